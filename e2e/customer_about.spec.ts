/*
 * Checks the about screen in both ways it is reached: pushed from settings, where back returns
 * there, and opened directly by the host, where back becomes a request to close the module. The
 * scripted host is installed before the module opens, and it decides whether, when and with what
 * text `getVersionName` is answered. Its call log then tells how often the module asked and
 * whether a close was requested.
 */
import { expect, type Page } from '@playwright/test';
import { ENGLISH_COPYRIGHT } from '../src/common/widgets/copyright';
import { afterFrames, expectText, openModule, test, textOf } from './helpers';
import { closeRequests, hostAnswered, hostCalls, installHost } from './scripted_host';

const version = (page: Page) => page.getByTestId('about-version');
/**
 * With two screens stacked, more than one back arrow can match, and Playwright refuses to click an
 * ambiguous locator. The last one in document order belongs to the screen pushed latest.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).last();

test.describe('customer about screen', () => {
  test('pushed from settings it shows the host version as given, and its back arrow returns', async ({ page }) => {
    await installHost(page, { getVersionName: '3.4.5' });
    await openModule(page, '/setting');
    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/about');
    await expectText(page, '援途星');
    await expect(version(page)).toHaveText('3.4.5');
    // The settings screen beneath has the same line, hidden under this one.
    await expect(textOf(page, ENGLISH_COPYRIGHT).filter({ visible: true })).toHaveCount(1);
    await expect(page.getByRole('img', { name: '援途星' })).toBeVisible();

    await backArrow(page).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/setting');
    await expect(page.getByRole('button', { name: '关于我们', exact: true })).toBeVisible();
    // Going back inside the module must not reach the host as a close request.
    expect(await closeRequests(page)).toBe(0);
  });

  test('opened alone by the host, the back arrow and the browser back ask the host to close the module', async ({
    page,
  }) => {
    await installHost(page, { getVersionName: 'V1.2.3' });
    await openModule(page, '/about');
    await expect(version(page)).toHaveText('V1.2.3');
    await backArrow(page).click();
    await expect.poll(() => closeRequests(page)).toBe(1);
    await page.evaluate(() => history.back());
    // The count runs on from the arrow's request, so 2 means the browser's back added exactly one.
    // The page stays, since this host does not really close anything.
    await expect.poll(() => closeRequests(page)).toBe(2);
    await expect(version(page)).toHaveText('V1.2.3');
    expect(new URL(page.url()).pathname).toBe('/about');
  });

  test('a host without the version method leaves the line empty and the rest in place', async ({ page }) => {
    await installHost(page, {}, { missing: ['getVersionName'] });
    await openModule(page, '/about');
    await expectText(page, ENGLISH_COPYRIGHT);
    // Waits for the call first: the line is also empty before the module has asked, so checking it
    // earlier would prove nothing.
    await expect.poll(async () => (await hostCalls(page)).map((c) => c[1])).toContain('getVersionName');
    await expect(version(page)).toHaveText('');
    await expectText(page, '援途星');
  });

  test('left before the host answers, the late answer breaks nothing and a new visit asks again', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The 1200 ms delay leaves time to open the about screen and leave it again before its answer
    // arrives.
    await installHost(page, { getVersionName: 'V7.0.0' }, { delayMs: { getVersionName: 1200 } });
    await openModule(page, '/setting');
    const versionAsks = async () => (await hostCalls(page)).filter((c) => c[1] === 'getVersionName').length;
    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    // One ask comes from settings and one from the about screen, so a third below can only come
    // from the new visit.
    await expect.poll(versionAsks).toBe(2);
    await backArrow(page).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/setting');
    // The settings screen's own (earlier) answer shows; the about screen's arrives after it.
    await expect(page.getByTestId('setting-version')).toHaveText('V7.0.0');
    // The about screen's late answer comes after the screen is gone.
    await expect.poll(async () => (await hostAnswered(page)).filter((c) => c[1] === 'getVersionName').length).toBe(2);
    // Gives the page time to act on the late answer, so that an error it causes is in `errors`
    // before the check at the end.
    await afterFrames(page);
    await expect(page.getByRole('button', { name: '关于我们', exact: true })).toBeVisible();

    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    await expect.poll(versionAsks).toBe(3);
    await expect(version(page)).toHaveText('V7.0.0');
    expect(errors).toEqual([]);
    expect(await closeRequests(page)).toBe(0);
  });
});
