import { headerValueAsSent } from '../network/header_value';
import { isSendableHeaderName, sentHeaderText, type FoldedHeaders } from '../network/request_headers';

/** A header-info record holds at most this many entries. */
export const MAX_HEADER_INFO_ENTRIES = 200;
/**
 * The headers a record becomes, names and values as sent, come to at most this many bytes.
 * Common servers take 8 KB per header line and 8 to 16 KB for all of a request's headers; a
 * record beyond them would have every request refused (HTTP 431) until the host pushed again.
 */
export const MAX_HEADER_INFO_SENT_BYTES = 8 * 1024;
/** A location (as sent) or a base URL is at most this many bytes. */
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
  return entries > MAX_HEADER_INFO_ENTRIES
    ? `the record has ${entries} entries, more than ${MAX_HEADER_INFO_ENTRIES}`
    : null;
}

/**
 * Why the headers of a folded record are too large to send, or null. Every entry goes out with
 * every request, so they are measured as they go out: the names, and the values percent-encoded.
 */
export function headerInfoSizeProblem(headers: FoldedHeaders): string | null {
  let bytes = 0;
  for (const { name, value } of headers.values()) {
    bytes += utf8ByteLength(name) + sentHeaderText(value).length;
    if (bytes > MAX_HEADER_INFO_SENT_BYTES) {
      return `the record's headers as sent are longer than ${MAX_HEADER_INFO_SENT_BYTES} bytes`;
    }
  }
  return null;
}

/** Why a base URL is too long to take, or null. */
export function textSizeProblem(text: string): string | null {
  return utf8ByteLength(text) > MAX_LOCATION_OR_URL_BYTES
    ? `the text is longer than ${MAX_LOCATION_OR_URL_BYTES} bytes`
    : null;
}

/** Why a location is too long to send as a header (measured percent-encoded, as it goes out), or null. */
export function locationSizeProblem(location: string): string | null {
  return headerValueAsSent(location).length > MAX_LOCATION_OR_URL_BYTES
    ? `the location as sent is longer than ${MAX_LOCATION_OR_URL_BYTES} bytes`
    : null;
}

/** Why a record holds a key that cannot be sent as a header name, or null. */
export function headerNameProblem(record: Readonly<Record<string, unknown>>): string | null {
  const key = Object.keys(record).find((name) => !isSendableHeaderName(name));
  return key === undefined ? null : `the key ${JSON.stringify(key.slice(0, 40))} cannot be sent as a header name`;
}
