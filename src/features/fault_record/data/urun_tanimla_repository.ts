import type { AxiosResponse } from 'axios';
import { replyData, sendOnFreshClient } from '../../../core/repository/reply_data';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { isJsonObject, JsonFormatError } from '../../../core/utils/json_utils';
import { firmaSirala, KurulumFirmasi, UrunBirimi, UrunKartiAlani, utcIso } from './urun_tanimla_modelleri';

/** What the field registration sends, in the body's order. */
export interface SahadanTanimlaArgs {
  readonly workOrderId: string;
  readonly productGroupId: string;
  readonly konumAdi: string;
  readonly pelmarKurulumu: boolean | null;
  readonly kurulumFirmasiId: string | null;
  readonly kurulumFirmasiAdi: string | null;
  readonly calisiyor: boolean;
  readonly garantiBaslangic: Date | null;
  readonly garantiBitis: Date | null;
  readonly garantiDayanagi: string | null;
  /** Question code to answer, in the order first answered. */
  readonly kartCevaplari: ReadonlyMap<string, string>;
  /** The key of this registration's intent: a repeat after a lost reply creates no second unit. */
  readonly idempotencyKey?: string;
}

/**
 * The field registration's calls. Each goes on a client made for that one request. A reply that is not 2xx, or
 * whose envelope's result status is not 1, is a failure with the server's message (a Turkish fixed text when it
 * has none): a refusal never reads as an empty list or a missing unit.
 */
export class UrunTanimlaRepository {
  constructor(private readonly createClient: () => ApiClient) {}

  async kurulumFirmalari(): Promise<KurulumFirmasi[]> {
    const data = await this._send((client) => client.get('/InstallerCompany'));
    return firmaSirala(listOf(data).map((item) => KurulumFirmasi.fromJson(item)));
  }

  /** Proposes a firm under the key of its intent: a resend after a lost reply is stored once. */
  async firmaOner(name: string, idempotencyKey?: string): Promise<KurulumFirmasi | null> {
    const data = await this._send((client) =>
      client.post('/InstallerCompany/sahadan-oner', { name }, { idempotencyKey }),
    );
    return isJsonObject(data) ? KurulumFirmasi.fromJson(data) : null;
  }

  async urunKartiAlanlari(productGroupId: string): Promise<UrunKartiAlani[]> {
    const data = await this._send((client) => client.get(ApiEndpoints.urunKartiAlanlari(productGroupId)));
    return listOf(data).map((item) => UrunKartiAlani.fromJson(item));
  }

  async sahadanTanimla(args: SahadanTanimlaArgs): Promise<UrunBirimi | null> {
    const body = {
      workOrderId: args.workOrderId,
      productGroupId: args.productGroupId,
      konumAdi: args.konumAdi,
      pelmarKurulumu: args.pelmarKurulumu,
      kurulumFirmasiId: args.kurulumFirmasiId,
      kurulumFirmasiAdi: args.kurulumFirmasiAdi,
      calisiyor: args.calisiyor,
      garantiBaslangic: utcIso(args.garantiBaslangic),
      garantiBitis: utcIso(args.garantiBitis),
      garantiDayanagi: args.garantiDayanagi,
      kartCevaplari: [...args.kartCevaplari].map(([kod, cevap]) => ({ kod, metin: null, cevap })),
    };
    const data = await this._send((client) =>
      client.post('/InstalledProductUnit/sahadan-tanimla', body, { idempotencyKey: args.idempotencyKey }),
    );
    return isJsonObject(data) ? UrunBirimi.fromJson(data) : null;
  }

  /** Sends one request and gives the reply's lower-case "data" (undefined when it has none). */
  private async _send(request: (client: ApiClient) => Promise<AxiosResponse<unknown>>): Promise<unknown> {
    const reply = await sendOnFreshClient(this.createClient, request);
    return replyData(reply.status, reply.data);
  }
}

/** A list reply's items: a missing or non-list "data" is an empty list; an item that is not an object fails. */
function listOf(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new JsonFormatError('A list item is not an object');
    return item;
  });
}
