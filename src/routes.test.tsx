/*
 * Holds the route table to a hand-written list of paths, names and page kinds, and to the
 * name-to-path map that the table draws on. It then feeds the parameterless paths to the matcher
 * to see that the table resolves each to its own name. No screen is rendered; the table is read as
 * plain data.
 */
import { isLazyScreen } from './common/router/lazy_screen';
import { matchLocation } from './common/router/route_match';
import { AppRoutes, routePaths } from './common/router/route_paths';
import { routeTable } from './routes';

describe('the route table', () => {
  it.each([
    ['/', 'home', 'default'],
    ['/demo/counter', 'counter', 'default'],
    ['/demo/network', 'network', 'default'],
    ['/demo/device', 'device', 'default'],
    ['/demo/cache', 'cache', 'default'],
    ['/demo/storage', 'storage', 'default'],
    ['/demo/detail/:id', 'detail', 'default'],
    ['/demo/orderList', 'orderList', 'default'],
    ['/demo/order_list', null, 'default'],
    ['/setting', 'setting', 'slide'],
    ['/about', 'about', 'slide'],
    ['/modifyContact', 'modifyContact', 'slide'],
    ['/driver_setting_page', 'driverSetting', 'default'],
    ['/driver_about_us_page', 'driverAboutUs', 'default'],
    ['/demo/detail', null, 'default'],
  ])('holds %s (name %s, %s page)', (path, name, page) => {
    // Filters instead of finding the first match: a path entered twice gives two items and a
    // missing one gives none, and both differ from the one-item list.
    const found = routeTable.filter((r) => r.path === path);
    expect(found.map((r) => ({ name: r.name, page: r.page }))).toEqual([{ name, page }]);
  });

  // A screen outside lazyScreen lands in the first bundle and slows every start.
  it.each(routeTable.map((r) => [r.path, r] as const))('fetches the screen of %s only when it is shown', (_path, r) => {
    expect(isLazyScreen(r.screen)).toBe(true);
  });

  it('has every named path once, under its name', () => {
    // The lists are compared in order, so named routes must stand in the table in the key order of
    // `routePaths`. Routes with a null name may stand anywhere.
    const named = routeTable.filter((r) => r.name !== null).map((r) => [r.name, r.path]);
    expect(named).toEqual(Object.entries(routePaths));
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(routeTable.length);
  });

  it('names each route by its own name', () => {
    expect(Object.entries(AppRoutes).every(([key, name]) => key === name)).toBe(true);
    expect(Object.keys(AppRoutes)).toEqual(Object.keys(routePaths));
  });

  // A pattern such as `/demo/detail/:id` is left out because it is not a location that could be
  // opened as written.
  it.each(Object.entries(routePaths).filter(([, path]) => !path.includes(':')))(
    'opens %s at its path %s',
    (name, path) => {
      expect(matchLocation(routeTable, path)?.route.name).toBe(name);
    },
  );
});
