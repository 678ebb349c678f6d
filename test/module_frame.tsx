import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'jotai';
import { MyApp, createModuleStore } from '../src/main';
import { ScreenAdaptRoot } from '../src/common/core/utils/screen_adapt_root';
import { appRouterProvider, type AppRouter } from '../src/common/router/app_router';
import { isLazyScreen } from '../src/common/router/lazy_screen';
import { routeTable } from '../src/routes';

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
  return store.get(appRouterProvider);
}

/** Lets a stack transition run to its end inside act (its end updates the stack's view). */
export const transitionsEnd = () => act(() => new Promise<void>((r) => setTimeout(r, 500)));

/** The labels of the buttons on screen, the back arrows left out. */
export const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((t) => t !== '返回');
