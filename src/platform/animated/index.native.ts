import { Animated as ReactNativeAnimated } from 'react-native';
import type { ListAnimated } from './types';

export type { AnimatedNumber, ListAnimated } from './types';

/** On phones the list animates with React Native's own `Animated`. */
export const Animated = ReactNativeAnimated satisfies ListAnimated;
