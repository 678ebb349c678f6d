/*
 * Adds the fade's length in milliseconds to the ordinary view props.
 */
import type { ViewProps } from 'react-native';

export interface FadeInViewProps extends ViewProps {
  durationMs: number;
}
