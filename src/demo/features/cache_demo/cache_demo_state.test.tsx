/*
 * Runs the cache demo's state against a real AppImageCacheManager whose files lie in memory and
 * whose downloads are scripted. Each state test builds its own device(), opens the state through
 * it and calls settle() so that the count begun by mount() can arrive before the fields are read.
 * Opening twice on one device plays leaving the screen and coming back, because both states then
 * share the file system and the cache. The last group checks the building of picture addresses
 * alone.
 */
import { MemoryFileSystem } from '../../../../test/memory_fs';
import { captureLogs, silenceAppLoggerForTests } from '../../../../test/log_capture';
import { PNG_BYTES, ScriptedPictures, settle } from '../../../../test/scripted_pictures';
import { AppImageCacheManager } from '../../../common/core/cache/app_image_cache_manager';
import type { AppDirectoriesPort } from '../../../platform/app_dirs/types';
import { CacheDemoState } from './cache_demo_state';
import { cacheDemoPictureUrls, DEFAULT_PICTURE_BASE_URL, pictureBaseUrl } from './cache_demo_pictures';

const directories: AppDirectoriesPort = {
  documents: async () => '/app/documents',
  support: async () => '/app/support',
  temporary: async () => '/app/tmp',
};
/**
 * The manager's picture directory: appImageCache under the temporary path answered above. Tests
 * write files here directly, so this path must follow the manager's, or the counts would not see
 * them.
 */
const PICS = '/app/tmp/appImageCache';

function device() {
  const fs = new MemoryFileSystem();
  const pictures = new ScriptedPictures();
  const cache = new AppImageCacheManager({
    fs,
    directories,
    fetchPicture: pictures.fetch,
    now: () => Date.UTC(2026, 0, 1),
  });
  const snacks: string[] = [];
  // A test may pass its own cache for the screen, limited to the two methods the state uses, while
  // d.cache still works on the same files. mount() starts the first count without waiting for it.
  const open = (cacheOfScreen: Pick<AppImageCacheManager, 'pictureDirectory' | 'emptyCache'> = cache) => {
    const state = new CacheDemoState({ fs, cache: cacheOfScreen, snackBar: (m) => snacks.push(m) });
    state.mount();
    return state;
  };
  return { fs, pictures, cache, snacks, open };
}

afterEach(silenceAppLoggerForTests);

describe('the image cache demo state', () => {
  it('shows 0 while the picture directory does not exist, and the files stored when it opens again', async () => {
    const d = device();
    d.pictures.answerAll();
    const first = d.open();
    // Leaving out the fourth address, the id the service lacks, gives three loads and so three
    // files for the second opening.
    const loads = cacheDemoPictureUrls('https://p.test')
      .slice(0, 3)
      .map((url) => d.cache.getPicture(url));
    await settle();
    // The state was mounted before the loads began and found no directory; refreshCount then
    // returns without writing, so the initial 0 stands.
    expect(first.fields.cachedFileCount).toBe(0);
    await Promise.all(loads);
    // Downloads finishing while the screen is shown leave the count as it was taken.
    expect(first.fields.cachedFileCount).toBe(0);
    first.dispose();

    const second = d.open();
    await settle();
    expect(second.fields.cachedFileCount).toBe(3);
  });

  it('counts every entry directly inside the picture directory, not what lies deeper', async () => {
    const d = device();
    await d.fs.makeDirectories(`${PICS}/nested`);
    d.fs.setFile(`${PICS}/a.png`, PNG_BYTES);
    d.fs.setFile(`${PICS}/nested/b.png`, PNG_BYTES);
    const state = d.open();
    await settle();
    // a.png and the directory "nested" itself make 2; b.png lies one level deeper and is not
    // listed.
    expect(state.fields.cachedFileCount).toBe(2);
  });

  it('empties the cache, logs it, shows "缓存已清空" and counts again', async () => {
    const d = device();
    d.pictures.answerAll();
    await d.cache.getPicture('https://p.test/id/1/400/300');
    const logs = captureLogs();
    const state = d.open();
    await settle();
    expect(state.fields.cachedFileCount).toBe(1);

    // clearCache awaits its own recount, so the fields can be read without another settle().
    await state.clearCache();
    expect(state.fields.cachedFileCount).toBe(0);
    expect(d.snacks).toEqual(['缓存已清空']);
    expect(logs.events).toContainEqual(
      expect.objectContaining({ level: 'info', text: expect.stringContaining('缓存已清空') }),
    );
  });

  it('a screen left before its count arrives, or before emptying ends, shows nothing more', async () => {
    const d = device();
    d.fs.setFile(`${PICS}/a.png`, PNG_BYTES);
    const state = d.open();
    // Disposed in the same turn as the mount, while refreshCount still waits for the directory:
    // applyIfMounted drops the result and the field keeps its initial 0 although one file exists.
    state.dispose();
    await settle();
    expect(state.fields.cachedFileCount).toBe(0);

    const again = d.open();
    await settle();
    const clearing = again.clearCache();
    // The emptying is already under way and runs to its end. clearCache then finds the state
    // unmounted and returns before the snack bar and the recount, so the field keeps the old 1
    // although the file is gone.
    again.dispose();
    await clearing;
    expect(d.snacks).toEqual([]);
    expect(again.fields.cachedFileCount).toBe(1);
    expect(d.fs.getFile(`${PICS}/a.png`)).toBeUndefined();
  });

  it('a failed emptying is logged, not reported as done, and the count shows what is left', async () => {
    const d = device();
    d.fs.setFile(`${PICS}/a.png`, PNG_BYTES);
    const logs = captureLogs();
    // Only the emptying fails. The directory still comes from the real manager, so the recount
    // after the error reads the real files and finds a.png.
    const failing = {
      pictureDirectory: () => d.cache.pictureDirectory(),
      emptyCache: () => Promise.reject(new Error('disk gone')),
    };
    const state = d.open(failing);
    await settle();
    await state.clearCache();
    expect(d.snacks).toEqual([]);
    expect(state.fields.cachedFileCount).toBe(1);
    expect(logs.events).toContainEqual(
      expect.objectContaining({ level: 'error', text: expect.stringContaining('disk gone') }),
    );
  });
});

describe('the demo picture addresses', () => {
  it.each([
    ['no setting', undefined, 'http://127.0.0.1:9/', `${DEFAULT_PICTURE_BASE_URL}`],
    ['an https host', 'https://img.example/', 'http://127.0.0.1:9', 'https://img.example'],
    ['a path on the page origin', '/images', 'http://127.0.0.1:9', 'http://127.0.0.1:9/images'],
    ['a path with no page origin (phone)', '/images', null, DEFAULT_PICTURE_BASE_URL],
  ])('with %s', (_case, setting, origin, base) => {
    // A null origin must stay null: undefined would bring in the default parameter, the page's own
    // origin. In the same way the undefined setting of the first row makes pictureBaseUrl read the
    // build setting, so that row expects it to be unset or equal to the default.
    expect(pictureBaseUrl(setting, origin === null ? null : origin.replace(/\/$/, ''))).toBe(base);
  });

  it('are the four cells in order, the last one an id the service lacks', () => {
    expect(cacheDemoPictureUrls('https://h.test')).toEqual([
      'https://h.test/id/1015/400/300',
      'https://h.test/id/1018/400/300',
      'https://h.test/id/1019/400/300',
      'https://h.test/id/404404/400/300',
    ]);
  });
});
