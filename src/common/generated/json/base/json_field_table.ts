/**
 * Table-driven records: one field table per record names every JSON key with its read kind, in the
 * order the record writes them. The same table gives the record's defaults, its from-JSON step and
 * its to-JSON step, so the two directions cannot drift apart.
 *
 * | kind            | read                                            | default | written back               |
 * |-----------------|-------------------------------------------------|---------|----------------------------|
 * | 'int'           | `jsonConvert.convert('int', v)`                 | 0       | the number                 |
 * | 'double'        | `jsonConvert.convert('double', v)`              | 0       | the number                 |
 * | 'String'        | `jsonConvert.convert('String', v)`              | ''      | the text                   |
 * | 'bool'          | `jsonConvert.convert('bool', v)`                | false   | the boolean                |
 * | 'raw'           | the value as it is                              | null    | the value as it is         |
 * | 'typed:String'  | the value, which must be text or null           | null    | the value as it is         |
 * | 'typed:int'     | the value, which must be an integer or null     | null    | the value as it is         |
 * | 'record:<Name>' | `jsonConvert.convert(<Name>, v)`                | null    | the record's `toJson()`    |
 *
 * A read that gives null or undefined keeps the default. A typed raw value of another kind throws
 * a TypeError, which ends the conversion of the whole record.
 */
import {
  isPlainJsonObject,
  jsonConvert,
  type JsonConvert,
  type JsonConvertRecordName,
  type JsonConvertRecordType,
  type JsonMap,
} from './json_convert_content';

export type JsonFieldKind =
  'int' | 'double' | 'String' | 'bool' | 'raw' | 'typed:String' | 'typed:int' | `record:${JsonConvertRecordName}`;

/** Key → read kind, in the record's key order. */
export type JsonFieldTable = Readonly<Record<string, JsonFieldKind>>;

export type JsonFieldValue<K extends JsonFieldKind> = K extends 'int' | 'double'
  ? number
  : K extends 'String'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'raw'
        ? unknown
        : K extends 'typed:String'
          ? string | null
          : K extends 'typed:int'
            ? number | null
            : K extends `record:${infer N extends JsonConvertRecordName}`
              ? JsonConvertRecordType<N> | null
              : never;

/** The fields a table describes, as mutable record members. */
export type JsonFieldValues<T extends JsonFieldTable> = { -readonly [P in keyof T]: JsonFieldValue<T[P]> };

type Reader = (value: unknown, key: string) => unknown;
type Writer = (value: unknown) => unknown;

interface CompiledField {
  readonly key: string;
  readonly fallback: unknown;
  readonly read: Reader;
  readonly write: Writer;
}

/** A table turned into reader/writer pairs once, so a conversion walks a plain array. */
export interface CompiledFieldTable<T extends JsonFieldTable> {
  readonly table: T;
  readonly fields: readonly CompiledField[];
  /** Every field's default, in table order; copied into each new record. */
  readonly defaults: Readonly<Record<string, unknown>>;
}

function kindText(value: unknown): string {
  if (Array.isArray(value)) return 'List<dynamic>';
  if (isPlainJsonObject(value)) return 'Map<String, dynamic>';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

function typedRawReader(typeName: 'String' | 'int', accepts: (value: unknown) => boolean): Reader {
  return (value, key) => {
    if (value === null || value === undefined || accepts(value)) return value;
    throw new TypeError(
      `type '${kindText(value)}' is not a subtype of type '${typeName}?' in type cast (key "${key}")`,
    );
  };
}

const keepAsIs: Writer = (value) => value;

const writeRecord: Writer = (value) => {
  if (value === null || value === undefined) return null;
  const withToJson = value as { toJson?: () => JsonMap };
  return typeof withToJson.toJson === 'function' ? withToJson.toJson() : value;
};

/**
 * A nested JSON object goes straight to the registered from-JSON function, which is what
 * `convert` ends in too, without its type-name parsing and text form of the whole object (most
 * of a page's decoding time otherwise). The from-JSON functions keep nothing of the map they
 * read, so the copy `convert` makes is not needed. Anything else, and a from-JSON function
 * that fails, takes the full `convert` with its console line.
 */
function recordReader(name: JsonConvertRecordName, convert: JsonConvert): Reader {
  return (value) => {
    if (isPlainJsonObject(value)) {
      const fromJson = convert.classCollection.get(name);
      if (fromJson) {
        try {
          return fromJson(value);
        } catch {
          // Logged by the full conversion below.
        }
      }
    }
    return convert.convert(name, value);
  };
}

function compileField(key: string, kind: JsonFieldKind, convert: JsonConvert): CompiledField {
  // The fast paths return exactly what `convert` returns for a value that already is of the type.
  switch (kind) {
    case 'int':
      return {
        key,
        fallback: 0,
        read: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : convert.convert('int', v)),
        write: keepAsIs,
      };
    case 'double':
      return {
        key,
        fallback: 0,
        read: (v) => (typeof v === 'number' ? v : convert.convert('double', v)),
        write: keepAsIs,
      };
    case 'String':
      return {
        key,
        fallback: '',
        read: (v) => (typeof v === 'string' ? v : convert.convert('String', v)),
        write: keepAsIs,
      };
    case 'bool':
      return {
        key,
        fallback: false,
        read: (v) => (typeof v === 'boolean' ? v : convert.convert('bool', v)),
        write: keepAsIs,
      };
    case 'raw':
      return { key, fallback: null, read: (v) => v, write: keepAsIs };
    case 'typed:String':
      return { key, fallback: null, read: typedRawReader('String', (v) => typeof v === 'string'), write: keepAsIs };
    case 'typed:int':
      return {
        key,
        fallback: null,
        read: typedRawReader('int', (v) => typeof v === 'number' && Number.isInteger(v)),
        write: keepAsIs,
      };
    default: {
      const name = kind.slice('record:'.length) as JsonConvertRecordName;
      return { key, fallback: null, read: recordReader(name, convert), write: writeRecord };
    }
  }
}

