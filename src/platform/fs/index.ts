/**
 * File-system adapter for browsers: the origin private file system
 * (navigator.storage.getDirectory()). Paths are '/'-separated below its root.
 *
 * Writes go through a writable stream that keeps the existing data; the browser
 * commits the stream's changes to the file when it closes, so each writeAt and
 * truncate reaches the file whole or not at all. flush() has nothing left to do.
 * A rename copies the file (committed on close) and then removes the source, so
 * an interruption leaves both files, never neither.
 *
 * The exclusive lock is a Web Locks API lock named after the path, taken with
 * ifAvailable (no waiting) and held until released: it excludes every other tab
 * and worker of the same origin, and the browser drops it when the page goes.
 *
 * The page's start-up script may already have done the app box's first file work
 * (web_prelude.ts); the adapter takes it over: the root and directory handles,
 * the lock (when it is first asked for), the handles and absences of the box files
 * (until one is made, deleted or renamed here, or the lock goes), and the data
 * file's bytes (for its first whole read, unless the file was changed here before).
 */
import type { FileLock, FileSystemPort, ReadableFile, WritableFile } from './types';
import { RuntimeLocks } from './runtime_lock';
import { PRELUDE_GLOBAL, WEB_LOCK_PREFIX, type BoxPrelude } from './web_prelude_contract';

/** The parts of the writable stream this adapter uses (typed for every DOM lib version). */
interface PositionalWritable {
  write(chunk: { type: 'write'; position: number; data: BufferSource } | { type: 'truncate'; size: number }): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

interface WritableFileHandle {
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<PositionalWritable>;
}

/** The directory handle's async iteration (typed for every DOM lib version). */
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const p of parts) {
    if (p === '.' || p === '..') throw new TypeError(`Unsupported path segment in ${path}`);
  }
  return parts;
}

let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

function freshRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
    return Promise.reject(new Error('This browser has no origin private file system.'));
  }
  return navigator.storage.getDirectory();
}

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= freshRoot();
  return rootPromise;
}

/**
 * Directory handles by path. Each lookup is a round trip to the browser's
 * storage, and directories are never removed through this adapter, so a found
 * directory is kept for the page's lifetime.
 */
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (parts.length === 0) return root();
  const key = parts.join('/');
  const known = directories.get(key);
  if (known) return known;
  const found = directory(parts.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(parts[parts.length - 1], { create }));
  directories.set(key, found);
  // A miss is not remembered: the directory may be made later.
  found.catch(() => directories.delete(key));
  return found;
}

/** What is left of the start-up script's work. */
interface PreludeHandover {
  readonly prelude: BoxPrelude;
  /** The lock is taken over once. */
  lockTaken: boolean;
  /** Null once the bytes were used or the data file changed through this adapter. */
  data: Promise<ArrayBuffer | null> | null;
  /**
   * The files the script found, until one is created, deleted or renamed through this adapter
   * or the lock goes (after which another tab may change them).
   */
  readonly files: Map<string, Promise<FileSystemFileHandle | null | undefined>>;
}

function takeOverPrelude(): PreludeHandover | null {
  const prelude = (globalThis as Record<string, unknown>)[PRELUDE_GLOBAL] as BoxPrelude | undefined;
  if (prelude === undefined) return null;
  // Where the script's handles failed, the adapter asks the browser again.
  rootPromise = prelude.root.catch(freshRoot);
  const key = segments(prelude.directoryPath).join('/');
  directories.set(
    key,
    prelude.directory.catch(() => root().then((r) => r.getDirectoryHandle(key, { create: true }))),
  );
  return { prelude, lockTaken: false, data: prelude.data, files: new Map(Object.entries(prelude.files)) };
}

const handover = takeOverPrelude();

/** A change to `path` through this adapter: bytes read before it no longer tell the file. */
function changing(path: string): void {
  if (handover !== null && handover.prelude.dataPath === path) handover.data = null;
}

/** `path` is made, removed or moved through this adapter: what the script found of it is old. */
function changingEntry(path: string): void {
  changing(path);
  handover?.files.delete(path);
}

/** What the script found at `path`: a handle, null for no file, undefined when it cannot tell. */
async function foundByPrelude(path: string): Promise<FileSystemFileHandle | null | undefined> {
  return handover?.files.get(path);
}

/** The script's bytes of the data file at `path`, once; null when there are none to use. */
async function preludeBytes(path: string): Promise<Uint8Array | null> {
  if (handover === null || handover.data === null || handover.prelude.dataPath !== path) return null;
  const pending = handover.data;
  handover.data = null;
  const bytes = await pending;
  if (bytes === null) return null;
  globalThis.performance?.mark?.('box-prelude:bytes-used');
  return new Uint8Array(bytes);
}

