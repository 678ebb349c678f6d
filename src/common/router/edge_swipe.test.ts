/*
 * Tables of finger moves pin the limits of the three swipe functions: which moves are claimed,
 * where the page is drawn and which releases close it.
 */
import { CLAIM_DISTANCE, EDGE_WIDTH, claimsEdgeSwipe, completesEdgeSwipe, swipeOffset } from './edge_swipe';

describe('the edge swipe of a slide page', () => {
  // The edge limit is inclusive, but the tap distance and the across-against-down comparison are
  // strict, so a start at 50 is claimed while 10 across, or 30 by 30, is not.
  it.each([
    ['at the edge, to the right', 0, 40, 5, true],
    ['at the last pixel of the edge', EDGE_WIDTH, 40, 5, true],
    ['one pixel past the edge', EDGE_WIDTH + 1, 40, 5, false],
    ['from the middle of the page', 180, 120, 0, false],
    ['still a tap', 10, CLAIM_DISTANCE, 0, false],
    ['just past a tap', 10, CLAIM_DISTANCE + 1, 0, true],
    ['to the left', 10, -40, 0, false],
    ['more down than across', 10, 30, 31, false],
    ['as much down as across', 10, 30, 30, false],
  ])('a finger %s is claimed: %s', (_case, startX, dx, dy, claimed) => {
    expect(claimsEdgeSwipe(startX, dx, dy)).toBe(claimed);
  });

  it.each([
    [-30, 375, 0],
    [120, 375, 120],
    [500, 375, 375],
  ])('a finger moved by %d draws a page of width %d at %d', (dx, width, offset) => {
    expect(swipeOffset(dx, width)).toBe(offset);
  });

  // Half of 375 is 187.5, which closes even at speed 0; a speed of exactly 0.5 is not yet a flick.
  it.each([
    ['half the width, slowly', 187.5, 0, true],
    ['just short of half, slowly', 187, 0, false],
    ['a short flick', 60, 0.8, true],
    ['a short, slow move', 60, 0.5, false],
    ['a flick that has not left the tap distance', CLAIM_DISTANCE, 2, false],
    ['far, but flicked back to the left', 150, -1, false],
  ])('released after %s: closes %s', (_case, dx, vx, closes) => {
    expect(completesEdgeSwipe(dx, vx, 375)).toBe(closes);
  });
});
