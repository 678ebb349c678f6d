/**
 * A JSON object or channel map (not an array, not null), read by text keys. `V` names what its
 * values are known to be when the input's type already says so (a channel value's entries).
 */
export function isStringKeyedMap<V = unknown>(value: unknown): value is Record<string, V> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` when `value` is such a map; undefined otherwise. */
export function valueAt(value: unknown, key: string): unknown {
  return isStringKeyedMap(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}
