/*
 * Drives the module in a real browser and damages or rearranges its box files in the origin's
 * private file system, then reloads to see what start-up makes of them. Each test first pushes one
 * header entry through `moduleChannels` and waits until it can be read back from the data file, so
 * there is known content to lose. The files are then changed behind the module's back, and after
 * the reload the checks cover the console notices, the files left over and the entry itself.
 */
import { expect, type Page } from '@playwright/test';
import { openModule, test } from './helpers';
import { readAppBox, waitUntilStored } from './box_file';

test('a damaged tail of the box file in the browser is cut on the next start, the entries before it stay', async ({
  page,
}) => {
  await openModule(page, '/nowhere');
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  await page.evaluate(() =>
    window.moduleChannels!.invokeMethod('com.kelvane.flutter/events/dioHeaderInfo', 'DioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
    }),
  );
  // The write must have reached the file before its size is taken below, or `before` would not
  // mark the end of the good entries.
  await expect.poll(() => readAppBox(page)).toMatchObject({ dioHeaderInfo: { usertype: 'customer' } });

  // `keepExistingData` matters: without it the writer starts from an empty file and pads up to
  // `before` with zeros, giving the same final size but no entries. The new bytes show in
  // `getFile()` only after `close()`.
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

  // Listening starts before the reload, because the notice is printed while the module starts.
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
  // Exactly the seven added bytes are gone; a smaller size would mean that good data was cut too.
  expect(size).toBe((sizes as { before: number }).before);
  expect(await readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
});

/** Copies the box data file to `to` in the page's storage and, with `removeData`, deletes the data file. */
async function copyDataFile(page: Page, to: string, removeData: boolean): Promise<void> {
  await page.evaluate(
    async ({ to, removeData }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const bytes = await (await (await dir.getFileHandle('app_box.vbox')).getFile()).arrayBuffer();
      const target = await (await dir.getFileHandle(to, { create: true })).createWritable();
      await target.write(bytes);
      await target.close();
      // Removed only after the copy is closed, so the content exists under one of the two names at
      // any moment.
      if (removeData) await dir.removeEntry('app_box.vbox');
    },
    { to, removeData },
  );
}

async function boxFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory iteration promises no order, so the names are sorted to compare with a fixed list.
    return names.sort();
  });
}

test.describe('the box files found at start-up', () => {
  const cases = [
    { name: 'only a compaction file: it becomes the data file', removeData: true, notice: 'Restoring compacted file.' },
    { name: 'a data file beside a leftover compaction file: the leftover goes', removeData: false, notice: null },
  ];
  for (const { name, removeData, notice } of cases)
    test(name, async ({ page }) => {
      await openModule(page, '/nowhere');
      await page.waitForFunction(() => window.moduleChannels !== undefined);
      await page.evaluate(() =>
        window.moduleChannels!.invokeMethod('com.kelvane.flutter/events/dioHeaderInfo', 'DioHeaderInfo', {
          appType: '1',
          usertype: 'customer',
        }),
      );
      await waitUntilStored(page, { dioHeaderInfo: { usertype: 'customer' } });
      await copyDataFile(page, 'app_box.vboxc', removeData);

      const notices: string[] = [];
      page.on('console', (m) => notices.push(m.text()));
      await page.reload();
      await expect(page.getByText('页面不存在')).toBeVisible();
      if (notice) expect(notices).toContain(notice);
      // The exact list proves that `app_box.vboxc` is gone in both cases, whether it was renamed,
      // copied or dropped.
      await expect.poll(() => boxFileNames(page)).toEqual(['app_box.lock', 'app_box.vbox']);
      expect(await readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
    });
});
