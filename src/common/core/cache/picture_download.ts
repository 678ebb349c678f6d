/**
 * One download of a picture: the HTTP fetch, and the two deadlines that keep a server that never
 * answers, or trickles bytes, from holding a download slot (and the image's loading ring) forever.
 */

/** What an HTTP fetch of a picture gave: the status and, for a success, the body. */
export interface PictureReply {
  status: number;
  bytes: Uint8Array;
}

export interface PictureFetchControl {
  /** Aborted when the download is given up. */
  signal: AbortSignal;
  /** Called whenever something arrives: the reply's head, then each part of its body. */
  onProgress: () => void;
}

export type PictureFetcher = (url: string, control: PictureFetchControl) => Promise<PictureReply>;

export interface DownloadDeadlines {
  /** Longest wait without receiving anything (the head or a part of the body). */
  stallMs: number;
  /** Longest time a whole download may take. */
  totalMs: number;
}

/** The picture could not be fetched: an error status, bytes that are no picture, or a deadline passed. */
export class PictureFetchError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${reason}: ${url}`);
    this.name = 'PictureFetchError';
  }
}

/** The reply's body read part by part, so that each part counts as progress. */
async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array> {
  // React Native's fetch has no body stream: there the body arrives whole.
  if (response.body === null || typeof response.body?.getReader !== 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    total += value.length;
    onProgress();
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export const fetchPictureOverHttp: PictureFetcher = async (url, { signal, onProgress }) => {
  const response = await fetch(url, { signal });
  onProgress();
  if (!response.ok) {
    // The body of an error reply is of no use; the connection is let go.
    response.body?.cancel().catch(() => undefined);
    return { status: response.status, bytes: new Uint8Array(0) };
  }
  return { status: response.status, bytes: await readBody(response, onProgress) };
};

/**
 * Runs `fetcher` for `url` under the deadlines: when nothing arrives for `stallMs`, or the whole
 * download has not finished after `totalMs`, the fetch is aborted and the result rejects with a
 * PictureFetchError at once (also when the fetcher does not heed the abort).
 */
export function downloadWithDeadlines(
  url: string,
  fetcher: PictureFetcher,
  deadlines: DownloadDeadlines,
): Promise<PictureReply> {
  const abort = new AbortController();
  return new Promise<PictureReply>((resolve, reject) => {
    let settled = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    // Timers are cleared only once set: a phone engine's clearTimeout takes nothing but a timer id.
    const stopStall = (): void => {
      if (stall !== undefined) clearTimeout(stall);
      stall = undefined;
    };
    const finish = (): void => {
      settled = true;
      stopStall();
      clearTimeout(total);
    };
    const giveUp = (reason: string): void => {
      if (settled) return;
      finish();
      abort.abort();
      reject(new PictureFetchError(url, reason));
    };
    const armStall = (): void => {
      stopStall();
      stall = setTimeout(() => giveUp(`Nothing received for ${deadlines.stallMs / 1000} s`), deadlines.stallMs);
    };
    const total = setTimeout(() => giveUp(`Not finished after ${deadlines.totalMs / 1000} s`), deadlines.totalMs);
    armStall();
    const onProgress = (): void => {
      if (!settled) armStall();
    };
    let running: Promise<PictureReply>;
    try {
      running = fetcher(url, { signal: abort.signal, onProgress });
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (reply) => {
        if (settled) return;
        finish();
        resolve(reply);
      },
      (error: unknown) => {
        if (settled) return;
        finish();
        reject(error);
      },
    );
  });
}
