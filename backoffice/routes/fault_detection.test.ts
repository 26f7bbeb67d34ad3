/*
 * Sends requests to the fault-detection, component, warranty, installer, card-question and
 * unit-registration endpoints of a test backoffice and checks the answers, messages and stored
 * state. A test signs in first, then sends a valid body from one of the builders or a small local
 * helper, usually changed in one field so that a refusal can be traced to that field. Successful
 * writes are read back through another endpoint, a test state route or the store itself. Most
 * refusal tables also look at the store, to prove that a rejected request left nothing behind.
 */
import { FAULT_UNIT, FAULT_WO, PC } from '../seed_fault';
import { PG_BARIYER_ID, PG_KAYAR_KAPI_ID, WO } from '../seed_work_orders';
import { envelope, testBackoffice, type TestBackoffice } from '../test_support';

const EGE = 'ege.lider@pelmar.example';
const LIDER = 'lider@pelmar.example';
const UYE = 'uye@pelmar.example';

type Json = Record<string, unknown>;

/**
 * The token is issued by the backoffice built in the same call, so the two must be used together.
 * Building a new one per test is what lets later checks expect an empty detection map or PU-000001
 * as the first unit code.
 */
async function signedIn(email = EGE): Promise<{ bo: TestBackoffice; token: string }> {
  const bo = testBackoffice();
  return { bo, token: await bo.login(email) };
}

/**
 * The defaults describe a belt replacement that passes validation and can be solved on site: the
 * part is in the sliding-door tree, is not reserved for the desk, and no renewal is asked for.
 * Overrides are spread last, so they win, but the merge is shallow: a list passed in replaces the
 * default list whole.
 */
function detection(over: Json = {}): Json {
  return {
    bolum: 'Tahrik Ünitesi',
    anaParcaId: PC.tahrikKayisi,
    anaParcaAdi: 'Tahrik Kayışı',
    altParcaId: null,
    altParcaAdi: null,
    durum: 1,
    cozum: 'Degisim',
    islemler: [],
    sebep: 'Aşınma',
    degisimOnerisi: null,
    etaDk: 50,
    adet: 2,
    urunYenilemeOnerisi: false,
    garantiKapsaminda: null,
    geriDonusumOnayi: true,
    ...over,
  };
}

/**
 * The answers leave out URUN_MODELI on purpose of the fixed value: the server fills that one in,
 * as the creation test checks. The warranty dates carry a full time and zone, and
 * 2025-01-14T21:00Z is midnight of 15 January at UTC+3. Installation by another firm is the
 * default, so the firm fields are needed here.
 */
function registration(over: Json = {}): Json {
  return {
    workOrderId: FAULT_WO.egeUrunsuzAtandi,
    productGroupId: PG_KAYAR_KAPI_ID,
    konumAdi: 'Ön cephe girişi',
    pelmarKurulumu: false,
    kurulumFirmasiId: '6e4b3f40-0001-4d5e-8f60-00000000d001',
    kurulumFirmasiAdi: 'Çelik Kapı Sistemleri',
    calisiyor: true,
    garantiBaslangic: '2025-01-14T21:00:00.000Z',
    garantiBitis: '2027-01-14T21:00:00.000Z',
    garantiDayanagi: 'Fatura',
    kartCevaplari: [
      { kod: 'KANAT_SAYISI', metin: null, cevap: '2' },
      { kod: 'ACIL_KILIT', metin: null, cevap: 'Evet' },
      { kod: 'KANAT_TIPI', metin: null, cevap: 'Çift kanat' },
    ],
    ...over,
  };
}

