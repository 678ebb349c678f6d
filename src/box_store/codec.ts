/**
 * Key, value and frame encodings of the box file.
 *
 * All lengths, counts and integer keys are 4-byte unsigned little-endian
 * integers; floating-point fields are 8-byte IEEE 754 binary64, little-endian;
 * text is UTF-8, decoded strictly.
 *
 * Type mapping between JavaScript and the type ids of the file
 *
 * | JavaScript value                                  | written as | read back as                       |
 * |---------------------------------------------------|------------|------------------------------------|
 * | null                                              | 0          | null                               |
 * | number with Number.isInteger (also ±2^53 and up)  | 1          | number (truncated toward zero)     |
 * | other number (fractions, NaN, ±Infinity)          | 2          | number                             |
 * | BoxFloat(x): a float that happens to be whole     | 2          | number                             |
 * | boolean                                           | 3          | boolean (any non-zero byte: true)  |
 * | string                                            | 4          | string                             |
 * | Uint8Array (Node's Buffer too)                    | 5          | Uint8Array (a copy)                |
 * | BoxTypedList('int' / 'float' / 'bool' / 'string') | 6 / 7 / 8 / 9 | plain array                     |
 * | Float64Array                                      | 7          | plain array of numbers             |
 * | array (or a typed list holding a null)            | 10         | plain array                        |
 * | Map                                               | 11         | plain object when every key is a   |
 * | plain object (string keys)                        | 11         | string, otherwise a Map            |
 * | BoxReferenceList                                  | 12         | BoxReferenceList                   |
 * | BoxDateTime read from id 16 (withoutZone)         | 16         | BoxDateTime, isUtc false, withoutZone |
 * | bigint                                            | 17         | bigint                             |
 * | Date                                              | 18, local  | BoxDateTime (isUtc from the flag)  |
 * | BoxDateTime                                       | 18         | BoxDateTime                        |
 *
 * Anything else (undefined, functions, symbols, class instances, other typed
 * arrays) has no type id: writing it fails with "Cannot write, unknown type: ...".
 * Integers are kept as binary64, so an integer beyond ±2^53 comes back rounded
 * (2^53 + 1 reads back as 2^53); -0 is written as 0. A whole float read from
 * id 2 is a plain number and would be written back with id 1 unless wrapped in
 * BoxFloat.
 */
import * as accel from './accel';
import {
  BoxError,
  MESSAGE_MALFORMED_BIGINT,
  MESSAGE_MALFORMED_UTF8,
  MESSAGE_UNSUPPORTED_KEY_TYPE,
  notEnoughBytes,
  unknownTypeIdMessage,
  unknownTypeMessage,
} from './errors';
import {
  BoxDateTime,
  BoxFloat,
  BoxReferenceList,
  BoxTypedList,
  type BoxKey,
  type BoxRecord,
  type BoxValue,
} from './values';

// Bound once: where modules compile to CommonJS, each use of an imported name is a getter call, which the walk over every frame would pay.
const { crc32, decodeUtf8, encodeUtf8, isUtf8 } = accel;

export const TYPE_NULL = 0;
export const TYPE_INT = 1;
export const TYPE_DOUBLE = 2;
export const TYPE_BOOL = 3;
export const TYPE_STRING = 4;
export const TYPE_BYTES = 5;
export const TYPE_INT_LIST = 6;
export const TYPE_DOUBLE_LIST = 7;
export const TYPE_BOOL_LIST = 8;
export const TYPE_STRING_LIST = 9;
export const TYPE_LIST = 10;
export const TYPE_MAP = 11;
export const TYPE_REFERENCE_LIST = 12;
export const TYPE_DATE_TIME_WITHOUT_ZONE = 16;
export const TYPE_BIG_INT = 17;
export const TYPE_DATE_TIME = 18;

export const KEY_KIND_INT = 0;
export const KEY_KIND_STRING = 1;

