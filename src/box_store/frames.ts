/**
 * The frame log: the walk over a data file's bytes that opening a box (and the
 * box tool's read-only view) performs.
 *
 * Frame: 4-byte length L (the whole frame), the key, the value (absent in a
 * deletion frame), and the CRC-32 of the L - 4 bytes before it.
 */
import * as accel from './accel';
import * as codec from './codec';
import * as combine from './crc32_combine';
import { BoxError } from './errors';
import * as keys from './key_index';
import type { KeyIndex } from './key_index';
import type { BoxKey, BoxValue } from './values';

// Bound once: where modules compile to CommonJS, each use of an imported name is a getter call, which the walk over every frame would pay.
const { crc32, crc32Run } = accel;
const { ByteReader, checkValue, readKey, readValue } = codec;
const { crc32Shift, FRAME_RESIDUE } = combine;
const { hashEncodedKey } = keys;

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

/** What opening a box needs of the walk: the live entries as an index over the bytes read. */
export interface IndexResult {
  readonly index: KeyIndex;
  readonly frames: number;
  readonly obsolete: number;
  readonly end: number;
}

/**
 * Walks the frames of `bytes` from offset 0. Stops (without error) at stray
 * bytes, a length below 8, a frame running past the end, or a checksum
 * mismatch; `end` then tells where. A frame with a sound checksum that cannot
 * be decoded fails with a BoxError whose `frameOffset` is the frame's offset.
 * Keys and values are checked fully but left encoded in `bytes`.
 */
export function indexFrames(input: Uint8Array): IndexResult {
  // A plain view: slicing a Node Buffer per frame costs far more than slicing a Uint8Array.
  const bytes = plainView(input);
  if (crc32Run !== null && bytes.length >= ONE_PASS_MIN) {
    // Where one native call checks the whole run of frames, walk first and check
    // after; anything amiss (a damaged frame, one that cannot be decoded) is
    // settled by the frame-by-frame walk, which finds the frame and its error.
    let trusted: Walk | null = null;
    try {
      trusted = walk(bytes, false);
    } catch {
      trusted = null;
    }
    if (trusted !== null && crc32Run(bytes, 0, trusted.result.end) === trusted.runCrc) return trusted.result;
  }
  return walk(bytes, true).result;
}

/**
 * The walk of indexFrames, with the live entries as a Map in insertion order
 * (for the box tool and tests); values are decoded when `decode` is true.
 */
export function walkFrames(input: Uint8Array, decode = false): WalkResult {
  const { index, frames, obsolete, end } = indexFrames(input);
  const entries = new Map<BoxKey, FrameEntry>();
  for (const slot of index.liveSlots()) {
    const valueAt = index.encodedValueAt(slot);
    entries.set(index.key(slot), {
      offset: index.offset(slot),
      length: index.length(slot),
      value: decode ? index.value(slot) : null,
      valueAt: decode ? -1 : valueAt,
    });
  }
  return { entries, frames, obsolete, end };
}

/** Files from this size on are checked with one checksum pass (below it, the saving is nothing). */
const ONE_PASS_MIN = 64 * 1024;

interface Walk {
  readonly result: IndexResult;
  /** The CRC-32 of bytes[0, end) if every walked frame is sound. */
  readonly runCrc: number;
}

/**
 * The walk; with `checkEach` false no frame checksum is checked, but runCrc is
 * computed. Frames are checked and noted first, and entered into the index after
 * in a tight loop, where the look-ups of many frames overlap in memory.
 */
function walk(bytes: Uint8Array, checkEach: boolean): Walk {
  const reader = new ByteReader(bytes);
  const view = reader.view;
  const size = bytes.length;
  let log = new FrameLog(Math.min(1 << 20, Math.max(1024, size >>> 9)));
  let offset = 0;
  let frames = 0;
  let runCrc = 0;
  try {
    while (size - offset >= 4) {
      const length = view.getUint32(offset, true);
      if (length < 8 || size - offset - 4 < length - 4) break;
      const checksumAt = offset + length - 4;
      if (checkEach) {
        if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
      } else runCrc = FRAME_RESIDUE ^ crc32Shift(runCrc, length);
      const keyAt = offset + 4;
      reader.pos = keyAt;
      reader.end = checksumAt;
      readKey(reader, false);
      const keyEnd = reader.pos;
      if (keyEnd !== checksumAt) checkValue(reader);
      if (frames === log.offsets.length) log = log.grown();
      log.offsets[frames] = offset;
      log.lengths[frames] = length;
      log.keyEnds[frames] = keyEnd;
      log.hashes[frames] = hashEncodedKey(bytes, keyAt, keyEnd);
      frames++;
      offset += length;
    }
  } catch (error) {
    if (error instanceof BoxError) error.frameOffset = offset;
    throw error;
  }
  const index = new keys.KeyIndex(bytes, Math.max(1024, frames));
  let obsolete = 0;
  const { offsets, lengths, keyEnds, hashes } = log;
  for (let i = 0; i < frames; i++) {
    const at = offsets[i];
    const keyEnd = keyEnds[i];
    if (keyEnd === at + lengths[i] - 4) {
      if (index.deleteEncoded(hashes[i], at + 4, keyEnd)) obsolete++;
    } else if (index.putEncoded(hashes[i], at + 4, keyEnd, at, lengths[i], keyEnd)) obsolete++;
  }
  return { result: { index, frames, obsolete, end: offset }, runCrc: runCrc >>> 0 };
}

/** The frames a walk has checked: offset, length, where the key ends, the key's hash. */
class FrameLog {
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
  readonly keyEnds: Float64Array;
  readonly hashes: Int32Array;

  constructor(capacity: number) {
    this.offsets = new Float64Array(capacity);
    this.lengths = new Float64Array(capacity);
    this.keyEnds = new Float64Array(capacity);
    this.hashes = new Int32Array(capacity);
  }

  /** A log of twice the room holding the same frames. */
  grown(): FrameLog {
    const next = new FrameLog(this.offsets.length * 2);
    next.offsets.set(this.offsets);
    next.lengths.set(this.lengths);
    next.keyEnds.set(this.keyEnds);
    next.hashes.set(this.hashes);
    return next;
  }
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
