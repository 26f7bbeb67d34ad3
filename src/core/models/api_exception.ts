import { AxiosError, isAxiosError, isCancel } from 'axios';
import { JsonFormatError } from '../utils/json_utils';

export const ApiErrorType = {
  unknown: 'unknown',
  network: 'network',
  timeout: 'timeout',
  cancel: 'cancel',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  server: 'server',
} as const;
export type ApiErrorType = (typeof ApiErrorType)[keyof typeof ApiErrorType];

/** The fixed texts of the common request road, as the screens show them. */
export const ApiMessages = {
  timeout: 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
  unauthorized: 'Oturum süresi doldu, lütfen tekrar giriş yapın.',
  forbidden: 'Bu işlem için yetkiniz yok.',
  cancel: 'İstek iptal edildi.',
  network: 'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
  unexpected: 'Beklenmeyen bir hata oluştu.',
  refused: 'İşlem başarısız.',
  /** A reply whose body is not JSON: a Wi-Fi portal's or a proxy's page answered in the back office's place. */
  unreadable: 'Sunucudan gelen yanıt okunamadı.',
  server: (status: number | null): string => `Sunucu hatası (${status ?? '?'}).`,
} as const;

export interface ApiExceptionDetails {
  readonly statusCode?: number | null;
  readonly resultStatus?: number | null;
  readonly cause?: unknown;
}

/**
 * The one failure type of the request road. Screens show `message`; the kind tells them what happened.
 */
export class ApiException extends Error {
  readonly type: ApiErrorType;
  /** The HTTP status, where a reply was received. */
  readonly statusCode: number | null;
  /** The envelope's result status, where the failure is a refusal in an envelope. */
  readonly resultStatus: number | null;

  constructor(message: string, type: ApiErrorType, details: ApiExceptionDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiException';
    this.type = type;
    this.statusCode = details.statusCode ?? null;
    this.resultStatus = details.resultStatus ?? null;
  }

  static unauthorized(): ApiException {
    return new ApiException(ApiMessages.unauthorized, ApiErrorType.unauthorized, { statusCode: 401 });
  }

  static forbidden(): ApiException {
    return new ApiException(ApiMessages.forbidden, ApiErrorType.forbidden, { statusCode: 403 });
  }

  /** A reply that is not JSON: whatever answered, it was not the back office, so nothing counts as done. */
  static unreadable(status: number | null): ApiException {
    return new ApiException(ApiMessages.unreadable, ApiErrorType.server, { statusCode: status });
  }

  /** Maps a failure of the HTTP client to the failure the screens understand. An ApiException stays as it is. */
  static fromTransportError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (isCancel(error)) {
      return new ApiException(ApiMessages.cancel, ApiErrorType.cancel, { cause: error });
    }
    if (!isAxiosError(error)) return unexpected(error);

    switch (error.code) {
      case AxiosError.ETIMEDOUT:
        return new ApiException(ApiMessages.timeout, ApiErrorType.timeout, { cause: error });
      case AxiosError.ECONNABORTED:
        // Without the clarified time-out code a time-out reads as an abort; the browser's own abort
        // (a navigation dropping the request) is a lost connection to the user.
        return /timeout/i.test(error.message)
          ? new ApiException(ApiMessages.timeout, ApiErrorType.timeout, { cause: error })
          : new ApiException(ApiMessages.network, ApiErrorType.network, { cause: error });
      case AxiosError.ERR_NETWORK:
        return new ApiException(ApiMessages.network, ApiErrorType.network, { cause: error });
    }
    if (error.response !== undefined || error.code === AxiosError.ERR_BAD_RESPONSE) {
      return fromBadResponse(error);
    }
    return unexpected(error);
  }
}

function fromBadResponse(error: AxiosError): ApiException {
  const raw = error.response?.status;
  const status = typeof raw === 'number' && raw > 0 ? raw : null;
  if (status === 401) return ApiException.unauthorized();
  if (status === 403) return ApiException.forbidden();
  const body: unknown = error.response?.data;
  const serverMessage =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)['message']
      : undefined;
  const message =
    typeof serverMessage === 'string' && serverMessage !== '' ? serverMessage : ApiMessages.server(status);
  return new ApiException(message, ApiErrorType.server, { statusCode: status, cause: error });
}

/** Any other failure: its own text is a library's or a developer's (English), so the user gets the Turkish one. */
function unexpected(error: unknown): ApiException {
  return new ApiException(ApiMessages.unexpected, ApiErrorType.unknown, { cause: error });
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

/**
 * The text a screen shows for a failure: an ApiException's message (the server's, or the request road's Turkish
 * text), else the screen's own fixed text. The own text of any other error is a developer's and never reaches the
 * screen.
 */
export function errorText(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.message : fallback;
}

/**
 * The error's part where a screen writes a fixed text followed by what went wrong ("… alınamadı: "): an
 * ApiException's message, the Turkish text for a reply a reader could not take, else the plain Turkish one.
 */
export function failureDescription(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof JsonFormatError) return ApiMessages.unreadable;
  return ApiMessages.unexpected;
}
