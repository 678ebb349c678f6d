import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'jotai';
import { MyApp, createModuleStore } from '../src/root_view';
import { ScreenAdaptRoot } from '../src/common/core/utils/screen_adapt_root';
import { appRouterProvider, type AppRouter } from '../src/common/router/app_router';
import { isLazyScreen } from '../src/common/router/lazy_screen';
import { routeTable } from '../src/routes';
import type { NavigationStackDriver } from '../src/common/router/stack_driver.native';

/** Generous: loading every screen's code once, on a cold transform cache of a busy machine. */
const SCREEN_CODE_TIMEOUT_MS = 60_000;

/**
 * Fetches the code of every screen before the tests of the file. A screen's code is otherwise
 * fetched on its first draw, and in tests that first load (the modules' evaluation and, on a
 * cold cache, their transform) can outlast the waits a test gives what the screen then does.
 */
export function loadScreenCodeBeforeAll(): void {
  beforeAll(async () => {
    await Promise.all(routeTable.map((r) => r.screen).map((s) => (isLazyScreen(s) ? s.preload() : undefined)));
  }, SCREEN_CODE_TIMEOUT_MS);
}

/** What the stack's cards have done since the module was drawn, from the navigator's events. */
interface CardTransitions {
  /** Cards whose transition has started and not yet ended. */
  readonly running: Set<string>;
  /** Cards whose opening transition has ended. */
  readonly opened: Set<string>;
}

let shown: { router: AppRouter; transitions: CardTransitions } | null = null;

function watchTransitions(router: AppRouter): CardTransitions {
  // The frame runs under the React Native preset, so the router drives React Navigation's stack.
  const ref = (router.stack as unknown as Partial<Pick<NavigationStackDriver, 'navigationRef'>>).navigationRef;
  if (!ref) throw new Error('the module frame expects the phone stack (React Navigation)');
  const transitions: CardTransitions = { running: new Set(), opened: new Set() };
  ref.addListener('__unsafe_event__', ({ data: event }) => {
    if (event.target === undefined) return;
    if (event.type === 'transitionStart') transitions.running.add(event.target);
    if (event.type === 'transitionEnd') {
      transitions.running.delete(event.target);
      if (!(event.data as { closing?: boolean } | undefined)?.closing) transitions.opened.add(event.target);
    }
  });
  return transitions;
}

/** The module's frame started at `location`, as the host starts it; gives its router. */
export function renderModule(location: string): AppRouter {
  const store = createModuleStore(location);
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <ScreenAdaptRoot builder={() => <MyApp />} />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  const router = store.get(appRouterProvider);
  shown = { router, transitions: watchTransitions(router) };
  return router;
}

/**
 * Waits until the stack is at rest: the top card has finished opening and no card is still
 * moving (a popped card is gone only at the end of its closing transition).
 */
export const transitionsEnd = () =>
  waitFor(() => {
    if (!shown) throw new Error('renderModule draws the module first');
    const top = shown.router.stack.routes().at(-1)?.key;
    expect([...shown.transitions.running]).toEqual([]);
    expect(top !== undefined && shown.transitions.opened.has(top)).toBe(true);
  });

/** The labels of the buttons on screen, the back arrows left out. */
export const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((t) => t !== '返回');
