/*
 * Runs the accessibility audit over the module's screens, once in the light and once in the dark
 * theme. A table gives each plain screen its route, the text that proves it has loaded and its
 * heading, and one generated test per row checks page structure before auditing. Separate tests
 * bring up passing states such as a toast, a held loading overlay, a refresh header and a snack
 * bar. Contrast findings that the design fixes are gathered in a shared list as the tests go, and
 * a closing hook reports them.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import { expectAccessible, type ContrastFinding } from './axe_audit';
import { expectText, onScreen, openModule, test } from './helpers';
import { installHost } from './scripted_host';
import { serviceControl } from './service_control';

/**
 * Text colours the design fixes on the screens that stay light in both themes (settings, about,
 * modify contact, the order list), where they fall short of 4.5:1 on their own background.
 * The audit lists them with their ratios instead of failing; any other colour fails.
 */
const FIXED_LIGHT_COLOURS = {
  setting: ['#777777', '#066fff'],
  about: ['#999999'],
  modifyContact: ['#757575'],
  driverSetting: ['#006eff'],
  orderList: ['#999999', '#ff7d00', '#ffffff', '#ff3b30', '#006eff', '#f53f3f', '#666666'],
} as const;

interface ScreenCase {
  /**
   * Used in the test title and, with the theme added, as the screen label of the audit, so it
   * should stay unique within the table.
   */
  name: string;
  route: string;
  /** A text that shows once the screen has what it loads. */
  ready: string;
  /**
   * Compared with both the level-1 heading and the document title, so the two have to be the same
   * text.
   */
  heading: string;
  /**
   * Allowed in both themes, for screens that stay light whatever the scheme is.
   */
  fixedColours?: readonly string[];
  /** Fixed colours of a themed screen that fall short on its light page only; in the dark theme its texts must all read. */
  fixedInLight?: readonly string[];
}

/**
 * A new row is enough to have a screen audited in both themes. Its `ready` text must depend on
 * loaded data where the screen loads any; otherwise the audit could run on a half-filled page.
 */
const SCREENS: ScreenCase[] = [
  { name: 'demo home', route: '/', ready: '工程化技术栈', heading: 'React Native 中大型项目模板' },
  { name: 'counter demo', route: '/demo/counter', ready: '派生状态：平方 = 0', heading: 'Jotai 示例' },
  {
    name: 'network demo',
    route: '/demo/network',
    ready: '本机 IP：未知',
    heading: 'axios 网络请求示例',
    fixedInLight: ['#999999'],
  },
  { name: 'device demo', route: '/demo/device', ready: '是否鸿蒙', heading: '设备信息 & 屏幕适配示例' },
  { name: 'storage demo', route: '/demo/storage', ready: '（未设置）', heading: '本地存储示例' },
  {
    name: 'route demo',
    route: '/demo/detail/2026',
    ready: '接收到的路径参数 id = 2026',
    heading: 'React Navigation 传参示例',
  },
  { name: 'not-found page', route: '/nowhere?x=1', ready: '未找到页面：/nowhere?x=1', heading: '页面不存在' },
  {
    name: 'customer settings',
    route: '/setting',
    ready: 'V2.8.1',
    heading: '设置',
    fixedColours: FIXED_LIGHT_COLOURS.setting,
  },
  {
    name: 'customer about',
    route: '/about',
    ready: 'V2.8.1',
    heading: '关于我们',
    fixedColours: FIXED_LIGHT_COLOURS.about,
  },
  {
    name: 'modify contact',
    route: '/modifyContact',
    ready: '13800138000',
    heading: '修改联系方式',
    fixedColours: FIXED_LIGHT_COLOURS.modifyContact,
  },
  {
    name: 'driver settings',
    route: '/driver_setting_page',
    ready: '登录密码',
    heading: '设置',
    fixedColours: FIXED_LIGHT_COLOURS.driverSetting,
  },
  { name: 'driver about', route: '/driver_about_us_page', ready: '援途星司机', heading: '关于我们' },
  {
    name: 'order list',
    route: '/demo/orderList',
    ready: '今天09:00-11:30',
    heading: '订单列表',
    fixedColours: FIXED_LIGHT_COLOURS.orderList,
  },
];

/**
 * The version is the `ready` text of the customer settings and about rows, so changing it here
 * means changing those rows too.
 */
const HOST_REPLIES = { getVersionName: 'V2.8.1', getInGroup: true, getAgreementTitles: {} };

/** Every finding kept as the design fixes it, for the run's report. */
const kept: ContrastFinding[] = [];

/**
 * Must equal the `ready` text of the modify contact row: the service hands this number out and the
 * screen shows it.
 */
const PHONE = '13800138000';

/**
 * The order matters: the service state and the host's replies have to be in place before the
 * module opens, because the screen may ask for them while it loads. The reset comes first so that
 * it does not wipe the phone number set after it.
 */
