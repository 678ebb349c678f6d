import { useSyncExternalStore } from 'react';
import { reducedMotion } from './reduced_motion';

/** True while the user asked the system for less motion: moves and fades then happen at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.getSnapshot);
}
