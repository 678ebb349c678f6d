/**
 * The frame log: the walk over a data file's bytes that opening a box (and the
 * box tool's read-only view) performs.
 *
 * Frame: 4-byte length L (the whole frame), the key, the value (absent in a
 * deletion frame), and the CRC-32 of the L - 4 bytes before it.
 */
import { crc32, crc32Run } from './accel';
import { crc32Shift, FRAME_RESIDUE } from './crc32_combine';
import { ByteReader, readKey, readValue } from './codec';
import { BoxError } from './errors';
import type { BoxKey, BoxValue } from './values';

/** The frame that holds a live entry. */
export interface FrameEntry {
  /** Offset and length of the frame in the data file. */
  offset: number;
  length: number;
  /** The decoded value, once decoded (see valueAt). */
  value: BoxValue;
  /**
   * Where the value's bytes start in the buffer the walk read, while the value is
   * still undecoded; -1 once `value` holds it. Opening checks every value fully
   * but decodes it only when it is first read.
   */
  valueAt: number;
}

export interface WalkResult {
  /** Live entries, in the order in which their keys first appear (since their last deletion). */
  readonly entries: Map<BoxKey, FrameEntry>;
  /** Frames walked (live and deletion frames). */
  readonly frames: number;
  /** Frames whose entry a later frame replaced or removed. */
  readonly obsolete: number;
  /** Offset where the walk stopped: the file length when the whole file is sound. */
  readonly end: number;
}

/**
 * Walks the frames of `bytes` from offset 0. Stops (without error) at stray
 * bytes, a length below 8, a frame running past the end, or a checksum
 * mismatch; `end` then tells where. A frame with a sound checksum that cannot
 * be decoded fails with a BoxError whose `frameOffset` is the frame's offset.
 *
 * With `decode` false, values are checked but left undecoded (valueAt >= 0).
 */
export function walkFrames(input: Uint8Array, decode = false): WalkResult {
  // A plain view: slicing a Node Buffer per frame costs far more than slicing a Uint8Array.
  const bytes = plainView(input);
  if (crc32Run !== null && bytes.length >= ONE_PASS_MIN) {
    // Where one native call checks the whole run of frames, walk first and check
    // after; anything amiss (a damaged frame, one that cannot be decoded) is
    // settled by the frame-by-frame walk, which finds the frame and its error.
    let trusted: Walk | null = null;
    try {
      trusted = walk(bytes, decode, false);
    } catch {
      trusted = null;
    }
    if (trusted !== null && crc32Run(bytes, 0, trusted.result.end) === trusted.runCrc) return trusted.result;
  }
  return walk(bytes, decode, true).result;
}

/** Files from this size on are checked with one checksum pass (below it, the saving is nothing). */
const ONE_PASS_MIN = 64 * 1024;

interface Walk {
  readonly result: WalkResult;
  /** The CRC-32 of bytes[0, end) if every walked frame is sound. */
  readonly runCrc: number;
}

/** The walk; with `checkEach` false no frame checksum is checked, but runCrc is computed. */
function walk(bytes: Uint8Array, decode: boolean, checkEach: boolean): Walk {
  const entries = new Map<BoxKey, FrameEntry>();
  const reader = new ByteReader(bytes);
  const view = reader.view;
  const size = bytes.length;
  let offset = 0;
  let frames = 0;
  let obsolete = 0;
  let runCrc = 0;
  try {
    while (size - offset >= 4) {
      const length = view.getUint32(offset, true);
      if (length < 8 || size - offset - 4 < length - 4) break;
      const checksumAt = offset + length - 4;
      if (checkEach) {
        if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
      } else runCrc = FRAME_RESIDUE ^ crc32Shift(runCrc, length);
      reader.pos = offset + 4;
      reader.end = checksumAt;
      const key = readKey(reader);
      if (reader.pos === checksumAt) {
        if (entries.delete(key)) obsolete++;
      } else {
        const valueAt = reader.pos;
        const value = readValue(reader, decode);
        const before = entries.size;
        // One lookup: a replaced key keeps its place in the map's order.
        entries.set(key, { offset, length, value, valueAt: decode ? -1 : valueAt });
        if (entries.size === before) obsolete++;
      }
      frames++;
      offset += length;
    }
  } catch (error) {
    if (error instanceof BoxError) error.frameOffset = offset;
    throw error;
  }
  return { result: { entries, frames, obsolete, end: offset }, runCrc: runCrc >>> 0 };
}

/** `bytes` as a plain Uint8Array over the same memory (not a Node Buffer subclass). */
export function plainView(bytes: Uint8Array): Uint8Array {
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Decodes a value that walkFrames left undecoded in `bytes`. */
export function decodeValueAt(bytes: Uint8Array, valueAt: number): BoxValue {
  const reader = new ByteReader(bytes);
  reader.pos = valueAt;
  return readValue(reader, true);
}
