/**
 * The frame log: the walk over a data file's bytes that opening a box (and the
 * box tool's read-only view) performs.
 *
 * Frame: 4-byte length L (the whole frame), the key, the value (absent in a
 * deletion frame), and the CRC-32 of the L - 4 bytes before it.
 */
import * as accel from './accel';
import * as codec from './codec';
import { BoxError, MESSAGE_MALFORMED_UTF8 } from './errors';
import * as keys from './key_index';
import type { KeyIndex } from './key_index';
import type { BoxKey, BoxValue } from './values';

// Bound once: where modules compile to CommonJS, each use of an imported name is a getter call, which the walk over every frame would pay.
const { crc32, crc32Ascii, isUtf8 } = accel;
const { ByteReader, checkValue, readKey, KEY_KIND_INT, KEY_KIND_STRING, TYPE_STRING } = codec;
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
  private readonly walk: FirstPass;
  private filled = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = plainView(bytes);
    this.walk = new FirstPass(this.bytes);
  }

  /** bytes[0, filled) are in place. Throws the walk's BoxError for a sound frame that cannot be decoded. */
  advance(filled: number): void {
    this.filled = filled;
    this.walk.run(filled, filled === this.bytes.length);
  }

  /** The walk's result, once every byte is in place. */
  finish(): IndexResult {
    if (this.filled !== this.bytes.length) throw new Error('The walk is finished before all bytes are in place.');
    return this.walk.indexed();
  }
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

/**
 * The walk's first pass. Every frame is accepted on its own checksum only: a
 * check over a whole run of frames can be fooled by damage in two frames whose
 * checksum errors cancel. Frames are checked and noted first, and entered into
 * the index after (indexed()) in a tight loop, where the look-ups of many
 * frames overlap in memory.
 */
class FirstPass {
  private readonly bytes: Uint8Array;
  private readonly reader: codec.ByteReader;
  private log: FrameLog;
  /** Where the text of the frame last checked stops being known ASCII (see crc32Ascii). */
  private readonly asciiUntil = new Float64Array(1);
  /** Where the next frame starts; where the walk stopped once `stopped`. */
  offset = 0;
  frames = 0;
  private stopped = false;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.reader = new ByteReader(bytes);
    this.log = new FrameLog(Math.min(1 << 20, Math.max(1024, bytes.length >>> 9)));
  }

  /** Walks the frames wholly inside bytes[0, limit); at the `last` limit, a frame running past it ends the walk. */
  run(limit: number, last: boolean): void {
    if (this.stopped) return;
    const { bytes, reader } = this;
    const view = reader.view;
    const asciiUntil = this.asciiUntil;
    let log = this.log;
    // Read once: on the phone's engine a typed array's length is a call.
    let room = log.capacity;
    let offset = this.offset;
    let frames = this.frames;
    try {
      while (limit - offset >= 4) {
        // Read in place: on the phone's engine a DataView call costs more than four loads.
        const length =
          (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
        if (length < 8) {
          this.stopped = true;
          break;
        }
        if (limit - offset - 4 < length - 4) break;
        const checksumAt = offset + length - 4;
        const keyAt = offset + 4;
        const kind = bytes[keyAt];
        // Where the key ends, when it lies inside the frame; otherwise readKey below fails on it.
        let keyEnd = -1;
        if (kind === KEY_KIND_STRING && keyAt + 2 <= checksumAt) keyEnd = keyAt + 2 + bytes[keyAt + 1];
        else if (kind === KEY_KIND_INT) keyEnd = keyAt + 5;
        let hash: number;
        if (keyEnd >= 0 && keyEnd <= checksumAt) {
          // Texts of a value start after its type id and a 4-byte count at the earliest.
          const textAt = keyEnd + 5 < checksumAt ? keyEnd + 5 : checksumAt;
          const sum = crc32Ascii(bytes, offset, textAt, checksumAt, asciiUntil);
          const stored =
            (bytes[checksumAt] |
              (bytes[checksumAt + 1] << 8) |
              (bytes[checksumAt + 2] << 16) |
              (bytes[checksumAt + 3] << 24)) >>>
            0;
          if (sum !== stored) {
            this.stopped = true;
            break;
          }
          // The key's hash (as hashEncodedKey computes it) and its ASCII test in one loop. The
          // multiplication by FNV's prime is spelt out: on the phone's engine Math.imul is a call.
          let h = 0x811c9dc5 | 0;
          let high = 0;
          for (let i = keyAt; i < keyEnd; i++) {
            const b = bytes[i];
            high |= b;
            const x = h ^ b;
            h = ((x << 24) + x * 0x193) | 0;
          }
          h ^= h >>> 15;
          h = Math.imul(h, 0x2c1b3c6d);
          hash = h ^ (h >>> 12);
          // The kind and length bytes were tested too: a long key's length may be 0x80 or more.
          if (kind === KEY_KIND_STRING && (high & 0x80) !== 0 && !isUtf8(bytes, keyAt + 2, keyEnd)) {
            throw new BoxError('malformedText', MESSAGE_MALFORMED_UTF8);
          }
          const textAscii = asciiUntil[0];
          if (
            textAscii === checksumAt &&
            bytes[keyEnd] === TYPE_STRING &&
            textAt === keyEnd + 5 &&
            (bytes[keyEnd + 1] | (bytes[keyEnd + 2] << 8) | (bytes[keyEnd + 3] << 16) | (bytes[keyEnd + 4] << 24)) >>>
              0 ===
              checksumAt - textAt
          ) {
            // An ASCII text that fills the rest of the frame is sound as it stands.
          } else if (keyEnd !== checksumAt) {
            reader.pos = keyEnd;
            reader.end = checksumAt;
            reader.asciiUntil = textAscii;
            checkValue(reader);
            reader.asciiUntil = 0;
          }
        } else {
          if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
            this.stopped = true;
            break;
          }
          reader.pos = keyAt;
          reader.end = checksumAt;
          readKey(reader, false);
          keyEnd = reader.pos;
          if (keyEnd !== checksumAt) checkValue(reader);
          hash = hashEncodedKey(bytes, keyAt, keyEnd);
        }
        if (frames === room) {
          log = this.log = log.grown();
          room = log.capacity;
        }
        log.offsets[frames] = offset;
        log.lengths[frames] = length;
        log.keyEnds[frames] = keyEnd;
        log.hashes[frames] = hash;
        frames++;
        offset += length;
      }
    } catch (error) {
      if (error instanceof BoxError) error.frameOffset = offset;
      reader.asciiUntil = 0;
      this.stopped = true;
      throw error;
    } finally {
      this.offset = offset;
      this.frames = frames;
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
  readonly capacity: number;
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
  readonly keyEnds: Float64Array;
  readonly hashes: Int32Array;

  constructor(capacity: number) {
    this.capacity = capacity;
    this.offsets = new Float64Array(capacity);
    this.lengths = new Float64Array(capacity);
    this.keyEnds = new Float64Array(capacity);
    this.hashes = new Int32Array(capacity);
  }

  /** A log of twice the room holding the same frames. */
  grown(): FrameLog {
    const next = new FrameLog(this.capacity * 2);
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
