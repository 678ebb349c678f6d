import axios, { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { showToast } from '../overlay/loading_overlay';
import { ApiInterceptor, ENDED } from './api_interceptor';
import { ApiResponseData, decodeEnvelope } from './api_response_data';
import { ApiBaseUrls } from './base_urls';

export type ApiCallback<T> = (response: ApiResponseData<T>) => void;

/** One request's extra options, read by the interceptor. */
type RequestExtra = AxiosRequestConfig & { extra?: { silentError?: boolean } };

export const TIMEOUT_MS = 15_000;

/** GET and POST to the service through one interceptor; a new client serves each call site. */
export class ApiClient {
  private readonly http: AxiosInstance;
  readonly interceptor: ApiInterceptor;

  constructor(interceptor: ApiInterceptor = new ApiInterceptor()) {
    this.interceptor = interceptor;
    this.http = axios.create({
      baseURL: ApiBaseUrls.service,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => typeof status === 'number' && status >= 200 && status <= 299,
      // The browser's request has one deadline for connecting, sending and receiving.
      timeout: TIMEOUT_MS,
      responseType: 'json',
    });
    this.http.interceptors.request.use((config) => this.interceptor.onRequest(config));
    this.http.interceptors.response.use(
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
  }

  async get<T = unknown>(path: string, success: ApiCallback<T>, errCallback?: ApiCallback<T>, silentError = false): Promise<void> {
    const config: RequestExtra = silentError ? { extra: { silentError: true } } : {};
    const reply = (await this.http.get(path, config)) as unknown;
    this.route(reply, success, errCallback);
  }

  async post<T = unknown>(path: string, body: Record<string, unknown>, success: ApiCallback<T>, errCallback?: ApiCallback<T>): Promise<void> {
    const reply = (await this.http.post(path, body)) as unknown;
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
