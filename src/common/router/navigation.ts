import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { appRouterProvider } from './app_router';
import type { AppNavigation } from './navigation_port';

export type { AppNavigation } from './navigation_port';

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
  useFocusEffect(useCallback(() => router.addRootBackHandler(handler), [router, handler]));
}
