import { expect } from '@playwright/test';
import { openModule, test } from './helpers';
import { readAppBox } from './box_file';

test('a damaged tail of the box file in the browser is cut on the next start, the entries before it stay', async ({ page }) => {
  await openModule(page, '/nowhere');
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  await page.evaluate(() =>
    window.moduleChannels!.invokeMethod('com.kelvane.flutter/events/dioHeaderInfo', 'DioHeaderInfo', { appType: '1', usertype: 'customer' }),
  );
  await expect.poll(() => readAppBox(page)).toMatchObject({ dioHeaderInfo: { usertype: 'customer' } });

  const sizes = await page.evaluate(`(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const handle = await dir.getFileHandle('app_box.vbox');
    const before = (await handle.getFile()).size;
    const w = await handle.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: before, data: new Uint8Array([0x20, 0, 0, 0, 1, 2, 3]) });
    await w.close();
    return { before, after: (await handle.getFile()).size };
  })()`);
  expect(sizes).toMatchObject({ after: (sizes as { before: number }).before + 7 });

  const notices: string[] = [];
  page.on('console', (m) => notices.push(m.text()));
  await page.reload();
  await expect(page.getByText('页面不存在')).toBeVisible();
  expect(notices).toContain('Recovering corrupted box.');
  // The bytes the box was opened from were read by the page's start-up script, under the lock.
  expect(await page.evaluate(() => performance.getEntriesByName('box-prelude:bytes-used').length)).toBe(1);
  const size = await page.evaluate(`(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await dir.getFileHandle('app_box.vbox')).getFile()).size;
  })()`);
  expect(size).toBe((sizes as { before: number }).before);
  expect(await readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
});
