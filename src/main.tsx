import React, { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StateProvider, createStore, useAtomValue } from 'jotai';
import { routeTable } from './routes';
import { StaticHeaders } from './common/core/network/static_headers';
import { HiveService } from './common/core/storage/hive_service';
import { StorageService } from './common/core/storage/storage_service';
import { AppLogger } from './common/core/utils/logger';
import { ScreenAdaptRoot } from './common/core/utils/screen_adapt_root';
import { OverlayHost } from './common/core/overlay/overlay_host';
import { SnackBarHost } from './common/widgets/snack_bar';
import { appRouterProvider, initialLocationAtom, routeTableAtom } from './common/router/app_router';
import { RouterView } from './common/router/router_view';
import { preloadScreenFor } from './common/router/lazy_screen';
import { preloadHttpFor } from './common/core/network/http_preload';
import { useAppTheme } from './common/theme/use_app_theme';
import { CustomerNaviveBrdge } from './customer/common/navite_bridge';
import { DriverNaviveBrdge } from './driver/common/native_bridge';
import { GestureRootView } from './platform/gestures';
import { deviceFacts } from './platform/device';
import { launch } from './platform/launch';
import { initialSafeAreaMetrics } from './platform/safe_area';
import type { RootLaunchProps } from './platform/launch/types';

/** The root of the view tree: the router in the application frame, under the snack bar and the loading overlay. */
export function MyApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useAppTheme();
  return (
    <OverlayHost>
      <RouterView router={router} theme={theme} />
      <SnackBarHost />
    </OverlayHost>
  );
}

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

export type AttachRootView = (root: React.ComponentType<RootLaunchProps>) => void;

/**
 * Start-up, strictly in order. A store that cannot open ends it here: the
 * error propagates and no screen is attached.
 */
export async function main(attach: AttachRootView): Promise<void> {
  mark('start');
  // The first screen's code comes while the stores open; it is drawn only after they are.
  const firstScreenCode = preloadScreenFor(routeTable, launch.initialLocation({}));
  // So is the HTTP library's, when that screen requests as it opens; its request waits for start-up.
  preloadHttpFor(routeTable, launch.initialLocation({}));
  await StorageService.instance.init();
  mark('kv-store');
  await HiveService.instance.init();
  mark('box');
  await StaticHeaders.preload(deviceFacts);
  mark('headers');
  AppLogger.info('【启动】存储已就绪，请求头已构建');
  CustomerNaviveBrdge.instance.listenDioHeaderState();
  DriverNaviveBrdge.instance.listenDioHeaderState();
  await firstScreenCode;
  mark('screen-code');
  attach(rootViewFor(createStore()));
  mark('attached');
}

/** User-timing marks of the start-up steps, for profiling; a no-op where the platform has none. */
function mark(step: string): void {
  globalThis.performance?.mark?.(`startup:${step}`);
}
