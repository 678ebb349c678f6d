/**
 * The swipe that closes a "slide" page: it starts within this many pixels of the page's left
 * edge, the same distance the phones' stack answers to.
 */
export const EDGE_WIDTH = 50;
/** A finger that moved less than this is still a tap. */
export const CLAIM_DISTANCE = 10;
/** A release faster than this (pixels per millisecond, to the right) completes a swipe of any length. */
export const FLICK_SPEED = 0.5;

/** Whether a finger that went down `startX` from the page's left edge and moved by (dx, dy) is the closing swipe. */
export function claimsEdgeSwipe(startX: number, dx: number, dy: number): boolean {
  return startX >= 0 && startX <= EDGE_WIDTH && dx > CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** Where the page is drawn while the finger moves: with the finger, never left of its place nor past its width. */
export function swipeOffset(dx: number, width: number): number {
  return Math.min(Math.max(dx, 0), Math.max(width, 0));
}

/** Whether the released swipe closes the page: past half its width, or flicked to the right. */
export function completesEdgeSwipe(dx: number, vx: number, width: number): boolean {
  return dx >= width / 2 || (vx > FLICK_SPEED && dx > CLAIM_DISTANCE);
}