export const MAX_STRING_KEY_BYTES = 255;
export const MAX_INT_KEY = 0xffffffff;
/** Lists and maps nest at most this deep, both ways, so that any written value can be read. */
export const MAX_NESTING = 512;

// ---------------------------------------------------------------------------
// Writing

/** The quiet NaN 0x7FF8000000000000, as V8 and Dart write it (read back from its bytes). */
const CANONICAL_NAN = new DataView(new Uint8Array([0, 0, 0, 0, 0, 0, 0xf8, 0x7f]).buffer).getFloat64(0, true);

/** A growable byte buffer for encoding. */
export class ByteWriter {
  bytes: Uint8Array;
  private view: DataView;
  /** bytes.length, kept: on the phone's engine a typed array's length is a call. */
  private capacity: number;
  pos = 0;

  constructor(capacity = 256) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
    this.capacity = capacity;
  }

  ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.capacity) return;
    let size = this.capacity * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
    this.capacity = size;
  }

  u8(v: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  f64(v: number): void {
    this.ensure(8);
    // One NaN for every engine: Hermes's own NaN has the sign bit set, V8's has not.
    this.view.setFloat64(this.pos, v === v ? v : CANONICAL_NAN, true);
    this.pos += 8;
  }

  raw(data: Uint8Array): void {
    this.ensure(data.length);
    this.bytes.set(data, this.pos);
    this.pos += data.length;
  }

  result(): Uint8Array {
    return this.bytes.subarray(0, this.pos);
  }
}

/** Name of a value's kind for error messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object') {
    const ctor = (value as { constructor?: { name?: unknown } }).constructor;
    return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
  }
  if (typeof value === 'function') return 'Function';
  return typeof value;
}

function loneSurrogate(what: string): BoxError {
  return new BoxError(
    'valueNotEncodable',
    `Cannot write, ${what} holds a lone UTF-16 surrogate, which has no UTF-8 form.`,
  );
}

/** Writes a 4-byte byte count and the UTF-8 bytes of `text`. */
function writeCountedString(w: ByteWriter, text: string): void {
  w.ensure(4 + text.length * 3);
  putCountedString(w, text, w.pos);
}

/** A string value: its type id, byte count and UTF-8 bytes. */
function writeStringValue(w: ByteWriter, text: string): void {
  w.ensure(5 + text.length * 3);
  w.bytes[w.pos] = TYPE_STRING;
  putCountedString(w, text, w.pos + 1);
}

/** The count and bytes of `text` at `at`, where the caller made room; the writer ends after them. */
function putCountedString(w: ByteWriter, text: string, at: number): void {
  const bytes = w.bytes;
  const n = encodeUtf8(text, bytes, at + 4);
  if (n < 0) throw loneSurrogate('a string');
  // The count byte by byte: on the phone's engine a DataView call costs more than four stores.
  bytes[at] = n & 0xff;
  bytes[at + 1] = (n >>> 8) & 0xff;
  bytes[at + 2] = (n >>> 16) & 0xff;
  bytes[at + 3] = n >>> 24;
  w.pos = at + 4 + n;
}

