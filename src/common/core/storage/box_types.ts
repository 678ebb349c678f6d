/** What the storage service needs of an open box. */
export interface AppBox {
  get(key: string): unknown;
  containsKey(key: string): boolean;
  /** Visible at once; the promise settles when the frame is on disk. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface AppBoxOpenOptions {
  /** Given, an open whose box another window holds waits for it, and this is called as the wait begins. */
  onLockWait?: () => void;
}

export type AppBoxOpener = (directory: string, name: string, options?: AppBoxOpenOptions) => Promise<AppBox>;
