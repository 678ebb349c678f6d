import type React from 'react';
import { AppRegistry } from 'react-native';
import type { RootLaunchProps } from './types';

/**
 * Draws the root view into the page's root element, as Expo's root registration does in a
 * browser, without running the rest of Expo's package (its native-module core) before the first
 * screen. Expo's runtime set-up has run before start-up (see expo_runtime.js).
 */
export function attachRoot(root: React.ComponentType<RootLaunchProps>): void {
  AppRegistry.registerComponent('main', () => root);
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
