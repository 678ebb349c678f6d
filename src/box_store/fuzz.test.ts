/**
 * Fuzzing the open: generated boxes, hand-made frames with sound checksums
 * (so that the decoders see them), and mutations of both. Every open must
 * either succeed, leaving a file that reopens to the same entries without a
 * notice, or fail with one of the store's content errors.
 */
import { bytes, frame, u32 } from '../../test/box_bytes';
import { MemoryFileSystem } from '../../test/memory_fs';
import { openBox } from './box';
import { encodeFrames, type FrameOp } from './codec';
import { crc32Table } from './crc32_table';
import { isOpenContentError } from './errors';
import { inspectBytes } from './inspect';
import { BoxDateTime, BoxFloat, BoxReferenceList, BoxTypedList, type BoxKey, type BoxValue } from './values';

/**
 * Each pattern is anchored at both ends, so a message with extra text around it counts as
 * unexpected. checkOpen also requires isOpenContentError to accept the error.
 */
const ALLOWED = [
  /^Unsupported key type\. Frame might be corrupted\.$/,
  /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/,
  /^Not enough bytes available\.$/,
  /^Cannot read, malformed UTF-8 text\. Frame might be corrupted\.$/,
  /^Cannot read, malformed big integer text\. Frame might be corrupted\.$/,
  /^Cannot read, the value nests deeper than \d+ levels\. Frame might be corrupted\.$/,
];

/** Small deterministic generator (mulberry32). */
function rng(seed: number): { int(n: number): number; pick<T>(items: readonly T[]): T; chance(p: number): boolean } {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies modulo 2^32 where a
  // plain product would lose low bits. next() lies in [0, 1), so int(n) gives 0 to n - 1, and
  // int(0) gives 0.
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n) => Math.floor(next() * n),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
  };
}
type Rng = ReturnType<typeof rng>;

function randomString(r: Rng): string {
  // Covers UTF-8 lengths from one to four bytes, plus NUL and U+FEFF, which a TextDecoder drops
  // from the start of a text unless told to keep it.
  const alphabet = ['a', 'z', '0', ' ', 'é', '箱', '👍', '\u0000', '\ufeff'];
  let s = '';
  const n = r.int(12);
  for (let i = 0; i < n; i++) s += r.pick(alphabet);
  return s;
}

function randomValue(r: Rng, depth = 0): BoxValue {
  // Past depth 2 the draw stops at case 11, which leaves out the cases that recurse. Nesting
  // therefore ends after three containers around a leaf, and the recursion is bounded.
  switch (r.int(depth > 2 ? 12 : 16)) {
    case 0:
      return null;
    case 1:
      return r.int(1 << 30) - (1 << 29);
    case 2:
      // 2 ** 53 + 2 is beyond the safe integers but still exactly representable as a double.
      return r.pick([0.5, -1e-300, 1e300, NaN, Infinity, 2 ** 53 + 2]);
    case 3:
      return r.chance(0.5);
    case 4:
    case 5:
      return randomString(r);
    case 6:
      return Uint8Array.from({ length: r.int(6) }, () => r.int(256));
    case 7:
      return BigInt(r.int(1e9)) * BigInt(r.int(1e9)) * (r.chance(0.5) ? -1n : 1n);
    case 8:
      return new BoxDateTime(r.int(2e12), r.chance(0.5), r.chance(0.3));
    case 9:
      return new BoxFloat(r.int(100));
    case 10:
      return new BoxTypedList('string', [randomString(r), randomString(r)]);
    case 11:
      return new BoxReferenceList('other', [r.int(100), randomString(r)]);
    case 12:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    case 13: {
      const o: Record<string, BoxValue> = {};
      // Random names can repeat, in which case the later value replaces the earlier one and the
      // object ends up with fewer fields than were drawn.
      for (let i = r.int(4); i > 0; i--) o[randomString(r)] = randomValue(r, depth + 1);
      return o;
    }
    case 14:
      return new Map<BoxValue, BoxValue>([[r.int(9), randomValue(r, depth + 1)]]);
    default:
      return new BoxTypedList('int', [r.int(100), -r.int(100)]);
  }
}

function randomKey(r: Rng): BoxKey {
  // The pool of keys is small on purpose of collision: 20 integers and 15 text stems, so puts
  // often replace earlier ones and deletions often find something to delete.
  return r.chance(0.3) ? r.int(20) : `k${r.int(15)}${r.chance(0.1) ? '箱' : ''}`;
}

