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
 * Runs `effect` each time the screen becomes the visible top of the stack (its first show, and
 * again when a screen pushed above it is popped); the effect's cleanup runs when it stops being
 * the top. Screens use this instead of the navigator's own focus hook.
 */
export function useScreenFocusEffect(effect: () => void | (() => void)): void {
  useFocusEffect(effect);
}

/**
 * While the screen is focused and is the first route (nothing of the module to pop), the system
 * back action (hardware key, browser back) calls `handler`.
 */
export function useRootBack(handler: () => void): void {
  const router = useAtomValue(appRouterProvider);
  useFocusEffect(useCallback(() => router.addRootBackHandler(handler), [router, handler]));
}
