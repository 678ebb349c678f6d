/** The refresh indicator's states, and the image cache's metadata rules over an in-memory file port. */
import { RefreshIndicatorMachine, TRIGGER_OFFSET } from '../../../src/common/core/base/refresh_indicator_machine';
import {
  APP_IMAGE_CACHE_CONFIG,
  AppImageCacheManager,
  type ImageCacheConfig,
  type PictureReply,
} from '../../../src/common/core/cache/app_image_cache_manager';
import {
  parseImageCacheMetadata,
  serializeImageCacheMetadata,
} from '../../../src/common/core/cache/image_cache_metadata';
import { decodeUtf8Portable } from '../../../src/box_store/text_portable';
import { configureAppLoggerForTests } from '../../../src/common/core/utils/logger';
import { MemoryFileSystem } from '../../memory_fs';
import { HTML_BYTES, JPEG_BYTES, PNG_BYTES } from '../../scripted_pictures';
import type { EngineCase } from '../engine_case';

/** Waits are answered in order by the case itself, so no timer of the engine is involved. */
function scriptedWaits(): { wait: (ms: number) => Promise<void>; asked: number[]; release: () => void } {
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  return {
    asked,
    wait: (ms) => {
      asked.push(ms);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    // splice(0) empties the queue before the resolvers run, so each is called once and a release
    // with nothing waiting does nothing.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

const flush = async (): Promise<void> => {
  // Ten microtask turns let short promise chains settle without a timer; a chain that needs more
  // turns would still be pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function indicatorStates(fails: boolean): Promise<unknown> {
  const waits = scriptedWaits();
  const machine = new RefreshIndicatorMachine({ processedMs: 1000, wait: waits.wait });
  const modes: string[] = [];
  const events: unknown[] = [];
  machine.subscribe((mode) => modes.push(mode));
  // The drags go one below the threshold, then exactly onto it, later back to 30, and end 5 past
  // it, so the release that follows starts from an offset beyond the trigger.
  for (const offset of [10, TRIGGER_OFFSET - 1, TRIGGER_OFFSET, 120, 30, TRIGGER_OFFSET + 5]) machine.drag(offset);
  events.push(['released', machine.release()]);
  // These do nothing until the task starts and swaps in its own resolve and reject. Calling them
  // earlier would leave the task pending for good, hence the flush before they are used.
  let finish: () => void = () => undefined;
  let failWith: (error: Error) => void = () => undefined;
  // Not awaited yet: the task settles only through finish or failWith further down, so awaiting it
  // here would hang.
  const running = machine.run(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        failWith = reject;
      }),
    { onClose: () => events.push(['closing', machine.mode]), onFailure: (error) => events.push(['failure', error]) },
  );
  await flush();
  machine.drag(200);
  // Elements are evaluated left to right, so isBusy is read after the second run has answered,
  // while the first task is still pending.
  events.push(['second run while busy', await machine.run(async () => undefined), machine.isBusy]);
  if (fails) failWith(new Error('网络异常'));
  else finish();
  await flush();
  // asked is the live array, so a wait requested later would show up in this event too.
  events.push(['showing outcome', machine.mode, waits.asked]);
  // This must come before running is awaited, as a wait the machine has asked for ends only
  // through release.
  waits.release();
  events.push(['ran', await running, machine.mode, machine.isIdle]);
  machine.drag(20);
  events.push(['short pull released', machine.release(), machine.mode]);
  return { modes, events };
}

const DAY_MS = 86_400_000;

/**
 * The limit of 3 entries lets a fourth picture exceed it, and the clock is an object so that a
 * case can move the time its managers read.
 */
function pictureFixture(
  config: ImageCacheConfig = {
    ...APP_IMAGE_CACHE_CONFIG,
    stalePeriodMs: 30 * DAY_MS,
    maxEntries: 3,
    maxConcurrentDownloads: 2,
  },
) {
  const fs = new MemoryFileSystem();
  const clock = { now: Date.UTC(2026, 0, 1) };
  const fetched: string[] = [];
  const replies = new Map<string, PictureReply>();
  const directories = {
    documents: async () => '/docs',
    support: async () => '/support',
    temporary: async () => '/tmp',
  };
  // Each call gives a new manager over the same files, clock and replies, which lets a case play
  // an app restart.
  const make = () =>
    new AppImageCacheManager(
      {
        fs,
        directories,
        now: () => clock.now,
        fetchPicture: async (url) => {
          fetched.push(url);
          return replies.get(url) ?? { status: 200, bytes: url.endsWith('.jpg') ? JPEG_BYTES : PNG_BYTES };
        },
      },
      config,
    );
  const metadata = () => {
    const bytes = fs.getFile('/support/appImageCache.json');
    return bytes === undefined ? null : parseImageCacheMetadata(bytes);
  };
  const pictureFiles = () => [...fs.files.keys()].filter((path) => path.startsWith('/tmp/appImageCache/')).sort();
  return { fs, clock, fetched, replies, make, metadata, pictureFiles };
}

async function cacheAgeCountEviction(): Promise<unknown> {
  configureAppLoggerForTests({ sink: () => undefined });
  const f = pictureFixture();
  const cache = f.make();
  const steps: unknown[] = [];
  const get = async (url: string) => {
    try {
      const picture = await cache.getPicture(url);
      return [url, picture.fromCache, picture.mimeType];
    } catch (error) {
      return [url, error];
    }
  };
  for (const url of ['https://p.example/a.png', 'https://p.example/b.jpg', 'https://p.example/c.png']) {
    steps.push(await get(url));
    f.clock.now += 1000;
  }
  // a, b and c were requested at 0, 1 and 2 seconds and fill the limit of 3; a is requested again
  // at 3 s and d at 4 s. By last request b is then the oldest, by first request a is, so the
  // surviving files tell the two orders apart.
  steps.push(await get('https://p.example/a.png'));
  f.clock.now += 1000;
  steps.push(await get('https://p.example/d.png'));
  await cache.whenSaved();
  steps.push(['after a fourth picture', await cache.entryCount(), f.metadata(), f.pictureFiles()]);
  // The clock has not moved since d was requested, so d is now one millisecond older than the
  // stale period.
  f.clock.now += 30 * DAY_MS + 1;
  steps.push(await get('https://p.example/d.png'));
  await cache.whenSaved();
  steps.push(['after 30 days', await cache.entryCount(), f.metadata()]);
  f.replies.set('https://p.example/e.png', { status: 404, bytes: new Uint8Array(0) });
  // The status and the .png ending both look right here; only the bytes show that this is no
  // picture.
  f.replies.set('https://p.example/f.png', { status: 200, bytes: HTML_BYTES });
  steps.push(await get('https://p.example/e.png'));
  steps.push(await get('https://p.example/f.png'));
  await cache.whenSaved();
  steps.push(['fetched', f.fetched, f.pictureFiles()]);
  return steps;
}

async function damagedMetadata(text: string): Promise<unknown> {
  configureAppLoggerForTests({ sink: () => undefined });
  const f = pictureFixture();
  const first = f.make();
  await first.getPicture('https://p.example/kept.png');
  await first.getPicture('https://p.example/second.png');
  await first.whenSaved();
  // Written after whenSaved, so that a save still pending in the first manager does not overwrite
  // the damaged text.
  f.fs.setFile('/support/appImageCache.json', new TextEncoder().encode(text));
  f.fs.setFile('/tmp/appImageCache/stray.png', PNG_BYTES);
  const second = f.make();
  const picture = await second.getPicture('https://p.example/kept.png');
  await second.whenSaved();
  return {
    fromCache: picture.fromCache,
    count: await second.entryCount(),
    metadata: f.metadata(),
    files: f.pictureFiles(),
    fetched: f.fetched,
  };
}

function metadataDocuments(): unknown {
  const documents = [
    '{"version":1,"entries":[{"url":"https://p/x","file":"ab.png","touched":5}]}',
    '{"version":1,"entries":[{"url":"https://p/x","file":"../up.png","touched":5},{"url":"","file":"a.png","touched":1}]}',
    '{"version":2,"entries":[]}',
    '{"version":1,"entries":[{"url":"https://p/x","file":"ab.png","touched":"5"}]}',
    'not json',
    '',
    '\u00ff\u00fe',
  ];
  const parsed = documents.map((text) => parseImageCacheMetadata(new TextEncoder().encode(text)));
  // Raw bytes are needed here because TextEncoder only produces valid UTF-8: 0xc3 opens a two-byte
  // sequence, and 0x28 cannot continue it.
  const bad = parseImageCacheMetadata(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]));
  const written = serializeImageCacheMetadata([
    { url: 'https://p.example/中文.png', file: 'a1.png', touched: 1_766_190_000_000 },
    { url: 'https://p.example/😀', file: 'b2.jpg', touched: 0 },
  ]);
  return { parsed, bad, written: decodeUtf8Portable(written, 0, written.length) };
}

export const LIST_AND_PICTURE_CASES: EngineCase[] = [
  { group: 'refresh indicator', name: 'pull, arm, run, finish, close', run: () => indicatorStates(false) },
  { group: 'refresh indicator', name: 'pull, arm, run, fail, close', run: () => indicatorStates(true) },
  { group: 'image cache', name: 'age, count and eviction order', run: cacheAgeCountEviction },
  {
    group: 'image cache',
    name: 'a metadata file that is no JSON is rebuilt',
    run: () => damagedMetadata('{"version":1,"entr'),
  },
  {
    group: 'image cache',
    name: 'a metadata file naming a missing picture',
    // This text parses as JSON, but gone.png is never written. Its touched value of 1 also lies
    // far more than 30 days before the fixture's clock, which starts in 2026.
    run: () =>
      damagedMetadata('{"version":1,"entries":[{"url":"https://p.example/kept.png","file":"gone.png","touched":1}]}'),
  },
  { group: 'image cache', name: 'metadata documents read and written', run: metadataDocuments },
];
