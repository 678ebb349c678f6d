/*
 * Adapts an MMKV instance to the store interface: a write that throws becomes a false result,
 * while errors from reads and removals reach the caller.
 */
import type { MMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

export function wrapMMKV(mmkv: MMKV): KeyValueStore {
  return {
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => {
      try {
        mmkv.set(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
      mmkv.remove(key);
    },
  };
}
