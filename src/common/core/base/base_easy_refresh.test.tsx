/*
 * Drives BaseEasyRefresh with fake touches, scroll events and accessibility actions, and judges it
 * by the texts on screen and by how often its callbacks run. Callbacks made by pending() stay open
 * until the test settles them, so the running state can be inspected before the finished or failed
 * one. Timers and clock are fake: tests move the timers to close the header and set the clock to
 * tell an old update time from a new one. Scroll events carry made-up sizes, so the distance to
 * the end comes from the numbers passed in, not from a real layout.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { drag, touchDown } from '../../../../test/fake_touch';
import { configureAppLoggerForTests } from '../utils/logger';
import { BaseEasyRefresh, type RefreshableList } from './base_easy_refresh';

/**
 * Labels count from 1 and serve as keys too, so they must stay unique within a list.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => `item ${i + 1}`);
const child = (data: string[]): RefreshableList<string> => ({
  data,
  renderItem: (item) => <Text>{item}</Text>,
  keyExtractor: (item) => item,
  testID: 'list',
});

/** A callback whose promise the test settles. */
function pending() {
  // Assigned when `fn` runs, so settling before the first call would throw. Each call replaces it:
  // settle() acts on the promise of the latest call, which lets one test run several loads in
  // turn.
  let settle!: (ok: boolean) => void;
  const fn = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
      }),
  );
  // The async act also lets the state updates that follow the promise reach the screen before the
  // test goes on.
  return { fn, settle: (ok = true) => act(async () => settle(ok)) };
}

const frame = () => screen.getByTestId('refresh-frame');
/**
 * The distance left to the end is contentLength - viewportLength - offset, so 2000 - 800 - 1130
 * gives 70.
 */
const scrollTo = (
  target: ReturnType<typeof screen.getByTestId>,
  offset: number,
  contentLength: number,
  viewportLength = 800,
) =>
  fireEvent.scroll(target, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentLength },
      layoutMeasurement: { width: 400, height: viewportLength },
    },
  });
const frameProps = (overrides: Partial<React.ComponentProps<typeof BaseEasyRefresh<string>>> = {}) => ({
  child: child(items(3)),
  isEmpty: false,
  onRefresh: () => Promise.resolve(),
  onLoad: () => Promise.resolve(),
  ...overrides,
});

beforeAll(() => configureAppLoggerForTests({ sink: () => undefined }));
afterAll(() => configureAppLoggerForTests({ sink: null }));
// The frame is mounted at 9:05, which is the update time shown until a refresh succeeds. The date
// is built from local parts, so the hour does not depend on the machine's time zone.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 21, 9, 5) }));
afterEach(() => jest.useRealTimers());

