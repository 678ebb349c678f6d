/** Where a scrolling list stands: its offset, content length and visible length, logical pixels. */
export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/** Fewer pixels than this count as being at an edge (fractional offsets of scaled screens). */
const EDGE_SLOP = 1;

export const atStart = (m: ScrollMetrics): boolean => m.offset <= EDGE_SLOP;

/** How far the end of the content lies beyond the bottom of the view (0 or less: in view). */
export const distanceToEnd = (m: ScrollMetrics): number => m.contentLength - (m.offset + m.viewportLength);

export const atEnd = (m: ScrollMetrics): boolean => distanceToEnd(m) <= EDGE_SLOP;

/** A drag smaller than this is a tap, not a pull. */
const PULL_SLOP = 4;

/**
 * Which indicator a vertical drag of `dy` (down positive) opens, if any: down at the start opens
 * the header; up at the end opens the footer, when the list loads at all. Mostly sideways drags
 * and drags in the middle of the list belong to the list.
 */
export function pullEdge(m: ScrollMetrics, dx: number, dy: number, canLoad: boolean): 'header' | 'footer' | null {
  if (Math.abs(dy) < PULL_SLOP || Math.abs(dy) <= Math.abs(dx)) return null;
  if (dy > 0 && atStart(m)) return 'header';
  if (dy < 0 && canLoad && atEnd(m)) return 'footer';
  return null;
}

/** How far the content moves for a finger travel of `travel`: it lags more the further it is pulled. */
export function pullOffset(travel: number, viewportLength: number): number {
  if (travel <= 0) return 0;
  const room = Math.max(viewportLength, 1);
  // Friction falls from 0.75 towards 0.25 over one screen of travel, so a pull never runs away.
  const fraction = Math.min(travel / room, 1);
  return travel * (0.75 - 0.25 * fraction);
}
