/**
 * The walk as it runs on a phone: with the phone's helpers (portable CRC-32 and text checks)
 * instead of Node's native ones, before and after the 16-bit CRC tables are built.
 */
import * as zlib from 'node:zlib';
import { bytes, frame, strKey, strValue, u32 } from '../../test/box_bytes';
import { encodeFrames, type FrameOp } from './codec';
import { crc32Table, crc32TableAscii } from './crc32_table';
import { BoxError, MESSAGE_MALFORMED_UTF8 } from './errors';
import { walkFrames } from './frames';
import type { BoxValue } from './values';

// Jest hoists this call above the imports, so modules loaded by this test that ask for ./accel get
// the real ./accel.native instead. Without it the walk would run on Node's helpers.
jest.mock('./accel', () => jest.requireActual('./accel.native'));

const values: [string, BoxValue][] = [
  ['ascii', 'driver '.repeat(40)],
  ['cjk', '上海订单 '.repeat(30)],
  ['ascii then cjk', 'x'.repeat(300) + '订'],
  ['emoji', 'tow 🚚 '.repeat(20)],
  ['record', { field0: 'north-1', field1: '上海-2', Authorization: 'Bearer ' + 'x'.repeat(200) }],
  ['long record texts', { a: 'y'.repeat(130), b: 'z'.repeat(140) }],
  ['number', 42],
  ['list', ['a', 'b', ['订单', 1.5]]],
  ['empty text', ''],
];

/**
 * The slice makes a copy that belongs to the caller, so a file built here keeps its bytes through
 * later encodeFrames calls.
 */
function fileOf(ops: FrameOp[]): Uint8Array {
  return encodeFrames(ops).bytes.slice();
}

const ops: FrameOp[] = values.map(([key, value]) => ({ key, value, deleted: false }));
// These bring the file to 12 frames. The deletion hits the 'cjk' key put earlier, so that key must
// be missing from the result, and the walk is expected to count one obsolete frame.
ops.push(
  { key: 7, value: 'int key', deleted: false },
  { key: 'cjk', value: null, deleted: true },
  { key: '钥匙', value: 'cjk key', deleted: false },
);

/** A well-formed text value whose bytes hold `bad` (not UTF-8) somewhere, in a frame with a sound checksum. */
function badTextFrame(bad: number[], at: 'start' | 'middle' | 'end'): Uint8Array {
  const ascii = Array.from({ length: 100 }, () => 0x61);
  const text =
    at === 'start'
      ? [...bad, ...ascii]
      : at === 'end'
        ? [...ascii, ...bad]
        : [...ascii.slice(50), ...bad, ...ascii.slice(50)];
  // The length field counts the bad bytes too: two of them in the middle give 50 + 2 + 50 = 102.
  // The frame is therefore well formed in its structure, and the UTF-8 check is what has to refuse
  // it.
  return frame(strKey('k'), [4], u32(text.length), text);
}

/**
 * Registers the same tests under another label. Jest runs describe blocks in the order they are
 * declared, so the call before the CRC suite runs without the 16-bit tables and the call after it
 * runs with them; moving either call changes what it covers.
 */
