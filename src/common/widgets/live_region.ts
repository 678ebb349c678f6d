/**
 * The props of a polite live region, for a view that stays in place, empty, between messages:
 * assistive technology announces what is put into a region it already knows.
 */
export const POLITE_LIVE_REGION = {
  role: 'status',
  'aria-live': 'polite',
  accessibilityLiveRegion: 'polite',
} as const;
