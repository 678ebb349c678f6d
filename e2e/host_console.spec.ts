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
});
