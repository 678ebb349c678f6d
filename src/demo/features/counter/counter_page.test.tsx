/*
 * Presses the counter screen's buttons and reads back the two texts it draws. Each open() hands
 * the page an explicit jotai store, so a test decides whether two renderings share one count (same
 * store) or start afresh (new store).
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { setScreenData } from '../../../common/core/utils/adapt';
import { CounterPage } from './counter_page';

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

const open = (store: ReturnType<typeof createStore>) =>
  render(
    <Provider store={store}>
      <CounterPage location="/demo/counter" pathParameters={{}} queryParameters={{}} />
    </Provider>,
  );

const tap = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};

/**
 * The drawn count and square. Both are compared as whole strings, so the page must give each Text
 * a single string child, not a number or several pieces.
 */
const shown = () => [
  screen.getByTestId('counter-value').props.children,
  screen.getByText(/^派生状态：平方 = /).props.children,
];

describe('the counter screen', () => {
  it('counts with its round buttons, named 减少 and 增加, never below 0, and resets', () => {
    open(createStore());
    expect(screen.getByText('Jotai 示例')).toBeTruthy();
    expect(screen.getByText('计数器（atomWithReducer）')).toBeTruthy();
    expect(shown()).toEqual(['0', '派生状态：平方 = 0']);
    tap('减少');
    expect(shown()).toEqual(['0', '派生状态：平方 = 0']);
    tap('增加', 3);
    expect(shown()).toEqual(['3', '派生状态：平方 = 9']);
    tap('减少');
    expect(shown()).toEqual(['2', '派生状态：平方 = 4']);
    tap('重置');
    expect(shown()).toEqual(['0', '派生状态：平方 = 0']);
  });

  it('keeps the count in its holder after the screen goes, until the state container goes', () => {
    const store = createStore();
    open(store);
    tap('增加', 5);
    screen.unmount();
    open(store);
    // Five presses give 5 and 25 again, since the value sits in the store and not in the unmounted
    // page.
    expect(shown()).toEqual(['5', '派生状态：平方 = 25']);
    screen.unmount();
    open(createStore());
    expect(shown()).toEqual(['0', '派生状态：平方 = 0']);
  });
});
