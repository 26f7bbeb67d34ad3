/*
 * Runs pairs of status and body through `replyData` and checks either the value it gives back or
 * the text of the `ApiException` it throws.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableBody } from '../network/reply_body';
import { replyData } from './reply_data';

describe('a reply on a client of its own', () => {
  it.each([
    ['2xx with data', 200, { resultStatus: 1, data: [1] }, { data: [1] }],
    ['2xx without data', 200, { resultStatus: 1 }, { data: undefined }],
    ['2xx with only "Data"', 200, { Data: [1] }, { data: undefined }],
    ['result status 0', 200, { resultStatus: 0, message: 'Grup pasif' }, { error: 'Grup pasif' }],
    ['result status 0 without a message', 200, { resultStatus: 0 }, { error: 'İşlem başarısız.' }],
    [
      '400 with a message',
      400,
      { resultStatus: 0, message: 'Zorunlu cevap eksik' },
      { error: 'Zorunlu cevap eksik' },
    ],
    ['404 without a body', 404, null, { error: 'Sunucu hatası (404).' }],
    ['403', 403, null, { error: 'Bu işlem için yetkiniz yok.' }],
    [
      'a page that is not JSON under 200',
      200,
      UnreadableBody.instance,
      { error: 'Sunucudan gelen yanıt okunamadı.' },
    ],
    ['a page that is not JSON under 404', 404, UnreadableBody.instance, { error: 'Sunucu hatası (404).' }],
    ['an empty 204', 204, null, { data: undefined }],
  ])('%s', (_name, status, body, expected) => {
    // The presence of the key picks the branch, not its value: a row with `{ data: undefined }`
    // still goes to the return check.
    if ('error' in expected) {
      // A string given to `toThrow` matches any message that contains it, so this checks the text,
      // not the error's type.
      expect(() => replyData(status, body)).toThrow(expected.error);
    } else {
      expect(replyData(status, body)).toEqual(expected.data);
    }
  });
});
