/*
 * Checks how display texts are read from echo records, including missing and null fields, then
 * checks the providers themselves in a plain store, with no React involved.
 */
import { createStore } from 'jotai';
import { ECHO_TEXT, echoProvider, echoedText, echoUrl, ipInfoProvider, ipText } from './network_providers';

describe('the network demo records', () => {
  it.each([
    [{}, '本机 IP：未知'],
    [{ origin: null }, '本机 IP：未知'],
    [{ origin: '1.2.3.4' }, '本机 IP：1.2.3.4'],
  ])('IP text of %j is %s', (record, text) => {
    expect(ipText(record)).toBe(text);
  });

  // In the fourth case the null message falls back to "data", and that map is written as {a: 1},
  // without quotes. In the last, there is neither a message nor a "data" field, so the text is
  // null.
  it.each([
    [{}, 'null', ''],
    [{ json: null, data: 'raw', url: 'https://httpbin.org/post' }, 'raw', 'https://httpbin.org/post'],
    [{ json: { message: 'hi' }, data: 'raw' }, 'hi', ''],
    [{ json: { message: null }, data: { a: 1 } }, '{a: 1}', ''],
    [{ json: {}, url: null }, 'null', ''],
  ])('echo of %j shows %s from %s', (record, text, url) => {
    expect(echoedText(record)).toBe(text);
    expect(echoUrl(record)).toBe(url);
  });

  // An array is an object in JavaScript, yet it must not pass for a map here.
  it('refuses a "json" field that is not a map', () => {
    expect(() => echoedText({ json: ['x'] })).toThrow(TypeError);
  });

  it('completes with empty records, one member per text, without any request', async () => {
    const fetchSpy = jest.fn();
    const saved = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    try {
      const store = createStore();
      await expect(store.get(ipInfoProvider)).resolves.toEqual({});
      await expect(store.get(echoProvider(ECHO_TEXT))).resolves.toEqual({});
      // Equal texts must give the same atom, or callers asking for the same text would each read
      // and refresh a separate member.
      expect(echoProvider(ECHO_TEXT)).toBe(echoProvider(ECHO_TEXT));
      expect(echoProvider('other')).not.toBe(echoProvider(ECHO_TEXT));
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = saved;
    }
  });
});
