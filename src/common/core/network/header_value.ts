import { textForm } from '../utils/text_form';

/** The text of a header value before it is sent: nested maps and lists in their text form, null as "". */
export function headerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? textForm(value) : String(value);
}

const HEX = '0123456789ABCDEF';

function isPrintableAscii(code: number): boolean {
  return code >= 0x20 && code <= 0x7e;
}

function percentByte(byte: number): string {
  return '%' + HEX[byte >> 4] + HEX[byte & 15];
}

/** The percent-encoded UTF-8 bytes of one code point; a lone surrogate counts as U+FFFD. */
function percentCodePoint(cp: number): string {
  if (cp < 0x80) return percentByte(cp);
  if (cp < 0x800) return percentByte(0xc0 | (cp >> 6)) + percentByte(0x80 | (cp & 63));
  if (cp < 0x10000) {
    return percentByte(0xe0 | (cp >> 12)) + percentByte(0x80 | ((cp >> 6) & 63)) + percentByte(0x80 | (cp & 63));
  }
  return (
    percentByte(0xf0 | (cp >> 18)) +
    percentByte(0x80 | ((cp >> 12) & 63)) +
    percentByte(0x80 | ((cp >> 6) & 63)) +
    percentByte(0x80 | (cp & 63))
  );
}

/**
 * A header value as it goes on the wire. Browsers cannot send characters beyond Latin-1 and
 * phone HTTP stacks refuse anything beyond ASCII, so a value that holds any character outside
 * printable ASCII is sent percent-encoded as UTF-8: every byte outside printable ASCII, and
 * every "%", and the spaces at its ends (which HTTP would drop on the way), as %XX;
 * `decodeURIComponent` gives the value back. A printable ASCII value is sent as it is, except
 * the spaces at its ends, which HTTP drops on the way anyway.
 */
export function headerValueAsSent(text: string): string {
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    if (!isPrintableAscii(text.charCodeAt(i))) {
      plain = false;
      break;
    }
  }
  if (plain) return text.trim();
  let first = 0;
  while (first < text.length && text.charCodeAt(first) === 0x20) first++;
  let last = text.length - 1;
  while (last >= first && text.charCodeAt(last) === 0x20) last--;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isPrintableAscii(code) && code !== 0x25 && i >= first && i <= last) {
      out += text[i];
      continue;
    }
    let cp = code;
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    out += percentCodePoint(cp);
  }
  return out;
}