/** Checks that `key` fits the key encoding; throws a BoxError when it does not. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(
        'keyNotEncodable',
        `Cannot write, integer keys range from 0 to ${MAX_INT_KEY}; got ${String(key)}.`,
      );
    }
    return;
  }
  if (typeof key !== 'string') {
    throw new BoxError('keyNotEncodable', `Cannot write, keys are strings or integers; got ${typeName(key)}.`);
  }
  if (key.length > MAX_STRING_KEY_BYTES) {
    // Even all-ASCII, it cannot fit; skip the encoding.
    throw keyTooLong(key);
  }
}

function keyTooLong(key: string): BoxError {
  return new BoxError(
    'keyNotEncodable',
    `Cannot write, string keys hold at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes; key "${key.slice(0, 40)}${key.length > 40 ? '…' : ''}" is longer.`,
  );
}

export function writeKey(w: ByteWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.u8(KEY_KIND_INT);
    w.u32(key);
    return;
  }
  w.ensure(2 + key.length * 3);
  const at = w.pos + 2;
  const n = encodeUtf8(key, w.bytes, at);
  if (n < 0)
    throw new BoxError(
      'keyNotEncodable',
      'Cannot write, the key holds a lone UTF-16 surrogate, which has no UTF-8 form.',
    );
  if (n > MAX_STRING_KEY_BYTES) throw keyTooLong(key);
  w.bytes[w.pos] = KEY_KIND_STRING;
  w.bytes[w.pos + 1] = n;
  w.pos = at + n;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function nestedTooDeep(): BoxError {
  return new BoxError(
    'nestingTooDeep',
    `Cannot write, the value nests deeper than ${MAX_NESTING} levels (or refers to itself).`,
  );
}

function writeTypedItems(w: ByteWriter, list: BoxTypedList): void {
  const { kind, items } = list;
  const bad = (item: unknown): BoxError =>
    new BoxError('valueNotEncodable', `Cannot write, a BoxTypedList of kind '${kind}' holds a ${typeName(item)} item.`);
  switch (kind) {
    case 'int':
      w.u8(TYPE_INT_LIST);
      w.u32(items.length);
      for (const item of items) {
        if (typeof item !== 'number' || !Number.isInteger(item)) throw bad(item);
        w.f64(item === 0 ? 0 : item);
      }
      return;
    case 'float':
      w.u8(TYPE_DOUBLE_LIST);
      w.u32(items.length);
      for (const item of items) {
        if (typeof item !== 'number') throw bad(item);
        w.f64(item);
      }
      return;
    case 'bool':
      w.u8(TYPE_BOOL_LIST);
      w.u32(items.length);
      for (const item of items) {
        if (typeof item !== 'boolean') throw bad(item);
        w.u8(item ? 1 : 0);
      }
      return;
    case 'string':
      w.u8(TYPE_STRING_LIST);
      w.u32(items.length);
      for (const item of items) {
        if (typeof item !== 'string') throw bad(item);
        writeCountedString(w, item);
      }
      return;
    default:
      throw new BoxError('valueNotEncodable', `Cannot write, unknown BoxTypedList kind '${String(kind)}'.`);
  }
}

function writeDateTime(w: ByteWriter, ms: number, isUtc: boolean, withoutZone: boolean): void {
  if (typeof ms !== 'number')
    throw new BoxError('valueNotEncodable', 'Cannot write, a BoxDateTime needs a number of milliseconds.');
  if (withoutZone) {
    w.u8(TYPE_DATE_TIME_WITHOUT_ZONE);
    w.f64(Math.floor(ms));
    return;
  }
  w.u8(TYPE_DATE_TIME);
  w.f64(Math.floor(ms));
  w.u8(isUtc ? 1 : 0);
}

/** Writes one value: its type-id byte and that type's encoding. */
export function writeValue(w: ByteWriter, value: unknown, depth = 0): void {
  if (depth > MAX_NESTING) throw nestedTooDeep();
  if (value === null) {
    w.u8(TYPE_NULL);
    return;
  }
  switch (typeof value) {
    case 'number':
      if (Number.isInteger(value)) {
        w.u8(TYPE_INT);
        w.f64(value === 0 ? 0 : value);
      } else {
        w.u8(TYPE_DOUBLE);
        w.f64(value);
      }
      return;
    case 'boolean':
      w.u8(TYPE_BOOL);
      w.u8(value ? 1 : 0);
      return;
    case 'string':
      writeStringValue(w, value);
      return;
    case 'bigint': {
      const text = value.toString();
      if (text.length > 255) {
        throw new BoxError(
          'valueNotEncodable',
          `Cannot write, a big integer has at most 255 characters of decimal text; this one has ${text.length}.`,
        );
      }
      w.u8(TYPE_BIG_INT);
      w.u8(text.length);
      w.ensure(text.length);
      for (let i = 0; i < text.length; i++) w.bytes[w.pos++] = text.charCodeAt(i);
      return;
    }
    case 'object':
      break;
    default:
      throw new BoxError('unknownType', unknownTypeMessage(typeName(value)));
  }
  const obj = value as object;
  // Records, the most common objects, first: nothing below matches an object whose prototype
  // is Object.prototype (or null) unless it is an array.
  const proto: unknown = Object.getPrototypeOf(obj);
  if ((proto === Object.prototype || proto === null) && !Array.isArray(obj)) {
    writeRecord(w, obj as Record<string, unknown>, depth);
    return;
  }
  if (obj instanceof BoxFloat) {
    if (typeof obj.value !== 'number')
      throw new BoxError('valueNotEncodable', 'Cannot write, a BoxFloat needs a number.');
    w.u8(TYPE_DOUBLE);
    w.f64(obj.value);
    return;
  }
  // Lists, in the order of the format: references, lists holding a null, byte buffers, typed lists, any other list.
  if (obj instanceof BoxReferenceList) {
    writeReferenceList(w, obj);
    return;
  }
  if (Array.isArray(obj)) {
    writeAnyList(w, obj, depth);
    return;
  }
  if (obj instanceof Uint8Array) {
    w.u8(TYPE_BYTES);
    w.u32(obj.length);
    w.raw(obj);
    return;
  }
  if (obj instanceof BoxTypedList) {
    if (!Array.isArray(obj.items))
      throw new BoxError('valueNotEncodable', 'Cannot write, a BoxTypedList needs an array of items.');
    if (obj.items.some((item) => item === null)) writeAnyList(w, obj.items, depth);
    else writeTypedItems(w, obj);
    return;
  }
  if (obj instanceof Float64Array) {
    w.u8(TYPE_DOUBLE_LIST);
    w.u32(obj.length);
    for (let i = 0; i < obj.length; i++) w.f64(obj[i]);
    return;
  }
  if (obj instanceof Map) {
    w.u8(TYPE_MAP);
    w.u32(obj.size);
    for (const [k, v] of obj) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
    return;
  }
  if (isPlainObject(obj)) {
    writeRecord(w, obj as Record<string, unknown>, depth);
    return;
  }
  if (obj instanceof Date) {
    writeDateTime(w, obj.getTime(), false, false);
    return;
  }
  if (obj instanceof BoxDateTime) {
    writeDateTime(w, obj.ms, obj.isUtc, obj.withoutZone);
    return;
  }
  throw new BoxError('unknownType', unknownTypeMessage(typeName(value)));
}

