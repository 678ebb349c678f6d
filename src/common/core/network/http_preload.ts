import type { AppRouteDefinition } from '../../router/app_router';
import { matchLocation } from '../../router/route_match';
import { preloadHttpLibrary } from './http_library';

/**
 * Starts fetching the HTTP library when the route that `location` opens says that its screen
 * requests at once (`requestsOnOpen`); it answers whether it did. Nothing is fetched for an empty
 * or unknown location.
 */
export function preloadHttpFor(
  routes: readonly AppRouteDefinition[],
  location: string,
  preload: () => void = preloadHttpLibrary,
): boolean {
  if (location.trim() === '') return false;
  if (matchLocation(routes, location)?.route.requestsOnOpen !== true) return false;
  preload();
  return true;
}
