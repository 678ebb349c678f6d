/*
 * Checks how device facts become one record: the Android build facts when they can be read,
 * otherwise the plainer platform record. A fake facts port goes straight into getDeviceInfo, so no
 * real device is asked.
 */
import { DeviceInfoService } from './device_info_service';
import type { AndroidBuildFacts, DeviceFactsPort } from '../../../platform/device/types';

/**
 * An Error passed as build makes androidBuildFacts reject, so one argument picks success or
 * failure.
 */
function facts(build: AndroidBuildFacts | Error, isHarmony = false): DeviceFactsPort {
  return {
    platformFacts: () => ({ isHarmony, operatingSystemVersion: 'OS 5.0', localHostName: 'host-1' }),
    androidBuildFacts: async () => {
      if (build instanceof Error) throw build;
      return build;
    },
    packageFacts: async () => ({ versionName: '1.2.0', buildNumber: '12' }),
  };
}

const pixel = { release: '14', sdkInt: 34, model: 'Pixel 8', brand: 'google', isPhysicalDevice: true };

describe('DeviceInfoService.getDeviceInfo', () => {
  it('reads the Android build facts', async () => {
    const info = await DeviceInfoService.getDeviceInfo(facts(pixel));
    expect(info.toString()).toBe(
      'DeviceInfoModel(os: android, version: 14 (API 34), model: Pixel 8, brand: google, isEmulator: false, isOhos: false)',
    );
  });

  it('marks an emulator', async () => {
    expect((await DeviceInfoService.getDeviceInfo(facts({ ...pixel, isPhysicalDevice: false }))).isEmulator).toBe(true);
  });

  // The HarmonyOS row also supplies usable Pixel facts; getting version 'OS 5.0' instead of '14
  // (API 34)' shows that they are not used there.
  it.each([
    ['the facility fails', facts(new Error('no facility')), false],
    ['the platform is HarmonyOS', facts(pixel, true), true],
  ])('gives the platform record when %s', async (_case, port, isOhos) => {
    const info = await DeviceInfoService.getDeviceInfo(port);
    expect(info).toMatchObject({
      os: 'android',
      version: 'OS 5.0',
      model: 'host-1',
      brand: '',
      isEmulator: false,
      isOhos,
    });
  });
});
