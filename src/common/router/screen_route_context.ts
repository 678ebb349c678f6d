import { createContext } from 'react';
import type { LightStack } from './light_stack';

/** Where a screen of the web stack sits: its entry, and whether it is the visible top. */
export interface ScreenRoute {
  readonly key: string;
  readonly isTop: boolean;
  readonly stack: LightStack | null;
}

/** Outside a stack (a screen rendered alone) a screen counts as the visible top. */
export const ScreenRouteContext = createContext<ScreenRoute>({ key: '', isTop: true, stack: null });
