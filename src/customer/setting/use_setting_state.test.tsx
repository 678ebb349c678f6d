/*
 * Drives the settings state without a screen, against a host channel held in memory and an API
 * whose replies the test hands out one by one. A test builds its state with the setup helper,
 * mounts it to start the loads, flushes so that pending promises run, then answers or fails a
 * request by its path and reads the fields. Host replies pass through the real bridge, so its
 * handling of odd values is covered too. Logged failures are checked by capturing the log, and the
 * header-info wait runs once more on fake timers to check its actual spacing.
 */
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { setHostTransport } from '../../common/core/channel/host_transport';
import { ScriptedApi, flush } from '../../../test/scripted_api';
import { MemoryHostChannel, type MemoryHost } from '../../platform/host_channel/memory';
import type { ChannelValue } from '../../platform/host_channel/types';
import { CustomerNaviveBrdge } from '../common/navite_bridge';
import { captureLogs } from '../../../test/log_capture';
import { HEADER_WAIT_LOOKS, HEADER_WAIT_MS } from '../../common/core/channel/header_info_wait';
import { type SettingDeps, type SettingFields, SettingPageState, initialSettingFields } from './use_setting_state';

/**
 * Lets a test settle a host call at a moment of its choosing, for instance after the state has
 * been disposed.
 */
type Deferred = { resolve: (v: ChannelValue) => void; reject: (e: unknown) => void };

/**
 * Without options the host answers no query and the header-info record is there at the first look.
 * The state is returned unmounted, so a test can still change `deps` before any load starts.
 */
function setup(options: { host?: Record<string, ChannelValue>; holdHost?: boolean; headerAt?: number } = {}) {
  const held: Record<string, Deferred> = {};
  const host: MemoryHost = (_channel, method) => {
    // Entries are keyed by method name, so a second call to the same method would replace the
    // first one's resolver.
    if (options.holdHost) return new Promise<ChannelValue>((resolve, reject) => (held[method] = { resolve, reject }));
    // The `in` check looks at the key and not the value, so '' and null count as real replies;
    // undefined stands for a host that does not have the method.
    return method in (options.host ?? {}) ? Promise.resolve(options.host![method]) : undefined;
  };
  const channel = new MemoryHostChannel(host);
  // The bridge is a shared instance that reaches the host through this transport, so each setup
  // takes over from the one before. A test that calls setup twice has to let the first state's
  // host calls finish first.
  setHostTransport(channel);
  const api = new ScriptedApi();
  let looks = 0;
  const waits: number[] = [];
  const pushed: string[] = [];
  const deps: SettingDeps = {
    bridge: CustomerNaviveBrdge.instance,
    newClient: api.client,
    // True from look number headerAt onwards. With headerAt 3 the looks compare 1 > 2, 2 > 2 and 3
    // > 2, so the third is the first to succeed.
    hasHeaderInfo: () => ++looks > (options.headerAt ?? 1) - 1,
    // Records the requested delay and resolves at once, so the waits cost no real time.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    push: (location) => pushed.push(location),
    closeModule: () => channel.popModule(),
    toast: (m) => api.toasts.push(m),
  };
  const state = new SettingPageState(deps);
  const rebuilds: SettingFields[] = [];
  // Takes one snapshot per notification; an empty list therefore proves that listeners were never
  // called.
  state.subscribe(() => rebuilds.push(state.fields));
  // `looks` is returned as a function because the counter is a plain number: returning its value
  // would freeze it at 0.
  return { state, api, channel, held, pushed, waits, looks: () => looks, rebuilds, deps };
}

const hostCalls = (channel: MemoryHostChannel) => channel.calls.map((c) => [c.method, c.args]);

