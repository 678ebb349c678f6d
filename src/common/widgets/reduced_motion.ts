import { AccessibilityInfo } from 'react-native';
import { ObservableValue } from '../core/utils/observable_value';

/**
 * The system's reduce-motion setting on a phone. The first answer comes asynchronously; until it
 * does, motion is allowed, which is what the system reports for nearly everyone.
 */
export const reducedMotion = new ObservableValue<boolean>(false);

AccessibilityInfo.isReduceMotionEnabled().then(
  (reduced) => {
    reducedMotion.value = reduced;
  },
  () => undefined,
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced: boolean) => {
  reducedMotion.value = reduced;
});
