/*
 * Audits screens in states that take some steps to reach: a failed drawing, a second tab waiting
 * for the first, a half-finished swipe, browser zoom and reduced motion. Each test brings the
 * module into its state, waits until that state has settled, checks landmarks, heading and title
 * through one shared helper and then runs the audit. Several tests also check that the focus goes
 * to the heading of a pushed screen and returns to the tile or button that opened it. The
 * reduced-motion test records drawn positions frame by frame instead of auditing.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe_audit';
import { breakableFormatting, expectText, homeTile, onScreen, openModule, test, textOf } from './helpers';
import { closeRequests, installHost } from './scripted_host';
import { serviceControl } from './service_control';
import { Finger } from './touch';

/**
 * The request behind the order list; the reduced-motion test delays this path alone, so the rest
 * of the service keeps its speed.
 */
const ORDERS = '/api/orderHomePageSearch/nationalOrderList';

/**
 * The audit over the states a user reaches off the plain screens: a screen's error page, the page
 * shown while another tab holds the box, the not-found page of an address with doubled slashes,
 * a pushed screen while a swipe moves it and after, in both themes and under browser zoom.
 */

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The exact name keeps a button whose label merely contains the text from matching, and the screen
 * filter leaves out buttons of a covered screen.
 */
const button = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));
const backArrow = (page: Page) => button(page, '返回');
const tile = (page: Page, title: string) => onScreen(homeTile(page, title));
/**
 * Takes the first match because a text may appear more than once on a screen, which Playwright's
 * strict mode would reject.
 */
const shown = (page: Page, text: string) => onScreen(textOf(page, text)).first();

/** Colours the design fixes on the settings and about screens, below 4.5:1 on their light page. */
const SETTINGS_FIXED = ['#777777', '#066fff'];
/**
 * Kept apart from the settings colours, so that a settings colour turning up on the about screen
 * still fails there.
 */
const ABOUT_FIXED = ['#999999'];

/** One main region and one level-1 heading with `title` on the screen in front of the user, and the page titled so. */
async function expectScreenShape(page: Page, title: string): Promise<void> {
  // The counts come before the texts: a screen beneath that is still reachable would add a second
  // main region or heading and fail here.
  await expect(onScreen(page.getByRole('main'))).toHaveCount(1);
  const heading = onScreen(page.getByRole('heading', { level: 1 }));
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title);
  await expect(page).toHaveTitle(title);
}

