/*
 * Drives the app in a real browser and checks how its screens are opened, left, swiped, focused,
 * typed into, resized and zoomed. Most tests install a scripted host, open a route, act as a user
 * would, and then read three things: the path in the address bar, what is on the screen in front,
 * and how many close requests the host has received. A back action must either return to the
 * screen beneath or, on a first route, ask the host to close the module, and the count tells these
 * two apart. Navigation takes time, so paths are usually polled, and a count of zero is read after
 * a control has shown that the expected screen is there.
 */
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { breakableFormatting, expectText, homeTile, onScreen, openModule, test, textOf } from './helpers';
import { closeRequests, installHost } from './scripted_host';
import { Finger, swipe } from './touch';

/**
 * Only the pathname is compared; a query is dropped, so `/demo/detail/1?x=1` gives
 * `/demo/detail/1`.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a button whose
 * longer name contains this one would match too.
 */
const button = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));
const backArrow = (page: Page) => button(page, '返回');
const tile = (page: Page, title: string) => onScreen(homeTile(page, title));
/**
 * A text may occur more than once on a screen, and Playwright throws when an action or a
 * single-element check finds several matches, hence `first()`.
 */
const shown = (page: Page, text: string) => onScreen(textOf(page, text)).first();

/** The settings screen with the about screen pushed over it and settled (its back arrow takes taps). */
async function aboutOverSettings(page: Page): Promise<void> {
  // The host goes in before the page is opened; the tests below that use a host keep the same
  // order.
  await installHost(page, {});
  await openModule(page, '/setting');
  await button(page, '关于我们').click();
  await expect.poll(() => path(page)).toBe('/about');
  await expect(shown(page, '援途星')).toBeVisible();
  // A trial hover runs Playwright's checks (visible, no longer moving, not covered) without
  // acting. It therefore waits for the push to end, and without it the next click or measurement
  // could fall into the slide.
  await backArrow(page).hover({ trial: true });
}

