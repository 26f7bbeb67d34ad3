/*
 * Feeds different kinds of failure into ApiException.fromTransportError and checks the type,
 * Turkish text and status that come out. Failures carrying a reply are built by badResponse; most
 * others are constructed in place, the Axios ones around the shared config. A second group covers
 * the helpers that turn a failure into screen text: errorText falls back to the caller's words,
 * while failureDescription chooses a fixed text itself. Expected texts are spelled out instead of
 * read from ApiMessages, so a changed wording fails here.
 */
import { JsonFormatError } from '../utils/json_utils';
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiErrorType, ApiException, errorText, failureDescription, isApiException } from './api_exception';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

/**
 * Builds the error for a reply that came back with a failing status: 401 gets ERR_BAD_REQUEST, 503
 * gets ERR_BAD_RESPONSE, and so does an undefined status. Both codes fall through the mapper's
 * switch and reach fromBadResponse, because the response is set.
 */
function badResponse(status: number | undefined, data: unknown): AxiosError {
  // The cast goes through unknown because status may be undefined here, which AxiosResponse does
  // not allow.
  const response = { status, data, headers: {}, config, statusText: '' } as unknown as AxiosResponse;
  const code =
    status !== undefined && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  return new AxiosError('Request failed', code, config, null, response);
}

describe('ApiException.fromTransportError', () => {
  // Each row holds a name, the failure, then the expected type, message and statusCode. The
  // ECONNABORTED rows differ in their message alone: "timeout of 10ms exceeded" matches /timeout/i
  // and gives timeout, "Request aborted" gives network. In the 5xx rows a non-empty text under
  // message wins; an empty one, an object, a plain text body or a list ends in "Sunucu hatası
  // (500)." with the row's own status.
  it.each([
    [
      'time-out',
      new AxiosError('timeout of 10ms exceeded', AxiosError.ETIMEDOUT, config),
      'timeout',
      'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
      null,
    ],
    [
      'unclarified time-out',
      new AxiosError('timeout of 10ms exceeded', AxiosError.ECONNABORTED, config),
      'timeout',
      'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
      null,
    ],
    [
      'browser abort',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED, config),
      'network',
      'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
      null,
    ],
    ['cancel', new CanceledError(undefined, undefined, config), 'cancel', 'İstek iptal edildi.', null],
    [
      'connection error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
      'network',
      'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
      null,
    ],
    [
      '401 reply',
      badResponse(401, { message: 'x' }),
      'unauthorized',
      'Oturum süresi doldu, lütfen tekrar giriş yapın.',
      401,
    ],
    ['403 reply', badResponse(403, null), 'forbidden', 'Bu işlem için yetkiniz yok.', 403],
    [
      '503 with a message',
      badResponse(503, { message: 'Bakım çalışması var.' }),
      'server',
      'Bakım çalışması var.',
      503,
    ],
    ['503 with an empty message', badResponse(503, { message: '' }), 'server', 'Sunucu hatası (503).', 503],
    [
      '500 with a message that is no text',
      badResponse(500, { message: { tr: 'x' } }),
      'server',
      'Sunucu hatası (500).',
      500,
    ],
    ['502 with a text body', badResponse(502, 'Bad Gateway'), 'server', 'Sunucu hatası (502).', 502],
    ['500 with a list body', badResponse(500, [{ message: 'x' }]), 'server', 'Sunucu hatası (500).', 500],
    ['reply without status', badResponse(undefined, {}), 'server', 'Sunucu hatası (?).', null],
    [
      'bad option',
      new AxiosError('Invalid URL', AxiosError.ERR_INVALID_URL, config),
      'unknown',
      'Beklenmeyen bir hata oluştu.',
      null,
    ],
    ['any other failure', new TypeError('x is undefined'), 'unknown', 'Beklenmeyen bir hata oluştu.', null],
    ['a failure without message', new Error(''), 'unknown', 'Beklenmeyen bir hata oluştu.', null],
    ['a thrown value that is no error', 42, 'unknown', 'Beklenmeyen bir hata oluştu.', null],
  ])('%s', (_name, error, type, message, statusCode) => {
    const mapped = ApiException.fromTransportError(error);
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped.type).toBe(type);
    expect(mapped.message).toBe(message);
    expect(mapped.statusCode).toBe(statusCode);
    // Transport failures carry no envelope, so this holds for all rows and needs no column.
    expect(mapped.resultStatus).toBeNull();
  });

  it('keeps an ApiException as it is', () => {
    const refusal = new ApiException('Reddedildi', ApiErrorType.server, { statusCode: 200, resultStatus: 3 });
    // Identity matters, not equality: mapping the refusal anew would lose its resultStatus of 3.
    expect(ApiException.fromTransportError(refusal)).toBe(refusal);
  });
});

describe('errorText and isApiException', () => {
  it('shows an ApiException by its message and anything else by the fallback', () => {
    const apiError = ApiException.forbidden();
    expect(isApiException(apiError)).toBe(true);
    expect(isApiException(new Error('x'))).toBe(false);
    expect(errorText(apiError, 'Kaydedilemedi.')).toBe('Bu işlem için yetkiniz yok.');
    expect(errorText(new Error('internal detail'), 'Kaydedilemedi.')).toBe('Kaydedilemedi.');
    // The same error gives "Sunucudan gelen yanıt okunamadı." in failureDescription below; here
    // the caller's fallback wins, since errorText knows ApiException alone.
    expect(errorText(new JsonFormatError('Expected a text under "userId".'), 'Kaydedilemedi.')).toBe(
      'Kaydedilemedi.',
    );
  });

  it.each([
    ['an ApiException', ApiException.forbidden(), 'Bu işlem için yetkiniz yok.'],
    // A reply the readers could not take says so in Turkish, never in the reader's own words.
    [
      'a reader’s refusal',
      new JsonFormatError('Expected a text under "userId".'),
      'Sunucudan gelen yanıt okunamadı.',
    ],
    ['anything else', new TypeError('x is undefined'), 'Beklenmeyen bir hata oluştu.'],
  ])('failureDescription of %s', (_case, error, text) => {
    expect(failureDescription(error)).toBe(text);
  });
});