describe('loads from the host', () => {
  it.each([
    [
      'an empty user title keeps its default, a given privacy title replaces its default',
      { user_agreement: '', privacy_agreement: '援途星隐私政策' },
      ['用户服务协议', '援途星隐私政策'],
    ],
    ['both titles given', { user_agreement: '用户协议V2', privacy_agreement: '隐私V2' }, ['用户协议V2', '隐私V2']],
    [
      'a null title comes as "" and keeps its default',
      { user_agreement: null, other: 'x' },
      ['用户服务协议', '隐私政策'],
    ],
    ['a reply that is not a map', ['user_agreement'], ['用户服务协议', '隐私政策']],
  ])('titles: %s, and each agreement row sends the title it shows', async (_name, reply, [user, privacy]) => {
    const { state, channel } = setup({
      host: { getAgreementTitles: reply as ChannelValue, getInGroup: true, getVersionName: '' },
    });
    state.mount();
    await flush();
    expect([state.fields.userAgreementTitle, state.fields.privacyAgreementTitle]).toEqual([user, privacy]);
    state.openUserAgreement();
    state.openPrivacyAgreement();
    await flush();
    // The three title, group and version queries come first in the call list, so only the last two
    // calls belong to the taps.
    expect(hostCalls(channel).slice(-2)).toEqual([
      ['openUserAgreement', { title: user }],
      ['openPrivacyAgreement', { title: privacy }],
    ]);
  });

  it('takes the group flag and the version text, the empty text included', async () => {
    const { state } = setup({ host: { getInGroup: true, getVersionName: 'V3.1.0', getAgreementTitles: {} } });
    state.mount();
    await flush();
    expect(state.fields).toMatchObject({ isInGroup: true, versionName: 'V3.1.0' });

    // The text 'true' is not taken as membership, and an empty version text is stored as it is.
    const empty = setup({ host: { getInGroup: 'true', getVersionName: '' } });
    empty.state.mount();
    await flush();
    expect(empty.state.fields).toMatchObject({ isInGroup: false, versionName: '' });
  });

  it('keeps every default when the host has none of the queries', async () => {
    const { state } = setup();
    state.mount();
    await flush();
    expect(state.fields).toEqual(initialSettingFields);
  });

  it('drops host replies that arrive after the screen has gone', async () => {
    const { state, held, rebuilds } = setup({ holdHost: true });
    state.mount();
    // The loads must have reached the host before the next steps, because `held` has no entry for
    // a method until it is called.
    await flush();
    state.dispose();
    held.getInGroup.resolve(true);
    held.getVersionName.resolve('9.9.9');
    held.getAgreementTitles.resolve({ user_agreement: 'X', privacy_agreement: 'Y' });
    await flush();
    expect(state.fields).toEqual(initialSettingFields);
    // The fields alone could be equal after a needless update, so the absence of any notification
    // is checked as well.
    expect(rebuilds).toEqual([]);
  });

  it('starts the five loads once, even when mounted again', async () => {
    const { state, api, channel } = setup({ headerAt: 1 });
    state.mount();
    state.dispose();
    state.mount();
    await flush();
    // The status request comes first because the config request has to pass the header-info wait,
    // which takes at least one asynchronous step.
    expect(api.paths()).toEqual([ApiPaths.recommendStatus, ApiPaths.appConfigList]);
    // The names are sorted because the order of the host queries is not part of what is checked
    // here.
    expect(channel.calls.map((c) => c.method).sort()).toEqual(['getAgreementTitles', 'getInGroup', 'getVersionName']);
  });
});

