/**
 * The module's disk cache for network pictures, over the same file port as the box store.
 *
 * - Metadata: one JSON file, "appImageCache.json", in the application support directory.
 * - Pictures: one file per URL in the directory "appImageCache" in the temporary directory.
 * - An entry not used for more than 30 days is stale: it is downloaded again when asked for and
 *   removed when the cache cleans up (on its first use in a run and after each new picture).
 * - At most 300 entries; beyond that the least recently used ones go.
 * - At most 10 downloads at the same time; further ones wait for a slot. Requests for a URL
 *   that is already being fetched or looked up share that one fetch.
 * - A download that receives nothing for 15 s, or has not finished after 60 s, is given up: it
 *   fails (the image shows its error view) and frees its slot; the next request tries again.
 * - A reply with an error status, or whose bytes are no picture, stores nothing; a stale entry
 *   (or one whose file is gone) that such a download was to replace is dropped with its file.
 * - A damaged or missing metadata file is rebuilt: the cache starts from the pictures it can
 *   still account for, and picture files that no entry names are deleted.
 */
import { md5 } from 'js-md5';
import { appDirectories } from '../../../platform/app_dirs';
import type { AppDirectoriesPort } from '../../../platform/app_dirs/types';
import { fileSystem } from '../../../platform/fs';
import type { FileSystemPort } from '../../../platform/fs/types';
import { AppLogger } from '../utils/logger';
import { DownloadSlots } from './download_slots';
import { type ImageCacheEntry, parseImageCacheMetadata, serializeImageCacheMetadata } from './image_cache_metadata';
import { pictureFormatOf, pictureFormatOfFileName } from './picture_format';
import {
  downloadWithDeadlines,
  fetchPictureOverHttp,
  PictureFetchError,
  type PictureFetcher,
} from './picture_download';
import { SerialQueue } from './serial_queue';

export interface ImageCacheConfig {
  /** Names the metadata file (key + ".json") and the picture directory. */
  key: string;
  stalePeriodMs: number;
  maxEntries: number;
  maxConcurrentDownloads: number;
  /** A download that receives nothing for this long is given up. */
  downloadStallMs: number;
  /** A download that has not finished after this long is given up. */
  downloadTimeoutMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const APP_IMAGE_CACHE_CONFIG: ImageCacheConfig = {
  key: 'appImageCache',
  stalePeriodMs: 30 * DAY_MS,
  maxEntries: 300,
  maxConcurrentDownloads: 10,
  downloadStallMs: 15_000,
  downloadTimeoutMs: 60_000,
};

export { fetchPictureOverHttp, PictureFetchError };
export type { PictureFetcher, PictureReply } from './picture_download';

export interface ImageCacheDependencies {
  fs: FileSystemPort;
  directories: AppDirectoriesPort;
  fetchPicture: PictureFetcher;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

/** A picture ready to be shown from its file. */
export interface CachedPicture {
  url: string;
  /** Absolute path of the picture file. */
  path: string;
  mimeType: string;
  /** True when no download was needed. */
  fromCache: boolean;
}

const LOG_TAG = '【图片缓存】';

interface Places {
  metadataFile: string;
  pictureDirectory: string;
}

export class AppImageCacheManager {
  private static _instance: AppImageCacheManager | null = null;

  /** The module's one image cache, made on first use. */
  static get instance(): AppImageCacheManager {
    AppImageCacheManager._instance ??= new AppImageCacheManager();
    return AppImageCacheManager._instance;
  }

  private readonly deps: ImageCacheDependencies;
  private readonly slots: DownloadSlots;
  /** File changes (pictures and metadata) one at a time, so emptying never races a store. */
  private readonly serial = new SerialQueue();
  private readonly entries = new Map<string, ImageCacheEntry>();
  private readonly requests = new Map<string, Promise<CachedPicture>>();
  private loading: Promise<Places> | null = null;
  /** A metadata write asked for and not yet started; the changes made until it starts go with it. */
  private queuedSave: Promise<void> | null = null;
  /** Changes made to the entries so far, */
  private changes = 0;
  /** and how many of them the metadata file holds. */
  private savedThrough = 0;

  constructor(
    deps: Partial<ImageCacheDependencies> = {},
    readonly config: ImageCacheConfig = APP_IMAGE_CACHE_CONFIG,
  ) {
    this.deps = {
      fs: deps.fs ?? fileSystem,
      directories: deps.directories ?? appDirectories,
      fetchPicture: deps.fetchPicture ?? fetchPictureOverHttp,
      now: deps.now ?? Date.now,
    };
    this.slots = new DownloadSlots(config.maxConcurrentDownloads);
  }

  /** Where the picture files are kept (the directory may not exist yet). */
  async pictureDirectory(): Promise<string> {
    return `${await this.deps.directories.temporary()}/${this.config.key}`;
  }

