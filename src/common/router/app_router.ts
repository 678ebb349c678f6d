import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { atom } from 'jotai';
import { RouteDefinition, RouteMatch, matchLocation } from './route_match';
import { routeTable } from './route_table';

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
export class AppRouter {
  readonly navigationRef = createNavigationContainerRef<RootParamList>();

  constructor(
    readonly routes: readonly AppRouteDefinition[],
    initialLocation: string,
  ) {
    this.initialLocation = initialLocation.trim() === '' ? '/' : initialLocation;
  }

  readonly initialLocation: string;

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
}

/** The location the host started the module at; set once by start-up. */
export const initialLocationAtom = atom<string>('/');

/** The router, created on first read and kept while the state container lives. */
export const appRouterProvider = atom((get) => new AppRouter(routeTable, get(initialLocationAtom)));