describe('personalised-content status', () => {
  it.each([
    [{ recommendStatus: '1' }, true],
    [{ recommendStatus: 1 }, true],
    [{ recommendStatus: true }, true],
    [{ recommendStatus: 'true' }, false],
    [{ recommendStatus: 2 }, false],
    [{ recommendStatus: 0 }, false],
    [{}, false],
    ['1', false],
    [null, false],
  ])('data %j shows the switch on: %p', async (data, on) => {
    // Data that is not a map, such as '1' or null, gives an undefined status and so counts as off.
    // Inside a map 1, '1' and true count as on, while the text 'true' and the number 2 do not.
    const { state, api } = setup();
    state.mount();
    await api.answer(ApiPaths.recommendStatus, { status: 0, data });
    expect(state.fields.recommendEnabled).toBe(on);
  });

  it('goes out at once, before the header-info wait is over', () => {
    // There is no flush after the mount, so the request must be sent in the synchronous part of
    // the load.
    const { state, api } = setup({ headerAt: 99 });
    state.mount();
    expect(api.paths()[0]).toBe(ApiPaths.recommendStatus);
  });

  it('ignores a status reply that arrives after the switch was changed', async () => {
    const { state, api } = setup();
    state.mount();
    void state._onRecommendChanged(true); // its POST stays outstanding
    await flush();
    expect(state.fields).toMatchObject({ recommendEnabled: true, recommendTouched: true });
    // The change has set recommendTouched, which makes the success callback return before it reads
    // the data. Without that guard this late 0 would undo the user's choice.
    await api.answer(ApiPaths.recommendStatus, { status: 0, data: { recommendStatus: 0 } });
    expect(state.fields.recommendEnabled).toBe(true);
  });

  it('leaves the switch off on a refused status and logs a failed one', async () => {
    const refused = setup();
    refused.state.mount();
    // The non-zero status sends the reply to the refusal callback, which does nothing, so the 1
    // inside its data is never applied.
    await refused.api.answer(ApiPaths.recommendStatus, { status: 1, msg: '未登录', data: { recommendStatus: 1 } });
    expect(refused.state.fields.recommendEnabled).toBe(false);
    expect(refused.api.toasts).toEqual([]);

    // The log capture is undone in a finally block so that a failed expectation does not leave it
    // in place for later tests.
    const log = captureLogs();
    try {
      const failed = setup();
      failed.state.mount();
      await failed.api.fail(ApiPaths.recommendStatus, new Error('Network Error'));
      expect(failed.state.fields.recommendEnabled).toBe(false);
    } finally {
      log.restore();
    }
    expect(log.events.map((e) => e.text).join('\n')).toContain('【个性化推荐】状态加载失败: Error: Network Error');
  });
});

describe('the switch', () => {
  // The change itself is not awaited: its promise settles only when the test answers the POST, so
  // awaiting it here would hang. The flush is enough for the request to go out.
  const change = (state: SettingPageState, value: boolean) => {
    void state._onRecommendChanged(value);
    return flush();
  };

  it.each([
    [true, 1],
    [false, 0],
  ])('shows %p at once and sends recommendStatus %p as a number', async (value, sent) => {
    const { state, api } = setup();
    state.mount();
    // Switching off is only a real change if the switch is on first. The status has to be answered
    // before the change, since afterwards it would be ignored.
    if (!value) {
      await api.answer(ApiPaths.recommendStatus, { status: 0, data: { recommendStatus: 1 } });
    }
    await change(state, value);
    expect(state.fields.recommendEnabled).toBe(value);
    // The loads' GET requests are in the same list, so the POST is picked out by method.
    expect(api.sent.filter((r) => r.method === 'post')).toMatchObject([
      { path: ApiPaths.recommendSwitch, body: { recommendStatus: sent } },
    ]);
    await api.answer(ApiPaths.recommendSwitch, { status: 0, data: null });
    expect(state.fields.recommendEnabled).toBe(value);
  });

  it.each([
    ['a message', { msg: '操作过于频繁' }, ['操作过于频繁']],
    ['an empty message', { msg: '' }, []],
    ['no message', {}, []],
  ])('a refusal with %s turns it back off; only a message is shown', async (_name, extra, toasts) => {
    const { state, api } = setup();
    state.mount();
    await change(state, true);
    // The value before the change was off, so the refusal restores off. An empty and an absent
    // message are both falsy and skip the toast.
    await api.answer(ApiPaths.recommendSwitch, { status: 1, ...extra });
    expect(state.fields.recommendEnabled).toBe(false);
    expect(api.toasts).toEqual(toasts);
  });

  it('a transport failure puts the previous value back and logs it', async () => {
    const log = captureLogs();
    const { state, api } = setup();
    try {
      state.mount();
      await change(state, true);
      // The rejected POST runs neither callback; the catch block restores the previous value and
      // writes the log line.
      await api.fail(ApiPaths.recommendSwitch, new Error('timeout of 15000ms exceeded'));
    } finally {
      log.restore();
    }
    expect(state.fields.recommendEnabled).toBe(false);
    expect(log.events.map((e) => e.text).join('\n')).toContain(
      '【个性化推荐】上报失败: Error: timeout of 15000ms exceeded',
    );
  });

  it('keeps the new value when the call ends with no callback (outdated app, expired login)', async () => {
    const { state, api } = setup();
    state.mount();
    await change(state, true);
    // The call finishes without running a callback and without throwing, so nothing restores the
    // old value and the one shown at once stays.
    await api.end(ApiPaths.recommendSwitch);
    expect(state.fields.recommendEnabled).toBe(true);
  });

  it('each change puts back its own previous value', async () => {
    const { state, api } = setup();
    state.mount();
    await change(state, true); // previous: off
    await change(state, false); // previous: on
    expect(api.sent.filter((r) => r.method === 'post').map((r) => r.body)).toEqual([
      { recommendStatus: 1 },
      { recommendStatus: 0 },
    ]);
    // Replies go to the oldest outstanding POST first. The first change succeeds and applies its
    // own value, on, although the second had already shown off. The refusal of the second then
    // restores what it had replaced, which is also on.
    await api.answer(ApiPaths.recommendSwitch, { status: 0 });
    expect(state.fields.recommendEnabled).toBe(true);
    await api.answer(ApiPaths.recommendSwitch, { status: 1, msg: '失败' });
    expect(state.fields.recommendEnabled).toBe(true);
  });

  it('after the screen has gone, a refusal changes nothing but still shows its message', async () => {
    const { state, api, rebuilds } = setup();
    state.mount();
    await change(state, true);
    state.dispose();
    // Counted after the dispose, so the rebuild caused by the change itself is left out. The toast
    // sits outside the mounted check, which is why the message still appears.
    const before = rebuilds.length;
    await api.answer(ApiPaths.recommendSwitch, { status: 1, msg: '操作失败' });
    expect(rebuilds.length).toBe(before);
    expect(api.toasts).toEqual(['操作失败']);
  });
});

