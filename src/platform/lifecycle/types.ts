import type { HostChannelTransport } from '../host_channel/types';

/** Application lifecycle: only the transition back to the foreground is of interest. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app is resumed; returns the unsubscribe function. */
  onResumed(listener: () => void): () => void;
}

/** The part of the host channel that a lifecycle adapter may listen on. */
export type LifecycleHostChannel = Pick<HostChannelTransport, 'setHandler'>;
