/** One open instance of the memory-mapped key-value store. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  /** Stores the text; false when the store refused it. */
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface KeyValueStoreEngine {
  /** Initialises the store under `rootDir` and reports the root directory in use. */
  initialize(rootDir: string): string;
  /** Opens the named instance in single-process mode without encryption. */
  open(id: string): KeyValueStore;
}
