/*
 * Opens MMKV instances on the phone, placing them under the root directory that `initialize`
 * remembered.
 */
import { createMMKV } from 'react-native-mmkv';
import { wrapMMKV } from './mmkv_instance';
import type { KeyValueStoreEngine } from './types';

/**
 * Null until `initialize` runs; an `open` before that passes no path to MMKV.
 */
let root: string | null = null;

export const nativeKeyValueEngine = {
  initialize: (rootDir: string) => {
    root = rootDir;
    return rootDir;
  },
  open: (id: string) => wrapMMKV(createMMKV({ id, path: root ?? undefined, mode: 'single-process' })),
} satisfies KeyValueStoreEngine;

export const keyValueEngine: KeyValueStoreEngine = nativeKeyValueEngine;
