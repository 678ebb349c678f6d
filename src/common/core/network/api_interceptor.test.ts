/*
 * Checks how the interceptor assembles, encodes and signs request headers, and what it logs.
 * Headers are layered: a fixed static set, the stored record over it, the stored location over
 * that, and finally a computed timestamp and sign. The tests call _headers() for the merged set,
 * or onRequest() for the headers as they go out, with no server involved. A fixed clock and fixed
 * device facts make the results exact; static headers are shared state and are preloaded again
 * before each test.
 */
import { md5 } from 'js-md5';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiInterceptor, signOf } from './api_interceptor';
import { StaticHeaders } from './static_headers';
import { hostFixture } from '../../../../test/host_fixture';
import { captureLogs } from '../../../../test/log_capture';
import type { DeviceFactsPort } from '../../../platform/device/types';

/**
 * The milliseconds are 999 on purpose: 1760000000.999 seconds must be cut down to 1760000000,
 * whereas rounding would give 1760000001.
 */
const NOW = 1_760_000_000_999;
const TS = '1760000000';

const facts: DeviceFactsPort = {
  platformFacts: () => ({ isHarmony: false, operatingSystemVersion: 'x', localHostName: 'h' }),
  androidBuildFacts: async () => ({
    release: '14',
    sdkInt: 34,
    model: 'Pixel 8',
    brand: 'google',
    isPhysicalDevice: true,
  }),
  packageFacts: async () => ({ versionName: '1.2.0', buildNumber: '12' }),
};

// preload is asynchronous but _headers() is not, so the device facts have to be in place before a
// test builds headers.
beforeEach(async () => {
  StaticHeaders.reset();
  await StaticHeaders.preload(facts);
});

