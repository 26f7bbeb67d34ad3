import axios, { AxiosError, getAdapter } from 'axios';
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import type { SecureStorage } from '../storage/secure_storage';
import { IDEMPOTENCY_KEY_HEADER } from './idempotency_key';
import { JwtInterceptor } from './interceptors/jwt_interceptor';
import { readJsonBody } from './reply_body';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import type { SessionEvents } from './session_events';

export interface ApiClientOptions {
  /** The back office's REST root; every path is appended to it. */
  baseUrl: string;
  storage: SecureStorage;
  sessionEvents: SessionEvents;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Debug log sink; null (release builds) logs nothing. */
  log?: ((line: string) => void) | null;
}

/** Options of a write. */
export interface WriteRequestOptions {
  signal?: AbortSignal;
  /** The key of the write's intent, sent as "Idempotency-Key"; none when absent or empty. */
  idempotencyKey?: string;
}

interface Deadlines {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

/**
 * The one configured HTTP client of a context. Every reply below 500 resolves, whatever its status, and the
 * caller judges it; a 5xx, a reply without status and every transport failure reject with the axios error.
 */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(options: ApiClientOptions) {
    const deadlines: Deadlines = {
      connect: options.connectTimeoutMs ?? 15_000,
      send: options.sendTimeoutMs ?? 30_000,
      receive: options.receiveTimeoutMs ?? 30_000,
    };
    this.http = axios.create({
      baseURL: options.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status < 500,
      // Repeated keys ("id=a&id=b") rather than "id[]=a", as the back office binds lists.
      paramsSerializer: { indexes: null },
      transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: false },
      // Our own decoding in place of axios's, which hands a body that is not JSON on as its text.
      transformResponse: [readJsonBody],
      adapter: withDeadline(getAdapter(axios.defaults.adapter), deadlines),
    });

    const jwt = new JwtInterceptor(options.storage, options.sessionEvents, {
      tokenReadTimeoutMs: deadlines.connect,
    });
    // Request interceptors run in the order they are added, response interceptors likewise.
    this.http.interceptors.request.use(letBrowserTypeForms);
    this.http.interceptors.request.use((config) => jwt.onRequest(config));
    this.http.interceptors.response.use(rejectWithoutStatus);
    this.http.interceptors.response.use(
      (response) => jwt.onResponse(response),
      (error: unknown) => jwt.onError(error),
    );
    if (options.log) {
      const logging = new LoggingInterceptor(options.log);
      this.http.interceptors.request.use(
        (config) => logging.onRequest(config),
        (error: unknown) => logging.onError(error),
      );
      this.http.interceptors.response.use(
        (response) => logging.onResponse(response),
        (error: unknown) => logging.onError(error),
      );
    }
  }

  get(
    path: string,
    query?: Record<string, unknown>,
    options?: { signal?: AbortSignal },
  ): Promise<AxiosResponse<unknown>> {
    return this.http.get<unknown>(path, { params: query, signal: options?.signal });
  }

  post(
    path: string,
    data?: unknown,
    options?: WriteRequestOptions & { onUploadProgress?: (fraction: number) => void },
  ): Promise<AxiosResponse<unknown>> {
    const onProgress = options?.onUploadProgress;
    return this.http.post<unknown>(path, data, {
      signal: options?.signal,
      headers: keyHeaders(options?.idempotencyKey),
      onUploadProgress: onProgress ? (event) => onProgress(fractionOf(event)) : undefined,
    });
  }

  put(path: string, data?: unknown, options?: WriteRequestOptions): Promise<AxiosResponse<unknown>> {
    return this.http.put<unknown>(path, data, {
      signal: options?.signal,
      headers: keyHeaders(options?.idempotencyKey),
    });
  }
}

function keyHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
}

/** The browser writes a form's multipart type with its boundary; the JSON default would turn it into JSON. */
function letBrowserTypeForms(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    config.headers.delete('Content-Type');
  }
  return config;
}

function rejectWithoutStatus(response: AxiosResponse): AxiosResponse {
  if (!response.status) {
    throw new AxiosError(
      'Reply without a status',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
  return response;
}

function fractionOf(event: AxiosProgressEvent): number {
  if (event.total) return Math.min(1, event.loaded / event.total);
  return event.progress ?? 0;
}

/**
 * A browser cannot tell connecting from waiting, so the three time-outs become one watchdog per request:
 * connect + receive from the start (connect + send + receive with a body), then send + receive from each
 * upload progress and receive from each download progress. A long transfer that keeps moving is never cut,
 * a stalled one always ends as a time-out. A request with its own `timeout` gets exactly that much in total.
 */
function withDeadline(adapter: AxiosAdapter, deadlines: Deadlines): AxiosAdapter {
  return async (config) => {
    const hasBody = config.data !== undefined && config.data !== null;
    const own = typeof config.timeout === 'number' && config.timeout > 0 ? config.timeout : null;
    const idle = deadlines.connect + (hasBody ? deadlines.send : 0) + deadlines.receive;
    const budget = own ?? idle;

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };

    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    const { onUploadProgress, onDownloadProgress } = config;
    const inner: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      timeout: 0,
      onUploadProgress:
        own === null
          ? (event) => {
              arm(deadlines.send + deadlines.receive);
              onUploadProgress?.(event);
            }
          : onUploadProgress,
      onDownloadProgress:
        own === null
          ? (event) => {
              arm(deadlines.receive);
              onDownloadProgress?.(event);
            }
          : onDownloadProgress,
    };

    arm(budget);
    try {
      return await adapter(inner);
    } catch (error) {
      if (timedOut) {
        throw new AxiosError('The request stalled past its time-out.', AxiosError.ETIMEDOUT, config);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
