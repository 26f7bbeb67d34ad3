/*
 * Tests the model readers, the summary line and the repository against a fake client, without a
 * network. The replying helper resolves each call with one fixed status and body, and rejecting
 * fails each call with a given error. The repository tests then look at two sides: the path or
 * body recorded by the mocks, and the value or ApiException that comes back. The failure tables
 * run the same cases over all four repository calls, so they are expected to fail alike.
 */
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/models/api_exception';
import type { ApiClient } from '../../../core/network/api_client';
import {
  ArizaTespiti,
  Bolum,
  BolumAgaciIstegi,
  Cozum,
  Durum,
  GarantiDurumu,
  Parca,
} from './ariza_tespit_modelleri';
import { ArizaTespitRepository } from './ariza_tespit_repository';

/**
 * Returns the client along with the repository so that a test can read the recorded calls. The
 * unused parameters give the mocks typed arguments, which the later reads of mock.calls rely on.
 */
function replying(status: number, data: unknown) {
  const reply = { status, data };
  const client = {
    get: vi.fn((_path: string) => Promise.resolve(reply)),
    post: vi.fn((_path: string, _body: unknown) => Promise.resolve(reply)),
  };
  // The repository takes a function that supplies the client. The cast goes through unknown
  // because the fake has only get and post.
  return { client, repository: new ArizaTespitRepository(() => client as unknown as ApiClient) };
}

/**
 * The rejected promise is created inside the mock when it is called, so no unhandled rejection
 * arises beforehand.
 */
function rejecting(error: Error) {
  const client = { get: vi.fn(() => Promise.reject(error)), post: vi.fn(() => Promise.reject(error)) };
  return new ArizaTespitRepository(() => client as unknown as ApiClient);
}

const kayis = new Parca('p1', 'Kayış', 20, true, false, []);

/**
 * Builds a complete detection for a main part with a count of 2. The overrides are spread last, so
 * a test names only the fields it cares about.
 */
function tespit(overrides: Partial<ConstructorParameters<typeof ArizaTespiti>[0]> = {}) {
  return new ArizaTespiti({
    bolum: 'Mekanizma',
    anaParca: kayis,
    altParca: null,
    durum: Durum.arizali,
    cozum: Cozum.degisim,
    islemler: [],
    sebep: 'Fiziksel Darbe',
    degisimOnerisi: null,
    etaDk: 40,
    adet: 2,
    urunYenilemeOnerisi: null,
    garantiKapsaminda: null,
    geriDonusumOnayi: true,
    ...overrides,
  });
}

