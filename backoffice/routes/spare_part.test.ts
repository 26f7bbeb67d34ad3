/*
 * Exercises product groups, a group's spare parts, product records and the two field writes
 * through the API. setUp gives each test its own back office and signed-in user, so a part or time
 * written in one case is not seen by the next. The write tests often look past the response: they
 * read the list, product or van stock afterwards, or inspect the store directly to show that a
 * refused request changed nothing.
 */
import { envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';
const UYE = 'uye@pelmar.example';
const EGE = 'ege.lider@pelmar.example';
const KAYAR = '7b1e0c10-0001-4a2b-9c3d-00000000a001';
const SEKSIYONEL = '7b1e0c10-0003-4a2b-9c3d-00000000a003';
const DONER = '7b1e0c10-0002-4a2b-9c3d-00000000a002';
const MOTOR = '9d4a2f40-0001-4c5d-8e6f-00000000d001';
const FIRCA = '9d4a2f40-0007-4c5d-8e6f-00000000d007';
const FOTOSEL_ENTRY = '9d4a2f40-0104-4c5d-8e6f-00000000e004';
const FOTOSEL = '9d4a2f40-0004-4c5d-8e6f-00000000d004';

type Json = Record<string, unknown>;

/**
 * send hands back the unread response, since some tests need its headers or its plain text, while
 * get already unwraps the envelope.
 */
async function setUp(email = LIDER) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  const get = async <T = Json>(path: string) => {
    const res = await bo.request(`/api${path}`, { token });
    return { status: res.status, body: await envelope<T>(res) };
  };
  const send = (method: string, path: string, json: unknown, headers: Record<string, string> = {}) =>
    bo.request(`/api${path}`, { method, token, json, headers });
  return { bo, token, get, send };
}

/**
 * A proposal that the route accepts as it stands. A refusal case overrides one field, so the
 * refusal can be traced to that field.
 */
const proposal = (over: Json = {}): Json => ({
  productGroupId: KAYAR,
  productName: 'Kanat Taşıyıcı Tekerlek',
  productCode: null,
  etaMinutes: 15,
  unitPrice: 340.5,
  note: 'Sağ kanat',
  workOrderNo: 'IE-2024-000101',
  ...over,
});

describe('product groups', () => {
  it('sends every group with its flags, inactive and nameless ones too, for the client to filter and sort', async () => {
    const { get } = await setUp();
    const { status, body } = await get<Json[]>('/ProductGroup');
    expect(status).toBe(200);
    const names = body.data.map((g) => g.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'Çelik Yangın Kapısı',
        'Şerit Perdeli Kapı',
        'hızlı sarmal kapı',
        'Otomatik Kayar Kapı',
      ]),
    );
    expect(body.data.find((g) => g.name === 'Eski Seri Kapılar')).toMatchObject({ isActive: false });
    // An absent flag is not the same as false: this group is sent without isActive, and the client
    // has to decide how to treat it.
    expect(body.data.find((g) => g.name === 'Katlanır Kapı')).not.toHaveProperty('isActive');
    expect(body.data.some((g) => g.name === '')).toBe(true);
    expect(body.data.find((g) => g.name === 'Yaya Turnikesi')).not.toHaveProperty('guidKey');
    // Not already in the order the client shows, so that its own sort shows.
    const listed = names.filter((n): n is string => typeof n === 'string');
    // The copy matters: sort works in place, so sorting listed itself would compare the array with
    // itself and fail whatever the order.
    expect(listed).not.toEqual([...listed].sort());
  });
});

