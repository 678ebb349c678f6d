/*
 * Turns the device facts port into one flat record with a stepwise fallback: build facts first,
 * then platform facts, then empty strings. Both functions catch failures of the port, which is
 * what keeps the promise from rejecting.
 */
import { deviceFacts } from '../../../platform/device';
import type { DeviceFactsPort } from '../../../platform/device/types';

export class DeviceInfoModel {
  constructor(
    readonly os: string,
    readonly version: string,
    readonly model: string,
    readonly brand: string,
    readonly isEmulator: boolean,
    readonly isOhos: boolean,
  ) {}

  toString(): string {
    return (
      `DeviceInfoModel(os: ${this.os}, version: ${this.version}, model: ${this.model}, ` +
      `brand: ${this.brand}, isEmulator: ${this.isEmulator}, isOhos: ${this.isOhos})`
    );
  }
}

function platformRecord(facts: DeviceFactsPort): DeviceInfoModel {
  try {
    const p = facts.platformFacts();
    return new DeviceInfoModel('android', p.operatingSystemVersion, p.localHostName, '', false, p.isHarmony);
  } catch {
    // Reached when platformFacts itself throws; isOhos is then false because the platform is
    // unknown.
    return new DeviceInfoModel('android', '', '', '', false, false);
  }
}

export const DeviceInfoService = {
  /** Never fails: any failure of the facility gives the platform record. */
  async getDeviceInfo(facts: DeviceFactsPort = deviceFacts): Promise<DeviceInfoModel> {
    try {
      if (facts.platformFacts().isHarmony) return platformRecord(facts);
      // The await has to stay inside the try: only then does a rejected promise land in the catch
      // below.
      const b = await facts.androidBuildFacts();
      return new DeviceInfoModel(
        'android',
        `${b.release} (API ${b.sdkInt})`,
        b.model,
        b.brand ?? '',
        !b.isPhysicalDevice,
        false,
      );
    } catch {
      return platformRecord(facts);
    }
  },
};
