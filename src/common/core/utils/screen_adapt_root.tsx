import type React from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setScreenData } from './adapt';

/**
 * Records the screen data that the design-unit conversions read, and builds
 * its content anew whenever the screen size changes.
 */
export function ScreenAdaptRoot({ builder }: { builder: () => React.ReactElement }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  setScreenData({ width, height, statusBarHeight: insets.top, bottomBarHeight: insets.bottom, pixelRatio: PixelRatio.get() });
  return builder();
}
