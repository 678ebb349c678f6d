/** The box store over an in-memory file port: values, changes, reopen, compaction, a torn tail. */
import { md5 } from 'js-md5';
import {
  BoxDateTime,
  BoxFloat,
  BoxReferenceList,
  BoxTypedList,
  boxFiles,
  openBox,
  type Box,
  type BoxKey,
  type BoxValue,
} from '../../../src/box_store';
import { MemoryFileSystem } from '../../memory_fs';
import type { EngineCase } from '../engine_case';

/**
 * `openBox` and `boxFiles` must get the same directory; otherwise the digests would look for a
 * file that is not there and report 0 bytes.
 */
const DIR = '/boxes';

/**
 * Wraps the text from the inside out, list first, then map, in turn: `nested(3)` is `[{ inner:
 * ['core'] }]`. An even depth therefore has a map outermost, an odd one a list.
 */
function nested(depth: number): BoxValue {
  let value: BoxValue = 'core';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { inner: value };
  return value;
}

/**
 * Edges of number encoding: both zeros, the ends of the signed 32-bit range, the safe integers and
 * the first one past them, the largest and smallest magnitudes, and the non-finite values. The
 * index becomes part of the key, so inserting a number renames the keys after it.
 */
const NUMBERS: number[] = [
  0,
  -0,
  1,
  -1,
  0.1,
  -2.5,
  2 ** 31 - 1,
  -(2 ** 31),
  2 ** 32,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53,
  1e21,
  1e-7,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  -Number.MIN_VALUE,
  Infinity,
  -Infinity,
  NaN,
];

/** Every kind of value the codec writes, under keys of both kinds. */
const VALUES: [BoxKey, BoxValue][] = [
  ...NUMBERS.map((n, i): [BoxKey, BoxValue] => [`number ${i}`, n]),
  ['float 3', new BoxFloat(3)],
  ['float -0', new BoxFloat(-0)],
  ['big int', 2n ** 63n - 1n],
  ['big int negative', -(2n ** 200n)],
  ['true', true],
  ['false', false],
  ['null', null],
  ['empty text', ''],
  ['emoji', '👨‍👩‍👧‍👦 🚗💨 🏳️‍🌈'],
  ['cjk', '代驾订单：从北京市朝阳区到海淀区，费用 ¥128.50'],
  ['mixed long text', '拖车 tow 🚚 '.repeat(300)],
  ['bytes', new Uint8Array([0, 1, 127, 128, 255])],
  ['float64 array', new Float64Array([0.5, -0, NaN, Infinity])],
  ['int list', new BoxTypedList('int', [1, -2, 2 ** 40])],
  ['float list', new BoxTypedList('float', [1, 0.25])],
  ['bool list', new BoxTypedList('bool', [true, false])],
  ['string list', new BoxTypedList('string', ['a', '中', '😀'])],
  ['references', new BoxReferenceList('other', ['x', 7])],
  ['list with null', [1, null, 'two', [3]]],
  ['record', { name: '张三', age: 30, tags: ['vip'], car: { plate: '京A·12345' } }],
  [
    'map with mixed keys',
    new Map<BoxValue, BoxValue>([
      [1, 'one'],
      ['two', 2],
      [true, null],
    ]),
  ],
  ['date', new Date(Date.UTC(2024, 1, 29, 23, 59, 59, 999))],
  ['date before 1970', new Date(Date.UTC(1900, 0, 1))],
  ['date-time utc', new BoxDateTime(1_700_000_000_123, true)],
  ['date-time local', new BoxDateTime(1_700_000_000_123, false)],
  ['date-time without zone', new BoxDateTime(-86_400_000, false, true)],
  ['nested at the limit', nested(512)],
  [0, 'int key zero'],
  [0xffffffff, 'largest int key'],
  ['k'.repeat(255), 'longest text key'],
];

