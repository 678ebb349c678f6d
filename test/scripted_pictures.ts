/**
 * A picture fetcher for image cache tests: every fetch waits until the test answers it (or
 * answers at once in auto mode), and every call is recorded.
 */
import type { PictureFetcher, PictureReply } from '../src/common/core/cache/app_image_cache_manager';

/** The first bytes of a PNG file: enough for the cache to take the body for a picture. */
export const PNG_BYTES = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
export const HTML_BYTES = new TextEncoder().encode('<!doctype html><title>Not found</title>');

interface PendingFetch {
  url: string;
  answer(reply: PictureReply): void;
  fail(error: Error): void;
  /** Something arrives (the head or a part of the body), as a server trickling bytes sends it. */
  progress(): void;
  /** True once the cache gave the fetch up. */
  readonly aborted: boolean;
}

export class ScriptedPictures {
  readonly calls: string[] = [];
  readonly pending: PendingFetch[] = [];
  /** When set, every fetch is answered at once with this reply for its URL. */
  auto: ((url: string) => PictureReply) | null = null;

  readonly fetch: PictureFetcher = (url, control) => {
    this.calls.push(url);
    if (this.auto) return Promise.resolve(this.auto(url));
    return new Promise<PictureReply>((resolve, reject) => {
      this.pending.push({
        url,
        answer: resolve,
        fail: reject,
        progress: () => control.onProgress(),
        get aborted() {
          return control.signal.aborted;
        },
      });
    });
  };

  /** Answers the oldest waiting fetch of `url` (or the oldest of all). */
  answer(reply: PictureReply = { status: 200, bytes: PNG_BYTES }, url?: string): void {
    const at = url === undefined ? 0 : this.pending.findIndex((p) => p.url === url);
    if (at < 0 || at >= this.pending.length) throw new Error(`No fetch of ${url ?? 'any URL'} is waiting`);
    const [fetch] = this.pending.splice(at, 1);
    fetch.answer(reply);
  }

  /** Answers every fetch with a PNG, now and later. */
  answerAll(reply: PictureReply = { status: 200, bytes: PNG_BYTES }): void {
    this.auto = () => reply;
    while (this.pending.length > 0) this.answer(reply);
  }
}

/** Lets every promise callback that is ready run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