async function parentAndName(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return [await directory(parts, create), name];
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const found = await foundByPrelude(path);
  if (found) return found;
  const [dir, name] = await parentAndName(path);
  const handle = await dir.getFileHandle(name, { create });
  if (create && found === null && handover?.files.has(path)) {
    // A box file the script found missing, made here under the lock: it is there and empty.
    handover.files.set(path, Promise.resolve(handle));
    if (path === handover.prelude.dataPath) handover.data = Promise.resolve(new ArrayBuffer(0));
  }
  return handle;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function commit(handle: FileSystemFileHandle, keep: boolean, change: (w: PositionalWritable) => Promise<void>): Promise<void> {
  const writable = await (handle as unknown as WritableFileHandle).createWritable({ keepExistingData: keep });
  try {
    await change(writable);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

function readable(path: string, handle: FileSystemFileHandle): ReadableFile {
  return {
    read: async (position, length) => {
      const file = await handle.getFile();
      return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
    },
    readAll: async () => (await preludeBytes(path)) ?? new Uint8Array(await (await handle.getFile()).arrayBuffer()),
    close: async () => undefined,
  };
}

function writable(path: string, handle: FileSystemFileHandle): WritableFile {
  return {
    length: async () => (await handle.getFile()).size,
    writeAt: (position, data) => {
      changing(path);
      return commit(handle, true, (w) => w.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> }));
    },
    truncate: (size) => {
      changing(path);
      return commit(handle, true, (w) => w.write({ type: 'truncate', size }));
    },
    flush: async () => undefined,
    close: async () => undefined,
  };
}

/** Locks taken in this page, for browsers without the Web Locks API. */
const heldHere = new RuntimeLocks();

/** Creates the file, or empties it when it holds anything (a lock file normally holds nothing). */
async function emptyFile(path: string): Promise<void> {
  const handle = await fileHandle(path, true);
  if ((await handle.getFile()).size === 0) return;
  await commit(handle, false, async () => undefined);
}

const heldElsewhere = (path: string): Error => new Error(`The lock ${path} is held by another tab or worker of this site.`);

/** The lock the start-up script asked for, when it is the one wanted and not taken over yet; null otherwise. */
async function preludeLock(path: string): Promise<FileLock | null> {
  if (handover === null || handover.lockTaken || handover.prelude.lockPath !== path) return null;
  handover.lockTaken = true;
  const { prelude } = handover;
  const state = await prelude.lockGranted;
  if (state === 'failed') return null;
  if (state === 'taken') throw heldElsewhere(path);
  // Once the lock goes, another tab may change the data file: the script's bytes go with it.
  const release = (): Promise<void> => {
    handover.data = null;
    handover.files.clear();
    return prelude.releaseLock();
  };
  try {
    if (!(await prelude.lockFileReady)) await emptyFile(path);
  } catch (error) {
    await release();
    throw error;
  }
  return { release };
}

function lockWithWebLocks(locks: LockManager, path: string): Promise<FileLock> {
  return new Promise<FileLock>((resolve, reject) => {
    let releaseHeld: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      releaseHeld = r;
    });
    const request = locks.request(`${WEB_LOCK_PREFIX}${path}`, { ifAvailable: true }, async (lock) => {
      if (lock === null) {
        reject(heldElsewhere(path));
        return;
      }
      try {
        await emptyFile(path);
      } catch (error) {
        reject(error);
        return;
      }
      resolve({
        release: async () => {
          releaseHeld();
          await request;
        },
      });
      await held;
    });
    request.catch(reject);
  });
}

export const webFileSystem = {
  exists: async (path) => {
    const found = await foundByPrelude(path);
    if (found !== undefined) return found !== null;
    const [dir, name] = await parentAndName(path).catch((error: unknown) => {
      if (isNotFound(error)) return [null, ''] as const;
      throw error;
    });
    if (dir === null) return false;
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory of that name answers TypeMismatchError: it exists.
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  makeDirectories: async (path) => {
    await directory(segments(path), true);
  },
  readFile: async (path) => new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer()),
  openRead: async (path) => readable(path, await fileHandle(path, false)),
  openAppend: async (path) => writable(path, await fileHandle(path, true)),
  openTruncated: async (path) => {
    changing(path);
    const handle = await fileHandle(path, true);
    await commit(handle, false, async () => undefined);
    return writable(path, handle);
  },
  rename: async (from, to) => {
    changingEntry(from);
    changingEntry(to);
    const source = await fileHandle(from, false);
    const data = await (await source.getFile()).arrayBuffer();
    await commit(await fileHandle(to, true), false, (w) => w.write({ type: 'write', position: 0, data }));
    const [dir, name] = await parentAndName(from);
    await dir.removeEntry(name);
  },
  // The browser commits each change of the origin private file system on its own.
  syncDirectory: async () => undefined,
  delete: async (path) => {
    changingEntry(path);
    try {
      const [dir, name] = await parentAndName(path);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
  listDirectory: async (path) => {
    const dir = await directory(segments(path), false);
    const names: string[] = [];
    for await (const name of (dir as unknown as IterableDirectory).keys()) names.push(name);
    return names;
  },
  lockExclusive: async (path) => {
    const taken = await preludeLock(path);
    if (taken !== null) return taken;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks !== undefined) return lockWithWebLocks(locks, path);
    // Without Web Locks only this page can be kept out.
    const lock = heldHere.take(path, `The lock ${path} is held by this page.`);
    try {
      await emptyFile(path);
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  },
} satisfies FileSystemPort;

export const fileSystem: FileSystemPort = webFileSystem;
