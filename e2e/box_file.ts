import { expect, type Page } from '@playwright/test';
import { inspectBytes } from '../src/box_store';
import type { BoxValue } from '../src/box_store';

/** The live entries of `app_box` as the page's private file system holds them now. */
export async function readAppBox(page: Page): Promise<Record<string, BoxValue>> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (name.startsWith('app_box.') && !name.endsWith('.lock') && handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      }
    }
    return null;
  });
  if (bytes === null) throw new Error('no app_box data file in the page storage');
  const { walk } = inspectBytes(Uint8Array.from(bytes));
  const out: Record<string, BoxValue> = {};
  for (const [key, entry] of walk.entries) out[String(key)] = entry.value;
  return out;
}

/**
 * Waits until `app_box` holds `entries`. Box writes go out without being awaited, so a test that
 * starts the module again must first let a pushed value reach the file, as a host would.
 */
export async function waitUntilStored(page: Page, entries: Record<string, BoxValue>): Promise<void> {
  await expect.poll(() => readAppBox(page).catch(() => ({}))).toMatchObject(entries);
}
