import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { Animated } from '../../../platform/animated';
import { FlashList } from '../../../platform/flash_list';
import { ClassicIndicator } from './classic_indicator';
import { FlingDrawDistance } from './fling_draw_distance';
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
 * How far beyond the viewport the list draws at rest, in pixels. The phone default everywhere:
 * the web default of 500 keeps more than three screens of tall cards mounted, and wheel
 * scrolling stays at the display's frame rate with 250.
 */
const DRAW_DISTANCE = 250;

/** The action that assistive technology offers on the list, in place of the pull. */
export const REFRESH_ACTION = { name: 'refresh', label: '刷新' } as const;
const REFRESH_ACTIONS = [REFRESH_ACTION];

/**
 * While flung (from 2 px/ms, about 2,000 px/s), the list draws this far beyond the viewport, most
 * of it ahead: at 12,000 px/s the viewport moves 200 px a frame, and the rest distance's 350 px
 * ahead were gone before the next cards were drawn. Moves of over 3 screens are jumps, not flings.
 */
const FLING = { rest: DRAW_DISTANCE, fling: 1000, flingSpeed: 2, jump: 2400, settleMs: 200 };

/**
 * Cards that FlashList keeps mounted beyond those it draws, for reuse. It keeps every card it
 * ever drew otherwise, and the fling's draw distance would stay mounted at rest.
 */
const SPARE_CARDS = 2;

/**
 * How many cards the list's first draw makes at once. FlashList otherwise starts with 2 and
 * measures them before it adds more, a layout pass for every 2 cards of the first screen.
 */
const FIRST_DRAW_BATCH = 10;

/**
 * The web's scroll view drops a scroll event that comes sooner than the throttle after the one
 * before, instead of delivering it late; the browser sends at most one a frame anyway, so every
 * one is taken, and a fast fling or a jump of the position is never seen late.
 */
const SCROLL_EVENT_THROTTLE = Platform.OS === 'web' ? 1 : 16;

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
  const [drawDistance, setDrawDistance] = useState(DRAW_DISTANCE);
  const [fling] = useState(() => new FlingDrawDistance(FLING, setDrawDistance));
  useEffect(() => () => fling.dispose(), [fling]);
  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      frame.onScroll(e);
      fling.onScroll(e.nativeEvent.contentOffset.y);
    },
    [frame, fling],
  );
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
    scrollEventThrottle: SCROLL_EVENT_THROTTLE,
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
          <ScrollView
            {...scrollProps}
            alwaysBounceVertical
            contentContainerStyle={styles.alwaysScrolls}
            testID="refresh-empty-scroll"
          >
            <ListEmptyView />
          </ScrollView>
        ) : (
          <FlashList
            {...scrollProps}
            testID={child.testID}
            data={child.data}
            renderItem={renderItem}
            keyExtractor={child.keyExtractor}
            onScroll={onListScroll}
            drawDistance={drawDistance}
            maxItemsInRecyclePool={SPARE_CARDS}
            overrideProps={FIRST_DRAW}
            ListFooterComponent={
              footerInList ? (
                <ClassicIndicator
                  texts={FOOTER_TEXTS}
                  mode={footerMode}
                  lastUpdated={frame.footerUpdatedAt}
                  edge="footer"
                  testID="refresh-footer"
                />
              ) : null
            }
          />
        )}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.headerSlot, { transform: [{ translateY: frame.headerOffset }] }]}
      >
        {headerMode !== 'inactive' ? (
          <ClassicIndicator
            texts={HEADER_TEXTS}
            mode={headerMode}
            lastUpdated={frame.headerUpdatedAt}
            edge="header"
            testID="refresh-header"
          />
        ) : null}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.footerSlot, { transform: [{ translateY: frame.footerShift }] }]}
      >
        {!footerInList && footerMode !== 'inactive' ? (
          <ClassicIndicator
            texts={FOOTER_TEXTS}
            mode={footerMode}
            lastUpdated={frame.footerUpdatedAt}
            edge="footer"
            testID="refresh-footer"
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const FIRST_DRAW = { initialDrawBatchSize: FIRST_DRAW_BATCH };

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  // The empty view fills the frame, so a pull anywhere on it reaches the frame.
  alwaysScrolls: { flexGrow: 1 },
  headerSlot: { position: 'absolute', left: 0, right: 0, top: -INDICATOR_EXTENT, height: INDICATOR_EXTENT, zIndex: 1 },
  footerSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -INDICATOR_EXTENT,
    height: INDICATOR_EXTENT,
    zIndex: 1,
  },
});
