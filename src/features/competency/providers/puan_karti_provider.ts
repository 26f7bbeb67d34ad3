import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import { autoDisposedCell } from '../../../core/cell_options';
import { ApiErrorType, ApiException, ApiMessages } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { isUnreadableBody } from '../../../core/network/reply_body';
import { useServices } from '../../../core/services_context';
import { isJsonObject, type JsonMap } from '../../../core/utils/json_utils';
import { freshApiClientFactory } from '../../work_order/providers/labour_rules_provider';
import { PuanKarti } from '../data/puan_karti';

export const PUAN_KARTI_OKUNAMADI = 'Yetkinlik bilgisi alınamadı';

export const puanKartiKey = ['puanKarti'] as const;

function missing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function serverMessage(envelope: JsonMap | null): string {
  const value = envelope?.['message'] ?? envelope?.['Message'];
  return typeof value === 'string' ? value.trim() : '';
}

function resultStatusOf(envelope: JsonMap | null): unknown {
  return envelope?.['resultStatus'] ?? envelope?.['ResultStatus'];
}

/**
 * A reply the server refused: a status of 400 or more, or a result status present and other than 1. Its own
 * message when it gives one; a refusal must never read as a card or as a success.
 */
export function reddedildiMi(status: number, body: unknown): ApiException | null {
  const envelope = isJsonObject(body) ? body : null;
  const message = serverMessage(envelope);
  if (status >= 400) {
    if (message !== '') return new ApiException(message, ApiErrorType.server, { statusCode: status });
    if (status === 401) return ApiException.unauthorized();
    if (status === 403) return ApiException.forbidden();
    return new ApiException(ApiMessages.server(status), ApiErrorType.server, { statusCode: status });
  }
  if (isUnreadableBody(body)) return ApiException.unreadable(status);
  const resultStatus = resultStatusOf(envelope);
  if (!missing(resultStatus) && resultStatus !== 1) {
    return new ApiException(message !== '' ? message : ApiMessages.refused, ApiErrorType.server, {
      statusCode: status,
      resultStatus: typeof resultStatus === 'number' ? resultStatus : null,
    });
  }
  return null;
}

function unreadable(status: number): ApiException {
  return new ApiException(PUAN_KARTI_OKUNAMADI, ApiErrorType.server, { statusCode: status });
}

/**
 * The card of a reply. An envelope (a body with a result status) must carry the card as an object in "data";
 * only a body without any result status may be the card itself, when it has no "data".
 */
export function puanKartiOku(status: number, body: unknown): PuanKarti {
  const refusal = reddedildiMi(status, body);
  if (refusal !== null) throw refusal;
  if (!isJsonObject(body)) throw unreadable(status);
  const data = body['data'];
  const envelope = !missing(resultStatusOf(body));
  const taken = missing(data) && !envelope ? body : data;
  if (!isJsonObject(taken)) throw unreadable(status);
  return PuanKarti.fromJson({ ...taken });
}

/** Sends one request on a client made for it; a transport failure becomes an `ApiException` of its kind. */
export async function sendOnOwnClient<T>(
  createClient: () => ApiClient,
  request: (client: ApiClient) => Promise<T>,
): Promise<T> {
  try {
    return await request(createClient());
  } catch (error) {
    throw ApiException.fromTransportError(error);
  }
}

export async function fetchPuanKarti(createClient: () => ApiClient): Promise<PuanKarti> {
  const response = await sendOnOwnClient(createClient, (client) =>
    client.get(ApiEndpoints.competencyScoreCard),
  );
  return puanKartiOku(response.status, response.data);
}

/** The score card, read on a client of its own; dropped when nothing watches it. */
export function puanKartiProvider(createClient: () => ApiClient) {
  return queryOptions({
    queryKey: puanKartiKey,
    queryFn: () => fetchPuanKarti(createClient),
    ...autoDisposedCell,
  });
}

/** The score card cell (the score tab, the profile's score badge). Never a card of zeros: a refusal is an error. */
export function usePuanKarti(): UseQueryResult<PuanKarti> {
  const services = useServices();
  const createClient = useMemo(() => freshApiClientFactory(services), [services]);
  return useQuery(puanKartiProvider(createClient));
}

/** Reads the card again (pull, retry, after a quick action). */
export function invalidatePuanKarti(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: puanKartiKey });
}
