import { expect, type Page } from '@playwright/test';
import appConfig from '../app.json';
import type { RunningServer } from '../dev/server';
import {
  countOpenRequests,
  expectNoText,
  expectText,
  homeTile,
  onScreen,
  openModule,
  requestsSettled,
  test,
} from './helpers';
import { closeRequests, hostCalls, installHost } from './scripted_host';
import { requestsTo, serviceControl } from './service_control';

/**
 * Calls from the module to the driver app go out on this channel; the one below carries records
 * the other way, into the module.
 */
const DRIVER_CHANNEL = 'com.kelvane.flutter/driver/native';
const DRIVER_HEADER_CHANNEL = 'com.kelvane.flutter/events/driver/dioHeaderInfo';
/**
 * The order is part of the tests: factCounts returns its numbers in this order, so [3, 3, 2, 2]
 * means that only the first two were loaded again.
 */
const FACTS = [
  '/tuGuideEvaluationRecord/checkStoreGroup',
  '/api/appConfig/list',
  '/listenPick/queryEnable',
  '/valet-api/valet/driver/checkRegisterValet',
];
/**
 * Taken from the app's configuration, so a version change needs no edit in these tests.
 */
const APP_VERSION = appConfig.expo.version;

/** Every row the stand-in's default facts show for a towing driver, with the method it sends. */
const TOWING_ROWS: [title: string, method: string][] = [
  ['接单设置', 'pushListenSetting'],
  ['登录密码', 'pushLoginPwd'],
  ['二级密码', 'pushSecondPwd'],
  ['联系方式', 'pushContactInfo'],
  ['收货地址', 'pushShipAddress'],
  ['用户服务协议', 'pushUserAgreement'],
  ['隐私政策', 'pushPrivacyPolicy'],
  ['法律条款与平台规则', 'pushLawRules'],
  ['收集个人信息清单', 'pushPersonalInfoList'],
  ['第三方合作清单', 'pushThirdPartyList'],
  ['版本更新', 'checkUpdate'],
  ['去评分', 'goScore'],
  ['账号注销', 'pushLogoff'],
  // The switch row's name holds the mode it shows.
  ['切换模式 代驾模式', 'switchMode'],
  ['退出登录', 'logout'],
];

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Taps the button once the screens have settled and exactly one such button shows. */
async function tap(page: Page, name: string): Promise<void> {
  // While one screen replaces another, both can hold a button of the same name, such as 返回.
  // Waiting for a single match keeps the click from meeting two.
  await expect(visibleButton(page, name)).toHaveCount(1);
  await visibleButton(page, name).click();
}
const path = (page: Page) => new URL(page.url()).pathname;

/** The titles of the visible buttons, top to bottom. */
const visibleTitles = (page: Page) =>
  page
    .getByRole('button')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** Pushes a header-info record on the driver channel as the driver app does. */
