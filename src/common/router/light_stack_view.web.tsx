import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type PanResponderInstance,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { usePaintedOnce } from '../widgets/use_painted_once';
import type { StackRoute } from './stack_driver_port';
import { ScreenRouteContext, type ScreenRoute } from './screen_route_context';
import type { LightStack } from './light_stack';
import { claimsEdgeSwipe, completesEdgeSwipe, swipeOffset } from './edge_swipe';
import { focusScreenHeading, restoreScreenFocus } from './screen_focus.web';
import { CARD_TRANSITION_MS } from './card_transition';

export { CARD_TRANSITION_MS } from './card_transition';

/** 'slide': in from the right edge, closed by a swipe from the left edge; 'default': up from a little below, fading in. */
export type CardTransition = 'slide' | 'default';

type Phase = 'shown' | 'enter' | 'leave';

interface Card {
  readonly route: StackRoute;
  readonly phase: Phase;
}

/** Where the focus goes once the stack has settled: the new screen's heading, or back to the opener. */
interface FocusRequest {
  readonly key: string;
  readonly kind: 'heading' | 'restore';
}

/**
 * The cards of the next entries: entries that are new come in, cards whose entry is gone leave
 * (on top when the stack was popped, beneath the new top otherwise, as after a reset). Without
 * motion every card is at its place at once and the gone ones are dropped.
 */
function nextCards(current: readonly Card[], entries: readonly StackRoute[], withoutMotion: boolean): Card[] {
  if (withoutMotion) return entries.map((route): Card => ({ route, phase: 'shown' }));
  const known = new Map(current.map((c) => [c.route.key, c]));
  const kept = new Set(entries.map((e) => e.key));
  const staying = entries.map((route): Card => ({ route, phase: known.get(route.key)?.phase ?? 'enter' }));
  const leaving = current.filter((c) => !kept.has(c.route.key)).map((c): Card => ({ route: c.route, phase: 'leave' }));
  const top = entries[entries.length - 1];
  const popped = top !== undefined && known.has(top.key);
  return popped ? [...staying, ...leaving] : [...staying.slice(0, -1), ...leaving, ...staying.slice(-1)];
}

/** Which cards are drawn: the top one and, while something above moves (or follows a finger), the one beneath it. */
function visibleCards(cards: readonly Card[], draggedKey: string | null): boolean[] {
  const visible = cards.map(() => false);
  for (let i = cards.length - 1; i >= 0; i--) {
    visible[i] = true;
    if (cards[i].phase === 'shown' && cards[i].route.key !== draggedKey) break;
  }
  return visible;
}

// Web-only style properties of react-native-web, missing from React Native's style type.
const transitionStyle = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${CARD_TRANSITION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
} as unknown as ViewStyle;
// On a page that a horizontal swipe closes the browser keeps vertical panning (scrolling) and pinch zoom.
const verticalPanOnly = { touchAction: 'pan-y pinch-zoom' } as unknown as ViewStyle;

/**
 * A card that is not the top one (beneath the top, or leaving) is still drawn while it moves, but
 * only the top card is the screen: the others take no touches, are left out of the accessibility
 * tree and, in a browser, are inert (no focus, no clicks, the focus inside them let go). The top
 * card takes touches only once it has settled: a tap during a move acts on nothing.
 */
function exposure(isTop: boolean, settled: boolean): ViewProps {
  // `inert` is a web-only property react-native-web passes to the element, missing from React Native's type.
  const web = { inert: !isTop } as unknown as ViewProps;
  if (!isTop) return { ...web, pointerEvents: 'none', 'aria-hidden': true };
  return { ...web, pointerEvents: settled ? 'auto' : 'none' };
}

const awayStyle: Record<CardTransition, ViewStyle> = {
  slide: { transform: [{ translateX: '100%' }] },
  default: { transform: [{ translateY: '8%' }], opacity: 0 },
};

/** The left edge and the width of a card's element on the page. */
function boxOf(node: View | null): { left: number; width: number } {
  const element = node as unknown as HTMLElement | null;
  const rect = element?.getBoundingClientRect?.();
  return rect ? { left: rect.left, width: rect.width } : { left: 0, width: 0 };
}

/**
 * The finger on a slide card: a swipe from the left edge moves the card with it; released past
 * the point of no return it asks `swipeBack` to pop the card, otherwise the card settles back.
 */
