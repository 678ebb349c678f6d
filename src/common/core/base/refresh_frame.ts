import {
  PanResponder,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Animated, type AnimatedNumber } from '../../../platform/animated';
import { AppLogger } from '../utils/logger';
import { reducedMotion } from '../../widgets/reduced_motion';
import {
  HEADER_PROCESSED_MS,
  INDICATOR_EXTENT,
  RefreshIndicatorMachine,
  TRIGGER_OFFSET,
} from './refresh_indicator_machine';
import { distanceToEnd, pullEdge, pullOffset, type ScrollMetrics } from './scroll_edges';

/** What the frame's owner gives it on every build. */
export interface RefreshFrameCallbacks {
  onRefresh: () => Promise<void>;
  /** Absent: pulling up does nothing and nothing loads by itself. */
  onLoad: (() => Promise<void>) | null;
  /** How many items the list holds; an empty list neither loads by itself nor pulls up. */
  itemCount: number;
}

/** How the footer opened: pulled up at the end (drawn below the list) or by reaching the end (drawn in the list). */
export type FooterSource = 'drag' | 'auto';

const SETTLE_MS = 200;

/**
 * The moving parts of the refreshable list outside React: where the list is scrolled, the pull
 * that follows the finger (animated values the view binds once, so a drag redraws no React
 * tree), and the two indicators' progress. The view re-renders only when an indicator changes mode.
 */
export class RefreshFrame {
  readonly header = new RefreshIndicatorMachine({ processedMs: HEADER_PROCESSED_MS });
  readonly footer = new RefreshIndicatorMachine({ processedMs: 0 });
  /** How far the content is pulled down (header) and up (footer), logical pixels. */
  readonly headerOffset = new Animated.Value(0);
  readonly footerOffset = new Animated.Value(0);
  /** The list's own shift: down for the header, up for the footer. */
  readonly contentShift = Animated.subtract(this.headerOffset, this.footerOffset);
  readonly footerShift = Animated.multiply(this.footerOffset, -1);
  readonly panHandlers: GestureResponderHandlers;

  footerSource: FooterSource = 'auto';
  headerUpdatedAt = new Date();
  footerUpdatedAt = new Date();

  private metrics: ScrollMetrics = { offset: 0, contentLength: 0, viewportLength: 0 };
  private callbacks: RefreshFrameCallbacks = { onRefresh: () => Promise.resolve(), onLoad: null, itemCount: 0 };
  private pulling: 'header' | 'footer' | null = null;
  /** Reaching the end starts a load only once per approach: until the list grows or the end leaves the range. */
  private autoLoadArmed = true;
  private itemCountAtLoad = 0;
  private mounted = true;

  constructor() {
    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.claim(g.dx, g.dy),
      onPanResponderMove: (_e, g) => this.follow(g.dy),
      onPanResponderRelease: () => this.letGo(),
      onPanResponderTerminate: () => this.letGo(),
      // Once the content is pulled, the pull keeps the finger until it is lifted.
      onPanResponderTerminationRequest: () => false,
    });
    this.panHandlers = responder.panHandlers;
  }

  /** Called on every build with the owner's current callbacks. */
  update(callbacks: RefreshFrameCallbacks): void {
    if (callbacks.itemCount > this.itemCountAtLoad) this.autoLoadArmed = true;
    this.callbacks = callbacks;
  }

  dispose(): void {
    this.mounted = false;
    this.headerOffset.stopAnimation();
    this.footerOffset.stopAnimation();
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.metrics = {
      offset: contentOffset.y,
      contentLength: contentSize.height,
      viewportLength: layoutMeasurement.height,
    };
    this.checkEnd();
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.metrics = { ...this.metrics, viewportLength: e.nativeEvent.layout.height };
    this.checkEnd();
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.metrics = { ...this.metrics, contentLength: height };
    this.checkEnd();
  };

  private get canLoad(): boolean {
    return this.callbacks.onLoad !== null && this.callbacks.itemCount > 0;
  }

  private get idle(): boolean {
    return this.header.isIdle && this.footer.isIdle && this.pulling === null;
  }

  private claim(dx: number, dy: number): boolean {
    if (!this.idle || this.header.mode !== 'inactive' || this.footer.mode !== 'inactive') return false;
    const edge = pullEdge(this.metrics, dx, dy, this.canLoad);
    if (!edge) return false;
    this.pulling = edge;
    if (edge === 'footer') this.footerSource = 'drag';
    return true;
  }

  private follow(dy: number): void {
    if (this.pulling === 'header') {
      const offset = pullOffset(dy, this.metrics.viewportLength);
      this.headerOffset.setValue(offset);
      this.header.drag(offset);
    } else if (this.pulling === 'footer') {
      const offset = pullOffset(-dy, this.metrics.viewportLength);
      this.footerOffset.setValue(offset);
      this.footer.drag(offset);
    }
  }

  private letGo(): void {
    const edge = this.pulling;
    this.pulling = null;
    if (edge === 'header') {
      if (this.header.release()) {
        this.settle(this.headerOffset, INDICATOR_EXTENT);
        void this.runHeader();
      } else this.settle(this.headerOffset, 0);
    } else if (edge === 'footer') {
      if (this.footer.release()) {
        this.settle(this.footerOffset, INDICATOR_EXTENT);
        void this.runFooter('drag');
      } else this.settle(this.footerOffset, 0);
    }
  }

  private async runHeader(): Promise<void> {
    await this.header.run(this.callbacks.onRefresh, {
      // Set before the finished state is drawn, so "刷新完成" already shows the time of this update.
      onDone: () => {
        this.headerUpdatedAt = new Date();
      },
      onFailure: (error) => AppLogger.error('【刷新】下拉刷新失败', error),
      onClose: () => this.settle(this.headerOffset, 0),
    });
  }

  private async runFooter(source: FooterSource): Promise<void> {
    const onLoad = this.callbacks.onLoad;
    if (!onLoad) return;
    this.footerSource = source;
    this.itemCountAtLoad = this.callbacks.itemCount;
    this.autoLoadArmed = false;
    await this.footer.run(onLoad, {
      onDone: () => {
        this.footerUpdatedAt = new Date();
      },
      onFailure: (error) => AppLogger.error('【刷新】上拉加载失败', error),
      onClose: () => {
        if (source === 'drag') this.settle(this.footerOffset, 0);
      },
    });
  }

  /**
   * Refreshes as a pull far enough down and let go would, for those who cannot drag: the header
   * opens, the refresh runs, the finished state shows and the header closes. Nothing happens while
   * either indicator is busy or being pulled.
   */
  readonly refresh = (): void => {
    if (!this.idle || this.header.mode !== 'inactive') return;
    this.settle(this.headerOffset, INDICATOR_EXTENT);
    void this.runHeader();
  };

  /** Starts the load by itself when the end of a non-empty list comes within the trigger distance. */
  private checkEnd(): void {
    if (!this.canLoad) return;
    const distance = distanceToEnd(this.metrics);
    if (distance > TRIGGER_OFFSET) {
      this.autoLoadArmed = true;
      return;
    }
    if (!this.autoLoadArmed || !this.idle || this.metrics.viewportLength <= 0) return;
    void this.runFooter('auto');
  }

  private settle(value: AnimatedNumber, to: number): void {
    if (!this.mounted) return;
    if (reducedMotion.value) {
      value.setValue(to);
      return;
    }
    Animated.timing(value, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start();
  }
}
