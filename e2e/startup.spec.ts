/*
 * Browser tests of start-up when the stored box can be held by one tab at a time. Each test opens
 * the unknown route `/nowhere`, whose 页面不存在 text shows that the module has started. The tests that
 * open the box again, in a second tab or after a reload, also check that no `#startup-failure`
 * element appears.
 */
import { expect, type Page } from '@playwright/test';
import { openModule, test } from './helpers';
import { readAppBox, waitUntilStored } from './box_file';

/**
 * `window.moduleChannels` is asserted here, not awaited, so call this only once the page's text
 * shows that the module has started.
 */
const pushHeaderInfo = (page: Page, record: Record<string, string>): Promise<unknown> =>
  page.evaluate(
    (info) => window.moduleChannels!.invokeMethod('com.kelvane.flutter/events/dioHeaderInfo', 'DioHeaderInfo', info),
    record,
  );

test.describe('start-up', () => {
  test('with no host the module starts and shows its initial route', async ({ page }) => {
    await openModule(page, '/nowhere?x=1');
    await expect(page.getByText('页面不存在')).toBeVisible();
    expect(await page.evaluate(() => window.moduleHost === undefined && window.moduleChannels !== undefined)).toBe(
      true,
    );
  });

  test('a second tab waits while the first holds the box, and goes on by itself once it closes, with nothing lost', async ({
    page,
    context,
  }) => {
    await openModule(page, '/nowhere');
    await expect(page.getByText('页面不存在')).toBeVisible();
    await pushHeaderInfo(page, { appType: '1', usertype: 'customer' });
    // Closing the first tab must not race this write, since the second tab is later expected to
    // find the record.
    await waitUntilStored(page, { dioHeaderInfo: { usertype: 'customer' } });

    const second = await context.newPage();
    const failures: string[] = [];
    // Attached before `goto`, so that errors thrown while the page loads are collected too.
    second.on('pageerror', (error) => failures.push(error.message));
    await second.goto('/nowhere');
    const notice = second.getByRole('status').filter({ hasText: '模块已在另一个窗口中打开' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('heading', { name: '模块已在另一个窗口中打开' })).toBeVisible();
    await expect(notice).toContainText('关闭后这里会自动继续打开');
    // Checked after the notice is visible, as a count of 0 would also pass on a page still blank.
    await expect(second.getByText('页面不存在')).toHaveCount(0);
    await expect(second.locator('#startup-failure')).toHaveCount(0);

    // No reload: closing the first tab frees the box, and the waiting start goes on.
    await page.close();
    await expect(second.getByText('页面不存在')).toBeVisible();
    await expect(notice).toHaveCount(0);
    // What the first tab stored is there, and the second tab keeps storing.
    expect(await readAppBox(second)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
    // Both values differ from the first tab's, so the wait below cannot be met by the old record.
    await pushHeaderInfo(second, { appType: '2', usertype: 'driver' });
    await waitUntilStored(second, { dioHeaderInfo: { appType: '2', usertype: 'driver' } });
    expect(failures).toEqual([]);
  });

  test('a tab opened right after the holding tab closes starts without a failure', async ({ context }) => {
    for (let round = 0; round < 3; round++) {
      const holder = await context.newPage();
      await openModule(holder, '/nowhere');
      await expect(holder.getByText('页面不存在')).toBeVisible();
      // Not awaited yet: the next tab opens while this one is still closing and may still hold the
      // box.
      const closing = holder.close();
      const next = await context.newPage();
      await next.goto('/nowhere');
      await closing;
      await expect(next.getByText('页面不存在')).toBeVisible();
      await expect(next.locator('#startup-failure')).toHaveCount(0);
      await next.close();
    }
  });

  test('a reload of the tab that holds the box starts again', async ({ page }) => {
    await openModule(page, '/nowhere');
    for (let round = 0; round < 3; round++) {
      await page.reload();
      await expect(page.getByText('页面不存在')).toBeVisible();
      await expect(page.locator('#startup-failure')).toHaveCount(0);
    }
  });
});
