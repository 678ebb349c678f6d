import { AppState, AppStateStatus } from 'react-native';
import type { AppLifecyclePort, LifecycleHostChannel } from './types';

export const nativeAppLifecycle = {
  onResumed(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
} satisfies AppLifecyclePort;

/** On a phone the app's own state tells when it comes back; the host sends nothing for it. */
export function createAppLifecycle(_host: LifecycleHostChannel): AppLifecyclePort {
  return nativeAppLifecycle;
}
