import { configureAppLoggerForTests, type LogLevel } from '../src/common/core/utils/logger';

export function silenceAppLoggerForTests(): void {
  configureAppLoggerForTests({ sink: () => undefined });
}

/** Collects every line the logger writes, as one joined text per event. */
export function captureLogs(developmentBuild = true): {
  events: { level: LogLevel; text: string }[];
  restore: () => void;
} {
  const events: { level: LogLevel; text: string }[] = [];
  configureAppLoggerForTests({
    developmentBuild,
    sink: (level, lines) => events.push({ level, text: lines.join('\n') }),
  });
  return { events, restore: silenceAppLoggerForTests };
}