function writeRecord(w: ByteWriter, record: Record<string, unknown>, depth: number): void {
  const keys = Object.keys(record);
  w.u8(TYPE_MAP);
  w.u32(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    writeStringValue(w, k);
    writeValue(w, record[k], depth + 1);
  }
}

function writeAnyList(w: ByteWriter, items: readonly unknown[], depth: number): void {
  w.u8(TYPE_LIST);
  w.u32(items.length);
  // Index loop: holes in a sparse array are undefined and get refused.
  for (let i = 0; i < items.length; i++) writeValue(w, items[i], depth + 1);
}

function writeReferenceList(w: ByteWriter, list: BoxReferenceList): void {
  const name = list.boxName;
  if (typeof name !== 'string' || name.length > 255 || /[^\0-\xff]/.test(name)) {
    throw new BoxError(
      'valueNotEncodable',
      'Cannot write, a reference list needs a box name of at most 255 characters, each one byte.',
    );
  }
  w.u8(TYPE_REFERENCE_LIST);
  w.u32(list.keys.length);
  w.u8(name.length);
  w.ensure(name.length);
  for (let i = 0; i < name.length; i++) w.bytes[w.pos++] = name.charCodeAt(i);
  for (const key of list.keys) writeKey(w, key);
}

/** One change of a batch: a put (`deleted` false) or a deletion. */
export interface FrameOp {
  readonly key: BoxKey;
  readonly value: BoxValue;
  readonly deleted: boolean;
}

