/**
 * The service stand-in: the backend endpoints the module calls, with the response envelope, the
 * signature and timestamp check, seeded data, fault switches and control endpoints for tests.
 * Mounted by the development server under "/svc"; `subPath` is what follows that prefix.
 * See docs/service-stand-in.md.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { DEFAULT_SLOW_DELAY_MS, FaultBoard, type FaultRule, parseFaultBody } from './faults';
import { DEFAULT_ORDER_COUNT, generateOrders, type JsonMap, pageOf } from './orders';
import { SeededRandom } from './random';
import { computeSign, headerValueAsSent, verifySignature } from './signature';

export { computeSign, headerValueAsSent, verifySignature, TIMESTAMP_TOLERANCE_SECONDS } from './signature';
export { FAULT_KINDS, type FaultKind, type FaultRule } from './faults';
export { ORDER_KEYS, DEFAULT_ORDER_COUNT, generateOrders } from './orders';

export interface ServiceOptions {
  /** Seed of the generated data (profile phone, orders). Default 20240521. */
  seed?: number;
  /** The service's clock in milliseconds since the epoch. Default Date.now. */
  now?: () => number;
  /** How many requests the request log keeps. Default 200. */
  requestLogSize?: number;
}

/** State that the endpoints read and change; settable through the control endpoint. */
export interface ServiceState {
  contactPhone: string;
  recommendStatus: 0 | 1;
  /** "configValue" of "customer_address_switch"; "1" shows the address row. */
  customerAddressSwitch: unknown;
  /** "configValue" of "driver_address_switch". */
  driverAddressSwitch: unknown;
  inGroup: unknown;
  queryEnable: unknown;
  designatedDrivingService: unknown;
  registerValetDriver: unknown;
  /** How many orders the national order list holds. */
  orderCount: number;
  /** The code every SMS request sends. */
  smsCode: string;
}

/**
 * An entry is filled in stages: `remember` creates it with the request's data, and the later steps
 * add `fault`, `refused`, `httpStatus` and `status` to the same object. One without `httpStatus`
 * belongs to a request that is still waiting or whose connection was cut.
 */
export interface LoggedRequest {
  seq: number;
  /** Service clock, milliseconds. */
  at: number;
  method: string;
  /** The path after "/svc", query included. */
  path: string;
  /** The endpoint path: without query and without the "/pd" prefix. */
  endpoint: string;
  /** "pd" when the request came through the driver-service prefix "/svc/pd". */
  base: 'main' | 'pd';
  headers: IncomingHttpHeaders;
  /** The body as parsed JSON, as text when it is no JSON, or null when empty. */
  body: unknown;
  httpStatus?: number;
  /** The envelope's status, when the reply was an envelope. */
  status?: unknown;
  /**
   * Set as soon as a rule takes the request, so it is present for a dropped connection too, where
   * `httpStatus` stays absent.
   */
  fault?: string;
  /** Why the signature check refused the request, if it did. */
  refused?: string;
}

/**
 * A code as it was when sent. Changing `smsCode` in the state later affects new requests only, not
 * codes already held here.
 */
export interface SentCode {
  phone: string;
  code: string;
  /** Service clock, milliseconds. */
  sentAt: number;
}

export type ServiceHandler = ((req: IncomingMessage, res: ServerResponse, subPath: string) => Promise<void>) & {
  /** Ends delayed replies (their connections are cut) and refuses requests from now on. */
  close(): void;
  /** Back to the initial state: seeded data, no faults, empty request log, no codes sent. */
  reset(): void;
  /** The current state (a copy). */
  state(): ServiceState;
  /** How many replies a slow fault is holding back right now. */
  pendingReplies(): number;
};

export const DEFAULT_SEED = 20240521;
/** A sent code stays valid this long. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/**
 * 1 << 20 is 1,048,576. The count is in bytes, not characters, and a body of exactly this size
 * still passes.
 */
