/*
 * Checks the signing helpers directly, with headers and the current time passed in, so no server
 * or real clock is involved. Fixed digests pin down the hash first; the verification tests then
 * build their signs with that same function. The last group covers the encoding step that comes
 * before signing and compares it with the client's own implementation.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { computeSign, headerValueAsSent, verifySignature } from './signature';
import { headerValueAsSent as clientHeaderValue } from '../../src/common/core/network/header_value';

// Digests computed independently (md5sum over the UTF-8 bytes).
const VECTORS: [token: string, timestamp: string, usertype: string, sign: string][] = [
  ['', '', '', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['', '1700000000', 'driver', 'f506c8db12290045bcbadc3fef2832c1'],
  ['tok-abc', '1700000000', 'customer', '079235bed0232751a2085de754672d61'],
  ['令牌', '1700000000', 'driver', '882357c3bbcb592358929737f7612e86'],
];

describe('computeSign', () => {
  // The row with 令牌 shows that the hash takes the UTF-8 bytes of the text as given: computeSign
  // does no percent-encoding itself.
  it.each(VECTORS)('md5(%j + %j + %j) = %s', (token, timestamp, usertype, sign) => {
    expect(computeSign(token, timestamp, usertype)).toBe(sign);
  });
});

describe('verifySignature', () => {
  const nowSeconds = 1_700_000_000;
  // The clock's milliseconds are dropped, as the client does.
  const nowMs = nowSeconds * 1000 + 999;
  // Builds headers whose sign matches the token and user type in extra, with the same defaults as
  // the verifier. extra is spread last, so a sign given there would win.
  const signed = (timestamp: number, extra: IncomingHttpHeaders = {}): IncomingHttpHeaders => {
    const ts = String(timestamp);
    const token = typeof extra.authorization === 'string' ? extra.authorization : '';
    const usertype = typeof extra.usertype === 'string' ? extra.usertype : 'driver';
    return { timestamp: ts, sign: computeSign(token, ts, usertype), ...extra };
  };

  // The clock stands at 1700000000.999. Rounding it up to ...001 would make 300 s behind count as
  // 301 and fail, and let 301 s ahead pass as 300.
  it.each([
    ['300 s behind', -300, true],
    ['301 s behind', -301, false],
    ['300 s ahead', 300, true],
    ['301 s ahead', 301, false],
    ['the same second', 0, true],
  ])('a timestamp %s is accepted: %s', (_label, offset, accepted) => {
    const verdict = verifySignature(signed(nowSeconds + offset), nowMs);
    expect(verdict).toEqual(accepted ? { ok: true } : { ok: false, reason: 'stale-timestamp' });
  });

  it('signs over the token and the user type the request carries', () => {
    const headers = signed(nowSeconds, { authorization: 'tok-abc', usertype: 'customer' });
    expect(headers.sign).toBe(computeSign('tok-abc', String(nowSeconds), 'customer'));
    expect(verifySignature(headers, nowMs)).toEqual({ ok: true });
  });

  // Built by hand so that both headers are truly absent and the verifier's own defaults apply.
  it('without Authorization and usertype, signs over "" and "driver"', () => {
    const ts = String(nowSeconds);
    expect(verifySignature({ timestamp: ts, sign: computeSign('', ts, 'driver') }, nowMs)).toEqual({ ok: true });
    expect(verifySignature({ timestamp: ts, sign: computeSign('', ts, 'customer') }, nowMs)).toMatchObject({
      ok: false,
    });
  });

  // The reasons depend on the order of checks: timestamp first, then sign. "1.7e9" would convert
  // to a fresh time, so its format must be refused before conversion. The 13-digit milliseconds
  // value is well-formed and fails on age. Upper-case hex fails because the comparison is exact.
  it.each<[string, IncomingHttpHeaders, string]>([
    ['no timestamp', { sign: computeSign('', String(nowSeconds), 'driver') }, 'missing-timestamp'],
    ['a timestamp that is no whole number', { timestamp: '1.7e9', sign: 'x' }, 'bad-timestamp'],
    [
      'a timestamp in milliseconds',
      { timestamp: String(nowMs), sign: computeSign('', String(nowMs), 'driver') },
      'stale-timestamp',
    ],
    ['no sign', { timestamp: String(nowSeconds) }, 'missing-sign'],
    [
      'a sign in upper case',
      { timestamp: String(nowSeconds), sign: computeSign('', String(nowSeconds), 'driver').toUpperCase() },
      'bad-sign',
    ],
    [
      'a sign over another token',
      {
        timestamp: String(nowSeconds),
        authorization: 'tok-b',
        sign: computeSign('tok-a', String(nowSeconds), 'driver'),
      },
      'bad-sign',
    ],
  ])('refuses %s', (_label, headers, reason) => {
    expect(verifySignature(headers, nowMs)).toEqual({ ok: false, reason });
  });
});

describe('header values as sent', () => {
  // The client and the stand-in encode on their own; both must agree on every value.
  it.each([
    'Bearer tok令牌ABC',
    '上海市徐汇区 121.47,31.23',
    'café',
    '50%折扣',
    'a\tb',
    'x\r\ny',
    '小明😀',
    'x\ud83d',
    '  plain  ',
    'a%20b',
    '',
    ' Bearer 令牌 ',
    '客户  ',
    ' 令 牌 ',
  ])('%j is encoded alike by the client and the stand-in', (value) => {
    // Two forms meet here. Pure printable ASCII is only trimmed, so "a%20b" stays as it is. Other
    // text is encoded, its "%" included: "50%折扣" becomes "50%25%E6%8A%98%E6%89%A3".
    expect(headerValueAsSent(value)).toBe(clientHeaderValue(value));
  });

  // Exactly the second passed as the current time in both tests below, so age cannot be the reason
  // for a refusal.
  const ts = '1700000000';
  it('accepts a sign over the encoded token, as received', () => {
    const token = headerValueAsSent('Bearer 令牌');
    expect(
      verifySignature(
        { timestamp: ts, authorization: token, sign: computeSign(token, ts, 'driver') },
        1_700_000_000_000,
      ),
    ).toEqual({ ok: true });
  });

  // The sign is computed over the very characters the verifier receives, so it would match. The
  // refusal must therefore come from the encoding check, which runs before the comparison; é lies
  // outside printable ASCII too.
  it.each<[string, IncomingHttpHeaders]>([
    // What Node makes of a UTF-8 header sent raw: its bytes read as Latin-1.
    ['a token sent raw', { authorization: Buffer.from('Bearer 令牌').toString('latin1') }],
    ['a user type sent raw', { usertype: 'café' }],
  ])('refuses %s, whatever it was signed over', (_label, extra) => {
    const token = typeof extra.authorization === 'string' ? extra.authorization : '';
    const usertype = typeof extra.usertype === 'string' ? extra.usertype : 'driver';
    const headers = { timestamp: ts, sign: computeSign(token, ts, usertype), ...extra };
    expect(verifySignature(headers, 1_700_000_000_000)).toEqual({ ok: false, reason: 'unencoded-header' });
  });
});
