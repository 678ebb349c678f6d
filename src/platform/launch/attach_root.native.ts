import type React from 'react';
import { registerRootComponent } from 'expo';
import type { RootLaunchProps } from './types';

/** Registers the root view with the engine the host starts, which draws it. */
export function attachRoot(root: React.ComponentType<RootLaunchProps>): void {
  registerRootComponent(root);
}
