import { expect, type Page } from '@playwright/test';
import { DATA_EXTENSION, inspectBytes } from '../src/box_store';
import type { BoxValue } from '../src/box_store';
import { APP_BOX } from '../src/common/core/storage/box_names';

/**
 * The live entries of `app_box` as the page's private file system holds them now; none while the
 * module has not written its data file yet. Only the data file is read: the lock and the
 * compaction file beside it come and go while the module works.
 */
export async function readAppBox(page: Page): Promise<Record<string, BoxValue>> {
  const bytes = await page.evaluate(async (fileName) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await dir.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }, APP_BOX + DATA_EXTENSION);
  const out: Record<string, BoxValue> = {};
  if (bytes === null) return out;
  const { walk } = inspectBytes(Uint8Array.from(bytes));
  for (const [key, entry] of walk.entries) out[String(key)] = entry.value;
  return out;
}

/**
 * Waits until `app_box` holds `entries`. Box writes go out without being awaited, so a test that
 * starts the module again must first let a pushed value reach the file, as a host would.
 */
export async function waitUntilStored(page: Page, entries: Record<string, BoxValue>): Promise<void> {
  await expect.poll(() => readAppBox(page)).toMatchObject(entries);
}
