import { ApiResponseData } from '../src/common/core/network/api_response_data';
import type { ApiCallback, ApiClient } from '../src/common/core/network/api_client';

/** The two calls of the API client that screens make. */
export type ScriptedClient = Pick<ApiClient, 'get' | 'post'>;

/** One request a screen made, answered when the test says so. */
export interface Outstanding {
  method: 'get' | 'post';
  path: string;
  body?: Record<string, unknown>;
  silentError?: boolean;
  success: ApiCallback<unknown>;
  errCallback?: ApiCallback<unknown>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** Lets pending promise continuations run. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Plays the API client: requests stay outstanding until the test answers them, in any order;
 * callbacks run the way the client runs them, then the call returns.
 */
export class ScriptedApi {
  readonly sent: Outstanding[] = [];
  private open: Outstanding[] = [];
  /** What the client would have shown for a refusal without an error callback. */
  readonly toasts: string[] = [];

  readonly client = (): ScriptedClient => {
    const request = (entry: Omit<Outstanding, 'resolve' | 'reject'>) =>
      new Promise<void>((resolve, reject) => {
        const full = { ...entry, resolve, reject };
        this.sent.push(full);
        this.open.push(full);
      });
    return {
      get: ((path: string, success: ApiCallback<unknown>, errCallback?: ApiCallback<unknown>, silentError = false) =>
        request({ method: 'get', path, success, errCallback, silentError })) as ScriptedClient['get'],
      post: ((
        path: string,
        body: Record<string, unknown>,
        success: ApiCallback<unknown>,
        errCallback?: ApiCallback<unknown>,
      ) => request({ method: 'post', path, body, success, errCallback })) as ScriptedClient['post'],
    };
  };

  private take(path: string): Outstanding {
    const i = this.open.findIndex((r) => r.path === path);
    if (i < 0) throw new Error(`no request to ${path} is outstanding`);
    return this.open.splice(i, 1)[0];
  }

  /** The service answers the oldest outstanding request to `path` with this envelope. */
  async answer(path: string, envelope: Record<string, unknown>): Promise<void> {
    const r = this.take(path);
    const res = ApiResponseData.fromJson(envelope);
    try {
      if (res.status === 0) r.success(res);
      else if (r.errCallback) r.errCallback(res);
      else this.toasts.push(res.msg ?? '');
      r.resolve();
    } catch (e) {
      r.reject(e);
    }
    await flush();
  }

  /** The call fails (a transport failure), or returns without a callback (5001, 401). */
  async fail(path: string, error: Error): Promise<void> {
    this.take(path).reject(error);
    await flush();
  }

  async end(path: string): Promise<void> {
    this.take(path).resolve();
    await flush();
  }

  paths(): string[] {
    return this.sent.map((r) => r.path);
  }

  /** Paths still waiting for an answer. */
  openPaths(): string[] {
    return this.open.map((r) => r.path);
  }
}
