/*
 * Answers the device port in a browser from the user agent, the page's host name and the build's
 * settings.
 */
import appConfig from '../../../app.json';
import type { AndroidBuildFacts, DeviceFactsPort, PackageFacts, PlatformFacts } from './types';

/** Browser facts: there is no Android build, so callers fall back to the platform record. */
export const webDeviceFacts = {
  // The typeof checks give empty strings, not a ReferenceError, where these globals do not exist.
  platformFacts(): PlatformFacts {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return {
      isHarmony: false,
      operatingSystemVersion: nav?.userAgent ?? '',
      localHostName: typeof location !== 'undefined' ? location.hostname : '',
    };
  },
  async androidBuildFacts(): Promise<AndroidBuildFacts> {
    throw new Error('Android build facts are not available in a browser');
  },
  async packageFacts(): Promise<PackageFacts> {
    // Only an unset variable falls back to app.json; an empty one is kept.
    return {
      versionName: process.env.EXPO_PUBLIC_APP_VERSION ?? appConfig.expo.version,
      buildNumber: process.env.EXPO_PUBLIC_APP_BUILD ?? '1',
    };
  },
} satisfies DeviceFactsPort;

export const deviceFacts: DeviceFactsPort = webDeviceFacts;
