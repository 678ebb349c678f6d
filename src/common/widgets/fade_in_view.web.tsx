import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { FadeInViewProps } from './fade_in_view_props';
import { usePaintedOnce } from './use_painted_once';
import { useReducedMotion } from './use_reduced_motion';

/**
 * In a browser the fade is a CSS transition: the page's first bundle then needs no animation
 * library for the views that every screen carries.
 */
export function FadeInView({ durationMs, style, children, ...rest }: FadeInViewProps) {
  const reduced = useReducedMotion();
  // The transparent state is painted before the transition starts; with less motion there is none.
  const arrived = usePaintedOnce(reduced);
  // Web-only style keys, which React Native's types do not know.
  const fade = {
    opacity: arrived ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${reduced ? 0 : durationMs}ms`,
  } as unknown as ViewStyle;
  return (
    <View {...rest} style={[style, fade]}>
      {children}
    </View>
  );
}
