/*
 * Checks the settings screen against both of its sources: the scripted host, which supplies the
 * version and agreement titles and logs the calls made to it, and the service, which holds the
 * recommendation switch. The host is installed before the page opens, and tests that depend on
 * service state reset their own server first. The later tests follow navigation: a pushed screen
 * returns to settings within the module, while going back from settings itself only asks the host
 * to close it.
 */
import { expect } from '@playwright/test';
import { expectText, openModule, test } from './helpers';
import { hostCalls, installHost } from './scripted_host';

// The update row's name holds the version it shows.
const ROWS = [
  '账号设置',
  '修改联系方式',
  '发票抬头管理',
  '权限管理',
  '分享援途星',
  '法律条款与平台规则',
  '版本更新 V2.8.1',
  '关于我们',
  '退出账号',
];

test.describe('customer settings screen', () => {
  test('shows its rows, the service-enabled address row and the host titles', async ({ page, ownServer }) => {
    ownServer.service.reset();
    // The version given here must match the one in the update row's name in `ROWS`, or that row is
    // not found.
    await installHost(page, {
      getVersionName: 'V2.8.1',
      getInGroup: true,
      getAgreementTitles: { user_agreement: '', privacy_agreement: '援途星隐私政策' },
    });
    await openModule(page, '/setting', ownServer);
    await expectText(page, '设置');
    for (const row of ROWS) await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    // Without header info from the host the address load waits about a second before it asks.
    await expect(page.getByRole('button', { name: '收货地址', exact: true })).toBeVisible();
    await expectText(page, '给援途星好评');
    await expectText(page, '用户服务协议');
    await expectText(page, '援途星隐私政策');
    await expectText(page, 'V2.8.1');

    const rows = page.getByRole('button');
    // The labels come in document order, so comparing indexes checks the layout: invoices, then
    // address, then permissions. `indexOf` gives -1 for a missing title, which would count as
    // coming first; the visibility checks above rule that out.
    const titles = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const at = (t: string) => titles.indexOf(t);
    expect(at('发票抬头管理')).toBeLessThan(at('收货地址'));
    expect(at('收货地址')).toBeLessThan(at('权限管理'));

    await page.getByRole('button', { name: '援途星隐私政策', exact: true }).click();
    // The newest call must be the one caused by the tap, carrying the title the host itself
    // supplied.
    await expect
      .poll(async () => (await hostCalls(page)).at(-1))
      .toEqual(['com.kelvane.flutter/native', 'openPrivacyAgreement', { title: '援途星隐私政策' }]);
  });

  test('the switch shows the service value and sends the change', async ({ page, ownServer }) => {
    ownServer.service.reset();
    await installHost(page, {});
    await openModule(page, '/setting', ownServer);
    const toggle = page.getByRole('switch', { name: '个性化内容推荐' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // The switch changes on screen without waiting for this check, so the service's value is
    // polled until the request has arrived. Switching back afterwards proves that both directions
    // are sent.
    await expect.poll(() => ownServer.service.state().recommendStatus).toBe(0);
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => ownServer.service.state().recommendStatus).toBe(1);
  });

  test('关于我们 pushes the about screen over this one', async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/about');
    await expectText(page, '援途星');
  });

  test('the back arrow asks the host to close the module and leaves the page as it is', async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await page.getByRole('button', { name: '返回' }).click();
    // Only channel and method are compared; the arguments of the call are left out.
    await expect
      .poll(async () => (await hostCalls(page)).map((c) => c.slice(0, 2)))
      .toContainEqual(['module/system', 'pop']);
    await expectText(page, '设置');
    expect(new URL(page.url()).pathname).toBe('/setting');
  });

  test("the browser's back closes the module from settings and returns to settings from a pushed screen", async ({
    page,
  }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await expectText(page, '设置');
    // Counts over the whole life of the page, so each step below compares with the total so far: 1
    // after the first back, still 1 after returning from the about screen, then 2.
    const pops = async () => (await hostCalls(page)).filter((c) => c[0] === 'module/system' && c[1] === 'pop').length;

    await page.evaluate(() => history.back());
    await expect.poll(pops).toBe(1);
    await expectText(page, '设置');
    // The browser's back must not leave the module's page, even though settings is the first
    // screen; closing is up to the host.
    expect(new URL(page.url()).pathname).toBe('/setting');

    await page.getByRole('button', { name: '关于我们', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/about');
    await page.evaluate(() => history.back());
    await expect.poll(() => new URL(page.url()).pathname).toBe('/setting');
    await expect(page.getByRole('button', { name: '关于我们', exact: true })).toBeVisible();
    // This back was used up by the pushed screen, so the host heard nothing new.
    expect(await pops()).toBe(1);

    // Still on the first route: the next back asks again and the page stays.
    await page.evaluate(() => history.back());
    await expect.poll(pops).toBe(2);
    await expectText(page, '设置');
  });
});
