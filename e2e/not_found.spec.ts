/*
 * Checks in the browser that an address without a screen gets a page quoting it, query included.
 */
import { test } from '@playwright/test';
import { expectText, openModule } from './helpers';

test.describe('not-found page', () => {
  test('an unknown address shows the not-found page with the full location and its query', async ({ page }) => {
    await openModule(page, '/nowhere?x=1');
    await expectText(page, '页面不存在');
    await expectText(page, '未找到页面：/nowhere?x=1');
  });
});
