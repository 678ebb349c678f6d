/*
 * Runs the picture cache against an in-memory file system, scripted downloads and a clock the test
 * sets. A test builds one device and starts one or more managers on it; a second manager on the
 * same device plays a restart, since it shares the files but no memory. Results are checked from
 * three sides: what `getPicture` returns, which URLs were downloaded, and what the picture
 * directory and the metadata file hold. Metadata may be written after a picture is returned, so
 * many tests await `whenSaved` before they read it.
 */
import { MemoryFileSystem } from '../../../../test/memory_fs';
import { HTML_BYTES, JPEG_BYTES, PNG_BYTES, ScriptedPictures, settle } from '../../../../test/scripted_pictures';
import { silenceAppLoggerForTests } from '../../../../test/log_capture';
import type { AppDirectoriesPort } from '../../../platform/app_dirs/types';
import { AppImageCacheManager, PictureFetchError } from './app_image_cache_manager';
import { parseImageCacheMetadata } from './image_cache_metadata';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The metadata lives under the support directory and the pictures under the temporary one, so
 * either can disappear without the other. Tests read and spoil both places directly through these
 * paths.
 */
const META = '/app/support/appImageCache.json';
const PICS = '/app/tmp/appImageCache';
const url = (id: number | string): string => `https://pictures.test/id/${id}/400/300`;

const directories: AppDirectoriesPort = {
  documents: async () => '/app/documents',
  support: async () => '/app/support',
  temporary: async () => '/app/tmp',
};

type Device = ReturnType<typeof device>;

/** One device: its files, its network and its clock; `start()` is one run of the module. */
function device() {
  const fs = new MemoryFileSystem();
  const pictures = new ScriptedPictures();
  const clock = { now: Date.UTC(2026, 0, 1) };
  // The clock is read through a closure, so a change to `clock.now` also reaches managers that are
  // already running.
  const start = () => new AppImageCacheManager({ fs, directories, fetchPicture: pictures.fetch, now: () => clock.now });
  const picturesOnDisk = () => [...fs.files.keys()].filter((p) => p.startsWith(`${PICS}/`));
  // A metadata file that does not exist is parsed as zero bytes.
  const metadata = () => parseImageCacheMetadata(fs.getFile(META) ?? new Uint8Array());
  return { fs, pictures, clock, start, picturesOnDisk, metadata };
}

beforeAll(silenceAppLoggerForTests);

