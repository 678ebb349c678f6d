/**
 * Lenient conversion of one decoded JSON value to a typed value.
 *
 * The service sends loosely typed JSON (a number may arrive as text, a flag as 0/1, "0"/"1" or
 * true/false). `jsonConvert.convert(tag, value)` turns such a value into the type named by `tag`
 * and never throws: a value that cannot be converted gives `undefined` (absent), and a failing
 * conversion prints one line to the console in every build.
 *
 * TypeScript has no runtime generic types, so the target type is named by a tag:
 *
 * | tag                     | result type               | "already is one" when the value is                     |
 * |-------------------------|---------------------------|--------------------------------------------------------|
 * | 'String'                | string                    | a string                                               |
 * | 'int'                   | number                    | a finite number without a fraction                      |
 * | 'double'                | number                    | any number (3 converts to 3.0, which in JS is 3)        |
 * | 'DateTime'              | Date                      | a valid Date                                           |
 * | 'bool'                  | boolean                   | a boolean                                              |
 * | 'Map'                   | JsonConvertAnyMap         | a plain object or a JS Map                              |
 * | 'Map<String, V>'        | JsonMap                   | a plain object whose values are all of V               |
 * | 'Map<K, V>' (K≠String)  | JsonConvertAnyMap         | a JS Map (or plain object) whose keys are K, values V   |
 * | 'List', 'List<E>'       | unknown[]                 | an array whose elements are all of E                    |
 * | a record type name      | the registered record     | an instance of the registered record class, if given    |
 *
 * Maps: in this module a string-keyed map is a plain object (that is what JSON decoding and the
 * host channels produce). A JS `Map` instance stands for a map whose keys may be of any type, so
 * it is never a `Map<String, …>` as it is; the record row copies one with all-text keys, though.
 * Element type names inside `Map<…>` / `List<…>`: String, int, double, num, bool, DateTime,
 * dynamic, Object, Null, Map…, List… (a trailing "?" also admits null); any other element name
 * matches nothing but an empty collection.
 *
 * The text form of a value (what the String, int, double, DateTime and bool rows parse) is the
 * string itself for a string, `String(value)` for numbers and booleans, the ISO text for a Date,
 * and compact JSON text for plain objects, arrays and JS Maps (as an object of its entries when
 * every key is text, otherwise as a list of [key, value] pairs).
 */

/** A string-keyed JSON map, as JSON decoding produces it. */
export type JsonMap = Record<string, unknown>;

/** A map of any key type: a plain object, or a JS Map that may hold keys of any type. */
export type JsonConvertAnyMap = JsonMap | Map<unknown, unknown>;

/**
 * The only record types that may be registered: the order record and its four nested records.
 * The collection holds at most these five names and nothing else.
 */
export const JSON_CONVERT_RECORD_NAMES = [
  'VelkDriverHomeList',
  'VelkDriverHomeListVehicle',
  'VelkDriverHomeListVehicleType',
  'VelkDriverHomeListLicensePlate',
  'VelkDriverHomeListOperationServiceFeeModel',
] as const;

export type JsonConvertRecordName = (typeof JSON_CONVERT_RECORD_NAMES)[number];

/**
 * Record type name → record class type. Empty here; the order model file fills it by
 * declaration merging so that `convert('VelkDriverHomeListVehicle', v)` is typed:
 *
 * ```ts
 * declare module '../../../common/generated/json/base/json_convert_content' {
 *   interface JsonConvertRecordTypes {
 *     VelkDriverHomeList: VelkDriverHomeList;
 *     VelkDriverHomeListVehicle: VelkDriverHomeListVehicle;
 *     // …the other three
 *   }
 * }
 * ```
 *
 * A name not (yet) listed here converts to `object`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging in the order model
export interface JsonConvertRecordTypes {}

export type JsonConvertRecordType<N extends JsonConvertRecordName> = N extends keyof JsonConvertRecordTypes
  ? JsonConvertRecordTypes[N]
  : object;

export type JsonConvertTag =
  | 'String'
  | 'int'
  | 'double'
  | 'DateTime'
  | 'bool'
  | 'Map'
  | `Map<${string}>`
  | 'List'
  | `List<${string}>`
  | JsonConvertRecordName;

/** The TS type that a tag converts to. */
export type JsonConvertTypeOf<K extends JsonConvertTag> = K extends 'String'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'DateTime'
      ? Date
      : K extends 'bool'
        ? boolean
        : K extends `Map<String,${string}>` | `Map<String, ${string}>`
          ? JsonMap
          : K extends 'Map' | `Map<${string}>`
            ? JsonConvertAnyMap
            : K extends 'List' | `List<${string}>`
              ? unknown[]
              : K extends JsonConvertRecordName
                ? JsonConvertRecordType<K>
                : never;

