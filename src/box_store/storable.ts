import { checkKey, encodeFrames } from './codec';
import { BoxError } from './errors';
import type { BoxValue } from './values';

/**
 * Why `value` cannot be stored under `key` (the box would refuse the write), or null when it
 * can. Lets a caller refuse its input before it changes anything else.
 */
export function whyNotStorable(key: unknown, value: unknown): BoxError | null {
  try {
    checkKey(key);
    encodeFrames([{ key, value: value as BoxValue, deleted: false }]);
    return null;
  } catch (error) {
    if (error instanceof BoxError) return error;
    throw error;
  }
}