  /** Where the metadata file is kept. */
  async metadataFile(): Promise<string> {
    return `${await this.deps.directories.support()}/${this.config.key}.json`;
  }

  /** Downloads waiting for a slot and running now (for tests and the demo's diagnostics). */
  get downloads(): { active: number; queued: number } {
    return { active: this.slots.active, queued: this.slots.queued };
  }

  /** Number of pictures the cache holds. */
  async entryCount(): Promise<number> {
    await this.ready();
    return this.entries.size;
  }

  /**
   * The stored picture for `url`, downloading and storing it first when there is none (or only
   * a stale one). Rejects with PictureFetchError for an error status or a reply that is no
   * picture, and with the file system's error when the picture cannot be stored.
   */
  getPicture(url: string): Promise<CachedPicture> {
    const running = this.requests.get(url);
    if (running) return running;
    const request = this.lookUpOrDownload(url).finally(() => this.requests.delete(url));
    this.requests.set(url, request);
    return request;
  }

  /** Forgets the picture of `url` and deletes its file: a stored file that would not decode. */
  async discard(url: string): Promise<void> {
    const places = await this.ready();
    await this.serial.run(async () => {
      const entry = this.entries.get(url);
      if (!entry) return;
      this.entries.delete(url);
      this.changes++;
      await this.deleteQuietly(`${places.pictureDirectory}/${entry.file}`);
    });
    await this.save().catch(() => undefined);
  }

  /** Removes every picture file and every entry, and writes the empty metadata. */
  async emptyCache(): Promise<void> {
    const places = await this.ready();
    await this.serial.run(async () => {
      this.entries.clear();
      this.changes++;
      const { fs } = this.deps;
      if (await fs.exists(places.pictureDirectory)) {
        for (const name of await fs.listDirectory(places.pictureDirectory))
          await fs.delete(`${places.pictureDirectory}/${name}`);
      }
      await this.writeMetadata(places);
    });
  }

  /**
   * Settles once the metadata file holds every change made before the call (also one whose
   * write is under way at the call); rejects when a write it waits for fails.
   */
  async whenSaved(): Promise<void> {
    await this.ready();
    const wanted = this.changes;
    while (this.savedThrough < wanted) await this.save();
  }

  private async lookUpOrDownload(url: string): Promise<CachedPicture> {
    const places = await this.ready();
    const entry = this.entries.get(url);
    if (entry && !this.isStale(entry)) {
      const path = `${places.pictureDirectory}/${entry.file}`;
      const format = pictureFormatOfFileName(entry.file);
      if (format && (await this.deps.fs.exists(path))) {
        entry.touched = this.deps.now();
        this.changes++;
        this.saveSoon();
        return { url, path, mimeType: format.mimeType, fromCache: true };
      }
      // The system may clear the temporary directory behind our back.
      AppLogger.debug(`${LOG_TAG}缓存文件不见了，重新下载：${url}`);
    }
    try {
      return await this.download(url, places);
    } catch (error) {
      // An entry that led here (stale, or its file gone) is of no use any more: a failed fetch leaves none.
      if (entry) await this.forget(entry, places);
      throw error;
    }
  }

  /** Drops `entry` and its file, unless a newer entry has taken its URL meanwhile. */
  private async forget(entry: ImageCacheEntry, places: Places): Promise<void> {
    await this.serial.run(async () => {
      if (this.entries.get(entry.url) !== entry) return;
      this.entries.delete(entry.url);
      this.changes++;
      await this.deleteQuietly(`${places.pictureDirectory}/${entry.file}`);
    });
    this.saveSoon();
  }

  private async download(url: string, places: Places): Promise<CachedPicture> {
    const { downloadStallMs: stallMs, downloadTimeoutMs: totalMs } = this.config;
    const reply = await this.slots.run(() => downloadWithDeadlines(url, this.deps.fetchPicture, { stallMs, totalMs }));
    if (reply.status < 200 || reply.status > 299) throw new PictureFetchError(url, `HTTP ${reply.status}`);
    const format = pictureFormatOf(reply.bytes);
    if (!format) throw new PictureFetchError(url, 'Not a picture');
    const file = `${md5(url)}.${format.extension}`;
    const path = `${places.pictureDirectory}/${file}`;
    await this.serial.run(async () => {
      const previous = this.entries.get(url);
      // Until the new bytes are whole, no entry may point at the file.
      this.entries.delete(url);
      if (previous && previous.file !== file) await this.deleteQuietly(`${places.pictureDirectory}/${previous.file}`);
      await this.deps.fs.makeDirectories(places.pictureDirectory);
      await writeWholeFile(this.deps.fs, path, reply.bytes);
      this.entries.set(url, { url, file, touched: this.deps.now() });
      this.changes++;
      await this.cleanUp(places);
    });
    this.saveSoon();
    return { url, path, mimeType: format.mimeType, fromCache: false };
  }

