/*
 * Opens a box on the platform's file system and narrows it to the four `AppBox` operations;
 * without `options`, `onLockWait` is simply passed as undefined.
 */
import { openBox } from '../../../box_store';
import { fileSystem } from '../../../platform/fs';
import type { AppBox, AppBoxOpener } from './box_types';

/** Opens a box with the platform's file system. */
export const openPlatformBox: AppBoxOpener = async (directory, name, options = {}): Promise<AppBox> => {
  const box = await openBox(fileSystem, directory, name, { onLockWait: options.onLockWait });
  return {
    get: (key) => box.get(key),
    containsKey: (key) => box.containsKey(key),
    put: (key, value) => box.put(key, value as never),
    delete: (key) => box.delete(key),
  };
};