describe('delivery-address row', () => {
  // The driver entry is on in each case, so code that read the wrong key would show the row where
  // it must stay hidden.
  const config = (entry: unknown) => ({
    status: 0,
    data: { customer_address_switch: entry, driver_address_switch: { configValue: '1' } },
  });

  it.each([
    [{ configValue: 1 }, true],
    [{ configValue: '1' }, true],
    [{ configValue: true }, true],
    [{ configValue: 0 }, false],
    [{ configValue: 'true' }, false],
    [{}, false],
    ['1', false],
    [undefined, false],
  ])('customer_address_switch %j shows the row: %p', async (entry, shown) => {
    const { state, api } = setup();
    state.mount();
    // The config request goes out only after the header-info wait, so without this flush there
    // would be no request to answer.
    await flush();
    await api.answer(ApiPaths.appConfigList, config(entry));
    expect(state.fields.addressEnabled).toBe(shown);
  });

  it('stays hidden on a refused load, and logs data that is not a map', async () => {
    const { state, api } = setup();
    state.mount();
    await flush();
    await api.answer(ApiPaths.appConfigList, { status: 1, msg: '无配置' });
    expect(state.fields.addressEnabled).toBe(false);
    expect(api.toasts).toEqual([]);

    const log = captureLogs();
    try {
      const other = setup();
      other.state.mount();
      await flush();
      // The data is a string that merely contains the key's name. The success callback throws a
      // TypeError for it, which the load catches and logs.
      await other.api.answer(ApiPaths.appConfigList, { status: 0, data: 'customer_address_switch' });
      expect(other.state.fields.addressEnabled).toBe(false);
    } finally {
      log.restore();
    }
    expect(log.events.some((e) => e.text.includes('【收货地址开关】加载失败: TypeError'))).toBe(true);
  });

  it.each([
    ['there from the start', 1, 1, []],
    ['arriving at the third look', 3, 3, [HEADER_WAIT_MS, HEADER_WAIT_MS]],
    ['never arriving', 99, HEADER_WAIT_LOOKS, Array(HEADER_WAIT_LOOKS).fill(HEADER_WAIT_MS)],
  ])('waits for the header-info record %s', async (_name, headerAt, looks, waits) => {
    // The first look happens without a wait and each miss is followed by one, so a record found at
    // look 3 costs 2 waits. When it never arrives the waits equal the looks, and the request is
    // sent all the same.
    const s = setup({ headerAt });
    s.state.mount();
    await flush();
    expect(s.looks()).toBe(looks);
    expect(s.waits).toEqual(waits);
    expect(s.api.paths()).toContain(ApiPaths.appConfigList);
  });

  it('logs a box that cannot be read and sends nothing', async () => {
    const log = captureLogs();
    const s = setup();
    try {
      // The state keeps this same deps object and reads it when the load runs, so replacing the
      // function before the mount takes effect.
      s.deps.hasHeaderInfo = () => {
        throw new Error('HiveService 尚未初始化（_box 未打开），请先调用 init()');
      };
      s.state.mount();
      await flush();
    } finally {
      log.restore();
    }
    // The error leaves the load before a client is created, so the request is never made.
    expect(s.api.paths()).not.toContain(ApiPaths.appConfigList);
    expect(log.events.some((e) => e.text.includes('【收货地址开关】加载失败: Error: HiveService 尚未初始化'))).toBe(
      true,
    );
  });

  it('drops the reply after the screen has gone', async () => {
    const { state, api } = setup();
    state.mount();
    await flush();
    state.dispose();
    await api.answer(ApiPaths.appConfigList, config({ configValue: 1 }));
    expect(state.fields.addressEnabled).toBe(false);
  });
});

