/**
 * The live entries of an open box: a hash index over the keys' encoded bytes
 * and one slot per entry in typed arrays, instead of a JavaScript object (and a
 * key string) per frame. Entries read at open keep their key and value in the
 * bytes the open read, and are decoded when first asked for; entries written
 * later hold their key and value as given.
 *
 * Slots are kept in insertion order: a key keeps its slot when its value
 * changes, and gets a new slot at the end when it is put again after a deletion
 * (the order of a Map).
 */
import * as accel from './accel';
import * as codec from './codec';
import type { BoxKey, BoxValue } from './values';

// Bound once: where modules compile to CommonJS, each use of an imported name is a getter call, which the walk over every frame would pay.
const { ByteReader, KEY_KIND_INT, KEY_KIND_STRING, MAX_INT_KEY, MAX_STRING_KEY_BYTES, readKey, readValue } = codec;
const { encodeUtf8 } = accel;

/** The hash of a key's encoding `bytes[start, end)`: FNV-1a with a final mix. */
export function hashEncodedKey(bytes: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5 | 0;
  for (let i = start; i < end; i++) {
    // h * 0x01000193 modulo 2^32, spelt out: on the phone's engine Math.imul is a call.
    const x = h ^ bytes[i];
    h = ((x << 24) + x * 0x193) | 0;
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return h ^ (h >>> 12);
}

const EMPTY_VALUE: BoxValue = null;
/** Room for a key's encoding: kind, length, and up to 255 bytes (3 per UTF-16 unit while encoding). */
const PROBE_BYTES = 2 + MAX_STRING_KEY_BYTES * 3;

/** Live frames in file order (see KeyIndex.liveInFileOrder). */
export interface LiveFrames {
  readonly slots: Int32Array;
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
}

export class KeyIndex {
  /** The bytes read at open; keyAt and valueAt point into them. */
  private source: Uint8Array;
  private reader: codec.ByteReader;
  /** Slots in use (live and deleted ones). */
  private count = 0;
  private liveCount = 0;
  private capacity: number;
  private offsets: Float64Array;
  private lengths: Float64Array;
  /** Where the key's encoding starts in `source`; -1 when `keys` holds the key. */
  private keyAt: Float64Array;
  /** Where the value's encoding starts in `source`; -1 when `values` holds the value. */
  private valueAt: Float64Array;
  private hashes: Int32Array;
  /**
   * The rank of the slot's frame among the frames entered since the last packing of the
   * offsets: frames are entered in file order, so ranking finds the live frames in file
   * order without sorting their offsets.
   */
  private ranks: Float64Array;
  private nextRank = 0;
  private alive: Uint8Array;
  private keys: (BoxKey | undefined)[];
  private values: BoxValue[];
  /** Open addressing: slot + 1, 0 for empty. Each key seen since the last packing has one entry. */
  private table: Int32Array;
  /** table.length - 1, kept: on the phone's engine a typed array's length is a call. */
  private tableMask: number;
  private tableUsed = 0;
  private readonly probe = new Uint8Array(PROBE_BYTES);
  private probeLength = 0;

  constructor(source: Uint8Array, capacity = 1024) {
    this.source = source;
    this.reader = new ByteReader(source);
    this.capacity = Math.max(16, capacity);
    this.offsets = new Float64Array(this.capacity);
    this.lengths = new Float64Array(this.capacity);
    this.keyAt = new Float64Array(this.capacity);
    this.valueAt = new Float64Array(this.capacity);
    this.hashes = new Int32Array(this.capacity);
    this.ranks = new Float64Array(this.capacity);
    this.alive = new Uint8Array(this.capacity);
    this.keys = new Array<BoxKey | undefined>(this.capacity);
    this.values = new Array<BoxValue>(this.capacity);
    this.table = new Int32Array(tableSizeFor(this.capacity));
    this.tableMask = this.table.length - 1;
  }

  /** Number of live keys. */
  get size(): number {
    return this.liveCount;
  }

  // -------------------------------------------------------------------------
  // Entries read at open (key and value as bytes of the source)

  /**
   * Makes the key encoded at `source[keyAt, keyEnd)`, whose hashEncodedKey is
   * `hash`, hold the frame at `offset`, whose value is encoded at `valueAt`.
   * Returns true when it replaced a live entry.
   */
  putEncoded(hash: number, keyAt: number, keyEnd: number, offset: number, length: number, valueAt: number): boolean {
    if (this.count === this.capacity) this.makeRoom();
    const at = this.findEncoded(hash, keyAt, keyEnd);
    const slot = at >= 0 ? this.table[at] - 1 : -1;
    if (slot >= 0 && this.alive[slot] === 1) {
      this.offsets[slot] = offset;
      this.lengths[slot] = length;
      this.valueAt[slot] = valueAt;
      this.ranks[slot] = this.nextRank++;
      return true;
    }
    const fresh = this.newSlot(hash, at);
    this.keyAt[fresh] = keyAt;
    this.keys[fresh] = undefined;
    this.offsets[fresh] = offset;
    this.lengths[fresh] = length;
    this.valueAt[fresh] = valueAt;
    this.ranks[fresh] = this.nextRank++;
    return false;
  }

  /** Removes the key encoded at `source[keyAt, keyEnd)` (hash as for putEncoded); true when it was live. */
  deleteEncoded(hash: number, keyAt: number, keyEnd: number): boolean {
    const at = this.findEncoded(hash, keyAt, keyEnd);
    return at >= 0 && this.kill(this.table[at] - 1);
  }

  // -------------------------------------------------------------------------
  // Access by key

  /** The live slot of `key`, or -1. */
  slotOf(key: BoxKey): number {
    const at = this.find(key);
    if (at < 0) return -1;
    const slot = this.table[at] - 1;
    return this.alive[slot] === 1 ? slot : -1;
  }

  has(key: BoxKey): boolean {
    return this.slotOf(key) >= 0;
  }

  /** Makes `key` hold `value` in the frame at `offset`; true when it replaced a live entry. */
  set(key: BoxKey, offset: number, length: number, value: BoxValue): boolean {
    if (this.count === this.capacity) this.makeRoom();
    const at = this.find(key);
    if (at === -1) return false; // A key that no frame can hold; the writer refused it already.
    let slot = at >= 0 ? this.table[at] - 1 : -1;
    let replaced = true;
    if (slot < 0 || this.alive[slot] === 0) {
      slot = this.newSlot(hashEncodedKey(this.probe, 0, this.probeLength), at);
      this.keyAt[slot] = -1;
      this.keys[slot] = typeof key === 'number' ? key + 0 : key;
      replaced = false;
    }
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
    this.valueAt[slot] = -1;
    this.values[slot] = value;
    this.ranks[slot] = this.nextRank++;
    return replaced;
  }

  /** Removes `key`; true when it was live. */
  delete(key: BoxKey): boolean {
    const at = this.find(key);
    return at >= 0 && this.kill(this.table[at] - 1);
  }

  /** The value of a live slot, decoded from the source on first use. */
  value(slot: number): BoxValue {
    const at = this.valueAt[slot];
    if (at >= 0) {
      // Checked when the box was opened, so this decoding cannot fail.
      this.reader.pos = at;
      this.reader.end = this.source.length;
      this.values[slot] = readValue(this.reader, true);
      this.valueAt[slot] = -1;
    }
    return this.values[slot];
  }

  /** The key of a slot, decoded from the source on first use. */
  key(slot: number): BoxKey {
    let key = this.keys[slot];
    if (key === undefined) {
      this.reader.pos = this.keyAt[slot];
      this.reader.end = this.source.length;
      key = readKey(this.reader, true);
      this.keys[slot] = key;
    }
    return key;
  }

  /** Where the value of a slot read at open starts in the source, or -1 once it is decoded. */
  encodedValueAt(slot: number): number {
    return this.valueAt[slot];
  }

  offset(slot: number): number {
    return this.offsets[slot];
  }

  length(slot: number): number {
    return this.lengths[slot];
  }

  /**
   * Gives the frames `live` (as liveInFileOrder listed them) back-to-back offsets from 0, as
   * compaction wrote them; returns where the last one ends. One call, not one per frame.
   */
  packOffsets(live: LiveFrames): number {
    const { slots, lengths } = live;
    const { offsets, ranks } = this;
    // Lengths are read once: on the phone's engine a typed array's length is a call.
    const n = slots.length;
    let offset = 0;
    for (let i = 0; i < n; i++) {
      const slot = slots[i];
      offsets[slot] = offset;
      ranks[slot] = i;
      offset += lengths[i];
    }
    this.nextRank = n;
    return offset;
  }

  /** The live slots in insertion order. */
  liveSlots(): number[] {
    const out: number[] = [];
    for (let slot = 0; slot < this.count; slot++) if (this.alive[slot] === 1) out.push(slot);
    return out;
  }

  /**
   * The live entries' frames sorted by offset: their slots, offsets and lengths. Frames are
   * entered in file order (appends only), so each live slot is placed by its rank, in one pass
   * over the live slots and one over the ranks; the sort is kept for frames that were entered
   * out of file order.
   */
  liveInFileOrder(): LiveFrames {
    const n = this.liveCount;
    const { alive, ranks, offsets: slotOffsets, lengths: slotLengths, count } = this;
    // Slot + 1 at each rank that holds a live frame, 0 elsewhere.
    const rankCount = this.nextRank;
    const byRank = new Int32Array(rankCount);
    for (let slot = 0; slot < count; slot++) if (alive[slot] === 1) byRank[ranks[slot]] = slot + 1;
    let order = new Int32Array(n);
    // Two plain loops: on the phone's engine they run faster than one that does both.
    for (let rank = 0, i = 0; rank < rankCount; rank++) {
      const entry = byRank[rank];
      if (entry !== 0) order[i++] = entry - 1;
    }
    const offsets = new Float64Array(n);
    const lengths = new Float64Array(n);
    let inFileOrder = true;
    let last = -1;
    for (let i = 0; i < n; i++) {
      const slot = order[i];
      const offset = slotOffsets[slot];
      if (offset < last) inFileOrder = false;
      last = offset;
      offsets[i] = offset;
      lengths[i] = slotLengths[slot];
    }
    if (inFileOrder) return { slots: order, offsets, lengths };
    let maxOffset = 0;
    for (let i = 0; i < n; i++) if (offsets[i] > maxOffset) maxOffset = offsets[i];
    order =
      maxOffset < 2 ** 32
        ? sortByOffset(order, slotOffsets, maxOffset)
        : Int32Array.from(Array.from(order).sort((a, b) => slotOffsets[a] - slotOffsets[b]));
    for (let i = 0; i < n; i++) {
      offsets[i] = slotOffsets[order[i]];
      lengths[i] = slotLengths[order[i]];
    }
    return { slots: order, offsets, lengths };
  }

  /** Drops everything, the source included. */
  clear(): void {
    this.source = new Uint8Array(0);
    this.reader = new ByteReader(this.source);
    this.count = 0;
    this.liveCount = 0;
    this.nextRank = 0;
    this.tableUsed = 0;
    this.keys = [];
    this.values = [];
    this.table = new Int32Array(16);
    this.tableMask = 15;
    this.alive.fill(0);
  }

  // -------------------------------------------------------------------------
  // Internals

  private kill(slot: number): boolean {
    if (this.alive[slot] === 0) return false;
    // The key stays: the table entry still finds the slot, so that a new put reuses the entry.
    this.alive[slot] = 0;
    this.values[slot] = EMPTY_VALUE;
    this.liveCount--;
    return true;
  }

  /**
   * The table position of the entry for the key encoded at `source[keyAt, keyEnd)`,
   * or -(the free position) - 2 when there is none.
   */
  private findEncoded(hash: number, keyAt: number, keyEnd: number): number {
    const table = this.table;
    const mask = this.tableMask;
    const source = this.source;
    const n = keyEnd - keyAt;
    let i = hash & mask;
    for (;;) {
      const entry = table[i];
      if (entry === 0) return -i - 2;
      const slot = entry - 1;
      if (this.hashes[slot] === hash) {
        // Entries met while the box opens were all read from the source.
        const other = this.keyAt[slot];
        if (other >= 0 && encodedLength(source, other) === n && sameBytes(source, other, source, keyAt, n)) return i;
      }
      i = (i + 1) & mask;
    }
  }

  /**
   * Encodes `key` into the probe and looks it up: its table position, -(the free
   * position) - 2 when it has none, or -1 when no frame can hold such a key.
   */
  private find(key: BoxKey): number {
    const probe = this.probe;
    let n: number;
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) return -1;
      probe[0] = KEY_KIND_INT;
      probe[1] = key & 0xff;
      probe[2] = (key >>> 8) & 0xff;
      probe[3] = (key >>> 16) & 0xff;
      probe[4] = key >>> 24;
      n = 5;
    } else if (typeof key === 'string') {
      if (key.length > MAX_STRING_KEY_BYTES) return -1;
      const written = encodeUtf8(key, probe, 2);
      if (written < 0 || written > MAX_STRING_KEY_BYTES) return -1;
      probe[0] = KEY_KIND_STRING;
      probe[1] = written;
      n = 2 + written;
    } else return -1;
    this.probeLength = n;
    const hash = hashEncodedKey(probe, 0, n);
    const table = this.table;
    const mask = this.tableMask;
    const source = this.source;
    let i = hash & mask;
    for (;;) {
      const entry = table[i];
      if (entry === 0) return -i - 2;
      const slot = entry - 1;
      if (this.hashes[slot] === hash) {
        const at = this.keyAt[slot];
        if (at >= 0) {
          if (encodedLength(source, at) === n && sameBytes(source, at, probe, 0, n)) return i;
        } else if (this.keys[slot] === key) return i;
      }
      i = (i + 1) & mask;
    }
  }

  /**
   * A new slot at the end for a key with `hash`, whose table position is `at`
   * (or -(free) - 2). The caller made room before looking the key up.
   */
  private newSlot(hash: number, at: number): number {
    const slot = this.count++;
    this.hashes[slot] = hash;
    this.alive[slot] = 1;
    this.liveCount++;
    if (at >= 0) {
      // The key had a slot that was deleted: its entry now names the new slot.
      this.table[at] = slot + 1;
    } else {
      this.table[-at - 2] = slot + 1;
      this.tableUsed++;
      if (this.tableUsed * 2 > this.tableMask + 1) this.rehash((this.tableMask + 1) * 2);
    }
    return slot;
  }

  /** Frees slots when more than half are deleted, else widens the arrays. */
  private makeRoom(): void {
    const dead = this.count - this.liveCount;
    if (dead > 1024 && dead * 2 > this.count) this.pack();
    else this.grow();
  }

  private grow(): void {
    const capacity = Math.max(16, this.capacity * 2);
    const widen = (old: Float64Array): Float64Array => {
      const next = new Float64Array(capacity);
      next.set(old.subarray(0, this.count));
      return next;
    };
    this.offsets = widen(this.offsets);
    this.lengths = widen(this.lengths);
    this.keyAt = widen(this.keyAt);
    this.valueAt = widen(this.valueAt);
    this.ranks = widen(this.ranks);
    const hashes = new Int32Array(capacity);
    hashes.set(this.hashes.subarray(0, this.count));
    this.hashes = hashes;
    const alive = new Uint8Array(capacity);
    alive.set(this.alive.subarray(0, this.count));
    this.alive = alive;
    this.keys.length = capacity;
    this.values.length = capacity;
    this.capacity = capacity;
  }

  /** Moves the live slots together (keeping their order) and rebuilds the table. */
  private pack(): void {
    let to = 0;
    for (let from = 0; from < this.count; from++) {
      if (this.alive[from] === 0) continue;
      if (to !== from) {
        this.offsets[to] = this.offsets[from];
        this.lengths[to] = this.lengths[from];
        this.keyAt[to] = this.keyAt[from];
        this.valueAt[to] = this.valueAt[from];
        this.hashes[to] = this.hashes[from];
        this.ranks[to] = this.ranks[from];
        this.alive[to] = 1;
        this.keys[to] = this.keys[from];
        this.values[to] = this.values[from];
      }
      to++;
    }
    for (let slot = to; slot < this.count; slot++) {
      this.alive[slot] = 0;
      this.keys[slot] = undefined;
      this.values[slot] = EMPTY_VALUE;
    }
    this.count = to;
    this.table.fill(0);
    this.tableUsed = 0;
    const mask = this.tableMask;
    for (let slot = 0; slot < to; slot++) {
      let i = this.hashes[slot] & mask;
      while (this.table[i] !== 0) i = (i + 1) & mask;
      this.table[i] = slot + 1;
      this.tableUsed++;
    }
  }

  private rehash(size: number): void {
    const old = this.table;
    const table = new Int32Array(size);
    const mask = size - 1;
    const oldSize = old.length;
    for (let j = 0; j < oldSize; j++) {
      const entry = old[j];
      if (entry === 0) continue;
      let i = this.hashes[entry - 1] & mask;
      while (table[i] !== 0) i = (i + 1) & mask;
      table[i] = entry;
    }
    this.table = table;
    this.tableMask = mask;
  }
}