/** Values the codec refuses: each put must fail the same way. */
const REFUSED: [string, BoxKey, unknown][] = [
  ['nested one past the limit', 'too deep', nested(513)],
  ['lone surrogate', 'bad text', 'a\ud800b'],
  ['undefined', 'undefined', undefined],
  ['function', 'function', () => 1],
  ['key too long', 'k'.repeat(256), 1],
  ['negative int key', -1, 1],
  ['big int of 256 digits', 'huge', 10n ** 255n],
];

/**
 * Stands in for the file's bytes in the results, so the engines can be compared byte for byte
 * without carrying the file along. A file that does not exist counts as empty.
 */
function fileDigest(fs: MemoryFileSystem, name: string): { bytes: number; md5: string } {
  const bytes = fs.getFile(boxFiles(DIR, name).data) ?? new Uint8Array(0);
  return { bytes: bytes.length, md5: md5(bytes) };
}

/**
 * A list-and-map chain as text, one letter a level ("LMLM…:core"): Hermes's JSON refuses more
 * than 511 levels, and the results travel as JSON.
 */
function chainText(value: unknown): unknown {
  // Walks from the outermost level inwards, so `nested(512)` becomes "512 levels MLML…:core".
  // Chains of fewer than 8 levels are returned unchanged, which keeps ordinary values such as
  // `[3]` readable.
  let text = '';
  let at = value;
  for (;;) {
    // Only a container with exactly one member continues the chain, and an object's one key must
    // be `inner`. Anything else ends the walk and becomes the text after the colon.
    if (Array.isArray(at) && at.length === 1) {
      text += 'L';
      at = at[0];
    } else if (at !== null && typeof at === 'object' && Object.keys(at).length === 1 && 'inner' in at) {
      text += 'M';
      at = (at as { inner: unknown }).inner;
    } else return text.length < 8 ? value : `${text.length} levels ${text}:${String(at)}`;
  }
}

function contents(box: Box): unknown {
  return { stats: box.stats(), entries: box.entries().map(([key, value]) => [key, chainText(value)]) };
}

/**
 * The files live in `fs`, so a reopen must pass the same instance. A caller that wants the notices
 * passes its own array; the default one is dropped.
 */
async function open(fs: MemoryFileSystem, name: string, notices: string[] = []): Promise<Box> {
  return openBox(fs, DIR, name, { notice: (message) => notices.push(message), durable: false });
}

async function putEveryKind(): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const box = await open(fs, 'kinds');
  for (const [key, value] of VALUES) await box.put(key, value);
  const written = contents(box);
  // Closed before the reopen, so that `read` comes from what was stored and not from the box that
  // did the writing.
  await box.close();
  const reopened = await open(fs, 'kinds');
  const read = contents(reopened);
  await reopened.close();
  return { written, read, file: fileDigest(fs, 'kinds') };
}

async function refusedPuts(): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const box = await open(fs, 'refused');
  const outcomes: unknown[] = [];
  for (const [label, key, value] of REFUSED) {
    try {
      // The cast lets through values outside `BoxValue`, such as undefined and a function. A
      // refusal is kept as data, so the loop goes on to the next value; "stored" marks one that
      // was accepted.
      await box.put(key, value as BoxValue);
      outcomes.push([label, 'stored']);
    } catch (error) {
      outcomes.push([label, error]);
    }
  }
  // Taken from the same box after all the attempts, so anything a refused put left behind shows up
  // here and in the digest.
  const after = contents(box);
  await box.close();
  return { outcomes, after, file: fileDigest(fs, 'refused') };
}

