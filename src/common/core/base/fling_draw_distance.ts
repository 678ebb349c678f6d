/**
 * How far beyond the viewport a list draws, by how fast it moves: a little at rest, so that few
 * cards stay mounted, and far ahead while it is flung, so that the cards the viewport reaches
 * next are drawn before it gets there. A jump of the position (a scroll-bar drag, a programmatic
 * scroll) is not a fling: there the viewport's own cards are wanted first, not more of them.
 */
export interface FlingDrawDistanceOptions {
  /** Pixels drawn beyond the viewport at rest. */
  rest: number;
  /** Pixels drawn beyond the viewport while flung. */
  fling: number;
  /** Speed from which a scroll counts as a fling, in pixels per millisecond. */
  flingSpeed: number;
  /** A move longer than this between two scroll events is a jump, in pixels. */
  jump: number;
  /** The fling is over once no scroll event came for this long, in milliseconds. */
  settleMs: number;
  now?: () => number;
}

export class FlingDrawDistance {
  private current: number;
  private last: { offset: number; at: number } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(
    private readonly options: FlingDrawDistanceOptions,
    private readonly onChange: (distance: number) => void,
  ) {
    this.current = options.rest;
    this.now = options.now ?? (() => Date.now());
  }

  get distance(): number {
    return this.current;
  }

  /** Takes the list's scroll offset of one scroll event. */
  onScroll(offset: number): void {
    const at = this.now();
    const last = this.last;
    this.last = { offset, at };
    if (last) {
      const moved = Math.abs(offset - last.offset);
      const speed = moved / Math.max(1, at - last.at);
      if (moved <= this.options.jump && speed >= this.options.flingSpeed) this.set(this.options.fling);
    }
    if (this.current !== this.options.rest) this.settleLater();
  }

  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private settleLater(): void {
    this.dispose();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.last = null;
      this.set(this.options.rest);
    }, this.options.settleMs);
  }

  private set(distance: number): void {
    if (distance === this.current) return;
    this.current = distance;
    this.onChange(distance);
  }
}
