/**
 * File-system port. Paths are absolute, '/'-separated. Every operation is
 * asynchronous; a failure rejects with an Error whose message comes from the
 * underlying file system.
 */

/** A file opened for reading. */
export interface ReadableFile {
  /** Reads `length` bytes at `position`; fewer when the file ends first. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Reads the whole file as it is now. */
  readAll(): Promise<Uint8Array>;
  /**
   * Where the platform reads into a caller's buffer: the file's length now
   * (with readInto, a large file can be read in parts, each worked on while the
   * next is read). Adapters without it serve readAll only.
   */
  length?(): Promise<number>;
  /**
   * Reads up to `length` bytes at `position` into `target` from `targetOffset`;
   * resolves to the number read, fewer only where the file ends first (0 at its end).
   */
  readInto?(target: Uint8Array, targetOffset: number, position: number, length: number): Promise<number>;
  close(): Promise<void>;
}

/** A file opened for writing; it is created when missing and never emptied on open. */
export interface WritableFile {
  /** Current length in bytes. */
  length(): Promise<number>;
  /**
   * Writes all of `data` at `position` (one write call where the platform
   * allows). The caller does not change `data` until the promise settles.
   */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Makes earlier writes durable where the platform can. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until released (or the process ends). */
export interface FileLock {
  release(): Promise<void>;
}

export interface LockOptions {
  /**
   * Given, an adapter whose platform can wait for a lock that another holder has (the browser:
   * another tab of the site) waits until it is free instead of failing, and calls this once as
   * it starts to wait. Adapters that cannot wait fail as without it.
   */
  onWait?: () => void;
}

export interface FileSystemPort {
  /** True when a file (or directory) exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; succeeds when it exists. */
  makeDirectories(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  openRead(path: string): Promise<ReadableFile>;
  /** Opens for appending / writing at an offset; creates the file when missing. */
  openAppend(path: string): Promise<WritableFile>;
  /** Opens for writing and empties the file (creating it when missing). */
  openTruncated(path: string): Promise<WritableFile>;
  /** Moves `from` to `to`, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the directory's entries (a rename, a new file) durable where the
   * platform can; succeeds without effect where it cannot.
   */
  syncDirectory(path: string): Promise<void>;
  /** Deletes the file; succeeds when there is none. */
  delete(path: string): Promise<void>;
  /**
   * Names of the files and directories directly inside the directory at `path`
   * (not recursive, in no set order). Rejects when there is no such directory.
   */
  listDirectory(path: string): Promise<string[]>;
  /**
   * Creates (or empties) the file at `path` and takes an exclusive lock on it
   * without waiting. Rejects when another holder has it, with the platform's
   * error (unless `options.onWait` lets it wait). What "another holder" covers
   * depends on the adapter (see each one).
   */
  lockExclusive(path: string, options?: LockOptions): Promise<FileLock>;
}
