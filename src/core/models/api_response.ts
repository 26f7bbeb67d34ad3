import { JsonUtils, isJsonObject } from '../utils/json_utils';
import type { JsonMap } from '../utils/json_utils';

/** The server's result envelope: 1 success, 2 not found, anything else a refusal (0 when missing). */
export class ApiResponse<T> {
  constructor(
    readonly resultStatus: number,
    readonly message: string,
    readonly data: T | null,
  ) {}

  /** A reply body is an envelope when it is a JSON object with a result-status key, whatever its value. */
  static isEnvelope(body: unknown): body is JsonMap {
    return isJsonObject(body) && (Object.hasOwn(body, 'resultStatus') || Object.hasOwn(body, 'ResultStatus'));
  }

  /** Reads both key casings; `parse` sees the payload only when it is present and not null. */
  static fromJson<T>(json: Record<string, unknown>, parse: (value: unknown) => T): ApiResponse<T> {
    const statusKey = present(json, 'resultStatus') ? 'resultStatus' : 'ResultStatus';
    const messageKey = present(json, 'message') ? 'message' : 'Message';
    const dataKey = present(json, 'data') ? 'data' : 'Data';
    const payload = json[dataKey];
    return new ApiResponse<T>(
      JsonUtils.intOr(json, statusKey, 0),
      JsonUtils.str(json, messageKey),
      payload === null || payload === undefined ? null : parse(payload),
    );
  }

  get isSuccess(): boolean {
    return this.resultStatus === 1;
  }
}

function present(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  return value !== null && value !== undefined;
}
