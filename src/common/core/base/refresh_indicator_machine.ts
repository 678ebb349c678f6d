import type { IndicatorMode } from './refresh_indicator_texts';

/** Pulled this far (logical pixels), letting go runs the callback; the end of the list this near starts the load. */
export const TRIGGER_OFFSET = 70;
/** How far an indicator stays open while its callback runs. */
export const INDICATOR_EXTENT = 60;
/** How long the header shows its finished state before it closes. */
export const HEADER_PROCESSED_MS = 1000;

export interface IndicatorMachineOptions {
  /** How long the finished (or failed) state stays open; 0 closes at once. */
  processedMs: number;
  /** Waits `ms`; timers are injected so tests control them. */
  wait?: (ms: number) => Promise<void>;
}

export interface RunHooks {
  /** The callback has just succeeded: the moment the finished state reports as the last update. */
  onDone?: () => void;
  onClose?: () => void;
  onFailure?: (error: unknown) => void;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The progress of one indicator (the pull-down header or the pull-up footer): dragging, armed,
 * running, finished, closed. It holds no offsets: the view moves the content itself and tells
 * the machine how far it is pulled, so a mode change (not every frame) is what the view redraws.
 */
export class RefreshIndicatorMachine {
  private current: IndicatorMode = 'inactive';
  private readonly listeners = new Set<(mode: IndicatorMode) => void>();
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: IndicatorMachineOptions) {
    this.wait = options.wait ?? defaultWait;
  }

  get mode(): IndicatorMode {
    return this.current;
  }

  /** Closed, or only being pulled: a new pull or an automatic start may begin. */
  get isIdle(): boolean {
    return this.current === 'inactive' || this.current === 'drag' || this.current === 'armed';
  }

  /** Between letting go and closing again. */
  get isBusy(): boolean {
    return !this.isIdle;
  }

  subscribe(listener: (mode: IndicatorMode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The content is pulled `offset` away from its edge. */
  drag(offset: number): void {
    if (this.isBusy) return;
    if (offset <= 0) this.set('inactive');
    else this.set(offset >= TRIGGER_OFFSET ? 'armed' : 'drag');
  }

  /** Let go: true when the pull was far enough and the callback should run (see `run`). */
  release(): boolean {
    if (this.current === 'armed') {
      this.set('ready');
      return true;
    }
    if (this.isIdle) this.set('inactive');
    return false;
  }

  /**
   * Runs `callback` from the ready state (after `release`) or straight from idle (the footer's
   * automatic start), then shows the outcome for the finished time and closes. A failure of the
   * callback shows the failed state and goes to `onFailure`. `onClose` runs just before the
   * indicator closes, so the view can move the content back. Resolves once closed; false when
   * the indicator was already running and nothing was started.
   */
  async run(callback: () => Promise<void>, hooks: RunHooks = {}): Promise<boolean> {
    if (this.current !== 'ready' && !this.isIdle) return false;
    this.set('processing');
    try {
      await callback();
      hooks.onDone?.();
      this.set('processed');
    } catch (error) {
      this.set('failed');
      hooks.onFailure?.(error);
    }
    if (this.options.processedMs > 0) await this.wait(this.options.processedMs);
    hooks.onClose?.();
    this.set('inactive');
    return true;
  }

  private set(mode: IndicatorMode): void {
    if (mode === this.current) return;
    this.current = mode;
    for (const listener of [...this.listeners]) listener(mode);
  }
}
