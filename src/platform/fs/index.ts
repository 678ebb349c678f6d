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
 * The exclusive lock is a Web Locks API lock named after the path, held until
 * released: it excludes every other tab and worker of the same origin, and the
 * browser drops it when the page goes. It is taken with ifAvailable (no waiting);
 * a caller that passes onWait waits for it instead, as long as the other tab holds it.
 *
 * The page's start-up script may already have done the app box's first file work
 * (web_prelude.ts); the adapter takes it over (web_prelude_handover.ts).
 */
import type { FileLock, FileSystemPort, LockOptions, ReadableFile, WritableFile } from './types';
import { RuntimeLocks } from './runtime_lock';
import { WEB_LOCK_PREFIX } from './web_prelude_contract';
import { PreludeHandover } from './web_prelude_handover';

/** The parts of the writable stream this adapter uses (typed for every DOM lib version). */
interface PositionalWritable {
  write(
    chunk: { type: 'write'; position: number; data: BufferSource } | { type: 'truncate'; size: number },
  ): Promise<void>;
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
  const found = directory(parts.slice(0, -1), create).then((parent) =>
    parent.getDirectoryHandle(parts[parts.length - 1], { create }),
  );
  directories.set(key, found);
  // A miss is not remembered: the directory may be made later.
  found.catch(() => directories.delete(key));
  return found;
}

const handover = PreludeHandover.fromPage();
if (handover !== null) {
  // Where the script's handles failed, the adapter asks the browser again.
  rootPromise = handover.root.catch(freshRoot);
  const key = segments(handover.directoryPath).join('/');
  directories.set(
    key,
    handover.directory.catch(() => root().then((r) => r.getDirectoryHandle(key, { create: true }))),
  );
}

async function parentAndName(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return [await directory(parts, create), name];
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const found = await handover?.found(path);
  if (found) return found;
  const [dir, name] = await parentAndName(path);
  const handle = await dir.getFileHandle(name, { create });
  // A box file the script found missing, made here under the lock: it is there and empty.
  if (create && found === null) handover?.created(path, handle);
  return handle;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function commit(
  handle: FileSystemFileHandle,
  keep: boolean,
  change: (w: PositionalWritable) => Promise<void>,
): Promise<void> {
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
    readAll: async () => (await handover?.bytes(path)) ?? new Uint8Array(await (await handle.getFile()).arrayBuffer()),
    close: async () => undefined,
  };
}

function writable(path: string, handle: FileSystemFileHandle): WritableFile {
  return {
    length: async () => (await handle.getFile()).size,
    writeAt: (position, data) => {
      handover?.changing(path);
      return commit(handle, true, (w) => w.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> }));
    },
    truncate: (size) => {
      handover?.changing(path);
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

const heldElsewhere = (path: string): Error =>
  new Error(`The lock ${path} is held by another tab or worker of this site.`);

/**
 * Asks for the Web Lock of `path`: with `wait`, until it is granted; without, only if it is free
 * now (null when another tab or worker holds it). Once granted, the lock file is made (or
 * emptied) before the lock is handed out.
 */
function requestWebLock(locks: LockManager, path: string, wait: boolean): Promise<FileLock | null> {
  return new Promise<FileLock | null>((resolve, reject) => {
    let releaseHeld: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      releaseHeld = r;
    });
    const request = locks.request(`${WEB_LOCK_PREFIX}${path}`, { ifAvailable: !wait }, async (lock) => {
      if (lock === null) {
        resolve(null);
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

async function lockWithWebLocks(locks: LockManager, path: string, options: LockOptions | undefined): Promise<FileLock> {
  const now = await requestWebLock(locks, path, false);
  if (now !== null) return now;
  if (options?.onWait === undefined) throw heldElsewhere(path);
  options.onWait();
  return (await requestWebLock(locks, path, true)) as FileLock;
}

export const webFileSystem = {
  exists: async (path) => {
    const found = await handover?.found(path);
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
    handover?.changing(path);
    const handle = await fileHandle(path, true);
    await commit(handle, false, async () => undefined);
    return writable(path, handle);
  },
  rename: async (from, to) => {
    handover?.changingEntry(from);
    handover?.changingEntry(to);
    const source = await fileHandle(from, false);
    const data = await (await source.getFile()).arrayBuffer();
    await commit(await fileHandle(to, true), false, (w) => w.write({ type: 'write', position: 0, data }));
    const [dir, name] = await parentAndName(from);
    await dir.removeEntry(name);
  },
  // The browser commits each change of the origin private file system on its own.
  syncDirectory: async () => undefined,
  delete: async (path) => {
    handover?.changingEntry(path);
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
  lockExclusive: async (path, options) => {
    const taken = await handover?.takeLock(path, emptyFile);
    if (taken) return taken;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks !== undefined) return lockWithWebLocks(locks, path, options);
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
