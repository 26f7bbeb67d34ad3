import type { AxiosResponse } from 'axios';
import { ApiErrorType, ApiException, ApiMessages } from '../models/api_exception';
import type { ApiClient } from '../network/api_client';
import { isUnreadableBody } from '../network/reply_body';
import { isJsonObject } from '../utils/json_utils';

/**
 * The rule of the calls that go on a client of their own, past the repository base: a reply that is not 2xx, or
 * whose result status (either spelling) is present and not 1, is an `ApiException` with the server's message (a
 * Turkish fixed text when it has none), so a refusal never reads as an empty list or a success; a 2xx body that
 * is not JSON is a failure too. Gives the reply's lower-case "data" (undefined when it has none).
 */
export function replyData(status: number, body: unknown): unknown {
  const envelope = isJsonObject(body) ? body : null;
  const message = envelope === null ? '' : textOf(envelope['message'] ?? envelope['Message']);
  if (status < 200 || status >= 300) {
    if (message !== '') return fail(message, status, null);
    if (status === 401) throw ApiException.unauthorized();
    if (status === 403) throw ApiException.forbidden();
    return fail(ApiMessages.server(status), status, null);
  }
  if (isUnreadableBody(body)) throw ApiException.unreadable(status);
  const resultStatus = envelope === null ? undefined : (envelope['resultStatus'] ?? envelope['ResultStatus']);
  if (resultStatus !== undefined && resultStatus !== null && resultStatus !== 1) {
    return fail(message !== '' ? message : ApiMessages.refused, status, resultStatus);
  }
  return envelope === null ? undefined : envelope['data'];
}

function fail(message: string, status: number, resultStatus: unknown): never {
  const type = status === 404 || resultStatus === 2 ? ApiErrorType.notFound : ApiErrorType.server;
  throw new ApiException(message, type, {
    statusCode: status,
    resultStatus: typeof resultStatus === 'number' ? resultStatus : null,
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sends one request on a client made for it; a transport failure becomes an `ApiException` of its kind. */
export async function sendOnFreshClient(
  createClient: () => ApiClient,
  request: (client: ApiClient) => Promise<AxiosResponse<unknown>>,
): Promise<AxiosResponse<unknown>> {
  try {
    return await request(createClient());
  } catch (error) {
    throw ApiException.fromTransportError(error);
  }
}
