import React from 'react';
import { View } from 'react-native';

/**
 * An iOS-style arrow head in a square box of `size`: two strokes meeting at a point on the left
 * ("back") or on the right ("forward"), drawn as the two borders of a turned square.
 */
export function Chevron({ size, color, direction }: { size: number; color: string; direction: 'back' | 'forward' }) {
  const side = size * 0.5;
  const stroke = Math.max(1, size * 0.1);
  // The turned square's corner sits on the box's centre line; shift it so the arrow looks centred.
  const shift = (direction === 'forward' ? -1 : 1) * side * 0.2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
      <View
        style={{
          width: side,
          height: side,
          borderColor: color,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          transform: [{ translateX: shift }, { rotate: direction === 'forward' ? '45deg' : '-135deg' }],
        }}
      />
    </View>
  );
}