describe('spare parts of a group and their products', () => {
  it("lists a group's entries, one of them without a product", async () => {
    const { get } = await setUp();
    const { body } = await get<Json[]>(`/ProductGroupSparePart/by-group/${KAYAR}`);
    // Order is part of the check. Tanımsız Parça stands third because the route inserts it at
    // index 2 among the stored entries.
    expect(body.data.map((p) => p.productName)).toEqual([
      'Kayar Kapı Motoru 24V DC',
      'Radar Hareket Sensörü',
      'Tanımsız Parça',
      'Tahrik Kayışı (metre)',
      'Fotosel Güvenlik Sensörü',
      'Elektromekanik Kilit Ünitesi',
      'Kanat Alt Fırçası',
    ]);
    // toEqual fixes the whole entry, so a price or time added to the list would fail here; those
    // come from the product route.
    expect(body.data[0]).toEqual({
      id: '9d4a2f40-0101-4c5d-8e6f-00000000e001',
      productGroupId: KAYAR,
      productId: MOTOR,
      productCode: 'YP-KM-24',
      productName: 'Kayar Kapı Motoru 24V DC',
      standardQuantity: 1,
      isCritical: true,
    });
    expect(body.data[2]).toMatchObject({ productId: '' });
  });

  it.each([
    ['a group without parts', DONER, 0],
    ['an unknown group', 'yok', 0],
    ['the sectional group', SEKSIYONEL, 2],
  ])('lists %s', async (_label, group, count) => {
    const { get } = await setUp();
    // An unknown group gets 200 and an empty list, the same as a known group without parts.
    const { status, body } = await get<Json[]>(`/ProductGroupSparePart/by-group/${group}`);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(count);
  });

  it.each([
    [
      'a priced part',
      MOTOR,
      200,
      { productCode: 'YP-KM-24', name: 'Kayar Kapı Motoru 24V DC', salePrice: 4200, etaMinutes: 45 },
    ],
    ['a part without a replacement time', FOTOSEL, 200, { salePrice: 620, etaMinutes: null }],
    ['the part whose product record is missing', FIRCA, 404, null],
    ['an unknown product', 'yok', 404, null],
  ])('answers the product of %s', async (_label, id, status, data) => {
    const { get } = await setUp();
    const res = await get(`/Product/${id}`);
    // A listed part may lack its product record; the route answers that with the same 404 and
    // message as an unknown id.
    expect(res.status).toBe(status);
    if (data === null) expect(res.body.message).toBe('Ürün bulunamadı.');
    else expect(res.body.data).toMatchObject({ id, guidKey: id, ...data });
  });
});

describe('a part proposed from the field', () => {
  it('is listed in its group from then on, with the price and time it was given', async () => {
    const { get, send } = await setUp();
    const res = await send('POST', '/ProductGroupSparePart/saha-onerisi', proposal());
    expect(res.status).toBe(200);
    const created = (await envelope<Json>(res)).data;
    // With productCode null the route numbers the part itself: no earlier proposals gives 0 + 1,
    // padded to SAHA-0001.
    expect(created).toMatchObject({
      productGroupId: KAYAR,
      productName: 'Kanat Taşıyıcı Tekerlek',
      productCode: 'SAHA-0001',
      standardQuantity: 1,
      isCritical: false,
    });
    const group = (await get<Json[]>(`/ProductGroupSparePart/by-group/${KAYAR}`)).body.data;
    // The new record is appended to the store, so it comes last in its group, in the same shape as
    // the POST answer.
    expect(group.at(-1)).toEqual(created);
    // Price and time are not in the list entry, so they are read through the product id that the
    // server generated.
    const product = await get(`/Product/${String(created.productId)}`);
    expect(product.body.data).toMatchObject({ salePrice: 340.5, etaMinutes: 15 });
  });

  // Each row breaks one field of a valid proposal. The name radar hareket sensörü collides with
  // the seeded Radar Hareket Sensörü because names are compared without regard to case. A null
  // message stands for a refusal with an empty body.
  it.each<[string, Json, number, string | null]>([
    ['an unknown group', { productGroupId: 'yok' }, 400, 'Ürün grubu bulunamadı.'],
    [
      'an inactive group',
      { productGroupId: '7b1e0c10-0009-4a2b-9c3d-00000000a009' },
      400,
      'Ürün grubu bulunamadı.',
    ],
    ['a blank name', { productName: '  ' }, 400, 'Parça adı gerekli (en fazla 120 karakter).'],
    [
      'a name the group has already',
      { productName: 'radar hareket sensörü' },
      400,
      'Bu parça bu ürün grubunda zaten tanımlı.',
    ],
    [
      'fractional minutes',
      { etaMinutes: 2.5 },
      400,
      'Değişim süresi 0-240 dakika arasında bir tam sayı olmalı.',
    ],
    [
      'minutes as text',
      { etaMinutes: '15' },
      400,
      'Değişim süresi 0-240 dakika arasında bir tam sayı olmalı.',
    ],
    ['a negative price', { unitPrice: -1 }, 400, 'Birim fiyat sıfır ya da pozitif bir sayı olmalı.'],
    ['a price as text', { unitPrice: 'Infinity' }, 400, 'Birim fiyat sıfır ya da pozitif bir sayı olmalı.'],
    ['an unknown job number', { workOrderNo: 'IE-2024-999999' }, 400, 'İş emri bulunamadı.'],
    ["another team's job", { workOrderNo: 'IE-2024-000116' }, 403, null],
  ])('refuses %s and lists nothing new', async (_label, over, status, message) => {
    const { bo, send } = await setUp();
    // Keeps the length as a number. The array grows in place, so holding a reference to it would
    // hide an added part.
    const before = bo.store.parts.spareParts.length;
    const res = await send('POST', '/ProductGroupSparePart/saha-onerisi', proposal(over));
    expect(res.status).toBe(status);
    if (message === null) expect(await res.text()).toBe('');
    else expect((await envelope(res)).message).toBe(message);
    expect(bo.store.parts.spareParts).toHaveLength(before);
  });

  it('refuses an infinite price written as a number', async () => {
    const { bo, token } = await setUp();
    // The body is written by hand because JSON.stringify turns Infinity into null, which the route
    // accepts as no price. The text 1e400 is valid JSON but lies beyond the largest double, so it
    // parses to Infinity and reaches the range check as a number.
    const res = await bo.request('/api/ProductGroupSparePart/saha-onerisi', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(proposal()).replace('340.5', '1e400'),
    });
    expect(res.status).toBe(400);
  });

  it('takes no price and no time', async () => {
    const { send } = await setUp();
    // With these three null the route stores a sale price of 0, no time, and a note made of the
    // job number alone.
    const res = await send(
      'POST',
      '/ProductGroupSparePart/saha-onerisi',
      proposal({ etaMinutes: null, unitPrice: null, note: null }),
    );
    expect(res.status).toBe(200);
  });

  it('is refused without field permission', async () => {
    const { send } = await setUp(UYE);
    // The body is valid, so the 403 comes from the permission check that runs before the handler.
    expect((await send('POST', '/ProductGroupSparePart/saha-onerisi', proposal())).status).toBe(403);
  });

  it('is stored once when sent again under the same key', async () => {
    const { bo, send } = await setUp();
    // Both requests carry this key, so the second must be answered from the first result and
    // marked by the replay header. Running the handler again would meet the duplicate-name check
    // and fail instead.
    const key = { 'Idempotency-Key': 'oneri-1' };
    const first = await envelope<Json>(
      await send('POST', '/ProductGroupSparePart/saha-onerisi', proposal(), key),
    );
    const again = await send('POST', '/ProductGroupSparePart/saha-onerisi', proposal(), key);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await envelope<Json>(again)).data).toEqual(first.data);
    // The seed has no proposed parts, so one match means one stored proposal.
    expect(bo.store.parts.spareParts.filter((p) => p.proposedBy !== null)).toHaveLength(1);
  });
});

