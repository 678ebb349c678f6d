import { AppState, AppStateStatus } from 'react-native';
import type { AppLifecyclePort } from './types';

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

export const appLifecycle: AppLifecyclePort = nativeAppLifecycle;
