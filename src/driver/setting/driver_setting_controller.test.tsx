/*
 * Drives the driver settings controller with hand-made dependencies to pin down how it waits for
 * the stored record, which loads it sends and how each reply changes the state. The scripted API
 * holds the requests until a test answers or fails them, while the setup counts looks and closes
 * and records published states. Reload tests run initData a second time on the same controller,
 * since its state carries over between rounds. Only the initData block uses fake timers; elsewhere
 * the record is found at the first look, so nothing has to wait.
 */
import { createStore } from 'jotai';
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { HEADER_WAIT_LOOKS, HEADER_WAIT_MS } from '../../common/core/channel/header_info_wait';
import { DriverType } from '../../common/core/utils/common_tool';
import { routeTableAtom } from '../../common/router/app_router';
import { captureLogs } from '../../../test/log_capture';
import { ScriptedApi, flush } from '../../../test/scripted_api';
import {
  DriverSettingController,
  type DriverSettingDeps,
  DriverSettingPageState,
  driverSettingProvider,
} from './driver_setting_controller';

/**
 * The order matters: the tests compare it with the paths in the order they were sent.
 */
const ALL_FOUR = [ApiPaths.checkStoreGroup, ApiPaths.appConfigList, ApiPaths.queryEnable, ApiPaths.checkRegisterValet];

/**
 * By default the record is there at the first look, the type is `driver`, and neither the box nor
 * the close fails.
 */
function setup(options: { headerAt?: number; type?: DriverType; closeFails?: boolean; boxFails?: boolean } = {}) {
  const api = new ScriptedApi();
  let looks = 0;
  const pushed: string[] = [];
  let closes = 0;
  let type = options.type ?? DriverType.driver;
  const deps: DriverSettingDeps = {
    newClient: api.client,
    hasHeaderInfo: () => {
      // Thrown before the count goes up, so a failing box registers no look.
      if (options.boxFails) throw new Error('box closed');
      // With headerAt 3 the looks give false, false, true; 99 lies beyond the five looks and
      // stands for a record that never comes.
      return ++looks >= (options.headerAt ?? 1);
    },
    // Looks up setTimeout when called, so it follows the fake timers where a test has installed
    // them.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    driverType: () => type,
    navigation: () => ({ push: (location) => pushed.push(location) }),
    closeModule: () => {
      // Counted before the outcome is chosen, so a close that fails is counted too.
      closes++;
      return options.closeFails ? Promise.reject(new Error('MissingPluginException')) : Promise.resolve();
    },
  };
  const controller = new DriverSettingController(deps);
  const published: DriverSettingPageState[] = [];
  // Subscribed before any load, so `published` holds one state per notification and stays empty
  // while nothing changes.
  controller.subscribe(() => published.push(controller.state));
  return {
    controller,
    api,
    pushed,
    published,
    looks: () => looks,
    closes: () => closes,
    // The controller gets the type through a function, so a change made here is seen by the next
    // initData.
    setType: (next: DriverType) => (type = next),
  };
}

/** Runs `initData` with the record stored, so the loads are outstanding at once. */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await s.controller.initData();
  return s;
}

/**
 * Status 0 marks a success; the refusal test below sends status 1.
 */
const ok = (data: unknown) => ({ status: 0, data });

describe('DriverSettingPageState', () => {
  it('starts with the rating and address rows hidden, the listening title and the switch row', () => {
    expect({ ...new DriverSettingPageState() }).toEqual({
      showScore: false,
      showAddress: false,
      listionSetName: '听单设置',
      hasSwitch: true,
    });
  });

  it('copyWith replaces what is given and keeps what is absent or null', () => {
    // The arguments are showScore, showAddress, listionSetName and hasSwitch. A given false counts
    // as a value and replaces true, whereas null and undefined keep what was there.
    const base = new DriverSettingPageState(true, true, '接单设置', false);
    expect({ ...base.copyWith({ showScore: false, listionSetName: null, hasSwitch: undefined }) }).toEqual({
      showScore: false,
      showAddress: true,
      listionSetName: '接单设置',
      hasSwitch: false,
    });
    // Even a copy without changes is a new object, so comparing references does not tell whether a
    // field differs.
    expect(base.copyWith()).not.toBe(base);
  });
});

