/*
 * Tests the screen state without rendering: loading the current phone, filtering the inputs,
 * requesting a code, counting down, submitting and going back. Overlay, toasts, host notice and
 * navigation write into one events list, so a test can check their order across all of them. A
 * test takes a bare state from setup or one with its phone load finished from opened, acts on it,
 * then answers or fails the pending request by its path. A submit waits for its reply, so its
 * promise is kept, the reply given, and the promise awaited last.
 */
import { ApiPaths, sendSmsCodePath } from '../../common/core/network/api_endpoints';
import { captureLogs } from '../../../test/log_capture';
import { flush, ScriptedApi } from '../../../test/scripted_api';
import {
  CODE_MAX_LENGTH,
  codeButtonText,
  defaultModifyContactDeps,
  digitsOnly,
  type ModifyContactDeps,
  ModifyContactPageState,
  PHONE_MAX_LENGTH,
} from './modify_contact_state';

const PROFILE = ApiPaths.profileCustomer;
const SUBMIT = ApiPaths.contactPhoneSubmit;
const PHONE = '13800138000';
/**
 * The path is built from the phone, so it matches code requests for PHONE and not for another
 * number.
 */
const SMS = sendSmsCodePath(PHONE);

/** The screen over a scripted API, a recording overlay, host and navigator; `depth` routes on the stack. */
function setup(options: { depth?: number; realTimers?: boolean; clientFails?: Error } = {}) {
  const api = new ScriptedApi();
  const events: string[] = [];
  // "toast:" is six characters long, so slice(6) leaves the bare message.
  const toasts = () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6));
  // Two routes by default, so the screen can pop; a depth of 1 makes it the only route.
  let depth = options.depth ?? 2;
  const ticks: (() => void)[] = [];
  let cancelled = 0;
  const deps: ModifyContactDeps = {
    ...defaultModifyContactDeps({ canPop: () => depth > 1, pop: () => ((depth -= 1), events.push('pop')) }),
    // Throws before any request exists, which makes a failure to start distinct from a request
    // that fails later.
    newClient: () => {
      if (options.clientFails) throw options.clientFails;
      return api.client();
    },
    overlay: {
      show: () => events.push('show'),
      dismiss: () => events.push('dismiss'),
      showToast: (m) => events.push('toast:' + m),
    },
    bridge: { notifyContactInfoUpdated: async () => void events.push('notify') },
  };
  if (!options.realTimers) {
    // Ticks are recorded and not run, so an empty list proves that no countdown was started. With
    // realTimers the default timer stays in place.
    deps.every = (_ms, tick) => {
      ticks.push(tick);
      return () => void (cancelled += 1);
    };
  }
  // Nothing is loaded yet: the phone request goes out when a test calls mount.
  const state = new ModifyContactPageState(deps);
  return { state, api, events, toasts, ticks, cancelled: () => cancelled, depth: () => depth };
}

/** The screen shown, its phone load answered. */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state.mount();
  await s.api.answer(PROFILE, { status: 0, data: { contactPhone: '13900001111' } });
  // Drops the show and dismiss of the phone load, so tests see just their own events. The array is
  // emptied in place because the deps and toasts hold this same array; a new one would not reach
  // them.
  s.events.length = 0;
  return s;
}

