// The phone's JavaScript engine has no native CRC-32: the portable helpers serve.
export * from './accel_portable';
