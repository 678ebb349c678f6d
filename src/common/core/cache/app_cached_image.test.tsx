/*
 * Renders the cached picture view against a cache and a file port that the test controls, and
 * follows it through loading, fading, shown and failed. A test renders first, then settles the
 * pending request through the fixture, then fires the image's own `load` or `error` event by hand.
 * What the view gave back is read from two lists: the addresses it discarded and the URIs it
 * released.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { silenceAppLoggerForTests } from '../../../../test/log_capture';
import type { PictureFilePort } from '../../../platform/picture_file/types';
import { AppCachedImage, PLACEHOLDER_FADE_OUT_MS } from './app_cached_image';
import type { CachedPicture } from './app_image_cache_manager';
import type { PictureSource } from './cached_picture_loader';

const URL_1 = 'https://pictures.test/id/1015/400/300';
const GREY_12 = 'rgba(0,0,0,0.12)';

/** A cache whose answer the test gives, and a file port that counts what it opened and released. */
function fixture() {
  // Set when the component asks for its picture, so `succeed` and `fail` do nothing before a
  // render. Only the latest request can be settled.
  let answer: { resolve: (p: CachedPicture) => void; reject: (e: Error) => void } | null = null;
  const released: string[] = [];
  const discarded: string[] = [];
  const source: PictureSource = {
    getPicture: (url) =>
      new Promise<CachedPicture>((resolve, reject) => {
        answer = { resolve, reject };
        void url;
      }),
    discard: async (url) => {
      discarded.push(url);
    },
  };
  const files: PictureFilePort = {
    // The URI is the path with a `blob:` prefix, so an entry in `released` shows which file was
    // given back.
    open: async (path) => ({ uri: `blob:${path}`, release: () => released.push(`blob:${path}`) }),
  };
  const picture: CachedPicture = {
    url: URL_1,
    path: '/tmp/appImageCache/a.png',
    mimeType: 'image/png',
    fromCache: true,
  };
  return {
    source,
    files,
    released,
    discarded,
    // The asynchronous `act` lets the promise steps and state updates after the answer run before
    // the test looks at the view.
    succeed: () => act(async () => answer?.resolve(picture)),
    fail: () => act(async () => answer?.reject(new Error('HTTP 404'))),
  };
}

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('cached-image').props.style);

beforeAll(silenceAppLoggerForTests);
afterEach(() => jest.useRealTimers());

describe('AppCachedImage', () => {
  it('shows the placeholder with its ring, then fades the picture in and drops the placeholder', async () => {
    // The fades run on timers; with fake ones the test decides when they end.
    jest.useFakeTimers();
    const f = fixture();
    render(<AppCachedImage url={URL_1} backgroundColor={GREY_12} source={f.source} files={f.files} />);
    const placeholder = screen.getByTestId('cached-image-loading');
    expect(StyleSheet.flatten(placeholder.props.style).backgroundColor).toBe(GREY_12);
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style)).toMatchObject({ width: 24, height: 24 });

    await f.succeed();
    const picture = screen.getByTestId('cached-image-picture');
    expect(picture.props.source).toEqual({ uri: 'blob:/tmp/appImageCache/a.png' });
    expect(picture.props.resizeMode).toBe('cover');
    fireEvent(picture, 'load');
    // The placeholder carries its loading test ID only while the phase is `waiting`. After `load`
    // the ID is gone, but the ring is still drawn as it fades out.
    expect(screen.queryByTestId('cached-image-loading')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The placeholder's fade is the longer of the two (1000 ms against 500), and both must finish
    // before the phase becomes `shown` and the ring is removed.
    act(() => jest.advanceTimersByTime(PLACEHOLDER_FADE_OUT_MS + 50));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the broken-image view when the picture cannot be fetched', async () => {
    const f = fixture();
    render(<AppCachedImage url={URL_1} backgroundColor={GREY_12} source={f.source} files={f.files} />);
    await f.fail();
    const error = screen.getByTestId('cached-image-error');
    expect(StyleSheet.flatten(error.props.style).backgroundColor).toBe(GREY_12);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('cached-image-picture')).toBeNull();
  });

  it('a stored picture that will not decode turns into the broken-image view and leaves the cache', async () => {
    const f = fixture();
    render(<AppCachedImage url={URL_1} source={f.source} files={f.files} />);
    await f.succeed();
    // The file was fetched and opened without trouble; the failure comes from the image view, so
    // the bad copy has to leave the cache and its URI has to be released too.
    fireEvent(screen.getByTestId('cached-image-picture'), 'error');
    expect(screen.getByTestId('cached-image-error')).toBeTruthy();
    expect(f.discarded).toEqual([URL_1]);
    expect(f.released).toEqual(['blob:/tmp/appImageCache/a.png']);
  });

  it('releases the shown picture when it goes away', async () => {
    const f = fixture();
    const view = render(<AppCachedImage url={URL_1} source={f.source} files={f.files} />);
    await f.succeed();
    // Releasing earlier would take the URI away from an image still on screen.
    expect(f.released).toEqual([]);
    view.unmount();
    expect(f.released).toEqual(['blob:/tmp/appImageCache/a.png']);
  });

  // Each row brings the view to one state; `loading` simply leaves the request unanswered.
  it.each([
    ['loading', async () => undefined],
    ['error', async (f: ReturnType<typeof fixture>) => f.fail()],
    ['picture', async (f: ReturnType<typeof fixture>) => f.succeed()],
  ])('clips the %s view to the corner radius above 0 and leaves it square at 0', async (_state, reach) => {
    for (const [radius, expected] of [
      [12, 12],
      [0, undefined],
      [-3, undefined],
    ] as const) {
      const f = fixture();
      const view = render(<AppCachedImage url={URL_1} cornerRadius={radius} source={f.source} files={f.files} />);
      await reach(f);
      expect(boxStyle()).toMatchObject({ overflow: 'hidden' });
      expect(boxStyle().borderRadius).toBe(expected);
      // Without unmounting, the next round's lookup by test ID could meet two boxes.
      view.unmount();
    }
  });
});