describe('component trees', () => {
  it('lists sections with counted, timed, untimed, nested and awaiting parts', async () => {
    const { bo, token } = await signedIn();
    const res = await bo.request(`/api/ProductComponent/by-group/${PG_KAYAR_KAPI_ID}`, { token });
    expect(res.status).toBe(200);
    const { data } = await envelope<{ bolumler: { bolum: string; anaParcalar: Json[] }[] }>(res);
    // Array equality is ordered, so this pins the order of the sections as well as their names.
    // The index-based checks below rely on it.
    expect(data.bolumler.map((s) => s.bolum)).toEqual(['Tahrik Ünitesi', 'Sensörler', 'Kanat ve Ray']);
    const [drive, sensors] = data.bolumler;
    // The whole object is compared, so an extra key in a part would fail here. A sub part has the
    // same shape as a main part, down to its own empty altParcalar list.
    expect(drive?.anaParcalar[0]).toEqual({
      id: 'pc-kk-motor-reduktor',
      ad: 'Motor Redüktör',
      degisimDk: 45,
      adetli: false,
      onayBekliyor: false,
      altParcalar: [
        {
          id: 'pc-kk-motor-komuru',
          ad: 'Motor Kömürü',
          degisimDk: 20,
          adetli: true,
          onayBekliyor: false,
          altParcalar: [],
        },
        {
          id: 'pc-kk-reduktor-dislisi',
          ad: 'Redüktör Dişlisi',
          degisimDk: 30,
          adetli: false,
          onayBekliyor: false,
          altParcalar: [],
        },
      ],
    });
    expect(drive?.anaParcalar[1]).toMatchObject({ ad: 'Tahrik Kayışı', degisimDk: 25, adetli: true });
    // No time defined: the key is left out, as the desk sends it.
    expect(drive?.anaParcalar[2]).not.toHaveProperty('degisimDk');
    // A part still awaiting approval is listed with its flag set; it is not held back until the
    // desk approves it.
    expect(sensors?.anaParcalar[1]).toMatchObject({ ad: 'Güvenlik Fotoseli', onayBekliyor: true });
  });

  // A known group with nothing defined yet is a success with an empty list, while an unknown group
  // is a 404. Clients can therefore tell "nothing here" from "no such group".
  it.each([
    ['an empty tree', PG_BARIYER_ID, 200, []],
    ['an unknown group', 'yok', 404, undefined],
  ])('answers %s', async (_, groupId, status, bolumler) => {
    const { bo, token } = await signedIn();
    // The extra unit parameter names no real unit, yet both rows still get their expected status,
    // so the answer depends on the group alone here.
    const res = await bo.request(`/api/ProductComponent/by-group/${groupId}?installedProductUnitId=x`, {
      token,
    });
    expect(res.status).toBe(status);
    const body = await envelope<{ bolumler: unknown[] } | null>(res);
    // The 404 envelope has null data, so the optional chaining yields undefined, which is what
    // that row expects.
    expect(body.data?.bolumler).toEqual(bolumler);
  });
});

describe('part warranty', () => {
  // Three states are told apart by two flags. A running warranty has devam set; an expired one has
  // neither flag and its days left stop at 0 instead of going negative; a part without a record
  // has kayitYok set and a null end date.
  it.each([
    [
      'running',
      FAULT_UNIT.kayar,
      PC.motorReduktor,
      { devam: true, kayitYok: false, bitis: '2099-12-31T21:00:00.000Z' },
    ],
    ['expired', FAULT_UNIT.kayar, PC.tahrikKayisi, { devam: false, kayitYok: false, kalanGun: 0 }],
    ['without a record', FAULT_UNIT.kayar, PC.radarSensoru, { devam: false, kayitYok: true, bitis: null }],
  ])('answers a %s warranty', async (_, unitId, partId, expected) => {
    const { bo, token } = await signedIn();
    // The part name contains a space and an ampersand. Without encoding, the ampersand would end
    // the partName parameter early and start a new one.
    const res = await bo.request(
      `/api/PartWarranty/durum?installedProductUnitId=${unitId}&partId=${partId}&partName=${encodeURIComponent('Parça & adı')}`,
      { token },
    );
    expect(res.status).toBe(200);
    const { data } = await envelope(res);
    expect(data).toMatchObject(expected);
    // The rows share one loose check on the message, that it is text and not empty; the exact
    // wording for the expired case is pinned in the next test.
    expect(typeof data.mesaj).toBe('string');
    expect(data.mesaj).not.toBe('');
  });

  it('gives the running warranty its days left and the expired one its end in the message', async () => {
    const { bo, token } = await signedIn();
    // Asks for one part of the same unit and unwraps the envelope, so the two checks below differ
    // in the part id alone.
    const ask = async (partId: string) =>
      (
        await envelope(
          await bo.request(
            `/api/PartWarranty/durum?installedProductUnitId=${FAULT_UNIT.kayar}&partId=${partId}&partName=x`,
            { token },
          ),
        )
      ).data;
    expect((await ask(PC.tahrikKayisi)).mesaj).toBe('Garanti süresi dolmuş (01.07.2024).');
    // A lower bound avoids tying the test to an exact day: 365 * 70 is 25550 days, and counting
    // that far back from the end of 2099 lands in mid-January 2030, so the check holds for a clock
    // earlier than that.
    expect((await ask(PC.motorReduktor)).kalanGun).toBeGreaterThan(365 * 70);
  });

  it('refuses an unknown unit', async () => {
    const { bo, token } = await signedIn();
    const res = await bo.request('/api/PartWarranty/durum?installedProductUnitId=yok&partId=p&partName=x', {
      token,
    });
    expect(res.status).toBe(404);
  });
});

