import { CARD_TRANSITION_MS } from './card_transition';

/**
 * The longest a new top screen waits for the end of its move before it takes taps anyway: a
 * move whose end is never reported must not leave the screen dead.
 */
export const LONGEST_HOLD_MS = 2000;

/** The card whose move brings a screen to the top: the new card coming in, or the popped one going out. */
interface Move {
  readonly key: string;
  readonly closing: boolean;
}

const idOf = (move: Move) => `${move.closing ? 'close' : 'open'}:${move.key}`;

/**
 * Which screen of the phone stack is not yet to take taps: the one that has just become the top
 * (after a push, a pop or a reset) until the move that brought it there has ended, or, without
 * motion, until the length of a move has passed. Otherwise the second tap of a double tap on a
 * back arrow would land on the screen beneath, and on a first route close the module.
 */
export class TopScreenHold {
  private moveWithoutMotion = false;
  private keys: readonly string[] | null = null;
  private heldKey: string | null = null;
  private awaited: Move | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Moves that ended since the top last changed: a swipe back ends the popped card's move before the pop. */
  private readonly ended = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Whether moves happen without motion (the system's reduce-motion setting). */
  get withoutMotion(): boolean {
    return this.moveWithoutMotion;
  }

  setWithoutMotion(withoutMotion: boolean): void {
    this.moveWithoutMotion = withoutMotion;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isHeld(key: string): boolean {
    return this.heldKey === key;
  }

  /** The stack's entries after a move, bottom first; the first call only learns them. */
  stackChanged(keys: readonly string[]): void {
    const before = this.keys;
    this.keys = keys;
    if (before === null) return;
    const top = keys[keys.length - 1];
    const lastTop = before[before.length - 1];
    if (top === lastTop) return;
    const endedBefore = new Set(this.ended);
    this.ended.clear();
    if (top === undefined) {
      this.release();
      return;
    }
    const popped = lastTop !== undefined && !keys.includes(lastTop) && before.includes(top);
    const move: Move = popped ? { key: lastTop, closing: true } : { key: top, closing: false };
    if (this.withoutMotion) {
      this.hold(top, null, CARD_TRANSITION_MS);
    } else if (endedBefore.has(idOf(move))) {
      this.release();
    } else {
      this.hold(top, move, LONGEST_HOLD_MS);
    }
  }

  /** A card's move has ended (React Navigation's `transitionEnd`). */
  transitionEnded(key: string, closing: boolean): void {
    const move = { key, closing };
    if (this.awaited && idOf(this.awaited) === idOf(move)) {
      this.release();
      return;
    }
    this.ended.add(idOf(move));
  }

  /** Stops the wait; the stack's view is gone. */
  dispose(): void {
    this.clearTimer();
    this.heldKey = null;
    this.awaited = null;
    this.ended.clear();
    this.keys = null;
  }

  private hold(key: string, awaited: Move | null, ms: number): void {
    this.clearTimer();
    this.heldKey = key;
    this.awaited = awaited;
    this.timer = setTimeout(() => this.release(), ms);
    this.notify();
  }

  private release(): void {
    this.clearTimer();
    this.awaited = null;
    if (this.heldKey === null) return;
    this.heldKey = null;
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
