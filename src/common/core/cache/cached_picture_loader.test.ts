import { settle } from '../../../../test/scripted_pictures';
import { silenceAppLoggerForTests } from '../../../../test/log_capture';
import type { PictureFilePort } from '../../../platform/picture_file/types';
import type { CachedPicture } from './app_image_cache_manager';
import { type CachedPictureState, loadCachedPicture, type PictureSource } from './cached_picture_loader';

const URL_1 = 'https://pictures.test/id/1/400/300';
const PICTURE: CachedPicture = { url: URL_1, path: '/tmp/appImageCache/a.png', mimeType: 'image/png', fromCache: true };

/**
 * The caller's promise decides when and how getPicture ends. The arrays record calls in order, so
 * a double release would show up as a second entry.
 */
function fixture(result: Promise<CachedPicture>) {
  const released: string[] = [];
  const discarded: string[] = [];
  const states: CachedPictureState[] = [];
  let opened = 0;
  const source: PictureSource = {
    getPicture: () => result,
    discard: async (url) => {
      discarded.push(url);
    },
  };
  const files: PictureFilePort = {
    open: async () => {
      const uri = `blob:picture-${++opened}`;
      return { uri, release: () => released.push(uri) };
    },
  };
  const load = loadCachedPicture(URL_1, source, files, (s) => states.push(s));
  return { load, states, released, discarded, files };
}

beforeAll(silenceAppLoggerForTests);

describe('loadCachedPicture', () => {
  it('shows the opened picture and releases it once when the view goes', async () => {
    const f = fixture(Promise.resolve(PICTURE));
    await settle();
    expect(f.states).toEqual([{ kind: 'ready', uri: 'blob:picture-1', fromCache: true }]);
    f.load.dispose();
    f.load.dispose();
    expect(f.released).toEqual(['blob:picture-1']);
  });

  it('releases a picture that arrives after the view went, and reports nothing', async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this no-op before
    // finish is called.
    let finish: (p: CachedPicture) => void = () => undefined;
    const f = fixture(new Promise((resolve) => (finish = resolve)));
    // Nothing is open yet, so dispose has nothing to release; the load itself must release the URI
    // once open returns.
    f.load.dispose();
    finish(PICTURE);
    await settle();
    expect(f.states).toEqual([]);
    expect(f.released).toEqual(['blob:picture-1']);
  });

  it.each([
    ['while shown', false, [{ kind: 'error' }]],
    ['after the view went', true, []],
  ])('a failed fetch %s gives the error view only to a view still there', async (_label, goneFirst, expected) => {
    let fail: (e: Error) => void = () => undefined;
    const f = fixture(new Promise((_resolve, reject) => (fail = reject)));
    if (goneFirst) f.load.dispose();
    fail(new Error('HTTP 404'));
    await settle();
    expect(f.states).toEqual(expected);
  });

  it('a picture that does not decode shows the error view, is released and dropped from the cache', async () => {
    const f = fixture(Promise.resolve(PICTURE));
    await settle();
    // No settle is needed after this: the release, the error state and the push in discard all
    // happen synchronously within the call.
    f.load.decodeFailed();
    expect(f.states.at(-1)).toEqual({ kind: 'error' });
    expect(f.released).toEqual(['blob:picture-1']);
    expect(f.discarded).toEqual([URL_1]);
    // decodeFailed already cleared the opened picture, so disposing now must not release it again.
    f.load.dispose();
    expect(f.released).toEqual(['blob:picture-1']);
  });
});
