/*
 * Checks the order list view alone, with its state and callbacks passed in as plain props. A state
 * change is played by rerendering the same view with another state, which matters because the view
 * remembers whether its list frame was showing. The refresh tests hold the promise returned by
 * `onRefresh` open and settle it by hand, so they can look at the screen while the refresh is
 * still running.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { drag } from '../../../../test/fake_touch';
import { setScreenData } from '../../../common/core/utils/adapt';
import { configureAppLoggerForTests } from '../../../common/core/utils/logger';
import { OrderListView, type OrderListViewState } from './order_list_view';
import { VelkDriverHomeList } from './velk_driver_home_list';

/**
 * Goes through `fromJson`, so every field but the id and remark has its default. `orders(3)` gives
 * ids 880001 to 880003 with remarks 备注1 to 备注3.
 */
const orders = (n: number) =>
  Array.from({ length: n }, (_, i) => VelkDriverHomeList.fromJson({ id: 880_001 + i, remark: `备注${i + 1}` }));
const LOADING: OrderListViewState = { status: 'loading' };
const ERROR: OrderListViewState = { status: 'error' };
const data = (n: number): OrderListViewState => ({ status: 'data', list: orders(n) });
/**
 * Overrides are spread last and so win over the defaults. `onBack` has no default here, so the
 * back arrow is absent unless a test passes one.
 */
const props = (state: OrderListViewState, overrides: Partial<React.ComponentProps<typeof OrderListView>> = {}) => ({
  state,
  onRefresh: () => Promise.resolve(),
  onLoad: () => Promise.resolve(),
  ...overrides,
});
/**
 * Uses the query form, which gives null instead of throwing, because a missing frame is an
 * expected result in the loading and error states.
 */
const frame = () => screen.queryByTestId('refresh-frame');

beforeAll(() => {
  setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 });
  configureAppLoggerForTests({ sink: () => undefined });
});
afterAll(() => configureAppLoggerForTests({ sink: null }));
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 21, 9, 5) }));
afterEach(() => jest.useRealTimers());

describe('order list view', () => {
  // These are first renders, so loading has no earlier frame to keep. An empty list still has its
  // frame, with the empty view showing too, which is what lets the user pull down to refresh it.
  it.each<[string, boolean, boolean, OrderListViewState]>([
    ['loading', false, false, LOADING],
    ['error', false, false, ERROR],
    ['an empty list', true, true, data(0)],
    ['orders', true, false, data(3)],
  ])('%s: list frame shown %p, empty view shown %p', (_label, framed, empty, state) => {
    render(<OrderListView {...props(state)} />);
    expect(screen.getByText('订单列表')).toBeTruthy();
    expect(frame() !== null).toBe(framed);
    expect(screen.queryByText('暂无订单') !== null).toBe(empty);
  });

  it('shows a card per order, keyed by its id', () => {
    render(<OrderListView {...props(data(3))} />);
    expect(screen.getByTestId('order-880001')).toBeTruthy();
    expect(screen.getByTestId('order-880003')).toBeTruthy();
    expect(screen.getByText('备注2')).toBeTruthy();
  });

  it.each([
    ['with a back action', true],
    ['without one', false],
  ])('the back arrow shows only %s', (_label, withBack) => {
    const onBack = jest.fn();
    render(<OrderListView {...props(data(1), { onBack: withBack ? onBack : undefined })} />);
    expect(screen.queryByLabelText('返回') !== null).toBe(withBack);
  });

  it('a pull-down refresh keeps its header through the reload, then shows the new page', async () => {
    // Assigned when `onRefresh` runs, since a promise executor runs synchronously; calling it
    // before the drag would fail.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = render(<OrderListView {...props(data(3), { onRefresh })} />);
    expect(drag(screen.getByTestId('refresh-frame'), [10, 60, 200])).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Loading after data keeps the frame but swaps the cards for an empty list. The empty view
    // stays away, as it needs the data state.
    view.rerender(<OrderListView {...props(LOADING, { onRefresh })} />);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    expect(screen.queryByTestId('order-880001')).toBeNull();
    view.rerender(<OrderListView {...props(data(2), { onRefresh })} />);
    await act(async () => finish());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.getByTestId('order-880002')).toBeTruthy();
    expect(screen.queryByTestId('order-880003')).toBeNull();
  });

  it('a refresh that fails leaves an empty body', async () => {
    let finish!: () => void;
    const onRefresh = () => new Promise<void>((resolve) => (finish = resolve));
    const view = render(<OrderListView {...props(data(3), { onRefresh })} />);
    drag(screen.getByTestId('refresh-frame'), [10, 60, 200]);
    view.rerender(<OrderListView {...props(LOADING, { onRefresh })} />);
    // The error state removes the frame while the refresh promise is still pending, so the promise
    // settles after its list has gone.
    view.rerender(<OrderListView {...props(ERROR, { onRefresh })} />);
    await act(async () => finish());
    expect(frame()).toBeNull();
    expect(screen.queryByTestId('order-880001')).toBeNull();
  });
});
