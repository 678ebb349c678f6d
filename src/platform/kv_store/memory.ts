/*
 * Keeps string entries in maps held by the engine object, one inner map per instance id, so two
 * engines share nothing.
 */
import type { KeyValueStore, KeyValueStoreEngine } from './types';

/** In-memory engine for tests; `failOpen` makes opening fail like a broken native store. */
export function memoryKeyValueEngine(failOpen: Error | null = null): KeyValueStoreEngine {
  const instances = new Map<string, Map<string, string>>();
  return {
    initialize: (rootDir) => rootDir,
    open: (id): KeyValueStore => {
      if (failOpen) throw failOpen;
      // Opening an id again reuses its map, so a value written through one handle is readable
      // through the other.
      const data = instances.get(id) ?? new Map<string, string>();
      instances.set(id, data);
      return {
        getString: (key) => data.get(key),
        setString: (key, value) => {
          data.set(key, value);
          return true;
        },
        remove: (key) => {
          data.delete(key);
        },
      };
    },
  } satisfies KeyValueStoreEngine;
}
