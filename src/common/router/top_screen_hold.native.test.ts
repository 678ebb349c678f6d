/*
 * Drives the hold through stack changes, reported transition ends and fake time, and reads back
 * which screens are kept from taking taps. Most cases start from a settled stack of two entries
 * and move on from there. With motion the hold ends by the matching transition end or the time
 * limit; without motion the timer alone ends it, so the tests step the clock to just before and
 * exactly onto the limit.
 */
import { CARD_TRANSITION_MS } from './card_transition';
import { LONGEST_HOLD_MS, TopScreenHold } from './top_screen_hold.native';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A hold that knows the stack settings → about, as after the module came up and pushed once. */
function holdOverSettings(withoutMotion = false): TopScreenHold {
  const hold = new TopScreenHold();
  hold.setWithoutMotion(withoutMotion);
  // The first call only teaches the hold its keys; the second is the push, which holds 'about'.
  hold.stackChanged(['settings']);
  hold.stackChanged(['settings', 'about']);
  // With motion this end releases 'about'. Without motion nothing is awaited, so the timer has to
  // run out below.
  hold.transitionEnded('about', false);
  jest.advanceTimersByTime(LONGEST_HOLD_MS);
  return hold;
}

const held = (hold: TopScreenHold) => ['settings', 'about', 'contact'].filter((key) => hold.isHeld(key));

describe('TopScreenHold with motion: the new top waits for the end of the move that brought it there', () => {
  it.each([
    ['a pop', ['settings'], 'settings', { key: 'about', closing: true }],
    ['a push', ['settings', 'about', 'contact'], 'contact', { key: 'contact', closing: false }],
    ['a reset', ['contact'], 'contact', { key: 'contact', closing: false }],
  ])('%s', (_name, keys, top, move) => {
    const hold = holdOverSettings();
    hold.stackChanged(keys);
    expect(held(hold)).toEqual([top]);
    // Ends of other cards' moves, or of the same card in the other direction, do not count.
    hold.transitionEnded(move.key, !move.closing);
    hold.transitionEnded('other', move.closing);
    expect(held(hold)).toEqual([top]);
    hold.transitionEnded(move.key, move.closing);
    expect(held(hold)).toEqual([]);
  });

  it('a swipe back, whose card has gone out before the pop, leaves the screen beneath free at once', () => {
    const hold = holdOverSettings();
    // Nothing is awaited at this point, so the end is remembered as close:about; the pop that
    // follows finds it and skips the hold.
    hold.transitionEnded('about', true);
    hold.stackChanged(['settings']);
    expect(held(hold)).toEqual([]);
  });

  it('a move whose end is never reported holds the screen only for a bounded time', () => {
    const hold = holdOverSettings();
    hold.stackChanged(['settings']);
    jest.advanceTimersByTime(LONGEST_HOLD_MS - 1);
    expect(held(hold)).toEqual(['settings']);
    jest.advanceTimersByTime(1);
    expect(held(hold)).toEqual([]);
  });

  it('a change that leaves the top as it was holds nothing, nor does the first look at the stack', () => {
    const hold = new TopScreenHold();
    hold.stackChanged(['settings']);
    expect(held(hold)).toEqual([]);
    // The same top key returns early, before any timer or hold is set.
    hold.stackChanged(['settings']);
    expect(held(hold)).toEqual([]);
  });

  it('tells its listeners when a screen is held and when it is let go, until they leave', () => {
    const hold = holdOverSettings();
    const listener = jest.fn();
    const leave = hold.subscribe(listener);
    hold.stackChanged(['settings']);
    expect(listener).toHaveBeenCalledTimes(1);
    // One call for the hold and one for the release make two.
    hold.transitionEnded('about', true);
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    hold.stackChanged(['settings', 'contact']);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('TopScreenHold without motion: the new top waits the length of a move', () => {
  it.each([
    ['a pop', ['settings'], 'settings'],
    ['a push', ['settings', 'about', 'contact'], 'contact'],
  ])('%s', (_name, keys, top) => {
    const hold = holdOverSettings(true);
    hold.stackChanged(keys);
    // The moves end at once without motion; that does not shorten the wait.
    hold.transitionEnded('about', true);
    hold.transitionEnded('contact', false);
    jest.advanceTimersByTime(CARD_TRANSITION_MS - 1);
    expect(held(hold)).toEqual([top]);
    jest.advanceTimersByTime(1);
    expect(held(hold)).toEqual([]);
  });

  it('a second move starts the wait again for its own new top', () => {
    const hold = holdOverSettings(true);
    hold.stackChanged(['settings']);
    jest.advanceTimersByTime(CARD_TRANSITION_MS / 2);
    // The new hold must clear the first timer, which would otherwise fire halfway through this
    // wait and free 'contact' too early.
    hold.stackChanged(['settings', 'contact']);
    expect(held(hold)).toEqual(['contact']);
    jest.advanceTimersByTime(CARD_TRANSITION_MS - 1);
    expect(held(hold)).toEqual(['contact']);
    jest.advanceTimersByTime(1);
    expect(held(hold)).toEqual([]);
  });

  it('a disposed hold lets go and leaves no timer behind', () => {
    const hold = holdOverSettings(true);
    hold.stackChanged(['settings']);
    // Disposing clears the held key and the timer directly, without telling listeners.
    hold.dispose();
    expect(held(hold)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
