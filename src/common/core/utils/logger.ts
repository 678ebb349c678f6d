import { isDevelopmentBuild } from './build_mode';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** Where finished lines go; the console unless a test replaces it. */
export type LogSink = (level: LogLevel, lines: readonly string[]) => void;

export const LOG_PREFIX = 'mylog_flutter';
const LINE_LENGTH = 80;
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const MIDDLE = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);

const consoleSink: LogSink = (level, lines) => {
  const write =
    level === 'error' || level === 'fatal' ? console.error : level === 'warning' ? console.warn : console.log;
  for (const line of lines) write(line);
};

const STACK_FRAMES = 8;

/** The error's text, then at most a few frames of its stack. */
function errorText(error: unknown): string[] {
  if (error instanceof Error) {
    const head = String(error);
    const frames = (error.stack ?? '')
      .split('\n')
      .filter((line) => /^\s*at\s|@/.test(line))
      .slice(0, STACK_FRAMES)
      .map((line) => line.trim());
    return [head, ...frames];
  }
  if (typeof error === 'string') return [error];
  try {
    return [JSON.stringify(error) ?? String(error)];
  } catch {
    return [String(error)];
  }
}

/** Frames one event in box lines and puts the prefix before every line. */
export function formatLogEvent(message: string, error?: unknown): string[] {
  const body: string[] = [TOP];
  if (error !== undefined) {
    for (const line of errorText(error)) body.push('│ ' + line);
    body.push(MIDDLE);
  }
  for (const line of message.split('\n')) body.push('│ ' + line);
  body.push(BOTTOM);
  return body.map((line) => `${LOG_PREFIX} ${line}`);
}

class PrefixedPrettyLogger {
  constructor(
    readonly enabled: boolean,
    private readonly sink: LogSink,
  ) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    try {
      this.sink(level, formatLogEvent(message, error));
    } catch {
      // A broken console must never break the caller.
    }
  }
}

let _logger: PrefixedPrettyLogger | null = null;
let sinkOverride: LogSink | null = null;
let buildOverride: boolean | null = null;

function logger(): PrefixedPrettyLogger {
  _logger ??= new PrefixedPrettyLogger(buildOverride ?? isDevelopmentBuild(), sinkOverride ?? consoleSink);
  return _logger;
}

/** The module's one logging entry. Writes only in development builds. */
export const AppLogger = {
  debug(message: string): void {
    logger().log('debug', message);
  },
  /**
   * Like `debug`, but the message is built only where it is written: a long one (a request's
   * headers, a reply's whole JSON) costs a release build nothing.
   */
  debugWith(message: () => string): void {
    const target = logger();
    if (target.enabled) target.log('debug', message());
  },
  info(message: string): void {
    logger().log('info', message);
  },
  error(message: string, error?: unknown): void {
    logger().log('error', message, error);
  },
};

/** Test hook: replaces the sink and/or the build mode for the loggers created afterwards. */
export function configureAppLoggerForTests(options: {
  sink?: LogSink | null;
  developmentBuild?: boolean | null;
}): void {
  sinkOverride = options.sink ?? null;
  buildOverride = options.developmentBuild ?? null;
  _logger = null;
}
