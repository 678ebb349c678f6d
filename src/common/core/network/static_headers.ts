/**
 * The fixed part of every request's header set: device and app facts read once at start-up.
 * Kept apart from the interceptor so that start-up needs none of the request code.
 */
import { DeviceInfoService, type DeviceInfoModel } from '../device/device_info_service';
import type { DeviceFactsPort, PackageFacts } from '../../../platform/device/types';
import { AppLogger } from '../utils/logger';

let staticHeaders: Record<string, string> | null = null;

function buildStaticHeaders(device: DeviceInfoModel | null, pkg: PackageFacts | null): Record<string, string> {
  return {
    platform: 'android',
    'platform-version-num': device?.version ?? '',
    'phone-model': device?.model ?? '',
    'version-name': pkg?.versionName ?? '',
    'version-num': pkg?.buildNumber ?? '',
    environment: 'test',
    usertype: 'driver',
    appEntitySource: '102',
    channelSource: '101',
    appMarketSource: '1',
    location: '',
    attributionToken: '',
    orderPublishVersion: '1',
    appType: '1',
  };
}

/** Builds the fixed part of the header set once; never fails. */
async function preload(facts: DeviceFactsPort): Promise<void> {
  if (staticHeaders) return;
  let device: DeviceInfoModel | null = null;
  let pkg: PackageFacts | null = null;
  try {
    device = await DeviceInfoService.getDeviceInfo(facts);
  } catch (e) {
    AppLogger.error('【请求】读取设备信息失败', e);
  }
  try {
    pkg = await facts.packageFacts();
  } catch (e) {
    AppLogger.error('【请求】读取应用信息失败', e);
  }
  try {
    staticHeaders = buildStaticHeaders(device, pkg);
  } catch (e) {
    AppLogger.error('【请求】构建请求头失败', e);
    staticHeaders ??= {};
  }
}

export const StaticHeaders = {
  preload,
  /** The fixed header set, or null before it was built. */
  current: (): Record<string, string> | null => staticHeaders,
  /** Forgets the fixed header set (tests). */
  reset: (): void => {
    staticHeaders = null;
  },
};