const MAX_BODY_BYTES = 1 << 20;
/**
 * Eleven digits in all, the first being 1. Both ends are anchored, so spaces or a country prefix
 * make a number invalid.
 */
const PHONE = /^1\d{10}$/;
const OK_MSG = '操作成功';
/**
 * The phone number is the rest of the path, so this endpoint cannot be a fixed key in the endpoint
 * map; `endpointFor` matches it by prefix.
 */
const SMS_PREFIX = '/captcha/sendSmsCode/';
const PD_PREFIX = '/pd';

/**
 * Absent fields vanish in JSON.stringify, which is how a reply without `msg` is made. `page` and
 * `total` stand beside `data`, not inside it.
 */
interface Envelope {
  status: unknown;
  msg?: unknown;
  data?: unknown;
  page?: number;
  total?: number;
}

/**
 * A reply as text ready to write. `envelope` keeps the unserialised form so that `send` can log
 * its status; it is absent when the body is no envelope, as for control replies and the notJson
 * fault.
 */
interface Reply {
  httpStatus: number;
  body: string;
  contentType: string;
  envelope?: Envelope;
}

function jsonReply(envelope: Envelope, httpStatus = 200): Reply {
  return { httpStatus, body: JSON.stringify(envelope), contentType: 'application/json; charset=utf-8', envelope };
}

/**
 * `extra` adds fields beside `data`; its type leaves out status, msg and data, so a caller cannot
 * overwrite those three by mistake.
 */
function ok(data: unknown, extra: Omit<Envelope, 'status' | 'msg' | 'data'> = {}): Reply {
  return jsonReply({ status: 0, msg: OK_MSG, data, ...extra });
}

/**
 * The HTTP status stays 200: a refusal of this kind shows only in the envelope. Replies that need
 * another HTTP status call `jsonReply` directly.
 */
function failure(status: number, msg: string): Reply {
  return jsonReply({ status, msg, data: null });
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function initialState(seed: number): ServiceState {
  // The draws below come from one sequence, so adding a draw before the phone number changes the
  // number that a given seed yields.
  const random = new SeededRandom(seed);
  return {
    contactPhone: `1${random.pick(['3', '5', '7', '8', '9'])}${random.digits(9)}`,
    recommendStatus: 1,
    customerAddressSwitch: '1',
    driverAddressSwitch: '1',
    inGroup: true,
    queryEnable: true,
    designatedDrivingService: true,
    registerValetDriver: true,
    orderCount: DEFAULT_ORDER_COUNT,
    smsCode: '123456',
  };
}

/** Checks a partial state sent to the control endpoint and merges it. */
function mergeState(state: ServiceState, input: unknown): ServiceState {
  if (!isObject(input)) throw new Error('the body must be a JSON object');
  // Changes go into a copy, so an invalid key or value leaves the current state whole. With
  // {"recommendStatus": 0, "orderCount": -1} the second entry throws and the first has no effect
  // either.
  const next = { ...state };
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'contactPhone':
        // Any text is accepted here, even empty; the PHONE pattern applies only to the SMS and
        // submit endpoints.
        if (typeof value !== 'string') throw new Error('"contactPhone" must be text');
        next.contactPhone = value;
        break;
      case 'recommendStatus':
        if (value !== 0 && value !== 1) throw new Error('"recommendStatus" must be 0 or 1');
        next.recommendStatus = value;
        break;
      case 'orderCount':
        // The upper limit bounds the work per list request, since the whole order list is
        // generated again for each one.
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 1000) {
          throw new Error('"orderCount" must be a whole number from 0 to 1000');
        }
        next.orderCount = value;
        break;
      case 'smsCode':
        if (typeof value !== 'string' || !/^\d{4,8}$/.test(value)) throw new Error('"smsCode" must be 4 to 8 digits');
        next.smsCode = value;
        break;
      case 'customerAddressSwitch':
      case 'driverAddressSwitch':
      case 'inGroup':
      case 'queryEnable':
      case 'designatedDrivingService':
      case 'registerValetDriver':
        // Any JSON value: the module's handling of unexpected types is what a test may want to see.
        next[key] = value;
        break;
      default:
        throw new Error(`unknown state key "${key}"`);
    }
  }
  return next;
}