describe('AppImageCacheManager', () => {
  it('stores a download in the picture directory and the metadata file, and serves it after a restart without a download', async () => {
    const d = device();
    d.pictures.answerAll({ status: 200, bytes: JPEG_BYTES });
    const first = await d.start().getPicture(url(1015));
    expect(first).toMatchObject({ fromCache: false, mimeType: 'image/jpeg' });
    expect(first.path.startsWith(`${PICS}/`)).toBe(true);
    expect(d.fs.getFile(first.path)).toEqual(JPEG_BYTES);

    // The new manager has nothing in memory, so a hit can only come from the files the first one
    // left.
    const cache = d.start();
    const again = await cache.getPicture(url(1015));
    expect(again).toEqual({ ...first, fromCache: true });
    expect(d.pictures.calls).toEqual([url(1015)]);
    await cache.whenSaved();
    expect(d.metadata()).toEqual({ damaged: false, entries: [expect.objectContaining({ url: url(1015) })] });
  });

  // The age limit is inclusive: at exactly 30 days the entry is still served, one millisecond
  // later it is not.
  it.each([
    ['exactly 30 days', 30 * DAY, false],
    ['30 days and 1 ms', 30 * DAY + 1, true],
  ])('an entry last used %s ago is downloaded again: %s', async (_label, age, downloadsAgain) => {
    const d = device();
    d.pictures.answerAll();
    await d.start().getPicture(url(1));
    d.clock.now += age;
    const picture = await d.start().getPicture(url(1));
    expect(picture.fromCache).toBe(!downloadsAgain);
    expect(d.pictures.calls).toHaveLength(downloadsAgain ? 2 : 1);
  });

  it('removes stale entries and their files when it starts', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    await cache.getPicture(url(1));
    d.clock.now += 20 * DAY;
    await cache.getPicture(url(2));
    await cache.whenSaved();
    // The first picture is now 31 days old and the second 11, so only the first is past the limit.
    // The new manager has to clear it without any picture being asked for.
    d.clock.now += 11 * DAY;
    const next = d.start();
    expect(await next.entryCount()).toBe(1);
    await next.whenSaved();
    expect(d.metadata().entries.map((e) => e.url)).toEqual([url(2)]);
    expect(d.picturesOnDisk()).toHaveLength(1);
  });

  it('the 301st entry evicts the one used longest ago, counting uses and not downloads', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    for (let i = 1; i <= 300; i++) {
      d.clock.now += 1000;
      await cache.getPicture(url(i));
    }
    d.clock.now += 1000;
    // This use makes the first picture newer than the second. When number 301 arrives, number 2 is
    // therefore the one used longest ago, although number 1 was downloaded before it.
    expect((await cache.getPicture(url(1))).fromCache).toBe(true);
    d.clock.now += 1000;
    await cache.getPicture(url(301));
    expect(await cache.entryCount()).toBe(300);
    expect(d.picturesOnDisk()).toHaveLength(300);

    // Forgets the 301 downloads so far, so the last check sees only what is fetched from here on.
    d.pictures.calls.length = 0;
    expect((await cache.getPicture(url(1))).fromCache).toBe(true);
    expect((await cache.getPicture(url(2))).fromCache).toBe(false);
    expect(d.pictures.calls).toEqual([url(2)]);
  });

  it('runs 10 downloads at once; the 11th starts when one finishes', async () => {
    const d = device();
    const cache = d.start();
    // One of these downloads is going to fail; `Promise.all` would reject at that point and hide
    // how the others ended.
    const settled = Promise.allSettled(Array.from({ length: 11 }, (_, i) => cache.getPicture(url(i))));
    await settle();
    expect(d.pictures.calls).toEqual(Array.from({ length: 10 }, (_, i) => url(i)));
    expect(cache.downloads).toEqual({ active: 10, queued: 1 });

    // A failed download has to give its slot back just like a successful one, or the queue would
    // slowly come to a halt.
    d.pictures.answer({ status: 404, bytes: new Uint8Array() }, url(3));
    await settle();
    expect(d.pictures.calls.at(-1)).toBe(url(10));
    d.pictures.answerAll();
    const results = await settled;
    expect(results.map((r) => r.status)).toEqual(results.map((_, i) => (i === 3 ? 'rejected' : 'fulfilled')));
    expect(cache.downloads).toEqual({ active: 0, queued: 0 });
  });

  describe('a download that never finishes', () => {
    // Immediates, ticks and microtasks stay real so that promise work goes on by itself, while the
    // download deadlines move only when the test advances the time.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    /** Ten hung downloads holding every slot, and an eleventh waiting for one. */
    async function hung(d: Device) {
      const cache = d.start();
      // Both outcomes become plain values. A rejection is thus handled from the start, even though
      // the test looks at it much later.
      const results = Array.from({ length: 11 }, (_, i) =>
        cache.getPicture(url(i)).then(
          () => 'shown',
          (e: unknown) => e,
        ),
      );
      await settle();
      expect(d.pictures.calls).toHaveLength(10);
      return { cache, results };
    }

    // Two limits are at work: 15 s without any progress, and 60 s for the whole download. Progress
    // every 10 s keeps restarting the first, so the trickling server runs into the second.
    it.each<[string, number, (d: Device) => void]>([
      ['a server that never answers', 15_000, () => undefined],
      [
        'a server that trickles a few bytes every 10 s',
        60_000,
        (d) => d.pictures.pending.forEach((fetch) => fetch.progress()),
      ],
    ])(
      '%s: after %i ms each fails, frees its slot, and the next request tries again',
      async (_label, deadline, trickle) => {
        const d = device();
        const { cache, results } = await hung(d);
        // Steps of 10 s that stay below the deadline: one step for 15,000 ms, five for 60,000 ms,
        // with a trickle after each.
        for (let t = 10_000; t < deadline; t += 10_000) {
          await jest.advanceTimersByTimeAsync(10_000);
          trickle(d);
        }
        // Advances to one millisecond before the deadline. For 15,000 that is 14,999 - 10,000 =
        // 4,999 more; for 60,000 it is 59,999 - 50,000 = 9,999 more.
        await jest.advanceTimersByTimeAsync(deadline - 1 - Math.floor((deadline - 1) / 10_000) * 10_000);
        expect(cache.downloads).toEqual({ active: 10, queued: 1 });
        // All ten downloads started together, so this single millisecond ends them all.
        await jest.advanceTimersByTimeAsync(1);
        const failed = await Promise.all(results.slice(0, 10));
        for (const error of failed) expect(error).toBeInstanceOf(PictureFetchError);
        expect(d.pictures.pending.slice(0, 10).every((fetch) => fetch.aborted)).toBe(true);
        // The waiting one got a slot.
        expect(d.pictures.calls.at(-1)).toBe(url(10));
        expect(cache.downloads).toEqual({ active: 1, queued: 0 });

        d.pictures.answerAll();
        await expect(results[10]).resolves.toBe('shown');
        expect((await cache.getPicture(url(0))).fromCache).toBe(false);
        // The first URL was fetched once before the timeout and once after it: the failure was not
        // remembered.
        expect(d.pictures.calls.filter((u) => u === url(0))).toHaveLength(2);
      },
    );

    it('a reply that keeps coming within the deadlines is stored', async () => {
      const d = device();
      const cache = d.start();
      const picture = cache.getPicture(url(1));
      await settle();
      // Three gaps just under the stall limit: 45 s in all, inside the overall limit.
      for (let i = 0; i < 3; i++) {
        await jest.advanceTimersByTimeAsync(14_999);
        // Each sign of progress starts the stall limit afresh; without it the second gap would end
        // the download.
        d.pictures.pending[0].progress();
      }
      d.pictures.answer();
      await expect(picture).resolves.toMatchObject({ fromCache: false });
    });
  });

  describe('waiting until the metadata is saved', () => {
    /** Holds every move of a file over the metadata file until `open()`. */
    function gatedMetadata(d: Device) {
      // The promise's executor runs at once, so the empty function is replaced before anyone can
      // call `open`.
      let open: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (open = resolve));
      // Taken before the spy replaces the method, and bound because the original still needs its
      // file system as `this`.
      const rename = d.fs.rename.bind(d.fs);
      jest.spyOn(d.fs, 'rename').mockImplementation(async (from, to) => {
        // Moves to other targets pass straight through, so pictures can still be stored while the
        // metadata waits.
        if (to === META) await gate;
        await rename(from, to);
      });
      return { open: () => open() };
    }

    it('waits for a write that is under way and holds the last change', async () => {
      const d = device();
      d.pictures.answerAll();
      const cache = d.start();
      await cache.whenSaved();
      for (let i = 1; i <= 24; i++) await cache.getPicture(url(i));
      // The first 24 entries are on disk before the gate closes, so the write that gets held is
      // the one carrying the 25th.
      await cache.whenSaved();
      const gate = gatedMetadata(d);
      // This resolves while the metadata is held back: a caller gets its picture without waiting
      // for the save.
      await cache.getPicture(url(25));
      // The write of the 25th entry has started and is held.
      await settle();
      let saved = false;
      const waiting = cache.whenSaved().then(() => (saved = true));
      await settle();
      expect(saved).toBe(false);
      gate.open();
      await waiting;
      expect(d.metadata().entries).toHaveLength(25);
    });

    it('rejects while the metadata cannot be written, and a later wait writes it', async () => {
      const d = device();
      d.pictures.answerAll();
      const cache = d.start();
      await cache.whenSaved();
      // From here on every rename fails, yet the next `getPicture` still resolves. A metadata
      // write that fails costs the caller nothing and shows up only in `whenSaved`.
      const rename = jest.spyOn(d.fs, 'rename').mockRejectedValue(new Error('disk full'));
      await cache.getPicture(url(1));
      await expect(cache.whenSaved()).rejects.toThrow('disk full');
      rename.mockRestore();
      // No new picture is asked for in between, so the unsaved change must have been kept and is
      // written by this wait.
      await cache.whenSaved();
      expect(d.metadata().entries.map((e) => e.url)).toEqual([url(1)]);
    });
  });

  it('downloads a URL once when it is asked for twice at the same time', async () => {
    const d = device();
    const cache = d.start();
    // Both requests are made before any reply exists, so the second has to join the download of
    // the first.
    const both = Promise.all([cache.getPicture(url(7)), cache.getPicture(url(7))]);
    await settle();
    d.pictures.answer();
    const [a, b] = await both;
    expect(a).toEqual(b);
    expect(d.pictures.calls).toEqual([url(7)]);
  });

  // Status and content both count: a real PNG sent with a 500 is refused, and so is an HTML page
  // sent with a 200.
  it.each([
    ['an error status', { status: 404, bytes: new Uint8Array() }],
    ['a server error with a picture body', { status: 500, bytes: PNG_BYTES }],
    ['a page that is no picture', { status: 200, bytes: HTML_BYTES }],
    ['an empty body', { status: 200, bytes: new Uint8Array() }],
  ])('%s rejects and leaves no entry and no file', async (_label, reply) => {
    const d = device();
    d.pictures.answerAll(reply);
    const cache = d.start();
    await expect(cache.getPicture(url(404404))).rejects.toBeInstanceOf(PictureFetchError);
    expect(await cache.entryCount()).toBe(0);
    expect(d.picturesOnDisk()).toEqual([]);
    // Nothing was remembered: the next showing asks again.
    await expect(cache.getPicture(url(404404))).rejects.toBeInstanceOf(PictureFetchError);
    expect(d.pictures.calls).toHaveLength(2);
  });

  // The file system lists files in the order they were stored, so the first one belongs to
  // `url(1)`, the picture asked for again below.
  it.each([
    ['gone stale', (d: Device) => void (d.clock.now += 31 * DAY)],
    ['lost its file', (d: Device) => d.fs.delete(d.picturesOnDisk()[0])],
  ])('an entry that has %s and whose new download fails is dropped with its file', async (_label, spoil) => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    await cache.getPicture(url(1));
    await cache.getPicture(url(2));
    await spoil(d);
    d.pictures.answerAll({ status: 404, bytes: new Uint8Array() });
    await expect(cache.getPicture(url(1))).rejects.toBeInstanceOf(PictureFetchError);
    await cache.whenSaved();
    expect(d.metadata().entries.map((e) => e.url)).not.toContain(url(1));
    // Compares files with entries instead of a fixed number, because in the stale case the second
    // picture has passed the age limit as well.
    expect(d.picturesOnDisk()).toHaveLength(d.metadata().entries.length);
  });

  it('a transport failure rejects with its error and stores nothing', async () => {
    const d = device();
    const cache = d.start();
    const request = cache.getPicture(url(1));
    // The download has to be under way before there is a pending request to fail.
    await settle();
    d.pictures.pending[0].fail(new TypeError('Failed to fetch'));
    await expect(request).rejects.toThrow('Failed to fetch');
    expect(await cache.entryCount()).toBe(0);
  });

  // `null` stands for a file that is deleted instead of overwritten.
  it.each([
    ['not JSON', new TextEncoder().encode('{"version":1,"entr')],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x00, 0xc3])],
    ['another shape', new TextEncoder().encode('[1,2,3]')],
    ['empty', new Uint8Array()],
    ['missing', null],
  ])('a metadata file that is %s is rebuilt, its orphaned pictures deleted', async (_label, bytes) => {
    const d = device();
    d.pictures.answerAll();
    const first = d.start();
    await first.getPicture(url(1));
    // Without this wait, a late save by the first manager could overwrite the damage done below.
    await first.whenSaved();
    if (bytes === null) await d.fs.delete(META);
    else d.fs.setFile(META, bytes);

    const cache = d.start();
    const picture = await cache.getPicture(url(1));
    expect(picture.fromCache).toBe(false);
    await cache.whenSaved();
    expect(d.metadata()).toEqual({ damaged: false, entries: [expect.objectContaining({ url: url(1) })] });
    expect(d.picturesOnDisk()).toEqual([picture.path]);
  });

  it('keeps the readable entries of a partly damaged metadata file and drops entries whose file is gone', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    const kept = await cache.getPicture(url(1));
    const lost = await cache.getPicture(url(2));
    await cache.whenSaved();
    const document = JSON.parse(new TextDecoder().decode(d.fs.getFile(META))) as { entries: unknown[] };
    // One added entry points out of the picture directory, at the metadata file itself, and the
    // other has no text as its URL. With the lost picture also gone, one of the four entries is
    // left.
    document.entries.push({ url: url(3), file: '../../support/appImageCache.json', touched: 0 }, { url: 5 });
    d.fs.setFile(META, new TextEncoder().encode(JSON.stringify(document)));
    await d.fs.delete(lost.path);

    const next = d.start();
    expect(await next.entryCount()).toBe(1);
    expect((await next.getPicture(url(1))).fromCache).toBe(true);
    await next.whenSaved();
    expect(d.metadata()).toEqual({
      damaged: false,
      entries: [expect.objectContaining({ url: url(1), file: kept.path.slice(PICS.length + 1) })],
    });
  });

  // Entry `i` was used `stored - i` seconds ago, so `url(0)` is the oldest. With 301 entries it is
  // the one that has to go, together with its file.
  it.each([
    [300, 300],
    [301, 300],
  ])('a metadata file naming %i pictures keeps the %i used last when the cache starts', async (stored, kept) => {
    const d = device();
    const entries = Array.from({ length: stored }, (_, i) => ({
      url: url(i),
      file: `p${i}.png`,
      touched: d.clock.now - (stored - i) * 1000,
    }));
    for (const entry of entries) d.fs.setFile(`${PICS}/${entry.file}`, PNG_BYTES);
    d.fs.setFile(META, new TextEncoder().encode(JSON.stringify({ version: 1, entries })));
    const cache = d.start();
    expect(await cache.entryCount()).toBe(kept);
    await cache.whenSaved();
    const urls = d.metadata().entries.map((e) => e.url);
    expect(urls).toHaveLength(kept);
    expect(urls.includes(url(0))).toBe(stored === kept);
    expect(d.picturesOnDisk()).toHaveLength(kept);
  });

  it('emptying while a download runs leaves files and metadata agreeing once it lands', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    await cache.getPicture(url(1));
    // Turns the automatic replies off, so the second download stays open while the cache is
    // emptied.
    d.pictures.auto = null;
    const late = cache.getPicture(url(2));
    await settle();
    await cache.emptyCache();
    expect(d.picturesOnDisk()).toEqual([]);
    d.pictures.answer();
    const picture = await late;
    await cache.whenSaved();
    // The late picture counts as a new one: it is stored with its entry, while the first picture
    // stays gone.
    expect(d.picturesOnDisk()).toEqual([picture.path]);
    expect(d.metadata().entries.map((e) => e.url)).toEqual([url(2)]);
  });

  // The entry alone is not enough for a hit; the file is looked for too, and the new download ends
  // up at the same path.
  it('downloads again when the picture file was removed behind its entry', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    const picture = await cache.getPicture(url(1));
    await d.fs.delete(picture.path);
    expect((await cache.getPicture(url(1))).fromCache).toBe(false);
    expect(d.fs.getFile(picture.path)).toEqual(PNG_BYTES);
  });

  it('emptying removes every picture file and entry, also files it did not know; the next showing downloads again', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    await Promise.all([cache.getPicture(url(1)), cache.getPicture(url(2)), cache.getPicture(url(3))]);
    // No entry names this file, so emptying has to go by what the directory holds and not by the
    // metadata.
    d.fs.setFile(`${PICS}/stray.png`, PNG_BYTES);
    await cache.emptyCache();
    expect(d.picturesOnDisk()).toEqual([]);
    // Read without `whenSaved`: the empty metadata is already on disk when `emptyCache` resolves.
    expect(d.metadata()).toEqual({ damaged: false, entries: [] });
    expect(await d.fs.listDirectory(PICS)).toEqual([]);

    expect((await d.start().getPicture(url(1))).fromCache).toBe(false);
    expect(d.pictures.calls.filter((u) => u === url(1))).toHaveLength(2);
  });

  it('discarding a picture that would not decode forgets it and deletes its file', async () => {
    const d = device();
    d.pictures.answerAll();
    const cache = d.start();
    const picture = await cache.getPicture(url(1));
    await cache.discard(url(1));
    expect(d.fs.getFile(picture.path)).toBeUndefined();
    // `discard` has likewise saved its change by the time it resolves, so a restart would not
    // bring the entry back.
    expect(d.metadata().entries).toEqual([]);
  });

  it('a file system that cannot start rejects the request and is tried again on the next one', async () => {
    const d = device();
    d.pictures.answerAll();
    // Only the first attempt fails. If the manager held on to that failed start, the second
    // request below would be rejected as well.
    const makeDirectories = jest.spyOn(d.fs, 'makeDirectories').mockRejectedValueOnce(new Error('quota exceeded'));
    const cache = d.start();
    await expect(cache.getPicture(url(1))).rejects.toThrow('quota exceeded');
    expect((await cache.getPicture(url(1))).fromCache).toBe(false);
    makeDirectories.mockRestore();
  });
});
