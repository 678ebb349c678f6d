import { notHandled } from '../host_channel/types';
import { LIFECYCLE_CHANNEL, LIFECYCLE_RESUMED_METHOD } from '../host_channel/web_protocol';
import type { AppLifecyclePort, LifecycleHostChannel } from './types';

/** Calls `listener` each time the page becomes visible again; returns the removal. */
function onPageVisibleAgain(doc: Document, listener: () => void): () => void {
  let hidden = doc.visibilityState === 'hidden';
  const onChange = () => {
    const nowHidden = doc.visibilityState === 'hidden';
    if (hidden && !nowHidden) listener();
    hidden = nowHidden;
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/**
 * In a browser, "resumed" is the page becoming visible again, or the host saying so: a WebView
 * host whose native page covered the module may leave the page visible the whole time, so it
 * calls `module/lifecycle` · `resumed` when its page closes.
 */
export function createAppLifecycle(
  host: LifecycleHostChannel,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): AppLifecyclePort {
  const listeners = new Set<() => void>();
  const resumed = () => {
    for (const listener of [...listeners]) listener();
  };
  let connected = false;
  const connect = () => {
    if (connected) return;
    connected = true;
    if (doc) onPageVisibleAgain(doc, resumed);
    host.setHandler(LIFECYCLE_CHANNEL, async (method) => {
      if (method !== LIFECYCLE_RESUMED_METHOD) return notHandled;
      resumed();
      return null;
    });
  };
  return {
    onResumed(listener: () => void): () => void {
      connect();
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  } satisfies AppLifecyclePort;
}