async function pushDriverRecord(page: Page, record: Record<string, string>): Promise<unknown> {
  // The channel object is set up by the module while it starts, so a push right after opening
  // would otherwise find it undefined.
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  return page.evaluate(([c, r]) => window.moduleChannels!.invokeMethod(c, 'DioHeaderInfo', r), [
    DRIVER_HEADER_CHANNEL,
    record,
  ] as const);
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      // Defines the property on the document itself, in front of the browser's own getter. It has
      // to be configurable, or the second pass and later calls could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** How many requests the stand-in saw for each of the four facts, in table order. */
const factCounts = async (server: RunningServer): Promise<number[]> =>
  Promise.all(FACTS.map(async (f) => (await requestsTo(server, f)).length));

/** Opens the driver settings with a stored towing record, so the loads go out without the header wait. */
async function openWithRecord(page: Page, server: RunningServer, appType = '1'): Promise<void> {
  await serviceControl(server, 'reset', {});
  await installHost(page, {});
  await countOpenRequests(page);
  await openModule(page, '/driver_setting_page', server);
  // The answer 'handled' shows that the module took the record. With the default appType '1' the
  // driver is in towing mode.
  expect(await pushDriverRecord(page, { appType, usertype: 'driver', Authorization: 'Bearer driver-1' })).toBe(
    'handled',
  );
  // Every fact has now been requested once. Tests that start here count from this base, so one
  // full reload gives [2, 2, 2, 2].
  await expect.poll(() => factCounts(server)).toEqual([1, 1, 1, 1]);
}

test.describe('driver settings screen', () => {
  test('shows the rows of the loaded facts for a towing driver, then follows a record of designated driving at once', async ({
    page,
    ownServer,
  }) => {
    await serviceControl(ownServer, 'reset', {});
    await installHost(page, {});
    await openModule(page, '/driver_setting_page', ownServer);
    await expectText(page, '设置');
    // Without a stored record the loads go out after the header wait; the loaded facts show the optional rows.
    await expect(visibleButton(page, '去评分')).toBeVisible();
    await expect(visibleButton(page, '收货地址')).toBeVisible();
    await expect(visibleButton(page, '接单设置')).toBeVisible();
    await expectText(page, '代驾模式');
    // 关于我们 is not in TOWING_ROWS because it opens a screen of the module instead of calling the
    // driver app. Index 11 puts it between 版本更新 (10) and 去评分.
    expect((await visibleTitles(page)).filter((t) => t !== '返回')).toEqual(
      TOWING_ROWS.map(([t]) => t).toSpliced(11, 0, '关于我们'),
    );

    // Remembered before the record is pushed, to show below that the change of mode redraws the
    // rows from facts already loaded.
    const before = await factCounts(ownServer);
    expect(await pushDriverRecord(page, { appType: '2', usertype: 'driver' })).toBe('handled');
    await expect(visibleButton(page, '接单设置')).toHaveCount(0);
    await expectText(page, '拖车模式');
    await expectNoText(page, '代驾模式');
    expect(await factCounts(ownServer)).toEqual(before);
  });

  test('a valet-only driver has no mode switch; a driver without the address and rating facts sees neither row', async ({
    page,
    ownServer,
  }) => {
    await serviceControl(ownServer, 'reset', {});
    // Set after the reset and before the module opens, so that the first loads already return
    // these facts.
    await serviceControl(ownServer, 'state', {
      registerValetDriver: true,
      designatedDrivingService: false,
      driverAddressSwitch: 'true',
      inGroup: false,
      queryEnable: false,
    });
    await installHost(page, {});
    await openModule(page, '/driver_setting_page', ownServer);
    await expect.poll(() => factCounts(ownServer)).toEqual([1, 1, 1, 1]);
    // Matched by its beginning, because the rest of the name changes with the mode.
    await expect(page.getByRole('button', { name: /^切换模式/ }).filter({ visible: true })).toHaveCount(0);
    // The row reads 听单设置 for this driver, where a towing driver sees 接单设置.
    await expect(visibleButton(page, '听单设置')).toBeVisible();
    await expect(visibleButton(page, '收货地址')).toHaveCount(0);
    await expect(visibleButton(page, '去评分')).toHaveCount(0);
  });

  test('each row and the logout button ask the driver app for their native page', async ({ page, ownServer }) => {
    await openWithRecord(page, ownServer);
    await expect(visibleButton(page, '去评分')).toBeVisible();
    for (const [title, method] of TOWING_ROWS) {
      await tap(page, title);
      // The null at the end is the argument: these calls carry no data. The title is passed as the
      // message so that a failure tells which row it was.
      await expect
        .poll(async () => (await hostCalls(page)).at(-1), { message: title })
        .toEqual([DRIVER_CHANNEL, method, null]);
    }
    // The loop looked only at the last call. Comparing the whole list also catches a row that sent
    // its method twice.
    const nativeCalls = (await hostCalls(page)).filter((c) => c[0] === DRIVER_CHANNEL).map((c) => c[1]);
    expect(nativeCalls).toEqual(TOWING_ROWS.map(([, m]) => m));
    await expectText(page, '设置');
    expect(path(page)).toBe('/driver_setting_page');
    // Even the logout row leaves closing to the driver app: the module itself asks for nothing.
    expect(await closeRequests(page)).toBe(0);
  });

  test('a host without the native page keeps the screen as it is', async ({ page }) => {
    await installHost(page, {}, { missing: ['pushLoginPwd'] });
    await openModule(page, '/driver_setting_page');
    await tap(page, '登录密码');
    await expect.poll(async () => (await hostCalls(page)).at(-1)).toEqual([DRIVER_CHANNEL, 'pushLoginPwd', null]);
    // A second row still answers, so the call that found no native page did not block the screen.
    await tap(page, '二级密码');
    await expect.poll(async () => (await hostCalls(page)).at(-1)).toEqual([DRIVER_CHANNEL, 'pushSecondPwd', null]);
    await expectText(page, '设置');
  });

  test('关于我们 opens the about-us screen with the app version; its back arrow returns without a reload', async ({
    page,
    ownServer,
  }) => {
    await openWithRecord(page, ownServer);
    await tap(page, '关于我们');
    await expect.poll(() => path(page)).toBe('/driver_about_us_page');
    await expectText(page, '援途星司机');
    await expect(page.getByTestId('driver-about-version')).toHaveText('V' + APP_VERSION);
    await expect(page.getByRole('img', { name: '援途星司机' }).first()).toBeVisible();

    await tap(page, '返回');
    await expect.poll(() => path(page)).toBe('/driver_setting_page');
    await expect(visibleButton(page, '关于我们')).toHaveCount(1);
    // Still one request per fact: coming back from about-us is not a reason to load again.
    expect(await factCounts(ownServer)).toEqual([1, 1, 1, 1]);
    expect(await closeRequests(page)).toBe(0);

    // Reopened, it shows the version again; the closing card, if still leaving, is out of reach.
    await tap(page, '关于我们');
    await expect(onScreen(page.getByTestId('driver-about-version'))).toHaveText('V' + APP_VERSION);
    await expect(page.getByTestId('driver-about-version')).toHaveCount(1);
  });

  test('opened alone by the host, the about-us back arrow and the browser back ask the host to close the module', async ({
    page,
  }) => {
    // With no route beneath it, about-us cannot go back inside the module, so both ways of leaving
    // end in a request to the host.
    await installHost(page, {});
    await openModule(page, '/driver_about_us_page');
    await expect(page.getByTestId('driver-about-version')).toHaveText('V' + APP_VERSION);
    await tap(page, '返回');
    await expect.poll(() => closeRequests(page)).toBe(1);
    await page.evaluate(() => history.back());
    await expect.poll(() => closeRequests(page)).toBe(2);
    // The scripted host counts the requests without closing, and the module must stay on its
    // screen until a host really does.
    await expectText(page, '援途星司机');
    expect(path(page)).toBe('/driver_about_us_page');
  });

  test('shown again after the background it reloads the four facts, but not while the about-us screen covers it', async ({
    page,
    ownServer,
  }) => {
    await openWithRecord(page, ownServer);
    await hideAndShow(page);
    await expect.poll(() => factCounts(ownServer)).toEqual([2, 2, 2, 2]);

    await tap(page, '关于我们');
    await expect.poll(() => path(page)).toBe('/driver_about_us_page');
    // Hidden and shown while about-us is on top: the settings screen beneath must ignore this, now
    // and after the return.
    await hideAndShow(page);
    await tap(page, '返回');
    await expect.poll(() => path(page)).toBe('/driver_setting_page');
    await expect(visibleButton(page, '关于我们')).toHaveCount(1);
    // Any request that a wrong reload would have sent has reached the stand-in by now.
    await requestsSettled(page);
    expect(await factCounts(ownServer)).toEqual([2, 2, 2, 2]);

    // Uncovered again, the screen must react as before, so all four counts go from 2 to 3.
    await hideAndShow(page);
    await expect.poll(() => factCounts(ownServer)).toEqual([3, 3, 3, 3]);
  });

  test("the host's resumed call reloads; in designated-driving mode only the store-group and address facts", async ({
    page,
    ownServer,
  }) => {
    await openWithRecord(page, ownServer);
    const resumed = () => page.evaluate(() => window.moduleChannels!.invokeMethod('module/lifecycle', 'resumed', null));
    // The lifecycle call is answered with null, unlike a header-info record, which is answered
    // with 'handled'.
    expect(await resumed()).toBeNull();
    await expect.poll(() => factCounts(ownServer)).toEqual([2, 2, 2, 2]);

    expect(await pushDriverRecord(page, { appType: '2', usertype: 'driver' })).toBe('handled');
    await expectText(page, '拖车模式');
    await resumed();
    // Only the first two facts go from 2 to 3. The poll may end before a wrong third or fourth
    // request arrives, so the counts are read again once requests have settled.
    await expect.poll(() => factCounts(ownServer)).toEqual([3, 3, 2, 2]);
    await requestsSettled(page);
    expect(await factCounts(ownServer)).toEqual([3, 3, 2, 2]);
  });

  test("the browser's back on the first route asks the host to close and stays; from about-us it returns", async ({
    page,
  }) => {
    await installHost(page, {});
    await openModule(page, '/driver_setting_page');
    await expectText(page, '设置');

    await page.evaluate(() => history.back());
    await expect.poll(() => closeRequests(page)).toBe(1);
    await expectText(page, '设置');
    expect(path(page)).toBe('/driver_setting_page');

    await tap(page, '关于我们');
    await expect.poll(() => path(page)).toBe('/driver_about_us_page');
    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/driver_setting_page');
    await expect(visibleButton(page, '关于我们')).toHaveCount(1);
    // Still the one request from before: going back from about-us is handled inside the module.
    expect(await closeRequests(page)).toBe(1);

    // The first route must catch the browser's back again after another screen was opened and
    // closed, not just the first time.
    await page.evaluate(() => history.back());
    await expect.poll(() => closeRequests(page)).toBe(2);
    await expectText(page, '设置');

    // The back arrow closes the module as well, after about-us was opened and closed.
    await tap(page, '返回');
    await expect.poll(() => closeRequests(page)).toBe(3);
  });

  test('opened from the demo home, the browser back returns home while the back arrow closes the module', async ({
    page,
  }) => {
    await installHost(page, {});
    await openModule(page, '/');
    await openDriverSettingFromHome(page);
    // The home lies beneath in the history this time, so the browser's back has somewhere to go
    // and the host is not asked.
    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/');
    expect(await closeRequests(page)).toBe(0);

    await openDriverSettingFromHome(page);
    await tap(page, '返回');
    await expect.poll(() => closeRequests(page)).toBe(1);
    // The back arrow asks the host even with the home beneath it, so the path does not change.
    expect(path(page)).toBe('/driver_setting_page');
  });
});

async function openDriverSettingFromHome(page: Page): Promise<void> {
  const tile = homeTile(page, 'setting');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect.poll(() => path(page)).toBe('/driver_setting_page');
  // Waits for the screen itself as well as the path, so a test does not go back while it is still
  // being opened.
  await expect(visibleButton(page, '关于我们')).toHaveCount(1);
}
