import { useCallback, useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { appRouterProvider } from './app_router';
import type { AppNavigation } from './navigation_port';
import { useScreenFocusEffect, useScreenKey } from './screen_hooks';

export type { AppNavigation } from './navigation_port';
export { useScreenFocusEffect } from './screen_hooks';

/**
 * The module's navigation, for a screen: its moves act only while the screen is the top of the
 * stack, so a tap that lands on it while it is covered or already leaving moves nothing.
 */
export function useAppNavigation(): AppNavigation {
  const router = useAtomValue(appRouterProvider);
  const key = useScreenKey();
  return useMemo(() => (key === null ? router : router.forScreen(key)), [router, key]);
}

/**
 * While the screen is focused and is the first route (nothing of the module to pop), the system
 * back action (hardware key, browser back) calls `handler`.
 */
export function useRootBack(handler: () => void): void {
  const router = useAtomValue(appRouterProvider);
  useScreenFocusEffect(useCallback(() => router.addRootBackHandler(handler), [router, handler]));
}

/**
 * The back arrow of a pushed screen's app bar: pops the screen when it was opened over another
 * screen of the module, and is absent on the first route (where the system back leaves the module).
 */
export function useImpliedBack(): (() => void) | undefined {
  const navigation = useAppNavigation();
  // Taken when the screen is first built: whether it was stacked over another screen does not change.
  const [stacked] = useState(() => navigation.canPop());
  return stacked ? () => navigation.pop() : undefined;
}