export interface EncodedBatch {
  readonly bytes: Uint8Array;
  /** Length of each frame, in the order of the ops. */
  readonly lengths: number[];
}

/**
 * Encodes the frames of a batch into one buffer. Throws (a BoxError) before
 * anything is written when a key or value cannot be encoded.
 */
export function encodeFrames(ops: readonly FrameOp[]): EncodedBatch {
  // Encoding into a writer kept from the last batch and copying the result out takes one
  // allocation, where a new writer takes several as it grows. A value whose getter writes
  // to a box while it is encoded finds the writer taken and gets its own.
  const shared = scratch;
  scratch = null;
  const w = shared ?? new ByteWriter(64 * ops.length + 64);
  w.pos = 0;
  try {
    const lengths = writeFrames(w, ops);
    return { bytes: shared === null ? w.result() : w.bytes.slice(0, w.pos), lengths };
  } finally {
    if (shared !== null) scratch = shared.bytes.length <= SCRATCH_KEEP ? shared : new ByteWriter(SCRATCH_START);
  }
}

const SCRATCH_START = 4096;
/** A writer that grew past this for a large value is not kept. */
const SCRATCH_KEEP = 64 * 1024;
let scratch: ByteWriter | null = new ByteWriter(SCRATCH_START);

function writeFrames(w: ByteWriter, ops: readonly FrameOp[]): number[] {
  const lengths: number[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    const start = w.pos;
    w.u32(0); // length, filled in below
    writeKey(w, op.key);
    if (!op.deleted) writeValue(w, op.value);
    const length = w.pos - start + 4;
    if (length > 0xffffffff)
      throw new BoxError('valueNotEncodable', 'Cannot write, the frame is longer than 4294967295 bytes.');
    w.setU32(start, length);
    w.u32(crc32(w.bytes, start, w.pos));
    lengths.push(length);
  }
  return lengths;
}

/** The bytes of one value (type id and encoding), for tests and tools. */
export function encodeValue(value: BoxValue): Uint8Array {
  const w = new ByteWriter();
  writeValue(w, value);
  return w.result().slice();
}

// ---------------------------------------------------------------------------
// Reading

/**
 * Reads from `bytes[pos, end)`; any read past `end` fails with
 * "Not enough bytes available.".
 */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos = 0;
  end = 0;
  /**
   * While checking a frame: the offset up to which its text is known to be ASCII (see
   * crc32Ascii). Text before it needs no UTF-8 test; 0 when nothing is known.
   */
  asciiUntil = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
  }

  need(n: number): void {
    if (n > this.end - this.pos) throw notEnoughBytes();
  }

  u8(): number {
    if (this.pos >= this.end) throw notEnoughBytes();
    return this.bytes[this.pos++];
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** Strict UTF-8 text of `n` bytes; when `build` is false it is only checked. */
  text(n: number, build: boolean): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    if (!build) {
      // Bytes before asciiUntil are ASCII: the test may begin there, where no sequence is open.
      const from = start > this.asciiUntil ? start : this.asciiUntil;
      if (from < this.pos && !isUtf8(this.bytes, from, this.pos))
        throw new BoxError('malformedText', MESSAGE_MALFORMED_UTF8);
      return '';
    }
    const s = decodeUtf8(this.bytes, start, this.pos);
    if (s === null) throw new BoxError('malformedText', MESSAGE_MALFORMED_UTF8);
    return s;
  }

  /** `n` bytes, one character each. */
  latin1(n: number): string {
    this.need(n);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.pos + i]);
    this.pos += n;
    return s;
  }
}

