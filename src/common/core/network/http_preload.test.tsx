import { routeTable } from '../../../routes';
import { preloadHttpFor } from './http_preload';

describe('preloadHttpFor', () => {
  it.each([
    ['/demo/orderList', true],
    ['/demo/order_list?from=home', true],
    ['/setting', true],
    ['/driver_setting_page', true],
    ['/modifyContact', true],
    ['/', false],
    ['/about', false],
    ['/demo/counter', false],
    ['/nowhere?x=1', false],
    ['', false],
    ['   ', false],
  ])('at %j fetches the HTTP library: %s', (location, expected) => {
    const preload = jest.fn();
    expect(preloadHttpFor(routeTable, location, preload)).toBe(expected);
    expect(preload).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});
