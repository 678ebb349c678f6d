/*
 * Pins down the box text that formatLogEvent builds and the rule that AppLogger writes events, and
 * builds deferred messages, only in development builds. The logger and its overrides live in
 * module state, so the tests that change them clean up in a finally block; otherwise a failed
 * assertion would leave its settings to the next test.
 */
import { AppLogger, configureAppLoggerForTests, formatLogEvent, LOG_PREFIX } from './logger';
import { captureLogs, silenceAppLoggerForTests } from '../../../../test/log_capture';

describe('AppLogger', () => {
  it('frames every event in 80-column box lines, each line prefixed', () => {
    const lines = formatLogEvent('【请求】GET /x\n第二行');
    expect(lines).toEqual([
      `${LOG_PREFIX} ┌${'─'.repeat(79)}`,
      `${LOG_PREFIX} │ 【请求】GET /x`,
      `${LOG_PREFIX} │ 第二行`,
      `${LOG_PREFIX} └${'─'.repeat(79)}`,
    ]);
    for (const line of lines) expect(line.startsWith('mylog_flutter ')).toBe(true);
  });

  it('puts the error above a dotted middle line', () => {
    const lines = formatLogEvent('【网络错误】/svc', new Error('boom'));
    expect(lines[1]).toBe(`${LOG_PREFIX} │ Error: boom`);
    // The middle line is searched for because its place varies: after the top line and the error's
    // text come zero to eight stack frames, which puts it anywhere from index 2 to 10.
    const middle = lines.indexOf(`${LOG_PREFIX} ├${'┄'.repeat(79)}`);
    expect(middle).toBeGreaterThan(1);
    expect(lines[middle + 1]).toBe(`${LOG_PREFIX} │ 【网络错误】/svc`);
  });

  it.each([
    ['development', true, 3],
    ['production', false, 0],
  ])('writes %s builds: %s → %i events', (_name, dev, count) => {
    const log = captureLogs(dev);
    try {
      AppLogger.debug('a');
      AppLogger.info('b');
      AppLogger.error('c', new Error('x'));
      expect(log.events).toHaveLength(count);
    } finally {
      log.restore();
    }
  });

  it.each([
    ['development', true, 1],
    ['production', false, 0],
  ])('builds a deferred message only where it is written: %s builds', (_name, dev, builds) => {
    const log = captureLogs(dev);
    const message = jest.fn(() => '【响应数据】{"status":0}');
    try {
      AppLogger.debugWith(message);
      expect(message).toHaveBeenCalledTimes(builds);
      expect(log.events.map((event) => event.text.includes('【响应数据】{"status":0}'))).toEqual(
        builds === 1 ? [true] : [],
      );
    } finally {
      log.restore();
    }
  });

  it('never lets a failing console reach the caller', () => {
    // With no sink given, the logger falls back to the console. Development mode must be on, or
    // log would return before it touched the throwing spy and the test would prove nothing.
    configureAppLoggerForTests({ developmentBuild: true });
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {
      throw new Error('console gone');
    });
    try {
      expect(() => AppLogger.info('x')).not.toThrow();
    } finally {
      spy.mockRestore();
      silenceAppLoggerForTests();
    }
  });
});
