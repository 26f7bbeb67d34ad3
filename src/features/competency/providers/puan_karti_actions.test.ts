/*
 * Checks the quick actions beyanVer and testIste from the request they send to the text they
 * resolve with or the ApiException they reject with. In the failure cases the caught error goes on
 * through _hataMesaji, which turns it into the text to show; the last block feeds that function
 * directly, without a server. The network tests share one msw server, and each sets its reply
 * through recordRequests before calling an action.
 */
import { JsonFormatError } from '../../../core/utils/json_utils';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { _hataMesaji, beyanVer, testIste } from './puan_karti_actions';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A call to an address without a handler fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The actions are given this function itself, not a client, so they obtain the client by calling
 * it.
 */
const client = () => testApiClient(BASE);

describe('quick actions', () => {
  it('sends the declaration as an array of one object with an empty department', async () => {
    // The reply has no message, so the expected text is the action's own; the cases with a message
    // below show the server's text taking its place.
    const seen = recordRequests(server, { base: BASE, reply: () => HttpResponse.json({ resultStatus: 1 }) });
    await expect(beyanVer(client, 'def-7', 'beyan-7')).resolves.toBe(
      'Beyanınız alındı — yöneticinin onayına gönderildi.',
    );
    expect(seen[0]!.headers.get('Idempotency-Key')).toBe('beyan-7');
    // Comparing the raw body fixes the array around the single declaration, the order of the keys
    // and the absence of certificate fields.
    expect(seen.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'POST /PersonnelCompetency/my-declaration [{"DefinitionId":"def-7","Department":"","CanPerform":true}]',
    ]);
  });

  it('sends the field-test request with the definition id', async () => {
    // An empty body with status 200 counts as success, whereas the HTML page further down, also a
    // 200, is a failure.
    const seen = recordRequests(server, { base: BASE, reply: () => new Response('', { status: 200 }) });
    await expect(testIste(client, 'def-9', 'test-9')).resolves.toBe('Saha testi talebiniz oluşturuldu.');
    expect(seen[0]!.headers.get('Idempotency-Key')).toBe('test-9');
    expect(seen.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'POST /PersonnelCompetency/saha-testi-talep {"definitionId":"def-9"}',
    ]);
  });

  // The second reply has no resultStatus: a message alone is still read as success.
  it.each([
    ['a message', () => HttpResponse.json({ resultStatus: 1, message: 'Talep açıldı.' }), 'Talep açıldı.'],
    ['a bare message', () => HttpResponse.json({ message: 'Talep açıldı.' }), 'Talep açıldı.'],
  ])('shows the answer of %s as success', async (_name, reply, text) => {
    recordRequests(server, { base: BASE, reply });
    await expect(testIste(client, 'd')).resolves.toBe(text);
  });

  // The HTTP status does not decide alone: resultStatus 3 fails under 200 just as under 400. Where
  // the server sent a usable message it is shown unchanged; the last three cases have none and get
  // a fixed text.
  it.each([
    [
      'a 400 refusal',
      () => HttpResponse.json({ resultStatus: 3, message: 'Açık bir test talebin var.' }, { status: 400 }),
      'Açık bir test talebin var.',
    ],
    [
      'a refusal in a 200 envelope',
      () => HttpResponse.json({ resultStatus: 3, message: 'Bu yetkinlik kilitli.' }),
      'Bu yetkinlik kilitli.',
    ],
    [
      'a server failure',
      () => HttpResponse.json({ message: 'Sunucu hatası.' }, { status: 500 }),
      'Sunucu hatası.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'İnternet bağlantısı yok ya da sunucuya erişilemiyor.'],
    ['a message that is not a text', () => HttpResponse.json({ message: 5 }), 'Sunucunun cevabı okunamadı.'],
    [
      'a page that is not JSON',
      () => HttpResponse.html('<html>Giriş</html>'),
      'Sunucudan gelen yanıt okunamadı.',
    ],
  ])('fails on %s with a Turkish text', async (_name, reply, text) => {
    recordRequests(server, { base: BASE, reply });
    // The catch turns the rejection into a value for both checks. Had the action succeeded, error
    // would hold its success text and fail the instance check.
    const error = await beyanVer(client, 'd').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(_hataMesaji(error)).toBe(text);
  });
});

describe('_hataMesaji', () => {
  // The input may be an Error, a plain string or null. From a trailing JSON object the braces and
  // quotes go but the key stays: {"message":"y"} gives message:y, and a space after the colon or
  // behind the closing brace does no harm.
  it.each([
    [
      'an error ending in a JSON object',
      new Error('Hata 502: {"message": "Geçit hatası"} '),
      'message: Geçit hatası',
    ],
    ['an error without "message"', new Error('Network Error'), 'İşlem gönderilemedi.'],
    ['a text', 'x {"message":"y"}', 'message:y'],
    ['nothing', null, 'İşlem gönderilemedi.'],
    // A reader's own words mention "message" too; they are not the server's.
    [
      'a reply that could not be read',
      new JsonFormatError('Expected a text under "message".'),
      'Sunucudan gelen yanıt okunamadı.',
    ],
  ])('reads %s', (_name, error, text) => {
    expect(_hataMesaji(error)).toBe(text);
  });
});