/** Parses "1", 1 or " 2 " as a whole number from min to max; undefined otherwise. */
function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  // Numbers go through their text form, so 1.5, -1 and NaN fail the digit test below. Values of
  // other types become empty text and fail it as well.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Both limits are included. A digit string too long for an exact number becomes a huge value or
  // Infinity and is rejected by `max`.
  return n >= min && n <= max ? n : undefined;
}

/**
 * Has three results, and callers treat them differently: undefined means no Origin header was
 * sent, true a match, false a mismatch or an Origin that is no URL. A preflight needs true, while
 * control endpoints refuse only false.
 */
function sameOrigin(headers: IncomingHttpHeaders): boolean | undefined {
  const origin = headers.origin;
  if (origin === undefined) return undefined;
  try {
    return new URL(origin).host === headers.host;
  } catch {
    // The Origin value "null", which browsers send for opaque origins, does not parse as a URL and
    // lands here.
    return false;
  }
}

/**
 * Whether the request names this server by a loopback address with its port. A page on another
 * host that resolves its name to 127.0.0.1 (DNS rebinding) sends its own name in Host and
 * Origin, so a same-origin check alone lets it read the request log with its tokens.
 */
function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (host === undefined || port === undefined) return false;
  // The port is required: a bare "localhost" does not match. For "localhost:5173" the second group
  // is "5173", compared below as a number with the port the socket really arrived on.
  const match = /^(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})$/i.exec(host);
  return match !== null && Number(match[2]) === port;
}

async function readBody(req: IncomingMessage): Promise<{ text: string } | { tooLarge: true }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    // Tested before the chunk is kept, so the collected chunks never exceed the limit.
    if (size > MAX_BODY_BYTES) return { tooLarge: true };
    chunks.push(buffer);
  }
  // Decoding waits until all chunks are joined, because a multi-byte UTF-8 character may be split
  // between two of them.
  return { text: Buffer.concat(chunks).toString('utf8') };
}

/**
 * Never throws: text that is no JSON comes back unchanged, so the log shows what was sent, and the
 * endpoints that need an object refuse it through `isObject`. The content type plays no part.
 */
function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Handlers return a reply instead of writing it, so the request handler alone decides when, and
 * whether, an endpoint runs.
 */
type EndpointHandler = (context: { body: unknown; path: string }) => Reply;

/**
 * A path has one method; a request with another gets 405 and does not reach `handle`.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  handle: EndpointHandler;
  /** What `wrongData` sends by default: a value of another type than the endpoint's data. */
  wrongData: unknown;
}

/**
 * All data lives in this closure, so two handlers share no state, log, codes or faults. The inner
 * functions read the variables at call time, which lets a control request take effect on the next
 * endpoint call.
 */
