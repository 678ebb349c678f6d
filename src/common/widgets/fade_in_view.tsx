import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { FadeInViewProps } from './fade_in_view_props';
import { useReducedMotion } from './use_reduced_motion';

/** A view that fades in from transparent when it mounts; shown at once when the user asked for less motion. */
export function FadeInView({ durationMs, style, children, ...rest }: FadeInViewProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs, reduced]);
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