describe('initData', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without a stored record looks five times, 200 ms apart, and only then sends the loads', async () => {
    const { controller, api, looks } = setup({ headerAt: 99 });
    let done = false;
    // Not awaited: the fake clock moves only when the test advances it, so awaiting here would
    // hang.
    void controller.initData().then(() => (done = true));
    // The first look comes at 0 ms and the fifth at 4 × 200 = 800 ms. Even then nothing is sent,
    // because the last failed look is followed by one more wait, which ends at 1000 ms.
    await jest.advanceTimersByTimeAsync(HEADER_WAIT_MS * (HEADER_WAIT_LOOKS - 1));
    expect(looks()).toBe(HEADER_WAIT_LOOKS);
    expect(api.paths()).toEqual([]);
    await jest.advanceTimersByTimeAsync(HEADER_WAIT_MS);
    expect(done).toBe(true);
    expect(looks()).toBe(HEADER_WAIT_LOOKS);
    expect(api.paths()).toEqual(ALL_FOUR);
  });

  it('stops waiting at the look that finds the record', async () => {
    const { controller, api, looks } = setup({ headerAt: 3 });
    void controller.initData();
    // Looks at 0, 200 and 400 ms; the third finds the record and the loads go out without a
    // further wait.
    await jest.advanceTimersByTimeAsync(HEADER_WAIT_MS * 2);
    expect(looks()).toBe(3);
    expect(api.paths()).toEqual(ALL_FOUR);
  });

  it('with the record stored sends at once, each silent with an error callback', async () => {
    const { controller, api, looks } = setup({ headerAt: 1 });
    // No request has been answered yet, so this returns only because initData settles once the
    // loads are sent. The tests rely on that to choose the order of the replies.
    await controller.initData();
    expect(looks()).toBe(1);
    expect(api.paths()).toEqual(ALL_FOUR);
    expect(
      api.sent.every((r) => r.method === 'get' && r.silentError === true && typeof r.errCallback === 'function'),
    ).toBe(true);
  });

  it('in pdDriver mode sends only the store-group and address loads, and the listening title keeps its last value', async () => {
    const { controller, api, setType } = setup();
    await controller.initData();
    // Moves the title away from its initial text, so that the last check can tell a kept title
    // from a reset one.
    await api.answer(ApiPaths.queryEnable, ok(true));
    setType(DriverType.pdDriver);
    await controller.initData();
    // The first four paths belong to the round in driver mode and are cut off.
    expect(api.paths().slice(4)).toEqual([ApiPaths.checkStoreGroup, ApiPaths.appConfigList]);
    expect(controller.state.listionSetName).toBe('接单设置');
  });

  it('a box that cannot be read is logged and the loads still go out', async () => {
    const log = captureLogs();
    const s = setup({ boxFails: true });
    try {
      // Returns although nobody advances the fake clock, so a failed read ends the waiting at once
      // instead of leading to another look.
      await s.controller.initData();
    } finally {
      // Restored even when the call throws, so the capture does not reach into later tests; the
      // collected events remain readable.
      log.restore();
    }
    expect(s.api.paths()).toEqual(ALL_FOUR);
    expect(log.events.some((e) => e.text.includes('【设置】等待请求头失败: Error: box closed'))).toBe(true);
  });
});

