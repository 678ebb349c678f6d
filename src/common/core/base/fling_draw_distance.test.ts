/*
 * Checks how scroll speed, jumps and silence pick the draw distance. Speed is measured on an
 * injected clock while the settle timeout runs on Jest's fake timers, so the helper moves both by
 * the same amount after each scroll event. Every test builds its own governor and reads either the
 * current distance or the list of reported changes.
 */
import { FlingDrawDistance } from './fling_draw_distance';

const OPTIONS = { rest: 250, fling: 1000, flingSpeed: 2, jump: 2400, settleMs: 200 };

/** A governor on a clock the test moves, and the distances it reported. */
function governed() {
  let clock = 0;
  const changes: number[] = [];
  const governor = new FlingDrawDistance({ ...OPTIONS, now: () => clock }, (d) => changes.push(d));
  /** Scroll events at `everyMs` apart, each `stepPx` further. */
  const scroll = (steps: number, stepPx: number, everyMs: number, from = 0): number => {
    let offset = from;
    for (let i = 0; i < steps; i += 1) {
      governor.onScroll(offset);
      // Offset and time also move on after the last event, so when this helper returns, `everyMs`
      // of the settle time has already passed.
      offset += stepPx;
      clock += everyMs;
      jest.advanceTimersByTime(everyMs);
    }
    return offset;
  };
  return { governor, changes, scroll };
}

describe('FlingDrawDistance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { label: 'a slow scroll (1 px/ms)', stepPx: 16, everyMs: 16, expected: OPTIONS.rest },
    { label: 'a fling up (-12 px/ms)', stepPx: -200, everyMs: 16, expected: OPTIONS.fling },
    { label: 'a fling down (12 px/ms)', stepPx: 200, everyMs: 16, expected: OPTIONS.fling },
    { label: 'jumps of 20 screens', stepPx: 15000, everyMs: 300, expected: OPTIONS.rest },
  ])('$label draws $expected px beyond the viewport', ({ stepPx, everyMs, expected }) => {
    const { governor, scroll } = governed();
    // The jumps run at 15000 / 300 = 50 px/ms, far above the fling speed; only the 2400 px limit
    // keeps them at rest.
    scroll(5, stepPx, everyMs, 100_000);
    expect(governor.distance).toBe(expected);
  });

  it('goes back to the rest distance once the scroll events stop, and only then', () => {
    const { governor, changes, scroll } = governed();
    scroll(10, 200, 16);
    // Nine of the ten events measure 12.5 px/ms, yet one change is reported, because setting the
    // current distance again is ignored.
    expect(changes).toEqual([OPTIONS.fling]);
    // 16 ms have passed since the last event, so this reaches 196 of 200 ms; the next 20 ms cross
    // the limit.
    jest.advanceTimersByTime(OPTIONS.settleMs - 20);
    expect(governor.distance).toBe(OPTIONS.fling);
    jest.advanceTimersByTime(20);
    expect(changes).toEqual([OPTIONS.fling, OPTIONS.rest]);
    // A new fling starts from its own first two events, not from where the last one stopped.
    scroll(1, 200, 16, 5000);
    expect(governor.distance).toBe(OPTIONS.rest);
  });

  it('after dispose never reports again', () => {
    const { governor, changes, scroll } = governed();
    scroll(3, 200, 16);
    governor.dispose();
    jest.advanceTimersByTime(1000);
    expect(changes).toEqual([OPTIONS.fling]);
  });
});
