/*
 * Posts fault records for a seeded job and then looks at the job in the store, so both the answer
 * and what was kept are checked. The tests start from one valid body and override the field they
 * are about, which ties a refusal to that field. A refused request must leave the job without a
 * faultRecords list, and a repeated idempotency key must leave just one record.
 */
import { describe, expect, it } from 'vitest';
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';

/**
 * The email decides who sends the record; the default user may act on WO.liderAktif.
 */
async function setUp(email = LIDER) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  // Looks the job up in the store at each call, so a test sees its state after the request.
  const job = (id: string) => bo.store.workOrders.orders.get(id)!;
  const record = (json: unknown, headers: Record<string, string> = {}) =>
    bo.request('/api/FaultRecord', { method: 'POST', token, json, headers });
  // Valid as it stands: the company is the job's own, and the risk has both its text and photos.
  // Overrides are spread last and win; a field set to undefined disappears from the JSON, which is
  // how a missing field is tested.
  const body = (over: Record<string, unknown> = {}) => ({
    workOrderId: WO.liderAktif,
    companyId: job(WO.liderAktif).companyId,
    productId: 'urun-1',
    description: 'Motor kayışı kopuktu, değiştirildi.',
    isWorking: true,
    hasRisk: true,
    riskDescription: 'Kablo açıkta.',
    photoUrls: ['/api/files/is-emri-ariza/b/2.jpg', '/api/files/is-emri-ariza/a/1.jpg'],
    ...over,
  });
  return { bo, job, record, body };
}

describe('POST /FaultRecord', () => {
  // The photos are sent as b/2 before a/1, so a route that sorted them would fail here.
  it('keeps the record on the job with its trimmed texts and photos in the order sent', async () => {
    const { job, record, body } = await setUp();
    const res = await record(body({ description: '  Kayış değişti.  ' }));
    expect(res.status).toBe(200);
    expect((await envelope(res)).resultStatus).toBe(1);
    // The list must hold exactly one record; the id, the recorder and the time are not compared.
    expect(job(WO.liderAktif).faultRecords).toEqual([
      expect.objectContaining({
        productId: 'urun-1',
        description: 'Kayış değişti.',
        isWorking: true,
        hasRisk: true,
        riskDescription: 'Kablo açıkta.',
        photoUrls: ['/api/files/is-emri-ariza/b/2.jpg', '/api/files/is-emri-ariza/a/1.jpg'],
      }),
    ]);
  });

  it('takes a record without risk, product or photos', async () => {
    const { job, record, body } = await setUp();
    // An empty photo list is accepted because hasRisk is false; the same list with a risk is
    // refused in the table below.
    const res = await record(body({ hasRisk: false, riskDescription: null, productId: null, photoUrls: [] }));
    expect(res.status).toBe(200);
    expect(job(WO.liderAktif).faultRecords).toEqual([
      expect.objectContaining({ hasRisk: false, riskDescription: null, productId: null, photoUrls: [] }),
    ]);
  });

  // Each row gives a label, the one override that spoils the valid body, and the message expected.
  // The 4001 characters are one more than the description may have.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank description', { description: '   ' }, 'Açıklama zorunlu.'],
    ['a missing description', { description: undefined }, 'Açıklama zorunlu.'],
    ['a risk without text', { riskDescription: ' ' }, 'Risk açıklaması zorunlu.'],
    ['a risk without photos', { photoUrls: [] }, 'Risk kaydı için en az 1 fotoğraf zorunlu.'],
    ['an empty photo address', { photoUrls: ['/a.jpg', ''] }, 'Fotoğraf adresleri geçersiz.'],
    ['a working flag as text', { isWorking: 'true' }, 'Çalışma ve risk bilgisi geçersiz.'],
    [
      'a description of 4001 characters',
      { description: 'a'.repeat(4001) },
      'Açıklama en fazla 4000 karakter olabilir.',
    ],
    ['a risk text of 900 KB', { riskDescription: 'a'.repeat(900 * 1024) }, 'Risk açıklaması geçersiz.'],
    ['another company', { companyId: 'baska-firma' }, 'Firma iş emrine ait değil.'],
  ])('refuses %s and keeps nothing', async (_, over, message) => {
    const { job, record, body } = await setUp();
    const res = await record(body(over));
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
    // Undefined rather than empty: the list is created with the first record kept, so a refusal
    // must come before that.
    expect(job(WO.liderAktif).faultRecords).toBeUndefined();
  });

  it('keeps one record for a repeated key', async () => {
    const { job, record, body } = await setUp();
    // The route adds a record whenever it runs to its end, so the second request with this key has
    // to be answered without running it again.
    const headers = { 'Idempotency-Key': 'fault-intent-1' };
    expect((await record(body(), headers)).status).toBe(200);
    expect((await record(body(), headers)).status).toBe(200);
    expect(job(WO.liderAktif).faultRecords).toHaveLength(1);
  });

  it('answers 403 to a team member without field permission and 404 for an unknown job', async () => {
    const uye = await setUp('uye@pelmar.example');
    // The body is valid, so the 403 comes from the missing field permission and not from a field.
    expect((await uye.record(uye.body())).status).toBe(403);
    const lider = await setUp();
    // The job is looked up before the fields are checked, so the unknown id decides the answer.
    expect((await lider.record(lider.body({ workOrderId: 'yok' }))).status).toBe(404);
  });
});
