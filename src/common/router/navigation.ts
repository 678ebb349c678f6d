import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { appRouterProvider } from './app_router';
import type { AppNavigation } from './navigation_port';
import { useScreenFocusEffect } from './screen_hooks';

export type { AppNavigation } from './navigation_port';
export { useScreenFocusEffect } from './screen_hooks';

/** The module's navigation, for a screen. */
export function useAppNavigation(): AppNavigation {
  return useAtomValue(appRouterProvider);
}

/**
 * While the screen is focused and is the first route (nothing of the module to pop), the system
 * back action (hardware key, browser back) calls `handler`.
 */
export function useRootBack(handler: () => void): void {
  const router = useAtomValue(appRouterProvider);
  useScreenFocusEffect(useCallback(() => router.addRootBackHandler(handler), [router, handler]));
}
