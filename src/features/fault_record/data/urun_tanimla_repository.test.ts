/*
 * Exercises the product-definition repository and its models without a network: each repository
 * test injects a fake client whose `get` or `post` settles with a prepared outcome. The reply then
 * runs through the real repository and model parsing, so the assertions cover envelope handling,
 * field conversion and ordering together. Where the request matters, the recorded `post` call is
 * inspected afterwards. The remaining tests call the model parsers and pure helpers directly.
 * Every test builds its own client, so no recorded calls leak between them.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import { etiketSatirlari, KurulumFirmasi, UrunKartiAlani, utcIso } from './urun_tanimla_modelleri';
import { UrunTanimlaRepository } from './urun_tanimla_repository';

/**
 * The factory hands back the same client on each call, so the spies a test holds are the ones the
 * repository used. Both verbs resolve to the same reply. The double cast is needed because only
 * `get` and `post` exist here.
 */
function clientReplying(status: number, data: unknown) {
  const reply = { status, data };
  const client = { get: vi.fn(() => Promise.resolve(reply)), post: vi.fn(() => Promise.resolve(reply)) };
  return { client, repository: new UrunTanimlaRepository(() => client as unknown as ApiClient) };
}

describe('reply reading', () => {
  // The first error carries a response with a status, the second has none, so the two rows cover a
  // server that answered and one that never did.
  it.each([
    [
      'a 500',
      new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
        status: 500,
        data: null,
      } as never),
      'Sunucu hatası (500).',
    ],
    [
      'a time-out',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT),
      'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.',
    ],
  ])('%s on the wire is a Turkish failure', async (_name, error, text) => {
    const client = { get: vi.fn(() => Promise.reject(error)) };
    const repository = new UrunTanimlaRepository(() => client as unknown as ApiClient);
    // Turning the rejection into a value lets one call be checked for both class and message. If
    // the call resolved instead, the firm list would land here and fail the class check.
    const failure = await repository.kurulumFirmalari().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
  });
});

describe('installer firms', () => {
  it('lists identified firms first, by lower-cased name code unit by code unit', async () => {
    // The numeric id 7 becomes "7" because there is no `guidKey`. "Zafer" counts as identified
    // since its mark is text, not `true`. "zafer" sorts before "çelik" because "z" is U+007A and
    // "ç" is U+00E7, while "Alfa" goes last despite its name.
    const { repository } = clientReplying(200, {
      resultStatus: 1,
      data: [
        { id: 7, name: 'Çelik', isUnidentified: false },
        { guidKey: 'u1', name: 'Alfa', isUnidentified: true },
        { guidKey: 'z1', name: 'Zafer', isUnidentified: 'true' },
      ],
    });
    const firms = await repository.kurulumFirmalari();
    expect(firms.map((f) => [f.id, f.name])).toEqual([
      ['z1', 'Zafer'],
      ['7', 'Çelik'],
      ['u1', 'Alfa'],
    ]);
  });

  // Both replies have HTTP status 200, so only `resultStatus` separates a refusal from an accepted
  // proposal with no record.
  it('a proposal refused inside the envelope fails; one with null data gives none', async () => {
    await expect(
      clientReplying(200, { resultStatus: 0, message: 'Ad çok kısa' }).repository.firmaOner('Ab'),
    ).rejects.toThrow('Ad çok kısa');
    await expect(
      clientReplying(200, { resultStatus: 1, data: null }).repository.firmaOner('Abc'),
    ).resolves.toBeNull();
  });

  it('sends a proposal with its name under the key of its intent', async () => {
    const { client, repository } = clientReplying(200, {
      resultStatus: 1,
      data: { guidKey: 'f9', name: 'Yeni' },
    });
    await expect(repository.firmaOner('Yeni', 'firma-1')).resolves.toMatchObject({ id: 'f9' });
    expect(client.post).toHaveBeenCalledWith(
      '/InstallerCompany/sahadan-oner',
      { name: 'Yeni' },
      { idempotencyKey: 'firma-1' },
    );
  });

  it('reads the unidentified mark only from the literal true', () => {
    expect(KurulumFirmasi.fromJson({ name: 'X', isUnidentified: 'true' }).isUnidentified).toBe(false);
  });
});