describe('field definition of a component', () => {
  // The default body is valid for the barrier group, whose tree starts empty, and places a main
  // part by section name with no parent. Fields in body override it, including an explicit null.
  const define = async (bo: TestBackoffice, token: string, body: Json) =>
    bo.request('/api/ProductComponent/sahadan-ekle', {
      method: 'POST',
      token,
      json: {
        productGroupId: PG_BARIYER_ID,
        ad: 'Bariyer Kolu',
        sectionName: 'Kol Grubu',
        parentComponentId: null,
        degisimDk: 30,
        ...body,
      },
    });

  it('adds a main part in a new section of an empty tree, awaiting approval', async () => {
    const { bo, token } = await signedIn();
    const res = await define(bo, token, {});
    expect(res.status).toBe(200);
    const added = await envelope(res);
    expect(added.message).toBe('Tanım eklendi, yönetici onayına düştü.');
    expect(added.data).toMatchObject({
      ad: 'Bariyer Kolu',
      degisimDk: 30,
      onayBekliyor: true,
      sectionName: 'Kol Grubu',
    });
    const tree = await envelope<{ bolumler: { bolum: string; anaParcalar: Json[] }[] }>(
      await bo.request(`/api/ProductComponent/by-group/${PG_BARIYER_ID}`, { token }),
    );
    // The section did not exist before and is created along with its first part. The id must equal
    // the one in the answer, so a client can refer to the new part without reloading the tree;
    // adetli comes out false though the request never mentioned it.
    expect(tree.data.bolumler).toEqual([
      {
        bolum: 'Kol Grubu',
        anaParcalar: [
          {
            id: added.data.id,
            ad: 'Bariyer Kolu',
            degisimDk: 30,
            adetli: false,
            onayBekliyor: true,
            altParcalar: [],
          },
        ],
      },
    ]);
  });

  // A parent id makes the new part a child of that main part. It must appear after the two seeded
  // sub parts, so the ordered comparison also proves that existing parts keep their places.
  it('adds a sub part under a main part', async () => {
    const { bo, token } = await signedIn();
    const res = await define(bo, token, {
      productGroupId: PG_KAYAR_KAPI_ID,
      ad: 'Kömür Yayı',
      sectionName: 'Tahrik Ünitesi',
      parentComponentId: PC.motorReduktor,
      degisimDk: 5,
    });
    expect(res.status).toBe(200);
    const tree = await envelope<{ bolumler: { anaParcalar: { altParcalar: Json[] }[] }[] }>(
      await bo.request(`/api/ProductComponent/by-group/${PG_KAYAR_KAPI_ID}`, { token }),
    );
    expect(tree.data.bolumler[0]?.anaParcalar[0]?.altParcalar.map((p) => p.ad)).toEqual([
      'Motor Kömürü',
      'Redüktör Dişlisi',
      'Kömür Yayı',
    ]);
  });

  // Each row spoils one field of an otherwise valid body. ' Ko ' shows that length is measured
  // after trimming: it has 4 characters as sent but 2 once trimmed, below the minimum of 3. The
  // time '30' is refused rather than converted, and 12.5 because fractions of a minute are not
  // accepted.
  it.each([
    ['a short name', { ad: ' Ko ' }, 'Parça adı en az 3, en çok 80 karakter olmalı.'],
    ['a time under 1', { degisimDk: 0 }, 'Değişim süresi 1 ile 600 dakika arasında bir tam sayı olmalı.'],
    ['a time as text', { degisimDk: '30' }, 'Değişim süresi 1 ile 600 dakika arasında bir tam sayı olmalı.'],
    [
      'a fractional time',
      { degisimDk: 12.5 },
      'Değişim süresi 1 ile 600 dakika arasında bir tam sayı olmalı.',
    ],
    ['no section and no parent', { sectionName: null }, 'Bölüm adı en az 2 karakter olmalı.'],
    ['an unknown parent', { parentComponentId: 'yok' }, 'Üst parça bu ürün grubunda bulunamadı.'],
    ['an unknown group', { productGroupId: 'yok' }, 'Ürün grubu bulunamadı.'],
  ])('refuses %s with a message and adds nothing', async (_, body, message) => {
    const { bo, token } = await signedIn();
    const res = await define(bo, token, body);
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(message);
    // Reads the store directly, because a correct error message alone would not prove that the
    // part was kept out of the tree.
    expect(bo.store.fault.trees.get(PG_BARIYER_ID)).toEqual([]);
  });

  it('refuses a name already in the same place', async () => {
    const { bo, token } = await signedIn();
    expect((await define(bo, token, {})).status).toBe(200);
    // Both the part name and the section name differ from the first call in letter case alone. The
    // refusal shows that neither difference makes a new place or a new name.
    const again = await define(bo, token, { ad: 'bariyer kolu', sectionName: 'kol grubu' });
    expect(again.status).toBe(400);
    expect((await envelope(again)).message).toBe('Bu adda bir parça zaten var.');
  });

  it('answers 403 to a user without field permission', async () => {
    const { bo, token } = await signedIn(UYE);
    // The body is the valid default, so the status can come from the missing permission and not
    // from validation.
    expect((await define(bo, token, {})).status).toBe(403);
  });
});

