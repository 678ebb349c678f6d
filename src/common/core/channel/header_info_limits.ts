import { headerText } from '../network/header_value';
import { isSendableHeaderName } from '../network/request_headers';

/** A header-info record holds at most this many entries. */
export const MAX_HEADER_INFO_ENTRIES = 200;
/** Its keys and values, as header text, come to at most this many UTF-8 bytes. */
export const MAX_HEADER_INFO_TEXT_BYTES = 64 * 1024;
/** A location or a base URL is at most this many UTF-8 bytes. */
export const MAX_LOCATION_OR_URL_BYTES = 4 * 1024;

/** UTF-8 length of `text`; a lone surrogate counts as the 3 bytes of U+FFFD. */
export function utf8ByteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) n += 1;
    else if (code < 0x800) n += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Why a record of `entries` entries is too large, or null. */
export function entryCountProblem(entries: number): string | null {
  return entries > MAX_HEADER_INFO_ENTRIES ? `the record has ${entries} entries, more than ${MAX_HEADER_INFO_ENTRIES}` : null;
}

/**
 * Why a record is too large to take, or null. Every entry becomes a request header and is
 * sent with every request, so a large record would slow down every request after it.
 */
export function headerInfoSizeProblem(record: Readonly<Record<string, unknown>>): string | null {
  const keys = Object.keys(record);
  const countProblem = entryCountProblem(keys.length);
  if (countProblem) return countProblem;
  let bytes = 0;
  for (const key of keys) {
    bytes += utf8ByteLength(key) + utf8ByteLength(headerText(record[key]));
    if (bytes > MAX_HEADER_INFO_TEXT_BYTES) {
      return `the record's text is longer than ${MAX_HEADER_INFO_TEXT_BYTES} bytes`;
    }
  }
  return null;
}

/** Why a location or URL is too long to take, or null. */
export function textSizeProblem(text: string): string | null {
  return utf8ByteLength(text) > MAX_LOCATION_OR_URL_BYTES ? `the text is longer than ${MAX_LOCATION_OR_URL_BYTES} bytes` : null;
}

/** Why a record holds a key that cannot be sent as a header name, or null. */
export function headerNameProblem(record: Readonly<Record<string, unknown>>): string | null {
  const key = Object.keys(record).find((name) => !isSendableHeaderName(name));
  return key === undefined ? null : `the key ${JSON.stringify(key.slice(0, 40))} cannot be sent as a header name`;
}
