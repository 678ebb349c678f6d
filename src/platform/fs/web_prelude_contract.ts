/**
 * What the inline start-up script of the web page (web_prelude.ts) is given and what it leaves
 * for the file adapter: the origin private file system work that opening the app box needs,
 * started while the bundle still downloads and evaluates.
 */

/** The global the script stores its handles under. */
export const PRELUDE_GLOBAL = '__boxPrelude';
/** Web Locks names of box lock files: this prefix and the lock file's path. */
export const WEB_LOCK_PREFIX = 'box-file-lock:';

/** What the build writes into the page for the script: names only, all plain strings. */
export interface PreludeConfig {
  /** The global to store the results under (PRELUDE_GLOBAL). */
  readonly globalName: string;
  /** The box directory's path ("/documents") and its one segment below the root ("documents"). */
  readonly directoryPath: string;
  readonly directoryName: string;
  /** The lock file's path, its Web Lock's name and its file name. */
  readonly lockPath: string;
  readonly lockName: string;
  readonly lockFileName: string;
  readonly dataPath: string;
  readonly dataName: string;
  readonly compactionPath: string;
  readonly compactionName: string;
}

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
   * handle, null when there is no such file, undefined when the script could not tell. The data
   * file of a new box is there already: the script made it, empty.
   */
  readonly files: Readonly<Record<string, Promise<FileSystemFileHandle | null | undefined>>>;
}