describe('BaseEasyRefresh', () => {
  it('an empty list shows the empty view; pulling it down refreshes, pulling it up runs nothing', async () => {
    const refresh = pending();
    const load = jest.fn(() => Promise.resolve());
    render(<BaseEasyRefresh {...frameProps({ isEmpty: true, onRefresh: refresh.fn, onLoad: load })} />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    expect(screen.queryByText('item 1')).toBeNull();

    expect(drag(frame(), [-10, -60, -200])).toBe(false);
    // Content of 330 in a viewport of 800 is already past the end (330 - 800 = -470), well within
    // the range that starts a load. None may start, because the component hands over no load
    // callback while the list is empty.
    scrollTo(screen.getByTestId('refresh-empty-scroll'), 0, 330);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('上拉加载')).toBeNull();

    expect(drag(frame(), [10, 60, 200])).toBe(true);
    expect(refresh.fn).toHaveBeenCalledTimes(1);
    await refresh.settle();
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('shows the drag text, the armed text past the trigger, and the drag text again below it', () => {
    render(<BaseEasyRefresh {...frameProps()} />);
    const gesture = touchDown(frame());
    gesture.move(10);
    gesture.move(40);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    expect(screen.getByText('最后更新于 9:05')).toBeTruthy();
    gesture.move(200);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    // Going back to 40 must disarm the pull, so moves count as distances from the touch-down, not
    // as steps from the last move.
    gesture.move(40);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    gesture.release();
    // Released below the trigger, the header has to be gone within 300 ms.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });

  it('a pull past the trigger runs once, shows the finished state for one second, then closes', async () => {
    const refresh = pending();
    render(<BaseEasyRefresh {...frameProps({ onRefresh: refresh.fn })} />);
    drag(frame(), [10, 60, 200]);
    expect(refresh.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    // Nothing pulls while it runs.
    expect(drag(frame(), [10, 200])).toBe(false);
    // The clock moves while the refresh is still running, so the time of its end differs from the
    // time of the mount.
    jest.setSystemTime(new Date(2024, 4, 21, 14, 30));
    await refresh.settle();
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // 999 ms and then 1 more pin the closing to exactly one second after the finish.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新完成')).toBeNull();
    expect(refresh.fn).toHaveBeenCalledTimes(1);

    // A new pull, left unfinished, brings the header back to show that the new time was kept after
    // closing.
    const next = touchDown(frame());
    next.move(10);
    next.move(30);
    expect(screen.getByText('最后更新于 14:30')).toBeTruthy();
  });

  it.each([
    ['a refresh that succeeds shows the time it finished', true, '刷新完成', '最后更新于 14:30'],
    ['a refresh that fails keeps the time of the last update', false, '刷新失败', '最后更新于 9:05'],
  ])('%s on its finished state already', async (_name, ok, text, time) => {
    const refresh = pending();
    render(<BaseEasyRefresh {...frameProps({ onRefresh: refresh.fn })} />);
    drag(frame(), [10, 60, 200]);
    // While the refresh runs, the header still shows the previous update time; only the outcome
    // decides whether it changes.
    expect(screen.getByText('最后更新于 9:05')).toBeTruthy();
    jest.setSystemTime(new Date(2024, 4, 21, 14, 30));
    await refresh.settle(ok);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
    // Runs out the finished state inside act, so the header closes before the test ends.
    await act(async () => jest.advanceTimersByTime(1000));
  });

  it.each([
    ['the list', false, 'list'],
    ['the empty view', true, 'refresh-empty-scroll'],
  ])(
    'the accessibility action 刷新 on %s refreshes as a pull does, once while it runs',
    async (_name, isEmpty, scrollID) => {
      const refresh = pending();
      render(<BaseEasyRefresh {...frameProps({ isEmpty, onRefresh: refresh.fn })} />);
      const scroll = screen.getByTestId(scrollID);
      expect(scroll.props.accessibilityActions).toEqual([{ name: 'refresh', label: '刷新' }]);
      fireEvent(scroll, 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
      expect(refresh.fn).toHaveBeenCalledTimes(1);
      expect(screen.getByText('正在刷新')).toBeTruthy();
      // The second action arrives while the first refresh is still open and must be dropped, not
      // queued: the count is still 1.
      fireEvent(scroll, 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
      expect(refresh.fn).toHaveBeenCalledTimes(1);
      await refresh.settle();
      expect(screen.getByText('刷新完成')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('刷新完成')).toBeNull();
    },
  );

  it('a pull in the middle of the list belongs to the list', () => {
    const refresh = jest.fn(() => Promise.resolve());
    render(<BaseEasyRefresh {...frameProps({ child: child(items(20)), onRefresh: refresh })} />);
    // At 400 of 2000 the list is 400 from its start and 800 from its end, so neither edge is in
    // reach of a pull.
    scrollTo(screen.getByTestId('list'), 400, 2000);
    expect(drag(frame(), [10, 60, 200])).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a failed refresh shows the failed text for the finished time and closes', async () => {
    const refresh = pending();
    render(<BaseEasyRefresh {...frameProps({ onRefresh: refresh.fn })} />);
    drag(frame(), [10, 60, 200]);
    await refresh.settle(false);
    expect(screen.getByText('刷新失败')).toBeTruthy();
    // The failed state closes after the same 1000 ms as the finished one.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('刷新失败')).toBeNull();
  });

  it('starts the load by itself within 70 of the end, once per approach, and closes the footer at once', async () => {
    const load = pending();
    const { rerender } = render(<BaseEasyRefresh {...frameProps({ child: child(items(20)), onLoad: load.fn })} />);
    const list = screen.getByTestId('list');
    scrollTo(list, 1129, 2000); // 71 from the end
    expect(load.fn).not.toHaveBeenCalled();
    scrollTo(list, 1130, 2000); // 70 from the end
    expect(load.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载')).toBeTruthy();
    // The very end of the list, reached during the same approach and with the load still open,
    // must not start another.
    scrollTo(list, 1200, 2000);
    expect(load.fn).toHaveBeenCalledTimes(1);
    await load.settle();
    expect(screen.queryByText('正在加载')).toBeNull();
    // Unlike the header, the footer of this load shows no finished state on the way out.
    expect(screen.queryByText('加载完成')).toBeNull();

    // Still at the end with nothing new: no second start until the list grows...
    scrollTo(list, 1199, 2000);
    expect(load.fn).toHaveBeenCalledTimes(1);
    // The scroll events keep reporting a content length of 2000, so the item count, now 40 instead
    // of 20, is what allows the next load.
    rerender(<BaseEasyRefresh {...frameProps({ child: child(items(40)), onLoad: load.fn })} />);
    scrollTo(list, 1200, 2000);
    expect(load.fn).toHaveBeenCalledTimes(2);
    await load.settle();
    // ...or the end leaves the range and comes back.
    scrollTo(list, 1000, 2000);
    scrollTo(list, 1150, 2000);
    expect(load.fn).toHaveBeenCalledTimes(3);
    await load.settle();
  });

  it('pulling up at the end shows the footer texts and loads once armed', async () => {
    const load = pending();
    render(<BaseEasyRefresh {...frameProps({ onLoad: load.fn })} />);
    const gesture = touchDown(frame());
    // Negative moves pull up. The texts mirror those of the header: the drag text at -40, the
    // armed text at -200.
    gesture.move(-10);
    gesture.move(-40);
    expect(screen.getByText('上拉加载')).toBeTruthy();
    gesture.move(-200);
    expect(screen.getByText('释放加载')).toBeTruthy();
    gesture.release();
    expect(load.fn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载')).toBeTruthy();
    // As with the automatic load, the footer is gone once the promise settles, without any timer
    // being advanced.
    await load.settle();
    expect(screen.queryByText('正在加载')).toBeNull();
  });
});
