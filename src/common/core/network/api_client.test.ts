/*
 * Runs ApiClient over real HTTP against two local service servers and checks what arrives there
 * and what the caller and the user get back. Faults and recorded requests go through each server's
 * control paths, while stored header entries come from the host fixture's box. Servers, base URLs,
 * static headers and overlay state are shared by the tests, so they are set back before each one.
 * Most tests go through call(), which condenses one GET into counts, a toast and the overlay's
 * state.
 */
import { startServiceServer, type RunningService } from '../../../../dev/service/server';
import { ApiClient } from './api_client';
import { deviceFacts } from '../../../platform/device';
import { StaticHeaders } from './static_headers';
import { ApiBaseUrls } from './base_urls';
import { ApiPaths } from './api_endpoints';
import { LoadingOverlay, overlayState } from '../overlay/loading_overlay';
import { hostFixture } from '../../../../test/host_fixture';
import { captureLogs } from '../../../../test/log_capture';

let service: RunningService;
let driverService: RunningService;

/**
 * Leaving out the body makes this a GET that reads; passing one, even {}, makes it a POST that
 * changes the server's state.
 */
const control = (svc: RunningService, path: string, body?: unknown) =>
  fetch(`${svc.baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

const lastToast = () => overlayState.value.toast?.message;

beforeAll(async () => {
  [service, driverService] = await Promise.all([startServiceServer(), startServiceServer()]);
});
afterAll(async () => {
  await Promise.all([service.close(), driverService.close()]);
});

beforeEach(async () => {
  await Promise.all([control(service, 'reset', {}), control(driverService, 'reset', {})]);
  StaticHeaders.reset();
  await StaticHeaders.preload(deviceFacts);
  // A client reads this address when it builds its HTTP instance, so it has to be set before the
  // first request of a client. call() makes a new client each time and therefore picks up the
  // current value.
  ApiBaseUrls.service = service.baseUrl;
  // With an empty driver URL, "/valet-api" paths go to the main service as well.
  ApiBaseUrls.driverService = '';
  overlayState.value = { loading: false, loadingMessage: null, toast: null };
  const { box } = await hostFixture();
  // The write is not awaited: the tests rely on the box giving the new value to the very next
  // read.
  void box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer tok-123' });
});

type Outcome = { success: number; error: number; rejected: boolean; toast: string | undefined; overlay: boolean };

/**
 * Makes one GET with a new client and never rejects itself: a failed request becomes rejected:
 * true, so that a test can compare callbacks, toast and overlay in one object.
 */
async function call(path: string, opts: { errCallback?: boolean; silentError?: boolean } = {}): Promise<Outcome> {
  const outcome: Outcome = { success: 0, error: 0, rejected: false, toast: undefined, overlay: true };
  // Shown by hand so that the end state tells something: overlay false afterwards means the client
  // dismissed it, true means it was left alone.
  LoadingOverlay.show();
  try {
    await new ApiClient().get(
      path,
      () => outcome.success++,
      opts.errCallback ? () => outcome.error++ : undefined,
      opts.silentError ?? false,
    );
  } catch {
    outcome.rejected = true;
  }
  outcome.toast = lastToast();
  outcome.overlay = LoadingOverlay.isShowing;
  return outcome;
}

const PATH = ApiPaths.recommendStatus;

describe('ApiClient against the service stand-in', () => {
  it('signs requests the service accepts, and routes status 0 to the success callback', async () => {
    const outcome = await call(PATH);
    expect(outcome).toMatchObject({ success: 1, error: 0, rejected: false, toast: undefined });
    const seen = await control(service, 'requests?limit=1');
    const headers = (seen.requests ?? seen)[0].headers;
    expect(headers).toMatchObject({
      usertype: 'customer',
      authorization: 'Bearer tok-123',
      platform: 'android',
      'content-type': 'application/json',
    });
  });

  it('once the HTTP library is loaded, builds and signs the request within the call, before it first waits', async () => {
    // This first request loads the HTTP library. The next client finds it already loaded and
    // builds its instance without waiting.
    await call(PATH);
    const client = new ApiClient();
    // The client's request hook looks up onRequest on this object at each call, so a spy placed
    // after construction still sees it.
    const onRequest = jest.spyOn(client.interceptor, 'onRequest');
    const success = jest.fn();
    const pending = client.get(PATH, success);
    // Nothing is awaited between get() and this check. If the hook ran asynchronously, or the
    // client waited for the loaded library, the count here would still be 0.
    expect(onRequest).toHaveBeenCalledTimes(1);
    await pending;
    expect(success).toHaveBeenCalledTimes(1);
    const [seen] = (await control(service, 'requests?limit=1')).requests;
    expect(seen.headers).toMatchObject({ usertype: 'customer', authorization: 'Bearer tok-123' });
  });

  it.each([
    ['a token with Chinese characters', { Authorization: 'Bearer tok令牌ABC', usertype: 'customer' }],
    ['a Chinese user type and nickname', { Authorization: 'Bearer t', usertype: '客户', nickName: '小明😀' }],
    ['a token with "%" and Latin-1', { Authorization: 'Bearer 50%café', usertype: 'customer' }],
    // HTTP drops spaces at the ends of a value on the way, so they must not stay bare.
    [
      'a token with Chinese characters and spaces at its ends',
      { Authorization: ' Bearer 令牌 ', usertype: 'customer' },
    ],
    ['a Chinese user type with a space at its end', { Authorization: 'Bearer t', usertype: '客户 ' }],
  ])('sends %s so that the service accepts the sign and can decode the values', async (_label, entries) => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { appType: '1', ...entries });
    void box.put('dioHeaderInfoLocation', '上海市徐汇区 121.47,31.23');
    const outcome = await call(PATH);
    expect(outcome).toMatchObject({ success: 1, rejected: false, toast: undefined });
    const [seen] = (await control(service, 'requests?limit=1')).requests;
    expect(seen.refused).toBeUndefined();
    // Decoding must give back the stored text exactly. A "%" left bare in 'Bearer 50%café' would
    // break that: "%ca" would be read as an escaped byte and decodeURIComponent would throw on it.
    expect(decodeURIComponent(seen.headers.authorization)).toBe(entries.Authorization);
    expect(decodeURIComponent(seen.headers.location)).toBe('上海市徐汇区 121.47,31.23');
  });

  // Each row gives the stored entries and the values that must reach the service. Names differing
  // only in case or outer spaces count as one header, and the later entry wins: "Bearer second"
  // replaces "Bearer first", and the sign has to be computed over that same value to be accepted.
  it.each<[string, Record<string, string>, { authorization: string; usertype: string }]>([
    [
      'the token under "authorization"',
      { usertype: 'customer', authorization: 'Bearer low' },
      { authorization: 'Bearer low', usertype: 'customer' },
    ],
    [
      'the token under " AUTHORIZATION "',
      { usertype: 'customer', ' AUTHORIZATION ': 'Bearer up' },
      { authorization: 'Bearer up', usertype: 'customer' },
    ],
    [
      'the user type under "UserType"',
      { usertype: 'customer', UserType: 'pd', Authorization: 'Bearer t' },
      { authorization: 'Bearer t', usertype: 'pd' },
    ],
    [
      'two spellings of the token, the later one sent',
      { usertype: 'customer', Authorization: 'Bearer first', authorization: 'Bearer second' },
      { authorization: 'Bearer second', usertype: 'customer' },
    ],
  ])('signs %s over what goes out, which the service accepts', async (_label, entries, sent) => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { appType: '1', ...entries });
    expect(await call(PATH)).toMatchObject({ success: 1, rejected: false, toast: undefined });
    const [seen] = (await control(service, 'requests?limit=1')).requests;
    expect(seen.refused).toBeUndefined();
    expect(seen.headers).toMatchObject(sent);
  });

  it('still reaches the service with a stored record holding a key that cannot be a header name, without that entry', async () => {
    const { box } = await hostFixture();
    // A box written before such records were refused.
    void box.put('dioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
      Authorization: 'Bearer tok-123',
      昵称: '小明',
      cityCode: '310100',
    });
    const log = captureLogs();
    try {
      expect(await call(PATH)).toMatchObject({ success: 1, rejected: false, toast: undefined });
      // The error line counts the keys that cannot be header names, here the one Chinese key. The
      // rest of the record still goes out, which the check on cityCode below confirms.
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('1 个键不能作为请求头名'))).toBe(true);
    } finally {
      log.restore();
    }
    const [seen] = (await control(service, 'requests?limit=1')).requests;
    expect(seen.refused).toBeUndefined();
    expect(seen.headers).toMatchObject({ authorization: 'Bearer tok-123', citycode: '310100' });
  });

  // Statuses 5001 and 401 are dealt with before the reply is routed: even with an errCallback
  // given its count stays 0, the user sees a toast and the overlay goes away. Another non-zero
  // status goes to errCallback, or to a toast when there is none, and in the first row the overlay
  // stays for the caller to dismiss.
  it.each([
    [
      'a non-zero status with errCallback',
      { fault: 'statusError', msg: '操作失败' },
      { errCallback: true },
      { error: 1, toast: undefined, overlay: true },
    ],
    [
      'a non-zero status without errCallback',
      { fault: 'statusError', msg: '操作失败' },
      {},
      { error: 0, toast: '操作失败' },
    ],
    [
      '5001 with msg',
      { fault: 'status5001', msg: '请升级到 2.0' },
      { errCallback: true },
      { error: 0, toast: '请升级到 2.0', overlay: false },
    ],
    [
      '5001 without msg',
      { fault: 'status5001NoMsg' },
      { errCallback: true },
      { error: 0, toast: '版本过低，请先升级版本', overlay: false },
    ],
    ['401', { fault: 'status401' }, { errCallback: true }, { error: 0, toast: '请重新登录', overlay: false }],
  ])('%s', async (_name, fault, opts, expected) => {
    await control(service, 'faults', { ...fault, paths: [PATH] });
    const outcome = await call(PATH, opts);
    expect(outcome).toMatchObject({ success: 0, rejected: false, ...expected });
  });

  // Unlike a non-zero status, these failures reject the promise, and errCallback is not called
  // although it is given. The toast text is the same for all four rows.
  it.each([
    ['HTTP 500', { fault: 'http500' }],
    ['a body that is not JSON', { fault: 'notJson' }],
    ['a msg that is not text', { fault: 'msgNotText' }],
    ['a dropped connection', { fault: 'drop' }],
  ])('%s fails the call with the server toast and dismisses the overlay', async (_name, fault) => {
    await control(service, 'faults', { ...fault, paths: [PATH] });
    const outcome = await call(PATH, { errCallback: true });
    expect(outcome).toEqual({ success: 0, error: 0, rejected: true, toast: '服务器异常，请稍后再试', overlay: false });
  });

  it('keeps quiet about a transport failure with silentError, but still fails and dismisses', async () => {
    await control(service, 'faults', { fault: 'http500', paths: [PATH] });
    const outcome = await call(PATH, { silentError: true });
    expect(outcome).toEqual({ success: 0, error: 0, rejected: true, toast: undefined, overlay: false });
  });

  // The first call runs with an empty driver URL and lands on the main service; the second, after
  // the URL is set, lands on the driver service, hence [1, 1].
  it('sends "/valet-api" paths to the driver service once its URL is set', async () => {
    await call(ApiPaths.checkRegisterValet);
    ApiBaseUrls.driverService = driverService.baseUrl;
    await call(ApiPaths.checkRegisterValet);
    await call(PATH);
    const count = async (svc: RunningService, p: string) => {
      const seen = await control(svc, 'requests');
      return (seen.requests ?? seen).filter((r: { path: string }) => r.path.startsWith(p)).length;
    };
    expect([
      await count(service, ApiPaths.checkRegisterValet),
      await count(driverService, ApiPaths.checkRegisterValet),
    ]).toEqual([1, 1]);
    // Requested while the driver URL was set, yet still counted at the main service: only the path
    // prefix moves a request.
    expect(await count(service, PATH)).toBe(1);
  });

  it('never writes the login token to a log line', async () => {
    const log = captureLogs();
    try {
      await call(PATH);
      await control(service, 'faults', { fault: 'http500', paths: [PATH] });
      await call(PATH);
    } finally {
      log.restore();
    }
    // Proves that request lines were captured at all; without it the check for the token below
    // would also pass on an empty log.
    expect(log.events.some((e) => e.text.includes('【请求】GET'))).toBe(true);
    expect(log.events.some((e) => e.text.includes('tok-123'))).toBe(false);
  });
});