/** Reads a key (kind byte and its encoding). */
export function readKey(r: ByteReader, build = true): BoxKey {
  const kind = r.u8();
  if (kind === KEY_KIND_INT) return r.u32();
  if (kind === KEY_KIND_STRING) return r.text(r.u8(), build);
  throw new BoxError('unsupportedKeyType', MESSAGE_UNSUPPORTED_KEY_TYPE);
}

/** Fails early when `count` items of at least `minSize` bytes each cannot fit in what is left. */
function needItems(r: ByteReader, count: number, minSize: number): void {
  if (count * minSize > r.end - r.pos) throw notEnoughBytes();
}

function defineEntry(record: Record<string, BoxValue>, key: string, value: BoxValue): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

const BIG_INT_TEXT = /^[+-]?[0-9]+$/;

/**
 * Reads one value (type-id byte and its encoding). With `build` false the value
 * is only checked, with exactly the errors that reading it would raise, and
 * null is returned.
 */
export function readValue(r: ByteReader, build = true, depth = 0): BoxValue {
  if (depth > MAX_NESTING) {
    throw new BoxError(
      'nestingTooDeep',
      `Cannot read, the value nests deeper than ${MAX_NESTING} levels. Frame might be corrupted.`,
    );
  }
  const typeId = r.u8();
  switch (typeId) {
    case TYPE_NULL:
      return null;
    case TYPE_INT: {
      const v = r.f64();
      return Math.trunc(v) + 0; // + 0 turns -0 into 0
    }
    case TYPE_DOUBLE:
      return r.f64();
    case TYPE_BOOL:
      return r.u8() !== 0;
    case TYPE_STRING:
      return r.text(r.u32(), build);
    case TYPE_BYTES: {
      const n = r.u32();
      r.need(n);
      const start = r.pos;
      r.pos += n;
      // A copy: the value must not keep (or alias) the whole file buffer.
      return build ? new Uint8Array(r.bytes.subarray(start, start + n)) : null;
    }
    case TYPE_INT_LIST:
    case TYPE_DOUBLE_LIST: {
      const n = r.u32();
      needItems(r, n, 8);
      if (!build) {
        r.pos += n * 8;
        return null;
      }
      const out: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) {
        const v = r.f64();
        out[i] = typeId === TYPE_INT_LIST ? Math.trunc(v) + 0 : v;
      }
      return out;
    }
    case TYPE_BOOL_LIST: {
      const n = r.u32();
      needItems(r, n, 1);
      if (!build) {
        r.pos += n;
        return null;
      }
      const out: boolean[] = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case TYPE_STRING_LIST: {
      const n = r.u32();
      needItems(r, n, 4);
      const out: string[] = build ? new Array<string>(n) : [];
      for (let i = 0; i < n; i++) {
        const s = r.text(r.u32(), build);
        if (build) out[i] = s;
      }
      return build ? out : null;
    }
    case TYPE_LIST: {
      const n = r.u32();
      needItems(r, n, 1);
      if (!build) {
        checkItems(r, n, depth + 1);
        return null;
      }
      const out = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, true, depth + 1);
      return out;
    }
    case TYPE_MAP:
      return readMap(r, build, depth);
    case TYPE_REFERENCE_LIST: {
      const n = r.u32();
      const name = r.latin1(r.u8());
      needItems(r, n, 2);
      const keys: BoxKey[] = [];
      for (let i = 0; i < n; i++) {
        const key = readKey(r, build);
        if (build) keys.push(key);
      }
      return build ? new BoxReferenceList(name, keys) : null;
    }
    case TYPE_DATE_TIME_WITHOUT_ZONE: {
      const ms = r.f64();
      return build ? new BoxDateTime(ms, false, true) : null;
    }
    case TYPE_BIG_INT: {
      const text = r.latin1(r.u8());
      if (!BIG_INT_TEXT.test(text)) throw new BoxError('malformedText', MESSAGE_MALFORMED_BIGINT);
      return build ? BigInt(text) : null;
    }
    case TYPE_DATE_TIME: {
      const ms = r.f64();
      const utc = r.u8() !== 0;
      return build ? new BoxDateTime(ms, utc) : null;
    }
    default:
      throw new BoxError('unknownTypeId', unknownTypeIdMessage(typeId));
  }
}

