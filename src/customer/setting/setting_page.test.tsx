import { BackHandler, type NativeEventSubscription } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { deviceFacts } from '../../platform/device';
import { StaticHeaders } from '../../common/core/network/static_headers';
import { ApiBaseUrls } from '../../common/core/network/base_urls';
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { overlayState } from '../../common/core/overlay/loading_overlay';
import type { AppRouter } from '../../common/router/app_router';
import type { MemoryHostChannel } from '../../platform/host_channel/memory';
import type { ChannelValue } from '../../platform/host_channel/types';
import { hostFixture } from '../../../test/host_fixture';
import { serviceStandInForFile } from '../../../test/service_for_views';
import { loadScreenCodeBeforeAll, renderModule, rowTitles, transitionsEnd } from '../../../test/module_frame';
import { captureLogs } from '../../../test/log_capture';
import { ICP_TEXT } from './setting_page';
import { COMPANY_COPYRIGHT } from '../../common/widgets/copyright';
import { ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';

const stand = serviceStandInForFile();
const { control, requestsTo } = stand;
let channel: MemoryHostChannel;

/**
 * Host answers by method name. getInGroup brings the rating row, and the version text is what
 * openSettings waits for, so changing either affects most tests here.
 */
const HOST_REPLIES: Record<string, ChannelValue> = {
  getVersionName: 'V2.8.1',
  getAgreementTitles: { user_agreement: '', privacy_agreement: '援途星隐私政策' },
  getInGroup: true,
};

loadScreenCodeBeforeAll();

// The base URL, the headers and the overlay state live outside the component tree and outlast a
// test. Clearing the overlay matters most: the switch tests read the toast from it, and one left
// by an earlier test would be taken for their own.
beforeEach(async () => {
  await control('reset');
  StaticHeaders.reset();
  await StaticHeaders.preload(deviceFacts);
  ApiBaseUrls.service = stand.service.baseUrl;
  overlayState.value = { loading: false, loadingMessage: null, toast: null };
  // Methods outside the table get undefined instead of a promise. The fixture must exist before
  // the header entry is stored, because the box belongs to it.
  const fixture = await hostFixture((_ch, method) =>
    method in HOST_REPLIES ? Promise.resolve(HOST_REPLIES[method]) : undefined,
  );
  channel = fixture.channel;
  await fixture.box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer tok-setting' });
});

/** Shows the screen and waits until the loads have come back. */
async function openSettings(): Promise<AppRouter> {
  // The address row depends on the service's reply and the version on the host's, so seeing both
  // means that the two sources have answered. The recommendation status is not covered; tests of
  // the switch wait for it themselves.
  const router = renderModule('/setting');
  await screen.findByText('收货地址');
  await screen.findByText('V2.8.1');
  return router;
}

const routeNames = (router: AppRouter): readonly string[] => router.screenNames();

/**
 * A function rather than a stored element, so that a check after a re-render looks at the current
 * switch.
 */
const recommendSwitch = () => screen.getByRole('switch', { name: '个性化内容推荐' });
const switchIsOn = () => recommendSwitch().props.value as boolean;

describe('the settings screen', () => {
  it('shows every row in order, the address row between invoices and permissions, with host titles and footer', async () => {
    await openSettings();
    expect(screen.getByText('设置')).toBeTruthy();
    // The logout band and the ICP line are listed too, though they are not rows of the table. The
    // recommendation row is not in this list and is checked by its text below.
    expect(rowTitles()).toEqual([
      '账号设置',
      '修改联系方式',
      '发票抬头管理',
      '收货地址',
      '权限管理',
      '给援途星好评',
      '分享援途星',
      '用户服务协议',
      '援途星隐私政策',
      '法律条款与平台规则',
      '收集个人信息清单',
      '第三方合作清单',
      // The row's name holds the version it shows.
      '版本更新 V2.8.1',
      '关于我们',
      '退出账号',
      ICP_TEXT,
    ]);
    expect(screen.getByText('个性化内容推荐')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: '版本更新 V2.8.1' })).getByText('V2.8.1')).toBeTruthy();
    expect(screen.getByText(COMPANY_COPYRIGHT)).toBeTruthy();
    expect(screen.getByText(ENGLISH_COPYRIGHT)).toBeTruthy();
  });

  // openSettings can't be used here: it waits for the address row and the version, which don't
  // appear in this case. Rows that must be absent are also absent before any reply, so the test
  // first waits for proof that the config reply arrived.
  it('hides the address and rating rows when the service and the host say no', async () => {
    await control('state', { customerAddressSwitch: '0' });
    channel.setHost(() => undefined);
    // Capturing starts before the render, so the response line can't slip past, and ends in
    // finally, so a failed wait doesn't leave the capture on for later tests.
    const log = captureLogs();
    try {
      renderModule('/setting');
      // The reply is applied right after the response hook has logged it.
      await waitFor(() =>
        expect(
          log.events.some((e) => e.text.includes('【响应】' + stand.service.baseUrl + ApiPaths.appConfigList)),
        ).toBe(true),
      );
      // An empty async act lets pending promise callbacks and the state updates they cause finish
      // before the absence checks.
      await act(async () => undefined);
    } finally {
      log.restore();
    }
    expect(screen.queryByText('收货地址')).toBeNull();
    expect(screen.queryByText('给援途星好评')).toBeNull();
    expect(screen.getByText('用户服务协议')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  // Turning the status into on or off is strict: 1 and "1" mean on, while "true" and 2 mean off. A
  // null in the data column sets no fault, so the service answers with its own value.
  it.each([
    ['the service default 1', null, true],
    ['the text "1"', { recommendStatus: '1' }, true],
    ['the text "true"', { recommendStatus: 'true' }, false],
    ['the number 2', { recommendStatus: 2 }, false],
  ])('shows the switch from a status of %s', async (_name, data, on) => {
    if (data) await control('faults', { fault: 'wrongData', paths: [ApiPaths.recommendStatus], data });
    await openSettings();
    // Waiting for the request first means that the switch is judged after the service was asked,
    // and it also pins that opening asks once.
    await waitFor(async () => expect(await requestsTo(ApiPaths.recommendStatus)).toHaveLength(1));
    await waitFor(() => expect(switchIsOn()).toBe(on));
  });
});

describe('the switch against the service', () => {
  it('turns off and on, sending numbers, and the service keeps the value', async () => {
    await openSettings();
    await waitFor(() => expect(switchIsOn()).toBe(true));
    fireEvent(recommendSwitch(), 'valueChange', false);
    // Checked without waiting: the switch moves at once, before the service has answered.
    expect(switchIsOn()).toBe(false);
    // An empty patch changes nothing and returns the current state. Waiting for the stored 0
    // before switching on again keeps the two requests from overlapping, so their order below is
    // certain.
    await waitFor(async () => expect((await control('state', {})).recommendStatus).toBe(0));
    fireEvent(recommendSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await requestsTo(ApiPaths.recommendSwitch)).toHaveLength(2));
    expect((await requestsTo(ApiPaths.recommendSwitch)).map((r) => [r.body, r.status])).toEqual([
      [{ recommendStatus: 0 }, 0],
      [{ recommendStatus: 1 }, 0],
    ]);
    expect(switchIsOn()).toBe(true);
  });

  it.each([
    ['with a message it shows the message', { msg: '操作过于频繁，请稍后再试' }, '操作过于频繁，请稍后再试'],
    ['with an empty message it shows nothing', { msg: '' }, undefined],
  ])('a refusal turns it back; %s', async (_name, extra, toast) => {
    await openSettings();
    await waitFor(() => expect(switchIsOn()).toBe(true));
    // The fault is set after the screen has loaded and for the switch path alone, so the initial
    // status still reads as on and there is a value to go back to.
    await control('faults', { fault: 'statusError', paths: [ApiPaths.recommendSwitch], ...extra });
    fireEvent(recommendSwitch(), 'valueChange', false);
    // This immediate off is what gives the next wait its meaning: without it, a switch that never
    // moved would pass as one that was turned back.
    expect(switchIsOn()).toBe(false);
    await waitFor(() => expect(switchIsOn()).toBe(true));
    expect(overlayState.value.toast?.message).toBe(toast);
  });

  // Unlike a refusal, this reply carries no message set by the test; the expected toast is the
  // client's own text for a server error.
  it('a failed request turns it back, with the client toast', async () => {
    await openSettings();
    await waitFor(() => expect(switchIsOn()).toBe(true));
    await control('faults', { fault: 'http500', paths: [ApiPaths.recommendSwitch] });
    fireEvent(recommendSwitch(), 'valueChange', false);
    await waitFor(() => expect(switchIsOn()).toBe(true));
    expect(overlayState.value.toast?.message).toBe('服务器异常，请稍后再试');
  });
});

