import type { ComponentType } from 'react';
import { atom } from 'jotai';
import { requestModuleClose } from '../core/channel/close_module';
import { popSystemNavigator } from '../core/channel/method_channel';
import {
  type RouteDefinition,
  type RouteMatch,
  locationOfNamedRoute,
  matchLocation,
  normaliseLocation,
} from './route_match';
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
    /** What the system back does on a first route whose screen does not answer it itself. */
    private readonly closeModule: () => void = closeModuleByDefault,
  ) {
    this.initialLocation = normaliseLocation(initialLocation);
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
   * route, goes to that screen's own back handling; a first route without one hands control back
   * to the host, so that the system back leaves the module from every first route alike.
   */
  systemBack(): boolean {
    if (this.canPop()) {
      this.stack.goBack();
      return true;
    }
    const handler = this.rootBackHandlers[this.rootBackHandlers.length - 1];
    (handler ?? this.closeModule)();
    return true;
  }

  /** Hands control back to the host from the first route, as the system back does there. */
  closeFromFirstRoute(): void {
    this.closeModule();
  }

  /**
   * The navigation of the screen whose stack entry is `key`: its moves act only while that entry
   * is the top one, so a second tap on a back arrow, or a tap on a screen that is already
   * covered, moves nothing (a pop acts on the screen that asked for it, once).
   */
  forScreen(key: string): AppNavigation {
    const isTop = () => {
      const routes = this.stack.routes();
      return routes[routes.length - 1]?.key === key;
    };
    return {
      push: (location) => {
        if (isTop()) this.push(location);
      },
      pushNamed: (name, options = {}) => {
        const location = locationOfNamedRoute(this.routes, name, options.pathParameters ?? {});
        if (isTop()) this.push(location);
      },
      go: (location) => {
        if (isTop()) this.go(location);
      },
      pop: () => {
        if (isTop()) this.pop();
      },
      canPop: () => this.canPop(),
    };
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

function closeModuleByDefault(): void {
  requestModuleClose(popSystemNavigator, '【跳转】');
}

/** The location the host started the module at; set once by start-up. */
export const initialLocationAtom = atom<string>('/');

/** The module's routes; the application's entry point sets them. */
export const routeTableAtom = atom<readonly AppRouteDefinition[]>([]);

/** The router, created on first read and kept while the state container lives. */
export const appRouterProvider = atom((get) => new AppRouter(get(routeTableAtom), get(initialLocationAtom)));
