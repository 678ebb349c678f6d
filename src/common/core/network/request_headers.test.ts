/*
 * Checks how a batch of entries lands on a real AxiosHeaders: names are matched by their trimmed,
 * lower-case form, and awkward names must not damage the object. Each case reads the object back,
 * because the function writes straight to its own properties.
 */
import { AxiosHeaders } from 'axios';
import { putHeadersInOnePass } from './request_headers';

describe('putHeadersInOnePass', () => {
  it('replaces a header of the same name regardless of case and spaces, under its existing name', () => {
    const headers = new AxiosHeaders({ 'Content-Type': 'application/json', Accept: 'x' });
    // 'X-A' is new and fixes the spelling; 'x-a' folds to the same key and overwrites 1 with 2,
    // leaving one entry.
    putHeadersInOnePass(headers, { ' content-TYPE ': 'text/plain', 'X-A': 1, 'x-a': 2, usertype: null });
    expect(headers.toJSON()).toEqual({ 'Content-Type': 'text/plain', Accept: 'x', 'X-A': '2', usertype: '' });
  });

  it('stores a header named "__proto__" as AxiosHeaders does, without touching the prototype', () => {
    const entries: Record<string, unknown> = {};
    // A plain assignment would reach the prototype setter, which ignores a string; defineProperty
    // makes an own enumerable entry that Object.entries lists.
    Object.defineProperty(entries, '__proto__', { value: 'p', enumerable: true });
    entries['set'] = 's';
    const headers = new AxiosHeaders();
    putHeadersInOnePass(headers, entries);
    expect(Object.getPrototypeOf(headers)).toBe(AxiosHeaders.prototype);
    expect(headers.get('__proto__')).toBe('p');
    expect(headers.get('set')).toBe('s');
    expect(typeof headers.set).toBe('function');
  });

  it('skips a name that is empty once trimmed', () => {
    const headers = new AxiosHeaders();
    putHeadersInOnePass(headers, { '  ': 'x', a: 'b' });
    expect(headers.toJSON()).toEqual({ a: 'b' });
  });
});
