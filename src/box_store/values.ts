/**
 * The JavaScript shapes of box values. Plain JavaScript values are used wherever
 * JavaScript has a kind of its own; the classes below carry what a plain value
 * cannot (a float that happens to be whole, a typed list, a date-time's UTC flag,
 * references into another box). The full mapping is documented in codec.ts.
 */

/** A box key: a string of at most 255 UTF-8 bytes, or an integer from 0 to 4294967295. */
export type BoxKey = string | number;

/** Forces type id 2 (floating-point number) for a whole number such as 3.0. */
export class BoxFloat {
  constructor(readonly value: number) {}
}

/**
 * A date-time as the box keeps it: milliseconds since 1970-01-01T00:00:00Z and
 * whether the value is in UTC or in local time. `withoutZone` marks a value read
 * from the older form (type id 16) so that it is written back in that form.
 */
export class BoxDateTime {
  constructor(
    readonly ms: number,
    readonly isUtc: boolean,
    readonly withoutZone: boolean = false,
  ) {}

  static fromDate(date: Date, isUtc: boolean): BoxDateTime {
    return new BoxDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }
}

export type BoxTypedListKind = 'int' | 'float' | 'bool' | 'string';

type TypedItem<K extends BoxTypedListKind> = K extends 'bool' ? boolean : K extends 'string' ? string : number;

/**
 * A list typed as holding integers (id 6), floating-point numbers (id 7),
 * booleans (id 8) or strings (id 9). Lists read from the file come back as plain
 * arrays; this class is for writers that want the typed form.
 */
export class BoxTypedList<K extends BoxTypedListKind = BoxTypedListKind> {
  constructor(
    readonly kind: K,
    readonly items: readonly TypedItem<K>[],
  ) {}
}

/** A list of references to objects of another box (id 12). */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** A map whose keys are all strings, read back as a plain object. */
export interface BoxRecord {
  readonly [key: string]: BoxValue;
}

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Uint8Array
  | Float64Array
  | Date
  | BoxFloat
  | BoxDateTime
  | BoxTypedList
  | BoxReferenceList
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | BoxRecord;