export function createServiceHandler(options: ServiceOptions = {}): ServiceHandler {
  // `??` replaces only null and undefined, so a seed of 0 or a log size of 0 is honoured.
  const seed = options.seed ?? DEFAULT_SEED;
  const now = options.now ?? Date.now;
  const logSize = options.requestLogSize ?? 200;
  // Replaced by a new object on each change, never altered in place. Code that must see the
  // current values has to read `state` when it runs and not keep a reference.
  let state = initialState(seed);
  const faults = new FaultBoard();
  let log: LoggedRequest[] = [];
  // Not set back by `reset` or by clearing the log, so a number is not used twice during the
  // handler's life.
  let seq = 0;
  // Keyed by phone: a new request overwrites the earlier code and restarts its lifetime. An entry
  // leaves on a successful submit or a reset; an expired one stays listed until then.
  const codes = new Map<string, SentCode>();
  // One entry for each reply being held back. `close` uses `finish` to end the waits early.
  const pending = new Set<{ timer: ReturnType<typeof setTimeout>; finish: (completed: boolean) => void }>();
  let closed = false;

  // Keys carry no "/pd" prefix, because the handler strips it first; both bases therefore reach
  // the same entries and the same state.
  const endpoints = new Map<string, Endpoint>([
    [
      '/api/user/profileCustomer',
      {
        method: 'GET',
        wrongData: 'profile',
        // With the default seed the customer id is 300000 + 20240521 % 100000 = 340521. Both phone
        // fields read the same state value, so submitting a new contact phone changes the two
        // together.
        handle: () =>
          ok({
            customerId: 300_000 + (seed % 100_000),
            nickName: '援途用户',
            avatar: '',
            registerPhone: state.contactPhone,
            contactPhone: state.contactPhone,
            realNameStatus: 1,
          }),
      },
    ],
    [
      '/api/user/contactPhoneSubmit',
      {
        method: 'POST',
        wrongData: 'done',
        handle: ({ body }) => {
          if (!isObject(body)) return failure(400, '请求参数错误');
          const { phone, verifyCode } = body;
          if (typeof phone !== 'string' || !PHONE.test(phone)) return failure(1, '手机号码格式不正确');
          if (typeof verifyCode !== 'string' || verifyCode === '') return failure(1, '请输入验证码');
          // The code must have been requested for this very number; one sent to another phone does
          // not count.
          const sent = codes.get(phone);
          if (!sent) return failure(1, '请先获取验证码');
          // A code exactly 300000 ms old is still accepted; one millisecond more and it has
          // expired.
          if (now() - sent.sentAt > SMS_CODE_TTL_MS) return failure(1, '验证码已过期，请重新获取');
          if (verifyCode !== sent.code) return failure(1, '验证码错误');
          // A code is used up only by success. After a wrong entry it stays, so the caller can try
          // again until it expires.
          codes.delete(phone);
          state = { ...state, contactPhone: phone };
          return ok(null);
        },
      },
    ],
    [
      '/api/user/personalizedContentRecommend/status',
      { method: 'GET', wrongData: [1], handle: () => ok({ recommendStatus: state.recommendStatus }) },
    ],
    [
      '/api/user/personalizedContentRecommend/switch',
      {
        method: 'POST',
        wrongData: 'done',
        handle: ({ body }) => {
          if (!isObject(body)) return failure(400, '请求参数错误');
          const value = body.recommendStatus;
          // The comparison is strict: the text "1" is refused, only the numbers 0 and 1 pass.
          if (value !== 0 && value !== 1) return failure(1, '参数错误：recommendStatus 只能是 0 或 1');
          state = { ...state, recommendStatus: value };
          return ok(null);
        },
      },
    ],
    [
      '/api/appConfig/list',
      {
        method: 'GET',
        wrongData: ['customer_address_switch'],
        handle: () =>
          ok({
            customer_address_switch: {
              configKey: 'customer_address_switch',
              configName: '客户端收货地址开关',
              configValue: state.customerAddressSwitch,
            },
            driver_address_switch: {
              configKey: 'driver_address_switch',
              configName: '司机端收货地址开关',
              configValue: state.driverAddressSwitch,
            },
            service_phone: { configKey: 'service_phone', configName: '客服电话', configValue: '400-800-6688' },
          }),
      },
    ],
    [
      '/tuGuideEvaluationRecord/checkStoreGroup',
      { method: 'GET', wrongData: 'inGroup', handle: () => ok({ inGroup: state.inGroup }) },
    ],
    ['/listenPick/queryEnable', { method: 'GET', wrongData: 'true', handle: () => ok(state.queryEnable) }],
    [
      '/valet-api/valet/driver/checkRegisterValet',
      {
        method: 'GET',
        wrongData: 'registered',
        handle: () =>
          ok({
            designatedDrivingService: state.designatedDrivingService,
            registerValetDriver: state.registerValetDriver,
          }),
      },
    ],
    [
      '/api/orderHomePageSearch/nationalOrderList',
      {
        method: 'POST',
        wrongData: { list: 'no orders' },
        handle: ({ body }) => {
          if (!isObject(body)) return failure(400, '请求参数错误');
          const pageNum = wholeNumber(body.pageNum, 1, 100_000);
          if (pageNum === undefined) return failure(1, '参数错误：pageNum');
          // Only an absent page size gives 20; null or empty text is refused as invalid. `pageNum`
          // has no default.
          const pageSize = body.pageSize === undefined ? 20 : wholeNumber(body.pageSize, 1, 100);
          if (pageSize === undefined) return failure(1, '参数错误：pageSize');
          // Built afresh for each request from the seed, the current count and the clock, so a
          // changed `orderCount` shows at once and there is no cache to clear.
          const orders = generateOrders({ seed, count: state.orderCount, nowMs: now() });
          const list = pageOf(orders, pageNum, pageSize);
          const total = orders.length;
          // For 45 orders at 20 a page, 45 / 20 = 2.25 rounds up to 3 pages; with no orders it is
          // 0. The total goes out twice, within `data` and beside it.
          return ok({ list, pageNum, pageSize, total, pages: Math.ceil(total / pageSize) }, { page: pageNum, total });
        },
      },
    ],
  ]);

  function sendSmsCode(rawSegment: string): Reply {
    let phone: string;
    // decodeURIComponent throws on a broken escape such as "%E0"; the catch turns that into the
    // ordinary invalid-number reply instead of an HTTP 500.
    try {
      phone = decodeURIComponent(rawSegment);
    } catch {
      return failure(1, '手机号码格式不正确');
    }
    if (!PHONE.test(phone)) return failure(1, '手机号码格式不正确');
    codes.set(phone, { phone, code: state.smsCode, sentAt: now() });
    return ok(null);
  }

  // For an SMS path an endpoint is made on the spot. Its `handle` only captures the path, so the
  // code is stored when the handler calls it, after the fault and signature steps.
  function endpointFor(path: string): Endpoint | undefined {
    if (path.startsWith(SMS_PREFIX)) {
      return { method: 'GET', wrongData: 'sent', handle: () => sendSmsCode(path.slice(SMS_PREFIX.length)) };
    }
    return endpoints.get(path);
  }

  // Chosen before the signature check, so a badly signed request gets the fault's reply too. The
  // endpoint's own `handle` is not run and the state stays as it was.
  function faultReply(rule: FaultRule, endpoint: Endpoint): Reply | 'drop' {
    switch (rule.fault) {
      case 'http500':
        return jsonReply({ status: 500, msg: '服务器内部错误', data: null }, 500);
      case 'notJson':
        return {
          httpStatus: 200,
          body: rule.body ?? '<html><body><h1>502 Bad Gateway</h1></body></html>',
          contentType: rule.contentType ?? 'text/html; charset=utf-8',
        };
      case 'status5001':
        return jsonReply({ status: 5001, msg: rule.msg ?? '当前版本过低，请升级到最新版本', data: null });
      case 'status5001NoMsg':
        return jsonReply({ status: 5001, data: null });
      case 'status401':
        return jsonReply({ status: 401, msg: rule.msg ?? '请重新登录', data: null });
      case 'statusError':
        return jsonReply({ status: rule.status ?? 1, msg: rule.msg ?? '操作失败，请稍后再试', data: null });
      case 'wrongData':
        // Tests for the key, not the value, so that a rule with "data": null really sends null
        // instead of the endpoint's default.
        return jsonReply({ status: 0, msg: OK_MSG, data: 'data' in rule ? rule.data : endpoint.wrongData });
      case 'msgNotText':
        return jsonReply({ status: 0, msg: 12345, data: null });
      case 'drop':
        return 'drop';
      case 'slow':
        // The handler treats slow rules separately and does not pass them in; this case completes
        // the switch.
        throw new Error('a slow rule delays the reply; it has no reply of its own');
    }
  }

  /** Waits `ms`; false when the client went away or the handler closed first. */
  function delay(ms: number, res: ServerResponse): Promise<boolean> {
    // Three events can end the wait: the timer, the response closing, or `close` on the handler.
    // All go through `finish`, which undoes the other two before it resolves.
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => entry.finish(true), ms),
        finish: (completed: boolean) => {
          clearTimeout(entry.timer);
          // Without this, the close event that follows a normal reply would call `finish` again
          // for a wait already settled.
          res.off('close', onClose);
          pending.delete(entry);
          resolve(completed);
        },
      };
      const onClose = (): void => entry.finish(false);
      res.on('close', onClose);
      pending.add(entry);
    });
  }

  // Another origin gets no CORS headers, so a browser withholds the reply from its page. `Vary`
  // tells caches that the reply depends on Origin.
  function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
    return sameOrigin(headers) === true
      ? { 'Access-Control-Allow-Origin': String(headers.origin), Vary: 'Origin' }
      : {};
  }

  function send(res: ServerResponse, reply: Reply, headers: IncomingHttpHeaders, entry?: LoggedRequest): void {
    // Recorded before the check for a closed connection, so the log shows the chosen reply even if
    // the client has gone.
    if (entry) {
      entry.httpStatus = reply.httpStatus;
      if (reply.envelope) entry.status = reply.envelope.status;
    }
    // Writing headers to a response that has already ended would throw, so such a reply is dropped
    // quietly.
    if (res.destroyed || res.writableEnded) return;
    res.writeHead(reply.httpStatus, {
      'Content-Type': reply.contentType,
      'Cache-Control': 'no-store',
      ...corsHeaders(headers),
    });
    res.end(reply.body);
  }

  function sendControl(res: ServerResponse, httpStatus: number, value: unknown, headers: IncomingHttpHeaders): void {
    send(res, { httpStatus, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' }, headers);
  }

  function remember(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    seq += 1;
    // The caller gets the very object that the log holds; copying it here would lose the outcome
    // fields written later.
    const logged: LoggedRequest = { seq, ...entry };
    log.push(logged);
    // Drops the oldest entries: at a size of 200, entry 201 makes this slice(1). With a size of 0
    // nothing is kept.
    if (log.length > logSize) log = log.slice(log.length - logSize);
    return logged;
  }

  // Leaves `seq`, `closed` and waiting replies alone. A reply delayed across a reset is then built
  // from the fresh state.
  function reset(): void {
    state = initialState(seed);
    faults.clear();
    log = [];
    codes.clear();
  }

  function control(
    method: string,
    action: string,
    query: URLSearchParams,
    body: unknown,
    res: ServerResponse,
    headers: IncomingHttpHeaders,
  ): void {
    const reply = (httpStatus: number, value: unknown): void => sendControl(res, httpStatus, value, headers);
    try {
      // Method and action form one key. The bare control path has an empty action, hence the case
      // "GET " with its trailing space.
      switch (`${method} ${action}`) {
        case 'GET ':
          return reply(200, {
            endpoints: [...endpoints.entries()]
              .map(([path, e]) => `${e.method} ${path}`)
              .concat(`GET ${SMS_PREFIX}{phone}`),
            control: [
              'GET|POST|DELETE /__control/faults',
              'GET|DELETE /__control/requests?limit=N&endpoint=/path',
              'GET|POST /__control/state',
              'GET /__control/sms',
              'GET /__control/sign?token=&usertype=&timestamp=',
              'POST /__control/reset',
            ],
          });
        case 'GET faults':
          return reply(200, { faults: faults.list() });
        case 'POST faults':
          // The body is parsed in full before `set` runs, so one invalid rule leaves the active
          // rules in place. Valid ones replace the old list; they are not added to it.
          faults.set(parseFaultBody(body));
          return reply(200, { faults: faults.list() });
        case 'DELETE faults':
          faults.clear();
          return reply(200, { faults: [] });
        case 'GET requests': {
          const endpoint = query.get('endpoint');
          const limitText = query.get('limit');
          const limit = limitText === null ? logSize : wholeNumber(limitText, 0, 100_000);
          if (limit === undefined) throw new Error('"limit" must be a whole number');
          // Filtering comes before the limit, so a limit of 5 means the last five requests to that
          // endpoint, under either base.
          const matching = endpoint === null ? log : log.filter((r) => r.endpoint === endpoint);
          // Zero needs its own case: slice(-0) is slice(0) and would return the whole list.
          return reply(200, { requests: limit === 0 ? [] : matching.slice(-limit) });
        }
        case 'DELETE requests':
          log = [];
          return reply(200, { requests: [] });
        case 'GET state':
          return reply(200, state);
        case 'POST state':
          state = mergeState(state, body);
          return reply(200, state);
        case 'GET sms':
          return reply(200, { codes: [...codes.values()] });
        case 'GET sign': {
          // The timestamp is in whole seconds, rounded down: a clock of 1,700,000,000,999 ms gives
          // "1700000000".
          const timestamp = query.get('timestamp') ?? String(Math.floor(now() / 1000));
          // Signed as the values go out: a token with other characters is sent encoded.
          const token = headerValueAsSent(query.get('token') ?? '');
          const usertype = headerValueAsSent(query.get('usertype') ?? 'driver');
          return reply(200, { timestamp, token, usertype, sign: computeSign(token, timestamp, usertype) });
        }
        case 'POST reset':
          reset();
          return reply(200, { reset: true });
        default:
          return reply(404, { error: `no control endpoint ${method} /__control/${action}` });
      }
    } catch (error) {
      // Validation errors thrown by the parsers above end here, and their message becomes the 400
      // reply.
      return reply(400, { error: error instanceof Error ? error.message : String(error) });
    }
  }

  // The order of steps matters: closed check, preflight, body, control endpoints, logging,
  // endpoint and method lookup, fault, signature, and last the endpoint itself. Each step may
  // answer and return, and the later ones then have no effect.
  const handler = async (req: IncomingMessage, res: ServerResponse, subPath: string): Promise<void> => {
    const headers = req.headers;
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      if (closed) {
        sendControl(res, 503, { error: 'the service stand-in is closed' }, headers);
        return;
      }
      // The base address only lets URL split a bare path from its query; nothing is requested from
      // it.
      const url = new URL(subPath.startsWith('/') ? subPath : `/${subPath}`, 'http://stand-in.invalid');
      const origin = sameOrigin(headers);

      // A preflight is answered before logging and faults, so it neither appears in the request
      // log nor uses up a rule's `times`.
      if (method === 'OPTIONS') {
        if (origin !== true) {
          sendControl(res, 403, { error: 'only the same origin may call the service' }, headers);
          return;
        }
        res.writeHead(204, {
          ...corsHeaders(headers),
          'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': String(headers['access-control-request-headers'] ?? ''),
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }

      const read = await readBody(req);
      if ('tooLarge' in read) {
        sendControl(res, 413, { error: `bodies are limited to ${MAX_BODY_BYTES} bytes` }, headers);
        return;
      }
      const body = parseBody(read.text);

      // Control requests branch off before `remember` and `take`, so tests can inspect the log and
      // faults without changing them. The two conditions keep a path such as "/__controls" out.
      if (url.pathname === '/__control' || url.pathname.startsWith('/__control/')) {
        if (!isLoopbackHost(headers.host, req.socket.localPort)) {
          sendControl(
            res,
            403,
            { error: 'control endpoints answer only requests to 127.0.0.1, localhost or [::1] with this port' },
            headers,
          );
          return;
        }
        // A request without Origin passes, as command-line clients and many same-origin GET
        // requests send none.
        if (origin === false) {
          sendControl(res, 403, { error: 'control endpoints answer the same origin only' }, headers);
          return;
        }
        // "/__control/faults" gives "faults"; the bare "/__control" is shorter than the cut and
        // gives an empty action.
        control(method, url.pathname.slice('/__control/'.length), url.searchParams, body, res, headers);
        return;
      }

      const viaPd = url.pathname === PD_PREFIX || url.pathname.startsWith(`${PD_PREFIX}/`);
      // "/pd/api/appConfig/list" becomes "/api/appConfig/list", and "/pd" alone leaves nothing and
      // becomes "/". A path such as "/pdx" is not treated as prefixed.
      const path = viaPd ? url.pathname.slice(PD_PREFIX.length) || '/' : url.pathname;
      // Logged before any lookup, so unknown paths, wrong methods, dropped connections and refused
      // signatures all leave an entry.
      const entry = remember({
        at: now(),
        method,
        path: subPath,
        endpoint: path,
        base: viaPd ? 'pd' : 'main',
        headers: { ...headers },
        body,
      });

      const endpoint = endpointFor(path);
      if (!endpoint) {
        send(res, jsonReply({ status: 404, msg: `接口不存在：${path}`, data: null }, 404), headers, entry);
        return;
      }
      if (endpoint.method !== method) {
        send(res, jsonReply({ status: 405, msg: `请使用 ${endpoint.method} 请求`, data: null }, 405), headers, entry);
        return;
      }

      // Taken only after path and method are accepted, because `take` counts down `times`; a
      // mistyped request must not use up a rule.
      const rule = faults.take(path);
      if (rule) entry.fault = rule.fault;
      if (rule && rule.fault !== 'slow') {
        const reply = faultReply(rule, endpoint);
        if (reply === 'drop') {
          res.destroy();
          return;
        }
        send(res, reply, headers, entry);
        return;
      }
      if (rule?.fault === 'slow') {
        // A slow request goes on to the signature check and the endpoint after the wait, so its
        // reply reflects the state at that later moment.
        const completed = await delay(rule.delayMs ?? DEFAULT_SLOW_DELAY_MS, res);
        if (!completed) {
          res.destroy();
          return;
        }
      }

      // The clock is read here, after any delay, so a slow rule's wait adds to the age of the
      // timestamp: 16 seconds with the default.
      const verdict = verifySignature(headers, now());
      if (!verdict.ok) {
        // The precise reason goes to the log only; the client gets the general 401 envelope with
        // HTTP status 200.
        entry.refused = verdict.reason;
        send(res, failure(401, '请重新登录'), headers, entry);
        return;
      }
      // The only place where an endpoint runs, so a request that was refused, or answered by a
      // fault, changes no endpoint state.
      send(res, endpoint.handle({ body, path }), headers, entry);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A JSON error can be sent only while no headers have gone out; after that, cutting the
      // connection is the one way left to signal failure.
      if (!res.headersSent && !res.destroyed) sendControl(res, 500, { error: `service stand-in: ${message}` }, headers);
      else res.destroy();
    }
  };

  return Object.assign(handler, {
    close(): void {
      closed = true;
      // Works on a copy because `finish` removes entries from the set. Each waiting request then
      // resumes with false and destroys its response.
      for (const entry of [...pending]) entry.finish(false);
    },
    reset,
    // A shallow copy: assigning to its fields leaves the service alone, but an object stored in
    // one of the switches is still shared.
    state: (): ServiceState => ({ ...state }),
    pendingReplies: (): number => pending.size,
  });
}
