import type { Animated as ReactNativeAnimated } from 'react-native';

/**
 * The parts of React Native's `Animated` that the refreshable list and FlashList use: values and
 * their arithmetic, timing, scroll events, and the animated view and scroll view.
 */
export type ListAnimated = Pick<
  typeof ReactNativeAnimated,
  'Value' | 'View' | 'ScrollView' | 'event' | 'timing' | 'subtract' | 'multiply' | 'createAnimatedComponent'
>;

/** An animated number, as `ListAnimated.Value` makes it. */
export type AnimatedNumber = InstanceType<ListAnimated['Value']>;