describe('a replacement time entered in the field', () => {
  const body = { etaMinutes: 35, etaScaling: 2, fromField: true, note: 'Sahadan girildi — IE-2024-000101' };

  it("becomes the part's time in the van's stock", async () => {
    const { get, send } = await setUp();
    const res = await send('PUT', `/ProductGroupSparePart/degisim-suresi/${FOTOSEL_ENTRY}`, body);
    expect(res.status).toBe(200);
    // The time is written through the group entry's id but looked up here by product id, which
    // shows that the stock reflects the part's own record.
    const stock = await get<{ items: Json[] }>('/VehicleStock/is-emri/9f5c4a50-0101-4e6f-9a71-0000000e0101');
    expect(stock.body.data.items.find((i) => i.productId === FOTOSEL)).toMatchObject({
      etaMinutes: 35,
      etaScaling: 2,
    });
  });

  // 0 and 241 lie just outside the accepted 1 to 240. Setting etaMinutes to undefined overrides
  // the 35 from body, and JSON drops such a key, so the server sees it as missing.
  it.each<[string, Json]>([
    ['0 minutes', { etaMinutes: 0 }],
    ['241 minutes', { etaMinutes: 241 }],
    ['fractional minutes', { etaMinutes: 12.5 }],
    ['minutes as text', { etaMinutes: '35' }],
    ['no minutes', { etaMinutes: undefined }],
    ['an unknown scaling', { etaScaling: 3 }],
    ['fromField as text', { fromField: 'evet' }],
  ])('refuses %s and keeps the part without a time', async (_label, over) => {
    const { bo, send } = await setUp();
    const res = await send('PUT', `/ProductGroupSparePart/degisim-suresi/${FOTOSEL_ENTRY}`, {
      ...body,
      ...over,
    });
    expect(res.status).toBe(400);
    // The seeded part starts without a time, so null here proves that nothing was written, even in
    // the rows where the minutes are valid and another field is refused.
    expect(bo.store.parts.byGroupPart(FOTOSEL_ENTRY)?.etaMinutes).toBeNull();
  });

  // A time change names no job, so the team check made for proposals does not apply and field
  // permission is enough.
  it.each([
    ['an unknown entry', LIDER, 'yok', 404],
    ['a user without field permission', UYE, FOTOSEL_ENTRY, 403],
    ["another team's leader (the catalogue is shared)", EGE, FOTOSEL_ENTRY, 200],
  ])('answers %s', async (_label, email, entry, status) => {
    const { send } = await setUp(email);
    expect((await send('PUT', `/ProductGroupSparePart/degisim-suresi/${entry}`, body)).status).toBe(status);
  });
});