/**
 * The defaults as one object that engines keep in their fast property layout. Built key by key,
 * an object of 95 members turns into a hash table, and so would every record copied from it
 * (about ten times slower to create and to read); the JSON decoder lays out its objects the
 * fast way. The defaults are 0, '', false and null, which JSON carries unchanged.
 */
function defaultsTemplate(fields: readonly CompiledField[]): Readonly<Record<string, unknown>> {
  const defaults: Record<string, unknown> = {};
  for (const field of fields) defaults[field.key] = field.fallback;
  // Not frozen: copying a frozen object takes the slow path again.
  return JSON.parse(JSON.stringify(defaults)) as Record<string, unknown>;
}

export function compileFieldTable<T extends JsonFieldTable>(
  table: T,
  convert: JsonConvert = jsonConvert,
): CompiledFieldTable<T> {
  const fields = Object.entries(table).map(([key, kind]) => compileField(key, kind, convert));
  return { table, fields, defaults: defaultsTemplate(fields) };
}

/** Puts every field's default on `record`, in table order. */
export function assignFieldDefaults<T extends JsonFieldTable>(
  record: JsonFieldValues<T>,
  compiled: CompiledFieldTable<T>,
): void {
  const target = record as Record<string, unknown>;
  for (const field of compiled.fields) target[field.key] = field.fallback;
}

/** Reads every field of `json` into `record`; a null result keeps the field as it is. May throw (typed raw). */
export function readFields<T extends JsonFieldTable, R extends JsonFieldValues<T>>(
  json: JsonMap,
  record: R,
  compiled: CompiledFieldTable<T>,
): R {
  const target = record as Record<string, unknown>;
  for (const field of compiled.fields) {
    const raw = json[field.key];
    if (raw === null || raw === undefined) continue;
    const value = field.read(raw, field.key);
    if (value !== null && value !== undefined) target[field.key] = value;
  }
  return record;
}

/** A new insertion-ordered map with every field under its key, in table order. */
export function writeFields<T extends JsonFieldTable>(
  record: JsonFieldValues<T>,
  compiled: CompiledFieldTable<T>,
): JsonMap {
  const source = record as Record<string, unknown>;
  const json: JsonMap = {};
  for (const field of compiled.fields) {
    const value = source[field.key];
    json[field.key] = value === undefined ? null : field.write(value);
  }
  return json;
}

/**
 * Up to this many fields a record is filled key by key and stays in the fast layout. Larger ones
 * copy their defaults object; that copy is fast only while it sees few record classes, and
 * small records going through it as well would make it slow for all.
 */
const SMALL_RECORD_FIELDS = 16;

/**
 * A base class whose constructor puts the table's defaults on the new record, so a record class
 * declares its members once, through its table: `class X extends fieldRecordBase(X_FIELDS) {}`.
 */
export function fieldRecordBase<T extends JsonFieldTable>(
  compiled: CompiledFieldTable<T>,
): new () => JsonFieldValues<T> {
  if (compiled.fields.length <= SMALL_RECORD_FIELDS) {
    return class SmallFieldRecord {
      constructor() {
        assignFieldDefaults(this as unknown as JsonFieldValues<T>, compiled);
      }
    } as unknown as new () => JsonFieldValues<T>;
  }
  return class LargeFieldRecord {
    constructor() {
      // A copy of the defaults given the record's prototype, rather than a keyed store per
      // field on `this` (see defaultsTemplate); the subclass's `this` is the returned object.
      return Object.setPrototypeOf({ ...compiled.defaults }, new.target.prototype) as LargeFieldRecord;
    }
  } as unknown as new () => JsonFieldValues<T>;
}
