import { queryOptions, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { useServices } from '../../../core/services_context';
import type { AppServices } from '../../../core/services_context';
import { isJsonObject } from '../../../core/utils/json_utils';
import { SahaIscilikKurallari } from '../../../data/models/saha_iscilik_kurallari';
import { keptForRunCell, partsKeys } from './parts_reference_providers';

/**
 * Reads the rules from a reply body: its "data" member when that is there, else the body itself. The reply
 * need not carry the result envelope.
 */
export function iscilikKurallariOku(body: unknown): SahaIscilikKurallari {
  if (!isJsonObject(body)) return SahaIscilikKurallari.defaults;
  const data = body['data'];
  const taken = data === null || data === undefined ? body : data;
  if (!isJsonObject(taken)) return SahaIscilikKurallari.defaults;
  try {
    return SahaIscilikKurallari.fromJson(taken);
  } catch {
    return SahaIscilikKurallari.defaults;
  }
}

/** Fetches the rules on a client made for this request; every failure gives the default rules. */
export async function fetchSahaIscilikKurallari(
  createClient: () => ApiClient,
): Promise<SahaIscilikKurallari> {
  try {
    const response = await createClient().get(ApiEndpoints.fieldLabourRules);
    // An error reply's body is the server's complaint, not rules.
    if (response.status >= 400) return SahaIscilikKurallari.defaults;
    return iscilikKurallariOku(response.data);
  } catch {
    return SahaIscilikKurallari.defaults;
  }
}

/** The field labour rules, read once per run; never an error (the defaults stand in). */
export function sahaIscilikKurallariProvider(createClient: () => ApiClient) {
  return queryOptions({
    queryKey: partsKeys.labourRules,
    queryFn: () => fetchSahaIscilikKurallari(createClient),
    ...keptForRunCell,
  });
}

/** A client like the root's (base address, time-outs, token handling) for one request. */
export function freshApiClientFactory(
  services: Pick<AppServices, 'settings' | 'secureStorage' | 'sessionEvents'>,
): () => ApiClient {
  const { settings, secureStorage, sessionEvents } = services;
  return () =>
    new ApiClient({
      baseUrl: settings.apiBaseUrl,
      storage: secureStorage,
      sessionEvents,
      connectTimeoutMs: settings.connectTimeoutMs,
      sendTimeoutMs: settings.sendTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
      log: settings.release ? null : (line: string) => console.debug(line),
    });
}

/** The rules; while they load, `data` is undefined: read it as `data ?? SahaIscilikKurallari.defaults`. */
export function useSahaIscilikKurallari(): UseQueryResult<SahaIscilikKurallari> {
  const services = useServices();
  return useQuery(sahaIscilikKurallariProvider(freshApiClientFactory(services)));
}