/** The tags whose result type is exactly T (used when the caller names T explicitly). */
export type JsonConvertTagFor<T, K extends JsonConvertTag = JsonConvertTag> = K extends JsonConvertTag
  ? [JsonConvertTypeOf<K>] extends [T]
    ? [T] extends [JsonConvertTypeOf<K>]
      ? K
      : never
    : never
  : never;

/** A record's from-JSON function: takes a new string-keyed map, returns the record. */
export type JsonConvertFromJson<R = object> = (json: JsonMap) => R;

/** A record class, used only to recognise a value that already is such a record. */
export type JsonConvertRecordClass<R = object> = abstract new (...args: never[]) => R;

interface RegisteredRecord {
  readonly fromJson: JsonConvertFromJson;
  readonly recordClass: JsonConvertRecordClass | undefined;
}

function isRecordName(name: string): name is JsonConvertRecordName {
  return (JSON_CONVERT_RECORD_NAMES as readonly string[]).includes(name);
}

/**
 * Record type name → from-JSON function. Only the five names of `JSON_CONVERT_RECORD_NAMES` can be
 * registered (the order model registers all five when its file loads), so once the model is loaded
 * the collection holds exactly those five entries.
 */
export class JsonConvertClassCollection {
  private readonly _entries = new Map<JsonConvertRecordName, RegisteredRecord>();

  /**
   * Registers (or replaces, e.g. when the model file is evaluated again) the from-JSON function of
   * one record type. `recordClass`, when given, lets `convert` pass an existing record through.
   * Throws for a name that is not one of the five record types.
   */
  register<N extends JsonConvertRecordName>(
    name: N,
    fromJson: JsonConvertFromJson<JsonConvertRecordType<N>>,
    recordClass?: JsonConvertRecordClass<JsonConvertRecordType<N>>,
  ): void {
    if (!isRecordName(name)) {
      throw new Error(
        `JsonConvertClassCollection: "${String(name)}" is not a record type of the order model; ` +
          `only ${JSON_CONVERT_RECORD_NAMES.join(', ')} can be registered`,
      );
    }
    if (typeof fromJson !== 'function') {
      throw new TypeError(`JsonConvertClassCollection: the from-JSON function of ${name} is not a function`);
    }
    this._entries.set(name, { fromJson, recordClass });
  }

  containsKey(name: string): boolean {
    return isRecordName(name) && this._entries.has(name);
  }

  /** The from-JSON function registered under `name`, or undefined. */
  get(name: string): JsonConvertFromJson | undefined {
    return isRecordName(name) ? this._entries.get(name)?.fromJson : undefined;
  }

  /** The record class registered under `name`, or undefined. */
  recordClassOf(name: string): JsonConvertRecordClass | undefined {
    return isRecordName(name) ? this._entries.get(name)?.recordClass : undefined;
  }

  /** The registered names, in registration order. */
  keys(): JsonConvertRecordName[] {
    return [...this._entries.keys()];
  }

  get size(): number {
    return this._entries.size;
  }
}

const UNIMPLEMENTED_SUFFIX = ' unimplemented,you can try running the app again';

/** A plain object: what JSON decoding makes of `{…}` (not an array, Date, Map or class instance). */
export function isPlainJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Splits "A, B<C, D>" at its top-level commas. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '<') depth += 1;
    else if (c === '>') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts;
}

