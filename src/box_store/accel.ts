/**
 * Checksum and text helpers for Node (tests, the box tool, benchmarks): Node's
 * native CRC-32 (zlib.crc32, Node 20.15 and later) and its native UTF-8
 * validation. The phone and browser builds pick accel.native.ts / accel.web.ts.
 */
import { Buffer, isUtf8 as nodeIsUtf8 } from 'node:buffer';
import * as zlib from 'node:zlib';
import { crc32Table } from './crc32_table';
import { isAsciiByWords } from './ascii_words';
import { decodeUtf8Portable, encodeUtf8Portable } from './text_portable';

const nativeCrc32: ((data: Uint8Array, value?: number) => number) | null =
  typeof zlib.crc32 === 'function' ? zlib.crc32 : null;

export const crc32Kind: 'native' | 'table' = nativeCrc32 !== null ? 'native' : 'table';

// Below this size the table loop beats the cost of calling into native code.
const NATIVE_CRC_MIN = 256;

/** CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (nativeCrc32 === null || end - start < NATIVE_CRC_MIN) return crc32Table(bytes, start, end);
  return nativeCrc32(bytes.subarray(start, end));
}

/**
 * See crc32TableAscii. Node checks text natively, faster than the table loop would test it:
 * the text is always left to that check.
 */
export function crc32Ascii(
  bytes: Uint8Array,
  start: number,
  textStart: number,
  end: number,
  asciiUntil: Float64Array,
): number {
  asciiUntil[0] = textStart;
  return crc32(bytes, start, end);
}

const SHORT_TEXT = 24;
// Below this size a loop over the bytes beats the cost of calling into native code.
const SHORT_CHECK = 48;

export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  const n = end - start;
  if (n <= SHORT_CHECK) {
    let i = start;
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return true;
  } else if (n <= WORD_CHECK && isAsciiByWords(bytes, start, end)) return true;
  return nodeIsUtf8(bytes.subarray(start, end));
}

// Up to this size, ASCII text is recognised faster four bytes at a time than by a native call.
const WORD_CHECK = 384;

/** Decodes `bytes[start, end)`; null when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  if (end - start <= SHORT_TEXT) return decodeUtf8Portable(bytes, start, end);
  const view = bytes.subarray(start, end);
  if (!nodeIsUtf8(view)) return null;
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength).toString('utf8');
}

interface WellFormedCheck {
  isWellFormed?: () => boolean;
}

const encoder = new TextEncoder();

/** See encodeUtf8Portable: bytes written, or -1 for a lone surrogate. */
export function encodeUtf8(text: string, out: Uint8Array, at: number): number {
  if (text.length < 64) return encodeUtf8Portable(text, out, at);
  const check = (text as unknown as WellFormedCheck).isWellFormed;
  if (check === undefined) return encodeUtf8Portable(text, out, at);
  if (!check.call(text)) return -1;
  return encoder.encodeInto(text, out.subarray(at)).written;
}
