/*
 * Runs the HTTP service on a local port and checks it from outside with real requests: replies,
 * signature rules, paging, stored state, injected faults, the request log and origin checks. One
 * server is shared by nearly the whole suite and reads its time from the variable clock, which the
 * request helper also uses to date and sign its calls. Tests steer the server through its
 * /__control paths and then look at what the ordinary endpoints answer. A reset before each test
 * puts clock and server state back, so tests may leave changed state behind.
 */
import { request as httpRequest } from 'node:http';
import { ORDER_KEYS } from './orders';
import { startServiceServer, type RunningService } from './server';
import { computeSign } from './signature';

type Json = Record<string, unknown>;

/**
 * Time in milliseconds, shared by both sides: the server reads it through now, and call() derives
 * its default timestamp from it. Moving it moves both together, so default timestamps stay fresh.
 */
let clock = new Date(2024, 4, 21, 10, 30, 0).getTime();
let service: RunningService;

beforeAll(async () => {
  // The arrow function reads clock again at each call. Passing the number itself would freeze the
  // server at its starting time, and later assignments to clock would have no effect on it.
  service = await startServiceServer({ seed: 20240521, now: () => clock });
});
afterAll(async () => {
  await service.close();
});
// Later tests rely on this reset: several fault rules are set without a count and never removed,
// and the log test expects exactly one logged call to an endpoint that earlier tests have called
// too.
beforeEach(async () => {
  clock = new Date(2024, 4, 21, 10, 30, 0).getTime();
  await control('POST', '/reset');
});

/**
 * Options left out give a valid request. Setting one bends a single aspect of it, such as its age
 * or its sign.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  usertype?: string;
  /** Seconds; default: the service clock. */
  timestamp?: number;
  /**
   * Sent as it is in place of the computed sign, which allows known digests and deliberately wrong
   * values.
   */
  sign?: string;
  /**
   * Spread last into the request headers, so an entry spelled the same replaces the default one,
   * the signed fields included.
   */
  headers?: Record<string, string>;
  prefix?: string;
}