describe('success steps', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['false', false, false],
    ['"true"', 'true', false],
    ['2', 2, false],
  ])('driver_address_switch configValue %s shows the address row: %p', async (_name, value, shown) => {
    const { controller, api } = await loaded();
    // The customer entry is always on, so the cases with a hidden row also show that it is not
    // mistaken for the driver's.
    await api.answer(
      ApiPaths.appConfigList,
      ok({ driver_address_switch: { configValue: value }, customer_address_switch: { configValue: '1' } }),
    );
    expect(controller.state.showAddress).toBe(shown);
  });

  it.each([
    ['an absent entry', { customer_address_switch: { configValue: '1' } }],
    ['an entry that is not a map', { driver_address_switch: '1' }],
    ['data that is not a map', ['driver_address_switch']],
  ])('%s hides a shown address row', async (_name, data) => {
    const { controller, api } = await loaded();
    await api.answer(ApiPaths.appConfigList, ok({ driver_address_switch: { configValue: 1 } }));
    // The row has to be visible first; otherwise the final false could just be the initial value.
    expect(controller.state.showAddress).toBe(true);
    await controller.initData();
    await api.answer(ApiPaths.appConfigList, ok(data));
    expect(controller.state.showAddress).toBe(false);
  });

  it.each([
    ['inGroup true', { inGroup: true }, true],
    ['inGroup false', { inGroup: false }, false],
    ['inGroup absent', {}, true],
    ['inGroup null', { inGroup: null }, true],
    ['inGroup "false" (not a boolean)', { inGroup: 'false' }, true],
    ['inGroup 0 (not a boolean)', { inGroup: 0 }, true],
    ['data not a map', 'inGroup', false],
    ['data null', null, false],
  ])('store group after a shown rating row, %s (%j): showScore %p', async (_name, data, shown) => {
    // Starting from a visible row, the cases show what hides it: a boolean false, or data that is
    // not a map. An absent, null or non-boolean inGroup leaves it visible.
    const { controller, api } = await loaded();
    await api.answer(ApiPaths.checkStoreGroup, ok({ inGroup: true }));
    expect(controller.state.showScore).toBe(true);
    await controller.initData();
    await api.answer(ApiPaths.checkStoreGroup, ok(data));
    expect(controller.state.showScore).toBe(shown);
  });

  it.each([
    [true, '接单设置'],
    [false, '听单设置'],
    ['true', '接单设置'],
    [1, '接单设置'],
    [null, '接单设置'],
  ])('listening enabled %j after "接单设置": title %s', async (data, title) => {
    // Starting from "接单设置", only the boolean false brings back "听单设置"; 'true', 1 and null leave
    // the title as it is.
    const { controller, api } = await loaded();
    await api.answer(ApiPaths.queryEnable, ok(true));
    await controller.initData();
    await api.answer(ApiPaths.queryEnable, ok(data));
    expect(controller.state.listionSetName).toBe(title);
  });

  it.each([
    [{ registerValetDriver: true, designatedDrivingService: false }, false],
    [{ registerValetDriver: true, designatedDrivingService: true }, true],
    [{ registerValetDriver: false, designatedDrivingService: true }, true],
    [{ registerValetDriver: false, designatedDrivingService: false }, true],
    [{ registerValetDriver: 'true', designatedDrivingService: false }, true],
    [{ registerValetDriver: true }, true],
    ['registerValetDriver', true],
  ])('valet check %j: hasSwitch %p', async (data, hasSwitch) => {
    // Hiding the row takes both booleans exactly: registered true and service false. The string
    // 'true' does not count as registered, and a missing service flag does not count as false.
    const { controller, api } = await loaded();
    await api.answer(ApiPaths.checkRegisterValet, ok(data));
    expect(controller.state.hasSwitch).toBe(hasSwitch);
  });

  it('never shows the mode-switch row again once a valet check has hidden it', async () => {
    // Hiding works one way: the second reply would on its own leave the row visible, yet it does
    // not bring it back.
    const { controller, api } = await loaded();
    await api.answer(ApiPaths.checkRegisterValet, ok({ registerValetDriver: true, designatedDrivingService: false }));
    await controller.initData();
    await api.answer(ApiPaths.checkRegisterValet, ok({ registerValetDriver: false, designatedDrivingService: true }));
    expect(controller.state.hasSwitch).toBe(false);
  });

  it('each reply changes its own field only, in whatever order the replies come', async () => {
    const { api, published } = await loaded();
    await api.answer(ApiPaths.checkRegisterValet, ok({ registerValetDriver: true, designatedDrivingService: false }));
    await api.answer(ApiPaths.queryEnable, ok(true));
    await api.answer(ApiPaths.appConfigList, ok({ driver_address_switch: { configValue: '1' } }));
    await api.answer(ApiPaths.checkStoreGroup, ok({ inGroup: true }));
    // Four replies give four states, each differing from the one before in a single field. A reply
    // that built its state from a copy taken at sending time would undo the earlier ones.
    expect(published.map((s) => ({ ...s }))).toEqual([
      { showScore: false, showAddress: false, listionSetName: '听单设置', hasSwitch: false },
      { showScore: false, showAddress: false, listionSetName: '接单设置', hasSwitch: false },
      { showScore: false, showAddress: true, listionSetName: '接单设置', hasSwitch: false },
      { showScore: true, showAddress: true, listionSetName: '接单设置', hasSwitch: false },
    ]);
  });

  it('with overlapping reloads the last reply for a field wins', async () => {
    const { controller, api } = await loaded();
    // Leaves two requests open for each path; the title then follows the replies, true first and
    // false last.
    await controller.initData();
    await api.answer(ApiPaths.queryEnable, ok(true));
    await api.answer(ApiPaths.queryEnable, ok(false));
    expect(controller.state.listionSetName).toBe('听单设置');
  });
});