describe('taps', () => {
  // The third column is the exact argument sent. The two agreement rows pass the title they show,
  // so the host page can carry the same heading; the others send null.
  it.each([
    ['账号设置', 'openAccountSet', null],
    ['发票抬头管理', 'openInvoiceHeadMnt', null],
    ['收货地址', 'openAddressList', null],
    ['权限管理', 'openPermissionSetting', null],
    ['给援途星好评', 'openHaoPing', null],
    ['分享援途星', 'openInvite', null],
    ['用户服务协议', 'openUserAgreement', { title: '用户服务协议' }],
    ['援途星隐私政策', 'openPrivacyAgreement', { title: '援途星隐私政策' }],
    ['法律条款与平台规则', 'openGuiZe', null],
    ['收集个人信息清单', 'openQingDan', null],
    ['第三方合作清单', 'openHeZuo', null],
    ['版本更新', 'openUpdate', null],
    ['退出账号', 'openLoginOut', null],
    [ICP_TEXT, 'openIcpWeb', null],
  ])('%s asks the host for %s', async (title, method, args) => {
    await openSettings();
    // Opening the screen has already made host calls, so the tap is measured against this
    // baseline. Exactly one more call must follow, which makes the last entry the one the tap
    // caused.
    const before = channel.calls.length;
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(channel.calls.length).toBe(before + 1));
    expect(channel.calls.at(-1)).toEqual({ channel: 'com.kelvane.flutter/native', method, args });
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('the switch row itself does nothing', async () => {
    await openSettings();
    const before = channel.calls.length;
    fireEvent.press(screen.getByText('个性化内容推荐'));
    // Gives a stray call time to show up; without this pause the count would be compared before an
    // asynchronous call could be recorded.
    await act(async () => undefined);
    expect(channel.calls.length).toBe(before);
    expect(screen.queryByRole('button', { name: '个性化内容推荐' })).toBeNull();
  });

  it.each([
    ['修改联系方式', 'modifyContact'],
    ['关于我们', 'about'],
  ])('%s pushes its screen on top; popping it comes back', async (title, routeTitle) => {
    // Popping a screen that lies above the settings stays inside the module, so the host's pop
    // count must remain 0. The waits for transitions let one navigation finish before the next
    // begins.
    const router = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(routeNames(router)).toEqual(['/setting', `/${routeTitle}`]));
    await transitionsEnd();
    act(() => router.pop());
    await waitFor(() => expect(routeNames(router)).toHaveLength(1));
    await transitionsEnd();
    expect(screen.getByText('设置')).toBeTruthy();
    expect(channel.popCount).toBe(0);
  });
});

