/** Checksum and text helpers for engines without Node's native ones (phone, browser). */
import { crc32Table } from './crc32_table';
import { decodeUtf8Portable, encodeUtf8Portable, isUtf8Portable } from './text_portable';

export const crc32Kind: 'native' | 'table' = 'table';

/** CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  return crc32Table(bytes, start, end);
}

/** Without a native CRC-32, one pass over a run saves nothing over checking each frame. */
export const crc32Run: ((bytes: Uint8Array, start: number, end: number, crc?: number) => number) | null = null;

export const isUtf8 = isUtf8Portable;
export const decodeUtf8 = decodeUtf8Portable;
export const encodeUtf8 = encodeUtf8Portable;
