/*
 * Drives the two vehicle stock routes over HTTP: reading what the van of a job's team carries, and
 * booking a part out of it. Each test calls testBackoffice for itself and counts on the seeded
 * quantities, so the figures below hold only while the seed stays as it is. Reads go through
 * stockOf. Moves go through setUp, which logs in, takes a customer approval unless told not to,
 * and hands back a post helper and a direct look into the store. A refusal is therefore checked
 * twice, by its answer and by the stock left untouched.
 */
import { TEAM_EGE_ID, TEAM_MARMARA_ID } from '../seed';
import { WO } from '../seed_work_orders';
import { approveByCode, envelope, testBackoffice } from '../test_support';
import { APPROVAL_LIFETIME_MS } from './sms_codes';
import { NO_APPROVAL } from './vehicle_stock';

const LIDER = 'lider@pelmar.example';

/**
 * Logs in and returns the raw response, so a caller can check the status and an empty body before
 * anything is parsed. The id is encoded to stay one path segment whatever it contains.
 */
async function stockOf(email: string, workOrderId: string) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  return bo.request(`/api/VehicleStock/is-emri/${encodeURIComponent(workOrderId)}`, { token });
}

describe('vehicle stock of a job', () => {
  it("answers the stock of the vehicle of the job's team", async () => {
    const res = await stockOf(LIDER, WO.liderAktif);
    expect(res.status).toBe(200);
    const { data } = await envelope(res);
    expect(data).toMatchObject({
      hasVehicle: true,
      vehicleId: '6e5b3c50-0001-4d6e-9f70-00000000f101',
      plateNumber: '34 PLM 101',
      warehouseId: '6e5b3c50-0002-4d6e-9f70-00000000f102',
    });
    // toEqual on the list fixes its length and order as well. The first item is written out in
    // full, so a field added to or dropped from the answer fails here; the others pin only what
    // sets them apart.
    expect(data.items).toEqual([
      {
        productId: '9d4a2f40-0001-4c5d-8e6f-00000000d001',
        productCode: 'YP-KM-24',
        productName: 'Kayar Kapı Motoru 24V DC',
        quantity: 1,
        unitPrice: 4200,
        etaMinutes: 45,
        etaScaling: 1,
        groupPartId: '9d4a2f40-0101-4c5d-8e6f-00000000e001',
      },
      expect.objectContaining({ productName: 'Radar Hareket Sensörü', quantity: 4, etaMinutes: 10 }),
      // Changed in one go, whatever the length.
      expect.objectContaining({ productName: 'Tahrik Kayışı (metre)', quantity: 6.5, etaScaling: 2 }),
      // No replacement time recorded yet: the field may enter one for its group entry.
      expect.objectContaining({ productName: 'Fotosel Güvenlik Sensörü', etaMinutes: null }),
      expect.objectContaining({ productName: 'Seksiyonel Kapı Torsiyon Yayı', quantity: 2 }),
    ]);
  });

  it('follows what the vehicle carries now', async () => {
    const bo = testBackoffice();
    const token = await bo.login(LIDER);
    const vehicle = bo.store.vehicles.get(TEAM_MARMARA_ID);
    const motor = vehicle?.lines[0];
    if (motor === undefined) throw new Error('no seeded motor');
    motor.quantity = 0;
    const res = await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`, { token });
    expect((await envelope<{ items: { quantity: number }[] }>(res)).data.items[0]?.quantity).toBe(0);
    // The reset brings the motor back to 1, and the token taken before it still opens the second
    // request.
    bo.store.reset();
    const again = await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`, { token });
    expect((await envelope<{ items: { quantity: number }[] }>(again)).data.items[0]?.quantity).toBe(1);
  });

  // Having no vehicle is a normal answer with 200, not a 404. The full shape is compared, so a
  // client finds the same keys as for a job with a van, with nulls and an empty list in them.
  it.each([
    ['a job of no team, to the manager who sees every job', 'ekipsiz@pelmar.example', WO.ekipsizAtandi],
    ['a job on site given to a leader without a team', 'ege.lider@pelmar.example', WO.egeAracsiz],
  ])('answers no vehicle for %s', async (_label, email, id) => {
    const res = await stockOf(email, id);
    expect(res.status).toBe(200);
    expect((await envelope(res)).data).toEqual({
      hasVehicle: false,
      vehicleId: null,
      plateNumber: null,
      warehouseId: null,
      items: [],
    });
  });

  // Reading needs only the right to see the job, which is why the member without field permission
  // gets 200 here and 403 for a move further down. An unknown job is 404 for a user who could see
  // others.
  it.each([
    ['a team member without field permission', 'uye@pelmar.example', WO.liderAktif, 200],
    ['the auditor', 'denetci@pelmar.example', WO.liderAktif, 200],
    ["another team's leader", 'ege.lider@pelmar.example', WO.liderAktif, 403],
    ['the sales user', 'satis@pelmar.example', WO.liderAktif, 403],
    ['anyone, for an unknown job', LIDER, 'yok', 404],
  ])('answers %s with %s', async (_label, email, id, status) => {
    const res = await stockOf(email, id);
    expect(res.status).toBe(status);
    // A 403 has no envelope, so the body is read as plain text.
    if (status === 403) expect(await res.text()).toBe('');
  });

  it('answers 401 without a token', async () => {
    const bo = testBackoffice();
    expect((await bo.request(`/api/VehicleStock/is-emri/${WO.liderAktif}`)).status).toBe(401);
  });
});

