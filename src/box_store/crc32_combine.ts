/**
 * CRC-32 arithmetic for checking many frames with one checksum pass.
 *
 * A frame ends with the CRC-32 of the bytes before it, so the CRC-32 of a whole
 * sound frame, started from 0, is always FRAME_RESIDUE. Started from another
 * value `p`, it is FRAME_RESIDUE ^ crc32Shift(p, length). Folding that over the
 * frames of a file gives the CRC-32 the whole run of frames has when each of
 * them is sound; one native checksum call over the run then checks them all.
 * A single damaged frame always changes the result.
 */

/** CRC-32 of any byte string followed by its own CRC-32 (little-endian). */
export const FRAME_RESIDUE = 0x2144df1c;

const POLY = 0xedb88320;

/** a * b modulo the CRC polynomial, both in the reflected bit order of CRC-32; a is not 0. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^j) modulo the polynomial, j = 0..31 (x^(2^32) is x again). */
function powersOfX(): number[] {
  const out: number[] = [0x40000000];
  for (let j = 1; j < 32; j++) out.push(multModP(out[j - 1], out[j - 1]));
  return out;
}

let shiftTables: Int32Array | null = null;

/**
 * For each bit k of a byte count, multiplication by x^(8 * 2^k) as four
 * 256-entry tables (one per byte of the register), at [k * 1024]. Built on
 * first use (a few milliseconds): a start with a small box never needs them.
 */
function buildShiftTables(): Int32Array {
  const X2N = powersOfX();
  const tables = new Int32Array(32 * 1024);
  for (let k = 0; k < 32; k++) {
    const factor = X2N[(k + 3) & 31];
    for (let i = 0; i < 4; i++) {
      const base = k * 1024 + i * 256;
      for (let bit = 0; bit < 8; bit++) {
        const column = multModP(factor, (1 << (8 * i + bit)) >>> 0) | 0;
        const step = 1 << bit;
        for (let b = step; b < 2 * step; b++) tables[base + b] = tables[base + b - step] ^ column;
      }
    }
  }
  return tables;
}

/** The CRC-32 register `crc` carried over `bytes` zero bytes (the operator behind crc32_combine). */
export function crc32Shift(crc: number, bytes: number): number {
  const t = (shiftTables ??= buildShiftTables());
  let p = crc | 0;
  // Byte counts up to 2^32 - 1: an unsigned 32-bit integer.
  let n = bytes >>> 0;
  let base = 0;
  while (n !== 0) {
    if ((n & 1) !== 0) {
      p = t[base + (p & 0xff)] ^ t[base + 256 + ((p >>> 8) & 0xff)] ^ t[base + 512 + ((p >>> 16) & 0xff)] ^ t[base + 768 + (p >>> 24)];
    }
    n >>>= 1;
    base += 1024;
  }
  return p >>> 0;
}

/** CRC-32 of a + b from crc32(a), crc32(b) and the length of b. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (crc32Shift(crcA, lengthB) ^ crcB) >>> 0;
}