describe('saving detections', () => {
  // tespitler is typed unknown so that the refusal table can send malformed items and empty lists
  // through the same helper.
  const save = (bo: TestBackoffice, token: string, workOrderId: string, tespitler: unknown) =>
    bo.request('/api/FaultRecord/saha-tespitleri', {
      method: 'POST',
      token,
      json: { workOrderId, tespitler },
    });

  // The last column is the job status after saving: 4 means it stayed with the field, 10 that it
  // went to the desk. In the first row two detections give degisimSayisi 1, because the radar
  // sensor is solved without a spare part. The last row replaces a sub part of the motor-reducer,
  // so the sub part's id is the one checked against the desk-only set and the main part's id is
  // not.
  it.each([
    [
      'solvable in the field',
      [
        detection(),
        detection({
          anaParcaId: PC.radarSensoru,
          anaParcaAdi: 'Radar Sensörü',
          cozum: 'YedekParcasiz',
          adet: 1,
        }),
      ],
      { tespitSayisi: 2, sahadaCozulebilir: true, devirYapildi: false, degisimSayisi: 1, eksikParcalar: [] },
      4,
    ],
    [
      'handed over for a part only the desk replaces',
      [detection({ anaParcaId: PC.motorReduktor, anaParcaAdi: 'Motor Redüktör', adet: 1 })],
      { tespitSayisi: 1, sahadaCozulebilir: false, devirYapildi: true, eksikParcalar: ['Motor Redüktör'] },
      10,
    ],
    [
      'handed over when the product should be renewed',
      [detection({ urunYenilemeOnerisi: true })],
      { sahadaCozulebilir: false, devirYapildi: true, eksikParcalar: [] },
      10,
    ],
    [
      'solvable when only a sub part of a desk-only part is replaced',
      [
        detection({
          anaParcaId: PC.motorReduktor,
          anaParcaAdi: 'Motor Redüktör',
          altParcaId: PC.motorKomuru,
          altParcaAdi: 'Motor Kömürü',
        }),
      ],
      { sahadaCozulebilir: true, devirYapildi: false },
      4,
    ],
  ])('judges a job %s', async (_, tespitler, verdict, status) => {
    const { bo, token } = await signedIn();
    const res = await save(bo, token, FAULT_WO.egeTespit, tespitler);
    expect(res.status).toBe(200);
    const { data } = await envelope(res);
    // A partial match, so a row lists just the verdict fields that matter to its case.
    expect(data).toMatchObject(verdict);
    expect(typeof data.karar).toBe('string');
    const state = (await (
      await bo.request(`/api/__test__/state/fault/${FAULT_WO.egeTespit}`)
    ).json()) as Json;
    expect(state.status).toBe(status);
    // One save adds one entry, however many detections it holds: the first row sends two and still
    // leaves a single entry.
    expect(state.detections).toHaveLength(1);
  });

  it('keeps the job when the hand-over fails once', async () => {
    const { bo, token } = await signedIn();
    // Arms a single failure for this job. The first save uses it up, which is why the identical
    // second save succeeds.
    await bo.request('/api/__test__/fail-handover-once', {
      method: 'POST',
      json: { workOrderId: FAULT_WO.egeTespitDevir },
    });
    const tespitler = [detection({ urunYenilemeOnerisi: true })];
    const first = await envelope(await save(bo, token, FAULT_WO.egeTespitDevir, tespitler));
    // The two flags must differ in meaning: the job still cannot be solved on site, but the
    // hand-over did not take place.
    expect(first.data).toMatchObject({ sahadaCozulebilir: false, devirYapildi: false });
    // The status has to stay at 4 here. Had it moved to 10, the second save would be refused as
    // already handed over and could not complete the transfer.
    expect(bo.store.workOrders.orders.get(FAULT_WO.egeTespitDevir)?.status).toBe(4);
    const second = await envelope(await save(bo, token, FAULT_WO.egeTespitDevir, tespitler));
    expect(second.data).toMatchObject({ sahadaCozulebilir: false, devirYapildi: true });
    expect(bo.store.workOrders.orders.get(FAULT_WO.egeTespitDevir)?.status).toBe(10);
  });

  // Positions in the messages count from 1, so the bad condition in the second item is reported as
  // "Tespit 2". The sub-part row uses a part that does exist in the tree, but under the
  // motor-reducer, while the default main part is the belt; belonging to the tree is not enough,
  // it must belong to the given parent.
  it.each([
    ['an empty list', FAULT_WO.egeTespit, [], 400, 'En az bir tespit gönderilmeli.'],
    [
      'a job without a unit',
      FAULT_WO.egeUrunsuzGarantili,
      [detection()],
      400,
      'Ürün kaydı açılmadan arıza tespiti kaydedilemez.',
    ],
    [
      'a bad condition',
      FAULT_WO.egeTespit,
      [detection(), detection({ durum: 4 })],
      400,
      'Tespit 2: durum 1, 2 ya da 3 olmalı.',
    ],
    ['a bad solution', FAULT_WO.egeTespit, [detection({ cozum: 'Tamir' })], 400, 'Tespit 1: çözüm geçersiz.'],
    [
      'a count of 0',
      FAULT_WO.egeTespit,
      [detection({ adet: 0 })],
      400,
      'Tespit 1: adet pozitif bir tam sayı olmalı.',
    ],
    [
      'a flag as text',
      FAULT_WO.egeTespit,
      [detection({ garantiKapsaminda: 'true' })],
      400,
      'Tespit 1: evet/hayır alanları true, false ya da null olmalı.',
    ],
    [
      'a part not in the tree',
      FAULT_WO.egeTespit,
      [detection({ anaParcaId: 'yok' })],
      400,
      'Tespit 1: parça bu ürünün bölüm listesinde yok.',
    ],
    [
      'a sub part under another main part',
      FAULT_WO.egeTespit,
      [detection({ altParcaId: PC.motorKomuru, altParcaAdi: 'Motor Kömürü' })],
      400,
      'Tespit 1: parça bu ürünün bölüm listesinde yok.',
    ],
    ['an unknown job', 'yok', [detection()], 404, 'İş emri bulunamadı.'],
  ])('refuses %s', async (_, jobId, tespitler, status, message) => {
    const { bo, token } = await signedIn();
    const res = await save(bo, token, jobId, tespitler);
    expect(res.status).toBe(status);
    expect((await envelope(res)).message).toBe(message);
    // Also holds for the row whose first detection is valid: the list is checked to the end before
    // anything is stored, so a request is saved whole or not at all.
    expect(bo.store.fault.detections.size).toBe(0);
  });

  // The two rows are stopped at different points. The first user fails the permission check that
  // runs before the handler; the second passes it and is refused because the job belongs to
  // another team.
  it.each([
    ['a user without field permission', UYE, WO.liderAktif],
    ["another team's leader", LIDER, FAULT_WO.egeTespit],
  ])('answers 403 to %s', async (_, email, jobId) => {
    const { bo, token } = await signedIn(email);
    const res = await save(bo, token, jobId, [detection()]);
    expect(res.status).toBe(403);
    // A 403 carries no envelope, so the body is read as text; parsing it as JSON would throw.
    expect(await res.text()).toBe('');
  });
});