/** "Map<String, int>" → ['Map', ['String', 'int']]; "int" → ['int', []]; malformed → undefined. */
function parseTypeName(name: string): { base: string; args: string[] } | undefined {
  const open = name.indexOf('<');
  if (open < 0) return { base: name.trim(), args: [] };
  if (!name.endsWith('>')) return undefined;
  return { base: name.slice(0, open).trim(), args: splitTopLevel(name.slice(open + 1, -1)) };
}

function stripNullable(name: string): { name: string; nullable: boolean } {
  const trimmed = name.trim();
  return trimmed.endsWith('?')
    ? { name: trimmed.slice(0, -1).trim(), nullable: true }
    : { name: trimmed, nullable: false };
}

/** The value's text form (see the file comment). May throw for values JSON cannot write. */
export function jsonTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Map) {
    const entries = [...value.entries()];
    const keyed = entries.every(([k]) => typeof k === 'string');
    return JSON.stringify(keyed ? Object.fromEntries(entries) : entries);
  }
  if (Array.isArray(value) || isPlainJsonObject(value)) return JSON.stringify(value);
  return String(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^[+-]?(?:Infinity|NaN)$/;

/**
 * Integer text → number; undefined when the text is no integer. Beyond 2^53 the number is the
 * nearest one JavaScript holds (its last digits may differ), never a lost value; only a text too
 * long for any finite number throws.
 */
function tryParseInt(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isFinite(n)) throw new RangeError(`${t} does not fit an integer`);
  return n === 0 ? 0 : n;
}

/** Real-number text → number (NaN and ±Infinity included); undefined when the text is no number. */
function tryParseReal(text: string): number | undefined {
  const t = text.trim();
  if (REAL_TEXT.test(t) || NON_FINITE_TEXT.test(t)) return Number(t);
  return undefined;
}

/** Cuts a real number toward zero, however large; throws for NaN and ±Infinity, which no integer holds. */
function truncToInt(n: number): number {
  const t = Math.trunc(n);
  if (!Number.isFinite(t)) throw new RangeError(`${String(n)} cannot be cut to an integer`);
  return t === 0 ? 0 : t;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Parses the ordinary ISO 8601 forms: "2024-05-21", "20240521", "2024-05-21 09:30",
 * "2024-05-21T09:30:15.250Z", "2024-05-21T09:30:15+08:00". Without a zone the time is local.
 * Throws a FormatError-like error for anything else, including impossible calendar dates.
 */
function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  const fail = (): never => {
    throw new SyntaxError(`Invalid date format ${text}`);
  };
  if (!m) return fail();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return fail();
  if (hour > 23 || minute > 59 || second > 59) return fail();
  let date: Date;
  if (m[8] !== undefined || m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] === undefined ? 0 : sign * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    if (m[9] !== undefined && (Number(m[10]) > 23 || Number(m[11] ?? '0') > 59)) return fail();
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(date.getTime())) return fail();
  return date;
}

export class JsonConvert {
  constructor(readonly classCollection: JsonConvertClassCollection = new JsonConvertClassCollection()) {}

  /**
   * Converts `value` to the type named by `tag`; `undefined` when the value is absent (null or
   * undefined) or cannot be converted. Never throws.
   */
  convert<K extends JsonConvertTag>(tag: K, value: unknown): JsonConvertTypeOf<K> | undefined;
  /** Same, with the result type named by the caller: `convert<number>('int', v)`. */
  convert<T>(tag: JsonConvertTagFor<T>, value: unknown): T | undefined;
  convert(tag: string, value: unknown): unknown {
    if (value === null || value === undefined) return undefined;
    try {
      if (this.isA(tag, value)) return value;
      return this._asT(tag, value);
    } catch (error) {
      console.log(`asT<${tag}> ${errorText(error)} ${stackText(error)}`);
      return undefined;
    }
  }

