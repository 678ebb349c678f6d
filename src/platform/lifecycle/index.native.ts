import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecyclePort, LifecycleHostChannel } from './types';

/**
 * Coming back: to `active` from the background or from a passing interruption. The first
 * `active` after start-up (from `unknown`, or from no state yet) is the start, not a return.
 */
const isReturn = (last: AppStateStatus | null, next: AppStateStatus): boolean =>
  next === 'active' && (last === 'background' || last === 'inactive');

export const nativeAppLifecycle = {
  onResumed(listener: () => void): () => void {
    let last: AppStateStatus | null = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (isReturn(last, next)) listener();
      last = next;
    });
    return () => sub.remove();
  },
} satisfies AppLifecyclePort;

/** On a phone the app's own state tells when it comes back; the host sends nothing for it. */
export function createAppLifecycle(_host: LifecycleHostChannel): AppLifecyclePort {
  return nativeAppLifecycle;
}
