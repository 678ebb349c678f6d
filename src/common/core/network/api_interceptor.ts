import { md5 } from 'js-md5';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DIO_HEADER_INFO_KEY, DIO_HEADER_INFO_LOCATION_KEY } from '../channel/dio_header_intake';
import { entryCountProblem, headerInfoSizeProblem, locationSizeProblem } from '../channel/header_info_limits';
import { LoadingOverlay, showToast } from '../overlay/loading_overlay';
import { HiveService } from '../storage/hive_service';
import { textForm } from '../utils/text_form';
import { AppLogger } from '../utils/logger';
import { maskSecrets } from '../utils/mask';
import { decodeEnvelope } from './api_response_data';
import { ApiBaseUrls } from './base_urls';
import {
  foldHeaders,
  foldedValue,
  headersOf,
  isSendableHeaderName,
  putAllFolded,
  putFolded,
  putHeadersInOnePass,
  sentHeaderText,
  type FoldedHeaders,
} from './request_headers';
import { StaticHeaders } from './static_headers';

export type HeaderMap = Record<string, unknown>;

/** Marks a response that the interceptor has ended: the caller returns without a callback. */
export const ENDED = Symbol('ended');
export type Ended = typeof ENDED;

export const TOAST_OUTDATED_APP = '版本过低，请先升级版本';
export const TOAST_RELOGIN = '请重新登录';
export const TOAST_SERVER_ERROR = '服务器异常，请稍后再试';

/**
 * The stored record's headers, or none when there is no record or it is over the intake's limits
 * (a box written before they existed): such a record would slow down or fail every request.
 * Entries under a name that cannot go out as a header (also from an older box) are left out,
 * since any one of them would fail the request.
 */
function usableRecord(record: unknown): FoldedHeaders {
  if (record === null || typeof record !== 'object') return new Map();
  const entries = Object.entries(record as HeaderMap);
  const sendable = entries.filter(([name]) => isSendableHeaderName(name));
  const headers = foldHeaders(Object.fromEntries(sendable));
  const problem = entryCountProblem(entries.length) ?? headerInfoSizeProblem(headers);
  if (problem) {
    AppLogger.error('【请求】已存的请求头信息未使用：' + problem);
    return new Map();
  }
  if (sendable.length < entries.length) {
    AppLogger.error(`【请求】已存的请求头信息中有 ${entries.length - sendable.length} 个键不能作为请求头名，未发送`);
  }
  return headers;
}

/** Signature over login token + timestamp + user type: 32 lowercase hex digits. */
export function signOf(token: string, timestamp: string, userType: string): string {
  return md5(token + timestamp + userType);
}

function fullUri(config: InternalAxiosRequestConfig): string {
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const url = config.url ?? '';
  return /^https?:\/\//.test(url) ? url : base + (url.startsWith('/') ? url : '/' + url);
}

function requestBodyOf(config: InternalAxiosRequestConfig): unknown {
  if (typeof config.data === 'string') {
    try {
      return JSON.parse(config.data);
    } catch {
      return config.data;
    }
  }
  return config.data ?? null;
}

/** Request, response and error hooks of one API client. */
export class ApiInterceptor {
  private staticRef: Record<string, string> | null = null;
  private hostEntries: FoldedHeaders = new Map();

  constructor(private readonly now: () => number = Date.now) {}

  _headers(): HeaderMap {
    this.staticRef ??= StaticHeaders.current();
    const hive = HiveService.instance;
    if (hive.containsKey(DIO_HEADER_INFO_KEY)) {
      this.hostEntries = usableRecord(hive.get(DIO_HEADER_INFO_KEY));
    }
    if (hive.containsKey(DIO_HEADER_INFO_LOCATION_KEY)) {
      const location = textForm(hive.get(DIO_HEADER_INFO_LOCATION_KEY));
      const problem = locationSizeProblem(location);
      if (problem) AppLogger.error('【请求】已存的位置未使用：' + problem);
      else putFolded(this.hostEntries, 'location', location);
    }
    // One folded set: a record key that differs from a fixed header, "Authorization",
    // "usertype", "timestamp" or "sign" only by case or spaces goes out as that header, so the
    // sign is computed over the values that go out, and the computed values replace the record's.
    const headers = foldHeaders(this.staticRef ?? {});
    putAllFolded(headers, this.hostEntries);
    const tokenValue = foldedValue(headers, 'authorization');
    const userTypeValue = foldedValue(headers, 'usertype');
    const token = tokenValue === undefined ? '' : sentHeaderText(tokenValue);
    const userType = userTypeValue === undefined ? 'driver' : sentHeaderText(userTypeValue);
    const timestamp = String(Math.floor(Math.floor(this.now()) / 1000));
    headers.delete('timestamp');
    headers.delete('sign');
    putFolded(headers, 'timestamp', timestamp);
    putFolded(headers, 'sign', signOf(token, timestamp, userType));
    return headersOf(headers);
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (ApiBaseUrls.driverService !== '' && (config.url ?? '').includes('/valet-api')) {
      config.baseURL = ApiBaseUrls.driverService;
    }
    putHeadersInOnePass(config.headers, this._headers());
    AppLogger.debugWith(
      () =>
        '【请求】' +
        (config.method ?? 'get').toUpperCase() +
        ' ' +
        fullUri(config) +
        '\n请求头: ' +
        textForm(maskSecrets(config.headers.toJSON() as HeaderMap)) +
        '\n请求参数: ' +
        textForm(requestBodyOf(config)),
    );
    return config;
  }

  /** Passes the response on, or ends the request for an outdated app or an expired login. */
  onResponse(response: AxiosResponse): AxiosResponse | Ended {
    AppLogger.debugWith(() => '【响应】' + fullUri(response.config) + ' 状态码=' + response.status);
    AppLogger.debugWith(() => '【响应数据】' + safeJson(response.data));
    const envelope = decodeEnvelope(response.data);
    if (envelope.status === 5001) {
      showToast(envelope.msg ?? TOAST_OUTDATED_APP);
      LoadingOverlay.dismiss();
      return ENDED;
    }
    if (envelope.status === 401) {
      showToast(TOAST_RELOGIN);
      LoadingOverlay.dismiss();
      return ENDED;
    }
    return response;
  }

  /** Reports a transport failure and passes it on to the caller. */
  onError(error: AxiosError | Error, config: InternalAxiosRequestConfig | undefined): never {
    const silent = (config as { extra?: { silentError?: unknown } } | undefined)?.extra?.silentError === true;
    if (!silent) showToast(TOAST_SERVER_ERROR);
    LoadingOverlay.dismiss();
    AppLogger.error('【网络错误】' + (config ? fullUri(config) : ''), error);
    throw error;
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}
