/*
 * Checks the gallery's sections and their order, then opens each tile against a fake navigation
 * and compares the location it asks for. Named routes are resolved through the real route table,
 * so a changed path for a named route shows up here too.
 */
import { locationOfNamedRoute } from '../../../common/router/route_match';
import { routeTable } from '../../../routes';
import { homeSections } from './home_tiles';

/** Records what a tile asks the router for, resolving names against the module's real table. */
function recordingNavigation() {
  // Both lists grow together: one keeps the resulting location, the other the method used, since a
  // path alone would not tell push from pushNamed.
  const pushed: string[] = [];
  const calls: string[] = [];
  return {
    pushed,
    calls,
    navigation: {
      push: (location: string) => {
        calls.push('push');
        pushed.push(location);
      },
      pushNamed: (name: string, options?: { pathParameters?: Record<string, string> }) => {
        calls.push('pushNamed');
        pushed.push(locationOfNamedRoute(routeTable, name, options?.pathParameters ?? {}));
      },
    },
  };
}

/**
 * Keeps display order for the first test. The second looks tiles up by title alone, so titles must
 * be unique across sections.
 */
const tiles = homeSections.flatMap((s) => s.tiles.map((t) => [s.title, t.title, t] as const));

describe('the demo home tiles', () => {
  it('come in the sections and order of the gallery', () => {
    expect(tiles.map(([section, title]) => `${section}/${title}`)).toEqual([
      '状态管理/Jotai',
      '网络请求/axios',
      '设备信息 & 屏幕适配/expo-device',
      '图片缓存/AppCachedImage',
      '本地存储/mmkv / box_store',
      '路由管理/React Navigation',
      '页面/order_list',
      '页面/setting',
    ]);
  });

  it.each([
    ['Jotai', '/demo/counter', 'push'],
    ['axios', '/demo/network', 'push'],
    ['expo-device', '/demo/device', 'push'],
    ['AppCachedImage', '/demo/cache', 'push'],
    ['mmkv / box_store', '/demo/storage', 'push'],
    ['React Navigation', '/demo/detail/2026', 'pushNamed'],
    // The driver's order list under its camel-case path and the driver's settings, not the customer's "/setting".
    ['order_list', '/demo/orderList', 'push'],
    ['setting', '/driver_setting_page', 'push'],
  ])('%s stacks %s (%s)', (title, location, call) => {
    const tile = tiles.find(([, t]) => t === title)?.[2];
    const { navigation, pushed, calls } = recordingNavigation();
    // A title that matches no tile opens nothing, and the empty list then fails the comparison.
    tile?.open(navigation);
    expect(pushed).toEqual([location]);
    expect(calls).toEqual([call]);
  });
});
