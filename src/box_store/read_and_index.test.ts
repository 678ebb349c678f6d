/*
 * Checks that reading a file in parts gives the same bytes, entries, end and counts as one walk
 * over the whole file, for sound, damaged and torn data. Encoded frames are built once, altered on
 * copies and served by a fake file whose reads settle out of order. The expected results come from
 * indexFrames over the same bytes, so no entry is spelled out by hand. The fake also counts reads
 * started and settled, which shows whether a failure was reported while a read could still write
 * into the shared buffer.
 */
import { frame, strKey, u32 } from '../../test/box_bytes';
import type { ReadableFile } from '../platform/fs/types';
import { encodeFrames, type FrameOp } from './codec';
import { BoxError } from './errors';
import { indexFrames, type IndexResult } from './frames';
import { readAndIndex } from './read_and_index';

/** Frames of `count` entries (some keys written again, one deleted) and each frame's offset. */
function file(count: number): { data: Uint8Array; offsets: number[] } {
  const ops: FrameOp[] = [];
  for (let i = 0; i < count; i++) {
    // Mixes integer and string keys. With 500 entries string keys repeat after 300: i = 301 writes
    // key_1 again, which makes the frame of i = 1 obsolete.
    ops.push({
      key: i % 5 === 0 ? i : `key_${i % 300}`,
      value: i % 3 === 0 ? { n: `${i}`, text: 'x'.repeat(i % 700) } : 'v'.repeat(200 + i),
      deleted: false,
    });
    // key_7 is written at i = 7 before this delete, for both counts used (it comes after i = 450
    // and i = 10). The extra frame shifts later offsets by one, so offsets holds count + 1 items.
    if (i === count - 50) ops.push({ key: 'key_7', value: null, deleted: true });
  }
  // slice() gives the bytes a buffer of their own, so position 0 of the DataView below is the
  // first frame.
  const data = encodeFrames(ops).bytes.slice();
  // Each frame starts with its length.
  const view = new DataView(data.buffer);
  const offsets: number[] = [];
  // The length counts the whole frame, its own four bytes included, so adding it lands on the next
  // frame.
  for (let at = 0; at < data.length; at += view.getUint32(at, true)) offsets.push(at);
  return { data, offsets };
}

/** What a walk found: where it ended, its counts, and every live entry with its frame. */
function summary(result: IndexResult): unknown {
  const { index, frames, obsolete, end } = result;
  const live = [...index.liveSlots()].map((slot) => [
    index.key(slot),
    index.offset(slot),
    index.length(slot),
    index.value(slot),
  ]);
  return { end, frames, obsolete, live };
}

interface FakeFile extends ReadableFile {
  /** Reads started and reads settled so far. */
  readonly started: number[];
  settled: number;
}

/**
 * A file over `content` whose reads into a buffer settle in a shuffled order;
 * `claimed` is the length it reports (more than `content` for a file whose reads stop early),
 * or only first reports, with `shrinks` (a file cut while read).
 */
function fakeFile(
  content: Uint8Array,
  options: { claimed?: number; shrinks?: boolean; failAt?: number } = {},
): FakeFile {
  // Counted only with `shrinks`: the first call reports `claimed`, later calls the real length.
  let lengthAsked = 0;
  let seed = 5;
  const delay = (): Promise<void> => {
    // A fixed seed keeps the order the same in each run: the delays go 0, 3, 2, 1 ms and repeat,
    // so of the first three reads the third is due before the second.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return new Promise((resolve) => setTimeout(resolve, seed % 4));
  };
  const fake: FakeFile = {
    started: [],
    settled: 0,
    read: async (position, length) => content.slice(position, position + length),
    readAll: async () => content.slice(),
    length: async () =>
      options.shrinks === true && lengthAsked++ > 0 ? content.length : (options.claimed ?? content.length),
    readInto: async (target, targetOffset, position, length) => {
      fake.started.push(position);
      await delay();
      // Counted before the injected failure is thrown, so a failed read counts as settled too.
      fake.settled++;
      if (options.failAt !== undefined && position >= options.failAt) throw new Error('Injected read failure');
      // A read that begins past the end yields an empty part and returns 0.
      const part = content.subarray(position, Math.min(content.length, position + length));
      target.set(part, targetOffset);
      return part.length;
    },
    close: async () => undefined,
  };
  return fake;
}

/** Byte-wise equality (toEqual walks a typed array element by element, slowly). */
const same = (a: Uint8Array, b: Uint8Array): boolean => Buffer.compare(a, b) === 0;

