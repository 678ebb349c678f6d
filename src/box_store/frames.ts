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
const { ByteReader, checkValue, readKey } = codec;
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
  const indexer = new FrameIndexer(plainView(input));
  indexer.advance(input.length);
  return indexer.finish();
}

/**
 * The walk of indexFrames over bytes that arrive in file order, as they are
 * read: `bytes` has the whole file's length, and advance(filled) tells that
 * bytes[0, filled) are in place. The frames wholly inside are walked then (a
 * frame that runs on waits for more bytes); finish(), once every byte is in
 * place, gives what indexFrames(bytes) gives.
 */
export class FrameIndexer {
  private readonly bytes: Uint8Array;
  /**
   * Where one native call checks a whole run of frames, the walk trusts each
   * frame and the run is checked as it goes; anything amiss (a damaged frame,
   * one that cannot be decoded) is settled by a frame-by-frame walk at the end,
   * which finds the frame and its error.
   */
  private readonly checkRun: boolean;
  private readonly walk: FirstPass;
  private filled = 0;
  /** A trusted frame could not be decoded. */
  private undecodable = false;
  /** CRC-32 of bytes[0, walk.offset), where checkRun. */
  private readCrc = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = plainView(bytes);
    this.checkRun = crc32Run !== null && bytes.length >= ONE_PASS_MIN;
    this.walk = new FirstPass(this.bytes, !this.checkRun);
  }

  /** bytes[0, filled) are in place. Throws the walk's BoxError where frames are checked one by one. */
  advance(filled: number): void {
    this.filled = filled;
    if (this.undecodable) return;
    const walk = this.walk;
    const from = walk.offset;
    if (!this.checkRun) {
      walk.run(filled, filled === this.bytes.length);
      return;
    }
    try {
      walk.run(filled, filled === this.bytes.length);
    } catch {
      this.undecodable = true;
      return;
    }
    if (walk.offset > from) this.readCrc = (crc32Run as CrcRun)(this.bytes, from, walk.offset, this.readCrc);
  }

  /** The walk's result, once every byte is in place. */
  finish(): IndexResult {
    if (this.filled !== this.bytes.length) throw new Error('The walk is finished before all bytes are in place.');
    if (!this.checkRun) return this.walk.indexed();
    if (!this.undecodable && this.readCrc === this.walk.runCrc) return this.walk.indexed();
    const checked = new FirstPass(this.bytes, true);
    checked.run(this.bytes.length, true);
    return checked.indexed();
  }
}

type CrcRun = NonNullable<typeof crc32Run>;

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

/**
 * The walk's first pass; with `checkEach` false no frame checksum is checked,
 * but runCrc is computed. Frames are checked and noted first, and entered into
 * the index after (indexed()) in a tight loop, where the look-ups of many
 * frames overlap in memory.
 */
class FirstPass {
  private readonly bytes: Uint8Array;
  private readonly reader: codec.ByteReader;
  private readonly checkEach: boolean;
  private log: FrameLog;
  /** Where the next frame starts; where the walk stopped once `stopped`. */
  offset = 0;
  frames = 0;
  /** The CRC-32 of bytes[0, offset) if every walked frame is sound (where frames are not checked one by one). */
  private crc = 0;
  private stopped = false;

  constructor(bytes: Uint8Array, checkEach: boolean) {
    this.bytes = bytes;
    this.reader = new ByteReader(bytes);
    this.checkEach = checkEach;
    this.log = new FrameLog(Math.min(1 << 20, Math.max(1024, bytes.length >>> 9)));
  }

  get runCrc(): number {
    return this.crc >>> 0;
  }

  /** Walks the frames wholly inside bytes[0, limit); at the `last` limit, a frame running past it ends the walk. */
  run(limit: number, last: boolean): void {
    if (this.stopped) return;
    const { bytes, reader, checkEach } = this;
    const view = reader.view;
    let log = this.log;
    let offset = this.offset;
    let frames = this.frames;
    let runCrc = this.crc;
    try {
      while (limit - offset >= 4) {
        const length = view.getUint32(offset, true);
        if (length < 8) {
          this.stopped = true;
          break;
        }
        if (limit - offset - 4 < length - 4) break;
        const checksumAt = offset + length - 4;
        if (checkEach) {
          if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
            this.stopped = true;
            break;
          }
        } else runCrc = FRAME_RESIDUE ^ crc32Shift(runCrc, length);
        const keyAt = offset + 4;
        reader.pos = keyAt;
        reader.end = checksumAt;
        readKey(reader, false);
        const keyEnd = reader.pos;
        if (keyEnd !== checksumAt) checkValue(reader);
        if (frames === log.offsets.length) log = this.log = log.grown();
        log.offsets[frames] = offset;
        log.lengths[frames] = length;
        log.keyEnds[frames] = keyEnd;
        log.hashes[frames] = hashEncodedKey(bytes, keyAt, keyEnd);
        frames++;
        offset += length;
      }
    } catch (error) {
      if (error instanceof BoxError) error.frameOffset = offset;
      this.stopped = true;
      throw error;
    } finally {
      this.offset = offset;
      this.frames = frames;
      this.crc = runCrc;
    }
    if (last) this.stopped = true;
  }

  /** The frames walked, entered into a key index. */
  indexed(): IndexResult {
    const { bytes, frames } = this;
    const index = new keys.KeyIndex(bytes, Math.max(1024, frames));
    let obsolete = 0;
    const { offsets, lengths, keyEnds, hashes } = this.log;
    for (let i = 0; i < frames; i++) {
      const at = offsets[i];
      const keyEnd = keyEnds[i];
      if (keyEnd === at + lengths[i] - 4) {
        if (index.deleteEncoded(hashes[i], at + 4, keyEnd)) obsolete++;
      } else if (index.putEncoded(hashes[i], at + 4, keyEnd, at, lengths[i], keyEnd)) obsolete++;
    }
    return { index, frames, obsolete, end: this.offset };
  }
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
function plainView(bytes: Uint8Array): Uint8Array {
  return Object.getPrototypeOf(bytes) === Uint8Array.prototype
    ? bytes
    : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
