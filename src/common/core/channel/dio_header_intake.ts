import { ChannelError, type ChannelValue } from '../../../platform/host_channel/types';
import { ApiBaseUrls } from '../network/base_urls';
import { HiveService } from '../storage/hive_service';
import { DriverType, VELKDriverType } from '../utils/common_tool';
import { AppLogger } from '../utils/logger';
import { maskSecrets } from '../utils/mask';
import { isStringKeyedMap } from '../utils/string_keyed_map';
import { foldHeaders, foldedValue } from '../network/request_headers';
import {
  entryCountProblem,
  headerInfoSizeProblem,
  headerNameProblem,
  locationSizeProblem,
  textSizeProblem,
} from './header_info_limits';
import type { MethodCall, MethodCallHandler } from './method_channel';

export const DIO_HEADER_INFO_KEY = 'dioHeaderInfo';
export const DIO_HEADER_INFO_LOCATION_KEY = 'dioHeaderInfoLocation';

function badArgument(method: string, message: string): ChannelError {
  return new ChannelError('error', `${method}: ${message}`);
}

function requireText(call: MethodCall, sizeProblem: (text: string) => string | null = textSizeProblem): string {
  if (typeof call.arguments !== 'string') throw badArgument(call.method, 'the argument must be text');
  const problem = sizeProblem(call.arguments);
  if (problem) throw badArgument(call.method, problem);
  return call.arguments;
}

/** Refuses a value that the box would not store, before anything changes. */
function requireStorable(call: MethodCall, key: string, value: unknown): void {
  const problem = HiveService.instance.storeProblem(key, value);
  if (problem) throw badArgument(call.method, `the value cannot be stored: ${problem}`);
}

/** Starts a box write without waiting; a failed write is logged, it never reaches the host. */
function storeInBackground(key: string, value: unknown): void {
  HiveService.instance.put(key, value).catch((e: unknown) => AppLogger.error(`【传值】写入 ${key} 失败`, e));
}

function onHeaderInfo(call: MethodCall): ChannelValue {
  const arg = call.arguments;
  if (!isStringKeyedMap<ChannelValue>(arg)) throw badArgument(call.method, 'the argument must be a map with text keys');
  // The entry count is checked before the copy, so that a huge record costs nothing more.
  const countProblem = entryCountProblem(Object.keys(arg).length);
  if (countProblem) throw badArgument(call.method, countProblem);
  const record: { [key: string]: ChannelValue } = { ...arg };
  // Read as it is sent: a key that differs from "appType" or "usertype" only by case or spaces
  // goes out as that header, and the last of such keys is the value that goes out.
  const headers = foldHeaders(record);
  const appType = foldedValue(headers, 'appType');
  const usertype = foldedValue(headers, 'usertype');
  if (typeof appType !== 'string') throw badArgument(call.method, 'appType must be text');
  if (typeof usertype !== 'string') throw badArgument(call.method, 'usertype must be text');
  // Storable first: the size check reads nested values, which the box check bounds in depth.
  requireStorable(call, DIO_HEADER_INFO_KEY, record);
  const textProblem = headerInfoSizeProblem(headers) ?? headerNameProblem(record);
  if (textProblem) throw badArgument(call.method, textProblem);
  VELKDriverType.value = appType === '2' ? DriverType.pdDriver : DriverType.driver;
  storeInBackground(DIO_HEADER_INFO_KEY, record);
  AppLogger.debug('【传值】' + JSON.stringify(maskSecrets(record)));
  return 'handled';
}

/**
 * The receiver of the host's header-info pushes. The driver channel also takes
 * the driver-service base URL; the customer channel ignores it.
 */
export function dioHeaderHandler(options: { acceptsDriverServiceUrl: boolean }): MethodCallHandler {
  return async (call) => {
    switch (call.method) {
      case 'DioHeaderInfo':
        return onHeaderInfo(call);
      case 'DioHeaderInfoLocation': {
        const location = requireText(call, locationSizeProblem);
        requireStorable(call, DIO_HEADER_INFO_LOCATION_KEY, location);
        storeInBackground(DIO_HEADER_INFO_LOCATION_KEY, location);
        return null;
      }
      case 'DioBaseUrl':
        ApiBaseUrls.service = requireText(call);
        return null;
      case 'DioPdUrl':
        if (options.acceptsDriverServiceUrl) ApiBaseUrls.driverService = requireText(call);
        return null;
      default:
        return null;
    }
  };
}
