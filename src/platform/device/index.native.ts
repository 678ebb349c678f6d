/*
 * Answers the device port on a phone from Expo's application and device modules and React Native's
 * Platform. Text the system does not report becomes an empty string, but a missing SDK level is an
 * error.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidBuildFacts, DeviceFactsPort, PackageFacts, PlatformFacts } from './types';

// The HarmonyOS port of React Native reports its own OS name.
const isHarmony = (): boolean => (Platform.OS as string) === 'harmony';

export const nativeDeviceFacts = {
  // Platform.Version is a number on Android and a string on iOS, hence the String() call.
  platformFacts(): PlatformFacts {
    return {
      isHarmony: isHarmony(),
      operatingSystemVersion: String(Platform.Version ?? Device.osVersion ?? ''),
      localHostName: Device.deviceName ?? '',
    };
  },
  async androidBuildFacts(): Promise<AndroidBuildFacts> {
    if (Platform.OS !== 'android') throw new Error(`No Android build facts on ${Platform.OS}`);
    const sdkInt = Device.platformApiLevel;
    // The loose comparison catches both null and undefined.
    if (sdkInt == null) throw new Error('The SDK level is not reported');
    return {
      release: Device.osVersion ?? '',
      sdkInt,
      model: Device.modelName ?? '',
      brand: Device.brand ?? '',
      isPhysicalDevice: Device.isDevice,
    };
  },
  async packageFacts(): Promise<PackageFacts> {
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
} satisfies DeviceFactsPort;

export const deviceFacts: DeviceFactsPort = nativeDeviceFacts;
