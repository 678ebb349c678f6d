/*
 * Checks the start screen and how its tiles lead into the other screens and back. One test is
 * generated per row of a table of titles and paths; it goes there by a click and returns through
 * the browser history. The last group looks at the route parameter screen, opened by its tile or
 * by a typed address, and compares the id on the screen with the one in the path.
 */
import { expect, type Page } from '@playwright/test';
import { homeTile, openModule, test, textOf } from './helpers';

const HOME_TITLE = 'React Native 中大型项目模板';
const path = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, text: string) => textOf(page, text).filter({ visible: true }).first();
const tile = homeTile;

test.describe('demo home', () => {
  test('shows the stack summary and every section with its tiles', async ({ page }) => {
    await openModule(page, '/');
    await expect(shown(page, HOME_TITLE)).toBeVisible();
    await expect(shown(page, '工程化技术栈')).toBeVisible();
    await expect(page.getByText('状态管理 Jotai · 网络 axios · 路由 React Navigation')).toBeVisible();
    await expect(page.getByText("鸿蒙适配：npm overrides 覆盖原生插件 + Platform.OS === 'harmony' 兜底")).toBeVisible();
    for (const section of ['状态管理', '网络请求', '设备信息 & 屏幕适配', '图片缓存', '本地存储', '路由管理', '页面']) {
      await expect(page.getByRole('heading', { name: section, exact: true })).toBeAttached();
    }
    await expect(page.getByText('计数器：atom / atomWithReducer / useAtomValue 示例')).toBeVisible();
    await expect(page.getByText('网络图片加载 + 磁盘缓存（鸿蒙兼容 AppImageCacheManager）')).toBeAttached();
    // The last tile scrolls into view above the bottom space.
    await tile(page, 'setting').scrollIntoViewIfNeeded();
    await expect(tile(page, 'setting')).toBeInViewport();
  });

  // Each row becomes its own test, and the path must match in full. The React Navigation row ends
  // in 2026 because the tile supplies that id.
  for (const [title, location] of [
    ['Jotai', '/demo/counter'],
    ['axios', '/demo/network'],
    ['expo-device', '/demo/device'],
    ['AppCachedImage', '/demo/cache'],
    ['mmkv / box_store', '/demo/storage'],
    ['React Navigation', '/demo/detail/2026'],
    ['order_list', '/demo/orderList'],
    ['setting', '/driver_setting_page'],
  ] as const) {
    test(`the ${title} tile opens ${location} and the system back returns home`, async ({ page }) => {
      await openModule(page, '/');
      await tile(page, title).scrollIntoViewIfNeeded();
      await tile(page, title).click();
      await expect.poll(() => path(page)).toBe(location);
      // The home must be gone before going back, otherwise the visible check at the end could pass
      // on a tile that never left.
      await expect(tile(page, title)).toHaveCount(0);
      await page.evaluate(() => history.back());
      await expect.poll(() => path(page)).toBe('/');
      await expect(tile(page, title)).toBeVisible();
    });
  }
});

test.describe('route parameter screen', () => {
  test('opened from its tile it shows 2026, and its button pops back to the home', async ({ page }) => {
    await openModule(page, '/');
    await tile(page, 'React Navigation').click();
    await expect(shown(page, '接收到的路径参数 id = 2026')).toBeVisible();
    await expect(shown(page, 'React Navigation 传参示例')).toBeVisible();
    await expect(
      shown(page, '本页通过 navigation.pushNamed(AppRoutes.detail, { pathParameters: { id } }) 进入'),
    ).toBeVisible();
    // The id travels in the path alone, so the address has no query string.
    expect(new URL(page.url()).search).toBe('');
    // Leaves through the screen's own button, where the tile tests above use the browser history.
    await page.getByRole('button', { name: '返回（navigation.pop()）' }).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(shown(page, HOME_TITLE)).toBeVisible();
  });

  // The second row covers percent decoding: a%20b in the address is displayed as "a b" with a
  // space.
  for (const [location, id] of [
    ['/demo/detail/abc', 'abc'],
    ['/demo/detail/a%20b', 'a b'],
  ] as const) {
    test(`typed as ${location} it shows ${id}`, async ({ page }) => {
      await openModule(page, location);
      await expect(shown(page, `接收到的路径参数 id = ${id}`)).toBeVisible();
    });
  }
});
