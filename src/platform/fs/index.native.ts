/**
 * File-system adapter for the phone, over expo-file-system's File / Directory
 * API. Paths are absolute file-system paths (as the app-directories port gives
 * them); they become file:// URIs here.
 *
 * Reads open a handle per call, so that they always see the file now at the
 * path, also after a rename or truncate replaced it. flush() does nothing:
 * expo-file-system has no call that forces data to the device; writes reach the
 * operating system when writeBytes returns, which a crash of the app survives.
 *
 * truncate(): the file handles cannot shorten a file, so the kept bytes are
 * written to the path with the letter "c" appended and moved over the file.
 * That is the box store's compaction-file name: if the app dies between the
 * removal of the old file and the move (iOS replaces a file that way), the
 * store finds the "c" file without a data file and restores it on the next open.
 *
 * The exclusive lock: expo-file-system exposes no operating-system file lock, so
 * the lock is kept in memory, in this JavaScript runtime.
 * - It guarantees that, within the app's JavaScript runtime, a box that is open
 *   cannot be opened a second time until it is closed.
 * - It does not keep out another process (an app extension or a second process
 *   sharing the documents directory) or a second JavaScript runtime in the same
 *   app (for example a second React Native host): those are not excluded.
 * - A lock file left behind by an app that was killed never blocks the next
 *   start, because nothing is read from the lock file.
 * The app runs the module in one runtime of one process, which this covers.
 */
import { Directory, File, FileMode, type FileHandle } from 'expo-file-system';
import type { FileSystemPort, ReadableFile, WritableFile } from './types';
import { RuntimeLocks } from './runtime_lock';

function parts(path: string): string[] {
  const list = path.split('/').filter((p) => p.length > 0);
  if (list.length === 0) throw new TypeError(`Not a file path: ${path}`);
  return list;
}

// The first argument is a URL; the segments after it are URL-encoded by expo.
const fileAt = (path: string): File => new File('file:///', ...parts(path));
const directoryAt = (path: string): Directory => new Directory('file:///', ...parts(path));

function readAt(path: string, position: number, length: number): Uint8Array {
  const handle = fileAt(path).open(FileMode.ReadOnly);
  try {
    const size = handle.size ?? 0;
    const n = Math.max(0, Math.min(length, size - position));
    if (n === 0) return new Uint8Array(0);
    handle.offset = position;
    return handle.readBytes(n);
  } finally {
    handle.close();
  }
}

function readable(path: string): ReadableFile {
  let closed = false;
  const open = (): void => {
    if (closed) throw new Error(`File ${path} is closed.`);
  };
  return {
    read: async (position, length) => {
      open();
      return readAt(path, position, length);
    },
    readAll: async () => {
      open();
      return fileAt(path).bytes();
    },
    close: async () => {
      closed = true;
    },
  };
}

function writable(path: string): WritableFile {
  let handle: FileHandle | null = fileAt(path).open(FileMode.ReadWrite);
  const current = (): FileHandle => {
    if (handle === null) throw new Error(`File ${path} is closed.`);
    return handle;
  };
  return {
    length: async () => current().size ?? 0,
    writeAt: async (position, data) => {
      const h = current();
      h.offset = position;
      h.writeBytes(data);
    },
    truncate: async (length) => {
      const h = current();
      const size = h.size ?? 0;
      if (length >= size) {
        h.offset = size;
        if (length > size) h.writeBytes(new Uint8Array(length - size));
        return;
      }
      h.offset = 0;
      const kept = length === 0 ? new Uint8Array(0) : h.readBytes(length);
      h.close();
      handle = null;
      const aside = fileAt(path + 'c');
      aside.create({ overwrite: true });
      aside.write(kept);
      await aside.move(fileAt(path), { overwrite: true });
      handle = fileAt(path).open(FileMode.ReadWrite);
    },
    flush: async () => undefined,
    close: async () => {
      handle?.close();
      handle = null;
    },
  };
}

/** Lock files held in this JavaScript runtime. */
const held = new RuntimeLocks();

export const nativeFileSystem = {
  exists: async (path) => {
    try {
      if (fileAt(path).exists) return true;
    } catch {
      // Not a file path; it may name a directory.
    }
    try {
      return directoryAt(path).exists;
    } catch {
      return false;
    }
  },
  makeDirectories: async (path) => {
    directoryAt(path).create({ intermediates: true, idempotent: true });
  },
  readFile: async (path) => fileAt(path).bytes(),
  openRead: async (path) => {
    if (!fileAt(path).exists) throw new Error(`No such file: ${path}`);
    return readable(path);
  },
  openAppend: async (path) => {
    const file = fileAt(path);
    if (!file.exists) file.create();
    return writable(path);
  },
  openTruncated: async (path) => {
    fileAt(path).create({ overwrite: true });
    return writable(path);
  },
  rename: async (from, to) => {
    await fileAt(from).move(fileAt(to), { overwrite: true });
  },
  // expo-file-system has no call that flushes a directory (as with flush() above).
  syncDirectory: async () => undefined,
  delete: async (path) => {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  listDirectory: async (path) =>
    directoryAt(path)
      .list()
      .map((entry) => entry.name),
  lockExclusive: async (path) => {
    const lock = held.take(path, `The lock ${path} is already held in this app.`);
    try {
      fileAt(path).create({ overwrite: true });
    } catch (error) {
      await lock.release();
      throw error;
    }
    return lock;
  },
} satisfies FileSystemPort;

export const fileSystem: FileSystemPort = nativeFileSystem;
