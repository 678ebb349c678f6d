import { createMMKV } from 'react-native-mmkv';
import { wrapMMKV } from './mmkv_instance';
import type { KeyValueStoreEngine } from './types';

/** In a browser MMKV keeps its entries in the page's local storage; the root is only reported. */
export const webKeyValueEngine = {
  initialize: (rootDir: string) => rootDir,
  open: (id: string) => wrapMMKV(createMMKV({ id, mode: 'single-process' })),
} satisfies KeyValueStoreEngine;

export const keyValueEngine: KeyValueStoreEngine = webKeyValueEngine;
