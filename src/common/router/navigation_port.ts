import type { RouteName } from './route_paths';

/** How screens move between the module's routes, by location ("/about", "/demo/detail/42"). */
export interface AppNavigation {
  /** Stacks the location's screen on top. */
  push(location: string): void;
  /**
   * Stacks the route named `name` on top, its `:parameters` filled from `pathParameters` (each
   * value URL-encoded). An unknown name or a missing parameter is a programming fault and throws.
   */
  pushNamed(name: RouteName, options?: { pathParameters?: Record<string, string> }): void;
  /** Replaces the whole stack with the location's screen. */
  go(location: string): void;
  /** Removes the top screen, when there is one below it. */
  pop(): void;
  canPop(): boolean;
}
