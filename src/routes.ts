/*
 * Builds the table that ties each path to a name, a page kind and a screen loaded on demand.
 * Entries go through small helpers: `named` looks the path up and hands over to `route`, which
 * wraps the loader, and `requestingOnOpen` adds its flag to a copy of the finished definition.
 * Building the table passes the loaders on without calling them here.
 */
import type { AppRouteDefinition, RouteScreen } from './common/router/app_router';
import { lazyScreen } from './common/router/lazy_screen';
import { type RouteName, routePaths } from './common/router/route_paths';

type PageKind = AppRouteDefinition['page'];
/**
 * Resolves to the screen itself, not to its module, which is why each loader ends by picking one
 * export.
 */
type LoadScreen = () => Promise<RouteScreen>;

/** A route whose screen's code is fetched when the route is first shown. */
const route = (path: string, name: RouteName | null, page: PageKind, load: LoadScreen): AppRouteDefinition => ({
  path,
  name,
  page,
  screen: lazyScreen(path, load),
});
/**
 * Takes the path from `routePaths`, so a named path is changed there and not here. `named('about',
 * …)` gives the path stored under `about`.
 */
const named = (name: RouteName, page: PageKind, load: LoadScreen): AppRouteDefinition =>
  route(routePaths[name], name, page, load);
/** A route whose screen requests as soon as it opens. */
const requestingOnOpen = (definition: AppRouteDefinition): AppRouteDefinition => ({
  ...definition,
  requestsOnOpen: true,
});

/**
 * Shared by two entries, the named `orderList` route and `/demo/order_list`. The second calls
 * `route` directly with a null name, since a name maps to a single path. Each entry gets its own
 * `lazyScreen` wrapper around this loader, and each needs its own `requestingOnOpen`.
 */
const loadOrderList: LoadScreen = () => import('./demo/features/demo/order_list_page').then((m) => m.OrderList);
/**
 * Serves the detail path both with and without the id segment.
 */
const loadDetail: LoadScreen = () => import('./demo/features/router_demo/detail_page').then((m) => m.DetailRoute);

/** Every route of the module; all are top level. */
export const routeTable: readonly AppRouteDefinition[] = [
  named('home', 'default', () => import('./demo/features/home/home_page').then((m) => m.HomePage)),
  named('counter', 'default', () => import('./demo/features/counter/counter_page').then((m) => m.CounterPage)),
  named('network', 'default', () =>
    import('./demo/features/network_demo/network_demo_page').then((m) => m.NetworkDemoPage),
  ),
  named('device', 'default', () =>
    import('./demo/features/device_demo/device_demo_page').then((m) => m.DeviceDemoPage),
  ),
  named('cache', 'default', () => import('./demo/features/cache_demo/cache_demo_page').then((m) => m.CacheDemoPage)),
  named('storage', 'default', () =>
    import('./demo/features/storage_demo/storage_demo_page').then((m) => m.StorageDemoPage),
  ),
  named('detail', 'default', loadDetail),
  requestingOnOpen(named('orderList', 'default', loadOrderList)),
  requestingOnOpen(route('/demo/order_list', null, 'default', loadOrderList)),
  requestingOnOpen(
    named('setting', 'slide', () => import('./customer/setting/setting_page').then((m) => m.SettingPage)),
  ),
  named('about', 'slide', () => import('./customer/about_us/about_page').then((m) => m.AboutPage)),
  requestingOnOpen(
    named('modifyContact', 'slide', () =>
      import('./customer/modify_contact/modify_contact_page').then((m) => m.ModifyContactPage),
    ),
  ),
  requestingOnOpen(
    named('driverSetting', 'default', () =>
      import('./driver/setting/driver_setting_page').then((m) => m.OvDriverSettingPage),
    ),
  ),
  named('driverAboutUs', 'default', () =>
    import('./driver/about_us/driver_about_us_page').then((m) => m.OvDriverAboutUsAPage),
  ),
  // The detail screen's location without its id segment shows the screen with the id "unknown".
  route('/demo/detail', null, 'default', loadDetail),
];