/** The settings screen with the about screen pushed over it and settled. */
async function aboutOverSettings(page: Page): Promise<void> {
  // The host replies are installed before the module opens, and the wait for the version shows
  // that the reply has arrived on the settings screen.
  await installHost(page, { getVersionName: 'V2.8.1', getInGroup: true, getAgreementTitles: {} });
  await openModule(page, '/setting');
  await expectText(page, 'V2.8.1');
  await button(page, '关于我们').click();
  await expect.poll(() => path(page)).toBe('/about');
  await expect(shown(page, '援途星')).toBeVisible();
  // A trial hover performs only Playwright's checks: the arrow has to be visible, hold still and
  // receive pointer events. It passes once the push has stopped moving, without leaving the
  // pointer on the button.
  await backArrow(page).hover({ trial: true });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`audit of reached states, ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a pushed screen that fails while drawing: its error page, and the home after going back', async ({
      page,
    }, testInfo) => {
      // The switch has to be in place before the module loads, but stays off, so that the home
      // draws normally and only the screen pushed afterwards fails.
      await breakableFormatting(page);
      await openModule(page, '/');
      await page.evaluate(() => Object.assign(window, { __breakFormatting: true }));
      await tile(page, 'expo-device').click();
      await expectText(page, '页面出现错误，请返回后重试');
      await expectScreenShape(page, '页面出错了');
      // The error page takes the focus like any pushed screen, so a screen reader starts at its
      // heading.
      await expect(onScreen(page.getByRole('heading', { level: 1 }))).toBeFocused();
      await expectAccessible(page, `error page (${scheme})`, testInfo);

      // Turned off before going back, so that the home is not drawn with the failure still
      // switched on.
      await page.evaluate(() => Object.assign(window, { __breakFormatting: false }));
      await backArrow(page).click();
      await expect.poll(() => path(page)).toBe('/');
      // The focus returns to the tile that opened the failed screen, not to the top of the page.
      await expect(tile(page, 'expo-device')).toBeFocused();
      await expectScreenShape(page, 'React Native 中大型项目模板');
      await expectAccessible(page, `home after the error page (${scheme})`, testInfo);
    });

    test('the error page as the first route', async ({ page }, testInfo) => {
      await breakableFormatting(page);
      // An init script runs before the page's own scripts, so the very first drawing fails.
      // Setting the flag after opening, as the test above does, would be too late here.
      await page.addInitScript(() => Object.assign(window, { __breakFormatting: true }));
      await installHost(page, {});
      await openModule(page, '/demo/device');
      await expectText(page, '页面出现错误，请返回后重试');
      await expectScreenShape(page, '页面出错了');
      await expectAccessible(page, `error page, first route (${scheme})`, testInfo);
    });

    test('the page shown while another tab holds the box', async ({ page, context }, testInfo) => {
      await openModule(page, '/nowhere');
      await expectText(page, '页面不存在');
      // A page of the same browser context shares its storage with the first, which is what makes
      // the two tabs compete. The first has to be fully open before the second loads, otherwise it
      // is not settled which of them waits.
      const second = await context.newPage();
      await second.goto('/nowhere');
      const notice = second.getByRole('status').filter({ hasText: '模块已在另一个窗口中打开' });
      await expect(notice).toBeVisible();
      await expect(second.getByRole('main')).toHaveCount(1);
      await expect(second.getByRole('heading', { level: 1 })).toHaveText('模块已在另一个窗口中打开');
      await expect(second.locator('html')).toHaveAttribute('lang', 'zh-CN');
      await expect(second).toHaveTitle('模块已在另一个窗口中打开');
      await expectAccessible(second, `waiting for the other tab (${scheme})`, testInfo);

      // Closing the first tab frees the box; the second is expected to go on by itself, without a
      // reload, to the address it was opened with.
      await page.close();
      await expectText(second, '页面不存在');
      await expectScreenShape(second, '页面不存在');
      await expectAccessible(second, `not-found page after the wait (${scheme})`, testInfo);
    });

    test('the not-found page of an address with doubled slashes', async ({ page, baseURL }, testInfo) => {
      // The address is joined by hand because `//nowhere` passed alone would be resolved as a host
      // name, not as a path. The page is expected to show it with the doubled slashes collapsed
      // and the query kept.
      await page.goto(new URL(baseURL!).origin + '//nowhere//else?x=1');
      await expectText(page, '未找到页面：/nowhere/else?x=1');
      await expectScreenShape(page, '页面不存在');
      await expectAccessible(page, `not-found page of //nowhere//else (${scheme})`, testInfo);
    });

    test.describe('on a touch screen', () => {
      test.use({ hasTouch: true });

      test('a pushed screen while a swipe moves it, after it settles back, and the screen beneath once it is swiped away', async ({
        page,
      }, testInfo) => {
        await aboutOverSettings(page);
        // The left edge of the app name stands for the position of the whole screen; its value at
        // rest is what the settled screen is compared with later.
        const nameX = async () => (await shown(page, '援途星').boundingBox())!.x;
        const restX = await nameX();
        // Starts 4 px from the left edge and moves 120 px to the right, then holds, so the checks
        // run with the finger still down.
        const finger = await Finger.down(page, { x: 4, y: 400 });
        await finger.moveTo({ x: 124, y: 400 });
        // The settings title showing beneath proves that the swipe has really moved the upper
        // screen before the audit starts.
        await expect(textOf(page, '设置').filter({ visible: true })).toBeVisible();
        // The screen being moved is still the one the user works with; the one beneath is not reachable.
        await expectScreenShape(page, '关于我们');
        await expectAccessible(page, `about while swiped (${scheme})`, testInfo, { fixedColours: ABOUT_FIXED });
        // Back towards the edge and let go: the swipe is not completed.
        await finger.moveTo({ x: 64, y: 400 });
        // The finger lets go only 60 px from where it started, after moving back, so the screen is
        // expected to return to its place.
        await finger.up();
        // Settled back at its place: the page takes a new swipe only then.
        await expect.poll(nameX).toBeCloseTo(restX, 0);
        // Confirms that the arrow has stopped moving and takes input again, which the position
        // alone does not show.
        await backArrow(page).hover({ trial: true });
        expect(path(page)).toBe('/about');
        await expectScreenShape(page, '关于我们');
        await expectAccessible(page, `about settled back (${scheme})`, testInfo, { fixedColours: ABOUT_FIXED });

        // This time the finger travels 316 px before it lets go, far enough to complete the swipe
        // and pop the screen.
        const again = await Finger.down(page, { x: 4, y: 400 });
        await again.moveTo({ x: 320, y: 400 }, 12);
        await again.up();
        await expect.poll(() => path(page)).toBe('/setting');
        await expect(button(page, '关于我们')).toBeFocused();
        await expectScreenShape(page, '设置');
        await expectAccessible(page, `settings after the swipe (${scheme})`, testInfo, {
          fixedColours: SETTINGS_FIXED,
        });
        // The swipe went back inside the module, so the host must not have been asked to close it.
        expect(await closeRequests(page)).toBe(0);
      });
    });
  });
}

