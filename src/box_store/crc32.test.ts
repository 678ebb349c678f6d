/*
 * Holds the table-driven CRC-32 and the default one from accel to fixed reference values, then to
 * Node's zlib.crc32 over many lengths and alignments, and checks that a checksum can be carried on
 * from an earlier part.
 */
import * as zlib from 'node:zlib';
import { crc32 as defaultCrc32, crc32Kind } from './accel';
import { crc32Table } from './crc32_table';

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('CRC-32', () => {
  // Reference values from an independent zlib implementation.
  it.each([
    ['empty', new Uint8Array(0), 0x00000000],
    ['"a"', text('a'), 0xe8b7be43],
    ['"abc"', text('abc'), 0x352441c2],
    ['"123456789" (the check value)', text('123456789'), 0xcbf43926],
    ['pangram', text('The quick brown fox jumps over the lazy dog'), 0x414fa339],
    ['bytes 0..255', Uint8Array.from({ length: 256 }, (_, i) => i), 0x29058c73],
    ['32 x 0xFF', new Uint8Array(32).fill(0xff), 0xff6cab0b],
    [
      'the 23 bytes of the "user_name" frame',
      Buffer.from('1b0000000109757365725f6e616d650403000000616263', 'hex'),
      0x058a3a04,
    ],
  ])('%s: table and native agree with the reference', (_name, data, expected) => {
    expect(crc32Table(data)).toBe(expected);
    expect(defaultCrc32(data, 0, data.length)).toBe(expected);
  });

  it('Node 20 here has the native zlib.crc32, and the store uses it', () => {
    expect(typeof zlib.crc32).toBe('function');
    expect(crc32Kind).toBe('native');
  });

  it('agrees with zlib.crc32 on random buffers of every length up to 300 and at odd offsets', () => {
    let seed = 12345;
    // The fixed seed repeats the same bytes on each run; the last shift keeps the top eight bits,
    // a value from 0 to 255.
    const rand = (): number => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    const data = Uint8Array.from({ length: 1000 }, rand);
    for (let length = 0; length <= 300; length++) {
      // Starts cycle through 0 to 12, so word alignment varies; ranges under 32 bytes skip the
      // aligned-word loop in crc32Table.
      const start = length % 13;
      const slice = data.subarray(start, start + length);
      expect(crc32Table(data, start, start + length)).toBe(zlib.crc32(slice));
      expect(defaultCrc32(data, start, start + length)).toBe(zlib.crc32(slice));
    }
  });

  it('agrees with zlib.crc32 on views that start at every byte offset of their buffer, across the word loop', () => {
    const buffer = new ArrayBuffer(4099);
    const all = new Uint8Array(buffer);
    for (let i = 0; i < all.length; i++) all[i] = (i * 2654435761) >>> 24;
    for (const offset of [0, 1, 2, 3, 5]) {
      // 31 and 32 lie on either side of the word loop's threshold; the longest view, 4091 bytes
      // from offset 5, ends at 4096, inside the buffer.
      for (const length of [31, 32, 33, 39, 40, 41, 64, 1000, 4099 - 8]) {
        const view = new Uint8Array(buffer, offset, length);
        expect([offset, length, crc32Table(view)]).toEqual([offset, length, zlib.crc32(view)]);
        expect(crc32Table(view, 3, length - 1)).toBe(zlib.crc32(view.subarray(3, length - 1)));
      }
    }
  });

  it('continues an earlier result', () => {
    const data = text('hello, box store');
    const first = crc32Table(data, 0, 5);
    // crc32Table inverts the earlier result to get its register back, so the CRC of the first 5
    // bytes lets the other 11 finish the whole.
    expect(crc32Table(data, 5, data.length, first)).toBe(crc32Table(data));
  });
});