function useEdgeSwipe(options: {
  enabled: boolean;
  withoutMotion: boolean;
  node: React.RefObject<View | null>;
  swipeBack: () => boolean;
  onDragging: (dragging: boolean) => void;
}) {
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const width = useRef(0);
  // Where the finger went down (page x): the grant starts the gesture's own distances anew,
  // but the page follows the finger from its first touch.
  const startX = useRef(0);

  useEffect(() => {
    if (!settling) return undefined;
    const timer = setTimeout(() => {
      setSettling(false);
      setOffset(null);
      latest.current.onDragging(false);
    }, CARD_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [settling]);

  // The responder is made when the card can first be swiped: most cards never can (a first
  // screen, a card that comes up from below), and then neither it nor react-native-web's gesture
  // code runs. Once made it stays, so a gesture in progress keeps its state.
  const [responder, setResponder] = useState<PanResponderInstance | null>(null);
  if (options.enabled && responder === null) {
    const finish = (complete: boolean) => {
      const { swipeBack, withoutMotion, onDragging } = latest.current;
      if ((complete && swipeBack()) || withoutMotion) {
        // A popped card goes on from where the finger left it to its leaving place.
        setOffset(null);
        onDragging(false);
        return;
      }
      setSettling(true);
      setOffset(0);
    };
    // The responder's callbacks read the refs only while a gesture runs, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    const made = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        if (!latest.current.enabled) return false;
        const { left } = boxOf(latest.current.node.current);
        startX.current = g.moveX - g.dx;
        return claimsEdgeSwipe(startX.current - left, g.dx, g.dy);
      },
      onPanResponderGrant: () => {
        width.current = boxOf(latest.current.node.current).width;
        latest.current.onDragging(true);
        setSettling(false);
        setOffset(0);
      },
      onPanResponderMove: (_event, g) => setOffset(swipeOffset(g.moveX - startX.current, width.current)),
      onPanResponderRelease: (_event, g) => finish(completesEdgeSwipe(g.moveX - startX.current, g.vx, width.current)),
      onPanResponderTerminate: () => finish(false),
      onPanResponderTerminationRequest: () => false,
    });
    setResponder(made);
  }

  return { handlers: responder?.panHandlers, offset, settling };
}

function CardView(props: {
  card: Card;
  visible: boolean;
  isTop: boolean;
  settled: boolean;
  swipeable: boolean;
  withoutMotion: boolean;
  stack: LightStack;
  transition: CardTransition;
  background: string;
  renderScreen: (route: StackRoute) => React.ReactNode;
  register: (key: string, node: HTMLElement | null) => void;
  swipeBack: () => boolean;
  onDragging: (key: string, dragging: boolean) => void;
}) {
  const {
    card,
    visible,
    isTop,
    settled,
    swipeable,
    withoutMotion,
    stack,
    transition,
    background,
    renderScreen,
    register,
    swipeBack,
    onDragging,
  } = props;
  const { route } = card;
  const screenRoute = useMemo<ScreenRoute>(() => ({ key: route.key, isTop, stack }), [route.key, isTop, stack]);
  // The screen's element is made once per entry, so a move of the stack does not render it again.
  const screen = useMemo(() => renderScreen(route), [renderScreen, route]);
  // An entering card is first drawn away, then moved in on the next frames so the move animates.
  const arrived = usePaintedOnce(card.phase !== 'enter' || withoutMotion);
  const away = card.phase === 'leave' || !arrived;
  const node = useRef<View | null>(null);
  const setNode = useCallback(
    (view: View | null) => {
      node.current = view;
      // In a browser react-native-web's view is its element; elsewhere (a test renderer) there is none.
      const element: unknown = view;
      register(route.key, typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : null);
    },
    [register, route.key],
  );
  const dragging = useCallback((active: boolean) => onDragging(route.key, active), [onDragging, route.key]);
  const swipe = useEdgeSwipe({ enabled: swipeable, withoutMotion, node, swipeBack, onDragging: dragging });
  const moving = card.phase !== 'shown' || swipe.settling;
  return (
    <View
      ref={setNode}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        moving && !withoutMotion ? transitionStyle : null,
        swipe.offset !== null ? { transform: [{ translateX: swipe.offset }] } : null,
        away ? awayStyle[transition] : null,
        swipeable ? verticalPanOnly : null,
        visible ? null : styles.hidden,
      ]}
      {...exposure(isTop, settled && !swipe.settling)}
      {...(swipeable ? swipe.handlers : null)}
    >
      <ScreenRouteContext.Provider value={screenRoute}>{screen}</ScreenRouteContext.Provider>
    </View>
  );
}

/**
 * Draws a `LightStack`: every entry a full-size card over the one beneath, with a short
 * transition in and out (none when motion is reduced); cards under the top are kept mounted and
 * hidden. Once a move has settled the focus goes to the new screen's heading after a push, and
 * back to the control that opened the screen after a pop.
 */
