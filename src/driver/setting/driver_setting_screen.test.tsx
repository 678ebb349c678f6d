import { AppState, BackHandler, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deviceFacts } from '../../platform/device';
import { StaticHeaders } from '../../common/core/network/static_headers';
import { ApiBaseUrls } from '../../common/core/network/base_urls';
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { DriverType, VELKDriverType } from '../../common/core/utils/common_tool';
import type { MemoryHostChannel } from '../../platform/host_channel/memory';
import { hostFixture } from '../../../test/host_fixture';
import { captureLogs } from '../../../test/log_capture';
import { serviceStandInForFile } from '../../../test/service_for_views';
import { loadScreenCodeBeforeAll, renderModule, rowTitles, transitionsEnd } from '../../../test/module_frame';
import { DRIVER_NATIVE_CHANNEL } from '../common/native_bridge';

const stand = serviceStandInForFile();
/**
 * The order here is the order of each count array below: `[1, 1, 0, 0]` means that
 * `checkStoreGroup` and `appConfigList` were requested once and the other two not at all.
 */
const FACTS = [ApiPaths.checkStoreGroup, ApiPaths.appConfigList, ApiPaths.queryEnable, ApiPaths.checkRegisterValet];

let channel: MemoryHostChannel;
/** The app-state listeners the screen registered, as React Native would call them. */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Kept in the order of registration; `pressBack` relies on that to ask the newest handler first.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

loadScreenCodeBeforeAll();

beforeEach(async () => {
  await stand.control('reset');
  StaticHeaders.reset();
  await StaticHeaders.preload(deviceFacts);
  ApiBaseUrls.service = stand.service.baseUrl;
  VELKDriverType.value = DriverType.driver;
  const fixture = await hostFixture(() => Promise.resolve(null));
  channel = fixture.channel;
  await fixture.box.put('dioHeaderInfo', { appType: '1', usertype: 'driver', Authorization: 'Bearer tok-driver' });
  appStateListeners = [];
  // `remove` takes the listener out by identity, so a page that unsubscribes no longer hears the
  // states that `backgroundAndBack` plays.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1),
    } as unknown as NativeEventSubscription;
  });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1),
    } as unknown as NativeEventSubscription;
  });
});
// Puts the real `addEventListener` methods back, so that the next `beforeEach` spies on them
// afresh.
afterEach(() => jest.restoreAllMocks());

/** The user leaves the app and comes back. */
const backgroundAndBack = () =>
  act(() => {
    // Both states are played in order, so a listener sees the app leave before it returns. The
    // array is copied for each state because a listener that removes itself would shift the rest
    // and make the loop skip one.
    for (const state of ['background', 'active'] as const)
      for (const listener of [...appStateListeners]) listener(state);
  });

/** One hardware back press: the latest listener first, until one says it handled it. */
const pressBack = () => act(() => void [...backHandlers].reverse().some((h) => h() === true));

const factCounts = () => Promise.all(FACTS.map(async (f) => (await stand.requestsTo(f)).length));

const COMMON_ROWS = ['登录密码', '二级密码', '联系方式'];
const MIDDLE_ROWS = [
  '用户服务协议',
  '隐私政策',
  '法律条款与平台规则',
  '收集个人信息清单',
  '第三方合作清单',
  '版本更新',
  '关于我们',
];

// One case per driver type shows the loads of that type reaching the rows; which rows each
// combination of facts gives is the rows table's (driver_setting_rows.test.ts).
describe('rows by driver type and loaded facts', () => {
  // The columns are the case name, the driver type, the expected request counts, the rows from top
  // to bottom and the switch text. The switch names the mode to change to, so the towing case
  // expects 代驾模式 and the other one 拖车模式.
  it.each([
    [
      'towing, every fact of the stand-in on',
      DriverType.driver,
      [1, 1, 1, 1],
      ['接单设置', ...COMMON_ROWS, '收货地址', ...MIDDLE_ROWS, '去评分', '账号注销', '切换模式', '退出登录'],
      '代驾模式',
    ],
    [
      'designated driving, every fact of the stand-in on',
      DriverType.pdDriver,
      [1, 1, 0, 0],
      [...COMMON_ROWS, '收货地址', ...MIDDLE_ROWS, '去评分', '账号注销', '切换模式', '退出登录'],
      '拖车模式',
    ],
  ])('%s', async (_name, type, counts, rows, switchText) => {
    VELKDriverType.value = type;
    const log = captureLogs();
    try {
      renderModule('/driver_setting_page');
      // A counted request only shows that the load went out. Its reply reaches the rows later,
      // hence the second wait.
      await waitFor(async () => expect(await factCounts()).toEqual(counts));
      // The switch row's name holds the mode it shows.
      await waitFor(() =>
        expect(rowTitles()).toEqual(rows.map((row) => (row === '切换模式' ? `切换模式 ${switchText}` : row))),
      );
    } finally {
      log.restore();
    }
    expect(screen.getByText(switchText)).toBeTruthy();
    // Exactly one entry is expected although the page draws again as its facts arrive.
    expect(log.events.filter((e) => e.level === 'info' && e.text.includes('【设置】司机设置页显示'))).toHaveLength(1);
  });

  it('a new driver type flips the listening row and the switch text at once, without a reload', async () => {
    renderModule('/driver_setting_page');
    await screen.findByText('接单设置');
    act(() => {
      VELKDriverType.value = DriverType.pdDriver;
    });
    expect(screen.queryByText('接单设置')).toBeNull();
    expect(screen.getByText('拖车模式')).toBeTruthy();
    // A reload for the new type would request the first two facts again and give `[2, 2, 1, 1]`.
    expect(await factCounts()).toEqual([1, 1, 1, 1]);
  });
});

