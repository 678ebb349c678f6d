import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The metrics the native side reports before the first layout. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
