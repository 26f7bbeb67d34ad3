import type { AxiosResponse } from 'axios';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { isJsonObject, JsonFormatError } from '../../../core/utils/json_utils';
import { Bolum, GarantiDurumu, TespitSonucu, type ArizaTespiti } from './ariza_tespit_modelleri';
import { asText } from './urun_tanimla_modelleri';
import { replyData, sendOnFreshClient } from '../../../core/repository/reply_data';

/**
 * The fault-detection calls, each on a client made for that one request. A reply that is not 2xx, or whose
 * envelope's result status is not 1, fails with a Turkish `ApiException`: a refusal never reads as an empty
 * tree, a missing id or the default verdict.
 */
export class ArizaTespitRepository {
  constructor(private readonly createClient: () => ApiClient) {}

  async bolumAgaci(productGroupId: string, installedProductUnitId: string | null): Promise<Bolum[]> {
    const data = await this._send(
      (client) => client.get(ApiEndpoints.componentTree(productGroupId, installedProductUnitId)),
      true,
    );
    if (!isJsonObject(data)) return [];
    const bolumler = data['bolumler'];
    if (bolumler === undefined || bolumler === null) return [];
    if (!Array.isArray(bolumler)) throw new JsonFormatError('"bolumler" is not a list');
    return bolumler.map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonFormatError('A section is not an object');
      return Bolum.fromJson(item);
    });
  }

  /** The part's warranty; a failure reaches the caller, which shows the fallback status in its place. */
  async garantiDurumu(
    installedProductUnitId: string,
    partId: string,
    partName: string,
  ): Promise<GarantiDurumu> {
    const data = await this._send(
      (client) => client.get(ApiEndpoints.partWarrantyStatus(installedProductUnitId, partId, partName)),
      true,
    );
    return isJsonObject(data) ? GarantiDurumu.fromJson(data) : GarantiDurumu.okunamadi;
  }

  /** Defines a component in the field; gives its id. */
  async tanimEkle(
    ad: string,
    sectionName: string | null,
    degisimDk: number,
    productGroupId: string,
    parentComponentId: string | null,
    idempotencyKey?: string,
  ): Promise<string | null> {
    const body = { productGroupId, ad, sectionName, parentComponentId, degisimDk: Math.trunc(degisimDk) };
    const data = await this._send(
      (client) => client.post('/ProductComponent/sahadan-ekle', body, { idempotencyKey }),
      false,
    );
    return isJsonObject(data) ? asText(data['id']) : null;
  }

  /** Saves a job's detections and gives the server's verdict. */
  async tespitleriKaydet(
    workOrderId: string,
    tespitler: readonly ArizaTespiti[],
    idempotencyKey?: string,
  ): Promise<TespitSonucu> {
    const body = { workOrderId, tespitler: tespitler.map((t) => t.toJson()) };
    const data = await this._send(
      (client) => client.post('/FaultRecord/saha-tespitleri', body, { idempotencyKey }),
      false,
    );
    return isJsonObject(data)
      ? TespitSonucu.fromJson(data, tespitler.length)
      : new TespitSonucu(tespitler.length, true, false, '');
  }

  /** One request; the reply's "data", or with `wholeBody` the body itself when "data" is missing or null. */
  private async _send(
    request: (client: ApiClient) => Promise<AxiosResponse<unknown>>,
    wholeBody: boolean,
  ): Promise<unknown> {
    const reply = await sendOnFreshClient(this.createClient, request);
    const data = replyData(reply.status, reply.data);
    if (wholeBody && (data === undefined || data === null)) return reply.data;
    return data;
  }
}