describe('installer companies', () => {
  it('lists the firms with the unidentified entry and accepts a proposal that then shows', async () => {
    const { bo, token } = await signedIn();
    const list = await envelope<Json[]>(await bo.request('/api/InstallerCompany', { token }));
    // The entry for an unidentified installer is an ordinary list item marked by its flag. Its key
    // is matched loosely, since the value itself is of no interest here.
    expect(list.data).toContainEqual({
      guidKey: expect.any(String),
      name: 'Tespit Edilemedi',
      isUnidentified: true,
      onayBekliyor: false,
    });
    expect(list.data.map((f) => f.name)).toContain('Çelik Kapı Sistemleri');
    // The padded name must come back trimmed, which the comparison below checks.
    const res = await bo.request('/api/InstallerCompany/sahadan-oner', {
      method: 'POST',
      token,
      json: { name: '  Doğan Otomatik  ' },
    });
    expect(res.status).toBe(200);
    const proposed = await envelope(res);
    expect(proposed.data).toMatchObject({
      name: 'Doğan Otomatik',
      isUnidentified: false,
      onayBekliyor: true,
    });
    const after = await envelope<Json[]>(await bo.request('/api/InstallerCompany', { token }));
    // The proposal shows in the list at once, still flagged as awaiting approval, and with exactly
    // the same fields as in the answer to the proposal.
    expect(after.data).toContainEqual(proposed.data);
  });

  // The duplicate row is the listed firm's name in lower case, so the comparison ignores case. In
  // the last row undefined is dropped when the body becomes JSON, so the server sees a missing
  // name and answers as for a short one.
  it.each([
    ['a one-letter name', 'D', 'Firma adı en az 2, en çok 100 karakter olmalı.'],
    ['a name already listed', 'çelik kapı sistemleri', 'Bu firma listede zaten var.'],
    ['no name', undefined, 'Firma adı en az 2, en çok 100 karakter olmalı.'],
  ])('refuses %s', async (_, name, message) => {
    const { bo, token } = await signedIn();
    const res = await bo.request('/api/InstallerCompany/sahadan-oner', {
      method: 'POST',
      token,
      json: { name },
    });
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(message);
  });
});

