import type { AppRouteDefinition } from './common/router/app_router';
import { interimPage } from './common/router/interim_page';
import { lazyScreen } from './common/router/lazy_screen';

const route = (
  path: string,
  name: string | null,
  page: 'default' | 'slide',
  screen = interimPage(name ?? path),
): AppRouteDefinition => ({ path, name, page, screen });

/** Every route of the module; all are top level. */
export const routeTable: readonly AppRouteDefinition[] = [
  route('/', 'home', 'default'),
  route('/demo/counter', 'counter', 'default'),
  route('/demo/network', 'network', 'default'),
  route('/demo/device', 'device', 'default'),
  route('/demo/cache', 'cache', 'default'),
  route('/demo/storage', 'storage', 'default'),
  route('/demo/detail/:id', 'detail', 'default'),
  route('/demo/orderList', 'orderList', 'default'),
  route('/demo/order_list', null, 'default', interimPage('orderList')),
  route('/setting', 'setting', 'slide', lazyScreen('setting', () => import('./customer/setting/setting_page').then((m) => m.SettingPage))),
  route('/about', 'about', 'slide'),
  route('/modifyContact', 'modifyContact', 'slide'),
  route('/driver_setting_page', 'driverSetting', 'default'),
  route('/driver_about_us_page', 'driverAboutUs', 'default'),
];
