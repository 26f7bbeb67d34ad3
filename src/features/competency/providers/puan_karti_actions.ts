import { ApiErrorType, ApiException, ApiMessages } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { isJsonObject, JsonFormatError } from '../../../core/utils/json_utils';
import { reddedildiMi, sendOnOwnClient } from './puan_karti_provider';

export const BEYAN_ALINDI = 'Beyanınız alındı — yöneticinin onayına gönderildi.';
export const TEST_TALEBI_OLUSTURULDU = 'Saha testi talebiniz oluşturuldu.';
const ISLEM_GONDERILEMEDI = 'İşlem gönderilemedi.';
const CEVAP_OKUNAMADI = 'Sunucunun cevabı okunamadı.';

/**
 * The text of an accepted quick action: the reply's "message" when it has one, else the action's own text. A
 * refusal (400 and above, a result status other than 1) fails with the server's message, so it is never shown
 * as a success and the card is not read again for it.
 */
export function hizliEylemCevabi(status: number, body: unknown, fixedText: string): string {
  const refusal = reddedildiMi(status, body);
  if (refusal !== null) throw refusal;
  if (!isJsonObject(body)) return fixedText;
  const message = body['message'];
  if (message === undefined || message === null) return fixedText;
  if (typeof message !== 'string') {
    throw new ApiException(CEVAP_OKUNAMADI, ApiErrorType.unknown, { statusCode: status });
  }
  return message.trim() === '' ? fixedText : message;
}

/** A quick action: the definition it is for and the key of its intent (a resend after a lost reply is stored once). */
export type HizliEylem = (
  createClient: () => ApiClient,
  definitionId: string,
  idempotencyKey?: string,
) => Promise<string>;

/** The quick declaration "I can do it": a one-item declaration for the manager's approval. */
export const beyanVer: HizliEylem = async (createClient, definitionId, idempotencyKey) => {
  const response = await sendOnOwnClient(createClient, (client) =>
    client.post(
      ApiEndpoints.competencyMyDeclaration,
      [{ DefinitionId: definitionId, Department: '', CanPerform: true }],
      { idempotencyKey },
    ),
  );
  return hizliEylemCevabi(response.status, response.data, BEYAN_ALINDI);
};

/** The quick field-test request. */
export const testIste: HizliEylem = async (createClient, definitionId, idempotencyKey) => {
  const response = await sendOnOwnClient(createClient, (client) =>
    client.post(ApiEndpoints.competencyFieldTestRequest, { definitionId }, { idempotencyKey }),
  );
  return hizliEylemCevabi(response.status, response.data, TEST_TALEBI_OLUSTURULDU);
};

/**
 * The text shown for a failed quick action: the message of an `ApiException` (the server's, or the request
 * road's Turkish text); for any other error the part of its text from "message" on, without braces and double
 * quotes, and a fixed text when it has none.
 */
export function _hataMesaji(error: unknown): string {
  if (error instanceof ApiException) return error.message.trim() !== '' ? error.message : ISLEM_GONDERILEMEDI;
  // A reply the readers could not take: its text is the reader's, not the user's.
  if (error instanceof JsonFormatError) return ApiMessages.unreadable;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const at = text.indexOf('message');
  if (at < 0) return ISLEM_GONDERILEMEDI;
  const cleaned = text.slice(at).replace(/[{}"]/g, '').trim();
  return cleaned === '' ? ISLEM_GONDERILEMEDI : cleaned;
}
