/**
 * What the inline start-up script of the web page (see web_prelude.ts) leaves for the file
 * adapter: the origin private file system work that opening the app box needs, started while
 * the bundle still downloads and evaluates.
 */

/** The global the script stores its handles under. */
export const PRELUDE_GLOBAL = '__boxPrelude';
/** Web Locks names of box lock files: this prefix and the lock file's path. */
export const WEB_LOCK_PREFIX = 'box-file-lock:';

/** How the script's lock request ended. 'failed': the request itself failed (take the lock again). */
export type PreludeLockState = 'granted' | 'taken' | 'failed';

export interface BoxPrelude {
  /** The box directory's path below the root, e.g. "/documents". */
  readonly directoryPath: string;
  readonly root: Promise<FileSystemDirectoryHandle>;
  /** The box directory, created when it was missing. */
  readonly directory: Promise<FileSystemDirectoryHandle>;
  /** The lock file's path; its Web Lock is requested without waiting and held until released. */
  readonly lockPath: string;
  readonly lockGranted: Promise<PreludeLockState>;
  /** Lets go of the lock; resolves when the browser has released it. */
  releaseLock(): Promise<void>;
  /** True once the lock file exists and is empty (created by the script when missing). */
  readonly lockFileReady: Promise<boolean>;
  /** The data file's path and its bytes, read only once the lock was granted; null when not read. */
  readonly dataPath: string;
  readonly data: Promise<ArrayBuffer | null>;
  /**
   * The box's files as found under the lock, by path (the data and the compaction file): the
   * handle, null when there is no such file, undefined when the script could not tell.
   */
  readonly files: Readonly<Record<string, Promise<FileSystemFileHandle | null | undefined>>>;
}
