// Browsers have no native CRC-32 reachable from script: the portable helpers serve.
export * from './accel_portable';
