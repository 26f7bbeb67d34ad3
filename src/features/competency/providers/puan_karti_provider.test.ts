/*
 * Checks how puanKartiOku sorts a server reply into a readable card, a refusal or an unreadable
 * body. The first table expects a card from the accepted body shapes; the later cases go through
 * the failure helper, which hands back whatever was thrown. No request is sent: status and body
 * are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { puanKartiOku } from './puan_karti_provider';

/**
 * Returns the thrown value instead of letting it escape, so that a test can check both its class
 * and its message.
 */
function failure(status: number, body: unknown): unknown {
  try {
    puanKartiOku(status, body);
  } catch (error) {
    return error;
  }
  // Reached only when nothing was thrown. It stands outside the try, so the helper's own catch
  // cannot return it as the expected failure.
  throw new Error('the reply was read as a card');
}

describe('puanKartiOku', () => {
  it.each([
    ['an envelope', { resultStatus: 1, message: '', data: { toplamPuan: 42.5, sira: 2 } }],
    ['a capitalised envelope', { ResultStatus: 1, data: { toplamPuan: 42.5, sira: 2 } }],
    ['a bare card', { toplamPuan: 42.5, sira: 2 }],
    ['a body without result status whose data is null', { toplamPuan: 42.5, sira: 2, data: null }],
    ['a body without result status with data', { data: { toplamPuan: 42.5, sira: 2 } }],
  ])('reads the card of %s', (_name, body) => {
    expect(puanKartiOku(200, body)).toMatchObject({ toplamPuan: 42.5, sira: 2 });
  });

  // With no message in the body the status decides the text: 403 has its own, while 422 falls to
  // the general one with its number.
  it.each([
    [
      '400 with a message',
      400,
      { resultStatus: 3, message: 'Kart hazırlanamadı.', data: null },
      'Kart hazırlanamadı.',
    ],
    ['404 with a message', 404, { message: 'Personel bulunamadı.' }, 'Personel bulunamadı.'],
    [
      'a refusal in a 200 envelope',
      200,
      { resultStatus: 3, message: 'Yetkiniz yok.', data: {} },
      'Yetkiniz yok.',
    ],
    ['a refusal without a message', 200, { resultStatus: 0, data: { toplamPuan: 1 } }, 'İşlem başarısız.'],
    ['403 without a body', 403, null, 'Bu işlem için yetkiniz yok.'],
    ['422 without a message', 422, '', 'Sunucu hatası (422).'],
  ])('fails on %s with the server’s message', (_name, status, body, message) => {
    const error = failure(status, body);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
  });

  // With resultStatus 1 and data null, the outer body must not pass for the card.
  it.each([
    ['an envelope whose data is null', { resultStatus: 1, message: '', data: null }],
    ['an envelope without data', { resultStatus: 1 }],
    ['an envelope whose data is a list', { resultStatus: 1, data: [] }],
    ['a body whose data is a text', { data: 'kart' }],
    ['a list', [{ toplamPuan: 5 }]],
    ['a text', 'kart'],
    ['nothing', null],
  ])('fails on %s with "Yetkinlik bilgisi alınamadı"', (_name, body) => {
    expect((failure(200, body) as Error).message).toBe('Yetkinlik bilgisi alınamadı');
  });

  // The envelope is fine here; 3.5 under "sira" makes the card's own parsing fail, and that error
  // comes through unchanged.
  it('fails on a type error inside the card', () => {
    expect(failure(200, JSON.parse('{"resultStatus": 1, "data": {"sira": 3.5}}'))).toBeInstanceOf(
      JsonFormatError,
    );
  });
});