describe('reload when the screen shows again', () => {
  it('reloads on each return to the foreground while on top, not under about-us, not on the return from it, not after it is gone', async () => {
    const router = renderModule('/driver_setting_page');
    await waitFor(async () => expect(await factCounts()).toEqual([1, 1, 1, 1]));
    backgroundAndBack();
    await waitFor(async () => expect(await factCounts()).toEqual([2, 2, 2, 2]));

    fireEvent.press(await screen.findByRole('button', { name: '关于我们' }));
    await waitFor(() => expect(router.screenNames()).toEqual(['/driver_setting_page', '/driver_about_us_page']));
    await transitionsEnd();
    // Neither this return to the foreground, with about-us on top, nor the pop after it may load
    // anything.
    backgroundAndBack();
    act(() => router.pop());
    await waitFor(() => expect(router.screenNames()).toHaveLength(1));
    await transitionsEnd();
    // The counts already stand at 2, so a `waitFor` would pass at once and miss a late request.
    // Waiting for the service to fall idle first makes the unchanged numbers mean something.
    await stand.idle();
    expect(await factCounts()).toEqual([2, 2, 2, 2]);

    // The page is on top again, so the same return to the foreground now does reload, for a third
    // round.
    backgroundAndBack();
    await waitFor(async () => expect(await factCounts()).toEqual([3, 3, 3, 3]));

    // Leaves only the home screen on the stack; a listener that outlived the page would show up as
    // a fourth round of requests.
    act(() => router.go('/'));
    await waitFor(() => expect(router.screenNames()).toEqual(['/']));
    await transitionsEnd();
    backgroundAndBack();
    await stand.idle();
    expect(await factCounts()).toEqual([3, 3, 3, 3]);
  });

  it('a reopened screen shows the last published facts at once, until its reload replaces them', async () => {
    const router = renderModule('/driver_setting_page');
    await screen.findByText('去评分');
    await screen.findByText('接单设置');
    act(() => router.go('/'));
    await waitFor(() => expect(router.screenNames()).toEqual(['/']));
    await transitionsEnd();

    await stand.control('state', { inGroup: false, queryEnable: false });
    // The replies are held before the page reopens, so what it shows until `release` can only come
    // from the facts of the first visit.
    const release = stand.holdReplies(FACTS);
    act(() => router.push('/driver_setting_page'));
    await screen.findByText('接单设置');
    expect(screen.getByText('去评分')).toBeTruthy();
    // The reload has gone out; its replies wait until now.
    await waitFor(async () => expect(await factCounts()).toEqual([2, 2, 2, 2]));
    // Checked a second time now that the requests are out: starting a reload must not clear the
    // old rows.
    expect(screen.getByText('去评分')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByText('去评分')).toBeNull());
    expect(screen.getByText('听单设置')).toBeTruthy();
  });
});

describe('leaving the screen', () => {
  it('the back arrow and the hardware back close the module; with about-us on top the hardware back pops it', async () => {
    const router = renderModule('/driver_setting_page');
    await screen.findByText('接单设置');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(channel.popCount).toBe(1));
    // The in-memory host only counts the pop and the page stays mounted, so the same page can try
    // the hardware back next.
    pressBack();
    await waitFor(() => expect(channel.popCount).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: '关于我们' }));
    await waitFor(() => expect(router.screenNames()).toHaveLength(2));
    await transitionsEnd();
    pressBack();
    await waitFor(() => expect(router.screenNames()).toEqual(['/driver_setting_page']));
    await transitionsEnd();
    // Still 2: the press was used up by closing about-us and did not reach the host.
    expect(channel.popCount).toBe(2);
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('opened from the demo home, the hardware back returns home and the back arrow closes the module', async () => {
    const router = renderModule('/');
    await waitFor(() => expect(router.stack.isReady()).toBe(true));
    act(() => router.push('/driver_setting_page'));
    await screen.findByText('接单设置');
    await transitionsEnd();
    // Home lies under the page here, yet the arrow still asks the host to close the module and
    // leaves the stack alone; only the hardware back steps down to home.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(channel.popCount).toBe(1));
    expect(router.screenNames()).toEqual(['/', '/driver_setting_page']);
    pressBack();
    await waitFor(() => expect(router.screenNames()).toEqual(['/']));
    await transitionsEnd();
    expect(channel.popCount).toBe(1);
  });

  it('logout asks the driver app and the screen stays as it is', async () => {
    renderModule('/driver_setting_page');
    await screen.findByText('接单设置');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() =>
      expect(channel.calls.at(-1)).toEqual({ channel: DRIVER_NATIVE_CHANNEL, method: 'logout', args: null }),
    );
    expect(screen.getByText('设置')).toBeTruthy();
    expect(channel.popCount).toBe(0);
  });
});
