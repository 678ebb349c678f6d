import { expect, type Page } from '@playwright/test';
import { ENGLISH_COPYRIGHT } from '../src/common/widgets/copyright';
import { expectText, openModule, test, textOf } from './helpers';
import { closeRequests, hostCalls, installHost } from './scripted_host';

const version = (page: Page) => page.getByTestId('about-version');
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
    expect(await closeRequests(page)).toBe(0);
  });

  test('opened alone by the host, the back arrow and the browser back ask the host to close the module', async ({ page }) => {
    await installHost(page, { getVersionName: 'V1.2.3' });
    await openModule(page, '/about');
    await expect(version(page)).toHaveText('V1.2.3');
    await backArrow(page).click();
    await expect.poll(() => closeRequests(page)).toBe(1);
    await page.evaluate(() => history.back());
    await expect.poll(() => closeRequests(page)).toBe(2);
    await expect(version(page)).toHaveText('V1.2.3');
    expect(new URL(page.url()).pathname).toBe('/about');
  });

  test('a host without the version method leaves the line empty and the rest in place', async ({ page }) => {
    await installHost(page, {}, { missing: ['getVersionName'] });
    await openModule(page, '/about');
    await expectText(page, ENGLISH_COPYRIGHT);
    await expect.poll(async () => (await hostCalls(page)).map((c) => c[1])).toContain('getVersionName');
    await expect(version(page)).toHaveText('');
    await expectText(page, '援途星');
  });
});
