import type { AppLifecyclePort } from '../../../platform/lifecycle/types';

/**
 * Calls a screen's `onPageShow` once when the screen is created, and again each time the app
 * comes back to the foreground while the screen is the top route; never while a route of the
 * module covers it, never after it is gone. Returning from a covering route calls nothing.
 */
export class RefreshOnPageShow {
  private _listener: (() => void) | null = null;
  private _mounted = false;
  /** A screen outside any stack counts as the top. */
  private _isTop = true;

  constructor(
    private readonly lifecycle: AppLifecyclePort,
    private readonly onPageShow: () => void,
  ) {}

  /** The screen is created: one call now, then one per resume. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.onPageShow();
    this._listener = this.lifecycle.onResumed(this._onEngineResumed);
  }

  /** Whether the screen's route is the top one of the stack. */
  setTop(isTop: boolean): void {
    this._isTop = isTop;
  }

  dispose(): void {
    this._mounted = false;
    this._listener?.();
    this._listener = null;
  }

  private readonly _onEngineResumed = (): void => {
    if (!this._mounted || !this._isTop) return;
    this.onPageShow();
  };
}
