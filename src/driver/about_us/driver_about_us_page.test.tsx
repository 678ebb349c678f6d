/*
 * Runs the driver about-us screen inside the module's router and checks its content and the ways
 * out of it. Leaving is tried with the arrow and with the hardware back, once with the screen
 * opened alone and once over the settings. The host channel's pop count tells whether the module
 * was closed, and the router's screen names tell where the user ended up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, type NativeEventSubscription } from 'react-native';
import type { MemoryHostChannel } from '../../platform/host_channel/memory';
import { ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { ApiBaseUrls } from '../../common/core/network/base_urls';
import { hostFixture } from '../../../test/host_fixture';
import { serviceStandInForFile } from '../../../test/service_for_views';
import { loadScreenCodeBeforeAll, renderModule, transitionsEnd } from '../../../test/module_frame';

// The settings screen under about-us loads its facts; the stand-in answers them.
const stand = serviceStandInForFile();
let channel: MemoryHostChannel;
/**
 * Handlers in order of registration, filled by the BackHandler mock below and emptied before each
 * test.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

loadScreenCodeBeforeAll();

beforeEach(async () => {
  await stand.control('reset');
  ApiBaseUrls.service = stand.service.baseUrl;
  const fixture = await hostFixture(() => Promise.resolve(null));
  channel = fixture.channel;
  await fixture.box.put('dioHeaderInfo', { appType: '1', usertype: 'driver', Authorization: 'Bearer tok-driver' });
  backHandlers = [];
  // Keeps the handlers within reach, as a test has no hardware button to press. Removal must work
  // too, or a screen that has gone would still answer.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1),
    } as unknown as NativeEventSubscription;
  });
});
afterEach(() => jest.restoreAllMocks());

const version = () => screen.getByTestId('driver-about-version');
const arrows = () => screen.getAllByRole('button', { name: '返回' });

/**
 * With the settings underneath there can be several arrows, so the last one is pressed. The
 * hardware back asks the newest handler first and stops at the first that returns true, as React
 * Native does on Android.
 */
const leave = {
  arrow: () => fireEvent.press(arrows().at(-1)!),
  'hardware back': () => act(() => void [...backHandlers].reverse().some((h) => h() === true)),
};

describe('driver about-us screen', () => {
  it('shows the logo, the app name, "V" and the running app version, and the copyright', async () => {
    renderModule('/driver_about_us_page');
    expect(await screen.findByText('关于我们')).toBeTruthy();
    expect(screen.getByText('援途星司机')).toBeTruthy();
    expect(screen.getByLabelText('援途星司机')).toBeTruthy();
    expect(screen.getByText(ENGLISH_COPYRIGHT)).toBeTruthy();
    // The version starts empty and arrives through a promise, hence the wait.
    await waitFor(() => expect(version().props.children).toMatch(/^V/));
  });

  it.each([
    ['arrow', 'alone', 'closes the module'],
    ['hardware back', 'alone', 'closes the module'],
    ['arrow', 'over settings', 'returns to the settings'],
    ['hardware back', 'over settings', 'returns to the settings'],
  ] as const)('the %s, opened %s, %s', async (how, opened, outcome) => {
    const router = renderModule(opened === 'alone' ? '/driver_about_us_page' : '/driver_setting_page');
    if (opened === 'over settings') {
      fireEvent.press(await screen.findByRole('button', { name: '关于我们' }));
      await waitFor(() => expect(router.screenNames()).toEqual(['/driver_setting_page', '/driver_about_us_page']));
      // Lets the push finish before the test goes back.
      await transitionsEnd();
    }
    await waitFor(() => expect(version().props.children).toMatch(/^V/));
    leave[how]();
    if (outcome === 'closes the module') {
      await waitFor(() => expect(channel.popCount).toBe(1));
      // Closing is a request to the host; the module's own stack keeps its screen.
      expect(router.screenNames()).toEqual(['/driver_about_us_page']);
    } else {
      await waitFor(() => expect(router.screenNames()).toEqual(['/driver_setting_page']));
      await transitionsEnd();
      // Checked after the transition, so a close sent along with the return would be counted as
      // well.
      expect(channel.popCount).toBe(0);
    }
  });
});
