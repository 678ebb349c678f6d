import type { FileLock } from './types';

/**
 * Exclusive locks by path, held in memory: they keep out a second holder in the
 * same JavaScript runtime only, and are gone when the runtime ends.
 */
export class RuntimeLocks {
  private readonly held = new Set<string>();

  /** Takes the lock on `path` without waiting; `heldMessage` is the error when it is taken. */
  take(path: string, heldMessage: string): FileLock {
    if (this.held.has(path)) throw new Error(heldMessage);
    this.held.add(path);
    let released = false;
    return {
      release: async () => {
        if (!released) this.held.delete(path);
        released = true;
      },
    };
  }
}
