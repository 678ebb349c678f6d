import React, { useEffect, useMemo, useState } from 'react';
import { usePaintedOnce } from '../widgets/use_painted_once';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { StackRoute } from './stack_driver_port';
import { ScreenRouteContext, type ScreenRoute } from './screen_route_context';
import type { LightStack } from './light_stack';

/** How long a card takes to come in or go out. */
export const CARD_TRANSITION_MS = 300;

/** 'slide': in from the right edge; 'default': up from a little below, fading in. */
export type CardTransition = 'slide' | 'default';

type Phase = 'shown' | 'enter' | 'leave';

interface Card {
  readonly route: StackRoute;
  readonly phase: Phase;
}

/**
 * The cards of the next entries: entries that are new come in, cards whose entry is gone leave
 * (on top when the stack was popped, beneath the new top otherwise, as after a reset).
 */
function nextCards(current: readonly Card[], entries: readonly StackRoute[]): Card[] {
  const known = new Map(current.map((c) => [c.route.key, c]));
  const kept = new Set(entries.map((e) => e.key));
  const staying = entries.map((route): Card => ({ route, phase: known.get(route.key)?.phase ?? 'enter' }));
  const leaving = current.filter((c) => !kept.has(c.route.key)).map((c): Card => ({ route: c.route, phase: 'leave' }));
  const top = entries[entries.length - 1];
  const popped = top !== undefined && known.has(top.key);
  return popped ? [...staying, ...leaving] : [...staying.slice(0, -1), ...leaving, ...staying.slice(-1)];
}

/** Which cards are drawn: the top one and, while something above moves, the one beneath it. */
function visibleCards(cards: readonly Card[]): boolean[] {
  const visible = cards.map(() => false);
  for (let i = cards.length - 1; i >= 0; i--) {
    visible[i] = true;
    if (cards[i].phase === 'shown') break;
  }
  return visible;
}

// Web-only style properties of react-native-web, missing from React Native's style type.
const transitionStyle = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${CARD_TRANSITION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
} as unknown as ViewStyle;

/**
 * A card that is not the top one (beneath the top, or leaving) is still drawn while it moves, but
 * only the top card is the screen: the others take no touches, are left out of the accessibility
 * tree and, in a browser, are inert (no focus, no clicks, the focus inside them let go).
 */
function exposure(isTop: boolean): ViewProps {
  // `inert` is a web-only property react-native-web passes to the element, missing from React Native's type.
  const web = { inert: !isTop } as unknown as ViewProps;
  return isTop ? { ...web, pointerEvents: 'auto' } : { ...web, pointerEvents: 'none', 'aria-hidden': true };
}

const awayStyle: Record<CardTransition, ViewStyle> = {
  slide: { transform: [{ translateX: '100%' }] },
  default: { transform: [{ translateY: '8%' }], opacity: 0 },
};

function CardView(props: {
  card: Card;
  visible: boolean;
  isTop: boolean;
  stack: LightStack;
  transition: CardTransition;
  background: string;
  renderScreen: (route: StackRoute) => React.ReactNode;
}) {
  const { card, visible, isTop, stack, transition, background, renderScreen } = props;
  const { route } = card;
  const screenRoute = useMemo<ScreenRoute>(() => ({ key: route.key, isTop, stack }), [route.key, isTop, stack]);
  // The screen's element is made once per entry, so a move of the stack does not render it again.
  const screen = useMemo(() => renderScreen(route), [renderScreen, route]);
  // An entering card is first drawn away, then moved in on the next frames so the move animates.
  const arrived = usePaintedOnce(card.phase !== 'enter');
  const away = card.phase === 'leave' || !arrived;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        card.phase === 'shown' ? null : transitionStyle,
        away ? awayStyle[transition] : null,
        visible ? null : styles.hidden,
      ]}
      {...exposure(isTop)}
    >
      <ScreenRouteContext.Provider value={screenRoute}>{screen}</ScreenRouteContext.Provider>
    </View>
  );
}

/**
 * Draws a `LightStack`: every entry a full-size card over the one beneath, with a short
 * transition in and out; cards under the top are kept mounted and hidden.
 */
export function LightStackView(props: {
  stack: LightStack;
  entries: readonly StackRoute[];
  background: string;
  transitionOf: (route: StackRoute) => CardTransition;
  renderScreen: (route: StackRoute) => React.ReactNode;
}) {
  const { stack, entries, background, transitionOf, renderScreen } = props;
  const [cards, setCards] = useState<readonly Card[]>(() => entries.map((route) => ({ route, phase: 'shown' })));
  const [seenEntries, setSeenEntries] = useState(entries);
  if (seenEntries !== entries) {
    setSeenEntries(entries);
    setCards(nextCards(cards, entries));
  }

  const moving = cards.some((c) => c.phase !== 'shown');
  useEffect(() => {
    if (!moving) return undefined;
    const timer = setTimeout(() => {
      setCards((current) => current.filter((c) => c.phase !== 'leave').map((c) => (c.phase === 'enter' ? { ...c, phase: 'shown' } : c)));
    }, CARD_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [moving, cards]);

  const visible = visibleCards(cards);
  const topKey = entries[entries.length - 1]?.key;
  return (
    <View style={[styles.frame, { backgroundColor: background }]}>
      {cards.map((card, i) => (
        <CardView
          key={card.route.key}
          card={card}
          visible={visible[i]}
          isTop={card.route.key === topKey}
          stack={stack}
          transition={transitionOf(card.route)}
          background={background}
          renderScreen={renderScreen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
