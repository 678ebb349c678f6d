/**
 * CRC-32 (ISO 3309 / IEEE 802.3, as zlib computes it): reflected polynomial
 * 0xEDB88320, register starting at 0xFFFFFFFF, result XORed with 0xFFFFFFFF.
 * Table-driven, eight bytes per step ("slicing by 8"), for engines without a
 * native CRC-32 (the phone's JavaScript engine, browsers).
 *
 * The eight bytes of a step are read as two aligned 32-bit words where the
 * platform is little-endian (phones and browsers are): on Hermes, which
 * interprets rather than compiles, that is about 1.4 times slicing by 8 over
 * single bytes. Once a process has checked some data this way, four tables of
 * 16-bit entries (1 MiB) are built and a step takes four look-ups instead of
 * eight: about 1.8 times faster again on Hermes (`npm run bench -- hermes`), the
 * fastest plain-JavaScript form measured there (V8 runs the 8-bit loop faster, so only
 * the phone's helpers allow them). They are not built at start-up, where their few
 * milliseconds would be spent for a handful of short frames.
 */

const TABLES: Int32Array = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n];
    for (let t = 1; t < 8; t++) {
      c = tables[c & 0xff] ^ (c >>> 8);
      tables[t * 256 + n] = c;
    }
  }
  return tables;
}

/**
 * The 16-bit tables: wide{k}[b | (b' << 8)] is the contribution of the bytes b, b' at
 * positions 2k and 2k + 1 of an 8-byte step (byte j of a step uses table 7 - j above).
 */
let wide0 = new Int32Array(0);
let wide1 = wide0;
let wide2 = wide0;
let wide3 = wide0;
let wideReady = false;
/** Bytes walked with the 8-bit tables so far; past WIDE_AFTER the 16-bit tables pay for themselves. */
let narrowBytes = 0;
const WIDE_AFTER = 512 * 1024;
/**
 * Whether the 16-bit tables may be built: on the phone's engine only. A compiling engine
 * (a browser's, Node's) runs the 8-bit loop faster than look-ups spread over 1 MiB.
 */
let wideAllowed = false;

/** Lets the 16-bit tables be built once enough data has been checked (the phone's helpers call it). */
export function allowWideTables(): void {
  wideAllowed = true;
}

