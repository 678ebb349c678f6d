import type { ChannelValue } from '../../../platform/host_channel/types';
import { AppLogger } from '../utils/logger';
import type { MethodChannel } from './method_channel';

/** Error text as the bridges log it after their tag. */
export function errorTextOf(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * One host call: never throws to its caller. A failure of any kind is logged at
 * debug level as `logText` + the error's text and gives `fallback`.
 */
export async function callHost<T>(
  channel: MethodChannel,
  method: string,
  args: ChannelValue,
  convert: (reply: ChannelValue) => T,
  fallback: T,
  logText: string,
): Promise<T> {
  try {
    return convert(await channel.invokeMethod(method, args));
  } catch (e) {
    AppLogger.debug(logText + errorTextOf(e));
    return fallback;
  }
}
