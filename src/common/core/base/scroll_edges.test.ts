/*
 * Checks the pure geometry behind a list's pull indicators: which edge is in view, which indicator
 * a drag opens and how far the content follows the finger. The cases pass plain metrics to the
 * functions, so nothing is rendered and no state carries over.
 */
import { atEnd, atStart, distanceToEnd, pullEdge, pullOffset, type ScrollMetrics } from './scroll_edges';

const metrics = (offset: number, contentLength = 2000, viewportLength = 700): ScrollMetrics => ({
  offset,
  contentLength,
  viewportLength,
});

describe('scroll edges', () => {
  // With the defaults the last offset is 2000 - 700 = 1300. The short list gives 300 - (0 + 700) =
  // -400, so both edges hold at once.
  it.each([
    [metrics(0), true, false, 1300],
    [metrics(2), false, false, 1298],
    [metrics(1300), false, true, 0],
    [metrics(1299.5), false, true, 0.5],
    [metrics(1200), false, false, 100],
    [metrics(0, 300), true, true, -400],
  ])('%o: start %s, end %s, %d to the end', (m, start, end, distance) => {
    expect(atStart(m)).toBe(start);
    expect(atEnd(m)).toBe(end);
    expect(distanceToEnd(m)).toBe(distance);
  });

  // `canLoad` gates the footer only: the short list still opens its header without it.
  it.each<[string, ScrollMetrics, number, number, boolean, 'header' | 'footer' | null]>([
    ['down at the top', metrics(0), 0, 20, true, 'header'],
    ['down in the middle', metrics(400), 0, 20, true, null],
    ['up at the top of a long list', metrics(0), 0, -20, true, null],
    ['up at the end', metrics(1300), 0, -20, true, 'footer'],
    ['up at the end of a list that does not load', metrics(1300), 0, -20, false, null],
    ['up on a short list', metrics(0, 300), 0, -20, true, 'footer'],
    ['down on a short list', metrics(0, 300), 0, 20, false, 'header'],
    ['mostly sideways', metrics(0), 30, 20, true, null],
    ['a tap', metrics(0), 0, 3, true, null],
  ])('%s opens %s', (_name, m, dx, dy, canLoad, edge) => {
    expect(pullEdge(m, dx, dy, canLoad)).toBe(edge);
  });

  it('the content follows the finger, lagging more the further it goes, never backwards', () => {
    const offsets = [0, 10, 50, 100, 200, 400, 700, 1400].map((t) => pullOffset(t, 700));
    expect(offsets[0]).toBe(0);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    // 100 of 700 pixels gives 100 * (0.75 - 0.25 / 7), about 71.4.
    expect(pullOffset(100, 700)).toBeGreaterThan(70);
    expect(pullOffset(-30, 700)).toBe(0);
  });
});