async function openScreen(page: Page, screen: ScreenCase, server: RunningServer): Promise<void> {
  server.service.reset();
  await serviceControl(server, 'state', { contactPhone: PHONE });
  await installHost(page, HOST_REPLIES);
  await openModule(page, screen.route, server);
  await expectText(page, screen.ready);
  // The `ready` text can already be there while the overlay still covers the screen, and the audit
  // would then judge the covered page.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

// Both themes run the same tests; only the emulated colour scheme and the colours allowed for it
// differ.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility audit, ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: landmarks, one level-1 heading, title, no serious finding`, async ({
        page,
        ownServer,
      }, testInfo) => {
        await openScreen(page, screen, ownServer);
        await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
        await expect(page).toHaveTitle(screen.heading);
        // Limited to the screen in front, since a screen kept beneath it could bring a main region
        // of its own.
        const main = onScreen(page.getByRole('main'));
        await expect(main).toHaveCount(1);
        const heading = onScreen(page.getByRole('heading', { level: 1 }));
        await expect(heading).toHaveCount(1);
        await expect(heading).toHaveText(screen.heading);
        // The back arrow sits beside the heading, not in it.
        await expect(heading.getByRole('button')).toHaveCount(0);
        // The network demo, for example, gets ['#999999'] in the light theme and an empty list in
        // the dark one, where the same grey would fail the audit.
        const fixedColours = [
          ...(screen.fixedColours ?? []),
          ...(scheme === 'light' ? (screen.fixedInLight ?? []) : []),
        ];
        kept.push(...(await expectAccessible(page, `${screen.name} (${scheme})`, testInfo, { fixedColours })));
      });
    }

    test('image cache demo: pictures named, the broken one says so', async ({ page, ownServer }, testInfo) => {
      ownServer.images.reset();
      await openModule(page, '/demo/cache', ownServer);
      for (const n of [1, 2, 3])
        await expect(page.getByRole('img', { name: `示例图片 ${n}`, exact: true })).toBeVisible();
      // The failed picture must carry its failure in its accessible name, as the visible state
      // alone says nothing to a screen reader.
      await expect(page.getByRole('img', { name: '示例图片 4（加载失败）', exact: true })).toBeVisible();
      await expectAccessible(page, `image cache demo (${scheme})`, testInfo);
    });

    test('a toast and the loading overlay pass the audit', async ({ page, ownServer }, testInfo) => {
      await openScreen(
        page,
        SCREENS.find((s) => s.route === '/modifyContact')!,
        ownServer,
      );
      // The new number is still empty, so confirming brings up the toast that asks for it. The
      // audit follows directly, while the toast is on screen.
      await page.getByRole('button', { name: '确认修改', exact: true }).click();
      await expect(page.getByTestId('toast')).toHaveText('请输入新手机号');
      kept.push(
        ...(await expectAccessible(page, `toast (${scheme})`, testInfo, {
          fixedColours: FIXED_LIGHT_COLOURS.modifyContact,
        })),
      );

      // The phone load held back: the overlay stays while the audit runs.
      await serviceControl(ownServer, 'faults', {
        fault: 'slow',
        paths: ['/api/user/profileCustomer'],
        delayMs: 10_000,
      });
      // The fault is set before the reload so that the fresh phone request meets it. The ten
      // seconds of delay are the time the audit has to finish with the overlay still up.
      await page.reload();
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      await expectAccessible(page, `loading overlay (${scheme})`, testInfo, {
        fixedColours: FIXED_LIGHT_COLOURS.modifyContact,
      });
      // Lifts the delay again, so that later requests to this server are answered at normal speed.
      await serviceControl(ownServer, 'faults', { faults: [] });
    });

    test('the order list while its header shows a refresh, and with no orders, passes the audit', async ({
      page,
      ownServer,
    }, testInfo) => {
      ownServer.service.reset();
      await openModule(page, '/demo/orderList', ownServer);
      await expect(page.getByTestId('order-880001')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // The key press goes to the focused element, so the one that declares the R shortcut takes
      // the focus first.
      await page.locator('[aria-keyshortcuts="R"]').focus();
      await page.keyboard.press('r');
      // Waits for the finished text, which is the state of the header that the audit is meant to
      // see.
      await expect(page.getByTestId('refresh-header')).toContainText('刷新完成');
      kept.push(
        ...(await expectAccessible(page, `refresh header (${scheme})`, testInfo, {
          fixedColours: FIXED_LIGHT_COLOURS.orderList,
        })),
      );

      // The order count is read by the service on the next load, hence the reload before looking
      // for the empty text.
      await serviceControl(ownServer, 'state', { orderCount: 0 });
      await page.reload();
      await expectText(page, '暂无订单');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      kept.push(
        ...(await expectAccessible(page, `empty order list (${scheme})`, testInfo, {
          fixedColours: FIXED_LIGHT_COLOURS.orderList,
        })),
      );
    });

    test('a snack bar passes the audit', async ({ page, ownServer }, testInfo) => {
      ownServer.service.reset();
      await openModule(page, '/demo/storage', ownServer);
      await page.getByLabel('备注', { exact: true }).fill('abc');
      await page.getByRole('button', { name: '保存到 MMKV', exact: true }).click();
      await expect(page.getByTestId('snack-bar')).toHaveText('已保存到 MMKV');
      // Passes no fixed colours, so the snack bar and the storage screen around it have to meet
      // the contrast limit on their own.
      await expectAccessible(page, `snack bar (${scheme})`, testInfo);
    });
  });
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from its first parameter.
test.afterAll(async ({}, testInfo) => {
  // The list lives in the memory of one Playwright worker, so each worker reports what its own
  // tests kept, and one that kept nothing attaches no empty report.
  if (kept.length === 0) return;
  // One line per colour pair: a later finding replaces an earlier one under the same key, so the
  // screen named is the last one where the pair was met.
  const unique = new Map(kept.map((k) => [`${k.fg} on ${k.bg}`, k]));
  const lines = [...unique.values()].map((k) => `${k.fg} on ${k.bg}: ${k.ratio}:1 (${k.screen})`);
  await testInfo.attach('contrast kept as the design fixes it', { body: lines.join('\n'), contentType: 'text/plain' });
  console.log(`contrast kept as the design fixes it:\n  ${lines.join('\n  ')}`);
});
