import { isStringKeyedMap } from '../utils/string_keyed_map';
import { jsonConvert } from '../../generated/json/base/json_convert_content';

/** The service's reply envelope; status 0 is success. */
export class ApiResponseData<T = unknown> {
  constructor(
    readonly status: number | undefined,
    readonly msg: string | undefined,
    readonly data: T | undefined,
    readonly page: number | undefined,
    readonly total: number | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.status === 0;
  }

  /** Decodes a string-keyed map; a `msg` that is neither text nor missing is refused. */
  static fromJson<T = unknown>(json: Record<string, unknown>): ApiResponseData<T> {
    const msg = json['msg'];
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`type '${typeof msg}' is not a subtype of type 'String?' in type cast (msg)`);
    }
    return new ApiResponseData<T>(
      jsonConvert.convert('int', json['status']),
      msg ?? undefined,
      json['data'] as T | undefined,
      jsonConvert.convert('int', json['page']),
      jsonConvert.convert('int', json['total']),
    );
  }
}

/** The body of a response as an envelope; anything but a JSON object is a failure. */
export function decodeEnvelope<T>(body: unknown): ApiResponseData<T> {
  if (!isStringKeyedMap(body)) {
    throw new TypeError(
      `The response body is not a JSON object: ${typeof body === 'string' ? body.slice(0, 80) : typeof body}`,
    );
  }
  return ApiResponseData.fromJson<T>(body);
}
