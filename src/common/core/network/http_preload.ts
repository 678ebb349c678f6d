import type { AppRouteDefinition } from '../../router/app_router';
import { matchLocation } from '../../router/route_match';
import { preloadHttpLibrary } from './http_library';

/** The routes whose screens send a request as soon as they open. */
export const PATHS_REQUESTING_ON_OPEN: ReadonlySet<string> = new Set([
  '/demo/orderList',
  '/demo/order_list',
  '/setting',
  '/driver_setting_page',
  '/modifyContact',
]);

/**
 * Starts fetching the HTTP library when the screen that `location` opens requests at once; it
 * answers whether it did. Nothing is fetched for an empty or unknown location.
 */
export function preloadHttpFor(
  routes: readonly AppRouteDefinition[],
  location: string,
  preload: () => void = preloadHttpLibrary,
): boolean {
  if (location.trim() === '') return false;
  const path = matchLocation(routes, location)?.route.path;
  if (path === undefined || !PATHS_REQUESTING_ON_OPEN.has(path)) return false;
  preload();
  return true;
}