describe('product-card questions', () => {
  it('asks every type, with a fixed and optional questions', async () => {
    const { bo, token } = await signedIn();
    const { data } = await envelope<Json[]>(
      await bo.request(`/api/QuestionTemplate/urun-karti/${PG_KAYAR_KAPI_ID}`, { token }),
    );
    // Sets are compared so that order and repeats do not matter, just that the four question types
    // all occur. A client rendering this group meets each kind of input.
    expect(new Set(data.map((q) => q.questionType))).toEqual(new Set([1, 2, 3, 4]));
    // A required question can arrive with its answer already fixed. The registration body never
    // sends this code, and the registration still passes.
    expect(data[0]).toEqual({
      questionCode: 'URUN_MODELI',
      questionText: 'Ürün modeli',
      questionType: 1,
      options: [],
      fixedAnswer: 'PK-200 Kayar Kapı',
      helpText: null,
      isRequired: true,
    });
    expect(data.some((q) => q.isRequired === false)).toBe(true);
  });

  it.each([
    ['a group without questions', PG_BARIYER_ID, 200],
    ['an unknown group', 'yok', 404],
  ])('answers %s', async (_, groupId, status) => {
    const { bo, token } = await signedIn();
    const res = await bo.request(`/api/QuestionTemplate/urun-karti/${groupId}`, { token });
    expect(res.status).toBe(status);
    // As with the component tree, a known group without questions gives an empty list instead of
    // an error. The unknown group is judged by its status alone.
    if (status === 200) expect((await envelope(res)).data).toEqual([]);
  });
});

