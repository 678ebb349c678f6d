/** Names of the routes that code navigates to by name. */
export const AppRoutes = {
  home: 'home',
  counter: 'counter',
  network: 'network',
  device: 'device',
  cache: 'cache',
  storage: 'storage',
  detail: 'detail',
  orderList: 'orderList',
  setting: 'setting',
  about: 'about',
  modifyContact: 'modifyContact',
  driverSetting: 'driverSetting',
  driverAboutUs: 'driverAboutUs',
} as const;