function checksBothWays(label: string): void {
  describe(label, () => {
    it('reads every value back', () => {
      const { entries, frames, obsolete, end } = walkFrames(fileOf(ops), true);
      const expected = new Map<unknown, BoxValue>(values.filter(([key]) => key !== 'cjk'));
      expected.set(7, 'int key');
      expected.set('钥匙', 'cjk key');
      expect(new Map([...entries].map(([key, entry]) => [key, entry.value]))).toEqual(expected);
      expect([frames, obsolete]).toEqual([ops.length, 1]);
      expect(end).toBe(fileOf(ops).length);
    });

    it.each<[string, number[], 'start' | 'middle' | 'end']>([
      ['a lone continuation byte', [0x80], 'start'],
      ['a cut three-byte sequence', [0xe4, 0xb8], 'end'],
      ['an encoded surrogate', [0xed, 0xa0, 0x80], 'middle'],
      ['an overlong form', [0xc0, 0xaf], 'middle'],
    ])('refuses %s in a sound frame, naming the frame', (_name, bad, at) => {
      // A good frame comes first so that the expected frameOffset is its length and not 0; an
      // error that merely reported the start of the file would fail.
      const first = fileOf([{ key: 'before', value: 'fine', deleted: false }]);
      const data = bytes(first, badTextFrame(bad, at));
      // Caught by hand because both the message and the offset are compared. If nothing is thrown,
      // this stays undefined and the instance check fails.
      let error: unknown;
      try {
        walkFrames(data);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(BoxError);
      expect([(error as BoxError).message, (error as BoxError).frameOffset]).toEqual([
        MESSAGE_MALFORMED_UTF8,
        first.length,
      ]);
    });

    /** A record whose texts are `texts` (bytes), each a map value under a one-letter key. */
    const recordFrame = (texts: number[][]): Uint8Array =>
      frame(
        strKey('r'),
        [11],
        u32(texts.length),
        ...texts.flatMap((text, i) => [strValue(String.fromCharCode(0x61 + i)), [4], u32(text.length), text]),
      );
    const ascii = (n: number): number[] => Array.from({ length: n }, (_, i) => 0x41 + (i % 26));
    // The three UTF-8 bytes of 订. The cut sequence in the last case below is its first two bytes.
    const cjk = [0xe8, 0xae, 0xa2];

    it.each<[string, number[][]]>([
      ['after a long ASCII start of the same text', [[...ascii(61), 0xc0, 0xaf, ...ascii(20)]]],
      ['in a text after one holding CJK', [[...ascii(40), ...cjk], ascii(30), [...ascii(9), 0xed, 0xa0, 0x80]]],
      ['in a short text after a long ASCII one', [ascii(120), [0x61, 0x80]]],
      ['as a cut sequence at the end of a record', [ascii(50), [...ascii(33), 0xe8, 0xae]]],
    ])('refuses malformed text in a record %s', (_name, texts) => {
      expect(() => walkFrames(recordFrame(texts))).toThrow(MESSAGE_MALFORMED_UTF8);
      // The same record with the bad bytes replaced by a character is read back.
      const mended = texts.map((text) => text.filter((b) => b < 0x80).concat(cjk));
      // Mending drops the bytes from 0x80 up and appends one whole character, so [0x61, 0x80]
      // becomes 'a订'. Reading it back shows that the record layout is right and that the bad bytes
      // alone caused the refusal.
      expect(walkFrames(recordFrame(mended), true).entries.get('r')?.value).toEqual(
        Object.fromEntries(
          mended.map((text, i) => [String.fromCharCode(0x61 + i), Buffer.from(text).toString('utf8')]),
        ),
      );
    });

    it('refuses a key that is not UTF-8', () => {
      // Key type 1, length 2, then 0xc3, which opens a two-byte sequence, followed by 0x28, which
      // cannot continue it.
      expect(() => walkFrames(frame([1, 2, 0xc3, 0x28], strValue('v')))).toThrow(MESSAGE_MALFORMED_UTF8);
    });

    it('stops without error at a frame whose checksum does not match, even when its text is bad', () => {
      const good = fileOf([{ key: 'a', value: 'b'.repeat(50), deleted: false }]);
      const bad = badTextFrame([0xff], 'middle');
      // The last byte belongs to the stored checksum. Flipping one bit there makes the frame
      // damaged, and that must win over its bad text: the walk ends at the frame's start instead
      // of throwing.
      bad[bad.length - 1] ^= 0x01;
      expect(walkFrames(bytes(good, bad)).end).toBe(good.length);
    });
  });
}

checksBothWays('before the 16-bit tables are built');

describe('the one-pass CRC-32 and ASCII test', () => {
  beforeAll(() => {
    // Enough checked data that the 16-bit tables are built.
    crc32Table(new Uint8Array(1 << 20));
  });

  it("gives zlib's CRC-32 with the 16-bit tables, at every alignment and length", () => {
    // Spreads the bytes over the whole range. The product stays below 2^53 and so is exact; the
    // shift keeps the top byte of its low 32 bits, giving 158 for i = 1 and 60 for i = 2.
    const data = Uint8Array.from({ length: 3000 }, (_, i) => (i * 2654435761) >>> 24);
    for (const start of [0, 1, 2, 3, 5]) {
      for (const length of [0, 7, 31, 32, 33, 40, 100, 1000, 2990]) {
        expect([start, length, crc32Table(data, start, start + length)]).toEqual([
          start,
          length,
          zlib.crc32(data.subarray(start, start + length)),
        ]);
      }
    }
  });

  it('tells how far the text is ASCII, wherever a high byte lies', () => {
    const base = Uint8Array.from({ length: 400 }, (_, i) => 0x20 + (i % 90));
    // A one-element array serves as a second result: the call returns the checksum and writes here
    // the position up to which the text is known to be ASCII.
    const asciiUntil = new Float64Array(1);
    for (const start of [0, 1, 3, 6]) {
      for (const textStart of [start, start + 5, start + 9, start + 19, start + 200]) {
        const end = 390;
        expect(crc32TableAscii(base, start, textStart, end, asciiUntil)).toBe(zlib.crc32(base.subarray(start, end)));
        expect(asciiUntil[0]).toBe(end);
        for (let at = start; at < end; at += 1) {
          const copy = base.slice();
          copy[at] = 0x80 | copy[at];
          const sum = crc32TableAscii(copy, start, textStart, end, asciiUntil);
          const until = asciiUntil[0];
          // Sound: never past the high byte, never before the text. Useful: inside the text,
          // it stops at most one 8-byte step before the high byte.
          const expected = at < textStart ? [textStart, end] : [Math.max(textStart, at - 7), at];
          // With textStart 5 and a high byte at 20, until may lie from 13 to 20; with the high
          // byte at 8, from 5 to 8. A high byte before the text, say at 3, allows anything from 5
          // to 390, but the checksum must still cover it.
          expect([start, textStart, at, sum, until >= expected[0] && until <= expected[1]]).toEqual([
            start,
            textStart,
            at,
            zlib.crc32(copy.subarray(start, end)),
            true,
          ]);
        }
      }
    }
  });

  it('leaves short runs unchecked', () => {
    const data = new Uint8Array(20).fill(0x41);
    const asciiUntil = new Float64Array(1);
    expect(crc32TableAscii(data, 0, 3, 20, asciiUntil)).toBe(zlib.crc32(data));
    // The text is pure ASCII, yet the answer is its start. The position is thus a lower bound:
    // stopping early does not mean that a high byte was found there.
    expect(asciiUntil[0]).toBe(3);
  });
});

checksBothWays('once the 16-bit tables are built');
