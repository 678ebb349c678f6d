import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { MATERIAL_ICON_PATHS, type MaterialIconName } from './material_icon_paths';

export type { MaterialIconName } from './material_icon_paths';

export interface MaterialIconProps {
  name: MaterialIconName;
  /** Edge of the square the glyph fills, in logical pixels. */
  size: number;
  color: string;
  testID?: string;
}

/** One Material icon, drawn as a vector so it is sharp at every size; decorative (hidden from screen readers). */
export function MaterialIcon({ name, size, color, testID }: MaterialIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Path d={MATERIAL_ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
