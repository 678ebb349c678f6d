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

/**
 * The value that goes out under `name` (lower case) when `entries` are put: the last entry whose
 * name matches it regardless of case and surrounding spaces; undefined when none does.
 */
export function valuePutUnder(entries: Record<string, unknown>, name: string): unknown {
  let found: unknown = undefined;
  for (const [key, value] of Object.entries(entries)) {
    if (key.trim().toLowerCase() === name) found = value;
  }
  return found;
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
