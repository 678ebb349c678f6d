/*
 * Spins an SVG arc for as long as the component is mounted. One animated value runs from 0 to 1 in
 * a loop and is mapped to the rotation of the box around a static drawing.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppTheme } from '../theme/use_app_theme';
import { LOADING_LABEL } from './loading_label';

export interface ProgressRingProps {
  /** Edge of the square, in logical pixels (not scaled). */
  size?: number;
  strokeWidth?: number;
  color?: string;
  testID?: string;
}

const TURN_MS = 1333;

/** An indeterminate circular progress indicator: a quarter arc turning in its square. */
export function ProgressRing({ size = 24, strokeWidth = 2, color, testID }: ProgressRingProps) {
  const theme = useAppTheme();
  // The state initialiser creates the value once, so a re-render neither restarts the turn nor
  // leaves the loop driving a discarded value.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  // The stroke is centred on the circle's path, so half of it lies outside: size 24 and stroke 2
  // give radius 11, with the outer edge exactly at 12.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // 0 and 360 degrees look the same, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.box, { width: size, height: size, transform: [{ rotate }] }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color ?? theme.colorScheme.primary}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
          strokeLinecap="square"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
