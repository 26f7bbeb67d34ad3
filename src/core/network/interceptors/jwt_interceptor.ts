import { AxiosHeaders, isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiErrorType, ApiException, ApiMessages } from '../../models/api_exception';
import type { SecureStorage } from '../../storage/secure_storage';
import { ApiEndpoints } from '../api_endpoints';
import type { SessionEvents } from '../session_events';

export type TokenStore = Pick<SecureStorage, 'getToken' | 'clearToken'>;

export interface JwtInterceptorOptions {
  /** How long a request waits for the token before it fails; the store must never hold a request forever. */
  readonly tokenReadTimeoutMs?: number;
}

const BEARER = 'Bearer ';

/**
 * Puts the stored token on every request and drops the session when the server refuses it.
 * There is no refresh and no retry: a refused request stays refused.
 */
export class JwtInterceptor {
  private readonly _tokenReadTimeoutMs: number;

  constructor(
    private readonly storage: TokenStore,
    private readonly sessionEvents: SessionEvents,
    options: JwtInterceptorOptions = {},
  ) {
    this._tokenReadTimeoutMs = options.tokenReadTimeoutMs ?? 15_000;
  }

  /** Reads the token anew for each request, so a login or a drop on the other side is seen at once. */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!isForBackOffice(config)) return config;
    const token = await this._readToken();
    if (token !== null && token !== '') config.headers.set('Authorization', `${BEARER}${token}`);
    return config;
  }

  /** A 401 answer reaches the caller at once; the token deletion and the event follow. */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.status === 401) void this._oturumDustu(response.config);
    return response;
  }

  /** A 401 failure is passed on only after the token is gone. */
  async onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401) await this._oturumDustu(error.config);
    throw error;
  }

  private async _oturumDustu(config: InternalAxiosRequestConfig | undefined): Promise<void> {
    // A refused login is an ordinary answer, not the end of a session; another host never saw our token.
    if (config === undefined || !isForBackOffice(config)) return;
    if ((config.url ?? '').includes(ApiEndpoints.login)) return;
    // A late reply to a request sent before the latest login refused an older token (or none): the session
    // stored since then was not refused and stays. An unreadable store counts as the refused token.
    const stored = await this._readToken().catch(() => null);
    if (stored !== null && stored !== '' && stored !== sentToken(config)) return;
    try {
      await this.storage.clearToken();
    } catch {
      // The server has refused the session either way; the user must still be told.
    }
    this.sessionEvents.notifyExpired();
  }

  private _readToken(): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const fail = (cause: unknown) =>
        reject(new ApiException(ApiMessages.unexpected, ApiErrorType.unknown, { cause }));
      const timer = setTimeout(
        () => fail(new Error('The token store did not answer in time.')),
        this._tokenReadTimeoutMs,
      );
      this.storage.getToken().then(
        (token) => {
          clearTimeout(timer);
          resolve(token);
        },
        (error: unknown) => {
          clearTimeout(timer);
          fail(error);
        },
      );
    });
  }
}

/** The token the request went out with, or null when it carried none. */
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const headers: unknown = config.headers;
  let value: unknown;
  if (headers instanceof AxiosHeaders) value = headers.get('Authorization');
  else if (typeof headers === 'object' && headers !== null) {
    value = (headers as Record<string, unknown>)['Authorization'];
  }
  return typeof value === 'string' && value.startsWith(BEARER) ? value.slice(BEARER.length) : null;
}

const ABSOLUTE_URL = /^([a-z][a-z\d+.-]*:)?\/\//i;

/**
 * True when the request goes to the back office: a path under the base address, or an absolute address on
 * the base's origin. The token is never handed to another host (a CDN or download address from a reply).
 */
function isForBackOffice(config: InternalAxiosRequestConfig): boolean {
  const url = config.url ?? '';
  if (!ABSOLUTE_URL.test(url)) return true;
  try {
    const page = typeof location === 'undefined' ? undefined : location.href;
    const base = new URL(config.baseURL ?? '', page);
    return new URL(url, base).origin === base.origin;
  } catch {
    return false;
  }
}
