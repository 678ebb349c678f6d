/**
 * Reading a data file whole and walking its frames. Where the file port reads
 * into a caller's buffer, a large file is read in parts into one buffer of its
 * length, and the frames of each part are walked (and checked) while the next
 * parts are read; the result is that of indexFrames over the whole file.
 */
import type { ReadableFile } from '../platform/fs/types';
import { shortReadError } from './errors';
import { FrameIndexer, indexFrames, type IndexResult } from './frames';

export interface ReadAndIndexResult {
  /** The file's bytes. */
  readonly bytes: Uint8Array;
  readonly walk: IndexResult;
  /**
   * True when `bytes` was checked against the file's length (false where the port tells no
   * length before the read).
   */
  readonly lengthChecked: boolean;
}

/** The size of each read. */
export const READ_PART = 4 * 1024 * 1024;
/** Reads under way at once, ahead of the walk. */
const READS_AHEAD = 3;

export async function readAndIndex(file: ReadableFile, part = READ_PART): Promise<ReadAndIndexResult> {
  const { length, readInto } = file;
  const size = length === undefined || readInto === undefined ? 0 : await length.call(file);
  if (readInto === undefined || size <= part) {
    const bytes = await file.readAll();
    const lengthChecked = length !== undefined && readInto !== undefined;
    // A read that stops early is not the end of the file unless the file says so.
    if (lengthChecked && bytes.length < size) await confirmEnd(file, 0, bytes.length);
    return { bytes, walk: indexFrames(bytes), lengthChecked };
  }
  const bytes = new Uint8Array(size);
  const parts = Math.ceil(size / part);
  const reads: Promise<number>[] = [];
  const startRead = (k: number): void => {
    const at = k * part;
    const read = readInto.call(file, bytes, at, at, Math.min(part, size - at));
    // A read that fails while the walk is behind it is handled where the walk reaches it.
    read.catch(() => undefined);
    reads.push(read);
  };
  while (reads.length < Math.min(parts, READS_AHEAD)) startRead(reads.length);
  const indexer = new FrameIndexer(bytes);
  try {
    for (let k = 0; k < parts; k++) {
      const at = k * part;
      const got = await reads[k];
      if (reads.length < parts) startRead(reads.length);
      if (got < Math.min(part, size - at)) {
        await Promise.allSettled(reads);
        // Only a file that now ends there ended before the length it had: then what was read is the file.
        await confirmEnd(file, at, got);
        const read = bytes.subarray(0, at + got);
        return { bytes: read, walk: indexFrames(read), lengthChecked: true };
      }
      indexer.advance(at + got);
    }
  } catch (error) {
    // No read may still be filling the buffer once the open has failed.
    await Promise.allSettled(reads);
    throw error;
  }
  return { bytes, walk: indexer.finish(), lengthChecked: true };
}

/** Fails with a short-read error unless the file now ends where the read from `at` stopped after `read` bytes. */
async function confirmEnd(file: ReadableFile, at: number, read: number): Promise<void> {
  const fileLength = await (file.length as () => Promise<number>).call(file);
  if (fileLength > at + read) throw shortReadError(at, read, fileLength);
}