describe('the header-info wait in real time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('looks 5 times, 200 ms apart, then sends the request', async () => {
    const { deps, api } = setup();
    const lookedAt: number[] = [];
    // The fake timers also control Date.now, so the recorded times are exact multiples of the
    // wait.
    const start = Date.now();
    deps.hasHeaderInfo = () => {
      lookedAt.push(Date.now() - start);
      return false;
    };
    deps.wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    // Uses the changed deps, with a wait that really depends on the timers. The state built by
    // setup is never mounted, so the requests seen in `api` come from this one.
    const state = new SettingPageState(deps);
    state.mount();
    // Stops 1 ms short of the end: 5 × 200 - 1 = 999. The fifth look at 800 is followed by a wait
    // too, so the request is due at 1000, which the later 1 ms step reaches.
    await jest.advanceTimersByTimeAsync(HEADER_WAIT_LOOKS * HEADER_WAIT_MS - 1);
    expect(lookedAt).toEqual([0, 200, 400, 600, 800]);
    expect(api.paths()).not.toContain(ApiPaths.appConfigList);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.paths()).toContain(ApiPaths.appConfigList);
  });
});

describe('leaving and moving on', () => {
  it('the back action closes the module, and a host that cannot close it is only logged', async () => {
    const { state, channel, deps } = setup();
    state._backToNative();
    await flush();
    expect(channel.popCount).toBe(1);

    const log = captureLogs();
    try {
      // closeModule is read from deps at each call, so the second back action meets the rejecting
      // version.
      deps.closeModule = () => Promise.reject(new Error('no host'));
      state._backToNative();
      await flush();
    } finally {
      log.restore();
    }
    expect(log.events.some((e) => e.text.includes('【设置】关闭模块失败: Error: no host'))).toBe(true);
  });

  it('modify-contact and about are pushed on top of this screen', () => {
    const { state, pushed } = setup();
    state.openModifyContact();
    state.openAbout();
    expect(pushed).toEqual(['/modifyContact', '/about']);
  });
  it('row taps go to the host page of the row, the agreements with their titles, and the two screens by push', async () => {
    const { state, channel, pushed } = setup({ host: { getAgreementTitles: { privacy_agreement: '援途星隐私政策' } } });
    state.mount();
    await flush();
    // Marks where the loads' host calls end, so the comparison below covers only the taps.
    const before = channel.calls.length;
    // An action with `host` names the bridge method to call, while the text actions go through the
    // switch. The host gave only a privacy title, so the user agreement is sent with its default.
    state.onRow({ host: 'openInvoiceHeadMnt' });
    state.onRow('userAgreement');
    state.onRow('privacyAgreement');
    state.onRow('modifyContact');
    state.onRow('about');
    state.logout();
    state.openIcp();
    await flush();
    expect(hostCalls(channel).slice(before)).toEqual([
      ['openInvoiceHeadMnt', null],
      ['openUserAgreement', { title: '用户服务协议' }],
      ['openPrivacyAgreement', { title: '援途星隐私政策' }],
      ['openLoginOut', null],
      ['openIcpWeb', null],
    ]);
    expect(pushed).toEqual(['/modifyContact', '/about']);
  });
});
