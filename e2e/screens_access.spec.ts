/*
 * Checks what screens tell the user beyond their main flow: tab titles, accessible names and
 * labels, live regions, focus marks, keyboard use, picture scales and reduced motion. Some tests
 * run against a scripted host and others against a service whose state is reset and set up before
 * the page opens. One test also steps between page and service and rewrites the order reply, to
 * bring in numbers that JavaScript cannot hold exactly.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import { homeTile, onScreen, openModule, test } from './helpers';
import { installHost } from './scripted_host';
import { serviceControl } from './service_control';

const ORDERS = '/api/orderHomePageSearch/nationalOrderList';
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * `exact` has no effect on a regular expression, so it is asked for only when the name is a plain
 * string.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  onScreen(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * The service's record may already hold requests, so compare the count before and after an action
 * instead of relying on its absolute value.
 */
async function ordersAsked(server: RunningServer): Promise<number> {
  const { requests } = await serviceControl<{ requests: unknown[] }>(server, `requests?endpoint=${ORDERS}`);
  return requests.length;
}

/** Answers the order list's first page with the stand-in's orders, changed by `edit`. */
async function editOrders(
  page: Page,
  edit: (orders: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<void> {
  // The leading `**` matches whatever server the page runs against and the trailing `*` allows a
  // query. It must be registered before the list is opened, or the first reply passes unchanged.
  await page.route(`**${ORDERS}*`, async (route) => {
    const response = await route.fetch();
    // The stand-in's JSON, rewritten as text so that integers beyond 2^53 keep every digit on the wire.
    const envelope = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    const data = { ...envelope.data, list: edit(envelope.data.list) };
    const body = JSON.stringify({ ...envelope, data }).replace(/"@int:(\d+)"/g, '$1');
    // Status and headers come from the real reply; only the body and its content type are
    // replaced.
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-type': 'application/json' } });
  });
}

test.describe('screens', () => {
  test('the image cache demo opened from the home has a back arrow that returns there, and the tab titles follow', async ({
    page,
  }) => {
    await openModule(page, '/');
    await expect(page).toHaveTitle('React Native 中大型项目模板');
    await homeTile(page, 'AppCachedImage').scrollIntoViewIfNeeded();
    await homeTile(page, 'AppCachedImage').click();
    await expect.poll(() => path(page)).toBe('/demo/cache');
    await expect(page).toHaveTitle('图片缓存示例');
    await visibleButton(page, '返回').click();
    await expect.poll(() => path(page)).toBe('/');
    // The title has to change back on the pop as well, not just when a screen opens.
    await expect(page).toHaveTitle('React Native 中大型项目模板');
  });

  test('the demo home title is shown whole at 375 px', async ({ page }) => {
    await openModule(page, '/');
    const title = onScreen(page.getByRole('heading', { level: 1 }));
    await expect(title).toHaveText('React Native 中大型项目模板');
    const box = await title.evaluate((e) => ({
      scrollWidth: e.scrollWidth,
      clientWidth: e.clientWidth,
      scrollHeight: e.scrollHeight,
      clientHeight: e.clientHeight,
    }));
    // Content larger than its box, in width or in height, would mean that part of the title is cut
    // off.
    expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth);
    expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight);
  });

  test('the toast is opaque and both message regions are in place before a message', async ({ page, ownServer }) => {
    ownServer.service.reset();
    await openModule(page, '/modifyContact', ownServer);
    const region = page.getByTestId('toast-region');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // Screen readers announce changes inside a live region that already exists, so the region must
    // be there, and empty, before the message comes.
    await expect(region).toBeEmpty();
    await expect(page.getByTestId('snack-bar-region')).toHaveAttribute('aria-live', 'polite');
    // Pressed with no number entered, which brings up the message without the need for a valid
    // form.
    await visibleButton(page, '确认修改').click();
    await expect(region).toHaveText('请输入新手机号');
    const background = await page.getByTestId('toast').evaluate((e) => getComputedStyle(e).backgroundColor);
    // A computed colour in the `rgb(...)` form has no alpha part; a translucent one would read
    // `rgba(...)`.
    expect(background).toBe('rgb(51, 51, 51)');
  });

  test('order cards keep integers of 2^53 and beyond, never share a key, and a long price leaves the payment time on one line', async ({
    page,
    ownServer,
  }) => {
    ownServer.service.reset();
    await editOrders(page, (orders) => {
      const [first, second, third] = orders;
      return [
        { ...first, distance: '@int:9007199254740993', totalDriver: 123456789012345, tip: 0 },
        // The same order twice: both cards show.
        { ...second, id: first.id, distance: 2 ** 53 + 2 },
        { ...third, distance: '1e21' },
        ...orders.slice(3),
      ];
    });
    await openModule(page, '/demo/orderList', ownServer);
    const cards = page.locator(`[data-testid="order-${880001}"]`);
    // Two cards for one id: a list keyed by the id alone would have two equal keys.
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('9007199254740992km');
    await expect(cards.nth(1)).toContainText('9007199254740994km');
    await expect(page.getByTestId('order-880003')).toContainText('1000000000000000000000km');
    const payTime = cards.first().getByTestId('order-paytime');
    // A computed line height may be `normal`, which `parseFloat` turns into `NaN`; 1.5 times the
    // font size is used then.
    const lineHeight = await payTime.evaluate(
      (e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5,
    );
    // Two lines would be twice the line height, so staying under one and a half means that the
    // text did not wrap.
    expect((await payTime.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    await expect(cards.first().getByTestId('order-price')).toHaveText('￥123456789012345');
  });

  for (const [scale, suffix] of [
    [1, /ic_launcher_1\.[0-9a-f]+\.png$/],
    [2, /ic_launcher_1\.[0-9a-f]+@2x\.png$/],
    [3, /ic_launcher_1\.[0-9a-f]+@3x\.png$/],
  ] as const) {
    test.describe(`at a device scale of ${scale}`, () => {
      test.use({ deviceScaleFactor: scale });
      test('pictures come from the file of that scale', async ({ page }) => {
        await installHost(page, {});
        await openModule(page, '/about');
        const logo = page.locator('img[src*="ic_launcher_1"]');
        await expect(logo).toHaveAttribute('src', suffix);
        // `complete` is also true for a picture that failed to load; a natural width above zero
        // shows that it was decoded.
        await expect.poll(() => logo.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
      });
    });
  }
});

test.describe('names and labels', () => {
  test('rows name the value they show: the version and the mode', async ({ page }) => {
    await installHost(page, { getVersionName: 'V2.8.1' });
    await openModule(page, '/setting');
    await expect(visibleButton(page, '版本更新 V2.8.1')).toBeVisible();
    // Leaves the app, so that the second half starts from a full load with the other set of host
    // answers.
    await page.goto('about:blank');
    await installHost(page, {});
    await openModule(page, '/driver_setting_page');
    await expect(visibleButton(page, '切换模式 代驾模式')).toBeVisible();
  });

  test('the modify-contact inputs have labels besides their hints, the current phone its label, and focus rings them', async ({
    page,
    ownServer,
  }) => {
    ownServer.service.reset();
    await serviceControl(ownServer, 'state', { contactPhone: '13800138000' });
    await openModule(page, '/modifyContact', ownServer);
    // The label and the number form one accessible name, so they are announced together.
    await expect(page.getByRole('group', { name: '当前手机号 13800138000' })).toBeVisible();
    const phone = page.getByRole('textbox', { name: '新手机号', exact: true });
    await expect(phone).toHaveAttribute('placeholder', '请输入新手机号');
    await expect(page.getByRole('textbox', { name: '验证码', exact: true })).toHaveAttribute(
      'placeholder',
      '请输入验证码',
    );
    // No ring exists until an input has the focus. The count of one after each Tab shows that the
    // ring moves along and does not stay on the input left behind.
    await expect(page.getByTestId('field-focus-ring')).toHaveCount(0);
    // From the back arrow, the keyboard reaches the new-phone input next.
    await visibleButton(page, '返回').focus();
    await page.keyboard.press('Tab');
    await expect(phone).toBeFocused();
    await expect(page.getByTestId('field-focus-ring')).toHaveCount(1);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: '验证码', exact: true })).toBeFocused();
    await expect(page.getByTestId('field-focus-ring')).toHaveCount(1);
  });

  test('the storage demo fields have labels and a thicker border while focused', async ({ page }) => {
    await openModule(page, '/demo/storage');
    const note = page.getByRole('textbox', { name: '备注', exact: true });
    await expect(note).toHaveAttribute('placeholder', '输入一段备注后保存');
    // A function, so that `poll` can read the width again until the focus style has been applied.
    const border = () => note.evaluate((e) => getComputedStyle(e).borderTopWidth);
    expect(await border()).toBe('1px');
    await note.focus();
    await expect.poll(border).toBe('2px');
  });
});

test.describe('the order list without a drag', () => {
  test('R on the focused list refreshes it; the finished header shows the time of that update; the keyboard scrolls it', async ({
    page,
    ownServer,
  }) => {
    ownServer.service.reset();
    await serviceControl(ownServer, 'state', { orderCount: 47 });
    // The clock stays within the service's five minutes for signed timestamps.
    const start = new Date();
    // Cut to the whole minute, so `start` is less than a minute behind the real time and `later`
    // at most two minutes ahead of it. Two minutes apart, they also give different texts in the
    // header.
    start.setSeconds(0, 0);
    const later = new Date(start.getTime() + 2 * 60_000);
    // Hours are not padded but minutes are, as in `9:05`.
    const shown = (at: Date) => `最后更新于 ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
    // Fixes what `Date` reports while timers go on running, so delays and animations still finish.
    await page.clock.setFixedTime(start);
    await openModule(page, '/demo/orderList', ownServer);
    await expect(page.getByTestId('order-880001')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const scroller = page.locator('[aria-keyshortcuts="R"]');
    await expect(scroller).toHaveCount(1);
    // The keyboard reaches the list: it is the first stop of a screen opened without a back arrow.
    await page.keyboard.press('Tab');
    await expect(scroller).toBeFocused();

    // Taken just before the key press, so that the difference of one belongs to that press alone.
    const before = await ordersAsked(ownServer);
    await page.clock.setFixedTime(later);
    await page.keyboard.press('r');
    const header = page.getByTestId('refresh-header');
    await expect(header).toContainText('刷新完成');
    await expect(header).toContainText(shown(later));
    expect(await ordersAsked(ownServer)).toBe(before + 1);
    // The finished header has to go away by itself before the scroll position is measured.
    await expect(header).toHaveCount(0);

    const top = () => scroller.evaluate((e) => e.scrollTop);
    expect(await top()).toBe(0);
    // Works without a click because the list has kept the focus since the Tab above.
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(100);
  });
});

test.describe('with less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the snack bar shows without a fade and the refresh header without a spinner', async ({ page, ownServer }) => {
    await openModule(page, '/demo/storage', ownServer);
    await page.getByRole('textbox', { name: '备注', exact: true }).fill('abc');
    await visibleButton(page, '保存到 MMKV').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText('已保存到 MMKV');
    // Read as soon as the bar has its text: a transition of zero length and full opacity mean that
    // there is no fade to wait for.
    expect(await bar.evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).opacity])).toEqual([
      '0s',
      '1',
    ]);

    ownServer.service.reset();
    // Two slow replies, one for the opening load and one for the refresh. The delay of 1500 ms
    // keeps the refreshing header on screen long enough to be checked, and the longer timeouts
    // below allow for it.
    await serviceControl(ownServer, 'faults', { fault: 'slow', paths: [ORDERS], delayMs: 1500, times: 2 });
    await openModule(page, '/demo/orderList', ownServer);
    await expect(page.getByTestId('order-880001')).toBeVisible({ timeout: 15_000 });
    await page.locator('[aria-keyshortcuts="R"]').focus();
    await page.keyboard.press('r');
    const header = page.getByTestId('refresh-header');
    await expect(header).toContainText('正在刷新');
    // The moving spinner gives way to a still `…`, but the role and name stay, so assistive
    // technology still learns that something is loading.
    await expect(header.getByRole('progressbar', { name: '加载中' })).toHaveText('…');
    await expect(header).toContainText('刷新完成', { timeout: 15_000 });
  });
});
