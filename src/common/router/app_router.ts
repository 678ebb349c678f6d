import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { atom } from 'jotai';
import { RouteDefinition, RouteMatch, matchLocation } from './route_match';
import type { AppNavigation } from './navigation_port';

/** What every routed screen receives. */
export interface RouteProps {
  location: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
}

export type RouteScreen = ComponentType<RouteProps>;
export type AppRouteDefinition = RouteDefinition<RouteScreen>;

/** Name of the navigator screen for locations that match no route. */
export const NOT_FOUND_SCREEN = '__notFound__';

/** The navigator screen of a route: its path pattern, unique in the table. */
export const screenKeyOf = (route: AppRouteDefinition): string => route.path;

type RouteParams = RouteProps;
export type RootParamList = Record<string, RouteParams>;

function paramsOf(match: RouteMatch<RouteScreen> | null, location: string): { name: string; params: RouteParams } {
  if (!match) return { name: NOT_FOUND_SCREEN, params: { location, pathParameters: {}, queryParameters: {} } };
  return {
    name: screenKeyOf(match.route),
    params: { location: match.location, pathParameters: match.pathParameters, queryParameters: match.queryParameters },
  };
}

/** The module's router: the route table over a stack navigator, moved by location. */
export class AppRouter implements AppNavigation {
  readonly navigationRef = createNavigationContainerRef<RootParamList>();
  readonly initialLocation: string;
  /** Back handlers of the screens shown as the first route, the latest first to answer. */
  private readonly rootBackHandlers: (() => void)[] = [];

  constructor(
    readonly routes: readonly AppRouteDefinition[],
    initialLocation: string,
  ) {
    this.initialLocation = initialLocation.trim() === '' ? '/' : initialLocation;
  }

  resolve(location: string): { name: string; params: RouteParams } {
    return paramsOf(matchLocation(this.routes, location), location);
  }

  /** The navigator's first state: the initial location alone, nothing below it. */
  initialState() {
    const { name, params } = this.resolve(this.initialLocation);
    return { index: 0, routes: [{ name, params }] };
  }

  push(location: string): void {
    const { name, params } = this.resolve(location);
    if (this.navigationRef.isReady()) this.navigationRef.dispatch(StackActions.push(name, params));
  }

  /** Replaces the whole stack with the location's route. */
  go(location: string): void {
    const { name, params } = this.resolve(location);
    if (this.navigationRef.isReady()) {
      this.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    }
  }

  canPop(): boolean {
    return this.navigationRef.isReady() && this.navigationRef.canGoBack();
  }

  pop(): void {
    if (this.canPop()) this.navigationRef.goBack();
  }

  /** The locations of the stack, bottom first. */
  locations(): readonly string[] {
    const state = this.navigationRef.isReady() ? this.navigationRef.getRootState() : undefined;
    if (!state) return [this.initialLocation];
    return state.routes.slice(0, state.index + 1).map((r) => (r.params as RouteParams | undefined)?.location ?? '/');
  }

  /**
   * One system back action (hardware key, browser back): pops the top route, or, on the first
   * route, goes to that screen's own back handling. False when nothing took it.
   */
  systemBack(): boolean {
    if (this.canPop()) {
      this.navigationRef.goBack();
      return true;
    }
    const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1];
    if (!handler) return false;
    handler();
    return true;
  }

  /** Lets the screen on the first route answer the system back; returns the removal. */
  addRootBackHandler(handler: () => void): () => void {
    const entry = () => handler();
    this.rootBackHandlers.push(entry);
    return () => {
      const at = this.rootBackHandlers.indexOf(entry);
      if (at >= 0) this.rootBackHandlers.splice(at, 1);
    };
  }
}

/** The location the host started the module at; set once by start-up. */
export const initialLocationAtom = atom<string>('/');

/** The module's routes; the application's entry point sets them. */
export const routeTableAtom = atom<readonly AppRouteDefinition[]>([]);

/** The router, created on first read and kept while the state container lives. */
export const appRouterProvider = atom((get) => new AppRouter(get(routeTableAtom), get(initialLocationAtom)));
