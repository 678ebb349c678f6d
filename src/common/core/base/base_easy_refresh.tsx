import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type AccessibilityActionEvent, Animated, ScrollView, StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { ClassicIndicator } from './classic_indicator';
import { ListEmptyView } from './list_empty_view';
import { RefreshFrame } from './refresh_frame';
import { refreshKeyProps } from './refresh_keys';
import { INDICATOR_EXTENT, type RefreshIndicatorMachine } from './refresh_indicator_machine';
import { FOOTER_TEXTS, HEADER_TEXTS, type IndicatorMode } from './refresh_indicator_texts';

/** The lazily built list that the frame shows when there is data. */
export interface RefreshableList<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  testID?: string;
}

export interface BaseEasyRefreshProps<T> {
  child: RefreshableList<T>;
  /** Shows the empty view instead of `child`; it can still be pulled down, never up. */
  isEmpty: boolean;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
}

/**
 * How far beyond the viewport the list draws, in pixels. The phone default everywhere: the web
 * default of 500 keeps more than three screens of tall cards mounted, and wheel scrolling stays
 * at the display's frame rate with 250.
 */
const DRAW_DISTANCE = 250;

/** The action that assistive technology offers on the list, in place of the pull. */
export const REFRESH_ACTION = { name: 'refresh', label: '刷新' } as const;
const REFRESH_ACTIONS = [REFRESH_ACTION];

function useMode(machine: RefreshIndicatorMachine): IndicatorMode {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stop = machine.subscribe(listener);
      return () => {
        stop();
      };
    },
    [machine],
  );
  return useSyncExternalStore(subscribe, () => machine.mode);
}

/**
 * A scrolling list with pull-down refresh and pull-up loading: our classic header above the
 * list, our classic footer below it, and the load starting by itself near the end. Pulls are
 * taken from the responder system, so a finger, a touch screen and a mouse drag all work.
 *
 * The list is FlashList in the browser too. react-native-web's FlatList starts the first cards
 * sooner (its code is in the shared bundle already), but it lays out only up to the furthest card
 * it has measured, so a fast fling or the scroll bar stops at what is drawn; padded with an
 * estimate of the rest, it drops frames when scrolled fast, where FlashList reuses its views.
 */
export function BaseEasyRefresh<T>({ child, isEmpty, onRefresh, onLoad }: BaseEasyRefreshProps<T>) {
  const [frame] = useState(() => new RefreshFrame());
  const itemCount = isEmpty ? 0 : child.data.length;
  // The frame's gestures and scroll events read these; handed over at commit, before any event.
  useLayoutEffect(() => {
    frame.update({ onRefresh, onLoad: isEmpty ? null : onLoad, itemCount });
  }, [frame, onRefresh, onLoad, isEmpty, itemCount]);
  useEffect(() => () => frame.dispose(), [frame]);
  const headerMode = useMode(frame.header);
  const footerMode = useMode(frame.footer);

  const { renderItem: renderChild } = child;
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderChild(item, index), [renderChild]);
  const footerInList = frame.footerSource === 'auto' && footerMode !== 'inactive';
  const keyProps = useMemo(() => refreshKeyProps(frame.refresh), [frame]);
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === REFRESH_ACTION.name) frame.refresh();
    },
    [frame],
  );

  const scrollProps = {
    onScroll: frame.onScroll,
    onLayout: frame.onLayout,
    onContentSizeChange: frame.onContentSizeChange,
    scrollEventThrottle: 16,
    // The frame draws its own pull; the platform's bounce and glow would fight it.
    bounces: false,
    overScrollMode: 'never' as const,
    // Without a drag: the accessibility action, and in a browser a key on the focused list.
    accessibilityActions: REFRESH_ACTIONS,
    onAccessibilityAction,
    ...keyProps,
  };

  return (
    <View style={styles.frame} {...frame.panHandlers} testID="refresh-frame">
      <Animated.View style={[styles.fill, { transform: [{ translateY: frame.contentShift }] }]}>
        {isEmpty ? (
          <ScrollView {...scrollProps} alwaysBounceVertical contentContainerStyle={styles.alwaysScrolls} testID="refresh-empty-scroll">
            <ListEmptyView />
          </ScrollView>
        ) : (
          <FlashList
            {...scrollProps}
            testID={child.testID}
            data={child.data}
            renderItem={renderItem}
            keyExtractor={child.keyExtractor}
            drawDistance={DRAW_DISTANCE}
            ListFooterComponent={
              footerInList ? <ClassicIndicator texts={FOOTER_TEXTS} mode={footerMode} lastUpdated={frame.footerUpdatedAt} edge="footer" testID="refresh-footer" /> : null
            }
          />
        )}
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.headerSlot, { transform: [{ translateY: frame.headerOffset }] }]}>
        {headerMode !== 'inactive' ? (
          <ClassicIndicator texts={HEADER_TEXTS} mode={headerMode} lastUpdated={frame.headerUpdatedAt} edge="header" testID="refresh-header" />
        ) : null}
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.footerSlot, { transform: [{ translateY: frame.footerShift }] }]}>
        {!footerInList && footerMode !== 'inactive' ? (
          <ClassicIndicator texts={FOOTER_TEXTS} mode={footerMode} lastUpdated={frame.footerUpdatedAt} edge="footer" testID="refresh-footer" />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // The empty view fills the frame, so a pull anywhere on it reaches the frame.
  alwaysScrolls: { flexGrow: 1 },
  headerSlot: { position: 'absolute', left: 0, right: 0, top: -INDICATOR_EXTENT, height: INDICATOR_EXTENT, zIndex: 1 },
  footerSlot: { position: 'absolute', left: 0, right: 0, bottom: -INDICATOR_EXTENT, height: INDICATOR_EXTENT, zIndex: 1 },
});
