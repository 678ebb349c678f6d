/**
 * CRC-32 (ISO 3309 / IEEE 802.3, as zlib computes it): reflected polynomial
 * 0xEDB88320, register starting at 0xFFFFFFFF, result XORed with 0xFFFFFFFF.
 * Table-driven, eight bytes per step ("slicing by 8"), for engines without a
 * native CRC-32 (the phone's JavaScript engine, browsers).
 *
 * The eight bytes of a step are read as two aligned 32-bit words where the
 * platform is little-endian (phones and browsers are): on Hermes, which
 * interprets rather than compiles, that is the fastest plain-JavaScript form
 * measured (`npm run bench -- hermes`), about 1.4 times slicing by 8 over single
 * bytes and as fast as slicing by 16, with half its tables to build at start-up.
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

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Below this many bytes a run is not worth finding the word view for. */
const WORDS_FROM = 32;

/** Int32 views of the buffers checked, held weakly so that a checked file's bytes can still go. */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array<ArrayBufferLike>>();

function wordsOf(bytes: Uint8Array): Int32Array<ArrayBufferLike> {
  let words = wordViews.get(bytes.buffer);
  if (words === undefined) {
    words = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
    wordViews.set(bytes.buffer, words);
  }
  return words;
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
    const base = bytes.byteOffset;
    while (((base + i) & 3) !== 0) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
    const words = wordsOf(bytes);
    let w = (base + i) >>> 2;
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
