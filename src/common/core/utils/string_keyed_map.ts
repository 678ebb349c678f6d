/** A JSON object or channel map (not an array, not null), read by text keys. */
export function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` when `value` is such a map; undefined otherwise. */
export function valueAt(value: unknown, key: string): unknown {
  return isStringKeyedMap(value) && Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}