/**
 * `slots` ordered by their offsets (below 2^32, at most `maxOffset`): a radix sort
 * in passes of 11 bits, linear in the number of slots. Live frames do not overlap
 * and are at least 8 bytes long, so offset / 8 tells them apart: a file below 32 MiB
 * takes two passes (each pass costs about a third of the sort on the phone's engine).
 */
function sortByOffset(slots: Int32Array, offsets: Float64Array, maxOffset: number): Int32Array<ArrayBuffer> {
  const n = slots.length;
  let keys = new Uint32Array(n);
  for (let i = 0; i < n; i++) keys[i] = offsets[slots[i]] / 8;
  const topKey = Math.floor(maxOffset / 8);
  let order: Int32Array<ArrayBuffer> = slots.slice();
  let nextKeys = new Uint32Array(n);
  let nextOrder = new Int32Array(n);
  const counts = new Int32Array(2048);
  for (let shift = 0; shift < 32 && (shift === 0 || topKey >>> shift !== 0); shift += 11) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(keys[i] >>> shift) & 2047]++;
    let sum = 0;
    for (let d = 0; d < 2048; d++) {
      const c = counts[d];
      counts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const key = keys[i];
      const to = counts[(key >>> shift) & 2047]++;
      nextKeys[to] = key;
      nextOrder[to] = order[i];
    }
    const sortedKeys = nextKeys;
    nextKeys = keys;
    keys = sortedKeys;
    const sortedOrder = nextOrder;
    nextOrder = order;
    order = sortedOrder;
  }
  return order;
}

function tableSizeFor(capacity: number): number {
  let size = 16;
  while (size < capacity * 2) size *= 2;
  return size;
}

/** Length of the key encoding at `bytes[at]` (kind byte included). */
function encodedLength(bytes: Uint8Array, at: number): number {
  return bytes[at] === KEY_KIND_INT ? 5 : 2 + bytes[at + 1];
}

function sameBytes(a: Uint8Array, aAt: number, b: Uint8Array, bAt: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (a[aAt + i] !== b[bAt + i]) return false;
  return true;
}