/** A request signed the way the module signs it. */
function call(method: 'GET' | 'POST' | 'DELETE', path: string, options: CallOptions = {}): Promise<Response> {
  // Whole seconds, rounded down: a clock of 1700000000400 gives "1700000000". The same string goes
  // into the header and into the sign, so the two cannot disagree. Without a token the
  // Authorization header is left out and the sign covers "" in its place.
  const timestamp = String(options.timestamp ?? Math.floor(clock / 1000));
  const usertype = options.usertype ?? 'driver';
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    usertype,
    timestamp,
    sign: options.sign ?? computeSign(options.token ?? '', timestamp, usertype),
    ...(options.token === undefined ? {} : { Authorization: options.token }),
    ...options.headers,
  };
  return fetch(`${service.baseUrl}${options.prefix ?? ''}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * For calls that should reach the envelope layer. Refusals such as a stale timestamp also come
 * with HTTP 200 and show only in the body's status, so tests that expect another HTTP status use
 * call() directly.
 */
async function envelope(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Json> {
  const res = await call(method, path, options);
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

async function control(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Json }> {
  // Control calls carry no sign or timestamp. The HTTP status is handed back unchecked, because
  // several tests expect 400 or 403 here.
  const res = await fetch(`${service.baseUrl}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Numbers travel as strings in this request, so the page is "1" and not 1. The page size of 20
 * fixes the expected lengths in the paging tests.
 */
const pageBody = (pageNum: string): Json => ({ orderby: '1', distance: '50', pageNum, pageSize: '20' });

describe('endpoints', () => {
  // Each row holds a label, method, path, request body and a check on the reply's data. A new
  // endpoint needs only a row here to get the signed-request test.
  const cases: [string, 'GET' | 'POST', string, unknown, (data: unknown) => void][] = [
    [
      'profile',
      'GET',
      '/api/user/profileCustomer',
      undefined,
      (d) => expect((d as Json).contactPhone).toMatch(/^1\d{10}$/),
    ],
    ['SMS code', 'GET', '/captcha/sendSmsCode/13800138000', undefined, (d) => expect(d).toBeNull()],
    [
      'recommend status',
      'GET',
      '/api/user/personalizedContentRecommend/status',
      undefined,
      (d) => expect(d).toEqual({ recommendStatus: 1 }),
    ],
    [
      'recommend switch',
      'POST',
      '/api/user/personalizedContentRecommend/switch',
      { recommendStatus: 0 },
      (d) => expect(d).toBeNull(),
    ],
    [
      'app config',
      'GET',
      '/api/appConfig/list',
      undefined,
      (d) => {
        expect((d as Json).customer_address_switch).toMatchObject({ configValue: '1' });
        expect((d as Json).driver_address_switch).toMatchObject({ configValue: '1' });
      },
    ],
    [
      'store group',
      'GET',
      '/tuGuideEvaluationRecord/checkStoreGroup',
      undefined,
      (d) => expect(d).toEqual({ inGroup: true }),
    ],
    ['listening switch', 'GET', '/listenPick/queryEnable', undefined, (d) => expect(d).toBe(true)],
    [
      'valet check',
      'GET',
      '/valet-api/valet/driver/checkRegisterValet',
      undefined,
      (d) => expect(d).toEqual({ designatedDrivingService: true, registerValetDriver: true }),
    ],
    [
      'order list',
      'POST',
      '/api/orderHomePageSearch/nationalOrderList',
      pageBody('1'),
      (d) => expect((d as Json).list).toHaveLength(20),
    ],
  ];
  it.each(cases)(
    '%s answers a signed request with a success envelope',
    async (_label, method, path, body, checkData) => {
      // The non-empty token and the user type other than the default make the sign cover three
      // non-empty parts.
      const reply = await envelope(method, path, { body, token: 'tok-1', usertype: 'customer' });
      expect(reply).toMatchObject({ status: 0, msg: '操作成功' });
      // Some endpoints succeed with null data. This pins down that the key is still present in the
      // JSON then.
      expect('data' in reply).toBe(true);
      checkData(reply.data);
    },
  );

  // Routing errors use real HTTP status codes, unlike refused signatures or bad parameters, so
  // call() is used in place of envelope().
  it('answers an unknown path with HTTP 404 and a wrong method with HTTP 405', async () => {
    const missing = await call('GET', '/api/nothing');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ status: 404 });
    const wrongMethod = await call('POST', '/api/appConfig/list', { body: {} });
    expect(wrongMethod.status).toBe(405);
  });

  it('serves the same endpoints under the driver-service prefix /pd and logs which base was used', async () => {
    const reply = await envelope('GET', '/valet-api/valet/driver/checkRegisterValet', { prefix: '/pd' });
    expect(reply.status).toBe(0);
    // Control calls do not enter the log, so limit=1 gives the endpoint call made just before. In
    // its entry, path keeps the prefix while endpoint has it removed.
    const { json } = await control('GET', '/requests?limit=1');
    expect(json.requests).toEqual([
      expect.objectContaining({
        base: 'pd',
        path: '/pd/valet-api/valet/driver/checkRegisterValet',
        endpoint: '/valet-api/valet/driver/checkRegisterValet',
      }),
    ]);
  });
});

describe('signature and timestamp', () => {
  const nowSeconds = (): number => Math.floor(clock / 1000);

  // The tolerance of 300 seconds includes both ends: a difference of 300 passes and 301 is
  // refused, whichever side is ahead.
  it.each([
    ['300 s behind', -300, 0],
    ['301 s behind', -301, 401],
    ['300 s ahead', 300, 0],
    ['301 s ahead', 301, 401],
  ])('a timestamp %s gives status %i', async (_label, offset, status) => {
    // call() signs over the shifted timestamp too, so the sign matches in each row and only the
    // age can cause the 401.
    const reply = await envelope('GET', '/listenPick/queryEnable', { timestamp: nowSeconds() + offset });
    expect(reply.status).toBe(status);
    if (status === 401) expect(reply).toEqual({ status: 401, msg: '请重新登录', data: null });
  });

  it('accepts a known vector and refuses a sign over another user type', async () => {
    // The extra 400 ms must be dropped: the fixed digest is the MD5 of "tok-abc" + "1700000000" +
    // "customer". The clock has to sit at this moment, since the timestamp would otherwise differ
    // from the signed one.
    clock = 1_700_000_000_400;
    const accepted = await envelope('GET', '/listenPick/queryEnable', {
      token: 'tok-abc',
      usertype: 'customer',
      sign: '079235bed0232751a2085de754672d61',
    });
    expect(accepted.status).toBe(0);
    // Same token, time and sign, but the server now hashes "tok-abc1700000000driver", which gives
    // another digest.
    const refused = await envelope('GET', '/listenPick/queryEnable', {
      token: 'tok-abc',
      usertype: 'driver',
      sign: '079235bed0232751a2085de754672d61',
    });
    expect(refused).toMatchObject({ status: 401, msg: '请重新登录' });
    // The client sees the same 401 message for a stale timestamp and a wrong sign. Only the log
    // entry tells the reason.
    const { json } = await control('GET', '/requests?limit=1');
    expect((json.requests as Json[])[0]).toMatchObject({ status: 401, refused: 'bad-sign' });
  });

  it('without Authorization the sign covers "" + timestamp + user type', async () => {
    clock = 1_700_000_000_000;
    // No token is passed, so no Authorization header is sent, and the digest is that of
    // "1700000000driver".
    const reply = await envelope('GET', '/listenPick/queryEnable', { sign: 'f506c8db12290045bcbadc3fef2832c1' });
    expect(reply.status).toBe(0);
  });

  it('refuses a request without timestamp or sign', async () => {
    // A bare fetch, because call() would add both headers by itself.
    const res = await fetch(`${service.baseUrl}/listenPick/queryEnable`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 401, msg: '请重新登录' });
  });
});