describe('failures', () => {
  it.each(ALL_FOUR)('a refusal of %s changes nothing and shows nothing', async (path) => {
    const { controller, api, published } = await loaded();
    // The data would show both rows if it were read, so an unchanged state proves that the status
    // decides first.
    await api.answer(path, {
      status: 1,
      msg: '服务繁忙',
      data: { inGroup: true, driver_address_switch: { configValue: 1 } },
    });
    // Stronger than comparing the state: subscribers are not even notified.
    expect(published).toEqual([]);
    expect(api.toasts).toEqual([]);
    expect(controller.state).toEqual(new DriverSettingPageState());
  });

  it('a transport failure is logged and changes nothing', async () => {
    const log = captureLogs();
    const { controller, api, published } = await loaded();
    try {
      await api.fail(ApiPaths.checkStoreGroup, new Error('Network Error'));
    } finally {
      log.restore();
    }
    expect(published).toEqual([]);
    expect(controller.state.showScore).toBe(false);
    expect(
      log.events.some((e) => e.text.includes(`【设置】${ApiPaths.checkStoreGroup} 加载失败: Error: Network Error`)),
    ).toBe(true);
  });

  it('a reply of the wrong type is logged and changes nothing', async () => {
    const log = captureLogs();
    const { api, published } = await loaded();
    try {
      // Unlike 'true' or 1 in the title cases above, 'yes' is rejected as a value, and the log
      // names the field and what came.
      await api.answer(ApiPaths.queryEnable, ok('yes'));
    } finally {
      log.restore();
    }
    expect(published).toEqual([]);
    expect(log.events.some((e) => e.text.includes('queryEnable: "yes"'))).toBe(true);
  });
});

describe('actions', () => {
  it('goAboutUs pushes the driver about-us route', () => {
    const { controller, pushed } = setup();
    controller.goAboutUs();
    expect(pushed).toEqual(['/driver_about_us_page']);
  });

  it('popToNavive closes the module; a host that cannot is only logged', async () => {
    const log = captureLogs();
    const { controller, closes } = setup({ closeFails: true });
    try {
      controller.popToNavive();
      // popToNavive is not awaited, so the rejection needs this turn to reach the log before the
      // capture ends.
      await flush();
    } finally {
      log.restore();
    }
    expect(closes()).toBe(1);
    expect(log.events.some((e) => e.text.includes('【设置】关闭模块失败: Error: MissingPluginException'))).toBe(true);
  });
});

describe('driverSettingProvider', () => {
  it('gives the same controller, and so the same state, for the whole life of the store', () => {
    const store = createStore();
    store.set(routeTableAtom, []);
    const first = store.get(driverSettingProvider);
    // Compares identity: the store keeps the atom's value, so a second read builds no new
    // controller and the state survives leaving the screen.
    expect(store.get(driverSettingProvider)).toBe(first);
  });
});