  /** Whether `value` already is of the type named `typeName` (see the file comment). Never throws. */
  isA(typeName: string, value: unknown): boolean {
    const { name, nullable } = stripNullable(typeName);
    if (value === null || value === undefined) return nullable || name === 'dynamic' || name === 'Null';
    const parsed = parseTypeName(name);
    if (!parsed) return false;
    const { base, args } = parsed;
    switch (base) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
      case 'num':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
      case 'dynamic':
      case 'Object':
        return true;
      case 'Null':
        return false;
      case 'Map':
        return this._isMapOf(args, value);
      case 'List':
        if (!Array.isArray(value)) return false;
        if (args.length === 0) return true;
        if (args.length !== 1) return false;
        return value.every((element) => this.isA(args[0], element));
      default: {
        if (args.length > 0) return false;
        const recordClass = this.classCollection.recordClassOf(base);
        return recordClass !== undefined && value instanceof recordClass;
      }
    }
  }

  private _isMapOf(args: string[], value: unknown): boolean {
    if (args.length === 0) return isPlainJsonObject(value) || value instanceof Map;
    if (args.length !== 2) return false;
    const [keyType, valueType] = args;
    if (isPlainJsonObject(value)) {
      return Object.entries(value).every(([k, v]) => this.isA(keyType, k) && this.isA(valueType, v));
    }
    if (value instanceof Map) {
      // A JS Map stands for a map whose keys may be of any type: never a Map<String, …> as it is.
      if (stripNullable(keyType).name === 'String') return false;
      return [...value.entries()].every(([k, v]) => this.isA(keyType, k) && this.isA(valueType, v));
    }
    return false;
  }

  /** The conversion proper; may throw (`convert` catches and logs). */
  _asT(tag: string, value: unknown): unknown {
    const { name } = stripNullable(tag);
    const text = jsonTextOf(value);
    if (name === 'String') return text;
    if (name === 'int') {
      const asInt = tryParseInt(text);
      if (asInt !== undefined) return asInt;
      const asReal = tryParseReal(text);
      return asReal === undefined ? undefined : truncToInt(asReal);
    }
    if (name === 'double') {
      const asReal = tryParseReal(text);
      if (asReal === undefined) throw new SyntaxError(`Invalid double ${JSON.stringify(text)}`);
      return asReal;
    }
    if (name === 'DateTime') return parseIsoDateTime(text);
    if (name === 'bool') {
      if (text === '0' || text === '1') return text === '1';
      return text === 'true';
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (this.isA(name, value)) return value;
      throw new TypeError(`${describe(value)} is not a subtype of type '${name}'`);
    }
    const fromJson = this.classCollection.get(name);
    if (fromJson) return fromJson(toStringKeyedMap(name, value));
    throw new Error(`${name}${UNIMPLEMENTED_SUFFIX}`);
  }
}

/** A new string-keyed map with the entries of `value`; throws when it is no map with text keys. */
function toStringKeyedMap(typeName: string, value: unknown): JsonMap {
  if (isPlainJsonObject(value)) return { ...value };
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value) {
      if (typeof k !== 'string')
        throw new TypeError(`${describe(k)} is not a text key of a map for type '${typeName}'`);
      copy[k] = v;
    }
    return copy;
  }
  throw new TypeError(`${describe(value)} is not a subtype of type 'Map<String, dynamic>' for type '${typeName}'`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `type 'List' (${truncate(jsonTextOrString(value))})`;
  if (value instanceof Map) return "type 'Map' (JS Map)";
  if (value instanceof Date) return "type 'DateTime'";
  if (isPlainJsonObject(value)) return "type 'Map<String, dynamic>'";
  return `type '${typeof value}' (${truncate(String(value))})`;
}

function jsonTextOrString(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function truncate(text: string): string {
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** The stack frames of the error, without the message line that `errorText` already gave. */
function stackText(error: unknown): string {
  const stack = error instanceof Error ? error.stack : new Error().stack;
  if (!stack) return '';
  const head = errorText(error);
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\n/, '') : stack;
}

/** The single shared converter; the order model registers its five records here. */
export const jsonConvert = new JsonConvert();