describe('a stock move out of the van', () => {
  const MOTOR = '9d4a2f40-0001-4c5d-8e6f-00000000d001';
  const KAYIS = '9d4a2f40-0003-4c5d-8e6f-00000000d003';
  // A known part for which the Marmara van has no line: the refusal can name it, with 0 held.
  const KILIT = '9d4a2f40-0006-4c5d-8e6f-00000000d006';
  const MARMARA_DEPO = '6e5b3c50-0002-4d6e-9f70-00000000f102';
  const EGE_DEPO = '6e5b3c50-0002-4d6e-9f70-00000000f202';

  // A body that passes every check as it stands, taking 1.2 of the 6.5 m of belt. The overrides
  // are spread last, so a case changes just the field it is about and the refusal can be laid to
  // that field.
  const move = (over: Record<string, unknown> = {}) => ({
    warehouseId: MARMARA_DEPO,
    productId: KAYIS,
    quantity: -1.2,
    referenceType: 'WorkOrder',
    referenceId: WO.liderAktif,
    note: 'IE-2024-000101 — sahada değişim',
    ...over,
  });

  // The approval belongs to the user of this token and is taken before the first post. Pass false
  // to start without one.
  async function setUp(email = LIDER, approved = true) {
    const bo = testBackoffice();
    const token = await bo.login(email);
    if (approved) await approveByCode(bo, token);
    const post = (json: unknown, headers: Record<string, string> = {}) =>
      bo.request('/api/VehicleStock/hareket', { method: 'POST', token, json, headers });
    // Reads the quantity straight from the store, independent of what the route claims. It gives
    // undefined, not 0, when the van has no line for the part.
    const held = (productId: string, teamId = TEAM_MARMARA_ID) =>
      bo.store.vehicles.get(teamId)?.lines.find((l) => l.productId === productId)?.quantity;
    return { bo, token, post, held };
  }

  it('debits the van and answers what is left', async () => {
    const { bo, post, held } = await setUp();
    const res = await post(move());
    expect(res.status).toBe(200);
    // 6.5 held less 1.2 leaves 5.3. The route rounds before it stores, so the exact comparison
    // holds.
    expect((await envelope(res)).data).toMatchObject({ productId: KAYIS, quantity: -1.2, remaining: 5.3 });
    expect(held(KAYIS)).toBe(5.3);
    expect(bo.store.parts.moves).toEqual([
      expect.objectContaining({ productId: KAYIS, quantity: -1.2, referenceId: WO.liderAktif }),
    ]);
  });

  // Taking exactly what is held is allowed. The emptied line stays in the van with 0, so the
  // second move fails for lack of stock and not for an unknown part.
  it('takes the whole of what the van holds, and then refuses one more', async () => {
    const { post, held } = await setUp();
    expect((await post(move({ productId: MOTOR, quantity: -1 }))).status).toBe(200);
    const again = await post(move({ productId: MOTOR, quantity: -1 }));
    expect(again.status).toBe(400);
    expect((await envelope(again)).message).toBe(
      'Araçta yeterli stok yok: Kayar Kapı Motoru 24V DC (araçta 0, istenen 1).',
    );
    expect(held(MOTOR)).toBe(0);
  });

  // Each row gives the overrides, the status and the message; a null message stands for the empty
  // body of a 403. The quantity -1e-12 is below zero but rounds to 0 at three decimals, so it
  // counts as no move. For the other team's job the warehouse is changed too, leaving access as
  // the one thing wrong.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    [
      'more than the van holds',
      { quantity: -7 },
      400,
      'Araçta yeterli stok yok: Tahrik Kayışı (metre) (araçta 6,5, istenen 7).',
    ],
    [
      'a part the van does not carry',
      { productId: KILIT, quantity: -1 },
      400,
      'Araçta yeterli stok yok: Elektromekanik Kilit Ünitesi (araçta 0, istenen 1).',
    ],
    ['a positive quantity', { quantity: 1 }, 400, 'Miktar sıfırdan küçük bir sayı olmalı (araçtan düşülen).'],
    ['a quantity of 0', { quantity: 0 }, 400, 'Miktar sıfırdan küçük bir sayı olmalı (araçtan düşülen).'],
    [
      'a quantity that is 0 at three decimals',
      { quantity: -1e-12 },
      400,
      'Miktar sıfırdan küçük bir sayı olmalı (araçtan düşülen).',
    ],
    [
      'a quantity as text',
      { quantity: '-1' },
      400,
      'Miktar sıfırdan küçük bir sayı olmalı (araçtan düşülen).',
    ],
    ['another reference type', { referenceType: 'Order' }, 400, 'Referans türü "WorkOrder" olmalı.'],
    ['an unknown part', { productId: 'yok' }, 400, 'Parça bulunamadı.'],
    ['an unknown warehouse', { warehouseId: 'yok' }, 404, 'Depo bulunamadı.'],
    ["another team's van", { warehouseId: EGE_DEPO }, 400, 'Bu depo, işin ekibinin aracına ait değil.'],
    ['an unknown job', { referenceId: 'yok' }, 404, 'İş emri bulunamadı.'],
    ["another team's job", { referenceId: WO.egeAktif, warehouseId: EGE_DEPO }, 403, null],
    ['a closed job', { referenceId: WO.liderKapatildi }, 400, 'İş emri kapalı; işlem yapılamaz.'],
  ])('refuses %s and debits nothing', async (_label, over, status, message) => {
    // Approval is in place here, so no row is refused for want of it.
    const { bo, post, held } = await setUp();
    const res = await post(move(over));
    expect(res.status).toBe(status);
    if (message === null) expect(await res.text()).toBe('');
    else expect((await envelope(res)).message).toBe(message);
    expect(held(KAYIS)).toBe(6.5);
    // The other van is checked as well, since a debit booked to the wrong vehicle would leave the
    // first one looking right.
    expect(held(KAYIS, TEAM_EGE_ID)).toBe(3);
    expect(bo.store.parts.moves).toEqual([]);
  });

  // Each row gets the result of setUp and brings about one state in which no approval counts for
  // the job.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    ['without any approval', async () => {}],
    [
      'with a code sent but never read back',
      async ({ bo, token }) => {
        await bo.request('/api/Sms/send-verification', {
          method: 'POST',
          token,
          json: { phoneNumber: '0555 123 45 67' },
        });
      },
    ],
    [
      'with an approval another user took',
      async ({ bo }) => approveByCode(bo, await bo.login('ekipsiz@pelmar.example')),
    ],
    [
      'with an approval that has run out',
      async ({ bo, token }) => {
        await approveByCode(bo, token);
        // Moving the clock by exactly the lifetime is enough: an approval no longer counts at the
        // moment it ends.
        bo.advance(APPROVAL_LIFETIME_MS);
      },
    ],
    [
      'with an approval already used for another job',
      async ({ bo, token }) => {
        await approveByCode(bo, token);
        // This move must succeed, because a booked move is what ties the approval to the other
        // job.
        const other = await bo.request('/api/VehicleStock/hareket', {
          method: 'POST',
          token,
          json: move({ referenceId: WO.liderMontaj, quantity: -0.5 }),
        });
        expect(other.status).toBe(200);
      },
    ],
  ])('refuses a move %s and debits nothing for the job', async (_label, before) => {
    const t = await setUp(LIDER, false);
    await before(t);
    // Counted after the preparation, as the last row has already booked one rightful move.
    const moved = t.bo.store.parts.moves.length;
    const res = await t.post(move());
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(NO_APPROVAL);
    expect(t.bo.store.parts.moves).toHaveLength(moved);
  });

  // The first move ties the approval to the job, and a second part for that same job still passes
  // without a new code.
  it('books every part of one approval for its job', async () => {
    const { post, held } = await setUp();
    expect((await post(move())).status).toBe(200);
    expect((await post(move({ productId: MOTOR, quantity: -1 }))).status).toBe(200);
    expect([held(KAYIS), held(MOTOR)]).toEqual([5.3, 0]);
  });

  it('refuses an infinite quantity written as a number', async () => {
    const { bo, token, held } = await setUp();
    // JSON.stringify would write an infinite number as null, so the text is edited by hand.
    // Parsing -1e400 overflows to -Infinity, which is below zero and would pass a mere sign check.
    const res = await bo.request('/api/VehicleStock/hareket', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(move()).replace('-1.2', '-1e400'),
    });
    expect(res.status).toBe(400);
    expect(held(KAYIS)).toBe(6.5);
  });

  it('is refused with 403 to a user without field permission', async () => {
    const { post, held } = await setUp('uye@pelmar.example');
    expect((await post(move())).status).toBe(403);
    expect(held(KAYIS)).toBe(6.5);
  });

  it('debits once when sent again under the same key', async () => {
    const { post, held } = await setUp();
    const key = { 'Idempotency-Key': 'hareket-101-kayis' };
    expect((await post(move(), key)).status).toBe(200);
    const again = await post(move(), key);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    // A second debit would have left 4.1.
    expect(held(KAYIS)).toBe(5.3);
  });

  it("debits the Ege van for the Ege leader's job", async () => {
    const { post, held } = await setUp('ege.lider@pelmar.example');
    // Warehouse and job have to change together, as the warehouse must be that of the job's own
    // team. The Ege van holds 3 and keeps 2.
    const res = await post(move({ warehouseId: EGE_DEPO, referenceId: WO.egeAktif, quantity: -1 }));
    expect(res.status).toBe(200);
    expect(held(KAYIS, TEAM_EGE_ID)).toBe(2);
  });
});
