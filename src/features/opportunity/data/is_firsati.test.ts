/*
 * Checks the opportunity data layer without a network: reading records, searching people, building
 * and sending a report, and wording its failures. `replying` supplies a client that gives one set
 * reply, so each request test picks a status and body and follows them through to a result or an
 * error. Much of it guards one distinction: a refusal or a malformed reply must fail, and must not
 * pass as an empty list or form.
 */
import { JsonFormatError } from '../../../core/utils/json_utils';
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import {
  FirsatHedefi,
  firsatHataMetni,
  IsFirsati,
  isFirsatiBildir,
  isFirsatiBildirimGovdesi,
  isFirsatiFormuGetir,
  isFirsatiHazir,
  isFirsatlarimGetir,
} from './is_firsati';

/**
 * Both methods resolve with the given status, even 400 or 500, so turning a refusal into a failure
 * is left to the code under test.
 */
function replying(status: number, data: unknown) {
  const client = {
    get: vi.fn(() => Promise.resolve({ status, data })),
    post: vi.fn(() => Promise.resolve({ status, data })),
  };
  return { client, create: () => client as unknown as ApiClient };
}

/**
 * A blank entry that tests spread and override, naming only the fields that matter to them.
 */
const bos = { ad: '', soyad: '', telefon: '', eposta: '', not: '', hedef: null, urunGrubu: null };

describe('opportunity records', () => {
  it('reads a record with its optional texts, an empty one kept, and a local time without a zone', () => {
    const f = IsFirsati.fromJson({
      guidKey: 'g1',
      opportunityNo: 'IF-1',
      contactFullName: 'Kemal Arslan',
      status: 5,
      statusName: 'İşe Dönüştü',
      reportedAt: '2025-03-05T10:30:00',
      assignedToName: '',
      note: null,
    });
    // An empty text stays "", while an explicit null (`note`) and an absent key (`contactPhone`)
    // both become undefined.
    expect([f.status, f.assignedToName, f.note, f.contactPhone]).toEqual([5, '', undefined, undefined]);
    // The local getters give day 5 and hour 10 in whatever zone the test runs, because the text
    // names no zone.
    expect([f.reportedAt.getDate(), f.reportedAt.getHours()]).toEqual([5, 10]);
  });

  it('takes the current time for a missing or unreadable date', () => {
    const now = new Date(2025, 0, 2);
    // `toBe` compares identity: the very `Date` passed in is used, not a newly made one.
    expect(IsFirsati.fromJson({ reportedAt: 'dün' }, now).reportedAt).toBe(now);
    expect(IsFirsati.fromJson({}, now).reportedAt).toBe(now);
  });

  // The `guidKey` is not kept on the record, but the constructor still checks its type, so the
  // number 7 fails the whole record.
  it.each([
    ['a status given as text', { status: '5' }],
    ['a real status', { status: 3.5 }],
    ['a number for a name', { contactFullName: 42 }],
    ['a guidKey that is not text', { guidKey: 7 }],
  ])('fails on %s', (_name, json) => {
    expect(() => IsFirsati.fromJson(json)).toThrow();
  });

  // A blank query matches everyone. "çözüm" finds its person by department only, and "ALI" becomes
  // "alı" under Turkish rules, which "ali" does not contain; a plain `toLowerCase` would wrongly
  // match it.
  it.each([
    ['', 'Ali Kaya', true],
    ['   ', 'Ali Kaya', true],
    ['ali', 'Ali Kaya', true],
    ['çözüm', 'Burak Aydın', true],
    ['satış', 'Burak Aydın', false],
    // Capitals by the Turkish rules: "İ" is the capital of "i", "I" of "ı".
    ['ALİ', 'Ali Kaya', true],
    ['AYDIN', 'Burak Aydın', true],
    ['ÇÖZÜM', 'Burak Aydın', true],
    ['SATIŞ', 'Selin Şahin', true],
    ['ŞAHİN', 'Selin Şahin', true],
    ['ALI', 'Ali Kaya', false],
  ])('matches %j against %s by name or department: %s', (query, name, expected) => {
    const people = [
      FirsatHedefi.fromJson({ userId: '1', fullName: 'Ali Kaya', department: 'Yönetim' }),
      FirsatHedefi.fromJson({ userId: '2', fullName: 'Burak Aydın', department: 'Çözüm Masası' }),
      FirsatHedefi.fromJson({ userId: '3', fullName: 'Selin Şahin', department: 'Satış' }),
    ];
    expect(people.find((p) => p.fullName === name)!.eslesir(query)).toBe(expected);
  });
});