/** A valid data file from random puts and deletions. */
function generatedFile(r: Rng): Uint8Array {
  const ops: FrameOp[] = [];
  for (let i = r.int(25); i > 0; i--) {
    const key = randomKey(r);
    ops.push(r.chance(0.2) ? { key, value: null, deleted: true } : { key, value: randomValue(r), deleted: false });
  }
  return encodeFrames(ops).bytes;
}

/** A frame of random content with a sound checksum. */
function craftedFrame(r: Rng): Uint8Array {
  const body: number[] = [];
  body.push(r.pick([0, 1, 1, 1, r.int(256)]));
  // Key type 1 is followed by a length byte, which is drawn independently of the letters after it.
  // A length of 3 with one letter makes the key swallow the bytes meant for the value.
  if (body[0] === 1) body.push(r.pick([0, 1, 3, r.int(256)]));
  for (let i = r.int(4); i > 0; i--) body.push(97 + r.int(3));
  if (r.chance(0.8)) body.push(r.pick([0, 1, 2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, r.int(256)]));
  // The count can claim 4,294,967,295 items or bytes while at most 19 bytes follow it, so a
  // decoder has to compare it with what is left.
  const count = r.pick([0, 1, 2, 3, 0xffffffff, r.int(300)]);
  if (r.chance(0.7)) body.push(...u32(count));
  for (let i = r.int(20); i > 0; i--) body.push(r.chance(0.5) ? r.int(256) : r.pick([0, 1, 4, 10, 0x80, 0xc3, 0xed]));
  return frame(body);
}

/** Recomputes the checksum of the first frame in `file` at `offset`, when it is whole. */
function fixChecksum(file: Uint8Array, offset: number): void {
  if (offset + 4 > file.length) return;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const length = view.getUint32(offset, true);
  // A frame's length includes its own four bytes and the four of the checksum, hence the minimum
  // of 8. For a length of 20 at offset 0, the CRC covers bytes 0 to 15 and is stored at 16.
  if (length < 8 || offset + length > file.length) return;
  view.setUint32(offset + length - 4, crc32Table(file, offset, offset + length - 4), true);
}

function frameOffsets(file: Uint8Array): number[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const out: number[] = [];
  let at = 0;
  while (at + 4 <= file.length) {
    // The offset is recorded before the length is judged, so a broken last frame can be picked for
    // mutation too. Stopping below 8 also keeps a zero length from looping forever.
    out.push(at);
    const length = view.getUint32(at, true);
    if (length < 8) break;
    at += length;
  }
  return out;
}

function mutate(r: Rng, input: Uint8Array, other: Uint8Array): Uint8Array {
  // Works on a copy, because the seeds are drawn again for later files and must keep their bytes.
  let file: Uint8Array = input.slice();
  for (let m = 1 + r.int(3); m > 0; m--) {
    switch (r.int(8)) {
      case 0: // flip a bit
        if (file.length > 0) file[r.int(file.length)] ^= 1 << r.int(8);
        break;
      case 1: // set a byte
        if (file.length > 0) file[r.int(file.length)] = r.pick([0, 0xff, 0x7f, 0x80, r.int(256)]);
        break;
      case 2: // cut
        file = file.slice(0, r.int(file.length + 1));
        break;
      case 3: // insert bytes
        {
          const at = r.int(file.length + 1);
          file = bytes(
            file.subarray(0, at),
            Array.from({ length: 1 + r.int(5) }, () => r.int(256)),
            file.subarray(at),
          );
        }
        break;
      case 4: // splice with another file
        file = bytes(file.subarray(0, r.int(file.length + 1)), other.subarray(r.int(other.length + 1)));
        break;
      case 5: // append a crafted frame
        file = bytes(file, craftedFrame(r));
        break;
      default: {
        // change bytes inside one frame and make its checksum sound again
        const offsets = frameOffsets(file);
        if (offsets.length === 0) break;
        const at = r.pick(offsets);
        // Lands 4 to 19 bytes after the frame's start, which spares the length field. In a short
        // frame this can reach the checksum or the next frame.
        const inner = at + 4 + r.int(16);
        if (inner < file.length) file[inner] = r.int(256);
        // The view starts at the buffer's first byte, so `at` is right only while file begins
        // there too. The new length, 8 to 47, may run past the end; fixChecksum then leaves the
        // frame alone.
        if (r.chance(0.3) && at + 4 <= file.length) new DataView(file.buffer).setUint32(at, 8 + r.int(40), true);
        fixChecksum(file, at);
      }
    }
  }
  return file;
}