describe('signOf', () => {
  // The sign is the lower-case hex MD5 of token, timestamp and user type joined without a
  // separator: 'tok', '0' and 'customer' are hashed as 'tok0customer'. An empty part adds nothing
  // to the text.
  it.each([
    ['', TS, 'driver', md5(TS + 'driver')],
    ['tok', '0', 'customer', md5('tok0customer')],
    // Known MD5 vectors: the UTF-8 bytes of the joined text are signed.
    ['', '', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', 'b', 'c', '900150983cd24fb0d6963f7d28e17f72'],
    ['令牌', '1', 'driver', md5('令牌1driver')],
  ])('signs %p + %p + %p', (token, ts, type, expected) => {
    expect(signOf(token, ts, type)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('ApiInterceptor._headers', () => {
  it('builds the static set in order and signs over an empty token and "driver" without a record', async () => {
    await hostFixture();
    const headers = new ApiInterceptor(() => NOW)._headers();
    // Comparing the key list as an array also fixes the order, with timestamp and sign at the end.
    expect(Object.keys(headers)).toEqual([
      'platform',
      'platform-version-num',
      'phone-model',
      'version-name',
      'version-num',
      'environment',
      'usertype',
      'appEntitySource',
      'channelSource',
      'appMarketSource',
      'location',
      'attributionToken',
      'orderPublishVersion',
      'appType',
      'timestamp',
      'sign',
    ]);
    expect(headers).toMatchObject({
      'platform-version-num': '14 (API 34)',
      'phone-model': 'Pixel 8',
      'version-name': '1.2.0',
      'version-num': '12',
      location: '',
      usertype: 'driver',
      timestamp: TS,
      sign: md5(TS + 'driver'),
    });
    // Without a token the header is absent, not sent empty, while the sign still treats the token
    // as an empty string.
    expect(headers).not.toHaveProperty('Authorization');
  });

  // The record carries rival values for each later layer. Its location 'old' loses to the stored
  // location, and its timestamp '1' and sign 'x' lose to the computed ones, while its usertype and
  // appType replace the static values.
  it('puts the record over the static set, the stored location over the record, and its own timestamp and sign last', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', {
      usertype: 'customer',
      Authorization: 'T0K',
      location: 'old',
      timestamp: '1',
      sign: 'x',
      appType: '2',
      n: 5,
    });
    void box.put('dioHeaderInfoLocation', '31.2,121.4');
    const headers = new ApiInterceptor(() => NOW)._headers();
    expect(headers).toMatchObject({
      usertype: 'customer',
      Authorization: 'T0K',
      location: '31.2,121.4',
      appType: '2',
      n: 5,
      timestamp: TS,
      sign: md5('T0K' + TS + 'customer'),
    });
  });

  // The same interceptor is used for both reads, so a record cached on the instance would still
  // give 'driver' the second time. Entries changed in the box thus take effect with the next
  // request.
  it('reads the stored record again for every request', async () => {
    const { box } = await hostFixture();
    const interceptor = new ApiInterceptor(() => NOW);
    expect(interceptor._headers().usertype).toBe('driver');
    void box.put('dioHeaderInfo', { usertype: 'customer', appType: '1' });
    expect(interceptor._headers().usertype).toBe('customer');
  });

  it('gives two requests in the same second the same timestamp and signature', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { usertype: 'driver', appType: '1', Authorization: 'a' });
    // NOW - 999 is 1760000000000, the first millisecond of the second in which NOW is the last.
    const a = new ApiInterceptor(() => NOW - 999)._headers();
    const b = new ApiInterceptor(() => NOW)._headers();
    expect([a.timestamp, a.sign]).toEqual([b.timestamp, b.sign]);
  });

  /** The values sent under `name` in any case and spacing. */
  const valuesUnder = (headers: Record<string, unknown>, name: string): unknown[] =>
    Object.entries(headers)
      .filter(([key]) => key.trim().toLowerCase() === name)
      .map(([, value]) => value);

  // Header names ignore case, so a leftover 'Sign' beside 'sign' would reach the service as a
  // second value of the same header. The one-element lists below show that the computed value is
  // the only one left.
  it.each<[string, Record<string, unknown>]>([
    ['sign and Sign', { sign: 'x', Sign: 'y' }],
    ['timestamp and TIMESTAMP', { timestamp: '1', TIMESTAMP: '2' }],
    ['spaces and capitals only', { ' SIGN ': 'z', ' TimeStamp': '3' }],
  ])('replaces every spelling of the computed headers: %s', async (_case, extra) => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'T', ...extra });
    const headers = new ApiInterceptor(() => NOW)._headers();
    expect(valuesUnder(headers, 'sign')).toEqual([md5('T' + TS + 'customer')]);
    expect(valuesUnder(headers, 'timestamp')).toEqual([TS]);
  });

  it.each(['Location', ' LOCATION ', 'location'])('sends the stored location over a record key %j', async (key) => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', [key]: 'old' });
    void box.put('dioHeaderInfoLocation', '31.2,121.4');
    expect(valuesUnder(new ApiInterceptor(() => NOW)._headers(), 'location')).toEqual(['31.2,121.4']);
  });

  // Position in the record decides, not spelling: with usertype 'customer' first and USERTYPE
  // 'admin' second, 'admin' is sent and signed. Signing the other value would make the sign
  // disagree with the headers.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'USERTYPE then usertype',
      { USERTYPE: 'admin', usertype: 'customer', appType: '1' },
      { usertype: 'customer', appType: '1' },
    ],
    [
      'usertype then USERTYPE',
      { usertype: 'customer', USERTYPE: 'admin', appType: '1' },
      { usertype: 'admin', appType: '1' },
    ],
    ['APPTYPE then appType', { APPTYPE: '2', appType: '1', usertype: 'driver' }, { usertype: 'driver', appType: '1' }],
    [
      'two spellings of the token',
      { appType: '1', usertype: 'customer', authorization: 'A', ' AUTHORIZATION ': 'B' },
      { Authorization: 'B' },
    ],
  ])('sends one value per name, the last of the record, and signs over it: %s', async (_case, record, sent) => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', record);
    const headers = new ApiInterceptor(() => NOW)._headers();
    // Checks the whole list of values under the name, so a second spelling that survived would
    // fail here too.
    for (const [name, value] of Object.entries(sent)) expect(valuesUnder(headers, name.toLowerCase())).toEqual([value]);
    // Rows that expect no token sign over an empty one. The last row leaves out usertype, and the
    // fallback 'customer' below is what its record holds.
    const token = (sent['Authorization'] as string | undefined) ?? '';
    const userType = (sent['usertype'] as string | undefined) ?? 'customer';
    expect(headers.sign).toBe(md5(token + TS + userType));
  });

  // Values from the record move under the name the static set already has: ' Environment ' is
  // trimmed, matched regardless of case and sent as environment.
  it("keeps the fixed set's names for a record key of another spelling", async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { APPTYPE: '2', USERTYPE: 'customer', ' Environment ': 'prod' });
    const headers = new ApiInterceptor(() => NOW)._headers();
    expect(headers).toMatchObject({ appType: '2', usertype: 'customer', environment: 'prod' });
    expect(Object.keys(headers)).not.toEqual(expect.arrayContaining(['APPTYPE', 'USERTYPE', 'Environment']));
  });

  it('keeps headers empty when the device and package facts cannot be read', async () => {
    await hostFixture();
    // The setup before each test has already loaded good facts; they must be dropped first, or the
    // values of the Pixel could remain.
    StaticHeaders.reset();
    // Each of the three sources fails, one by a direct throw and two by rejection. preload must
    // still resolve, leaving empty strings, so that unreadable facts do not stop requests.
    await StaticHeaders.preload({
      platformFacts: () => {
        throw new Error('no platform');
      },
      androidBuildFacts: async () => {
        throw new Error('no build');
      },
      packageFacts: async () => {
        throw new Error('no package');
      },
    });
    expect(new ApiInterceptor(() => NOW)._headers()).toMatchObject({
      'platform-version-num': '',
      'phone-model': '',
      'version-name': '',
      'version-num': '',
    });
  });
});

