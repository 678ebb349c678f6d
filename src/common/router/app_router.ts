import type { ComponentType } from 'react';
import { atom } from 'jotai';
import { type RouteDefinition, type RouteMatch, locationOfNamedRoute, matchLocation } from './route_match';
import type { AppNavigation } from './navigation_port';
import { createStackDriver, type PlatformStackDriver } from './stack_driver';
import type { RouteProps } from './stack_driver_port';

export type { RouteProps } from './stack_driver_port';

export type RouteScreen = ComponentType<RouteProps>;
export type AppRouteDefinition = RouteDefinition<RouteScreen>;

/** Name of the stack screen for locations that match no route. */
export const NOT_FOUND_SCREEN = '__notFound__';

/** The stack screen of a route: its path pattern, unique in the table. */
export const screenKeyOf = (route: AppRouteDefinition): string => route.path;

function paramsOf(match: RouteMatch<RouteScreen> | null, location: string): { name: string; params: RouteProps } {
  if (!match) return { name: NOT_FOUND_SCREEN, params: { location, pathParameters: {}, queryParameters: {} } };
  return {
    name: screenKeyOf(match.route),
    params: { location: match.location, pathParameters: match.pathParameters, queryParameters: match.queryParameters },
  };
}

/** The module's router: the route table over the platform's stack, moved by location. */
export class AppRouter implements AppNavigation {
  readonly initialLocation: string;
  readonly stack: PlatformStackDriver;
  /** Back handlers of the screens shown as the first route, the latest first to answer. */
  private readonly rootBackHandlers: (() => void)[] = [];

  constructor(
    readonly routes: readonly AppRouteDefinition[],
    initialLocation: string,
  ) {
    this.initialLocation = initialLocation.trim() === '' ? '/' : initialLocation;
    this.stack = createStackDriver(this.resolve(this.initialLocation));
  }

  resolve(location: string): { name: string; params: RouteProps } {
    return paramsOf(matchLocation(this.routes, location), location);
  }

  push(location: string): void {
    const { name, params } = this.resolve(location);
    this.stack.push(name, params);
  }

  pushNamed(name: string, options: { pathParameters?: Record<string, string> } = {}): void {
    this.push(locationOfNamedRoute(this.routes, name, options.pathParameters ?? {}));
  }

  /** Replaces the whole stack with the location's route. */
  go(location: string): void {
    const { name, params } = this.resolve(location);
    this.stack.reset(name, params);
  }

  canPop(): boolean {
    return this.stack.canGoBack();
  }

  pop(): void {
    this.stack.goBack();
  }

  /** The locations of the stack, bottom first. */
  locations(): readonly string[] {
    return this.stack.routes().map((r) => r.params.location);
  }

  /** The stack's screen names, bottom first. */
  screenNames(): readonly string[] {
    return this.stack.routes().map((r) => r.name);
  }

  /**
   * One system back action (hardware key, browser back): pops the top route, or, on the first
   * route, goes to that screen's own back handling. False when nothing took it.
   */
  systemBack(): boolean {
    if (this.canPop()) {
      this.stack.goBack();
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
