import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's own state: an immutable record replaced whole on every change, observed by the
 * view. `mount` and `dispose` follow the screen; the first mount starts the screen's work
 * (`start`), and a reply that arrives after `dispose` is dropped by `applyIfMounted`.
 */
export abstract class ScreenState<F extends object> {
  private _fields: F;
  private _mounted = false;
  private _started = false;
  private readonly _listeners = new Set<() => void>();

  protected constructor(initial: F) {
    this._fields = initial;
  }

  get fields(): F {
    return this._fields;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): F => this._fields;

  /** The screen is shown; the work of the screen starts on the first call only. */
  mount(): void {
    this._mounted = true;
    if (this._started) return;
    this._started = true;
    this.start();
  }

  /** The screen is gone: replies still on their way are dropped, and `stop` releases what runs. */
  dispose(): void {
    this._mounted = false;
    this.stop();
  }

  /** What the screen starts when it is first shown (its loads). */
  protected abstract start(): void;

  /** Releases timers and listeners; called on every dispose. */
  protected stop(): void {}

  protected setFields(patch: Partial<F>): void {
    this._fields = { ...this._fields, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Applies `patch` only while the screen is shown. */
  protected applyIfMounted(patch: Partial<F>): void {
    if (this._mounted) this.setFields(patch);
  }
}

/** A screen state for a view: created once per screen, mounted while the screen is. */
export function useScreenState<F extends object, S extends ScreenState<F>>(create: () => S): [F, S] {
  const [state] = useState(create);
  const fields = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return [fields, state];
}
