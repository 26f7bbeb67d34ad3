/*
 * Posts deviation reports to a test back office and checks both the reply and what ends up on the
 * job record. setUp builds the back office, logs one user in and hands out the helpers. The
 * expectations of no report or exactly one only hold because the state starts without reports, so
 * a test should call setUp itself rather than share one.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';

/**
 * `job` reads the store at the moment it is called, so an assertion after the request sees the
 * record as the route left it.
 */
async function setUp(email = LIDER) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  const job = (id: string) => bo.store.workOrders.orders.get(id)!;
  const report = (json: unknown, headers: Record<string, string> = {}) =>
    bo.request('/api/OperationalDeviation/report', { method: 'POST', token, json, headers });
  // A report the route accepts. The overrides are spread last: `{ osType: 8 }` replaces the 4 and
  // leaves the rest valid, so a refusal has one cause.
  const body = (over: Record<string, unknown> = {}) => ({
    workOrderId: WO.liderAktif,
    companyId: job(WO.liderAktif).companyId,
    osType: 4,
    description: 'Merdivenden düştü.',
    videoUrl: null,
    photoUrls: ['/api/files/is-emri-os/b/2.jpg', '/api/files/is-emri-os/a/1.jpg'],
    ...over,
  });
  return { bo, job, report, body };
}

describe('POST /OperationalDeviation/report', () => {
  // The photos are sent with "b" before "a", so a route that sorted them would fail here.
  it('keeps the report on the job with its type, trimmed text and photos in the order sent', async () => {
    const { job, report, body } = await setUp();
    const res = await report(body({ description: '  Merdivenden düştü.  ' }));
    expect(res.status).toBe(200);
    expect((await envelope(res)).resultStatus).toBe(1);
    expect(job(WO.liderAktif).deviationReports).toEqual([
      expect.objectContaining({
        osType: 4,
        description: 'Merdivenden düştü.',
        videoUrl: null,
        photoUrls: ['/api/files/is-emri-os/b/2.jpg', '/api/files/is-emri-os/a/1.jpg'],
      }),
    ]);
  });

  // The status is 400 in each case; the message is what tells which check refused. 4001 characters
  // is one above the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown type', { osType: 8 }, 'Sapma tipi geçersiz.'],
    ['a type as text', { osType: '4' }, 'Sapma tipi geçersiz.'],
    ['a blank description', { description: '   ' }, 'Açıklama zorunlu.'],
    ['no photo', { photoUrls: [] }, 'En az 1 fotoğraf zorunlu.'],
    ['photos not a list', { photoUrls: '/a.jpg' }, 'En az 1 fotoğraf zorunlu.'],
    ['an empty photo address', { photoUrls: ['/a.jpg', ''] }, 'Fotoğraf adresleri geçersiz.'],
    [
      'a description of 4001 characters',
      { description: 'a'.repeat(4001) },
      'Açıklama en fazla 4000 karakter olabilir.',
    ],
    [
      'a photo address of 900 KB',
      { photoUrls: [`/a${'a'.repeat(900 * 1024)}.jpg`] },
      'Fotoğraf adresleri geçersiz.',
    ],
    ['another company', { companyId: 'baska-firma' }, 'Firma iş emrine ait değil.'],
  ])('refuses %s and keeps nothing', async (_, over, message) => {
    const { job, report, body } = await setUp();
    const res = await report(body(over));
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
    // Undefined, not an empty list: the route creates the list only when it stores a first report.
    expect(job(WO.liderAktif).deviationReports).toBeUndefined();
  });

  // Both calls build equal bodies, which matters because a different body under the same key would
  // be refused with 422. Without the key, two calls would store two reports.
  it('keeps one report for a repeated key', async () => {
    const { job, report, body } = await setUp();
    const headers = { 'Idempotency-Key': 'os-intent-1' };
    expect((await report(body(), headers)).status).toBe(200);
    expect((await report(body(), headers)).status).toBe(200);
    expect(job(WO.liderAktif).deviationReports).toHaveLength(1);
  });

  // The company sent with the unknown id belongs to another job, yet the answer is 404, as the job
  // is looked up before the company is compared.
  it('answers 403 to a team member without field permission and 404 for an unknown job', async () => {
    const uye = await setUp('uye@pelmar.example');
    expect((await uye.report(uye.body())).status).toBe(403);
    const lider = await setUp();
    expect((await lider.report(lider.body({ workOrderId: 'yok' }))).status).toBe(404);
  });
});