async function changesAndCompaction(): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const box = await open(fs, 'changes');
  const steps: unknown[] = [];
  // Each of the 40 keys is put five times and the last put counts: `order 3` is written in rounds
  // 3, 43, 83, 123 and 163. The earlier rounds give the compaction something to drop.
  for (let i = 0; i < 200; i++) await box.put(`order ${i % 40}`, { round: i, note: `第${i}次` });
  steps.push(['after overwrites', box.stats(), fileDigest(fs, 'changes')]);
  // Mixes two stored keys with one that was never put; the next line deletes an absent key on its
  // own.
  await box.deleteAll(['order 1', 'order 2', 'missing']);
  await box.delete(7);
  // Key 7 is put for the first time, and `order 3` gets a null, which is a stored value and not a
  // deletion.
  await box.putAll(
    new Map<BoxKey, BoxValue>([
      [7, 'seven'],
      ['order 3', null],
    ]),
  );
  steps.push(['after deletes', box.stats(), fileDigest(fs, 'changes')]);
  await box.compact();
  steps.push(['after compaction', box.stats(), fileDigest(fs, 'changes')]);
  await box.deleteAll(box.keys());
  // The digest below must be taken at rest; if the box were still writing, it would depend on
  // timing.
  await box.idle();
  steps.push(['after clearing', box.stats(), fileDigest(fs, 'changes')]);
  await box.put('again', '再次');
  await box.close();
  const reopened = await open(fs, 'changes');
  steps.push(['reopened', contents(reopened), fileDigest(fs, 'changes')]);
  await reopened.close();
  return steps;
}

async function tornTail(cut: number): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const box = await open(fs, 'torn');
  for (let i = 0; i < 5; i++) await box.put(`key ${i}`, `值 ${i} 🚗`);
  await box.close();
  const path = boxFiles(DIR, 'torn').data;
  const whole = fs.getFile(path) ?? new Uint8Array(0);
  // Drops the last `cut` bytes. A frame ends in a four-byte checksum, so a cut of 3 leaves one
  // byte of it and a cut of 1 leaves three, while the key and value bytes before it stay whole.
  fs.setFile(path, whole.slice(0, whole.length - cut));
  const notices: string[] = [];
  const reopened = await open(fs, 'torn', notices);
  const read = contents(reopened);
  // Writes once more after the reopen, so the final digest also covers where new data lands behind
  // a cut tail.
  await reopened.put('after', 'written after the cut');
  await reopened.close();
  return { notices, read, file: fileDigest(fs, 'torn') };
}

async function damagedByte(): Promise<unknown> {
  const fs = new MemoryFileSystem();
  const box = await open(fs, 'flipped');
  for (let i = 0; i < 5; i++) await box.put(i, `entry ${i}`);
  await box.close();
  const path = boxFiles(DIR, 'flipped').data;
  const bytes = fs.getFile(path) ?? new Uint8Array(0);
  // Flips a single bit and keeps the length: a file of 101 bytes would change at index 50. The
  // bytes are then set again, so the change reaches the file even if `getFile` returned a copy.
  bytes[Math.floor(bytes.length / 2)] ^= 0x40;
  fs.setFile(path, bytes);
  const notices: string[] = [];
  const reopened = await open(fs, 'flipped', notices);
  // Nothing is put after the reopen, so the digest shows what opening and closing alone leave of
  // the damaged file.
  const read = contents(reopened);
  await reopened.close();
  return { notices, read, file: fileDigest(fs, 'flipped') };
}

/**
 * Each run creates its own `MemoryFileSystem`, so the cases share no files and do not depend on
 * their order.
 */
export const BOX_STORE_CASES: EngineCase[] = [
  { group: 'box store', name: 'puts of every value kind, read back after reopen', run: putEveryKind },
  { group: 'box store', name: 'values the codec refuses', run: refusedPuts },
  { group: 'box store', name: 'overwrites, deletes, compaction, clearing, reopen', run: changesAndCompaction },
  { group: 'box store', name: 'a tail torn three bytes short is cut at reopen', run: () => tornTail(3) },
  { group: 'box store', name: 'a tail torn one byte short is cut at reopen', run: () => tornTail(1) },
  { group: 'box store', name: 'a damaged byte in the middle', run: damagedByte },
];
