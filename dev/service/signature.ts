/** The request signature that the service checks on every call. */
import { md5 } from 'js-md5';
import type { IncomingHttpHeaders } from 'node:http';

/** How far, in seconds, a request's timestamp may lie from the service's clock, either way. */
export const TIMESTAMP_TOLERANCE_SECONDS = 300;

/** Lowercase hex MD5 of the UTF-8 bytes of token + timestamp + user type. */
export function computeSign(token: string, timestamp: string, usertype: string): string {
  return md5(`${token}${timestamp}${usertype}`);
}

export type SignatureVerdict =
  | { ok: true }
  | {
      ok: false;
      reason:
        'missing-timestamp' | 'bad-timestamp' | 'stale-timestamp' | 'missing-sign' | 'unencoded-header' | 'bad-sign';
    };

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * A header value the way clients send it: printable ASCII as it is (without the spaces at its
 * ends, which HTTP drops), anything else as percent-encoded UTF-8 with "%" itself and the spaces
 * at its ends encoded too. Tools use it to sign a token that holds other characters.
 */
export function headerValueAsSent(text: string): string {
  if (PRINTABLE_ASCII.test(text)) return text.trim();
  const core = text.replace(/^ +/, '');
  const lead = text.length - core.length;
  const inner = core.replace(/ +$/, '');
  const trail = core.length - inner.length;
  let out = '%20'.repeat(lead);
  for (const char of inner) {
    if (char !== '%' && PRINTABLE_ASCII.test(char)) out += char;
    else for (const byte of Buffer.from(char, 'utf8')) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out + '%20'.repeat(trail);
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Checks "sign" against Authorization (or "") + "timestamp" + "usertype" (or "driver") as
 * received, and that "timestamp" (whole seconds) lies within 300 s of `nowMs`, both ends
 * included. A token or user type that arrives with bytes outside printable ASCII was not sent
 * in the encoded form (Node reads such bytes as Latin-1), so it is refused.
 */
export function verifySignature(headers: IncomingHttpHeaders, nowMs: number): SignatureVerdict {
  const timestamp = single(headers.timestamp);
  if (timestamp === undefined || timestamp === '') return { ok: false, reason: 'missing-timestamp' };
  if (!/^\d{1,15}$/.test(timestamp)) return { ok: false, reason: 'bad-timestamp' };
  const nowSeconds = Math.floor(nowMs / 1000);
  if (Math.abs(nowSeconds - Number(timestamp)) > TIMESTAMP_TOLERANCE_SECONDS) {
    return { ok: false, reason: 'stale-timestamp' };
  }
  const sign = single(headers.sign);
  if (sign === undefined || sign === '') return { ok: false, reason: 'missing-sign' };
  const token = single(headers.authorization) ?? '';
  const usertype = single(headers.usertype) ?? 'driver';
  if (!PRINTABLE_ASCII.test(token) || !PRINTABLE_ASCII.test(usertype)) return { ok: false, reason: 'unencoded-header' };
  if (sign !== computeSign(token, timestamp, usertype)) return { ok: false, reason: 'bad-sign' };
  return { ok: true };
}
