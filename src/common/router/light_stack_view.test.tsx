import React, { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { LightStack } from './light_stack';
import { CARD_TRANSITION_MS, LightStackView } from './light_stack_view.web';

const props = (location: string) => ({ location, pathParameters: {}, queryParameters: {} });

/** Draws `stack` as the web router view does, every screen a text of its name. */
function StackOnScreen({ stack, reduceMotion = false }: { stack: LightStack; reduceMotion?: boolean }) {
  const entries = useSyncExternalStore(
    (changed) => stack.subscribe(changed),
    () => stack.routes(),
  );
  return (
    <LightStackView
      stack={stack}
      entries={entries}
      background="#fff"
      transitionOf={() => 'slide'}
      renderScreen={(route) => <Text>{route.name}</Text>}
      reduceMotion={reduceMotion}
    />
  );
}

/** The card (the view that takes the touches) a screen's text is drawn in. */
function cardOf(text: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    if (node.props.pointerEvents !== undefined) return node;
  }
  throw new Error('the text is not inside a card');
}

/** Every card showing `name`, in drawing order, whether or not it is exposed. */
const cardsOf = (name: string) => screen.getAllByText(name, { includeHiddenElements: true }).map(cardOf);

/** What a user (and assistive technology) can reach of the card: touches, focus, accessibility. */
const reach = (card: ReactTestInstance) => ({
  pointerEvents: card.props.pointerEvents,
  inert: card.props.inert,
  hidden: card.props['aria-hidden'] === true,
});
const EXPOSED = { pointerEvents: 'auto', inert: false, hidden: false };
/** The top card while the stack still moves: the screen, but a tap on it acts on nothing yet. */
const SETTLING = { pointerEvents: 'none', inert: false, hidden: false };
const SHUT = { pointerEvents: 'none', inert: true, hidden: true };

const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LightStackView: only the top card is the screen, also while cards move', () => {
  it.each([
    ['a push, while the new card comes in', (s: LightStack) => s.push('c', props('/c')), ['c'], ['a', 'b']],
    ['a pop, while the popped card goes out', (s: LightStack) => s.goBack(), ['a'], ['b']],
    [
      'a reset, while the old cards go out beneath the new one',
      (s: LightStack) => s.reset('c', props('/c')),
      ['c'],
      ['a', 'b'],
    ],
  ])('%s', (_name, move, exposed, shut) => {
    const stack = new LightStack({ name: 'a', params: props('/a') });
    render(<StackOnScreen stack={stack} />);
    act(() => stack.push('b', props('/b')));
    passTime(CARD_TRANSITION_MS);

    act(() => move(stack));
    passTime(CARD_TRANSITION_MS / 2);
    for (const name of exposed) expect(cardsOf(name).map(reach)).toEqual([SETTLING]);
    for (const name of shut) expect(cardsOf(name).map(reach)).toEqual([SHUT]);
    // Queries that leave out what assistive technology cannot reach find the top screen alone.
    expect([...exposed, ...shut].filter((name) => screen.queryByText(name) !== null)).toEqual(exposed);

    passTime(CARD_TRANSITION_MS);
    for (const name of exposed) expect(cardsOf(name).map(reach)).toEqual([EXPOSED]);
    // Once the move is over only the cards of the entries are left.
    const mounted = [...exposed, ...shut].filter(
      (name) => screen.queryByText(name, { includeHiddenElements: true }) !== null,
    );
    expect(mounted.sort()).toEqual(
      stack
        .routes()
        .map((r) => r.name)
        .sort(),
    );
  });

  it('a screen opened again while its closing card still leaves: the new card is the screen, the old one shut until it is gone', () => {
    const stack = new LightStack({ name: 'settings', params: props('/settings') });
    render(<StackOnScreen stack={stack} />);
    act(() => stack.push('about', props('/about')));
    passTime(CARD_TRANSITION_MS);
    act(() => stack.goBack());
    passTime(CARD_TRANSITION_MS / 3);
    act(() => stack.push('about', props('/about')));
    passTime(CARD_TRANSITION_MS / 3);

    expect(
      cardsOf('about')
        .map(reach)
        .sort((x, y) => Number(x.hidden) - Number(y.hidden)),
    ).toEqual([SETTLING, SHUT]);
    expect(screen.getAllByText('about')).toHaveLength(1);
    expect(cardsOf('settings').map(reach)).toEqual([SHUT]);

    passTime(CARD_TRANSITION_MS);
    expect(cardsOf('about').map(reach)).toEqual([EXPOSED]);
  });
});

describe('LightStackView with reduced motion', () => {
  it.each([
    ['a push', (s: LightStack) => s.push('c', props('/c')), ['a', 'b', 'c']],
    ['a pop', (s: LightStack) => s.goBack(), ['a']],
    ['a reset', (s: LightStack) => s.reset('c', props('/c')), ['c']],
  ])(
    '%s puts the cards at their places at once, the top one taking taps after the length of a move',
    (_name, move, mounted) => {
      const stack = new LightStack({ name: 'a', params: props('/a') });
      render(<StackOnScreen stack={stack} reduceMotion />);
      act(() => stack.push('b', props('/b')));
      passTime(CARD_TRANSITION_MS);
      act(() => move(stack));
      const top = stack.routes().at(-1)!.name;
      // The second tap of a double tap lands on nothing.
      expect(cardsOf(top).map(reach)).toEqual([SETTLING]);
      passTime(CARD_TRANSITION_MS - 1);
      expect(cardsOf(top).map(reach)).toEqual([SETTLING]);
      passTime(1);
      expect(cardsOf(top).map(reach)).toEqual([EXPOSED]);
      expect(mounted.filter((name) => screen.queryByText(name, { includeHiddenElements: true }) !== null)).toEqual(
        mounted,
      );
      const gone = ['a', 'b', 'c'].filter((name) => !mounted.includes(name));
      expect(gone.filter((name) => screen.queryByText(name, { includeHiddenElements: true }) !== null)).toEqual([]);
    },
  );
});