describe('the inputs', () => {
  // The limit applies after filtering and keeps the front of the text. The pasted number has 13
  // digits, 8613800138000, country code included, and its first 11 are 86138001380.
  it.each([
    ['typed letters never appear', 'abc', PHONE_MAX_LENGTH, ''],
    ['letters between digits are dropped', '138ab00', PHONE_MAX_LENGTH, '13800'],
    ['a pasted number with spaces and a dash', '+86 138-0013 8000', PHONE_MAX_LENGTH, '86138001380'],
    ['a 12th digit is refused', '138001380001', PHONE_MAX_LENGTH, PHONE],
    ['a 7th code digit is refused', '1234567', CODE_MAX_LENGTH, '123456'],
    ['full-width digits are not digits', '１２３', CODE_MAX_LENGTH, ''],
  ])('%s', (_name, typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it('each input keeps its own limit', () => {
    const { state } = setup();
    // The setters apply the limits themselves, so the state stays within them even without the
    // view's inputs: 13 digits become 11 and 8 become 6.
    state.setNewPhone('1380013800099');
    state.setCode('98765432');
    expect([state.fields.newPhone, state.fields.code]).toEqual([PHONE, '987654']);
  });
});

describe('the current phone', () => {
  // An envelope with status 0 may still lack a usable phone; the field then stays an empty string,
  // which the view shows as its placeholder.
  it.each([
    ['a text phone', { status: 0, data: { contactPhone: '13900001111' } }, '13900001111'],
    ['a number phone in its text form', { status: 0, data: { contactPhone: 13900001111 } }, '13900001111'],
    ['no data', { status: 0, data: null }, ''],
    ['a null entry', { status: 0, data: { contactPhone: null } }, ''],
    ['data that is not a map', { status: 0, data: ['13900001111'] }, ''],
  ])('%s', async (_name, envelope, shown) => {
    const { state, api, events } = setup();
    state.mount();
    // The request is already out when mount returns, and it is the only one.
    expect(api.paths()).toEqual([PROFILE]);
    await api.answer(PROFILE, envelope);
    expect(state.fields.currentPhone).toBe(shown);
    expect(events[0]).toBe('show');
    expect(events).toContain('dismiss');
  });

  it('a refusal is logged with its status and message, and the field stays empty', async () => {
    const logs = captureLogs();
    try {
      const { state, api, events } = setup();
      state.mount();
      await api.answer(PROFILE, { status: 1003, msg: '用户不存在' });
      expect(state.fields.currentPhone).toBe('');
      expect(events).toContain('dismiss');
      // Joined into one text, so the check holds wherever the line stands among the captured logs.
      expect(logs.events.map((e) => e.text).join('\n')).toContain(
        '【修改联系方式】拉取当前手机号失败 status=1003 msg=用户不存在',
      );
    } finally {
      // Restored in finally, so a failed expectation does not leave the log capture on for later
      // tests.
      logs.restore();
    }
  });

  it('a reply after the screen was left changes nothing; a transport failure leaves no overlay', async () => {
    const late = setup();
    late.state.mount();
    // The order matters: the screen is disposed while the request is still open, then the reply
    // arrives.
    late.state.dispose();
    await late.api.answer(PROFILE, { status: 0, data: { contactPhone: '13900001111' } });
    expect(late.state.fields.currentPhone).toBe('');

    const failed = setup();
    failed.state.mount();
    await failed.api.fail(PROFILE, new Error('connect ECONNREFUSED'));
    // The exact list also proves that no toast is shown for this failure.
    expect(failed.events).toEqual(['show', 'dismiss']);
  });

  it('a client that cannot be created: overlay dismissed, failure logged', () => {
    const logs = captureLogs();
    try {
      const { state, events } = setup({ clientFails: new Error('no base url') });
      state.mount();
      // Checked without waiting: the error is thrown and handled within mount itself, and the
      // overlay shown before it must still go.
      expect(events).toEqual(['show', 'dismiss']);
      expect(logs.events.map((e) => e.text).join('\n')).toContain(
        '【修改联系方式】拉取当前手机号失败: Error: no base url',
      );
    } finally {
      logs.restore();
    }
  });
});

describe('the code request', () => {
  // A number needs both 11 digits and a leading 1. The first two rows each break one of these
  // rules alone.
  it.each([
    ['11 digits starting with 2', '23800138000', false],
    ['a 1 and nine digits', '1380013800', false],
    ['empty', '', false],
    ['11 digits starting with 1', PHONE, true],
  ])('%s', async (_name, phone, accepted) => {
    const { state, api, toasts } = await opened();
    state.setNewPhone(phone);
    state.requestCode();
    // The phone load was answered in opened, so the list of open requests holds the code request
    // or nothing.
    expect(api.openPaths()).toEqual(accepted ? [sendSmsCodePath(phone)] : []);
    expect(toasts()).toEqual(accepted ? [] : ['手机号码格式不对']);
  });

  it('a sent code starts the countdown at 60 and says where it went', async () => {
    const { state, api, events } = await opened();
    expect(codeButtonText(state.fields)).toBe('获取验证码');
    state.setNewPhone(PHONE);
    state.requestCode();
    await api.answer(SMS, { status: 0, data: null });
    // The overlay goes before the toast comes up, and a second dismiss follows at the end; the
    // exact list fixes both places.
    expect(events).toEqual(['show', 'dismiss', 'toast:验证码已发送至 +86 13800138000', 'dismiss']);
    expect(state.fields).toMatchObject({ countdown: 60, codeSent: true });
    expect(codeButtonText(state.fields)).toBe('60秒后重新发送');
  });

  // An empty message counts as a missing one, so the user gets the fallback text and not a blank
  // toast.
  it.each([
    ['the service message', { status: 1, msg: '发送过于频繁' }, '发送过于频繁'],
    ['no message', { status: 1 }, '验证码发送失败'],
    ['an empty message', { status: 1, msg: '' }, '验证码发送失败'],
  ])('a refusal shows %s and starts no countdown', async (_name, envelope, toast) => {
    const { state, api, toasts, ticks } = await opened();
    state.setNewPhone(PHONE);
    state.requestCode();
    await api.answer(SMS, envelope);
    expect(toasts()).toEqual([toast]);
    expect(state.fields).toMatchObject({ countdown: 0, codeSent: false });
    expect(ticks).toHaveLength(0);
  });

  it('a request that cannot start is logged and reported', async () => {
    const logs = captureLogs();
    try {
      // setup is used without mount, because the phone load would fail on the same client and add
      // its own events.
      const { state, events } = setup({ clientFails: new Error('boom') });
      state.setNewPhone(PHONE);
      state.requestCode();
      expect(events).toEqual(['show', 'dismiss', 'toast:验证码发送失败，请稍后重试']);
      expect(state.fields.countdown).toBe(0);
      expect(logs.events.map((e) => e.text).join('\n')).toContain('【修改联系方式】发送验证码失败: Error: boom');
    } finally {
      logs.restore();
    }
  });

  it('a transport failure leaves the screen as it was, without overlay', async () => {
    const { state, api, events } = await opened();
    state.setNewPhone(PHONE);
    state.requestCode();
    await api.fail(SMS, new Error('timeout of 15000ms exceeded'));
    // Unlike a refusal by the service, a transport failure adds no toast here, and dismiss comes
    // once.
    expect(events).toEqual(['show', 'dismiss']);
    expect(state.fields).toMatchObject({ countdown: 0, codeSent: false });
  });

  it('a code sent after the screen was left starts no countdown; its toast still shows', async () => {
    const { state, api, toasts, ticks } = await opened();
    state.setNewPhone(PHONE);
    state.requestCode();
    // Leaving while the code is on its way must not start a timer that nobody would stop, yet the
    // user still learns where the code went.
    state.dispose();
    await api.answer(SMS, { status: 0 });
    expect(ticks).toHaveLength(0);
    expect(state.fields.countdown).toBe(0);
    expect(toasts()).toEqual(['验证码已发送至 +86 13800138000']);
  });
});

describe('the countdown', () => {
  // The fake clock is installed before the state is built, so the default timer runs on it and a
  // minute passes at once. Real timers come back afterwards for the other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function counting() {
    const s = await opened({ realTimers: true });
    s.state.setNewPhone(PHONE);
    s.state.requestCode();
    await s.api.answer(SMS, { status: 0 });
    return s;
  }

  it('counts from 60 to 1, then offers a new code; taps while it runs send nothing', async () => {
    const { state, api } = await counting();
    jest.advanceTimersByTime(1000);
    expect(codeButtonText(state.fields)).toBe('59秒后重新发送');
    // No disabled button stands in the way here, so the state itself has to ignore this tap.
    state.requestCode();
    // One second has passed already, so 58 more leave 60 - 59 = 1.
    jest.advanceTimersByTime(58_000);
    expect(codeButtonText(state.fields)).toBe('1秒后重新发送');
    state.requestCode();
    expect(api.paths().filter((p) => p === SMS)).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(state.fields.countdown).toBe(0);
    expect(codeButtonText(state.fields)).toBe('重新获取验证码');
    // Reaching zero must also stop the interval, not just the number.
    expect(jest.getTimerCount()).toBe(0);
    state.requestCode();
    expect(api.openPaths()).toEqual([SMS]);
  });

  it('a new code restarts it at 60 with one timer', async () => {
    const { state, api } = await counting();
    jest.advanceTimersByTime(60_000);
    state.requestCode();
    await api.answer(SMS, { status: 0 });
    expect(state.fields.countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    // A leftover timer from the first countdown would make this 58.
    expect(state.fields.countdown).toBe(59);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops when the screen goes away', async () => {
    const { state } = await counting();
    jest.advanceTimersByTime(30_000);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(30_000);
    // Disposing freezes the value where it was, 60 - 30 = 30, and does not reset it.
    expect(state.fields.countdown).toBe(30);
  });
});

describe('the submit', () => {
  // Checks run in a fixed order and stop at the first failure: empty phone, phone format, then
  // empty code. A row with two faults therefore shows one toast.
  it.each([
    ['both empty: the phone first', '', '', '请输入新手机号'],
    ['a bad number before an empty code', '23800138000', '', '手机号码格式不对'],
    ['a short number', '1380013800', '123456', '手机号码格式不对'],
    ['no code', PHONE, '', '请输入验证码'],
  ])('%s', async (_name, phone, code, toast) => {
    const { state, api, toasts } = await opened();
    state.setNewPhone(phone);
    state.setCode(code);
    await state.submit();
    expect(toasts()).toEqual([toast]);
    expect(api.openPaths()).toEqual([]);
  });

  it('sends both values as text without a code request first, tells the host and returns', async () => {
    const { state, api, events } = await opened();
    state.setNewPhone(PHONE);
    state.setCode('012345');
    // Not awaited here: the promise settles after the reply, which is given further down, so
    // waiting now would hang. The request is already sent when submit returns.
    const done = state.submit();
    expect(api.sent.at(-1)).toMatchObject({
      method: 'post',
      path: SUBMIT,
      body: { phone: PHONE, verifyCode: '012345' },
    });
    await api.answer(SUBMIT, { status: 0, data: null });
    await done;
    // The host hears of the change before the screen pops.
    expect(events).toEqual(['show', 'dismiss', 'toast:修改成功', 'notify', 'pop', 'dismiss']);
  });

  it.each([
    ['the service message', { status: 1, msg: '验证码错误' }, '验证码错误'],
    ['no message', { status: 1 }, '修改失败'],
  ])('a refusal shows %s and stays', async (_name, envelope, toast) => {
    const { state, api, events } = await opened();
    state.setNewPhone(PHONE);
    state.setCode('000000');
    const done = state.submit();
    await api.answer(SUBMIT, envelope);
    await done;
    // Neither notify nor pop appears, so the user can correct the code and try again.
    expect(events).toEqual(['show', 'dismiss', 'toast:' + toast, 'dismiss']);
  });

  it('a second tap while the first waits sends nothing; after the reply it may send again', async () => {
    const { state, api } = await opened();
    state.setNewPhone(PHONE);
    state.setCode('123456');
    const first = state.submit();
    // Can be awaited although no reply has come, since the second call returns without sending.
    await state.submit();
    expect(api.paths().filter((p) => p === SUBMIT)).toHaveLength(1);
    await api.fail(SUBMIT, new Error('Network Error'));
    await first;
    expect(state.submitting).toBe(false);
    // Left unanswered on purpose, so it is not awaited; the count of two shows that the failure
    // released the lock.
    void state.submit();
    expect(api.paths().filter((p) => p === SUBMIT)).toHaveLength(2);
  });

  it('a transport failure ends the submit with the overlay gone', async () => {
    const { state, api, events } = await opened();
    state.setNewPhone(PHONE);
    state.setCode('123456');
    const done = state.submit();
    await api.fail(SUBMIT, new Error('Network Error'));
    // The view calls submit without handling its promise, so a failure must be dealt with inside
    // and must not reject.
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('a success after the screen was left still tells the host but pops nothing', async () => {
    const { state, api, events, depth } = await opened();
    state.setNewPhone(PHONE);
    state.setCode('123456');
    const done = state.submit();
    // The change still succeeds on the service, so the host has to know, but a pop now would
    // remove a route that belongs to another screen.
    state.dispose();
    await api.answer(SUBMIT, { status: 0 });
    await done;
    expect(events).toEqual(['show', 'dismiss', 'toast:修改成功', 'notify', 'dismiss']);
    expect(depth()).toBe(2);
  });
});

describe('the back arrow', () => {
  it.each([
    ['pushed over settings: returns', 2, ['pop']],
    ['the only route: does nothing', 1, []],
  ])('%s', async (_name, depth, expected) => {
    const { state, events } = setup({ depth });
    state.back();
    // Pending promise work is let through first, so a late pop would also show up where none is
    // expected.
    await flush();
    expect(events).toEqual(expected);
  });
});
