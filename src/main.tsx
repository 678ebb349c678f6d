import type React from 'react';
import { createStore } from 'jotai';
import { routeTable } from './routes';
import { StaticHeaders } from './common/core/network/static_headers';
import { HiveService } from './common/core/storage/hive_service';
import { StorageService } from './common/core/storage/storage_service';
import { AppLogger } from './common/core/utils/logger';
import { preloadScreenFor } from './common/router/lazy_screen';
import { preloadHttpFor } from './common/core/network/http_preload';
import { CustomerNaviveBrdge } from './customer/common/navite_bridge';
import { DriverNaviveBrdge } from './driver/common/native_bridge';
import { deviceFacts } from './platform/device';
import { launch } from './platform/launch';
import { prepareStyles } from './platform/launch/styles';
import type { RootLaunchProps } from './platform/launch/types';
import type * as RootView from './root_view';

export type AttachRootView = (root: React.ComponentType<RootLaunchProps>) => void;

type RootViewCode = typeof RootView;

/**
 * The root view's code: the view tree, its providers and the renderer. In the browser it is a
 * file of its own, which the page loads beside the entry; it is evaluated while the stores open,
 * in tasks after the one that starts them, so that the CPU works on it while the stores wait on
 * their files and the reads go on between the pieces. It only defines and evaluates code;
 * nothing is drawn until start-up attaches it.
 */
async function loadRootViewCode(): Promise<RootViewCode> {
  await nextTask();
  prepareStyles();
  await nextTask();
  const code = await import('./root_view');
  for (const piece of code.rootViewPreparation) {
    await nextTask();
    piece();
  }
  return code;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Start-up, strictly in order. A store that cannot open ends it here: the error propagates and
 * no screen is attached. `attach` draws the root view; by default the platform's root view does.
 */
export async function main(
  attach?: AttachRootView,
  loadRootView: () => Promise<RootViewCode> = loadRootViewCode,
): Promise<void> {
  mark('start');
  const rootViewCode = loadRootView();
  // A store that fails ends start-up before the root view's code is awaited.
  rootViewCode.catch(() => undefined);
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
  const { rootViewFor, attachRootView } = await rootViewCode;
  mark('root-view-code');
  await firstScreenCode;
  mark('screen-code');
  (attach ?? attachRootView)(rootViewFor(createStore()));
  mark('attached');
}

/** User-timing marks of the start-up steps, for profiling; a no-op where the platform has none. */
function mark(step: string): void {
  globalThis.performance?.mark?.(`startup:${step}`);
}
