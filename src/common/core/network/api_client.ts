import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import { showToast } from '../overlay/loading_overlay';
import { ApiInterceptor, ENDED } from './api_interceptor';
import { type ApiResponseData, decodeEnvelope } from './api_response_data';
import { ApiBaseUrls } from './base_urls';
import { loadHttpLibrary, loadedHttpLibrary, type HttpLibrary } from './http_library';

export type ApiCallback<T> = (response: ApiResponseData<T>) => void;

/** One request's extra options, read by the interceptor. */
type RequestExtra = AxiosRequestConfig & { extra?: { silentError?: boolean } };

export const TIMEOUT_MS = 15_000;

/**
 * GET and POST to the service through one interceptor; a new client serves each call site. The
 * HTTP library is loaded with the first request (or ahead of it, while start-up runs, when the
 * first screen requests at once), so that a screen draws before that code runs.
 */
export class ApiClient {
  private instance: AxiosInstance | null = null;
  readonly interceptor: ApiInterceptor;

  constructor(interceptor: ApiInterceptor = new ApiInterceptor()) {
    this.interceptor = interceptor;
  }

  private create({ default: axios, isAxiosError }: HttpLibrary): AxiosInstance {
    const http = axios.create({
      baseURL: ApiBaseUrls.service,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => typeof status === 'number' && status >= 200 && status <= 299,
      // The browser's request has one deadline for connecting, sending and receiving.
      timeout: TIMEOUT_MS,
      responseType: 'json',
      // The request's headers are the signed set and nothing else. The library would copy a
      // same-origin "XSRF-TOKEN" cookie into a header of its own, and its asynchronous read of that
      // cookie holds every request back until the task that sent it has ended.
      withXSRFToken: false,
    });
    // The hook does no waiting of its own: run in the caller's task, the request leaves at once
    // instead of after whatever else that task still does (a screen's first commit and paint).
    http.interceptors.request.use((requestConfig) => this.interceptor.onRequest(requestConfig), undefined, {
      synchronous: true,
    });
    http.interceptors.response.use(
      (response) => {
        try {
          return this.interceptor.onResponse(response) as never;
        } catch (e) {
          return this.interceptor.onError(e as Error, response.config);
        }
      },
      (error: unknown) =>
        this.interceptor.onError(
          error as Error,
          isAxiosError(error) ? (error.config as InternalAxiosRequestConfig) : undefined,
        ),
    );
    return http;
  }

  /** The HTTP client: at once when the library's code is here, else once it has been fetched. */
  private http(config: RequestExtra): AxiosInstance | Promise<AxiosInstance> {
    if (this.instance) return this.instance;
    const library = loadedHttpLibrary();
    if (library) {
      this.instance = this.create(library);
      return this.instance;
    }
    // One fetch serves every client; a failed one is not kept, so the next request tries again.
    return (
      loadHttpLibrary()
        .then((fetched) => (this.instance ??= this.create(fetched)))
        // The library's code could not be fetched: reported like a failed request.
        .catch((error: unknown) => this.interceptor.onError(error as Error, config as InternalAxiosRequestConfig))
    );
  }

  async get<T = unknown>(
    path: string,
    success: ApiCallback<T>,
    errCallback?: ApiCallback<T>,
    silentError = false,
  ): Promise<void> {
    const config: RequestExtra = silentError ? { extra: { silentError: true } } : {};
    const ready = this.http(config);
    const http = 'then' in ready ? await ready : ready;
    const reply = (await http.get(path, config)) as unknown;
    this.route(reply, success, errCallback);
  }

  async post<T = unknown>(
    path: string,
    body: Record<string, unknown>,
    success: ApiCallback<T>,
    errCallback?: ApiCallback<T>,
  ): Promise<void> {
    const ready = this.http({});
    const http = 'then' in ready ? await ready : ready;
    const reply = (await http.post(path, body)) as unknown;
    this.route(reply, success, errCallback);
  }

  private route<T>(reply: unknown, success: ApiCallback<T>, errCallback?: ApiCallback<T>): void {
    if (reply === ENDED) return;
    const envelope = decodeEnvelope<T>((reply as { data: unknown }).data);
    if (envelope.status === 0) success(envelope);
    else if (errCallback) errCallback(envelope);
    else showToast(envelope.msg ?? '');
  }
}
