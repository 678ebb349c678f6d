import type { AppLifecyclePort } from './types';

/** In a browser, "resumed" is the page becoming visible again. */
export const webAppLifecycle = {
  onResumed(listener: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecyclePort;

export const appLifecycle: AppLifecyclePort = webAppLifecycle;
