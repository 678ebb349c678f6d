import {
  HEADER_TEXTS,
  FOOTER_TEXTS,
  indicatorText,
  lastUpdatedText,
  type IndicatorMode,
} from './refresh_indicator_texts';
import { HEADER_PROCESSED_MS, RefreshIndicatorMachine, TRIGGER_OFFSET } from './refresh_indicator_machine';

function recorded(machine: RefreshIndicatorMachine): IndicatorMode[] {
  const modes: IndicatorMode[] = [];
  // Subscribing does not report the current mode, so the list starts with the first change and
  // leaves out the initial `inactive`.
  machine.subscribe((mode) => modes.push(mode));
  return modes;
}

describe('refresh indicator texts', () => {
  it.each<[IndicatorMode, string | null, string | null]>([
    ['inactive', null, null],
    ['drag', '下拉刷新', '上拉加载'],
    ['armed', '释放刷新', '释放加载'],
    ['ready', '正在刷新', '正在加载'],
    ['processing', '正在刷新', '正在加载'],
    ['processed', '刷新完成', '加载完成'],
    ['failed', '刷新失败', '加载失败'],
    ['noMore', null, '没有更多数据'],
  ])('%s: header %s, footer %s', (mode, header, footer) => {
    expect(indicatorText(HEADER_TEXTS, mode)).toBe(header);
    expect(indicatorText(FOOTER_TEXTS, mode)).toBe(footer);
  });

  // Hours stay unpadded while minutes take two digits. The month argument counts from 0, so 4 is
  // May.
  it.each([
    [new Date(2024, 4, 21, 9, 5), '最后更新于 9:05'],
    [new Date(2024, 4, 21, 0, 0), '最后更新于 0:00'],
    [new Date(2024, 4, 21, 14, 30), '最后更新于 14:30'],
    [new Date(2024, 4, 21, 23, 59), '最后更新于 23:59'],
  ])('last update %s reads %s', (at, text) => {
    expect(lastUpdatedText(at)).toBe(text);
  });
});

describe('RefreshIndicatorMachine', () => {
  // The trigger is inclusive: 69.5 is still `drag`, 70 is already `armed`.
  it.each([
    [0, 'inactive'],
    [1, 'drag'],
    [TRIGGER_OFFSET - 0.5, 'drag'],
    [TRIGGER_OFFSET, 'armed'],
    [TRIGGER_OFFSET + 100, 'armed'],
  ])('pulled %d is %s', (offset, mode) => {
    const machine = new RefreshIndicatorMachine({ processedMs: 0 });
    machine.drag(offset);
    expect(machine.mode).toBe(mode);
  });

  it('letting go short of the trigger closes without running; going back below it disarms', () => {
    const machine = new RefreshIndicatorMachine({ processedMs: 0 });
    const modes = recorded(machine);
    machine.drag(80);
    // 69 is just under the trigger of 70, so the armed state from 80 is lost and `release` closes
    // instead of asking for a run.
    machine.drag(69);
    expect(machine.release()).toBe(false);
    expect(modes).toEqual(['armed', 'drag', 'inactive']);
  });

  it('runs the callback once after an armed release and holds the finished state for its time', async () => {
    let waited: ((value: void) => void) | null = null;
    // Keeps the resolver, so the test decides when the finished time is over.
    const wait = jest.fn((_ms: number) => new Promise<void>((resolve) => (waited = resolve)));
    const machine = new RefreshIndicatorMachine({ processedMs: HEADER_PROCESSED_MS, wait });
    const modes = recorded(machine);
    let finish!: () => void;
    const callback = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = jest.fn();

    machine.drag(TRIGGER_OFFSET);
    expect(machine.release()).toBe(true);
    // Not awaited yet: `run` calls the callback before its first pause, so `finish` is already
    // assigned and the mode is `processing` when this returns.
    const running = machine.run(callback, { onClose });
    // A second pull or start while it runs does nothing.
    machine.drag(TRIGGER_OFFSET + 10);
    expect(await machine.run(callback)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(machine.mode).toBe('processing');

    finish();
    // `run` continues in a promise job after `finish()`, so pending jobs must get a turn before
    // `processed` can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(machine.mode).toBe('processed');
    expect(wait).toHaveBeenCalledWith(1000);
    // Closing waits for the finished time; calling the hook earlier would move the content back
    // while the result is still showing.
    expect(onClose).not.toHaveBeenCalled();
    waited!();
    expect(await running).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modes).toEqual(['armed', 'ready', 'processing', 'processed', 'inactive']);
  });

  it('a failing callback shows the failed state, reports the error and closes', async () => {
    const machine = new RefreshIndicatorMachine({ processedMs: 0, wait: jest.fn() });
    const modes = recorded(machine);
    const onFailure = jest.fn();
    const error = new Error('offline');
    // Started without a pull or release, so `ready` is absent from the modes below. The rejection
    // goes to `onFailure` and `run` itself still resolves.
    await machine.run(() => Promise.reject(error), { onFailure });
    expect(onFailure).toHaveBeenCalledWith(error);
    expect(modes).toEqual(['processing', 'failed', 'inactive']);
  });

  it('with no finished time it closes at once, without waiting', async () => {
    const wait = jest.fn(() => Promise.resolve());
    // With 0 the wait is skipped altogether rather than called with 0.
    const machine = new RefreshIndicatorMachine({ processedMs: 0, wait });
    await machine.run(() => Promise.resolve());
    expect(wait).not.toHaveBeenCalled();
    expect(machine.mode).toBe('inactive');
  });
});
