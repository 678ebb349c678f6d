/**
 * In a browser a page zoom narrows the viewport in CSS pixels; text that followed the width down
 * would keep its size on screen whatever the zoom, so it stops at its design size.
 */
export const TEXT_FLOORS_AT_DESIGN_SIZE = true;
