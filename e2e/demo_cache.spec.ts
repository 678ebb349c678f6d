/*
 * Drives the image cache screen in a browser and works out where its pictures came from by
 * comparing the picture server's request log, the cell views and the files in the origin private
 * file system. The first test is one long sequence on its own server, with the log cleared before
 * each opening so that it lists that opening alone. The second holds one picture request under a
 * fake clock to reach the timeout, and the last checks a cell's layout.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import { expectText, homeTile, openModule, test } from './helpers';

/**
 * Listed in cell order: cell 2 shows PICTURES[1], which the timeout test relies on. These are the
 * paths as the server logs them; the cached URLs carry /images in front.
 */
const PICTURES = ['/id/1015/400/300', '/id/1018/400/300', '/id/1019/400/300'];
const MISSING = '/id/404404/400/300';

const cell = (page: Page, n: number, part?: 'picture' | 'error' | 'loading') =>
  page.getByTestId(part === undefined ? `cache-cell-${n}` : `cache-cell-${n}-${part}`);
const fileCount = (page: Page) => page.getByTestId('cached-file-count');

async function openFromHome(page: Page): Promise<void> {
  const tile = homeTile(page, 'AppCachedImage');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/demo/cache');
}

/** The stand-in's picture requests since the last reset, as "status path". */
const pictureRequests = (server: RunningServer) => server.images.requests.map((r) => `${r.status} ${r.path}`);

/** Cells 1-3 show their picture, decoded from an object URL, and cell 4 the broken-image view. */
async function expectPicturesShown(page: Page): Promise<void> {
  for (const n of [1, 2, 3]) {
    await expect(cell(page, n, 'loading')).toHaveCount(0);
    const img = cell(page, n, 'picture').locator('img');
    await expect(img).toHaveAttribute('src', /^blob:/);
    // Gives false while loading and 0 for a picture that could not be decoded, so only a finished
    // picture 400 pixels wide ends the poll.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBe(400);
  }
  await expect(cell(page, 4, 'error')).toBeVisible();
  await expect(cell(page, 4, 'picture')).toHaveCount(0);
}

/** What the origin private file system holds: the picture files and the metadata's URLs. */
async function cacheOnDisk(page: Page): Promise<{ files: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    // The handles are looked up without the create option, so this rejects if a directory or the
    // metadata file does not exist yet.
    const root = await navigator.storage.getDirectory();
    const files: string[] = [];
    const pictures = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('appImageCache');
    for await (const name of (pictures as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    const meta = await (await root.getDirectoryHandle('support')).getFileHandle('appImageCache.json');
    const document = JSON.parse(await (await meta.getFile()).text()) as { entries: { url: string }[] };
    // Directory order is not fixed, so both lists are sorted. Keeping only the pathname drops the
    // server's host and port.
    return { files: files.sort(), urls: document.entries.map((e) => new URL(e.url).pathname).sort() };
  });
}

test.describe('image cache demo', () => {
  test('downloads once, serves from the disk cache after a reload, and downloads again after emptying', async ({
    page,
    ownServer,
  }) => {
    ownServer.images.reset();
    await openModule(page, '/', ownServer);
    await openFromHome(page);
    await expectText(page, '图片缓存示例');
    await expectText(page, 'AppCachedImage 加载网络图片');
    await expectText(page, '缓存文件数');
    await expectText(page, '再次进入本页会命中磁盘缓存，不再重新下载');

    // First opening: counted before the downloads end.
    await expect(fileCount(page)).toHaveText('0');
    await expectPicturesShown(page);
    expect(pictureRequests(ownServer).sort()).toEqual([...PICTURES.map((p) => `200 ${p}`), `404 ${MISSING}`].sort());
    // Still 0 with the pictures shown: the count is taken when the screen opens and does not
    // follow the downloads.
    await expect(fileCount(page)).toHaveText('0');
    // Polled because the pictures can show before the metadata is written. The file count after it
    // is read once, so the files must be there by the time all three URLs are listed.
    await expect.poll(async () => (await cacheOnDisk(page)).urls).toEqual(PICTURES.map((p) => `/images${p}`).sort());
    expect((await cacheOnDisk(page)).files).toHaveLength(3);

    // Second opening in the same run, through the home screen's tile.
    ownServer.images.reset();
    await page.evaluate(() => history.back());
    await expect(fileCount(page)).toHaveCount(0);
    await openFromHome(page);
    await expect(fileCount(page)).toHaveText('3');
    await expectPicturesShown(page);
    // A failed download is not cached, so the missing picture is requested again, and nothing else
    // may appear in the log.
    expect(pictureRequests(ownServer)).toEqual([`404 ${MISSING}`]);

    // Another opening, a new run of the module: three files, no picture fetched again.
    ownServer.images.reset();
    await page.reload();
    await expect(fileCount(page)).toHaveText('3');
    await expectPicturesShown(page);
    expect(pictureRequests(ownServer)).toEqual([`404 ${MISSING}`]);

    await page.getByRole('button', { name: '清空缓存', exact: true }).click();
    await expectText(page, '缓存已清空');
    await expect(fileCount(page)).toHaveText('0');
    // Read without polling: files and metadata must both be empty by the time the message and the
    // 0 show.
    expect(await cacheOnDisk(page)).toEqual({ files: [], urls: [] });

    ownServer.images.reset();
    await page.reload();
    await expect(fileCount(page)).toHaveText('0');
    await expectPicturesShown(page);
    expect(
      pictureRequests(ownServer)
        .filter((r) => r.startsWith('200'))
        .sort(),
    ).toEqual(PICTURES.map((p) => `200 ${p}`).sort());
  });

  test('a picture server that never answers: after 15 s the cell shows the error view, and the next showing tries again', async ({
    page,
  }) => {
    // Installed before the module loads, so its timers run on the fake clock that fastForward
    // moves.
    await page.clock.install();
    const hung: string[] = [];
    // Read at the moment of each request: the first one is held, and one made after this turns
    // true goes through. Both are added to hung.
    let answer = false;
    await page.route(`**/images${PICTURES[1]}`, (route) => {
      hung.push(route.request().url());
      // Held without an answer until the test lets the server answer.
      if (answer) void route.continue();
    });
    await openModule(page, '/');
    await openFromHome(page);
    await expect.poll(() => hung.length).toBe(1);
    await expect(cell(page, 1, 'picture').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(cell(page, 2, 'loading')).toBeVisible();

    await page.clock.fastForward(15_000);
    await expect(cell(page, 2, 'error')).toBeVisible();
    await expect(cell(page, 2, 'loading')).toHaveCount(0);

    answer = true;
    await page.evaluate(() => history.back());
    await expect(fileCount(page)).toHaveCount(0);
    await openFromHome(page);
    // Two in total, the held request plus the new one, so the timeout did not stop the cell from
    // asking again.
    await expect.poll(() => hung.length).toBe(2);
    await expect(cell(page, 2, 'picture').locator('img')).toHaveAttribute('src', /^blob:/);
  });

  test('opened from the home tile, its cells have the corner clip and are square', async ({ page }) => {
    await openModule(page, '/');
    await openFromHome(page);
    const box = await cell(page, 1).boundingBox();
    expect(box).not.toBeNull();
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(1);
    expect(await cell(page, 1).evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('12px');
  });
});
