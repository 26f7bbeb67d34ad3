import type { AxiosResponse } from 'axios';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { replyData, sendOnFreshClient } from '../../../core/repository/reply_data';
import { isJsonObject } from '../../../core/utils/json_utils';
import {
  IzinBakiyesi,
  IzinOkumaHatasi,
  IzinTalebi,
  IzinTuru,
  izinSirala,
  yerelGunMetni,
} from './izin_modelleri';

const LIST_UNREADABLE = 'İzin talepleri okunamadı: yanıt bir liste değil.';

/** What a new request carries. */
export interface TalepAcArgs {
  readonly tur: IzinTuru;
  readonly baslangic: Date;
  readonly bitis: Date;
  /** None is sent as JSON null. */
  readonly aciklama: string | null;
  /** The uploaded document's address; left out when none or empty. */
  readonly ek: string | null;
  /** The key of this request's intent: a repeat after a lost reply is stored once. */
  readonly idempotencyKey?: string;
}

/** The body of a new request, keys in the order the back office reads them. */
export function talepAcGovdesi(args: Omit<TalepAcArgs, 'idempotencyKey'>): Record<string, unknown> {
  const body: Record<string, unknown> = {
    leaveType: args.tur.code,
    isPaid: args.tur !== IzinTuru.ucretsiz,
    // Local midnight without a zone: a zoned text would name the day before in Istanbul.
    startDate: yerelGunMetni(args.baslangic),
    endDate: yerelGunMetni(args.bitis),
    reason: args.aciklama,
  };
  if (args.ek !== null && args.ek !== '') body['attachmentFileAssetId'] = args.ek;
  return body;
}

/**
 * The user's leave calls. Each goes on a client made for that one request. A reply that is not 2xx, or whose
 * result status is not 1, is an `ApiException` with the server's message: a refused request or cancel is never
 * taken as done, and a refused read never shows as "no requests" or "no balance".
 */
export class LeaveRepository {
  constructor(private readonly createClient: () => ApiClient) {}

  /** The user's requests, latest start first. */
  async taleplerim(): Promise<IzinTalebi[]> {
    const data = await this._send((client) => client.get(ApiEndpoints.leaveMyRequests), LIST_UNREADABLE);
    if (data === undefined || data === null) return [];
    // A data member that is there but no list is not "no requests".
    if (!Array.isArray(data)) throw new IzinOkumaHatasi(LIST_UNREADABLE);
    const talepler = data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new IzinOkumaHatasi('İzin talepleri okunamadı: bir kayıt nesne değil.');
      return IzinTalebi.fromJson(item);
    });
    return izinSirala(talepler);
  }

  /** The balance of the year, or none when the server has none for the user. */
  async bakiye(): Promise<IzinBakiyesi | null> {
    const data = await this._send((client) => client.get(ApiEndpoints.leaveMyBalance));
    return isJsonObject(data) ? IzinBakiyesi.fromJson(data) : null;
  }

  async talepAc(args: TalepAcArgs): Promise<void> {
    const { idempotencyKey, ...fields } = args;
    await this._send((client) =>
      client.post(ApiEndpoints.leaveMyRequests, talepAcGovdesi(fields), { idempotencyKey }),
    );
  }

  async iptal(id: string): Promise<void> {
    let path: string;
    try {
      path = ApiEndpoints.leaveCancel(id);
    } catch {
      // "." or "..": no request of ours could name it.
      throw new ApiException('Geçersiz izin talebi.', ApiErrorType.unknown);
    }
    await this._send((client) => client.put(path));
  }

  /**
   * Sends one request and gives the reply's "data" (undefined when it has none). With `unreadable`, a body that
   * is text, not JSON (a portal's or a proxy's page), fails the read with that text.
   */
  private async _send(
    request: (client: ApiClient) => Promise<AxiosResponse<unknown>>,
    unreadable?: string,
  ): Promise<unknown> {
    const reply = await sendOnFreshClient(this.createClient, request);
    if (unreadable !== undefined && typeof reply.data === 'string') throw new IzinOkumaHatasi(unreadable);
    return replyData(reply.status, reply.data);
  }
}