describe('national order list paging', () => {
  it('gives pages of 20, 20, the short rest, then nothing', async () => {
    const ids: unknown[] = [];
    const lengths: number[] = [];
    // With 47 orders and 20 a page, pages 1 and 2 are full, page 3 holds 47 - 40 = 7, and page 4
    // is past the end. That last page is still a success with an empty list.
    for (const page of ['1', '2', '3', '4']) {
      const reply = await envelope('POST', '/api/orderHomePageSearch/nationalOrderList', { body: pageBody(page) });
      expect(reply.status).toBe(0);
      const list = (reply.data as Json).list as Json[];
      lengths.push(list.length);
      for (const order of list) {
        // Comparing the key arrays also fixes the order of the keys, not just their presence.
        expect(Object.keys(order)).toEqual([...ORDER_KEYS]);
        ids.push(order.id);
      }
      // The total stays 47 on the empty page as well, so it counts the orders overall and not
      // those in the reply.
      expect(reply).toMatchObject({ page: Number(page), total: 47 });
    }
    expect(lengths).toEqual([20, 20, 7, 0]);
    // The lengths add up to 47 collected ids, and 47 distinct ones mean that no order appears on
    // two pages.
    expect(new Set(ids).size).toBe(47);
  });

  it('follows the order count set through the control endpoint', async () => {
    // Exactly one full page is the edge case: page 2 must then be an empty list, not an error or a
    // repeat of page 1.
    await control('POST', '/state', { orderCount: 20 });
    const first = await envelope('POST', '/api/orderHomePageSearch/nationalOrderList', { body: pageBody('1') });
    const second = await envelope('POST', '/api/orderHomePageSearch/nationalOrderList', { body: pageBody('2') });
    expect([((first.data as Json).list as unknown[]).length, ((second.data as Json).list as unknown[]).length]).toEqual(
      [20, 0],
    );
  });

  // The page number and size come as text, so the server has to reject text that is no usable
  // number and sizes beyond what it allows. The array row covers valid JSON of the wrong shape.
  it.each([
    ['a page number 0', { ...pageBody('0') }],
    ['a page number that is no number', { ...pageBody('x') }],
    ['a page size of 1000', { ...pageBody('1'), pageSize: '1000' }],
    ['a body that is a list', [1]],
  ])('refuses %s with a non-zero status and a message', async (_label, body) => {
    // envelope() has already asserted HTTP 200, so bad parameters are reported through the body's
    // status alone.
    const reply = await envelope('POST', '/api/orderHomePageSearch/nationalOrderList', { body });
    expect(reply.status).not.toBe(0);
    expect(typeof reply.msg).toBe('string');
  });
});

