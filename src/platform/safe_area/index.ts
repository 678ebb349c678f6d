import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's metrics before the first layout, so that the screens render in
 * the first pass instead of after the safe-area measurement. A browser page has
 * no system bars; the provider still corrects the insets once it has measured.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
