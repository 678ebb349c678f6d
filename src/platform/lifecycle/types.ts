/** Application lifecycle: only the transition back to the foreground is of interest. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app is resumed; returns the unsubscribe function. */
  onResumed(listener: () => void): () => void;
}
