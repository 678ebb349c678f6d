/**
 * The path pattern of every named route, each written only here: the route table (src/routes.ts)
 * gives each one its screen and page kind, and screens navigate with these instead of spelling
 * locations out. A route without parameters is opened at its path itself.
 */
export const routePaths = {
  home: '/',
  counter: '/demo/counter',
  network: '/demo/network',
  device: '/demo/device',
  cache: '/demo/cache',
  storage: '/demo/storage',
  detail: '/demo/detail/:id',
  orderList: '/demo/orderList',
  setting: '/setting',
  about: '/about',
  modifyContact: '/modifyContact',
  driverSetting: '/driver_setting_page',
  driverAboutUs: '/driver_about_us_page',
} as const;

export type RouteName = keyof typeof routePaths;
export type RoutePath = (typeof routePaths)[RouteName];

/** Each route's name, for the router's push by name (`pushNamed(AppRoutes.detail, ...)`). */
export const AppRoutes = Object.fromEntries(Object.keys(routePaths).map((name) => [name, name])) as {
  readonly [N in RouteName]: N;
};