describe('ApiInterceptor.onRequest', () => {
  // Makes a new config each time, with real AxiosHeaders holding a Content-Type, as onRequest
  // works on the header object it is given.
  function request(): InternalAxiosRequestConfig {
    return {
      method: 'get',
      url: '/api/x',
      baseURL: 'http://svc.test',
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    };
  }

  it('sends values outside printable ASCII percent-encoded and signs over the token as sent', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
      Authorization: 'Bearer tok令牌ABC',
      nickName: '小明',
    });
    void box.put('dioHeaderInfoLocation', '上海市徐汇区 121.47,31.23');
    const headers = new ApiInterceptor(() => NOW).onRequest(request()).headers;
    // Each Chinese character becomes its three UTF-8 bytes, so 令 turns into %E4%BB%A4, and the
    // ASCII around it stays as it is. The sign below is taken over this encoded form, because that
    // is the text the service receives.
    const sentToken = 'Bearer tok%E4%BB%A4%E7%89%8CABC';
    expect(headers.toJSON()).toMatchObject({
      Authorization: sentToken,
      nickName: '%E5%B0%8F%E6%98%8E',
      location: '%E4%B8%8A%E6%B5%B7%E5%B8%82%E5%BE%90%E6%B1%87%E5%8C%BA 121.47,31.23',
      usertype: 'customer',
      sign: md5(sentToken + TS + 'customer'),
    });
    // The range runs from space to "~", the printable ASCII characters.
    for (const value of Object.values(headers.toJSON())) expect(String(value)).toMatch(/^[\x20-\x7e]*$/);
  });

  // A "%" in a value that is plain ASCII is left alone. Encoding it again would send a%252Fb in
  // place of a%2Fb and change the token.
  it('keeps an ASCII record byte for byte, with the sign of the plain token', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer a%2Fb+c=' });
    const headers = new ApiInterceptor(() => NOW).onRequest(request()).headers;
    expect(headers.get('Authorization')).toBe('Bearer a%2Fb+c=');
    expect(headers.get('sign')).toBe(md5('Bearer a%2Fb+c=' + TS + 'customer'));
  });

  it('puts the set in one pass: no per-header set, names matched regardless of case and spaces', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
      'content-type': 'text/plain',
      ' X-City ': '310100',
      __proto__x: 1,
    });
    const config = request();
    // Placed after request() on purpose: building an AxiosHeaders from an object calls set itself
    // and would be counted.
    const set = jest.spyOn(AxiosHeaders.prototype, 'set');
    try {
      const headers = new ApiInterceptor(() => NOW).onRequest(config).headers;
      expect(set).not.toHaveBeenCalled();
      const json = headers.toJSON();
      // The record's 'content-type' takes over the existing 'Content-Type' entry with its own
      // value instead of adding a second one.
      expect(Object.keys(json).filter((k) => k.toLowerCase() === 'content-type')).toEqual(['Content-Type']);
      expect(json['Content-Type']).toBe('text/plain');
      expect(json['X-City']).toBe('310100');
    } finally {
      // The spy sits on the prototype shared by all AxiosHeaders, so it has to go even when a
      // check above fails.
      set.mockRestore();
    }
  });

  it('keeps the header object whole for a record key named __proto__', async () => {
    const { box } = await hostFixture();
    // JSON.parse makes "__proto__" an own key of the record. In an object literal the same
    // spelling would address the prototype, and the case would not be tested.
    const record = JSON.parse('{"appType":"1","usertype":"customer","__proto__":"x","constructor":"y"}') as Record<
      string,
      unknown
    >;
    void box.put('dioHeaderInfo', record);
    const headers = new ApiInterceptor(() => NOW).onRequest(request()).headers;
    expect(headers).toBeInstanceOf(AxiosHeaders);
    expect(typeof headers.toJSON).toBe('function');
    // "constructor" also exists on the prototype, yet the record's value must be sent like any
    // other header.
    expect(headers.get('constructor')).toBe('y');
    expect(headers.get('usertype')).toBe('customer');
  });

  it.each(['Authorization', 'authorization', ' AUTHORIZATION '])(
    'masks the token under %j in the request log line',
    async (key) => {
      const { box } = await hostFixture();
      void box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', [key]: 'Bearer secret-token' });
      const log = captureLogs();
      try {
        new ApiInterceptor(() => NOW).onRequest(request());
        const line = log.events.find((e) => e.text.includes('【请求】'));
        // The line must contain its headers part; otherwise the token would be missing simply
        // because no headers were logged.
        expect(line?.text).toContain('请求头');
        expect(line?.text).not.toContain('secret-token');
      } finally {
        log.restore();
      }
    },
  );

  // One value of 16,896 characters exceeds the 8,192-byte limit by itself. The record is dropped
  // as a whole, not just the long entry, so usertype falls back to the static 'driver'. The limit
  // is applied when reading, which is why a new interceptor is covered as well.
  it('leaves out a stored record whose headers are over 8 KB as sent, also with a new interceptor after a restart', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
      Authorization: 'Bearer old',
      profile: 'p'.repeat(16_896),
    });
    const log = captureLogs();
    try {
      const headers = new ApiInterceptor(() => NOW)._headers();
      expect(headers).not.toHaveProperty('profile');
      expect(headers.usertype).toBe('driver');
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('8192 bytes'))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('leaves out a stored record over the limits (written before they existed), and says so', async () => {
    const { box } = await hostFixture();
    const record: Record<string, unknown> = { appType: '1', usertype: 'customer', Authorization: 'Bearer old' };
    // Together with the three entries above this makes 10,003, the number expected in the error
    // line.
    for (let i = 0; i < 10_000; i++) record[`k${i}`] = 'v';
    void box.put('dioHeaderInfo', record);
    const log = captureLogs();
    try {
      const headers = new ApiInterceptor(() => NOW)._headers();
      expect(headers).not.toHaveProperty('k0');
      // The token goes with the rest of the record, so the request is sent as if nobody had logged
      // in.
      expect(headers).not.toHaveProperty('Authorization');
      expect(headers.usertype).toBe('driver');
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('10003 entries'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe('ApiInterceptor log lines', () => {
  const config = (): InternalAxiosRequestConfig => ({
    method: 'post',
    url: '/api/list',
    baseURL: 'http://svc.test',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    data: '{"pageNum":"1"}',
  });

  // A release build writes no log, so it must not pay for turning headers and a whole reply into text.
  it.each([
    [
      'development',
      true,
      1,
      ['【请求】POST http://svc.test/api/list', '【响应】', '【响应数据】{"status":0,"data":[]}'],
    ],
    ['release', false, 0, []],
  ])(
    '%s builds: the headers and the reply are turned into text only to be written',
    async (_name, dev, texts, lines) => {
      await hostFixture();
      const log = captureLogs(dev);
      try {
        const interceptor = new ApiInterceptor(() => NOW);
        const request = config();
        // Counts how often the headers are turned into text: once in a development build, not at
        // all in a release build.
        const headersToJson = jest.spyOn(request.headers, 'toJSON');
        // JSON.stringify calls an object's own toJSON, so this mock counts how often the reply is
        // serialised.
        const data = { status: 0, data: [], toJSON: jest.fn(() => ({ status: 0, data: [] })) };
        const sent = interceptor.onRequest(request);
        const reply = interceptor.onResponse({ data, status: 200, statusText: 'OK', headers: {}, config: sent });
        expect(reply).not.toBeInstanceOf(Symbol);
        expect(headersToJson).toHaveBeenCalledTimes(texts);
        expect(data.toJSON).toHaveBeenCalledTimes(texts);
        const written = log.events.filter((event) => /【请求】|【响应/.test(event.text));
        // The exact count means that a release build writes none of these lines and a development
        // build no more than the three listed.
        expect(written).toHaveLength(lines.length);
        lines.forEach((line, i) => expect(written[i].text).toContain(line));
      } finally {
        log.restore();
      }
    },
  );
});
