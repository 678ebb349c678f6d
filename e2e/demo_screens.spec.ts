/*
 * Exercises the counter, network, device, storage and route parameter screens, opened by their
 * home tiles or by typed addresses. Its locators are limited to visible elements, so text on a
 * screen that is kept but hidden does not match. The storage tests compare what the screen shows
 * with the box, read through readAppBox, and with the page's local storage, where MMKV keeps the
 * note. Visit counts build up within a test, so the order of openings and reloads matters there.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { readAppBox } from './box_file';
import { homeTile, openModule, test, textOf } from './helpers';

const path = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, text: string) => textOf(page, text).filter({ visible: true }).first();
/**
 * The exact match matters for the name 返回: by default a name matches as a substring, and the route
 * parameter screen also has a button called 返回（navigation.pop()）.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The app bar's back arrow. */
const backArrow = (page: Page) => button(page, '返回');

async function openFromHome(page: Page, tileTitle: string): Promise<void> {
  await openModule(page, '/');
  await homeTile(page, tileTitle).scrollIntoViewIfNeeded();
  await homeTile(page, tileTitle).click();
}

/** The value text beside a row's label. */
const valueOf = (page: Page, label: string): Locator => shown(page, label).locator('xpath=following-sibling::*[1]');

/** Requests the page sends to anything but the module's own code and assets. */
function dataRequests(page: Page): Request[] {
  // The caller gets this array at once and the listener goes on filling it, so it must be read
  // after the actions under test.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (['fetch', 'xhr', 'websocket', 'eventsource'].includes(request.resourceType())) seen.push(request);
  });
  return seen;
}

test.describe('counter screen', () => {
  test('three taps on 增加 show 3 and 平方 9, the count stays after leaving, and 减少 stops at 0', async ({ page }) => {
    await openFromHome(page, 'Jotai');
    await expect(shown(page, 'Jotai 示例')).toBeVisible();
    await expect(shown(page, '0')).toBeVisible();
    await expect(shown(page, '派生状态：平方 = 0')).toBeVisible();
    // Each tap adds one, so the count of 3 gives the derived square 3 × 3 = 9.
    for (let i = 0; i < 3; i++) await button(page, '增加').click();
    await expect(shown(page, '3')).toBeVisible();
    await expect(shown(page, '派生状态：平方 = 9')).toBeVisible();

    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await homeTile(page, 'Jotai').click();
    await expect(shown(page, '派生状态：平方 = 9')).toBeVisible();
    // The screen left before has gone from the page, not just under the new one.
    await expect(button(page, '减少')).toHaveCount(1);

    // Five taps from 3: the first three reach 0, and the other two must leave it there instead of
    // going to -2.
    for (let i = 0; i < 5; i++) await button(page, '减少').click();
    await expect(shown(page, '0')).toBeVisible();
    await expect(shown(page, '派生状态：平方 = 0')).toBeVisible();
    // Raised to 2 first, a square of 4, so that the reset has something to undo.
    await button(page, '增加').click();
    await button(page, '增加').click();
    await button(page, '重置').click();
    await expect(shown(page, '派生状态：平方 = 0')).toBeVisible();
  });

  test('opened as the first route it has no back arrow', async ({ page }) => {
    // The typed address makes this screen the first route, with no home beneath it to go back to.
    await openModule(page, '/demo/counter');
    await expect(shown(page, 'Jotai 示例')).toBeVisible();
    await expect(backArrow(page)).toHaveCount(0);
  });
});

