/**
 * One image view's load of one picture: from the cache (downloading when needed) to a URI the
 * view can show, and the release of that URI when the view is done with it.
 */
import type { OpenedPicture, PictureFilePort } from '../../../platform/picture_file/types';
import { AppLogger } from '../utils/logger';
import type { CachedPicture } from './app_image_cache_manager';

export type CachedPictureState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; uri: string; fromCache: boolean };

/** The part of the cache manager an image view uses. */
export interface PictureSource {
  getPicture(url: string): Promise<CachedPicture>;
  discard(url: string): Promise<void>;
}

export interface CachedPictureLoad {
  /** The view decoded the file and failed: show the error view and drop the stored file. */
  decodeFailed(): void;
  /** The view is gone (or shows another URL): late results are dropped, the URI released. */
  dispose(): void;
}

export function loadCachedPicture(
  url: string,
  source: PictureSource,
  files: PictureFilePort,
  onState: (state: CachedPictureState) => void,
): CachedPictureLoad {
  let disposed = false;
  let opened: OpenedPicture | null = null;
  const release = (): void => {
    opened?.release();
    opened = null;
  };

  source
    .getPicture(url)
    .then(async (picture) => {
      const shown = await files.open(picture.path, picture.mimeType);
      if (disposed) {
        shown.release();
        return;
      }
      opened = shown;
      onState({ kind: 'ready', uri: shown.uri, fromCache: picture.fromCache });
    })
    .catch((error: unknown) => {
      AppLogger.debug(`【图片缓存】图片加载失败：${url}\n${error instanceof Error ? error.message : String(error)}`);
      if (!disposed) onState({ kind: 'error' });
    });

  return {
    decodeFailed: () => {
      if (disposed) return;
      AppLogger.debug(`【图片缓存】图片无法解码，已丢弃：${url}`);
      release();
      onState({ kind: 'error' });
      source.discard(url).catch((error: unknown) => AppLogger.error(`【图片缓存】丢弃缓存失败：${url}`, error));
    },
    dispose: () => {
      disposed = true;
      release();
    },
  };
}
