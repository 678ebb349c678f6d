import type { AppRouteDefinition } from './common/router/app_router';
import { interimPage } from './common/router/interim_page';
import { AboutPage } from './customer/about_us/about_page';
import { SettingPage } from './customer/setting/setting_page';
import { CounterPage } from './demo/features/counter/counter_page';
import { HomePage } from './demo/features/home/home_page';
import { NetworkDemoPage } from './demo/features/network_demo/network_demo_page';
import { DetailRoute } from './demo/features/router_demo/detail_page';
import { OvDriverAboutUsAPage } from './driver/about_us/driver_about_us_page';
import { OvDriverSettingPage } from './driver/setting/driver_setting_page';

const route = (
  path: string,
  name: string | null,
  page: 'default' | 'slide',
  screen = interimPage(name ?? path),
): AppRouteDefinition => ({ path, name, page, screen });

/** Every route of the module; all are top level. */
export const routeTable: readonly AppRouteDefinition[] = [
  route('/', 'home', 'default', HomePage),
  route('/demo/counter', 'counter', 'default', CounterPage),
  route('/demo/network', 'network', 'default', NetworkDemoPage),
  route('/demo/device', 'device', 'default'),
  route('/demo/cache', 'cache', 'default'),
  route('/demo/storage', 'storage', 'default'),
  route('/demo/detail/:id', 'detail', 'default', DetailRoute),
  route('/demo/orderList', 'orderList', 'default'),
  route('/demo/order_list', null, 'default', interimPage('orderList')),
  route('/setting', 'setting', 'slide', SettingPage),
  route('/about', 'about', 'slide', AboutPage),
  route('/modifyContact', 'modifyContact', 'slide'),
  route('/driver_setting_page', 'driverSetting', 'default', OvDriverSettingPage),
  route('/driver_about_us_page', 'driverAboutUs', 'default', OvDriverAboutUsAPage),
];
