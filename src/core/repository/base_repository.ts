import { isAxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import { ApiErrorType, ApiException, ApiMessages } from '../models/api_exception';
import { ApiResponse } from '../models/api_response';
import type { ApiClient } from '../network/api_client';
import { isUnreadableBody } from '../network/reply_body';
import { JsonFormatError, isJsonObject } from '../utils/json_utils';

export type JsonObject = Record<string, unknown>;

/** The payload does not have the shape the operation needs; not a refusal, so not an ApiException. */
export class FormatError extends JsonFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

interface QueryOptions {
  query?: Record<string, unknown>;
  /** Ends the request when the caller no longer needs its answer (it then fails as a cancellation). */
  signal?: AbortSignal;
}

/** Options of a write. */
export interface WriteOptions {
  /**
   * The key of the write's intent, sent as "Idempotency-Key": made once per record to create and given to
   * every attempt of it, so that a repeat after a lost reply is stored once.
   */
  idempotencyKey?: string;
}

interface BodyOptions extends WriteOptions {
  data?: unknown;
}

/**
 * Base of the repositories: the request operations by method and payload shape, all through one send
 * routine that applies the result envelope and turns refusals into ApiExceptions.
 */
export abstract class BaseRepository {
  constructor(protected readonly client: ApiClient) {}

  protected getOne<T>(path: string, reader: (json: JsonObject) => T, options?: QueryOptions): Promise<T> {
    return this._send(
      () => this.client.get(path, options?.query, { signal: options?.signal }),
      (payload) => readOne(payload, reader),
    );
  }

  protected getList<T>(path: string, reader: (json: JsonObject) => T, options?: QueryOptions): Promise<T[]> {
    return this._send(
      () => this.client.get(path, options?.query, { signal: options?.signal }),
      (payload) => readList(payload, reader),
    );
  }

  protected getRaw<T>(path: string, parse: (payload: unknown) => T, options?: QueryOptions): Promise<T> {
    return this._send(() => this.client.get(path, options?.query, { signal: options?.signal }), parse);
  }

  protected postOne<T>(
    path: string,
    body: unknown,
    reader: (json: JsonObject) => T,
    options?: WriteOptions,
  ): Promise<T> {
    return this._send(
      () => this.client.post(path, body, keyOf(options)),
      (payload) => readOne(payload, reader),
    );
  }

  protected postRaw<T>(
    path: string,
    body: unknown,
    parse: (payload: unknown) => T,
    options?: WriteOptions,
  ): Promise<T> {
    return this._send(() => this.client.post(path, body, keyOf(options)), parse);
  }

  protected postVoid(path: string, options?: BodyOptions): Promise<void> {
    return this._send(() => this.client.post(path, options?.data, keyOf(options)), ignore);
  }

  protected putOne<T>(
    path: string,
    body: unknown,
    reader: (json: JsonObject) => T,
    options?: WriteOptions,
  ): Promise<T> {
    return this._send(
      () => this.client.put(path, body, keyOf(options)),
      (payload) => readOne(payload, reader),
    );
  }

  protected putVoid(path: string, options?: BodyOptions): Promise<void> {
    return this._send(() => this.client.put(path, options?.data, keyOf(options)), ignore);
  }

  /**
   * The envelope alone decides success: result status 1 under HTTP 400 is a success, 3 under 200 a refusal.
   * Without an envelope, a status of 400 or more is a failure (401 and 403 with their own texts), a body that
   * is not JSON is a failure whatever the status, and any other JSON reply is the payload itself.
   */
  private async _send<T>(
    request: () => Promise<AxiosResponse<unknown>>,
    parse: (payload: unknown) => T,
  ): Promise<T> {
    let response: AxiosResponse<unknown>;
    try {
      response = await request();
    } catch (error) {
      throw isAxiosError(error) ? ApiException.fromTransportError(error) : error;
    }

    const body = response.data;
    if (ApiResponse.isEnvelope(body)) {
      const envelope = ApiResponse.fromJson(body, (payload) => payload);
      if (envelope.isSuccess) return parse(envelope.data);
      const status = envelope.resultStatus;
      throw new ApiException(
        envelope.message !== '' ? envelope.message : ApiMessages.refused,
        status === 2 ? ApiErrorType.notFound : ApiErrorType.server,
        { statusCode: response.status, resultStatus: status },
      );
    }
    if (response.status === 401) throw ApiException.unauthorized();
    if (response.status === 403) throw ApiException.forbidden();
    // Only a success is read as the payload: a bare 404 or a proxy's error page is a failure, never data, and
    // its body (often a text of the proxy or the framework, in English) is not shown.
    if (response.status >= 400) {
      throw new ApiException(
        ApiMessages.server(response.status),
        response.status === 404 ? ApiErrorType.notFound : ApiErrorType.server,
        { statusCode: response.status },
      );
    }
    // A portal's or proxy's page under 200 is not the back office's answer: a write it "accepted" was never
    // done, so it must not read as a success (an empty body is nothing, and stays one).
    if (isUnreadableBody(body)) throw ApiException.unreadable(response.status);
    return parse(body ?? null);
  }
}

function ignore(): void {}

function keyOf(options: WriteOptions | undefined): WriteOptions | undefined {
  return options?.idempotencyKey === undefined ? undefined : { idempotencyKey: options.idempotencyKey };
}

function readOne<T>(payload: unknown, reader: (json: JsonObject) => T): T {
  if (!isJsonObject(payload)) throw new FormatError(`Expected a JSON object, got ${shapeOf(payload)}.`);
  return reader(payload);
}

function readList<T>(payload: unknown, reader: (json: JsonObject) => T): T[] {
  if (payload === null || payload === undefined) return [];
  if (!Array.isArray(payload)) throw new FormatError(`Expected a JSON list, got ${shapeOf(payload)}.`);
  return payload.filter(isJsonObject).map((item) => reader(item));
}

function shapeOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
