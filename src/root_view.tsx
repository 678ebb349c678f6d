import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StateProvider, createStore, useAtomValue } from 'jotai';
import { routeTable } from './routes';
import { ScreenAdaptRoot } from './common/core/utils/screen_adapt_root';
import { AppLogger } from './common/core/utils/logger';
import { appRouterProvider, initialLocationAtom, routeTableAtom } from './common/router/app_router';
import { RouterView } from './common/router/router_view';
import { useAppTheme } from './common/theme/use_app_theme';
import { usePaintedOnce } from './common/widgets/use_painted_once';
import { GestureRootView } from './platform/gestures';
import { launch } from './platform/launch';
import { prepareRenderer } from './platform/launch/renderer';
import { initialSafeAreaMetrics } from './platform/safe_area';
import type { RootLaunchProps } from './platform/launch/types';

/**
 * The loading overlay and the snack bar over the frame. They show nothing until something is
 * announced, so their code is fetched and they join the frame once its first screen has been
 * painted, instead of being run and drawn before it. What is announced before they are there
 * waits in their state.
 */
function LateFrameHosts() {
  const painted = usePaintedOnce();
  const [Hosts, setHosts] = useState<React.ComponentType | null>(null);
  useEffect(() => {
    if (!painted) return undefined;
    let live = true;
    import('./common/widgets/frame_hosts').then(
      (code) => {
        if (live) setHosts(() => code.FrameHosts);
      },
      (error: unknown) => AppLogger.error('【启动】提示层代码加载失败', error),
    );
    return () => {
      live = false;
    };
  }, [painted]);
  return Hosts ? <Hosts /> : null;
}

/** The root of the view tree: the router in the application frame, under the snack bar and the loading overlay. */
export function MyApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useAppTheme();
  return (
    <View style={styles.fill}>
      <RouterView router={router} theme={theme} />
      <LateFrameHosts />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type ModuleStore = ReturnType<typeof createStore>;

/** The global state container of one start, over the module's routes, started at `initialLocation`. */
export function createModuleStore(initialLocation: string, store: ModuleStore = createStore()): ModuleStore {
  store.set(routeTableAtom, routeTable);
  store.set(initialLocationAtom, initialLocation);
  return store;
}

/**
 * The root view over one start's state container. The host gives the initial route with the
 * root view's first props; it is read once, and every later render keeps the same container.
 */
export function rootViewFor(store: ModuleStore): React.ComponentType<RootLaunchProps> {
  let located = false;
  const locateOnce = (props: RootLaunchProps): void => {
    if (located) return;
    located = true;
    createModuleStore(launch.initialLocation(props), store);
  };
  function ModuleRoot(props: RootLaunchProps) {
    // The first render of the first mount places the state container; remounts keep it.
    useState(() => locateOnce(props));
    return (
      <GestureRootView>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
          <StateProvider store={store}>
            <ScreenAdaptRoot builder={() => <MyApp />} />
          </StateProvider>
        </SafeAreaProvider>
      </GestureRootView>
    );
  }
  return ModuleRoot;
}

/** Hands the root view to the platform, which draws it. */
export { attachRoot as attachRootView } from './platform/launch/attach_root';

/**
 * Runs the code that drawing the root view runs first, ahead of the attach, each piece to be run
 * in a task of its own so that start-up can run them while the stores wait on their files: the
 * renderer, and the view and text components (whose modules the browser build runs when they
 * are first read).
 */
export const rootViewPreparation: readonly (() => void)[] = [
  prepareRenderer,
  () => [View, Text, SafeAreaProvider].forEach(touched),
];

const touched = (_component: unknown): void => undefined;
