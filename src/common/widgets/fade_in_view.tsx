import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { FadeInViewProps } from './fade_in_view_props';

/** A view that fades in from transparent when it mounts. */
export function FadeInView({ durationMs, style, children, ...rest }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs]);
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