describe('readers', () => {
  // The number 7 as an id becomes the text '7', 12.7 minutes become 12, and the text 'true' does
  // not set the flag. The sub part shows the defaults for missing keys.
  it('reads a part with its sub parts, cutting the time and taking only the boolean true', () => {
    const parca = Parca.fromJson({
      id: 7,
      ad: 'Motor',
      degisimDk: 12.7,
      adetli: 'true',
      onayBekliyor: true,
      altParcalar: [{ id: 'a1', ad: 'Fırça' }],
    });
    expect(parca).toMatchObject({ id: '7', ad: 'Motor', degisimDk: 12, adetli: false, onayBekliyor: true });
    expect(parca.altParcalar[0]).toMatchObject({ id: 'a1', ad: 'Fırça', degisimDk: 0, altParcalar: [] });
  });

  // Each input has a valid id, so the failure comes from the one wrong value. The last case shows
  // that a single bad item is not dropped from the list.
  it.each([
    ['a text time', { id: 'p', degisimDk: '20' }],
    ['sub parts that are not a list', { id: 'p', altParcalar: {} }],
    ['a sub part that is not an object', { id: 'p', altParcalar: [3] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Parca.fromJson(json)).toThrow();
  });

  // Covers the lenient side: a null section name reads as empty text, a missing kayitYok as false,
  // and an unparseable end date as null instead of an error.
  it('reads a section and a warranty status', () => {
    expect(Bolum.fromJson({ bolum: null }).bolum).toBe('');
    const durum = GarantiDurumu.fromJson({
      devam: true,
      mesaj: 'Var',
      bitis: '2027-01-02T00:00:00Z',
      kalanGun: 9.9,
    });
    expect(durum).toMatchObject({ devam: true, kayitYok: false, mesaj: 'Var', kalanGun: 9 });
    expect(durum.bitis?.toISOString()).toBe('2027-01-02T00:00:00.000Z');
    expect(GarantiDurumu.fromJson({ bitis: 'dün' }).bitis).toBeNull();
  });

  it('tells tree keys apart by a null and an empty unit', () => {
    expect(new BolumAgaciIstegi('g', null).equals(new BolumAgaciIstegi('g', ''))).toBe(false);
    expect(new BolumAgaciIstegi('g', 'u').equals(new BolumAgaciIstegi('g', 'u'))).toBe(true);
  });
});

describe('ozet', () => {
  // Differs in name from the main part, so the expected line proves that the sub part's name is
  // the one shown.
  const fren = new Parca('s1', 'Fren', 0, false, false, []);
  it.each([
    ['counted with reason', tespit(), 'Kayış × 2 · Arızalı · Değişim · Fiziksel Darbe'],
    [
      'a sub part with operations',
      tespit({
        altParca: fren,
        adet: 1,
        cozum: Cozum.yedekParcasiz,
        sebep: null,
        islemler: ['Ayar', 'Temizlik'],
      }),
      'Fren · Arızalı · Yedek Parçasız Müdahale · Ayar, Temizlik',
    ],
    ['no solution', tespit({ adet: 1, cozum: null, sebep: null, durum: Durum.hasarli }), 'Kayış · Hasarlı'],
  ])('%s', (_name, value, text) => {
    expect(value.ozet).toBe(text);
  });
});

describe('component tree', () => {
  // Pins where the tree is looked for: in data when it is an object, in the whole body when data
  // is null. A list in data is not searched and gives an empty tree, not an error.
  it.each([
    ['the data member', { resultStatus: 1, data: { bolumler: [{ bolum: 'Kasa' }] } }, ['Kasa']],
    ['the whole body when data is null', { data: null, bolumler: [{ bolum: 'Motor' }] }, ['Motor']],
    ['data that is a list', { data: [{ bolum: 'X' }] }, []],
    ['no sections', { resultStatus: 1, data: {} }, []],
  ])('reads %s', async (_name, body, names) => {
    const { repository } = replying(200, body);
    const tree = await repository.bolumAgaci('g1', null);
    expect(tree.map((b) => b.bolum)).toEqual(names);
  });

  // An empty unit is left out of the path just as null would be, although the two are different
  // tree keys. The space in 'u 1' must arrive as %20.
  it('asks for the unit only when one is given', async () => {
    const { client, repository } = replying(200, { data: { bolumler: [] } });
    await repository.bolumAgaci('g1', '');
    await repository.bolumAgaci('g1', 'u 1');
    expect(client.get.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/ProductComponent/by-group/g1',
      '/ProductComponent/by-group/g1?installedProductUnitId=u%201',
    ]);
  });
});

describe('fresh-call failures', () => {
  // The fifth argument is the response. It holds only a status and a body, hence the cast.
  const serverError = new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
    status: 500,
    data: null,
  } as never);
  // Carries a code but no response, so there is no status to build a message from.
  const timeout = new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT);
  type Call = (r: ArizaTespitRepository) => Promise<unknown>;
  // One ordinary call per repository method, each taking the repository as an argument so that the
  // tables below can run it against different replies.
  const calls: [string, Call][] = [
    ['tree', (r) => r.bolumAgaci('g1', null)],
    ['warranty', (r) => r.garantiDurumu('u1', 'p1', 'Kayış')],
    ['definition', (r) => r.tanimEkle('Kol', 'Kasa', 10, 'g1', null)],
    ['saving', (r) => r.tespitleriKaydet('w1', [tespit()])],
  ];

  // Crosses the four calls with three replies, giving twelve tests. A 200 with resultStatus 0 must
  // fail just like a 400, with the server's message when there is one and a text naming the status
  // otherwise.
  it.each(
    calls.flatMap(
      ([name, call]) =>
        [
          [name, 'result status 0', call, 200, { resultStatus: 0, message: 'Grup kapalı' }, 'Grup kapalı'],
          [name, 'a 400', call, 400, { message: 'Eksik alan' }, 'Eksik alan'],
          [name, 'a 400 without a message', call, 400, null, 'Sunucu hatası (400).'],
        ] as const,
    ),
  )('%s: %s fails', async (_name, _case, call, status, body, text) => {
    // The catch turns the rejection into a value. If the call succeeded instead, its result would
    // land here and the instance check would fail.
    const failure = await call(replying(status, body).repository).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
  });

  // Here the client itself rejects, unlike the replies above: four calls and two errors give eight
  // tests. The raw English axios text must not reach the caller.
  it.each(
    calls.flatMap(
      ([name, call]) =>
        [
          [name, 'a 500', call, serverError, 'Sunucu hatası (500).'],
          [name, 'a time-out', call, timeout, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.'],
        ] as const,
    ),
  )('%s: %s fails in Turkish', async (_name, _case, call, error, text) => {
    const failure = await call(rejecting(error)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
  });

  // The same body, without a data member, is read in two ways: the warranty lookup falls back to
  // the whole body and finds mesaj there, while the definition call gives null for the missing id.
  it.each([
    ['warranty', (r: ArizaTespitRepository) => r.garantiDurumu('u1', 'p1', 'a'), { mesaj: 'Bitti' }],
    ['definition', (r: ArizaTespitRepository) => r.tanimEkle('Kol', null, 5, 'g1', 'p1'), null],
  ])('%s: 2xx without data reads its fallback', async (name, call, expected) => {
    const { repository } = replying(200, { resultStatus: 1, mesaj: 'Bitti' });
    const value = await call(repository);
    // The branch is needed because toMatchObject accepts only an object as its expected value, not
    // null.
    if (name === 'warranty') expect(value).toMatchObject(expected as object);
    else expect(value).toBeNull();
  });
});

