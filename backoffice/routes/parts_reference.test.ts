/*
 * Checks the part questions, the field labour rules and the van's stock over HTTP against a test
 * back office. `get` asks the ordinary routes as a signed-in user, while `control` uses the test
 * control routes, which change or show state directly. The usual path is to set something through
 * a control, call the ordinary route and compare what it answers. The controls act on the back
 * office's own store, so a test must use the `get`, `control` and `bo` of one setUp call together.
 */
import { WO } from '../seed_work_orders';
import { approveByCode, envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';
/**
 * Two group ids, then three product ids, in the order in which the question route takes them in
 * its path. They have to match the seeded parts.
 */
const KAYAR = '7b1e0c10-0001-4a2b-9c3d-00000000a001';
const SEKSIYONEL = '7b1e0c10-0003-4a2b-9c3d-00000000a003';
const MOTOR = '9d4a2f40-0001-4c5d-8e6f-00000000d001';
const KAYIS = '9d4a2f40-0003-4c5d-8e6f-00000000d003';
const RADAR = '9d4a2f40-0002-4c5d-8e6f-00000000d002';

type Json = Record<string, unknown>;

async function setUp() {
  const bo = testBackoffice();
  const token = await bo.login(LIDER);
  const get = (path: string) => bo.request(`/api${path}`, { token });
  // Without a second argument this is a GET that reads state; with one it is a POST. `{}`
  // therefore still posts, which the restoring of the default rules and the reset depend on. No
  // token is sent.
  const control = (path: string, json?: unknown) =>
    bo.request(`/api/__test__${path}`, json === undefined ? {} : { method: 'POST', json });
  return { bo, get, control };
}

describe('part questions', () => {
  it("asks the motor's questions, one of them only after a given answer, one with a fixed answer", async () => {
    const { get } = await setUp();
    const { data } = await envelope<Json[]>(await get(`/QuestionTemplate/by-product/${KAYAR}/${MOTOR}`));
    // The questions deliberately arrive out of their sortOrder, so whoever shows them has to sort
    // them.
    expect(data.map((q) => q.sortOrder)).not.toEqual([...data.map((q) => q.sortOrder)].sort());
    // Compared with toEqual, so an additional field with a value, such as a fixedAnswer, would
    // fail. The question applies only when ENKODER was answered "Evet".
    expect(data.find((q) => q.questionCode === 'ENKODER_TIP')).toEqual({
      questionCode: 'ENKODER_TIP',
      questionText: 'Enkoder tipi',
      questionType: 3,
      options: ['Manyetik', 'Optik'],
      isRequired: true,
      conditionQuestionCode: 'ENKODER',
      conditionValue: 'Evet',
      sortOrder: 3,
    });
    // "Evet" has to be among these options, or the condition of ENKODER_TIP could never be met.
    expect(data.find((q) => q.questionCode === 'ENKODER')).toMatchObject({ options: ['Evet', 'Hayır'] });
    expect(data.find((q) => q.questionCode === 'SERI')).toMatchObject({ fixedAnswer: 'PK serisi' });
  });

  // Questions belong to the pair of group and part: the motor has some under KAYAR but none under
  // SEKSIYONEL. An unknown part gets 200 with an empty list, not 404.
  it.each([
    ['a number question for the belt', KAYAR, KAYIS, [{ questionCode: 'UZUNLUK', questionType: 2 }]],
    ['none for a part without questions', KAYAR, RADAR, []],
    ['none for a part asked under another group', SEKSIYONEL, MOTOR, []],
    ['none for an unknown part', KAYAR, 'yok', []],
  ])('answers %s', async (_label, group, product, expected) => {
    const { get } = await setUp();
    const res = await get(`/QuestionTemplate/by-product/${group}/${product}`);
    expect(res.status).toBe(200);
    const { data } = await envelope<Json[]>(res);
    // The length is compared first, because for an empty expectation the loop below checks
    // nothing.
    expect(data).toHaveLength(expected.length);
    expected.forEach((q, i) => expect(data[i]).toMatchObject(q));
  });
});

describe('field labour rules', () => {
  it('are sent in the envelope by default', async () => {
    const { get } = await setUp();
    // The raw body is compared, not the unwrapped data, since the envelope itself is what can be
    // switched off.
    expect(await (await get('/saha/iscilik-kurallari')).json()).toEqual({
      resultStatus: 1,
      message: '',
      data: { referansDk: 20, mahsupModu: 1, birimZamanFiyati: 750 },
    });
  });

  // With `wrapped` left out, the control counts it as true, so the third case answers in the
  // envelope. The rules are passed on as given, so the text '30' is not turned into a number. `{}`
  // has neither field and brings back the default.
  it.each<[string, Json, unknown]>([
    [
      'as the bare body, mode 2',
      { wrapped: false, rules: { referansDk: 15, mahsupModu: 2 } },
      { referansDk: 15, mahsupModu: 2 },
    ],
    [
      'in "data", only a reference',
      { wrapped: true, rules: { referansDk: 30 } },
      { resultStatus: 1, message: '', data: { referansDk: 30 } },
    ],
    [
      'with a reference given as text',
      { rules: { referansDk: '30' } },
      { resultStatus: 1, message: '', data: { referansDk: '30' } },
    ],
    [
      'the default again after {}',
      {},
      { resultStatus: 1, message: '', data: { referansDk: 20, mahsupModu: 1, birimZamanFiyati: 750 } },
    ],
  ])('are switched by the test control: %s', async (_label, setting, expected) => {
    const { get, control } = await setUp();
    // Starts from a setting that differs from each expected result. This way `{}` has something to
    // restore, and the other cases show that new rules replace the old ones whole instead of being
    // merged into them.
    await control('/labour-rules', { wrapped: false, rules: { referansDk: 99 } });
    expect((await control('/labour-rules', setting)).status).toBe(200);
    expect(await (await get('/saha/iscilik-kurallari')).json()).toEqual(expected);
  });

  it('are back to the default after a reset', async () => {
    const { get, control } = await setUp();
    await control('/labour-rules', { wrapped: false, rules: { referansDk: 15, mahsupModu: 2 } });
    await control('/reset', {});
    // Reading `data` also proves that the envelope is back, as the setting before the reset served
    // the bare body.
    expect((await envelope(await get('/saha/iscilik-kurallari'))).data).toMatchObject({ mahsupModu: 1 });
  });

  // Only an exact false switches the envelope off, so the text "hayır" would otherwise count as
  // true.
  it('refuses a control whose "wrapped" is not a boolean', async () => {
    const { control } = await setUp();
    expect((await control('/labour-rules', { wrapped: 'hayır' })).status).toBe(400);
  });
});

describe("the van's state for the journeys", () => {
  it('shows the lines and the moves of the job', async () => {
    const { bo, control } = await setUp();
    // setUp keeps its token to itself, so a test that posts a stock move logs in again.
    const token = await bo.login(LIDER);
    await approveByCode(bo, token);
    await bo.request('/api/VehicleStock/hareket', {
      method: 'POST',
      token,
      json: {
        warehouseId: '6e5b3c50-0002-4d6e-9f70-00000000f102',
        productId: RADAR,
        quantity: -2,
        referenceType: 'WorkOrder',
        referenceId: WO.liderAktif,
        note: 'IE-2024-000101 — sahada değişim',
      },
    });
    const state = (await (await control(`/state/vehicle-stock/${WO.liderAktif}`)).json()) as Json;
    expect(state).toMatchObject({ hasVehicle: true, plateNumber: '34 PLM 101' });
    // The van may carry other lines too. The quantity is what is left after the move: its -2 is
    // signed and takes two pieces out.
    expect(state.lines).toContainEqual({
      productId: RADAR,
      productName: 'Radar Hareket Sensörü',
      quantity: 2,
    });
    // Exactly one move is expected, since the control filters the moves by the job's id.
    expect(state.moves).toEqual([expect.objectContaining({ productId: RADAR, quantity: -2 })]);
  });

  // A job without a van is no error for the control: its fields fall back to null and its lists to
  // empty ones.
  it('shows no van for the job without one', async () => {
    const { control } = await setUp();
    const state = (await (await control(`/state/vehicle-stock/${WO.egeAracsiz}`)).json()) as Json;
    expect(state).toEqual({ hasVehicle: false, plateNumber: null, warehouseId: null, lines: [], moves: [] });
  });

  it('fails the next move of a part once, having booked nothing, and lets the retry through', async () => {
    const { bo, control } = await setUp();
    const token = await bo.login(LIDER);
    await approveByCode(bo, token);
    expect((await control('/fail-stock-move', { productId: RADAR })).status).toBe(200);
    // Sent without an idempotency key, so the second call truly runs again instead of getting a
    // kept reply.
    const send = () =>
      bo.request('/api/VehicleStock/hareket', {
        method: 'POST',
        token,
        json: {
          warehouseId: '6e5b3c50-0002-4d6e-9f70-00000000f102',
          productId: RADAR,
          quantity: -1,
          referenceType: 'WorkOrder',
          referenceId: WO.liderAktif,
          note: null,
        },
      });
    const first = await send();
    expect(first.status).toBe(500);
    expect((await envelope(first)).message).toBe('Sunucu hatası.');
    // The store's whole list of moves is checked, not just this job's. The failure must come
    // before the booking, or the retry would book the part twice.
    expect(bo.store.parts.moves).toEqual([]);
    expect((await send()).status).toBe(200);
    expect(bo.store.parts.moves).toHaveLength(1);
  });

  // A mistyped id is refused at once; accepted, it would arm a failure that no move sets off.
  it('refuses to fail an unknown part', async () => {
    const { control } = await setUp();
    expect((await control('/fail-stock-move', { productId: 'yok' })).status).toBe(400);
  });
});