describe('leaving the screen', () => {
  it('the back arrow closes the module', async () => {
    await openSettings();
    // The arrow asks the host to close the module and leaves the route where it is, which is why
    // the title is still found afterwards.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(channel.popCount).toBe(1));
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('a pop of its route is refused and closes the module instead', async () => {
    // Starts at "/" so that a route lies below the settings. Even then a pop doesn't reveal it:
    // the stack keeps both names and the host gets one close request.
    const router = renderModule('/');
    await waitFor(() => expect(router.stack.isReady()).toBe(true));
    act(() => router.push('/setting'));
    await screen.findByText('设置');
    await transitionsEnd();
    act(() => router.pop());
    await waitFor(() => expect(channel.popCount).toBe(1));
    expect(routeNames(router)).toEqual(['/', '/setting']);
  });

  it('a reset of the stack is let through', async () => {
    const router = await openSettings();
    // go replaces the stack instead of popping it, and this must not be taken for leaving the
    // module: the route goes away and the pop count stays 0.
    act(() => router.go('/'));
    await waitFor(() => expect(routeNames(router)).toEqual(['/']));
    await transitionsEnd();
    expect(channel.popCount).toBe(0);
  });

  it('the hardware back press closes the module while the screen is on top, not while another screen is', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Installed before the screen is rendered, so listeners added while mounting land in the array
    // in order of registration. remove takes a listener out again, as the real subscription would.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) } as unknown as NativeEventSubscription;
    });
    try {
      const router = await openSettings();
      // The latest listener first, until one says it handled the press.
      const press = () => [...handlers].reverse().some((h) => h() === true);
      // Carries the result out of the act callback, so it can be checked after the updates have
      // been applied.
      let handled = false;
      act(() => {
        handled = press();
      });
      expect(handled).toBe(true);
      await waitFor(() => expect(channel.popCount).toBe(1));

      // With another screen on top, the same press has to pop that screen. The pop count stays at
      // the 1 from the first press, which shows that the settings listener didn't act a second
      // time.
      act(() => router.push('/about'));
      await waitFor(() => expect(routeNames(router)).toEqual(['/setting', '/about']));
      await transitionsEnd();
      act(() => {
        press();
      });
      await waitFor(() => expect(routeNames(router)).toHaveLength(1));
      await transitionsEnd();
      expect(channel.popCount).toBe(1);
    } finally {
      add.mockRestore();
    }
  });
});