/**
 * Gives null when nothing is thrown, so a missing error fails the instance check of the caller.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
}

describe('reading a file in parts and walking each part while the next is read', () => {
  const large = file(500); // over 64 KB: read in parts
  const small = file(60);

  // Inserts a frame before frame `at`. Later frames move back, but offsets[at] stays valid and is
  // now the offset of the inserted frame.
  const withFrame = (source: { data: Uint8Array; offsets: number[] }, at: number, inserted: Uint8Array): Uint8Array => {
    const { data, offsets } = source;
    const out = new Uint8Array(data.length + inserted.length);
    out.set(data.subarray(0, offsets[at]));
    out.set(inserted, offsets[at]);
    out.set(data.subarray(offsets[at]), offsets[at] + inserted.length);
    return out;
  };
  // Flips the bits of `mask` in a copy, because the tests share the same source data.
  const damaged = (data: Uint8Array, at: number, mask = 0x01): Uint8Array => {
    const copy = data.slice();
    copy[at] ^= mask;
    return copy;
  };
  // Used in two ways: intact, where the walk must throw, and with its last byte damaged, where the
  // walk must end with a result instead.
  const undecodable = frame(strKey('broken'), [99]);

  it.each<[string, Uint8Array]>([
    ['a sound file', large.data],
    ['a damaged byte in the first frame', damaged(large.data, 10)],
    ['a damaged byte in a middle frame', damaged(large.data, large.offsets[250] + 30)],
    ['a damaged checksum of the last frame', damaged(large.data, large.data.length - 1, 0x80)],
    ['a torn last frame', large.data.subarray(0, large.data.length - 5)],
    ["only the first bytes of a last frame's length", large.data.subarray(0, large.offsets[499] + 2)],
    [
      'a length field running past the end',
      (() => {
        const copy = large.data.slice();
        copy.set(u32(0x7fffffff), large.offsets[300]);
        return copy;
      })(),
    ],
    [
      'a length below 8 in the middle',
      (() => {
        const copy = large.data.slice();
        copy.set(u32(3), large.offsets[120]);
        return copy;
      })(),
    ],
    [
      'an undecodable frame with a damaged checksum',
      withFrame(large, 200, damaged(undecodable, undecodable.length - 1)),
    ],
    ['a small file damaged in the middle', damaged(small.data, small.offsets[30] + 12)],
    ['a small sound file', small.data],
  ])('%s: the same entries, end and counts as the walk of the whole file', async (_name, data) => {
    const whole = summary(indexFrames(data.slice()));
    // At 65536 the small files fit in one part and are read whole, while the large ones are still
    // split; at 997 and 4096 both are split.
    for (const part of [997, 4096, 65536]) {
      const { bytes, walk } = await readAndIndex(fakeFile(data), part);
      expect(same(bytes, data)).toBe(true);
      expect(summary(walk)).toEqual(whole);
    }
  });

  it.each<[string, Uint8Array, number]>([
    ['behind later sound frames', withFrame(large, 200, undecodable), large.offsets[200]],
    ['in a small file', withFrame(small, 40, undecodable), small.offsets[40]],
  ])(
    'a sound frame that cannot be decoded fails with its offset, %s, after every read has settled',
    async (_name, data, offset) => {
      const expected = thrown(() => indexFrames(data.slice()));
      expect(expected).toBeInstanceOf(BoxError);
      const fake = fakeFile(data);
      // Turns the rejection into a value, so the read counts can be checked right after it.
      const error = await readAndIndex(fake, 997).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BoxError);
      expect((error as BoxError).frameOffset).toBe(offset);
      expect((error as BoxError).message).toBe((expected as BoxError).message);
      // Up to three later reads have been started when the walk throws; each must have settled
      // before the error comes out.
      expect(fake.settled).toBe(fake.started.length);
    },
  );

  it('reads every part, in order of position, also past a damaged frame', async () => {
    const fake = fakeFile(damaged(large.data, 100), {});
    await readAndIndex(fake, 4096);
    // Positions are recorded as reads start, so this checks their order as well as their number.
    // The last part may be shorter, hence the rounding up.
    expect(fake.started).toEqual(Array.from({ length: Math.ceil(large.data.length / 4096) }, (_, k) => k * 4096));
  });

  // The first size takes the path in parts, the second the whole-file path, since a file equal to
  // one part is not split.
  it.each([4096, large.data.length])(
    'a file that ends before the length it had (parts of %i bytes): what was read is the file',
    async (part) => {
      // Frame 400 holds a 600-character value, so 100 bytes past its start leaves it torn.
      const data = large.data.subarray(0, large.offsets[400] + 100);
      const { bytes, walk } = await readAndIndex(fakeFile(data, { claimed: large.data.length, shrinks: true }), part);
      expect(same(bytes, data)).toBe(true);
      expect(summary(walk)).toEqual(summary(indexFrames(data.slice())));
    },
  );

  it.each([4096, large.data.length])(
    'a read that stops early while the file goes on (parts of %i bytes) is a read error',
    async (part) => {
      // Cut exactly between two frames: what was read looks like a complete file, and only the
      // length the file still reports shows that bytes are missing.
      const data = large.data.subarray(0, large.offsets[400]);
      const fake = fakeFile(data, { claimed: large.data.length });
      await expect(readAndIndex(fake, part)).rejects.toMatchObject({ code: 'shortRead' });
      expect(fake.settled).toBe(fake.started.length);
    },
  );

  it('a failed read fails the whole read once no read is under way', async () => {
    // Parts 0 and 1 succeed and part 2, at 8192, fails. Its delay is shorter than that of part 1,
    // so it fails before the walk gets to it, and the error must still surface there.
    const fake = fakeFile(large.data, { failAt: 8192 });
    await expect(readAndIndex(fake, 4096)).rejects.toThrow('Injected read failure');
    expect(fake.settled).toBe(fake.started.length);
  });

  it('a file no larger than one part, or a port without reads into a buffer, is read whole', async () => {
    const fake = fakeFile(large.data);
    const { walk } = await readAndIndex(fake, large.data.length);
    expect(fake.started).toEqual([]);
    expect(summary(walk)).toEqual(summary(indexFrames(large.data.slice())));
    // Without `length` and `readInto` even a part of 997 bytes cannot split the file.
    const plain: ReadableFile = { read: fake.read, readAll: fake.readAll, close: fake.close };
    expect(summary((await readAndIndex(plain, 997)).walk)).toEqual(summary(indexFrames(large.data.slice())));
  });
});
