/** Plain Node has no MMKV: opening fails the way a missing native library does. Tests inject a memory engine. */
export function createMMKV(): never {
  throw new Error('MMKV is not available in plain Node');
}
export type MMKV = never;
