/*
 * Checks how the module starts in a browser without a host app, and how it gives up when its
 * stored box is already in use.
 */
import { expect } from '@playwright/test';
import { openModule, test } from './helpers';

test.describe('start-up', () => {
  test('with no host the module starts and shows its initial route', async ({ page }) => {
    await openModule(page, '/nowhere?x=1');
    await expect(page.getByText('页面不存在')).toBeVisible();
    expect(await page.evaluate(() => window.moduleHost === undefined && window.moduleChannels !== undefined)).toBe(true);
  });

  test('a box that cannot open (held by another tab) ends start-up with no screen and a plain message', async ({ page, context }) => {
    await openModule(page, '/nowhere');
    await expect(page.getByText('页面不存在')).toBeVisible();
    // A page of the same context shares storage and locks with the first; one from another context
    // would have its own and not compete for the box.
    const second = await context.newPage();
    await second.goto('/nowhere');
    await expect(second.locator('#startup-failure')).toContainText('模块启动失败');
    await expect(second.getByText('页面不存在')).toHaveCount(0);
    // Start-up has to stop before the channels exist.
    expect(await second.evaluate(() => window.moduleChannels === undefined)).toBe(true);
    // Once the first tab is gone its lock goes with it, and a new start succeeds.
    await page.close();
    await second.reload();
    await expect(second.getByText('页面不存在')).toBeVisible();
  });
});
