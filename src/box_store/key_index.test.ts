/*
 * Checks the key index against a plain Map that receives the same puts and deletions. Frames
 * encoded by the codec are indexed as at an open, then keys are set and deleted directly, and the
 * live entries are compared in Map order. Further tests compare the listing in file order with
 * offsets sorted independently, including after the offsets are packed. Offsets passed to set()
 * need no file behind them, so large files are imitated by numbers alone.
 */
import { encodeFrames, type FrameOp } from './codec';
import { indexFrames } from './frames';
import type { KeyIndex } from './key_index';
import type { BoxKey, BoxValue } from './values';

/** The index's live entries in its order, as key, offset and value. */
function contents(index: KeyIndex): [BoxKey, number, BoxValue][] {
  return index.liveSlots().map((slot) => [index.key(slot), index.offset(slot), index.value(slot)]);
}

/** An index over the frames of `ops`, and the Map those frames stand for (key to offset and value). */
function opened(ops: FrameOp[]): { index: KeyIndex; model: Map<BoxKey, [number, BoxValue]> } {
  const { bytes, lengths } = encodeFrames(ops);
  const model = new Map<BoxKey, [number, BoxValue]>();
  let offset = 0;
  ops.forEach((op, i) => {
    // A Map keeps a key's place when its value is replaced and moves it to the end when it is
    // deleted and set again, which is exactly the order expected of the index.
    if (op.deleted) model.delete(op.key);
    else model.set(op.key, [offset, op.value]);
    // Deletion frames take up room as well, so the offset advances for them too: lengths 20, 18
    // and 25 put the frames at 0, 20 and 38.
    offset += lengths[i];
  });
  return { index: indexFrames(bytes.slice()).index, model };
}

const asList = (model: Map<BoxKey, [number, BoxValue]>): [BoxKey, number, BoxValue][] =>
  Array.from(model, ([key, [offset, value]]) => [key, offset, value]);