function buildWideTables(): void {
  const out: Int32Array<ArrayBuffer>[] = [];
  for (let k = 0; k < 4; k++) {
    const low = (7 - 2 * k) * 256;
    const high = (6 - 2 * k) * 256;
    const table = new Int32Array(65536);
    for (let h = 0; h < 256; h++) {
      const x = TABLES[high + h];
      const row = h << 8;
      for (let l = 0; l < 256; l++) table[row | l] = TABLES[low + l] ^ x;
    }
    out.push(table);
  }
  [wide0, wide1, wide2, wide3] = out;
  wideReady = true;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Below this many bytes a run is not worth finding the word view for. */
const WORDS_FROM = 32;

/** Int32 views of the buffers checked, held weakly so that a checked file's bytes can still go. */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array<ArrayBufferLike>>();

/**
 * The last array looked up, its offset in its buffer and its buffer's words: a walk over a
 * file's frames asks for the same one each time, and on the phone's engine reading an array's
 * buffer or offset is a call.
 */
let lastBytes: Uint8Array | null = null;
let lastBase = 0;
let lastWords = new Int32Array(0) as Int32Array<ArrayBufferLike>;

function lookUpWords(bytes: Uint8Array): void {
  const buffer = bytes.buffer;
  let words = wordViews.get(buffer);
  if (words === undefined) {
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    wordViews.set(buffer, words);
  }
  lastBytes = bytes;
  lastBase = bytes.byteOffset;
  lastWords = words;
}

/**
 * CRC-32 of `bytes[start, end)`. `previous` continues an earlier result, so that
 * crc(a + b) === crc(b, crc(a)).
 */
export function crc32Table(bytes: Uint8Array, start = 0, end = bytes.length, previous = 0): number {
  const t = TABLES;
  let c = ~previous;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    if (bytes !== lastBytes) lookUpWords(bytes);
    const base = lastBase;
    const words = lastWords;
    while (((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    let w = (base + i) >>> 2;
    const wordEnd = w + ((end - i) >>> 3) * 2;
    if (!wideReady && wideAllowed && (narrowBytes += (wordEnd - w) * 4) > WIDE_AFTER) buildWideTables();
    if (wideReady) {
      // Module variables are read once: inside the loop they would be look-ups.
      const t0 = wide0;
      const t1 = wide1;
      const t2 = wide2;
      const t3 = wide3;
      while (w < wordEnd) {
        const lo = c ^ words[w];
        const hi = words[w + 1];
        c = t0[lo & 0xffff] ^ t1[lo >>> 16] ^ t2[hi & 0xffff] ^ t3[hi >>> 16];
        w += 2;
      }
    }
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
    i = (w << 2) - base;
  } else {
    const end8 = end - ((end - start) & 7);
    while (i < end8) {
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
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Bits that are set in a 32-bit word holding a byte of 0x80 or more. */
const HIGH_BITS = 0x80808080 | 0;

/**
 * CRC-32 of `bytes[start, end)`, and how far the text `bytes[textStart, end)`
 * (textStart >= start) is ASCII: `asciiUntil[0]` is set to an offset p such that
 * every byte of `bytes[textStart, p)` is below 0x80 (p is `end` for all-ASCII text,
 * `textStart` when nothing is known), so that a checker need not look at text before
 * p. A frame's checksum and the ASCII test of its text in one pass, where the test
 * costs two ORs per eight bytes instead of a pass of its own; only text that holds a
 * high byte is read again, up to the first one. Before the 16-bit tables are built,
 * and for short runs, it does not look at the text.
 */
export function crc32TableAscii(
  bytes: Uint8Array,
  start: number,
  textStart: number,
  end: number,
  asciiUntil: Float64Array,
): number {
  if (!wideReady || !LITTLE_ENDIAN || end - start < WORDS_FROM) {
    asciiUntil[0] = textStart;
    return crc32Table(bytes, start, end);
  }
  const t = TABLES;
  const t0 = wide0;
  const t1 = wide1;
  const t2 = wide2;
  const t3 = wide3;
  if (bytes !== lastBytes) lookUpWords(bytes);
  const base = lastBase;
  const words = lastWords;
  let c = -1;
  let i = start;
  while (((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  let w = (base + i) >>> 2;
  const wordEnd = w + ((end - i) >>> 3) * 2;
  // Steps before the first one that lies wholly inside the text are not tested.
  const ahead = textStart - i;
  let textStep = ahead > 0 ? w + ((ahead + 7) >>> 3) * 2 : w;
  if (textStep > wordEnd) textStep = wordEnd;
  while (w < textStep) {
    const lo = c ^ words[w];
    const hi = words[w + 1];
    c = t0[lo & 0xffff] ^ t1[lo >>> 16] ^ t2[hi & 0xffff] ^ t3[hi >>> 16];
    w += 2;
  }
  let seen = 0;
  while (w < wordEnd) {
    const a = words[w];
    const hi = words[w + 1];
    seen |= a | hi;
    const lo = c ^ a;
    c = t0[lo & 0xffff] ^ t1[lo >>> 16] ^ t2[hi & 0xffff] ^ t3[hi >>> 16];
    w += 2;
  }
  let ascii = end;
  if ((seen & HIGH_BITS) !== 0) {
    // The tested steps hold a high byte: the text is ASCII up to the word that holds it.
    let k = textStep;
    while ((words[k] & HIGH_BITS) === 0) k++;
    ascii = (k << 2) - base;
  }
  // The text bytes read before the tested steps.
  for (let k = textStart; k < (textStep << 2) - base; k++) {
    if (bytes[k] >= 0x80) {
      ascii = textStart;
      break;
    }
  }
  i = (w << 2) - base;
  while (i < end) {
    const b = bytes[i];
    if (b >= 0x80 && i < ascii) ascii = i < textStart ? textStart : i;
    c = t[(c ^ b) & 0xff] ^ (c >>> 8);
    i++;
  }
  asciiUntil[0] = ascii;
  return ~c >>> 0;
}
