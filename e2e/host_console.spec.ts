import { expect } from '@playwright/test';
import { test } from './helpers';
import { readAppBox } from './box_file';

test.describe('host console', () => {
  test('starts the module at a route, pushes a record and shows the reply, with the token masked on screen', async ({ page }) => {
    await page.goto('/host.html');
    await page.getByLabel('Initial route').fill('/nowhere');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    await expect(module.getByText('未找到页面：/nowhere')).toBeVisible();
    await expect(page.getByLabel('Call log')).toContainText('start module at /nowhere');

    await expect(page.getByLabel('Authorization', { exact: true })).toHaveAttribute('type', 'password');
    await page.getByLabel('Record', { exact: true }).selectOption('pdDriver');
    await page.getByLabel('Channel', { exact: true }).selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Push DioHeaderInfo', exact: true }).click();
    await expect(page.locator('#reply')).toHaveText('DioHeaderInfo → "handled"');

    const frame = page.frame({ url: /\/nowhere/ });
    expect(frame).not.toBeNull();
    await expect.poll(async () => (await readAppBox(frame!.page())).dioHeaderInfo ?? null).toBeTruthy();

    await page.getByLabel('Location', { exact: true }).fill('not a map but text is fine');
    await page.getByRole('button', { name: 'Push DioHeaderInfoLocation' }).click();
    await expect(page.locator('#reply')).toHaveText('DioHeaderInfoLocation → null');
    await expect(page.locator('body')).not.toContainText('pd-driver-demo-token');
  });

  test('logs the calls a screen makes with the answers given, and the request to close the module', async ({ page }) => {
    await page.goto('/host.html');
    await page.getByLabel('getVersionName answer').fill('V9.9.9');
    await page.locator('#n-getInGroup').check();
    await page.getByLabel('Initial route').fill('/setting');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    await expect(module.getByText('V9.9.9')).toBeVisible();
    const log = page.getByLabel('Call log');
    await expect(log).toContainText('com.kelvane.flutter/native · getVersionName(null) → "V9.9.9"');
    await expect(log).toContainText('getInGroup(null) → error notImplemented');
    await module.getByRole('button', { name: '账号设置' }).click();
    await expect(log).toContainText('openAccountSet(null) → null');
    await module.getByRole('button', { name: '返回' }).click();
    await expect(log.locator('li.close')).toContainText('CLOSE MODULE');
  });
});
