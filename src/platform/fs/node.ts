/**
 * File-system adapter for Node (tests, tools, benchmarks) over node:fs/promises.
 * The exclusive lock is an OS lock (flock) on the lock file: other processes,
 * and other opens in this process, cannot take it while it is held, and the OS
 * drops it when the holding process dies, however it dies.
 */
import { constants, promises as fsp } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { flockSync } from 'fs-ext';
import type { FileLock, FileSystemPort, ReadableFile, WritableFile } from './types';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

async function readFully(handle: FileHandle, position: number, length: number): Promise<Uint8Array> {
  const buffer = Buffer.allocUnsafe(length);
  let done = 0;
  while (done < length) {
    const { bytesRead } = await handle.read(buffer, done, length - done, position + done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return done === length ? buffer : buffer.subarray(0, done);
}

function readable(handle: FileHandle): ReadableFile {
  return {
    read: (position, length) => readFully(handle, position, length),
    readAll: async () => readFully(handle, 0, (await handle.stat()).size),
    length: async () => (await handle.stat()).size,
    readInto: async (target, targetOffset, position, length) => {
      let done = 0;
      while (done < length) {
        const { bytesRead } = await handle.read(target, targetOffset + done, length - done, position + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done;
    },
    close: () => handle.close(),
  };
}

function writable(handle: FileHandle): WritableFile {
  return {
    length: async () => (await handle.stat()).size,
    writeAt: async (position, data) => {
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await handle.write(data, done, data.length - done, position + done);
        done += bytesWritten;
      }
    },
    truncate: (length) => handle.truncate(length),
    flush: () => handle.datasync(),
    close: () => handle.close(),
  };
}

/** Tries to lock `path` once; returns null when the file was replaced under us. */
async function tryLock(path: string): Promise<FileLock | null> {
  const handle = await fsp.open(path, 'w');
  try {
    flockSync(handle.fd, 'exnb');
  } catch (error) {
    await handle.close();
    throw error;
  }
  // A holder that was closing may have deleted the name after we opened it:
  // then we hold the lock of a file nobody else can find. Start over.
  const [held, named] = await Promise.all([handle.stat(), fsp.stat(path).catch(() => null)]);
  if (named === null || named.ino !== held.ino || named.dev !== held.dev) {
    await handle.close();
    return null;
  }
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      // Closing the descriptor drops the lock.
      await handle.close();
    },
  };
}

export const nodeFileSystem = {
  exists: async (path) => {
    try {
      await fsp.stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  makeDirectories: async (path) => {
    await fsp.mkdir(path, { recursive: true });
  },
  readFile: async (path) => fsp.readFile(path),
  openRead: async (path) => readable(await fsp.open(path, 'r')),
  // Not 'a': with O_APPEND, Linux ignores the position of positional writes.
  openAppend: async (path) => writable(await fsp.open(path, constants.O_WRONLY | constants.O_CREAT)),
  openTruncated: async (path) => writable(await fsp.open(path, 'w')),
  rename: (from, to) => fsp.rename(from, to),
  syncDirectory: async (path) => {
    // Windows cannot open a directory as a file; its renames need no flush of the directory.
    if (process.platform === 'win32') return;
    const handle = await fsp.open(path, 'r');
    try {
      await handle.sync();
    } catch (error) {
      // Some file systems cannot flush a directory at all: nothing more can be done there.
      const code = (error as NodeJS.ErrnoException | null)?.code;
      if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    } finally {
      await handle.close();
    }
  },
  delete: async (path) => {
    await fsp.rm(path, { force: true });
  },
  listDirectory: (path) => fsp.readdir(path),
  lockExclusive: async (path) => {
    for (let attempt = 0; attempt < 10; attempt++) {
      const lock = await tryLock(path);
      if (lock !== null) return lock;
    }
    throw new Error(`Could not lock ${path}: the lock file keeps being replaced.`);
  },
} satisfies FileSystemPort;
