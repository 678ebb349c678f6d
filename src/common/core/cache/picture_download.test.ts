/*
 * Checks how fetchPictureOverHttp treats a reply body, without any network: the global fetch is
 * replaced by a spy that resolves to a real Response over a hand-fed stream. One test follows a
 * successful body through to its joined bytes and progress calls, the other an error status whose
 * body must be cancelled unread.
 */
import { fetchPictureOverHttp } from './picture_download';

/** A reply whose body arrives in `parts`. */
function streamed(status: number, parts: number[][]): { response: Response; cancelled: () => boolean } {
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Takes the part out of the caller's array, so a parts list serves one stream; once it is
      // empty, the next pull closes the body.
      const next = parts.shift();
      if (next === undefined) controller.close();
      else controller.enqueue(Uint8Array.from(next));
    },
    // Runs only while the stream is still open: cancelling a body that has already closed would
    // leave the flag false.
    cancel() {
      cancelled = true;
    },
  });
  // A function rather than the value, because the flag changes after this return.
  return { response: new Response(body, { status }), cancelled: () => cancelled };
}

describe('fetching a picture over HTTP', () => {
  // Puts the real global fetch back, so one test's canned reply can't reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('reads the body part by part, each part counting as progress, and passes the abort signal on', async () => {
    const { response } = streamed(200, [[1, 2], [3], [4, 5, 6]]);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const signal = new AbortController().signal;
    const onProgress = jest.fn();
    const reply = await fetchPictureOverHttp('https://pictures.test/a.png', { signal, onProgress });
    expect(reply).toEqual({ status: 200, bytes: Uint8Array.from([1, 2, 3, 4, 5, 6]) });
    // The head, then three parts.
    expect(onProgress).toHaveBeenCalledTimes(4);
    expect(fetchSpy).toHaveBeenCalledWith('https://pictures.test/a.png', { signal });
  });

  it('an error status gives no bytes and lets the body go', async () => {
    const { response, cancelled } = streamed(404, [[1, 2, 3]]);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const reply = await fetchPictureOverHttp('https://pictures.test/missing.png', {
      signal: new AbortController().signal,
      onProgress: () => undefined,
    });
    expect(reply).toEqual({ status: 404, bytes: new Uint8Array(0) });
    expect(cancelled()).toBe(true);
  });
});
