import type { AxiosHeaders } from 'axios';
import { headerText, headerValueAsSent } from './header_value';

/** The characters of a header name (an HTTP token). */
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * Whether an entry under `name` can go out as a header: HTTP stacks refuse a request with any
 * other name, so one such entry would fail every request. An entry whose name is empty once the
 * spaces at its ends are removed is left out when sent, so it does no harm.
 */
export function isSendableHeaderName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed === '' || HEADER_NAME.test(trimmed);
}

/**
 * The own property that holds a header. AxiosHeaders keeps each header as an own property and
 * stores "__proto__" under a case variant, so that the assignment reaches no setter.
 */
function slotOf(name: string): string {
  return name === '__proto__' ? '__Proto__' : name;
}

/** The text that goes out for a header value. */
export function sentHeaderText(value: unknown): string {
  return headerValueAsSent(headerText(value));
}

/** One header of a folded set: the name it goes out under and its value. */
export interface FoldedHeader {
  readonly name: string;
  readonly value: unknown;
}

/**
 * Headers by folded name (spaces at the ends removed, lower case). HTTP names are
 * case-insensitive, so record keys that differ only by case or those spaces name one header.
 */
export type FoldedHeaders = Map<string, FoldedHeader>;

/** The name under which `name` is folded. */
export function foldedName(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * Puts one header into `into`: it replaces the value of a header of the same folded name, which
 * keeps the spelling it had (the fixed set's names stay as the service knows them). An empty
 * name is left out; it cannot be sent.
 */
export function putFolded(into: FoldedHeaders, name: string, value: unknown): void {
  const trimmed = name.trim();
  if (trimmed === '') return;
  const key = trimmed.toLowerCase();
  into.set(key, { name: into.get(key)?.name ?? trimmed, value });
}

/** Folds `entries` into `into` (a new set by default) in their order: the last of a name wins. */
export function foldHeaders(
  entries: Readonly<Record<string, unknown>>,
  into: FoldedHeaders = new Map(),
): FoldedHeaders {
  for (const [name, value] of Object.entries(entries)) putFolded(into, name, value);
  return into;
}

/** Puts every header of `source` into `into`, as `putFolded` does. */
export function putAllFolded(into: FoldedHeaders, source: FoldedHeaders): void {
  for (const { name, value } of source.values()) putFolded(into, name, value);
}

/** The value of the header named `name` in any case and spacing; undefined when there is none. */
export function foldedValue(headers: FoldedHeaders, name: string): unknown {
  return headers.get(foldedName(name))?.value;
}

/** The folded set as a plain map from the names that go out to their values. */
export function headersOf(headers: FoldedHeaders): Record<string, unknown> {
  // fromEntries defines each name as an own property, "__proto__" included.
  return Object.fromEntries([...headers.values()].map(({ name, value }) => [name, value]));
}

/**
 * Puts `entries` over the request's headers in one pass, each value in its sent form. A name
 * matches an existing header regardless of case and surrounding spaces and then replaces its
 * value under the existing name, as `AxiosHeaders.set` does; unlike a `set` per entry, which
 * looks through every header for each one, this stays linear in the number of headers.
 */
export function putHeadersInOnePass(target: AxiosHeaders, entries: Record<string, unknown>): void {
  const slots = target as unknown as Record<string, string>;
  const byFoldedName = new Map<string, string>();
  for (const name of Object.keys(slots)) byFoldedName.set(name.trim().toLowerCase(), name);
  for (const [rawName, value] of Object.entries(entries)) {
    const name = rawName.trim();
    if (name === '') continue;
    const folded = name.toLowerCase();
    let slot = byFoldedName.get(folded);
    if (slot === undefined) {
      slot = slotOf(name);
      byFoldedName.set(folded, slot);
    }
    slots[slot] = sentHeaderText(value);
  }
}
