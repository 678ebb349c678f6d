import type * as AxiosModule from 'axios';
import { AppLogger } from '../utils/logger';

/** The HTTP library's module (its own chunk on web, fetched on first use); a type-only import keeps it out of this chunk. */
export type HttpLibrary = typeof AxiosModule;

let pending: Promise<HttpLibrary> | null = null;
let loaded: HttpLibrary | null = null;

/** The library when its code is already here, so that a request can go out in the same task. */
export function loadedHttpLibrary(): HttpLibrary | null {
  return loaded;
}

/**
 * The HTTP library, fetched once for every client of this start. A failed fetch is not kept: the
 * next call fetches again.
 */
export function loadHttpLibrary(): Promise<HttpLibrary> {
  if (pending) return pending;
  const load = import('axios').then(
    (library) => {
      loaded = library;
      return library;
    },
    (error: unknown) => {
      if (pending === load) pending = null;
      throw error;
    },
  );
  pending = load;
  return load;
}

/**
 * Starts fetching the library without waiting for it, so that a screen's first request does not
 * wait for its code. A failure is only noted here: the request that needs the library reports it.
 */
export function preloadHttpLibrary(): void {
  loadHttpLibrary().catch((error: unknown) => {
    AppLogger.debug(
      `【网络】请求库预加载失败，首个请求时重试: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
