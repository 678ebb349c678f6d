/*
 * Drives the message bar through its rendered host under a fake clock: a test shows a message,
 * moves time by hand and checks what the tree still holds. The message and its timer live at
 * module level rather than in the component, so whatever one test leaves there would reach the
 * next. State changes and clock steps run inside `act`, so React has rendered their result before
 * the following check.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SNACK_BAR_MS, SnackBar, SnackBarHost } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Hides before the real timers come back, because the pending timeout belongs to the fake clock.
  act(() => SnackBar.hide());
  jest.useRealTimers();
});

describe('the snack bar', () => {
  it('shows a message for four seconds, then goes', () => {
    render(<SnackBarHost />);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => SnackBar.show('已保存到 MMKV'));
    expect(screen.getByText('已保存到 MMKV')).toBeTruthy();
    // At 3999 ms the bar must still stand; the single millisecond after it completes the 4000.
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 1));
    expect(screen.getByText('已保存到 MMKV')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('puts each message into a live region that stays between messages', () => {
    render(<SnackBarHost />);
    const region = screen.getByTestId('snack-bar-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    act(() => SnackBar.show('缓存已清空'));
    expect(screen.getByTestId('snack-bar-region')).toBe(region);
    expect(screen.getByText('缓存已清空')).toBeTruthy();
  });

  it('lets a new message take the place of the shown one and start its own four seconds', () => {
    render(<SnackBarHost />);
    act(() => SnackBar.show('first'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => SnackBar.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    // The first message's timer must not take the second one down with it.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('second')).toBeTruthy();
    // Shown at 3000 ms, the second message has used 1500 of its 4000, so the remaining 2500 end it
    // at 7000.
    act(() => jest.advanceTimersByTime(SNACK_BAR_MS - 1500));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