describe('product-card questions', () => {
  it('reads types, options, the fixed answer and the required mark', () => {
    // 3.9 is truncated to 3, and the numeric option becomes "1". The blank answer is trimmed to
    // "", which is not null yet still leaves `sabit` false. `isRequired` is 0, and only a literal
    // `false` makes a question optional.
    const q = UrunKartiAlani.fromJson({
      questionCode: 'Q1',
      questionText: 'Kanat sayısı',
      questionType: 3.9,
      options: [1, 'İki'],
      fixedAnswer: '   ',
      isRequired: 0,
    });
    expect([q.questionType, q.options, q.fixedAnswer, q.sabit, q.isRequired]).toEqual([
      3,
      ['1', 'İki'],
      '',
      false,
      true,
    ]);
    expect(UrunKartiAlani.fromJson({ isRequired: false }).isRequired).toBe(false);
    expect(UrunKartiAlani.fromJson({ fixedAnswer: ' 2024 ' }).sabit).toBe(true);
  });

  it('a question type given as text fails the whole call', async () => {
    const { repository } = clientReplying(200, {
      resultStatus: 1,
      data: [{ questionCode: 'Q', questionType: '2' }],
    });
    await expect(repository.urunKartiAlanlari('g1')).rejects.toThrow();
  });
});

describe('registration', () => {
  // Months count from zero in `Date.UTC`, so this start is 14 January 2026, 21:00 UTC, which is
  // midnight on the 15th at +03:00.
  const base = {
    workOrderId: 'w1',
    productGroupId: 'g1',
    konumAdi: 'Kuzey Kapısı',
    pelmarKurulumu: false,
    kurulumFirmasiId: 'f1',
    kurulumFirmasiAdi: 'Zafer',
    calisiyor: true,
    garantiBaslangic: new Date(Date.UTC(2026, 0, 14, 21)),
    garantiBitis: null,
    garantiDayanagi: 'Fatura',
    kartCevaplari: new Map([['Q1', '2']]),
    idempotencyKey: 'key-1',
  };

  it('sends the body in order, UTC dates with milliseconds, answers as a list, and its intent key', async () => {
    const { client, repository } = clientReplying(200, {
      resultStatus: 1,
      data: {
        guidKey: 'u9',
        unitCode: 'PU-0009',
        qrPayload: 'PELMAR\nOtomatik kapı\nhttps://x',
        qrImageUrl: null,
      },
    });
    const unit = await repository.sahadanTanimla(base);
    expect(unit).toMatchObject({ id: 'u9', unitCode: 'PU-0009' });
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast through `unknown`.
    const [path, body, options] = client.post.mock.calls[0] as unknown as [
      string,
      Record<string, unknown>,
      unknown,
    ];
    expect(path).toBe('/InstalledProductUnit/sahadan-tanimla');
    // Comparing the key array pins the order of the fields; `toEqual` on the body object would
    // ignore it.
    expect(Object.keys(body)).toEqual([
      'workOrderId',
      'productGroupId',
      'konumAdi',
      'pelmarKurulumu',
      'kurulumFirmasiId',
      'kurulumFirmasiAdi',
      'calisiyor',
      'garantiBaslangic',
      'garantiBitis',
      'garantiDayanagi',
      'kartCevaplari',
    ]);
    expect(body['garantiBaslangic']).toBe('2026-01-14T21:00:00.000Z');
    expect(body['garantiBitis']).toBeNull();
    expect(body['kartCevaplari']).toEqual([{ kod: 'Q1', metin: null, cevap: '2' }]);
    expect(options).toEqual({ idempotencyKey: 'key-1' });
  });

  it('a 200 whose data is null gives none; a qrImageUrl that is not text fails', async () => {
    await expect(
      clientReplying(200, { resultStatus: 1, data: null }).repository.sahadanTanimla(base),
    ).resolves.toBeNull();
    // `qrImageUrl` is checked although `UrunBirimi` does not keep it, so a number there rejects an
    // otherwise readable unit.
    await expect(
      clientReplying(200, {
        resultStatus: 1,
        data: { unitCode: 'PU-1', qrImageUrl: 5 },
      }).repository.sahadanTanimla(base),
    ).rejects.toThrow();
  });
});

describe('helpers', () => {
  it('a local midnight goes out in UTC', () => {
    // The offset is written in the text, so the result does not depend on the time zone of the
    // machine running the test.
    expect(utcIso(new Date('2026-01-15T00:00:00+03:00'))).toBe('2026-01-14T21:00:00.000Z');
    expect(utcIso(null)).toBeNull();
  });

  // Lines are trimmed before they are compared, which is why " PELMAR " with spaces is dropped
  // too. A payload holding nothing but an address gives an empty list.
  it.each([
    ['PELMAR\nOtomatik kapı — Kuzey\nhttps://pelmar.example/u/1', ['Otomatik kapı — Kuzey']],
    ['  Tek satır  ', ['Tek satır']],
    ['http://a\n\n PELMAR \nB', ['B']],
    ['https://yalniz.adres', []],
  ])('label lines of %j', (payload, lines) => {
    expect(etiketSatirlari(payload)).toEqual(lines);
  });
});
