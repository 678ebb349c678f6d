import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import { showToast } from '../overlay/loading_overlay';
import { ApiInterceptor, ENDED } from './api_interceptor';
import { type ApiResponseData, decodeEnvelope } from './api_response_data';
import { ApiBaseUrls } from './base_urls';

export type ApiCallback<T> = (response: ApiResponseData<T>) => void;

/** One request's extra options, read by the interceptor. */
type RequestExtra = AxiosRequestConfig & { extra?: { silentError?: boolean } };

export const TIMEOUT_MS = 15_000;

/**
 * GET and POST to the service through one interceptor; a new client serves each call site. The
 * HTTP library is loaded with the first request, so that a screen draws before that code runs.
 */
export class ApiClient {
  private httpLoad: Promise<AxiosInstance> | null = null;
  readonly interceptor: ApiInterceptor;

  constructor(interceptor: ApiInterceptor = new ApiInterceptor()) {
    this.interceptor = interceptor;
  }

  private http(config: RequestExtra): Promise<AxiosInstance> {
    this.httpLoad ??= import('axios').then(({ default: axios, isAxiosError }) => {
      const http = axios.create({
        baseURL: ApiBaseUrls.service,
        headers: { 'Content-Type': 'application/json' },
        validateStatus: (status) => typeof status === 'number' && status >= 200 && status <= 299,
        // The browser's request has one deadline for connecting, sending and receiving.
        timeout: TIMEOUT_MS,
        responseType: 'json',
      });
      http.interceptors.request.use((requestConfig) => this.interceptor.onRequest(requestConfig));
      http.interceptors.response.use(
        (response) => {
          try {
            return this.interceptor.onResponse(response) as never;
          } catch (e) {
            return this.interceptor.onError(e as Error, response.config);
          }
        },
        (error: unknown) =>
          this.interceptor.onError(error as Error, isAxiosError(error) ? (error.config as InternalAxiosRequestConfig) : undefined),
      );
      return http;
    });
    return this.httpLoad.catch((error: unknown) => {
      // The library's code could not be fetched: reported like a failed request, and tried again next time.
      this.httpLoad = null;
      return this.interceptor.onError(error as Error, config as InternalAxiosRequestConfig);
    });
  }

  async get<T = unknown>(path: string, success: ApiCallback<T>, errCallback?: ApiCallback<T>, silentError = false): Promise<void> {
    const config: RequestExtra = silentError ? { extra: { silentError: true } } : {};
    const http = await this.http(config);
    const reply = (await http.get(path, config)) as unknown;
    this.route(reply, success, errCallback);
  }

  async post<T = unknown>(path: string, body: Record<string, unknown>, success: ApiCallback<T>, errCallback?: ApiCallback<T>): Promise<void> {
    const http = await this.http({});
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
