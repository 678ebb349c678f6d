/** Android build facts as the device information facility reports them. */
export interface AndroidBuildFacts {
  release: string;
  sdkInt: number;
  model: string;
  brand: string;
  isPhysicalDevice: boolean;
}

/** What the platform itself reports, used when the build facts cannot be had. */
export interface PlatformFacts {
  isHarmony: boolean;
  operatingSystemVersion: string;
  localHostName: string;
}

export interface PackageFacts {
  versionName: string;
  buildNumber: string;
}

export interface DeviceFactsPort {
  platformFacts(): PlatformFacts;
  /** Rejects when the facility has no Android build facts to give. */
  androidBuildFacts(): Promise<AndroidBuildFacts>;
  packageFacts(): Promise<PackageFacts>;
}