describe('field registration of a unit', () => {
  const register = (bo: TestBackoffice, token: string, body: Json) =>
    bo.request('/api/InstalledProductUnit/sahadan-tanimla', { method: 'POST', token, json: body });

  // Follows one registration through everything it touches: the answer, the job's detail, the
  // parts' warranty and the stored answers. The last step repeats it without an idempotency key
  // and gets a refusal, since the job now has a unit.
  it('creates the unit, links it to the job and answers its code and label', async () => {
    const { bo, token } = await signedIn();
    const res = await register(bo, token, registration());
    expect(res.status).toBe(200);
    const { data, message } = await envelope(res);
    expect(message).toBe('Ürün kaydı açıldı.');
    expect(data.unitCode).toBe('PU-000001');
    // The same identifier is given under two names, and the two must not drift apart.
    expect(data.guidKey).toBe(data.id);
    // The label text has three lines: a fixed heading, the group name joined to the location name
    // from the request, and a link ending in a URL-safe code. The pattern is anchored at both
    // ends, so nothing may be added around them.
    expect(data.qrPayload).toMatch(
      /^PELMAR\nOtomatik Kayar Kapı – Ön cephe girişi\nhttps:\/\/pelmar\.example\/u\/[A-Za-z0-9_-]+$/,
    );
    const detail = await envelope<{ installedUnit: Json; productGroup: Json }>(
      await bo.request(`/api/WorkOrder/${FAULT_WO.egeUrunsuzAtandi}/mobile-detail`, { token }),
    );
    expect(detail.data.installedUnit).toMatchObject({
      id: data.id,
      unitCode: 'PU-000001',
      qrPayload: data.qrPayload,
    });
    // The unit's warranty covers its parts.
    const warranty = await envelope(
      await bo.request(
        `/api/PartWarranty/durum?installedProductUnitId=${String(data.id)}&partId=${PC.fotosel}&partName=x`,
        { token },
      ),
    );
    // The end date is the garantiBitis sent in the registration, not one from a part record.
    expect(warranty.data).toMatchObject({ devam: true, bitis: '2027-01-14T21:00:00.000Z' });
    const state = (await (
      await bo.request(`/api/__test__/state/fault/${FAULT_WO.egeUrunsuzAtandi}`)
    ).json()) as Json;
    // URUN_MODELI appears although the request did not contain it: the fixed answer is stored with
    // the three that were sent. The list of answers is kept as a map from code to answer.
    expect(state.registration).toMatchObject({
      kurulumFirmasiAdi: 'Çelik Kapı Sistemleri',
      kartCevaplari: {
        URUN_MODELI: 'PK-200 Kayar Kapı',
        KANAT_SAYISI: '2',
        ACIL_KILIT: 'Evet',
        KANAT_TIPI: 'Çift kanat',
      },
    });
    const again = await register(bo, token, registration());
    expect((await envelope(again)).message).toBe('Bu iş emrinin ürün kaydı zaten açılmış.');
  });

  it('registers a group without questions with no answers', async () => {
    // An empty answer list is accepted because this group has no questions, hence no required
    // ones.
    const { bo, token } = await signedIn();
    const res = await register(
      bo,
      token,
      registration({
        workOrderId: FAULT_WO.egeBariyerUrunsuz,
        productGroupId: PG_BARIYER_ID,
        pelmarKurulumu: true,
        kartCevaplari: [],
      }),
    );
    expect(res.status).toBe(200);
  });

  // The expected messages also show the order of the checks. The row with code YOK lacks the
  // required answers too, yet the unknown code is what gets reported. An answer of one space
  // counts as blank. The choice row keeps the first two valid answers and replaces the third, so
  // that the unoffered option is the sole problem. A bare date such as 2025-01-15 is refused,
  // because without a zone it does not name one moment.
  it.each([
    [
      'a missing required answer',
      { kartCevaplari: [{ kod: 'KANAT_SAYISI', metin: null, cevap: '2' }] },
      'Zorunlu ürün kartı alanı boş: Acil durum kilidi var mı?.',
    ],
    [
      'a blank required answer',
      { kartCevaplari: [{ kod: 'KANAT_SAYISI', metin: null, cevap: ' ' }] },
      'Zorunlu ürün kartı alanı boş: Kanat sayısı.',
    ],
    [
      'a choice not offered',
      {
        kartCevaplari: [
          ...(registration().kartCevaplari as Json[]).slice(0, 2),
          { kod: 'KANAT_TIPI', metin: null, cevap: 'Döner' },
        ],
      },
      'Geçersiz seçim: Kanat tipi.',
    ],
    [
      'an unknown code',
      { kartCevaplari: [{ kod: 'YOK', metin: null, cevap: 'x' }] },
      'Bilinmeyen ürün kartı alanı: YOK.',
    ],
    ['an unknown group', { productGroupId: 'yok' }, 'Ürün grubu bulunamadı.'],
    ['a blank location', { konumAdi: '  ' }, 'Konum adı en az 2, en çok 100 karakter olmalı.'],
    [
      'another installer without a firm',
      { kurulumFirmasiId: null, kurulumFirmasiAdi: null },
      'Kurulum firması seçilmeli.',
    ],
    ['an unknown firm', { kurulumFirmasiId: 'yok' }, 'Kurulum firması bulunamadı.'],
    ['no working state', { calisiyor: null }, 'Ürünün çalışıp çalışmadığı belirtilmeli.'],
    [
      'an end before the start',
      { garantiBitis: '2024-01-01T00:00:00.000Z' },
      'Garanti bitişi başlangıçtan önce olamaz.',
    ],
    ['a date without a zone', { garantiBaslangic: '2025-01-15' }, 'Garanti tarihleri geçersiz.'],
  ])('refuses %s and links nothing', async (_, over, message) => {
    const { bo, token } = await signedIn();
    const res = await register(bo, token, registration(over));
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(message);
    // Both sides are checked: the job must not point to a unit, and no unit may have been created
    // without being linked.
    expect(bo.store.workOrders.orders.get(FAULT_WO.egeUrunsuzAtandi)?.installedUnit).toBeNull();
    expect(bo.store.fault.fieldUnits.size).toBe(0);
  });

  it.each([
    ['a user without field permission', UYE, WO.liderMontaj],
    ["another team's leader", LIDER, FAULT_WO.egeUrunsuzAtandi],
  ])('answers 403 to %s', async (_, email, jobId) => {
    const { bo, token } = await signedIn(email);
    // The body is valid apart from the job chosen, so the refusal comes from who is asking.
    const res = await register(bo, token, registration({ workOrderId: jobId }));
    expect(res.status).toBe(403);
  });

  it('replays a repeated registration with the same key without a second unit', async () => {
    const { bo, token } = await signedIn();
    // Both sends share one key and one body, as when a client retries after losing the answer.
    const send = () =>
      bo.request('/api/InstalledProductUnit/sahadan-tanimla', {
        method: 'POST',
        token,
        json: registration(),
        headers: { 'Idempotency-Key': 'kayit-1' },
      });
    const first = await envelope(await send());
    const second = await send();
    // The header marks the second answer as a replay. Without the key this request would get the
    // "already registered" refusal, so a retrying client could take its own success for a failure.
    expect(second.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await envelope(second)).data).toEqual(first.data);
    expect(bo.store.fault.fieldUnits.size).toBe(1);
  });
});