/** Byte equality without a deep comparison per element (which is slow for thousands of files). */
function expectSame(actual: Uint8Array | undefined, expected: Uint8Array): void {
  if (actual === undefined || Buffer.compare(actual, expected) !== 0) {
    throw new Error(
      `file differs: ${Buffer.from(actual ?? []).toString('hex')} vs ${Buffer.from(expected).toString('hex')}`,
    );
  }
}

const DIR = '/data/documents';
const DATA = `${DIR}/app_box.vbox`;

async function checkOpen(file: Uint8Array, placement: 'data' | 'compaction' | 'both'): Promise<'opened' | 'refused'> {
  const fs = new MemoryFileSystem();
  if (placement !== 'compaction') fs.setFile(DATA, file);
  if (placement !== 'data') fs.setFile(`${DATA}c`, file);
  const notices: string[] = [];
  let box;
  try {
    box = await openBox(fs, DIR, 'app_box', { notice: (m) => notices.push(m), durable: false });
  } catch (error) {
    // Anything but a listed content error fails the test, with the file in hex so that the case
    // can be replayed.
    if (!isOpenContentError(error) || !ALLOWED.some((re) => re.test(error.message))) {
      throw new Error(`open threw something unexpected for ${Buffer.from(file).toString('hex')}: ${String(error)}`);
    }
    // A refused file is left as it was.
    if (placement !== 'compaction') expectSame(fs.getFile(DATA), file);
    expect(fs.locks.size).toBe(0);
    return 'refused';
  }
  const entries = box.entries(); // every value decodes: opening checked them all
  // Read from the data path for each placement, so a lone compaction file must have been moved or
  // copied there by the open.
  const after = fs.getFile(DATA) as Uint8Array;
  const { walk, damagedAt } = inspectBytes(after);
  expect(damagedAt).toBeNull();
  // Opening may cut a damaged tail but not alter what stays: the result must be a prefix of the
  // input. The recovery notice must appear exactly when something was cut.
  expectSame(after, file.subarray(0, after.length));
  expect(notices.includes('Recovering corrupted box.')).toBe(after.length < file.length);
  expect(entries.length).toBe(walk.entries.size);
  await box.close();
  // Reopening the same file system shows that the repair lasted. The prefix on its notices
  // separates them from those of the first open, which may be legitimate.
  const again = await openBox(fs, DIR, 'app_box', { notice: (m) => notices.push(`again: ${m}`) });
  expect(again.entries()).toEqual(entries);
  await again.close();
  expect(notices.filter((m) => m.startsWith('again'))).toEqual([]);
  return 'opened';
}

describe('fuzzing the open', () => {
  it('10,000+ generated and mutated files: each open succeeds or fails with a listed error', async () => {
    // A fixed seed gives the same files on each run. All draws share this generator, so adding or
    // removing one changes everything generated after it.
    const r = rng(20240607);
    const counts = { opened: 0, refused: 0 };
    const seeds: Uint8Array[] = [];
    for (let i = 0; i < 40; i++) seeds.push(generatedFile(r));
    for (let i = 0; i < 40; i++) seeds.push(bytes(...Array.from({ length: 1 + r.int(5) }, () => craftedFrame(r))));
    const total = 10_400;
    for (let i = 0; i < total; i++) {
      let file: Uint8Array;
      // The 80 seeds go in unchanged first. Of the rest, one in five is a fresh valid file, one in
      // five has a crafted frame between two valid files, and three in five are mutated seeds.
      if (i < seeds.length) file = seeds[i];
      else if (i % 5 === 0) file = generatedFile(r);
      else if (i % 5 === 1) file = bytes(generatedFile(r), craftedFrame(r), generatedFile(r));
      else file = mutate(r, r.pick(seeds), r.pick(seeds));
      // The test for 17 comes first, so an index divisible by both, such as 221, is placed as a
      // compaction file.
      const placement = i % 17 === 0 ? 'compaction' : i % 13 === 0 ? 'both' : 'data';
      counts[await checkOpen(file, placement)]++;
    }
    expect(counts.opened + counts.refused).toBe(total);
    // Both outcomes are well represented, so the fuzzing reaches the decoders.
    expect(counts.opened).toBeGreaterThan(total / 4);
    // With 10,400 files this asks for more than 520 refusals, and the line above for more than
    // 2,600 successful opens.
    expect(counts.refused).toBeGreaterThan(total / 20);
  }, 120_000);
});