describe('personalised-content switch', () => {
  const status = async (): Promise<unknown> =>
    ((await envelope('GET', '/api/user/personalizedContentRecommend/status')).data as Json).recommendStatus;
  // Takes unknown so that tests can send values of the wrong type through the same path as valid
  // ones.
  const flip = (value: unknown): Promise<Json> =>
    envelope('POST', '/api/user/personalizedContentRecommend/switch', { body: { recommendStatus: value } });

  it('keeps the state while it runs, and reset restores it', async () => {
    expect(await status()).toBe(1);
    expect((await flip(0)).status).toBe(0);
    expect(await status()).toBe(0);
    expect((await flip(1)).status).toBe(0);
    expect(await status()).toBe(1);
    // The switch must stand at 0 before the reset. At 1, the final check would pass even if the
    // reset did nothing.
    await flip(0);
    await control('POST', '/reset');
    expect(await status()).toBe(1);
  });

  // No conversion takes place: true and "0" are refused although they could be read as 1 and 0.
  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[true], ['0'], [2], [null]])('refuses %j and keeps the state', async (value) => {
    const reply = await flip(value);
    expect(reply.status).not.toBe(0);
    expect(reply.msg).toMatch(/参数错误/);
    expect(await status()).toBe(1);
  });
});

describe('contact phone change', () => {
  const profilePhone = async (): Promise<unknown> =>
    ((await envelope('GET', '/api/user/profileCustomer')).data as Json).contactPhone;
  const submit = (phone: string, verifyCode: string): Promise<Json> =>
    envelope('POST', '/api/user/contactPhoneSubmit', { body: { phone, verifyCode } });

  // The order of steps carries the meaning. A submit before any code was sent fails, a wrong code
  // changes nothing and leaves the real code usable, and the right code works once. The repeat at
  // the end gets the same message as a phone that never asked for a code.
  it('sends a code, checks it, changes the profile and uses the code up', async () => {
    const before = await profilePhone();
    expect(await submit('13900139000', '123456')).toMatchObject({ status: 1, msg: '请先获取验证码' });
    expect((await envelope('GET', '/captcha/sendSmsCode/13900139000')).status).toBe(0);
    const { json } = await control('GET', '/sms');
    // sentAt equals clock exactly, because the server takes its time from that variable and it has
    // not moved since the request.
    expect(json.codes).toEqual([{ phone: '13900139000', code: '123456', sentAt: clock }]);
    expect(await submit('13900139000', '654321')).toMatchObject({ status: 1, msg: '验证码错误' });
    expect(await profilePhone()).toBe(before);
    expect(await submit('13900139000', '123456')).toMatchObject({ status: 0 });
    expect(await profilePhone()).toBe('13900139000');
    expect(await submit('13900139000', '123456')).toMatchObject({ status: 1, msg: '请先获取验证码' });
  });

  it('a code is for the phone it was sent to, and runs out after five minutes', async () => {
    await envelope('GET', '/captcha/sendSmsCode/13900139000');
    // The code itself is right, but the other phone has none waiting, so the message is the one
    // for a missing code, not for a wrong one.
    expect(await submit('13700137000', '123456')).toMatchObject({ status: 1, msg: '请先获取验证码' });
    // One millisecond past five minutes, or 300001 ms. The submit is signed with the moved clock,
    // so its timestamp stays fresh and only the code is too old.
    clock += 5 * 60_000 + 1;
    expect(await submit('13900139000', '123456')).toMatchObject({ status: 1, msg: '验证码已过期，请重新获取' });
  });

  it('the code is the one set through the control endpoint', async () => {
    // Set before the code is requested, so the sent code is the new one. It has four digits, so
    // the length is not tied to the default's six.
    await control('POST', '/state', { smsCode: '4321' });
    await envelope('GET', '/captcha/sendSmsCode/13900139000');
    expect(await submit('13900139000', '4321')).toMatchObject({ status: 0 });
  });

  // A valid number is 1 followed by ten digits. "%E4%BD" is a UTF-8 sequence cut short, which
  // decodeURIComponent throws on; it must end as the ordinary refusal. The empty segment leaves a
  // path ending in a slash, which must still reach this endpoint.
  it.each([
    ['a number that starts with 2', '23800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['a letter', '1380013800a'],
    ['Chinese text', encodeURIComponent('一三八')],
    ['a broken escape', '%E4%BD'],
    ['nothing', ''],
  ])('refuses to send a code to %s', async (_label, segment) => {
    const reply = await envelope('GET', `/captcha/sendSmsCode/${segment}`);
    expect(reply).toMatchObject({ status: 1, msg: '手机号码格式不正确' });
    // A refused number must not leave a code waiting for it.
    expect((await control('GET', '/sms')).json.codes).toEqual([]);
  });

  it('decodes the phone segment', async () => {
    // "%31" is the escape for "1", so the decoded number is 13800138000. URL parsing keeps this
    // escape in the path, which leaves the decoding to the server.
    expect((await envelope('GET', `/captcha/sendSmsCode/%31${'3800138000'}`)).status).toBe(0);
    expect((await control('GET', '/sms')).json.codes).toEqual([expect.objectContaining({ phone: '13800138000' })]);
  });

  // The phone must be text, even where the digits would match as a number. The last row has never
  // asked for a code yet gets the message for an empty code, so that check comes before the
  // lookup.
  it.each([
    ['a bad phone', { phone: '2380013800', verifyCode: '123456' }, '手机号码格式不正确'],
    ['a numeric phone', { phone: 13800138000, verifyCode: '123456' }, '手机号码格式不正确'],
    ['no code', { phone: '13800138000', verifyCode: '' }, '请输入验证码'],
  ])('refuses a submit with %s', async (_label, body, msg) => {
    const reply = await envelope('POST', '/api/user/contactPhoneSubmit', { body });
    expect(reply).toMatchObject({ status: 1, msg });
  });
});

describe('fault switches', () => {
  const path = '/listenPick/queryEnable';
  // Asserts that the rule was taken. Otherwise a refused rule would show up later as a puzzling
  // normal reply.
  const setFault = async (rule: Json): Promise<void> => {
    const { status, json } = await control('POST', '/faults', rule);
    expect([status, json.error]).toEqual([200, undefined]);
  };

  // Each row holds a label, the rule to set and a check on the faulty envelope. The rows using
  // toEqual also fix which keys exist: status5001NoMsg must have no msg at all.
  const envelopeFaults: [string, Json, (body: Json) => void][] = [
    [
      'status5001 with msg',
      { fault: 'status5001' },
      (b) => expect(b).toEqual({ status: 5001, msg: '当前版本过低，请升级到最新版本', data: null }),
    ],
    ['status5001 with a chosen msg', { fault: 'status5001', msg: '请升级' }, (b) => expect(b.msg).toBe('请升级')],
    ['status5001NoMsg', { fault: 'status5001NoMsg' }, (b) => expect(b).toEqual({ status: 5001, data: null })],
    ['status401', { fault: 'status401' }, (b) => expect(b).toEqual({ status: 401, msg: '请重新登录', data: null })],
    [
      'statusError',
      { fault: 'statusError', status: 7, msg: '订单已被抢' },
      (b) => expect(b).toEqual({ status: 7, msg: '订单已被抢', data: null }),
    ],
    [
      'statusError by default',
      { fault: 'statusError' },
      (b) => expect(b).toMatchObject({ status: 1, msg: '操作失败，请稍后再试' }),
    ],
    ['wrongData', { fault: 'wrongData' }, (b) => expect(b).toMatchObject({ status: 0, data: 'true' })],
    [
      'wrongData with chosen data',
      { fault: 'wrongData', data: { list: [{ awardTag: 1 }] } },
      (b) => expect(b.data).toEqual({ list: [{ awardTag: 1 }] }),
    ],
    ['msgNotText', { fault: 'msgNotText' }, (b) => expect(typeof b.msg).toBe('number')],
  ];
  // times: 1 makes the rule run out after one matching call, so the second call shows that it is
  // gone.
  it.each(envelopeFaults)('%s replies with that envelope once, then normally', async (_label, rule, check) => {
    await setFault({ ...rule, paths: [path], times: 1 });
    check(await envelope('GET', path));
    expect(await envelope('GET', path)).toMatchObject({ status: 0, data: true });
  });

  it('http500 answers HTTP 500', async () => {
    await setFault({ fault: 'http500', paths: [path], times: 1 });
    expect((await call('GET', path)).status).toBe(500);
  });

  it('notJson answers a body that does not parse as JSON', async () => {
    // No paths are given, so the next endpoint call gets the fault, whichever it is.
    await setFault({ fault: 'notJson', times: 1 });
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('drop cuts the connection without a reply', async () => {
    await setFault({ fault: 'drop', paths: [path], times: 1 });
    // With the connection cut there is no response object at all, so fetch itself rejects.
    await expect(call('GET', path)).rejects.toThrow();
    expect((await envelope('GET', path)).status).toBe(0);
  });

  it('slow replies normally after the delay', async () => {
    await setFault({ fault: 'slow', delayMs: 20, times: 1 });
    expect(await envelope('GET', path)).toMatchObject({ status: 0, data: true });
  });

  it('wrongData for the order list sends a list member that is no array', async () => {
    // No times here, so the rule would stay in force; the reset before the next test removes it.
    await setFault({ fault: 'wrongData', paths: ['/api/orderHomePageSearch/nationalOrderList'] });
    const reply = await envelope('POST', '/api/orderHomePageSearch/nationalOrderList', { body: pageBody('1') });
    expect(Array.isArray((reply.data as Json).list)).toBe(false);
  });

  it('applies to the chosen paths only, and without paths to every endpoint', async () => {
    await setFault({ fault: 'status401', paths: ['/api/appConfig/list'] });
    expect((await envelope('GET', path)).status).toBe(0);
    expect((await envelope('GET', '/api/appConfig/list')).status).toBe(401);
    // Asked twice on purpose: a rule without times does not run out after its first use.
    expect((await envelope('GET', '/api/appConfig/list')).status).toBe(401);
    await setFault({ fault: 'statusError' });
    expect((await envelope('GET', path)).status).toBe(1);
    expect((await envelope('GET', '/api/user/profileCustomer')).status).toBe(1);
  });

  it('applies whatever the signature, since it stands for the server misbehaving', async () => {
    await setFault({ fault: 'status5001', times: 1 });
    // A wrong sign alone would give 401. Getting 5001 shows that faults are applied ahead of the
    // signature check.
    expect((await envelope('GET', path, { sign: 'bad' })).status).toBe(5001);
  });

  it('is listed, counted down, and cleared by {"fault": null} or DELETE', async () => {
    await setFault({ fault: 'http500', paths: [path], times: 2 });
    await call('GET', path);
    // The listing shows what is left: set to 2, one call made, so 1 remains.
    expect((await control('GET', '/faults')).json.faults).toEqual([{ fault: 'http500', paths: [path], times: 1 }]);
    await control('POST', '/faults', { fault: null });
    expect((await control('GET', '/faults')).json.faults).toEqual([]);
    // Several rules can be set in one request under "faults".
    await setFault({ faults: [{ fault: 'http500' }, { fault: 'slow', delayMs: 1 }] });
    expect((await control('GET', '/faults')).json.faults).toHaveLength(2);
    await control('DELETE', '/faults');
    expect((await envelope('GET', path)).status).toBe(0);
  });

  // The last row matters because a rule without "paths" hits every endpoint: a misspelt "path"
  // that was silently ignored would widen the rule. Status 0 is refused since it means success in
  // the envelope.
  it.each([
    ['an unknown fault', { fault: 'explode' }, /"fault" must be one of/],
    ['times 0', { fault: 'http500', times: 0 }, /"times"/],
    ['a path without a slash', { fault: 'http500', paths: ['api/x'] }, /"paths"/],
    ['status 0 for statusError', { fault: 'statusError', status: 0 }, /"status"/],
    ['an unknown key', { fault: 'http500', path: '/x' }, /unknown key "path"/],
  ])('refuses %s with HTTP 400 and keeps the rules', async (_label, rule, message) => {
    const { status, json } = await control('POST', '/faults', rule);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
    expect((await control('GET', '/faults')).json.faults).toEqual([]);
  });
});

describe('slow replies and closing', () => {
  const settle = async (condition: () => boolean): Promise<void> => {
    // Waits through setImmediate so the event loop can handle network events between checks. It
    // has no limit of its own, so a condition that never comes true keeps it looping.
    while (!condition()) await new Promise((resolve) => setImmediate(resolve));
  };

  it('close ends a reply that is held back for the default 16 s, and the server closes', async () => {
    // A server of its own, because the test closes it and the shared one is still needed
    // afterwards.
    const own = await startServiceServer({ now: () => clock });
    await fetch(`${own.baseUrl}/__control/faults`, { method: 'POST', body: JSON.stringify({ fault: 'slow' }) });
    // Both outcomes become plain strings at once, so the cut connection cannot surface as an
    // unhandled rejection while close() is awaited.
    const pending = fetch(`${own.baseUrl}/listenPick/queryEnable`).then(
      () => 'answered',
      () => 'cut',
    );
    // Closing before the request has arrived would test nothing, so wait until the server really
    // holds the reply.
    await settle(() => own.handler.pendingReplies() === 1);
    await own.close();
    expect(own.handler.pendingReplies()).toBe(0);
    expect(await pending).toBe('cut');
  });

  it('a client that gives up releases its held-back reply', async () => {
    // The delay of a minute ensures that the count falls because the client left, not because the
    // reply was sent.
    await control('POST', '/faults', { fault: 'slow', delayMs: 60_000 });
    const abort = new AbortController();
    const aborted = fetch(`${service.baseUrl}/api/appConfig/list`, { signal: abort.signal }).catch(() => 'aborted');
    await settle(() => service.handler.pendingReplies() === 1);
    abort.abort();
    expect(await aborted).toBe('aborted');
    await settle(() => service.handler.pendingReplies() === 0);
  });
});

describe('request log and other control endpoints', () => {
  it('records method, path, headers and body of the last requests', async () => {
    await call('POST', '/api/user/personalizedContentRecommend/switch', {
      body: { recommendStatus: 1 },
      token: 'tok-9',
      usertype: 'customer',
      headers: { location: '22.5,114.0', appType: '2' },
    });
    await call('GET', '/api/appConfig/list');
    const { json } = await control('GET', '/requests?limit=2');
    // limit=2 picks the latest two entries, but they come oldest first. The header names expected
    // below are in lower case, as Node delivers them.
    const [first, second] = json.requests as Json[];
    expect(first).toMatchObject({
      method: 'POST',
      path: '/api/user/personalizedContentRecommend/switch',
      body: { recommendStatus: 1 },
      httpStatus: 200,
      status: 0,
      headers: expect.objectContaining({
        authorization: 'tok-9',
        usertype: 'customer',
        location: '22.5,114.0',
        apptype: '2',
      }),
    });
    expect(second).toMatchObject({ method: 'GET', endpoint: '/api/appConfig/list', body: null });
    // The earlier POST went to another endpoint, so the filter leaves one entry.
    const filtered = await control('GET', '/requests?endpoint=/api/appConfig/list');
    expect(filtered.json.requests).toHaveLength(1);
    await control('DELETE', '/requests');
    expect((await control('GET', '/requests')).json.requests).toEqual([]);
  });

  it('changes the state the endpoints read', async () => {
    // Several values have unusual types on purpose. The state accepts them, and the endpoints must
    // pass them on unconverted: 0 stays a number and 'true' stays text.
    const { json } = await control('POST', '/state', {
      customerAddressSwitch: 0,
      driverAddressSwitch: 'true',
      inGroup: null,
      queryEnable: false,
      registerValetDriver: true,
      designatedDrivingService: false,
    });
    expect(json).toMatchObject({ customerAddressSwitch: 0, queryEnable: false });
    const config = (await envelope('GET', '/api/appConfig/list')).data as Record<string, Json>;
    expect([config.customer_address_switch.configValue, config.driver_address_switch.configValue]).toEqual([0, 'true']);
    expect((await envelope('GET', '/tuGuideEvaluationRecord/checkStoreGroup')).data).toEqual({ inGroup: null });
    expect((await envelope('GET', '/listenPick/queryEnable')).data).toBe(false);
    expect((await envelope('GET', '/valet-api/valet/driver/checkRegisterValet')).data).toEqual({
      designatedDrivingService: false,
      registerValetDriver: true,
    });
  });

  it.each([
    [{ recommendStatus: 2 }, /recommendStatus/],
    [{ orderCount: -1 }, /orderCount/],
    [{ nonsense: 1 }, /unknown state key "nonsense"/],
  ])('refuses the state %j', async (body, message) => {
    const { status, json } = await control('POST', '/state', body);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });

  it('computes a sign for manual calls', async () => {
    // This endpoint only computes, so the timestamp may lie far from the service clock.
    const { json } = await control('GET', '/sign?token=tok-abc&usertype=customer&timestamp=1700000000');
    expect(json).toEqual({
      timestamp: '1700000000',
      token: 'tok-abc',
      usertype: 'customer',
      sign: '079235bed0232751a2085de754672d61',
    });
  });

  // encodeURIComponent here only carries the token through the query string. The reply holds the
  // header form, where the inner space stays and 令 becomes %E4%BB%A4. The sign covers that form,
  // so token and sign must be used together as returned.
  it('signs a token with other characters in the form it is sent in, which the endpoints then accept', async () => {
    const timestamp = String(Math.floor(clock / 1000));
    const { json } = await control(
      'GET',
      `/sign?token=${encodeURIComponent('Bearer tok令牌ABC')}&usertype=customer&timestamp=${timestamp}`,
    );
    expect(json).toMatchObject({
      token: 'Bearer tok%E4%BB%A4%E7%89%8CABC',
      sign: computeSign('Bearer tok%E4%BB%A4%E7%89%8CABC', timestamp, 'customer'),
    });
    const reply = await envelope('GET', '/api/appConfig/list', {
      token: String(json.token),
      usertype: 'customer',
      sign: String(json.sign),
    });
    expect(reply.status).toBe(0);
  });
});

/** A raw request with a Host header of our choosing (fetch does not let a caller set it). */
function withHost(path: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: service.port, path: `/svc${path}`, headers: { Host: host, ...headers } },
      (res) => {
        // The body is not needed but has to be consumed, or Node keeps the response and its socket
        // open.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('origins', () => {
  // A function, because describe bodies run while tests are being collected, before beforeAll has
  // assigned service.
  const sameOrigin = (): string => new URL(service.baseUrl).origin;

  // The hosts are functions of the port for the same reason: the table is built before the server
  // has one. A Host passes only as a loopback name with the exact port, in either letter case. The
  // "another port" row uses port - 1, or 2 when the port is 1, to avoid port 0.
  it.each<[string, (port: number) => string, number]>([
    ['127.0.0.1 with the port', (port) => `127.0.0.1:${port}`, 200],
    ['localhost with the port', (port) => `localhost:${port}`, 200],
    ['[::1] with the port', (port) => `[::1]:${port}`, 200],
    ['LOCALHOST with the port', (port) => `LOCALHOST:${port}`, 200],
    ['another name that resolves here (DNS rebinding)', (port) => `evil.example:${port}`, 403],
    ['127.0.0.1 without a port', () => '127.0.0.1', 403],
    ['127.0.0.1 with another port', (port) => `127.0.0.1:${port === 1 ? 2 : port - 1}`, 403],
    ['a look-alike name', (port) => `127.0.0.1.evil.example:${port}`, 403],
  ])('the control endpoints answer a Host of %s: HTTP %d', async (_label, host, status) => {
    expect(await withHost('/__control/requests', host(service.port))).toBe(status);
  });

  it('refuses a rebinding page even when its Host and Origin agree', async () => {
    // Host and Origin match here, so comparing them with each other would accept the request. The
    // name itself has to be checked.
    const host = `evil.example:${service.port}`;
    expect(await withHost('/__control/requests', host, { Origin: `http://${host}` })).toBe(403);
    // withHost sends a GET although the reset is a POST elsewhere; the 403 shows that the host is
    // judged first.
    expect(await withHost('/__control/reset', host, { Origin: `http://${host}` })).toBe(403);
  });

  it('answers a same-origin preflight and echoes the origin', async () => {
    const res = await fetch(`${service.baseUrl}/api/appConfig/list`, {
      method: 'OPTIONS',
      headers: { Origin: sameOrigin(), 'Access-Control-Request-Headers': 'sign,timestamp' },
    });
    // The preflight has no sign or timestamp, so it must be answered without the signature check.
    // The allowed headers repeat the ones asked for.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(sameOrigin());
    expect(res.headers.get('access-control-allow-headers')).toBe('sign,timestamp');
  });

  it('refuses another origin: no preflight, no control, no CORS header on replies', async () => {
    const other = 'http://evil.example';
    expect(
      (await fetch(`${service.baseUrl}/api/appConfig/list`, { method: 'OPTIONS', headers: { Origin: other } })).status,
    ).toBe(403);
    expect((await control('POST', '/faults', { fault: 'http500' }, { Origin: other })).status).toBe(403);
    // Asked again without the foreign Origin, to show that the refused request stored no rule.
    expect((await control('GET', '/faults')).json.faults).toEqual([]);
    const reply = await call('GET', '/api/appConfig/list', { headers: { Origin: other } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});
