/** Checksum and text helpers for engines without Node's native ones (phone, browser). */
import { crc32Table, crc32TableAscii } from './crc32_table';
import { isAsciiByWords } from './ascii_words';
import { decodeUtf8Portable, encodeUtf8Portable, isUtf8Portable } from './text_portable';

export const crc32Kind: 'native' | 'table' = 'table';

/** CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  return crc32Table(bytes, start, end);
}

/** From this length on, ASCII text is recognised faster four bytes at a time. */
const WORD_CHECK_FROM = 32;

/**
 * Strict UTF-8 check. The phone's engine interprets a byte loop slowly, and most stored text
 * is ASCII: longer runs are first tried a word at a time (the mask test does not depend on
 * byte order).
 */
export function isUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  if (end - start >= WORD_CHECK_FROM && isAsciiByWords(bytes, start, end)) return true;
  return isUtf8Portable(bytes, start, end);
}

export const decodeUtf8 = decodeUtf8Portable;

interface WellFormedCheck {
  isWellFormed?: () => boolean;
}

/** From this length on, a browser's encoder beats a loop over the characters. */
const ENCODER_FROM = 64;

const encoder: TextEncoder | null = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/**
 * See encodeUtf8Portable: bytes written, or -1 for a lone surrogate. Hermes and browsers have
 * TextEncoder.encodeInto; it would write U+FFFD for a lone surrogate, so it is used only where
 * the engine can say that a text is well formed, for texts of `encoderFrom` characters or more.
 */
export function encodeUtf8From(encoderFrom: number): (text: string, out: Uint8Array, at: number) => number {
  const views = new TailViews();
  return (text, out, at) => {
    if (encoder === null || text.length < encoderFrom) return encodeUtf8Portable(text, out, at);
    const check = (text as unknown as WellFormedCheck).isWellFormed;
    if (check === undefined) return encodeUtf8Portable(text, out, at);
    if (!check.call(text)) return -1;
    return encoder.encodeInto(text, views.from(out, at)).written;
  };
}

/** Views of a buffer from its first offsets on are kept for this many offsets. */
const KEPT_VIEWS = 1024;

/**
 * `out.subarray(at)`, kept for the last buffer and small offsets: the encoder writes from the
 * start of the array it is given, and the box encodes each frame into the same scratch buffer,
 * where a frame's texts begin at the same few offsets put after put. On the phone's engine
 * making the view costs as much as encoding a short text.
 */
class TailViews {
  private buffer: Uint8Array | null = null;
  private views: (Uint8Array | undefined)[] = [];

  from(out: Uint8Array, at: number): Uint8Array {
    if (at >= KEPT_VIEWS) return out.subarray(at);
    if (out !== this.buffer) {
      this.buffer = out;
      this.views = [];
    }
    let view = this.views[at];
    if (view === undefined) {
      view = out.subarray(at);
      this.views[at] = view;
    }
    return view;
  }
}

export const encodeUtf8 = encodeUtf8From(ENCODER_FROM);

/** See crc32TableAscii: the CRC-32 of a frame and how far its text is ASCII, in one pass. */
export const crc32Ascii = crc32TableAscii;