/**
 * Checks one value as readValue(r, false) does (same errors, same end), with
 * strings and numbers, the kinds nearly every frame holds, checked in place.
 */
export function checkValue(r: ByteReader, depth = 0): void {
  checkItems(r, 1, depth);
}

/** Up to this length a text is first tested in place, byte by byte; longer ones a word at a time. */
const SHORT_TEXT_INLINE = 24;

/**
 * Checks `count` values one after another at `depth`, each as readValue(r, false, depth)
 * does. Strings and numbers that fit before `r.end`, the items of nearly every record, are
 * checked in this loop: on the phone's engine a call per item costs more than its check.
 */
function checkItems(r: ByteReader, count: number, depth: number): void {
  if (depth > MAX_NESTING) {
    for (let i = 0; i < count; i++) readValue(r, false, depth);
    return;
  }
  const { bytes, end, asciiUntil } = r;
  let pos = r.pos;
  for (let i = 0; i < count; i++) {
    const left = end - pos;
    const typeId = bytes[pos];
    if (left >= 9 && typeId === TYPE_STRING) {
      // Read in place: on the phone's engine a DataView call costs more than four loads.
      const n = (bytes[pos + 1] | (bytes[pos + 2] << 8) | (bytes[pos + 3] << 16) | (bytes[pos + 4] << 24)) >>> 0;
      if (n <= left - 5) {
        const start = pos + 5;
        const stop = start + n;
        if (stop > asciiUntil) {
          // Text before asciiUntil is known ASCII, and a short text's ASCII start is skipped
          // here: only what follows its first high byte needs the full test.
          let k = start > asciiUntil ? start : asciiUntil;
          if (n <= SHORT_TEXT_INLINE) while (k < stop && bytes[k] < 0x80) k++;
          if (k < stop && !isUtf8(bytes, k, stop)) throw new BoxError('malformedText', MESSAGE_MALFORMED_UTF8);
        }
        pos = stop;
        continue;
      }
    } else if (left >= 9 && (typeId === TYPE_INT || typeId === TYPE_DOUBLE)) {
      pos += 9;
      continue;
    }
    // Anything else, or a value cut short, is read (and refused) as readValue does.
    r.pos = pos;
    readValue(r, false, depth);
    pos = r.pos;
  }
  r.pos = pos;
}

function readMap(r: ByteReader, build: boolean, depth: number): BoxValue {
  const n = r.u32();
  needItems(r, n, 2);
  if (!build) {
    checkItems(r, 2 * n, depth + 1);
    return null;
  }
  const keys: BoxValue[] = new Array<BoxValue>(n);
  const values: BoxValue[] = new Array<BoxValue>(n);
  let allStrings = true;
  for (let i = 0; i < n; i++) {
    keys[i] = readValue(r, true, depth + 1);
    values[i] = readValue(r, true, depth + 1);
    if (typeof keys[i] !== 'string') allStrings = false;
  }
  if (allStrings) {
    const record: Record<string, BoxValue> = {};
    for (let i = 0; i < n; i++) defineEntry(record, keys[i] as string, values[i]);
    return record as BoxRecord;
  }
  const map = new Map<BoxValue, BoxValue>();
  for (let i = 0; i < n; i++) map.set(keys[i], values[i]);
  return map;
}

/** Decodes the bytes of one value as encodeValue wrote them. */
export function decodeValue(bytes: Uint8Array): BoxValue {
  const r = new ByteReader(bytes);
  return readValue(r);
}
