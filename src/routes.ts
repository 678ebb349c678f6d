/*
 * Maps the module's paths to their screens. Each row hands `lazyScreen` a loader whose dynamic
 * import picks one named export, so a screen's module is requested only when that loader is
 * called. The path appears twice in a row, once for the route and once for `lazyScreen`, and the
 * two are kept identical. Two screens are reachable by a second path: the order list, and the
 * detail screen without its id segment.
 */
import type { AppRouteDefinition, RouteScreen } from './common/router/app_router';
import { lazyScreen } from './common/router/lazy_screen';

/**
 * Builds one row from positional arguments. `name` is null on the second path to a screen that
 * already has a named row, as with `/demo/order_list` beside `orderList`, which keeps the names in
 * the table unique. `page` is `slide` for the setting, about and contact screens under `customer`
 * and `default` for the rest, including the driver's setting and about screens.
 */
const route = (path: string, name: string | null, page: 'default' | 'slide', screen: RouteScreen): AppRouteDefinition => ({
  path,
  name,
  page,
  screen,
});

/** Every route of the module; all are top level. */
export const routeTable: readonly AppRouteDefinition[] = [
  route('/', 'home', 'default', lazyScreen('/', () => import('./demo/features/home/home_page').then((m) => m.HomePage))),
  route('/demo/counter', 'counter', 'default', lazyScreen('/demo/counter', () => import('./demo/features/counter/counter_page').then((m) => m.CounterPage))),
  route('/demo/network', 'network', 'default', lazyScreen('/demo/network', () => import('./demo/features/network_demo/network_demo_page').then((m) => m.NetworkDemoPage))),
  route('/demo/device', 'device', 'default', lazyScreen('/demo/device', () => import('./demo/features/device_demo/device_demo_page').then((m) => m.DeviceDemoPage))),
  route('/demo/cache', 'cache', 'default', lazyScreen('/demo/cache', () => import('./demo/features/cache_demo/cache_demo_page').then((m) => m.CacheDemoPage))),
  route('/demo/storage', 'storage', 'default', lazyScreen('/demo/storage', () => import('./demo/features/storage_demo/storage_demo_page').then((m) => m.StorageDemoPage))),
  route('/demo/detail/:id', 'detail', 'default', lazyScreen('/demo/detail/:id', () => import('./demo/features/router_demo/detail_page').then((m) => m.DetailRoute))),
  route('/demo/orderList', 'orderList', 'default', lazyScreen('/demo/orderList', () => import('./demo/features/demo/order_list_page').then((m) => m.OrderList))),
  route('/demo/order_list', null, 'default', lazyScreen('/demo/order_list', () => import('./demo/features/demo/order_list_page').then((m) => m.OrderList))),
  route('/setting', 'setting', 'slide', lazyScreen('/setting', () => import('./customer/setting/setting_page').then((m) => m.SettingPage))),
  route('/about', 'about', 'slide', lazyScreen('/about', () => import('./customer/about_us/about_page').then((m) => m.AboutPage))),
  route('/modifyContact', 'modifyContact', 'slide', lazyScreen('/modifyContact', () => import('./customer/modify_contact/modify_contact_page').then((m) => m.ModifyContactPage))),
  route('/driver_setting_page', 'driverSetting', 'default', lazyScreen('/driver_setting_page', () => import('./driver/setting/driver_setting_page').then((m) => m.OvDriverSettingPage))),
  route('/driver_about_us_page', 'driverAboutUs', 'default', lazyScreen('/driver_about_us_page', () => import('./driver/about_us/driver_about_us_page').then((m) => m.OvDriverAboutUsAPage))),
  // The detail screen's location without its id segment shows the screen with the id "unknown".
  route('/demo/detail', null, 'default', lazyScreen('/demo/detail', () => import('./demo/features/router_demo/detail_page').then((m) => m.DetailRoute))),
];
