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