test.describe('start addresses with doubled slashes', () => {
  // Each row holds the address typed, the pathname expected afterwards and a text of the screen
  // that must appear. In the last row the slashes are collapsed in the path while the text still
  // carries the query `?x=1`.
  for (const [address, location, text] of [
    ['//setting', '/setting', '设置'],
    ['//', '/', 'React Native 中大型项目模板'],
    ['//demo/detail/1?x=1', '/demo/detail/1', '接收到的路径参数 id = 1'],
    ['//nowhere//else?x=1', '/nowhere/else', '未找到页面：/nowhere/else?x=1'],
  ] as const) {
    test(`${address} shows the screen of ${location}`, async ({ page, baseURL }) => {
      const errors: string[] = [];
      // Attached before the page loads, so that errors thrown while the app starts are collected
      // too.
      page.on('pageerror', (e) => errors.push(e.message));
      await installHost(page, {});
      // The address is appended to the bare origin because a relative `//setting` would be
      // resolved as a host named `setting`. The origin has no trailing slash, so both slashes
      // reach the app as written.
      await page.goto(new URL(baseURL!).origin + address);
      await expectText(page, text);
      expect(path(page)).toBe(location);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a back action acts once, on the screen whose arrow was tapped', () => {
  test('a double click on the back arrow of a pushed screen returns to settings and closes nothing', async ({
    page,
  }) => {
    await aboutOverSettings(page);
    // The settings screen has a back arrow of its own. If the second click reached it, the host
    // would get a close request, which the count below would show.
    await backArrow(page).dblclick();
    await expect.poll(() => path(page)).toBe('/setting');
    await expect(button(page, '关于我们')).toBeVisible();
    // Read once, and only after the settings button is visible; before that a zero would say
    // nothing about the second click.
    expect(await closeRequests(page)).toBe(0);
    // The settings screen has settled and its own arrow works again.
    await backArrow(page).click();
    // The count is cumulative, so going from zero to one is the work of this single click.
    await expect.poll(() => closeRequests(page)).toBe(1);
  });

  test('a double click on a home tile opens its screen once', async ({ page }) => {
    await openModule(page, '/');
    await tile(page, 'Jotai').dblclick();
    await expect.poll(() => path(page)).toBe('/demo/counter');
    // One back must be enough. Had the double click pushed the counter twice, this would uncover
    // another `/demo/counter` instead of the home.
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(tile(page, 'Jotai')).toBeVisible();
  });

  test.describe('on a touch screen', () => {
    // `page.touchscreen` throws in a context without touch support, and that option has to be set
    // before the page is created.
    test.use({ hasTouch: true });

    test('a double tap on the back arrow returns to settings and closes nothing', async ({ page }) => {
      await aboutOverSettings(page);
      // The arrow is measured once, before the first tap, so that both taps hit the same point
      // even though the first one sets the page moving. Looking the arrow up again could find the
      // one on the settings screen.
      const box = (await backArrow(page).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => path(page)).toBe('/setting');
      await expect(button(page, '关于我们')).toBeVisible();
      expect(await closeRequests(page)).toBe(0);
    });
  });
});

test.describe('with reduced motion a back action still acts once', () => {
  // With no slide between the screens, the arrow of the settings screen can be under the pointer
  // right after the first click, which makes this a harder case for the second click than the
  // animated one.
  test.use({ reducedMotion: 'reduce', hasTouch: true });

  test('a double click on the back arrow of a pushed screen returns to settings and closes nothing', async ({
    page,
  }) => {
    await aboutOverSettings(page);
    await backArrow(page).dblclick();
    await expect.poll(() => path(page)).toBe('/setting');
    // Focus is checked and not just visibility: the pop hands it back to the button that pushed
    // the about screen.
    await expect(button(page, '关于我们')).toBeFocused();
    // Once the screen beneath takes taps again, its own arrow works.
    await backArrow(page).click();
    await expect.poll(() => closeRequests(page)).toBe(1);
  });

  test('a double tap on the back arrow returns to settings and closes nothing', async ({ page }) => {
    await aboutOverSettings(page);
    const box = (await backArrow(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => path(page)).toBe('/setting');
    // Waits until the arrow of the settings screen would accept a tap, so that the zero below is
    // read on a screen that is able to send a request.
    await backArrow(page).hover({ trial: true });
    expect(await closeRequests(page)).toBe(0);
  });
});

test.describe('swipes', () => {
  test.use({ hasTouch: true });
  // All swipes in this block run at this height, so the cases differ only in where they start and
  // end across the page.
  const MIDDLE_Y = 400;

  /** Where the about screen's app name is drawn across the page. */
  const nameX = async (page: Page) => (await shown(page, '援途星').boundingBox())!.x;

  test('a slide page follows a finger from its left edge, settles back when let go early, and closes when swiped across', async ({
    page,
  }) => {
    await aboutOverSettings(page);
    // Taken after the push has settled; a value read during the slide would shift each offset
    // checked below.
    const restX = await nameX(page);

    const finger = await Finger.down(page, { x: 4, y: MIDDLE_Y });
    // From 4 to 124 the finger travels 120 px, and the name must be 120 px right of its rest
    // place. With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    await finger.moveTo({ x: 124, y: MIDDLE_Y });
    await expect.poll(() => nameX(page)).toBeCloseTo(restX + 120, 0);
    // The screen beneath shows while the page is moved aside.
    await expect(textOf(page, '设置').filter({ visible: true })).toBeVisible();
    // Moving back to 64 leaves 60 px of travel, so the page follows the finger in both directions
    // and not just forwards.
    await finger.moveTo({ x: 64, y: MIDDLE_Y });
    await expect.poll(() => nameX(page)).toBeCloseTo(restX + 60, 0);
    await finger.up();
    await expect.poll(() => nameX(page)).toBeCloseTo(restX, 0);
    // Settling back is not a navigation: the about screen must still own the address after the
    // finger is lifted.
    expect(path(page)).toBe('/about');

    // Same start, but 296 px of travel, which closes the page. It has to pop to settings without a
    // request to the host, hence the zero at the end.
    await swipe(page, { x: 4, y: MIDDLE_Y }, { x: 300, y: MIDDLE_Y }, 12);
    await expect.poll(() => path(page)).toBe('/setting');
    await expect(button(page, '关于我们')).toBeVisible();
    expect(await closeRequests(page)).toBe(0);
  });

  test('a swipe that starts away from the left edge leaves the slide page where it is', async ({ page }) => {
    await aboutOverSettings(page);
    const restX = await nameX(page);
    // At 220 px this swipe travels far further than the 60 px at which the page was moved aside
    // above, so it is the start at x 150 that keeps the page in place.
    await swipe(page, { x: 150, y: MIDDLE_Y }, { x: 370, y: MIDDLE_Y });
    await expect(backArrow(page)).toBeVisible();
    expect(path(page)).toBe('/about');
    // Compared exactly, not approximately, since the page must not have moved at all.
    expect(await nameX(page)).toBe(restX);
  });

  test('a default page does not close by a swipe, from the edge or elsewhere', async ({ page }) => {
    await openModule(page, '/');
    await tile(page, 'Jotai').click();
    await expect.poll(() => path(page)).toBe('/demo/counter');
    await expect(button(page, '增加')).toBeVisible();
    // The first swipe starts at the edge and the second inside the page, so neither start may
    // close a screen opened this way.
    await swipe(page, { x: 4, y: MIDDLE_Y }, { x: 360, y: MIDDLE_Y });
    await swipe(page, { x: 100, y: MIDDLE_Y }, { x: 360, y: MIDDLE_Y });
    // A press that takes the counter to 1 shows that the screen still reacts after both swipes,
    // which the path alone would not.
    await button(page, '增加').click();
    await expect(shown(page, '1')).toBeVisible();
    expect(path(page)).toBe('/demo/counter');
  });

  // With nothing beneath a first route, a back action on it goes to the host. An edge swipe must
  // not count as such an action, on any of these three screens.
  for (const first of ['/setting', '/driver_setting_page', '/about'] as const) {
    test(`the first route ${first} sends no close request on a swipe`, async ({ page }) => {
      await installHost(page, {});
      await openModule(page, first);
      await expect(backArrow(page)).toBeVisible();
      await swipe(page, { x: 4, y: MIDDLE_Y }, { x: 360, y: MIDDLE_Y });
      // The opposite direction, from 200 to 10, must be ignored as well.
      await swipe(page, { x: 200, y: MIDDLE_Y }, { x: 10, y: MIDDLE_Y });
      await expect(backArrow(page)).toBeVisible();
      expect(path(page)).toBe(first);
      expect(await closeRequests(page)).toBe(0);
    });
  }
});

test.describe('the system back on a first route', () => {
  for (const first of ['/modifyContact', '/demo/counter', '/nowhere'] as const) {
    test(`on ${first} it asks the host to close the module and the page stays`, async ({ page }) => {
      await installHost(page, {});
      await openModule(page, first);
      // Waits until the app has drawn its screen, since a back sent earlier could come before the
      // app handles it. `/nowhere` has a heading too, on its not-found screen.
      await expect(onScreen(page.getByRole('heading')).first()).toBeVisible();
      // Going back in the browser history stands for the system back button here.
      await page.evaluate(() => history.back());
      await expect.poll(() => closeRequests(page)).toBe(1);
      expect(path(page)).toBe(first);
      // A second back has to work like the first. It shows that handling one back does not use up
      // the app's ability to catch the next, as the count goes on to 2 with the page still open.
      await page.evaluate(() => history.back());
      await expect.poll(() => closeRequests(page)).toBe(2);
    });
  }
});

test.describe('typing into the inputs of modify contact', () => {
  const newPhone = (page: Page) => page.getByLabel('新手机号', { exact: true });
  const code = (page: Page) => page.getByLabel('验证码', { exact: true });
  // Gives the start and end of the selection; the two are equal when nothing is selected, so `[3,
  // 3]` is a caret after the third character.
  const caret = (input: Locator) => input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

  test.beforeEach(async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/modifyContact');
  });

  test('a full number refuses a digit or a letter at the start, in the middle and at the end, the caret staying put', async ({
    page,
  }) => {
    const input = newPhone(page);
    // Sends one key at a time, so that the input handles each character as it does for a user;
    // `fill` would set the whole value at once.
    await input.pressSequentially('13912345678');
    await page.keyboard.press('Home');
    await page.keyboard.type('9');
    await expect(input).toHaveValue('13912345678');
    // When code writes a value back into an input, the browser may move the caret to the end. The
    // refused digit must leave it at 0.
    expect(await caret(input)).toEqual([0, 0]);
    // Five steps from 0 put the caret between `13912` and `345678`.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // A digit, a letter and a space: the number already has its 11 digits, so even the digit has
    // no room.
    for (const key of ['9', 'a', ' ']) {
      await page.keyboard.type(key);
      await expect(input).toHaveValue('13912345678');
      expect(await caret(input)).toEqual([5, 5]);
    }
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await expect(input).toHaveValue('13912345678');
    expect(await caret(input)).toEqual([11, 11]);
  });

  test('a digit typed in the middle lands at the caret, which stays after it; a letter there changes nothing', async ({
    page,
  }) => {
    const input = newPhone(page);
    // Ten digits, which leaves room for exactly one more.
    await input.pressSequentially('1391234567');
    // Seven steps back from position 10 leave the caret at 3, as in `139|1234567`. The letter
    // changes nothing there, then `0` gives `1390|1234567` with the caret at 4.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    await expect(input).toHaveValue('1391234567');
    expect(await caret(input)).toEqual([3, 3]);
    await page.keyboard.type('0');
    await expect(input).toHaveValue('13901234567');
    expect(await caret(input)).toEqual([4, 4]);
    // The two deletions take the `0` just typed and the `9` before it, leaving `13|1234567`.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(input).toHaveValue('131234567');
    expect(await caret(input)).toEqual([2, 2]);
  });

  test('a paste keeps its digits, then the first 11 of the number or 6 of the code', async ({ page }) => {
    const input = newPhone(page);
    await input.pressSequentially('139');
    await page.keyboard.press('Home');
    // `insertText` delivers the text in one input event without key presses, as a paste does.
    // Inserted before `139`, its digits give `8613912345678139`, and the first 11 are
    // `86139123456`: the country code is kept and the tail is cut.
    await page.keyboard.insertText('+86 139-1234 5678');
    await expect(input).toHaveValue('86139123456');
    await code(page).click();
    // The digits are `1234567`; the code holds six, so the `7` is dropped.
    await page.keyboard.insertText('code: 123 4567');
    await expect(code(page)).toHaveValue('123456');
    await page.keyboard.press('Home');
    await page.keyboard.type('9');
    await expect(code(page)).toHaveValue('123456');
    expect(await caret(code(page))).toEqual([0, 0]);
  });
});

/** Every text the user sees on the top screen, with its size and place. */
function layoutOf(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, so two layouts can be compared with `toEqual`
  // and a mismatch names the text that moved.
  return page.evaluate(() => {
    const rows: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      // Only elements with a non-blank text node of their own count; otherwise each wrapper would
      // repeat the texts of its children.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // Skips whatever is hidden from assistive technology, which keeps a covered screen marked
      // that way out of the result.
      if (!own || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      // What a list draws ahead, out of sight, depends on how it got there; only what is seen counts.
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const size = getComputedStyle(el).fontSize;
      // Places and sizes are rounded to whole pixels, so that tiny fractions do not make equal
      // layouts differ. A row reads like `text 16px 15,100 80×22`.
      rows.push(
        `${el.textContent} ${size} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      );
    }
    return rows;
  });
}

test.describe('a resized window lays every screen out as a fresh load at its size does', () => {
  const RESIZED = { width: 540, height: 960 };
  // Given to both the resized page and the fresh one, so that they show the same version text and
  // differ only in how they reached their size.
  const HOST = { getVersionName: 'V2.8.1' };

  /** Waits until the screen at `route` shows all it loads. */
  async function loaded(page: Page, route: string): Promise<void> {
    // A heading comes with each of the screens; the list and the settings have parts that arrive
    // later and are waited for separately. A layout read too early would lack those rows.
    await expect(onScreen(page.getByRole('heading')).first()).toBeVisible();
    if (route === '/demo/orderList') await expect(page.getByTestId(/^order-/).first()).toBeVisible();
    // Without header info from the host the address row comes after about a second.
    if (route === '/setting') await expect(button(page, '收货地址')).toBeVisible();
  }

  /** The layout of a fresh load of `route` at the resized size. */
  async function freshLayout(browser: Browser, route: string): Promise<string[]> {
    // A page made directly from the browser gets a context of its own, so it shares neither
    // storage nor history with the page under test, and closing it closes that context too.
    const fresh = await browser.newPage({ viewport: RESIZED, deviceScaleFactor: 2, locale: 'zh-CN' });
    await installHost(fresh, HOST);
    await openModule(fresh, route);
    await loaded(fresh, route);
    const layout = await layoutOf(fresh);
    await fresh.close();
    return layout;
  }

  for (const route of [
    '/setting',
    '/about',
    '/modifyContact',
    '/driver_about_us_page',
    '/demo/orderList',
    '/demo/counter',
  ] as const) {
    test(route, async ({ page, browser }) => {
      await installHost(page, HOST);
      await openModule(page, route);
      await loaded(page, route);
      await page.setViewportSize(RESIZED);
      const expected = await freshLayout(browser, route);
      // The resized page may need a few frames to lay itself out again, so it is read until it
      // matches. The fresh layout is fixed by then and is computed once.
      await expect.poll(() => layoutOf(page)).toEqual(expected);
    });
  }

  test('a screen beneath the top one follows too', async ({ page, browser }) => {
    await openModule(page, '/');
    await loaded(page, '/');
    await tile(page, 'Jotai').click();
    await expect(button(page, '增加')).toBeVisible();
    // The window changes while the counter covers the home. After the pop the home must look as if
    // it had been opened at the new size, so it cannot keep measurements from before.
    await page.setViewportSize(RESIZED);
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    const expected = await freshLayout(browser, '/');
    await expect.poll(() => layoutOf(page)).toEqual(expected);
  });
});

test.describe('browser zoom (half the viewport at twice the scale)', () => {
  // Returns the computed size as a string such as `16px`, in CSS pixels and therefore before the
  // device scale is applied.
  const fontSizeOf = async (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);

  test.describe('at 200 %', () => {
    // Half of 375 is 187.5, rounded up to 188, and the scale of 4 is twice the 2 used for fresh
    // layouts above. A 16 px text then covers 64 device pixels instead of 32.
    test.use({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });

    test('texts keep their design sizes, so they are drawn twice as large, while widths follow the viewport', async ({
      page,
    }) => {
      await installHost(page, {});
      await openModule(page, '/setting');
      await expect(fontSizeOf(shown(page, '账号设置'))).resolves.toBe('16px');
      await expect(fontSizeOf(shown(page, '退出账号'))).resolves.toBe('16px');
      await expect(fontSizeOf(shown(page, '设置'))).resolves.toBe('17px');
      // The row's side margin is 15 design units: 15 × 188 / 375.
      const row = (await button(page, '账号设置').boundingBox())!;
      const title = (await shown(page, '账号设置').boundingBox())!;
      expect(title.x - row.x).toBeCloseTo((15 * 188) / 375, 0);
    });

    test('the device screen reports 16.sp as 16 and 100.w as half', async ({ page }) => {
      await openModule(page, '/demo/device');
      // The value is read from the element right after its label, so the labels and values must
      // stay adjacent siblings.
      const valueOf = (label: string) => shown(page, label).locator('xpath=following-sibling::*[1]');
      await expect(valueOf('16.sp')).toHaveText('16.0');
      // 100 × 188 / 375 = 50.13, shown with one decimal, while the `sp` value above does not
      // shrink with the width.
      await expect(valueOf('100.w')).toHaveText('50.1');
    });
  });

  // The counterpart to the zoomed case: at 375 px the width factor is 1, so the margin is the full
  // 15 px.
  test('at 100 % (375 px wide) nothing changes', async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await expect(fontSizeOf(shown(page, '账号设置'))).resolves.toBe('16px');
    const row = (await button(page, '账号设置').boundingBox())!;
    const title = (await shown(page, '账号设置').boundingBox())!;
    expect(title.x - row.x).toBeCloseTo(15, 0);
  });
});

/**
 * Records, on every frame from now on, where the texts `texts` are drawn (x of each shown one);
 * `samples` reads them.
 */
async function sampleFrames(page: Page, text: string): Promise<void> {
  // Has to be called before the push it watches; frames drawn earlier are lost.
  await page.evaluate((wanted) => {
    const samples: number[] = [];
    // Kept on `window` so that a later `evaluate` can read the array. Loading another document
    // would discard it along with the loop.
    Object.assign(window, { __samples: samples });
    const tick = () => {
      for (const el of document.querySelectorAll('#root *')) {
        // Only innermost elements with exactly this text count, so a wrapper at another x adds no
        // false position.
        if (el.childElementCount === 0 && el.textContent === wanted && !el.closest('[aria-hidden="true"]'))
          samples.push(Math.round(el.getBoundingClientRect().x));
      }
      // Each frame asks for the next, so sampling goes on for as long as the document lives.
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, text);
}
/**
 * Repeats are removed, so the length is the number of different places the text was drawn at,
 * however many frames were sampled.
 */
const samples = (page: Page) =>
  page.evaluate(() => [...new Set((window as unknown as { __samples: number[] }).__samples)]);

test.describe('motion of pushes and pops', () => {
  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('a push and a pop put the screens at their places at once', async ({ page }) => {
      await installHost(page, {});
      await openModule(page, '/setting');
      await sampleFrames(page, '援途星');
      await button(page, '关于我们').click();
      await expect.poll(() => path(page)).toBe('/about');
      await expect(shown(page, '援途星')).toBeVisible();
      await backArrow(page).click();
      await expect(button(page, '关于我们')).toBeVisible();
      const xs = await samples(page);
      // Read after both the push and the pop, so a single position means that neither of them
      // moved the text on the way.
      expect(xs).toHaveLength(1);
    });
  });

  test('without the setting, the pushed screen slides in', async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await sampleFrames(page, '援途星');
    await button(page, '关于我们').click();
    await expect(shown(page, '援途星')).toBeVisible();
    // More than two positions means at least one besides a start and an end, which a jump could
    // not give. Polled because the slide may still be running.
    await expect.poll(async () => (await samples(page)).length).toBeGreaterThan(2);
  });
});

test.describe('focus', () => {
  /** What has the focus, on the screen the user has in front of them. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      // Focus left behind in a covered or inert screen is reported as none, since the user could
      // not act on it.
      if (!el || el.closest('[aria-hidden="true"], [inert]')) return null;
      const heading = el.matches('h1, [role="heading"][aria-level="1"]');
      return { heading, text: el.textContent };
    });
  const onHeading = async (page: Page, title: string) => {
    // Compares by `includes` because the heading element may hold more than the title; a `null`
    // focus gives false.
    const now = await focused(page);
    return now?.heading === true && (now.text ?? '').includes(title);
  };

  test('after a push it is on the new screen heading; after a pop, by the arrow or the system back, on the control that opened it', async ({
    page,
  }) => {
    await openModule(page, '/');
    // Opened with the keyboard, so that the tile truly holds the focus before the push and there
    // is a control to return to.
    await tile(page, 'Jotai').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/demo/counter');
    await expect.poll(() => onHeading(page, 'Jotai 示例')).toBe(true);

    await backArrow(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/');
    await expect(tile(page, 'Jotai')).toBeFocused();

    // Nothing is focused by hand here: Enter reopens the counter only because the pop gave the
    // focus back to the tile.
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/demo/counter');
    await expect.poll(() => onHeading(page, 'Jotai 示例')).toBe(true);
    // The same return of focus, this time through the browser history instead of the arrow.
    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/');
    await expect(tile(page, 'Jotai')).toBeFocused();
  });
});

test.describe('a screen that fails while drawing', () => {
  test('shows its error page with a way back, and the rest of the module goes on working', async ({ page }) => {
    await breakableFormatting(page);
    await openModule(page, '/');
    // Switched on after the home has been drawn, so that the failure strikes the screen opened
    // next and not the home.
    await page.evaluate(() => Object.assign(window, { __breakFormatting: true }));
    await tile(page, 'expo-device').click();
    await expectText(page, '页面出错了');
    await expectText(page, '页面出现错误，请返回后重试');
    // Switched off before going back, so that the steps after it show whether the rest of the
    // module survived the failure.
    await page.evaluate(() => Object.assign(window, { __breakFormatting: false }));
    await backArrow(page).click();
    await expect.poll(() => path(page)).toBe('/');
    // A different screen that opens and counts shows that the error stayed within the one that
    // failed.
    await tile(page, 'Jotai').click();
    await button(page, '增加').click();
    await expect(shown(page, '1')).toBeVisible();
  });

  test('as the first route, its back arrow asks the host to close the module', async ({ page }) => {
    await breakableFormatting(page);
    // Here the failing screen is the first one drawn, so there is no moment after loading to set
    // the flag. An init script runs before the page's own scripts.
    await page.addInitScript(() => Object.assign(window, { __breakFormatting: true }));
    await installHost(page, {});
    await openModule(page, '/demo/device');
    await expectText(page, '页面出错了');
    await backArrow(page).click();
    await expect.poll(() => closeRequests(page)).toBe(1);
  });
});
