import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiBaseUrls } from '../core/network/base_urls';
import { reducedMotion } from '../widgets/reduced_motion';
import type { AppRouter } from './app_router';
import type { NavigationStackDriver } from './stack_driver.native';
import type { TopScreenHold } from './top_screen_hold.native';
import type { MemoryHostChannel } from '../../platform/host_channel/memory';
import { hostFixture } from '../../../test/host_fixture';
import { serviceStandInForFile } from '../../../test/service_for_views';
import { loadScreenCodeBeforeAll, renderModule, transitionsEnd } from '../../../test/module_frame';

// The settings screen's loads go to the service stand-in.
const stand = serviceStandInForFile();
let channel: MemoryHostChannel;

loadScreenCodeBeforeAll();

beforeEach(async () => {
  await stand.control('reset');
  ApiBaseUrls.service = stand.service.baseUrl;
  const fixture = await hostFixture(() => Promise.resolve(null));
  channel = fixture.channel;
  await fixture.box.put('dioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer tok-stack' });
});
afterEach(() => {
  jest.restoreAllMocks();
  reducedMotion.value = false;
});

/** Every back arrow drawn, also on a screen that is covered or leaving. */
const allArrows = () => screen.getAllByLabelText('返回', { includeHiddenElements: true });
const topKey = (router: AppRouter) => router.stack.routes().at(-1)!.key;

/** What keeps taps off a new top screen; the tests run the phone stack (React Navigation). */
function holdOf(router: AppRouter): TopScreenHold {
  const { hold } = router.stack as unknown as Partial<Pick<NavigationStackDriver, 'hold'>>;
  if (!hold) throw new Error('these tests expect the phone stack');
  return hold;
}

/** Waits until the top screen takes taps again: its move has ended, or the length of a move has passed. */
async function topTakesTaps(router: AppRouter): Promise<void> {
  await transitionsEnd();
  await waitFor(() => expect(holdOf(router).isHeld(topKey(router))).toBe(false));
}

/** The customer settings screen as the host opens it, once the stack follows the reduce-motion setting. */
async function settingsFirst(reduceMotion: boolean): Promise<AppRouter> {
  reducedMotion.value = reduceMotion;
  const router = renderModule('/setting');
  await waitFor(() => expect(holdOf(router).withoutMotion).toBe(reduceMotion));
  return router;
}

/** The about screen pushed over the first route, the settings screen, and at rest. */
async function aboutOverSettings(reduceMotion: boolean): Promise<AppRouter> {
  const router = await settingsFirst(reduceMotion);
  fireEvent.press(await screen.findByRole('button', { name: '关于我们' }));
  await waitFor(() => expect(router.screenNames()).toEqual(['/setting', '/about']));
  await topTakesTaps(router);
  return router;
}

describe.each([
  ['with motion', false],
  ['with reduced motion', true],
])('the phone stack %s', (_name, reduceMotion) => {
  it('a double tap on the back arrow of a screen pushed over the settings pops it once and does not close the module', async () => {
    const router = await aboutOverSettings(reduceMotion);
    const [, aboutArrow] = allArrows();
    fireEvent.press(aboutArrow);
    expect(router.screenNames()).toEqual(['/setting']);
    // The second tap lands where the first did: on the leaving screen's arrow, or on the arrow of
    // the settings screen beneath, which would close the module.
    for (const arrow of allArrows()) fireEvent.press(arrow);

    await topTakesTaps(router);
    await act(async () => undefined);
    expect(router.screenNames()).toEqual(['/setting']);
    expect(channel.popCount).toBe(0);

    // Once its move is over the settings screen takes the tap: its arrow closes the module.
    const [settingsArrow] = allArrows();
    fireEvent.press(settingsArrow);
    await waitFor(() => expect(channel.popCount).toBe(1));
  });

  it('a screen just pushed takes no tap until its move is over, then takes it', async () => {
    const router = await settingsFirst(reduceMotion);
    fireEvent.press(await screen.findByRole('button', { name: '关于我们' }));
    expect(router.screenNames()).toEqual(['/setting', '/about']);
    fireEvent.press(allArrows()[1]);
    expect(router.screenNames()).toEqual(['/setting', '/about']);

    await topTakesTaps(router);
    fireEvent.press(allArrows()[1]);
    await waitFor(() => expect(router.screenNames()).toEqual(['/setting']));
    await topTakesTaps(router);
    expect(channel.popCount).toBe(0);
  });
});