describe('the report', () => {
  it('sends its seven members in order, trimmed, "" for empty texts and null for no choice', () => {
    const body = isFirsatiBildirimGovdesi({ ...bos, ad: ' Tuba ', soyad: 'Er ', eposta: ' t@e.example ' });
    // Compares entries instead of the object, since `toEqual` on objects ignores the order of
    // keys.
    expect(Object.entries(body)).toEqual([
      ['contactFirstName', 'Tuba'],
      ['contactLastName', 'Er'],
      ['contactPhone', ''],
      ['contactEmail', 't@e.example'],
      ['assignedToUserId', null],
      ['productGroupId', null],
      ['note', ''],
    ]);
  });

  // Both names are needed, plus one contact that is not blank. The address "x" is enough because
  // its form is not checked.
  it.each([
    [{ ad: 'Tuba', soyad: 'Er' }, false],
    [{ ad: 'Tuba', soyad: '  ', telefon: '0532' }, false],
    [{ ad: 'Tuba', soyad: 'Er', telefon: ' ' }, false],
    [{ ad: 'Tuba', soyad: 'Er', telefon: '0532' }, true],
    [{ ad: 'Tuba', soyad: 'Er', eposta: 'x' }, true],
  ])('is ready for %j: %s', (entries, expected) => {
    expect(isFirsatiHazir({ ...bos, ...entries })).toBe(expected);
  });

  it("fails on a refusal with the server's message, not as sent", async () => {
    const { create } = replying(400, { resultStatus: 3, message: 'Telefon numarası 10 haneli olmalıdır.' });
    // The catch turns the failure into a value. If the call succeeded, `failure` would be
    // undefined and the next check would fail. The blank entry is sent as it is, since sending
    // does not check readiness.
    const failure = await isFirsatiBildir(create, bos).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(firsatHataMetni(failure)).toBe('Telefon numarası 10 haneli olmalıdır.');
  });

  // In the first row the text is cut from "message" on and loses its quotes and brace, leaving
  // "message:Kayıt kilitli". The lost connection has neither a status code nor a result status, so
  // its own description follows the fallback text.
  it.each([
    [
      'a description with the server message',
      new Error('Sunucu yanıtı: {"message":"Kayıt kilitli"}'),
      'message:Kayıt kilitli',
    ],
    ['a description without one', new Error('Bağlantı koptu'), 'Bildirim gönderilemedi.'],
    [
      'a lost connection',
      ApiException.fromTransportError(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      'Bildirim gönderilemedi. İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
    ],
    [
      'a reply that could not be read',
      new JsonFormatError('Expected a list under "hedefler".'),
      'Bildirim gönderilemedi. Sunucudan gelen yanıt okunamadı.',
    ],
  ])('words %s', (_name, error, text) => {
    expect(firsatHataMetni(error)).toBe(text);
  });
});

describe('the list and the form data', () => {
  // A bare list has no "data" member, so it counts as a reply without data and gives an empty
  // list, even though it holds an item.
  it.each([
    ['a bare list body', 200, [{ opportunityNo: 'IF-1' }], 0],
    ['data null', 200, { resultStatus: 1, data: null }, 0],
    ['two records', 200, { resultStatus: 1, data: [{ status: 1 }, { status: 4 }] }, 2],
  ])('reads %s', async (_name, status, body, count) => {
    expect(await isFirsatlarimGetir(replying(status, body).create)).toHaveLength(count);
  });

  it.each([
    ['a refusal', 400, { resultStatus: 3, message: 'Yetkiniz yok.', data: null }, 'Yetkiniz yok.'],
    [
      'a result status other than 1',
      200,
      { resultStatus: 0, message: 'Liste kapalı.', data: null },
      'Liste kapalı.',
    ],
    ['a data that is not a list', 200, { resultStatus: 1, data: { status: 1 } }, 'a list'],
    ['an item that is not an object', 200, { resultStatus: 1, data: [1] }, 'objects'],
    ['a body of text, not JSON', 200, '<html><body>Giriş yapın</body></html>', 'not JSON'],
  ])('fails the list on %s instead of showing it empty', async (_name, status, body, text) => {
    // `toThrow` with a string looks for a part of the message: "a list" is found in 'Expected a
    // list under "data".'
    await expect(isFirsatlarimGetir(replying(status, body).create)).rejects.toThrow(text);
  });

  it('reads a form body without "data" as the form itself, and a refused one with its message', async () => {
    const form = await isFirsatiFormuGetir(
      replying(200, {
        hedefler: [{ userId: 'u1', fullName: 'Ali Kaya' }],
        urunGruplari: [{ id: 'g', name: 'Bariyer' }],
      }).create,
    );
    expect([form.hedefler[0]?.fullName, form.urunGruplari[0]?.name]).toEqual(['Ali Kaya', 'Bariyer']);
    await expect(isFirsatiFormuGetir(replying(200, 'yok').create)).rejects.toThrow('Form verisi alınamadı');
    // The refusal has to be noticed before the body is read as a form: this body is an object
    // without either list, so it would otherwise give an empty form.
    await expect(
      isFirsatiFormuGetir(replying(500, { resultStatus: 0, message: 'Sunucu bakımda.' }).create),
    ).rejects.toThrow('Sunucu bakımda.');
  });
});
