import React, { createContext, useContext, useMemo } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setScreenData, type ScreenData } from './adapt';
import { TEXT_FLOORS_AT_DESIGN_SIZE } from './text_floor';

const ScreenMetricsContext = createContext<ScreenData | null>(null);

/**
 * The screen data the design units are computed from. A view that reads `AppAdapt` while it is
 * kept from rendering again (a memoised cell, a screen its stack draws once) calls this, so that
 * it is drawn again, at the new size, whenever the screen size changes.
 */
export function useScreenMetrics(): ScreenData | null {
  return useContext(ScreenMetricsContext);
}

/**
 * Records the screen data that the design-unit conversions read, and builds its content anew
 * whenever the screen size changes; the views below that are kept from rendering again follow
 * through `useScreenMetrics`.
 */
export function ScreenAdaptRoot({ builder }: { builder: () => React.ReactElement }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pixelRatio = PixelRatio.get();
  const data = useMemo<ScreenData>(
    () => ({
      width,
      height,
      statusBarHeight: insets.top,
      bottomBarHeight: insets.bottom,
      pixelRatio,
      textFloorsAtDesignSize: TEXT_FLOORS_AT_DESIGN_SIZE,
    }),
    [width, height, insets.top, insets.bottom, pixelRatio],
  );
  setScreenData(data);
  return <ScreenMetricsContext.Provider value={data}>{builder()}</ScreenMetricsContext.Provider>;
}