describe('writes', () => {
  // The part name contains an ampersand, which would end the partName value early if it were sent
  // unencoded; it has to appear as %26.
  it('sends the warranty lookup with every value encoded', async () => {
    const { client, repository } = replying(200, { data: { devam: true, mesaj: 'Sürüyor' } });
    expect(await repository.garantiDurumu('u1', 'p1', 'Kayış & Kasnak')).toMatchObject({ devam: true });
    expect(client.get.mock.calls[0]?.[0]).toBe(
      '/PartWarranty/durum?installedProductUnitId=u1&partId=p1&partName=Kay%C4%B1%C5%9F%20%26%20Kasnak',
    );
  });

  it('sends a definition in the body order and gives the id', async () => {
    const { client, repository } = replying(200, { resultStatus: 1, data: { id: 42 } });
    expect(await repository.tanimEkle('Kol', null, 15, 'g1', 'p9')).toBe('42');
    const body = client.post.mock.calls[0]?.[1] as Record<string, unknown>;
    // Comparing the key list checks the order, which the toEqual on the whole body below ignores.
    expect(Object.keys(body)).toEqual([
      'productGroupId',
      'ad',
      'sectionName',
      'parentComponentId',
      'degisimDk',
    ]);
    expect(body).toEqual({
      productGroupId: 'g1',
      ad: 'Kol',
      sectionName: null,
      parentComponentId: 'p9',
      degisimDk: 15,
    });
  });

  // The reply leaves out tespitSayisi, so the expected 1 comes from the length of the sent list.
  it('sends the detections in order and reads the verdict, counting the sent ones when none is given', async () => {
    const { client, repository } = replying(200, {
      resultStatus: 1,
      data: { sahadaCozulebilir: false, devirYapildi: true, karar: 'Devir' },
    });
    const sonuc = await repository.tespitleriKaydet('w1', [tespit({ urunYenilemeOnerisi: true })]);
    expect(sonuc).toMatchObject({
      tespitSayisi: 1,
      sahadaCozulebilir: false,
      devirYapildi: true,
      karar: 'Devir',
    });
    const body = client.post.mock.calls[0]?.[1] as { workOrderId: string; tespitler: object[] };
    expect(body.workOrderId).toBe('w1');
    // The null entries matter: they show that unset values are sent as explicit nulls. The
    // condition and solution appear as their codes, 1 and 'Degisim', not as labels.
    expect(body.tespitler[0]).toEqual({
      bolum: 'Mekanizma',
      anaParcaId: 'p1',
      anaParcaAdi: 'Kayış',
      altParcaId: null,
      altParcaAdi: null,
      durum: 1,
      cozum: 'Degisim',
      islemler: [],
      sebep: 'Fiziksel Darbe',
      degisimOnerisi: null,
      etaDk: 40,
      adet: 2,
      urunYenilemeOnerisi: true,
      garantiKapsaminda: null,
      geriDonusumOnayi: true,
    });
    // A spot check on key order: durum follows bolum and the four part keys, so its index is 5.
    expect(Object.keys(body.tespitler[0] ?? {})[5]).toBe('durum');
  });

  // The 9 beside the null data must be ignored, so there is no fallback to the whole body here;
  // the count is the 2 detections sent. The default also has sahadaCozulebilir true, whereas
  // reading an empty object with TespitSonucu.fromJson would give false.
  it('gives the default verdict for a 2xx without data', async () => {
    const { repository } = replying(200, { resultStatus: 1, data: null, tespitSayisi: 9 });
    expect(await repository.tespitleriKaydet('w1', [tespit(), tespit()])).toMatchObject({
      tespitSayisi: 2,
      sahadaCozulebilir: true,
      devirYapildi: false,
      karar: '',
    });
  });
});
