/**
 * A JSON-safe description of any value a case returns, the same text in every engine: JSON
 * alone would lose -0, NaN, undefined, big integers, maps, dates and byte arrays, and engines
 * may differ exactly there.
 */
export type Described = null | boolean | string | Described[] | { [key: string]: Described };

function describeNumber(n: number): Described {
  return { number: Object.is(n, -0) ? '-0' : String(n) };
}

export function describeValue(value: unknown, seen: Set<object> = new Set()): Described {
  if (value === null) return null;
  switch (typeof value) {
    case 'undefined':
      return { undefined: true };
    case 'boolean':
      return value;
    case 'string':
      return value;
    case 'number':
      return describeNumber(value);
    case 'bigint':
      return { bigint: value.toString() };
    case 'symbol':
      return { symbol: String(value.description) };
    case 'function':
      // Names are not compared: the phone bundle is minified.
      return { function: true };
    default:
      break;
  }
  const object = value as object;
  if (seen.has(object)) return { cycle: true };
  seen.add(object);
  try {
    if (Array.isArray(object)) return object.map((item) => describeValue(item, seen));
    if (object instanceof Date) return { date: Number.isNaN(object.getTime()) ? 'invalid' : object.toISOString() };
    if (object instanceof Uint8Array)
      return { bytes: Array.from(object, (b) => b.toString(16).padStart(2, '0')).join('') };
    if (object instanceof Float64Array) return { float64: Array.from(object, (n) => describeNumber(n)) };
    if (object instanceof Map) {
      return { map: Array.from(object.entries(), ([k, v]) => [describeValue(k, seen), describeValue(v, seen)]) };
    }
    if (object instanceof Set) return { set: Array.from(object.values(), (v) => describeValue(v, seen)) };
    if (object instanceof Error) return { error: object.name, message: object.message };
    const fields: { [key: string]: Described } = {};
    for (const key of Object.keys(object)) fields[key] = describeValue((object as Record<string, unknown>)[key], seen);
    return fields;
  } finally {
    seen.delete(object);
  }
}
