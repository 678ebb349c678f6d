/** Small byte builders for box-file fixtures. */
import { crc32Table } from '../src/box_store/crc32_table';

export type ByteSource = Uint8Array | readonly number[] | string;

/** Bytes of the parts, in order; strings are taken as UTF-8. */
export function bytes(...parts: ByteSource[]): Uint8Array {
  const arrays = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : Uint8Array.from(p)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

export function u32(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n, true);
  return out;
}

export function f64(n: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, n, true);
  return out;
}

/** A string key: kind 1, byte count, UTF-8 bytes. */
export function strKey(key: string): Uint8Array {
  const utf8 = new TextEncoder().encode(key);
  return bytes([1, utf8.length], utf8);
}

/** A string value: id 4, byte count, UTF-8 bytes. */
export function strValue(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  return bytes([4], u32(utf8.length), utf8);
}

/** A whole frame around `body` (key and value bytes): length first, checksum last. */
export function frame(...body: ByteSource[]): Uint8Array {
  const inner = bytes(...body);
  const head = bytes(u32(inner.length + 8), inner);
  return bytes(head, u32(crc32Table(head)));
}

/** A frame whose length field says `length`, with a checksum that matches what it covers. */
export function frameWithLength(length: number, ...body: ByteSource[]): Uint8Array {
  const head = bytes(u32(length), ...body);
  return bytes(head, u32(crc32Table(head)));
}

export function hex(data: Uint8Array): string {
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * A copy of `data` with the byte at `damageAt` changed by `mask` and the four bytes at `fixAt`
 * changed so that the CRC-32 of the whole copy equals that of `data`: damage in two places whose
 * checksum errors cancel over the whole run. CRC-32 is linear in the bytes it covers, so the four
 * bytes are found by solving a 32 x 32 system over GF(2).
 */
export function withCancellingDamage(data: Uint8Array, damageAt: number, mask: number, fixAt: number): Uint8Array {
  const target = crc32Table(data);
  const copy = data.slice();
  copy[damageAt] ^= mask;
  const crcWith = (x: number): number => {
    const trial = copy.slice();
    for (let b = 0; b < 4; b++) trial[fixAt + b] ^= (x >>> (8 * b)) & 0xff;
    return crc32Table(trial);
  };
  const base = crcWith(0);
  // Row j: the change of the CRC when bit j of the four bytes flips; `picks` tracks which bits it combines.
  const rows = Array.from({ length: 32 }, (_, j) => ({
    effect: (crcWith((1 << j) >>> 0) ^ base) >>> 0,
    picks: (1 << j) >>> 0,
  }));
  let want = (target ^ base) >>> 0;
  let chosen = 0;
  for (let bit = 31; bit >= 0; bit--) {
    const at = rows.findIndex((row) => ((row.effect >>> bit) & 1) === 1);
    if (at < 0) continue;
    const [pivot] = rows.splice(at, 1);
    for (const row of rows) {
      if (((row.effect >>> bit) & 1) === 1) {
        row.effect = (row.effect ^ pivot.effect) >>> 0;
        row.picks = (row.picks ^ pivot.picks) >>> 0;
      }
    }
    if (((want >>> bit) & 1) === 1) {
      want = (want ^ pivot.effect) >>> 0;
      chosen = (chosen ^ pivot.picks) >>> 0;
    }
  }
  if (want !== 0) throw new Error('No four bytes at that place cancel the damage.');
  for (let b = 0; b < 4; b++) copy[fixAt + b] ^= (chosen >>> (8 * b)) & 0xff;
  return copy;
}