export function LightStackView(props: {
  stack: LightStack;
  entries: readonly StackRoute[];
  background: string;
  transitionOf: (route: StackRoute) => CardTransition;
  renderScreen: (route: StackRoute) => React.ReactNode;
  /** Pushes and pops happen without motion. */
  reduceMotion?: boolean;
}) {
  const { stack, entries, background, transitionOf, renderScreen, reduceMotion = false } = props;
  const [cards, setCards] = useState<readonly Card[]>(() => entries.map((route) => ({ route, phase: 'shown' })));
  const [seenEntries, setSeenEntries] = useState(entries);
  const [focusRequest, setFocusRequest] = useState<FocusRequest | null>(null);
  const [draggedKey, setDraggedKey] = useState<string | null>(null);
  // Without motion the cards are at their places at once, but the new top still waits the length
  // of a move before it takes taps: the second tap of a double tap would otherwise land on it
  // (a double tap on a back arrow would pop the screen and then close the module).
  const [tapsHeld, setTapsHeld] = useState(0);
  if (seenEntries !== entries) {
    const top = entries[entries.length - 1]?.key;
    if (top !== undefined && top !== seenEntries[seenEntries.length - 1]?.key) {
      setFocusRequest({ key: top, kind: seenEntries.some((e) => e.key === top) ? 'restore' : 'heading' });
    }
    setSeenEntries(entries);
    setCards(nextCards(cards, entries, reduceMotion));
    if (reduceMotion) setTapsHeld((n) => n + 1);
  }
  useEffect(() => {
    if (tapsHeld === 0) return undefined;
    const timer = setTimeout(() => setTapsHeld(0), CARD_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [tapsHeld]);

  const moving = cards.some((c) => c.phase !== 'shown');
  useEffect(() => {
    if (!moving) return undefined;
    const timer = setTimeout(() => {
      setCards((current) =>
        current.filter((c) => c.phase !== 'leave').map((c) => (c.phase === 'enter' ? { ...c, phase: 'shown' } : c)),
      );
    }, CARD_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [moving, cards]);

  // The card elements, and the element of each card that last had the focus (its opener once covered).
  const nodes = useRef(new Map<string, HTMLElement>());
  const lastFocused = useRef(new Map<string, Element>());
  const register = useCallback((key: string, node: HTMLElement | null) => {
    if (node) {
      nodes.current.set(key, node);
      return;
    }
    nodes.current.delete(key);
    lastFocused.current.delete(key);
  }, []);
  const onFocusIn = useCallback((event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    for (const [key, node] of nodes.current) if (node.contains(target)) lastFocused.current.set(key, target);
  }, []);
  const frame = useRef<View | null>(null);
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    element?.addEventListener?.('focusin', onFocusIn);
    return () => element?.removeEventListener?.('focusin', onFocusIn);
  }, [onFocusIn]);

  useEffect(() => {
    // Once the new top takes taps: a later tap of a double tap would take the focus away again.
    if (!focusRequest || moving || tapsHeld > 0) return undefined;
    const node = nodes.current.get(focusRequest.key);
    if (!node) return undefined;
    return focusRequest.kind === 'heading'
      ? focusScreenHeading(node)
      : restoreScreenFocus(node, lastFocused.current.get(focusRequest.key));
  }, [focusRequest, moving, tapsHeld]);

  const swipeBack = useCallback((): boolean => {
    const before = stack.routes();
    stack.goBack();
    return stack.routes() !== before;
  }, [stack]);
  const onDragging = useCallback((key: string, active: boolean) => {
    setDraggedKey((current) => (active ? key : current === key ? null : current));
  }, []);

  const visible = visibleCards(cards, draggedKey);
  const topKey = entries[entries.length - 1]?.key;
  const stacked = entries.length > 1;
  return (
    <View ref={frame} style={[styles.frame, { backgroundColor: background }]}>
      {cards.map((card, i) => {
        const isTop = card.route.key === topKey;
        const transition = transitionOf(card.route);
        return (
          <CardView
            key={card.route.key}
            card={card}
            visible={visible[i]}
            isTop={isTop}
            settled={!moving && tapsHeld === 0}
            swipeable={isTop && stacked && !moving && tapsHeld === 0 && transition === 'slide'}
            withoutMotion={reduceMotion}
            stack={stack}
            transition={transition}
            background={background}
            renderScreen={renderScreen}
            register={register}
            swipeBack={swipeBack}
            onDragging={onDragging}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