test.describe('network screen', () => {
  test('shows both records at once and 重新请求 keeps them without a progress row, sending nothing', async ({
    page,
  }) => {
    await openModule(page, '/');
    // Starts listening after the home has opened, so the module's startup requests are left out,
    // and before the tile is clicked, so that none from the screen is missed.
    const requests = dataRequests(page);
    await homeTile(page, 'axios').click();
    await expect(shown(page, 'axios 网络请求示例')).toBeVisible();
    await expect(shown(page, '本机 IP：未知')).toBeVisible();
    await expect(shown(page, '提交内容：null')).toBeVisible();
    await expect(shown(page, '返回地址：')).toBeVisible();
    await expect(shown(page, 'httpbin.org/ip')).toBeVisible();
    await expect(shown(page, 'httpbin.org/post')).toBeVisible();

    // Notes any moment at which the progress row is in the page.
    await page.evaluate(() => {
      const w = window as unknown as { progressSeen: boolean };
      w.progressSeen = false;
      // An observer notices a row that comes and goes between two looks of a polling assertion. It
      // must be in place before the first tap on 重新请求.
      new MutationObserver(() => {
        if (document.body.innerText.includes('请求中...')) w.progressSeen = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    for (let i = 0; i < 3; i++) await button(page, '重新请求').click();
    await expect(shown(page, '本机 IP：未知')).toBeVisible();
    await expect(shown(page, '提交内容：null')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { progressSeen: boolean }).progressSeen)).toBe(false);
    // Compares the URLs instead of their number, so a failure names what was sent.
    expect(requests.map((r) => r.url())).toEqual([]);
  });
});

test.describe('device screen', () => {
  test('shows the device rows and screen rows that follow the window size', async ({ page }) => {
    await openFromHome(page, 'expo-device');
    await expect(shown(page, '设备信息 & 屏幕适配示例')).toBeVisible();
    // A browser has no brand to report.
    await expect(valueOf(page, '品牌')).toHaveText('未知');
    await expect(valueOf(page, '是否鸿蒙')).toHaveText('否');
    await expect(valueOf(page, '屏幕宽度')).toHaveText('375.0');
    await expect(valueOf(page, '屏幕高度')).toHaveText('812.0');
    await expect(valueOf(page, '像素比')).toHaveText('2.00');
    // In a window of 375 by 812 the scaled sizes equal their nominal values, which is the base for
    // the doubled window below.
    await expect(valueOf(page, '100.w')).toHaveText('100.0');
    await expect(valueOf(page, '50.h')).toHaveText('50.0');
    await expect(valueOf(page, '12.r')).toHaveText('12.0');
    await expect(valueOf(page, '16.sp')).toHaveText('16.0');
    // The browser's long version text wraps beside its label, which stays on one line.
    const lineHeight = (await shown(page, '品牌').boundingBox())?.height;
    // The label 品牌 fits on one line, so an equal height means that 系统版本 did not wrap either.
    expect((await shown(page, '系统版本').boundingBox())?.height).toBe(lineHeight);

    await page.setViewportSize({ width: 750, height: 1624 });
    await expect(valueOf(page, '屏幕宽度')).toHaveText('750.0');
    await expect(valueOf(page, '屏幕高度')).toHaveText('1624.0');
    // Both sides have doubled: 100.w becomes 100 × 750 / 375 = 200, and 50.h becomes 50 × 1624 /
    // 812 = 100.
    await expect(valueOf(page, '100.w')).toHaveText('200.0');
    await expect(valueOf(page, '50.h')).toHaveText('100.0');
    await expect(valueOf(page, '16.sp')).toHaveText('32.0');
    // The device facts were read once and stay.
    await expect(valueOf(page, '品牌')).toHaveText('未知');
  });

  test('opened again it shows the device rows at once, without the progress ring', async ({ page }) => {
    await openFromHome(page, 'expo-device');
    await expect(valueOf(page, '品牌')).toHaveText('未知');
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    // The facts read at the first opening are kept within the run, so the second one has nothing
    // to wait for.
    await homeTile(page, 'expo-device').click();
    await expect(valueOf(page, '品牌')).toHaveText('未知');
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  });
});

test.describe('storage screen', () => {
  const snackBar = (page: Page) => page.getByTestId('snack-bar');
  const noteField = (page: Page) => page.getByLabel('备注', { exact: true }).filter({ visible: true });
  const nameField = (page: Page) => page.getByLabel('用户名', { exact: true }).filter({ visible: true });

  /** The note as MMKV keeps it in the page's local storage (its key prefixed with the instance id). */
  const mmkvNote = (page: Page) =>
    page.evaluate(() => {
      // The escaped pair stands for a single backslash between the instance id and the key's own
      // name. Without such a key the result is null, which tells a note that is not stored from an
      // empty one.
      const key = Object.keys(localStorage).find((k) => k.endsWith('\\demo_note'));
      return key === undefined ? null : localStorage.getItem(key);
    });

  async function expectBox(page: Page, expected: Record<string, unknown>, absent: string[] = []) {
    await expect
      .poll(async () => {
        // Only the keys in expected are compared and others in the box are ignored, so a key that
        // must be missing has to be named in absent. With { visit_count: 1 } and ['user_name'] the
        // poll ends at [{ visit_count: 1 }, []].
        const box = await readAppBox(page);
        return [Object.fromEntries(Object.keys(expected).map((k) => [k, box[k]])), absent.filter((k) => k in box)];
      })
      .toEqual([expected, []]);
  }

  test('counts visits in the box, saves the note to MMKV and the user name to the box, and both survive a reload', async ({
    page,
  }) => {
    await openFromHome(page, 'mmkv / box_store');
    await expect(shown(page, '本地存储示例')).toBeVisible();
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('1');
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('（未设置）');
    await expect(shown(page, '当前保存的备注：')).toBeVisible();
    await expectBox(page, { visit_count: 1 }, ['user_name']);

    // One text in both fields.
    await noteField(page).fill('abc');
    await expect(nameField(page)).toHaveValue('abc');

    await button(page, '保存到 MMKV').click();
    await expect(shown(page, '当前保存的备注：abc')).toBeVisible();
    await expect(snackBar(page)).toHaveText('已保存到 MMKV');
    // Taken once the bar has been seen, so the time measured is a little shorter than the time it
    // was really up.
    const shownAt = Date.now();
    await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
    // Gone after its four seconds (the poll interval leaves some slack), not at once.
    expect(Date.now() - shownAt).toBeGreaterThan(3000);

    // Replaces the text in both fields, but only the user name is saved next, so the stored note
    // stays abc.
    await nameField(page).fill('zhang');
    await expect(noteField(page)).toHaveValue('zhang');
    await button(page, '保存到 Box_store').click();
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('zhang');
    await expect(snackBar(page)).toHaveText('已保存到 box_store');
    // The fields keep the text after saving.
    await expect(nameField(page)).toHaveValue('zhang');
    await expectBox(page, { visit_count: 1, user_name: 'zhang' });

    // Every opening counts, within a run and after a reload.
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await homeTile(page, 'mmkv / box_store').click();
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('2');
    await expect(shown(page, '当前保存的备注：abc')).toBeVisible();
    await expectBox(page, { visit_count: 2 });

    await page.reload();
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('3');
    await expect(shown(page, '当前保存的备注：abc')).toBeVisible();
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('zhang');
    // Text typed into the fields is not itself stored, so they start empty after a reload although
    // note and name were saved.
    await expect(noteField(page)).toHaveValue('');
    // The note must not turn up in the box as well; the next line finds it in MMKV.
    await expectBox(page, { visit_count: 3, user_name: 'zhang' }, ['demo_note']);
    expect(await mmkvNote(page)).toBe('abc');
  });

  test('a note of spaces is not saved; 清空 empties note and user name only, and that survives a reload', async ({
    page,
  }) => {
    await openModule(page, '/demo/storage');
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('1');
    // Text made of spaces must be refused by both buttons: no message appears and the user name
    // stays unset.
    await noteField(page).fill('   ');
    await button(page, '保存到 MMKV').click();
    await button(page, '保存到 Box_store').click();
    await expect(snackBar(page)).toHaveCount(0);
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('（未设置）');

    await noteField(page).fill('li');
    await button(page, '保存到 MMKV').click();
    await button(page, '保存到 Box_store').click();
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('li');
    await expectBox(page, { user_name: 'li' });
    // Counts as the second visit. It also removes the messages of the two saves, so the later
    // check for no snack bar sees only what 清空 does.
    await page.reload();
    await expect(shown(page, '当前保存的备注：li')).toBeVisible();
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('2');

    // Typed but not saved, to tell the field's text from the stored values: 清空 must leave it
    // alone.
    await noteField(page).fill('kept');
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect(shown(page, '当前保存的备注：')).toBeVisible();
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('（未设置）');
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('2');
    await expect(noteField(page)).toHaveValue('kept');
    await expect(snackBar(page)).toHaveCount(0);
    // The count is still 2, as clearing is neither a visit nor a reset of the counter.
    await expectBox(page, { visit_count: 2 }, ['user_name']);

    await page.reload();
    await expect(valueOf(page, '访问次数（box_store 自动累计）')).toHaveText('3');
    await expect(shown(page, '当前保存的备注：')).toBeVisible();
    await expect(valueOf(page, 'box_store 保存的用户名')).toHaveText('（未设置）');
    await expectBox(page, { visit_count: 3 }, ['user_name']);
    expect(await mmkvNote(page)).toBeNull();
  });
});

test.describe('route parameter screen, typed', () => {
  // The encoded row is the UTF-8 form of 你好 and must be decoded. An address without an id, with or
  // without the closing slash, falls back to unknown.
  for (const [location, id] of [
    ['/demo/detail/2026', '2026'],
    ['/demo/detail/%E4%BD%A0%E5%A5%BD', '你好'],
    ['/demo/detail', 'unknown'],
    ['/demo/detail/', 'unknown'],
  ] as const) {
    test(`${location} shows the id ${id} as the first route`, async ({ page }) => {
      await openModule(page, location);
      await expect(shown(page, 'React Navigation 传参示例')).toBeVisible();
      await expect(shown(page, `接收到的路径参数 id = ${id}`)).toBeVisible();
      await expect(backArrow(page)).toHaveCount(0);
      // Nothing beneath to pop to: the screen stays.
      await button(page, '返回（navigation.pop()）').click();
      await expect(shown(page, `接收到的路径参数 id = ${id}`)).toBeVisible();
    });
  }

  test('opened from the home, the back arrow pops like the 返回 button', async ({ page }) => {
    await openFromHome(page, 'React Navigation');
    await expect(shown(page, '接收到的路径参数 id = 2026')).toBeVisible();
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(homeTile(page, 'React Navigation')).toBeVisible();
  });
});