test.describe('audit at 200 % browser zoom', () => {
  // Zooming to 200 % halves the page's size in CSS pixels and doubles the pixel ratio: 376 × 812
  // at ratio 2 becomes 188 × 406 at ratio 4, with the same number of device pixels.
  test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

  test('the home, a pushed screen and the pop keep their landmarks, headings and focus', async ({ page }, testInfo) => {
    await openModule(page, '/');
    await expectScreenShape(page, 'React Native 中大型项目模板');
    await expectAccessible(page, 'home at 200 %', testInfo);
    await tile(page, 'Jotai').click();
    await expect.poll(() => path(page)).toBe('/demo/counter');
    await expectScreenShape(page, 'Jotai 示例');
    await expect(onScreen(page.getByRole('heading', { level: 1 }))).toBeFocused();
    await expectAccessible(page, 'counter at 200 %', testInfo);
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(tile(page, 'Jotai')).toBeFocused();
  });

  test('the device screen keeps its long values, such as the browser version, inside the card', async ({ page }) => {
    await openModule(page, '/demo/device');
    const card = page.getByTestId('device-rows');
    // Waits for the browser version, the long value this test is about; measuring before it is
    // filled in would prove nothing.
    await expect(card).toContainText('Mozilla/');
    const overflowing = await card.evaluate((el) => {
      const right = el.getBoundingClientRect().right;
      // Two ways to overflow: a leaf whose own text is wider than its box, or an element reaching
      // past the card's right edge. One pixel is allowed for rounding, so with the edge at 180 an
      // element ending at 180.6 passes and one ending at 182 is listed. The texts are returned so
      // that a failure names the values at fault.
      return [...el.querySelectorAll('*')]
        .filter(
          (t) =>
            (t.childElementCount === 0 && (t as HTMLElement).scrollWidth > (t as HTMLElement).clientWidth + 1) ||
            t.getBoundingClientRect().right > right + 1,
        )
        .map((t) => t.textContent);
    });
    expect(overflowing).toEqual([]);
  });

  test('settings and its pushed about screen', async ({ page }, testInfo) => {
    await aboutOverSettings(page);
    await expectScreenShape(page, '关于我们');
    await expectAccessible(page, 'about at 200 %', testInfo, { fixedColours: ABOUT_FIXED });
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/setting');
    await expectScreenShape(page, '设置');
    await expectAccessible(page, 'settings at 200 %', testInfo, { fixedColours: SETTINGS_FIXED });
  });
});