describe('the key index', () => {
  it('keeps the order of a Map: a changed key keeps its place, a key put again after its deletion goes last', () => {
    const { index, model } = opened([
      { key: 'a', value: 1, deleted: false },
      { key: 7, value: 'seven', deleted: false },
      { key: '7', value: 'text seven', deleted: false },
      { key: '上海', value: { city: '上海' }, deleted: false },
      { key: 'a', value: 2, deleted: false },
      { key: 7, value: null, deleted: true },
      { key: 7, value: 'again', deleted: false },
    ]);
    expect(contents(index)).toEqual(asList(model));
    // The integer 7 and the text '7' are separate keys. 'a' stays first although it was written
    // twice, while 7 moves last because it was deleted in between.
    expect(contents(index).map(([key]) => key)).toEqual(['a', '7', '上海', 7]);

    // set() takes the key, offset, length and value, and returns whether the key was already live;
    // a key put back after its deletion therefore gives false.
    expect(index.set('上海', 900, 10, 'changed')).toBe(true);
    expect(index.set('new', 910, 10, 'new')).toBe(false);
    expect(index.delete('a')).toBe(true);
    expect(index.delete('a')).toBe(false);
    expect(index.set('a', 920, 10, 'back')).toBe(false);
    expect(contents(index).map(([key, , value]) => [key, value])).toEqual([
      ['7', 'text seven'],
      ['上海', 'changed'],
      [7, 'again'],
      ['new', 'new'],
      ['a', 'back'],
    ]);
    expect(index.size).toBe(5);
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a negative integer', -1],
    ['an integer beyond 32 bits', 2 ** 32],
    ['NaN', Number.NaN],
    ['a lone surrogate', 'x\ud800'],
    ['a key of 256 bytes', 'k'.repeat(256)],
    ['an object', {}],
  ])('finds nothing under %s', (_name, key) => {
    const { index } = opened([{ key: 'a', value: 1, deleted: false }]);
    // Keys that cannot be stored are answered like absent ones, with -1 or false, and do not
    // throw.
    expect(index.slotOf(key as BoxKey)).toBe(-1);
    expect(index.delete(key as BoxKey)).toBe(false);
  });

  it('-0 is the integer key 0', () => {
    const { index } = opened([{ key: 0, value: 'zero', deleted: false }]);
    expect(index.value(index.slotOf(-0))).toBe('zero');
    index.delete(0);
    index.set(-0, 5, 10, 'again');
    // Object.is tells -0 from 0. The entry was deleted and put back under -0, so this shows that
    // the sign is dropped when the key is stored.
    expect(Object.is(index.key(index.slotOf(0)), 0)).toBe(true);
  });

  it('matches a Map through 30,000 random puts and deletions over keys read at open and written later', () => {
    let seed = 5;
    const int = (n: number): number => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return Math.floor((seed / 4294967296) * n);
    };
    // Maps each number to its own key, mixing integers, ASCII and non-ASCII texts: 6 gives 6, 7
    // gives 'key-7é' and 8 gives 'key-8'.
    const keyOf = (n: number): BoxKey => (n % 3 === 0 ? n : `key-${n}${n % 7 === 0 ? 'é' : ''}`);
    const ops: FrameOp[] = [];
    for (let i = 0; i < 3000; i++) ops.push({ key: keyOf(int(2000)), value: i, deleted: int(5) === 0 });
    const { index, model } = opened(ops);
    expect(contents(index)).toEqual(asList(model));
    let offset = 1e6;
    for (let i = 0; i < 30_000; i++) {
      // The first half draws from 3,000 numbers, of which those from 2,000 up were not used by the
      // opened file; the second half keeps hitting the same 300.
      const key = keyOf(int(i < 15_000 ? 3000 : 300));
      // Long runs of deletions leave most slots dead, so that the index packs them.
      if (int(i < 10_000 ? 4 : 2) === 0) {
        // Must be read before the model is changed, or it would be true for new keys as well.
        const present = model.has(key);
        model.set(key, [offset, i]);
        expect(index.set(key, offset, 10, i)).toBe(present);
      } else {
        expect(index.delete(key)).toBe(model.delete(key));
      }
      offset += 10;
      if (i % 5000 === 0) expect(contents(index)).toEqual(asList(model));
    }
    expect(contents(index)).toEqual(asList(model));
    expect(index.size).toBe(model.size);
  });

  it('lists the live frames in file order, whatever order the keys were written in', () => {
    const { index } = opened([]);
    let seed = 77;
    const offsets: number[] = [];
    for (let i = 0; i < 5000; i++) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // Offsets across the whole 32-bit range, so that every digit of the sort matters.
      const offset = seed - (seed % 16) + (i % 16);
      offsets.push(offset);
      index.set(`k${i}`, offset, 16, i);
    }
    for (let i = 0; i < 5000; i += 7) index.delete(`k${i}`);
    const live = index.liveInFileOrder();
    // The numeric comparator is needed because sort() otherwise compares numbers as text. The
    // filter drops the same indexes that were deleted above.
    const expected = offsets.filter((_, i) => i % 7 !== 0).sort((a, b) => a - b);
    expect(Array.from(live.offsets)).toEqual(expected);
    live.slots.forEach((slot, i) => expect(index.offset(slot)).toBe(live.offsets[i]));
  });

  it('lists the live frames in file order as a box appends them, before and after their offsets are packed', () => {
    const ops: FrameOp[] = [];
    // 37 shares no factor with 200, so the first 200 operations touch 200 different keys in
    // scattered order and the last 100 revisit some of them.
    for (let i = 0; i < 300; i++) ops.push({ key: `k${(i * 37) % 200}`, value: i, deleted: i % 11 === 0 });
    const { index, model } = opened(ops);
    let end = encodeFrames(ops).bytes.length;
    const fileOrder = (): [BoxKey, number][] =>
      Array.from(model, ([key, [offset]]): [BoxKey, number] => [key, offset]).sort((a, b) => a[1] - b[1]);
    const listed = (): [BoxKey, number][] => {
      const live = index.liveInFileOrder();
      return Array.from(live.slots, (slot, i): [BoxKey, number] => [index.key(slot), live.offsets[i]]);
    };
    let seed = 3;
    const append = (count: number): void => {
      for (let i = 0; i < count; i++) {
        seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
        const key = `k${seed % 260}`;
        if (seed % 9 === 0) {
          index.delete(key);
          model.delete(key);
        } else {
          index.set(key, end, 10, i);
          model.set(key, [end, i]);
        }
        // Advances for deletions as well as puts, since both append a frame; the live offsets end
        // up with gaps between them.
        end += 10;
      }
    };
    append(500);
    expect(listed()).toEqual(fileOrder());
    // Compaction writes the live frames back to back in that order.
    end = index.packOffsets(index.liveInFileOrder());
    let packed = 0;
    // The array is sorted by the old offsets before the loop rewrites the model. Live lengths of
    // 10, 12 and 10 would be packed at 0, 10 and 22, with the new end at 32.
    for (const [key, [, value]] of Array.from(model).sort((a, b) => a[1][0] - b[1][0])) {
      model.set(key, [packed, value]);
      packed += index.length(index.slotOf(key));
    }
    expect([listed(), end]).toEqual([fileOrder(), packed]);
    append(500);
    expect(listed()).toEqual(fileOrder());
  });

  it.each<[string, number, number]>([
    ['frames of 8 bytes, back to back, in a small file', 8, 3000],
    ['frames of 9 to 40 bytes in a 10 MB file (two passes of the sort)', 0, 400_000],
    ['frames of 64 bytes in a file past 32 MiB (three passes)', 64, 600_000],
  ])('lists %s in file order after keys were rewritten out of order', (_name, size, count) => {
    const { index } = opened([]);
    const lengths: number[] = [];
    let seed = 5;
    const next = (n: number): number => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed % n;
    };
    const fileOffsets: number[] = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      const length = size === 0 ? 9 + next(32) : size;
      fileOffsets.push(at);
      lengths.push(length);
      at += length;
    }
    // Each frame of the file goes to a key chosen so that slot order and file order differ.
    const order = fileOffsets.map((_, i) => i);
    // A Fisher-Yates shuffle: j is drawn from 0 to i, so the result is a permutation and each
    // frame is written once.
    for (let i = order.length - 1; i > 0; i--) {
      const j = next(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const frame of order) index.set(`k${frame}`, fileOffsets[frame], lengths[frame], frame);
    const live = index.liveInFileOrder();
    expect(live.offsets.length).toBe(count);
    // One flag replaces an expect per entry, which would be slow for up to 600,000 frames.
    let sorted = true;
    for (let i = 0; i < count; i++)
      if (live.offsets[i] !== fileOffsets[i] || live.lengths[i] !== lengths[i]) sorted = false;
    expect(sorted).toBe(true);
    expect(index.offset(live.slots[count - 1])).toBe(fileOffsets[count - 1]);
  });
});