  private isStale(entry: ImageCacheEntry): boolean {
    return this.deps.now() - entry.touched > this.config.stalePeriodMs;
  }

  /** Removes stale entries, then the least recently used ones beyond the limit; true when any went. */
  private async cleanUp(places: Places): Promise<boolean> {
    const gone = [...this.entries.values()].filter((entry) => this.isStale(entry));
    const fresh = [...this.entries.values()].filter((entry) => !this.isStale(entry));
    if (fresh.length > this.config.maxEntries) {
      fresh.sort((a, b) => a.touched - b.touched);
      gone.push(...fresh.slice(0, fresh.length - this.config.maxEntries));
    }
    if (gone.length > 0) this.changes++;
    for (const entry of gone) {
      this.entries.delete(entry.url);
      await this.deleteQuietly(`${places.pictureDirectory}/${entry.file}`);
    }
    return gone.length > 0;
  }

  private ready(): Promise<Places> {
    if (this.loading === null) {
      this.loading = this.serial.run(() => this.load());
      // A cache that could not start (no file system) tries again on its next use.
      this.loading.catch((error: unknown) => {
        AppLogger.error(`${LOG_TAG}缓存无法打开`, error);
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async load(): Promise<Places> {
    const { fs, directories } = this.deps;
    const places: Places = { metadataFile: await this.metadataFile(), pictureDirectory: await this.pictureDirectory() };
    await fs.makeDirectories(await directories.support());
    await fs.makeDirectories(places.pictureDirectory);

    let rewrite = false;
    let stored: ImageCacheEntry[] = [];
    if (await fs.exists(places.metadataFile)) {
      try {
        const parsed = parseImageCacheMetadata(await fs.readFile(places.metadataFile));
        stored = parsed.entries;
        if (parsed.damaged) {
          AppLogger.error(`${LOG_TAG}元数据文件损坏，已重建：${places.metadataFile}`);
          rewrite = true;
        }
      } catch (error) {
        AppLogger.error(`${LOG_TAG}元数据文件无法读取，已重建：${places.metadataFile}`, error);
        rewrite = true;
      }
    } else {
      rewrite = true;
    }

    // Keep the entries whose file is there; delete the files no entry names (a run that ended
    // between storing a picture and writing the metadata, or a metadata file that was lost).
    const names = new Set(await fs.listDirectory(places.pictureDirectory));
    this.entries.clear();
    for (const entry of stored) {
      if (names.has(entry.file) && pictureFormatOfFileName(entry.file)) this.entries.set(entry.url, entry);
      else rewrite = true;
    }
    const named = new Set([...this.entries.values()].map((entry) => entry.file));
    for (const name of names) {
      if (!named.has(name)) await this.deleteQuietly(`${places.pictureDirectory}/${name}`);
    }
    if (await this.cleanUp(places)) rewrite = true;
    if (rewrite)
      await this.writeMetadata(places).catch((error: unknown) => AppLogger.error(`${LOG_TAG}元数据写入失败`, error));
    return places;
  }

  /**
   * Writes the metadata after the file work queued so far; calls made before it starts share it.
   * A failure is logged here and rejects the returned promise.
   */
  private save(): Promise<void> {
    if (this.queuedSave) return this.queuedSave;
    const save = this.ready().then((places) =>
      this.serial.run(async () => {
        this.queuedSave = null;
        await this.writeMetadata(places);
      }),
    );
    this.queuedSave = save;
    save.catch((error: unknown) => {
      if (this.queuedSave === save) this.queuedSave = null;
      AppLogger.error(`${LOG_TAG}元数据写入失败`, error);
    });
    return save;
  }

  /** A save nobody waits for (its failure is logged). */
  private saveSoon(): void {
    this.save().catch(() => undefined);
  }

  /** Writes beside the file and moves it over, so a cut-off write never leaves half a document. */
  private async writeMetadata(places: Places): Promise<void> {
    const through = this.changes;
    const aside = `${places.metadataFile}.tmp`;
    await writeWholeFile(this.deps.fs, aside, serializeImageCacheMetadata(this.entries.values()));
    await this.deps.fs.rename(aside, places.metadataFile);
    this.savedThrough = Math.max(this.savedThrough, through);
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.deps.fs.delete(path);
    } catch (error) {
      AppLogger.error(`${LOG_TAG}删除缓存文件失败：${path}`, error);
    }
  }
}

async function writeWholeFile(fs: FileSystemPort, path: string, bytes: Uint8Array): Promise<void> {
  const file = await fs.openTruncated(path);
  try {
    await file.writeAt(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}