/** Records on every frame where the reachable headings reading exactly `text` are drawn (left edge and opacity). */
async function sampleFrames(page: Page, text: string): Promise<void> {
  // Runs inside the page, because a check from the test process could miss single frames. The
  // wanted text is passed as an argument, since the function cannot see variables of the test.
  await page.evaluate((wanted) => {
    const samples: string[] = [];
    // Each call puts a new array on the window. A loop started earlier goes on writing to its own
    // array, so the samples read later belong to the latest text alone.
    Object.assign(window, { __samples: samples });
    const tick = () => {
      // Keeps only leaf elements with exactly this text, inside a heading and outside hidden
      // parts, so a tile with the same title or a covered screen adds no samples.
      for (const el of document.querySelectorAll('#root *')) {
        if (
          el.childElementCount > 0 ||
          el.textContent !== wanted ||
          el.closest('[aria-hidden="true"]') ||
          !el.closest('h1, [role="heading"]')
        )
          continue;
        let opacity = 1;
        // Opacity does not inherit but multiplies down the tree: a heading at 1 inside a parent at
        // 0.5 is drawn at 0.5, so the ancestors have to be counted in.
        for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
        samples.push(`${Math.round(el.getBoundingClientRect().x)}@${opacity.toFixed(2)}`);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, text);
}
/**
 * Repeated samples fall together, so a single entry means that the heading was drawn and neither
 * moved nor faded. A heading that was never seen gives none, which fails the length check as well.
 */
const samples = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { __samples: string[] }).__samples)]);

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pushes, pops, the snack bar and the refresh header in one visit move nothing, and the focus still follows', async ({
    page,
    ownServer,
  }) => {
    ownServer.service.reset();
    await openModule(page, '/', ownServer);
    // A pushed page: its heading is drawn at its place from its first frame on, fully shown.
    await sampleFrames(page, '本地存储示例');
    // Sampling is already running at the click, so the first frame of the pushed page is caught
    // too.
    await tile(page, 'mmkv / box_store').click();
    await expect.poll(() => path(page)).toBe('/demo/storage');
    await expect(onScreen(page.getByRole('heading', { level: 1 }))).toBeFocused();
    expect(await samples(page)).toHaveLength(1);

    await page.getByRole('textbox', { name: '备注', exact: true }).fill('abc');
    await button(page, '保存到 MMKV').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText('已保存到 MMKV');
    // The duration shows that no transition is set, and the opacity that the bar is fully shown at
    // once.
    expect(await bar.evaluate((e) => [getComputedStyle(e).transitionDuration, getComputedStyle(e).opacity])).toEqual([
      '0s',
      '1',
    ]);

    // The pop: the home's heading is back at its place at once, and the tile that opened the page has the focus.
    await sampleFrames(page, 'React Native 中大型项目模板');
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(tile(page, 'mmkv / box_store')).toBeFocused();
    expect(await samples(page)).toHaveLength(1);

    await sampleFrames(page, '订单列表');
    await tile(page, 'order_list').click();
    await expect.poll(() => path(page)).toBe('/demo/orderList');
    await expect(page.getByTestId('order-880001')).toBeVisible();
    expect(await samples(page)).toHaveLength(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The refresh held back: its header stays on "正在刷新" with a still indicator, no spinner.
    await serviceControl(ownServer, 'faults', { fault: 'slow', paths: [ORDERS], delayMs: 1500, times: 1 });
    await page.locator('[aria-keyshortcuts="R"]').focus();
    await page.keyboard.press('r');
    const header = page.getByTestId('refresh-header');
    await expect(header).toContainText('正在刷新');
    // The indicator keeps its role and name for screen readers, but its content is a plain
    // ellipsis that does not move.
    await expect(header.getByRole('progressbar', { name: '加载中' })).toHaveText('…');
    await expect(header).toContainText('刷新完成');
    await serviceControl(ownServer, 'faults', { faults: [] });
  });
});
