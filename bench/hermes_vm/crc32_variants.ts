/**
 * CRC-32 (zlib's: reflected 0xEDB88320, ~0 in and out) written the ways plain JavaScript can,
 * for choosing the portable one by measuring on the phone's engine. Each takes the bytes and
 * the range and returns the unsigned CRC.
 */

export type Crc32 = (bytes: Uint8Array, start: number, end: number) => number;

/**
 * Table 0 holds the effect of one byte on the CRC; table t, starting at index t * 256, holds that
 * of the same byte followed by t zero bytes. This lets a slicing loop look up several bytes
 * independently and XOR the results. Entries are stored as signed 32-bit integers, which is
 * harmless because the loops only XOR them and shift with >>>.
 */
function buildTables(count: number): Int32Array {
  const tables = new Int32Array(256 * count);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // For n = 128, seven shifts bring c to 1, and the eighth step gives 0xedb88320 ^ 0, so table 0
    // holds the polynomial itself at index 128.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < count; t++) {
      // Feeds one more zero byte through table 0, so each table is derived from the one before it.
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

/**
 * Shared by every variant: slicing by N uses the first N tables. It has to be built before WIDE,
 * which is computed from it at load.
 */
const T = buildTables(16);

/** One table, one byte a step. */
export const bytewise: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  for (let i = start; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // ~c is a signed number, and >>> 0 makes it unsigned. An empty range leaves c at -1 and returns
  // 0.
  return ~c >>> 0;
};

/**
 * The earliest of the four bytes uses the highest table, 3 (offset 768), because three more bytes
 * follow it in the step; the last uses table 0.
 */
export const slicing4: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  let i = start;
  // Rounds the length down to a multiple of 4: for start 2 and end 13, end4 is 10, and the last
  // three bytes go one at a time.
  const end4 = end - ((end - start) & 3);
  while (i < end4) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
    i += 4;
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

export const slicing8: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  let i = start;
  const end8 = end - ((end - start) & 7);
  while (i < end8) {
    // The running CRC is 32 bits wide, so it mixes only with the first four bytes; the other four
    // index their tables directly.
    const lo = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (lo & 0xff)] ^
      t[1536 + ((lo >>> 8) & 0xff)] ^
      t[1280 + ((lo >>> 16) & 0xff)] ^
      t[1024 + (lo >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

export const slicing16: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  let i = start;
  // Up to 15 bytes are left for the bytewise tail.
  const end16 = end - ((end - start) & 15);
  while (i < end16) {
    const lo = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[3840 + (lo & 0xff)] ^
      t[3584 + ((lo >>> 8) & 0xff)] ^
      t[3328 + ((lo >>> 16) & 0xff)] ^
      t[3072 + (lo >>> 24)] ^
      t[2816 + bytes[i + 4]] ^
      t[2560 + bytes[i + 5]] ^
      t[2304 + bytes[i + 6]] ^
      t[2048 + bytes[i + 7]] ^
      t[1792 + bytes[i + 8]] ^
      t[1536 + bytes[i + 9]] ^
      t[1280 + bytes[i + 10]] ^
      t[1024 + bytes[i + 11]] ^
      t[768 + bytes[i + 12]] ^
      t[512 + bytes[i + 13]] ^
      t[256 + bytes[i + 14]] ^
      t[bytes[i + 15]];
    i += 16;
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

/** Little-endian 32-bit words of the bytes' buffer, one view per buffer. */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array<ArrayBufferLike>>();
function wordsOf(bytes: Uint8Array): Int32Array<ArrayBufferLike> {
  let words = wordViews.get(bytes.buffer);
  if (words === undefined) {
    // The view starts at the buffer's first byte, not at the array's own offset, so callers add
    // byteOffset to get a word index. One to three bytes past the last whole word are left out.
    words = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
    wordViews.set(bytes.buffer, words);
  }
  return words;
}

/** Slicing by 8 over aligned 32-bit words: two loads a step instead of eight. */
export const slicing8Words: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  const base = bytes.byteOffset;
  let i = start;
  // Word indexes reach only multiples of 4 in the buffer: with byteOffset 5 and start 0, three
  // bytes are taken singly to reach position 8.
  while (i < end && ((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  const words = wordsOf(bytes);
  let w = (base + i) >>> 2;
  // Counts whole pairs of words: 29 remaining bytes give 6 words, leaving 5 bytes for the tail.
  const wordEnd = w + ((end - i) >>> 3) * 2;
  while (w < wordEnd) {
    const lo = c ^ words[w];
    const hi = words[w + 1];
    c =
      t[1792 + (lo & 0xff)] ^
      t[1536 + ((lo >>> 8) & 0xff)] ^
      t[1280 + ((lo >>> 16) & 0xff)] ^
      t[1024 + (lo >>> 24)] ^
      t[768 + (hi & 0xff)] ^
      t[512 + ((hi >>> 8) & 0xff)] ^
      t[256 + ((hi >>> 16) & 0xff)] ^
      t[hi >>> 24];
    w += 2;
  }
  // Turns the word index back into an index within bytes, for the tail.
  i = (w << 2) - base;
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

/** Slicing by 16 over aligned 32-bit words. */
export const slicing16Words: Crc32 = (bytes, start, end) => {
  const t = T;
  let c = -1;
  const base = bytes.byteOffset;
  let i = start;
  while (i < end && ((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  const words = wordsOf(bytes);
  let w = (base + i) >>> 2;
  // Rounds to whole groups of four words, since each step reads words w to w + 3.
  const wordEnd = w + ((end - i) >>> 4) * 4;
  while (w < wordEnd) {
    const a = c ^ words[w];
    const b = words[w + 1];
    const d = words[w + 2];
    const e = words[w + 3];
    c =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + (b & 0xff)] ^
      t[2560 + ((b >>> 8) & 0xff)] ^
      t[2304 + ((b >>> 16) & 0xff)] ^
      t[2048 + (b >>> 24)] ^
      t[1792 + (d & 0xff)] ^
      t[1536 + ((d >>> 8) & 0xff)] ^
      t[1280 + ((d >>> 16) & 0xff)] ^
      t[1024 + (d >>> 24)] ^
      t[768 + (e & 0xff)] ^
      t[512 + ((e >>> 8) & 0xff)] ^
      t[256 + ((e >>> 16) & 0xff)] ^
      t[e >>> 24];
    w += 4;
  }
  i = (w << 2) - base;
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

/** Four tables of 65536 entries (1 MiB): each 8-byte step takes four look-ups of 16 bits. */
const WIDE: Int32Array[] = [0, 1, 2, 3].map((k) => {
  const table = new Int32Array(65536);
  // The low half l of an index is the earlier byte in little-endian order, so it takes the higher
  // table: k = 0 combines tables 7 and 6, k = 3 tables 1 and 0.
  for (let h = 0; h < 256; h++)
    for (let l = 0; l < 256; l++) table[(h << 8) | l] = T[(7 - 2 * k) * 256 + l] ^ T[(6 - 2 * k) * 256 + h];
  return table;
});

/** Slicing by 8 over aligned 32-bit words, with 16-bit tables. */
export const slicing8Words16: Crc32 = (bytes, start, end) => {
  const t = T;
  const t0 = WIDE[0];
  const t1 = WIDE[1];
  const t2 = WIDE[2];
  const t3 = WIDE[3];
  let c = -1;
  const base = bytes.byteOffset;
  let i = start;
  while (i < end && ((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  const words = wordsOf(bytes);
  let w = (base + i) >>> 2;
  const wordEnd = w + ((end - i) >>> 3) * 2;
  while (w < wordEnd) {
    const lo = c ^ words[w];
    const hi = words[w + 1];
    // Each look-up covers two neighbouring bytes, giving the same XOR as the eight look-ups in
    // slicing8Words.
    c = t0[lo & 0xffff] ^ t1[lo >>> 16] ^ t2[hi & 0xffff] ^ t3[hi >>> 16];
    w += 2;
  }
  i = (w << 2) - base;
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
};

/**
 * Every entry must return the same CRC for the same range, so that they differ only in speed.
 */
export const CRC32_VARIANTS: Record<string, Crc32> = {
  'table, 1 byte a step': bytewise,
  'slicing-by-4': slicing4,
  'slicing-by-8': slicing8,
  'slicing-by-16': slicing16,
  'slicing-by-8, 32-bit words': slicing8Words,
  'slicing-by-16, 32-bit words': slicing16Words,
  'slicing-by-8, words, 16-bit tables': slicing8Words16,
};
