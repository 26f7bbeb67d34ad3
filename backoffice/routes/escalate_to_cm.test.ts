/*
 * Tests handing a job over to the solution desk through PUT escalate-to-cm. `setUp` gives each
 * case its own backoffice and logged-in user, `put` sends the hand-over, and `job` reads the
 * record straight from the store, so a case can check the effect as well as the reply. A
 * successful hand-over moves the job to status 10 with its escalation recorded; a refused one must
 * leave it as it was.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

const LIDER = 'lider@pelmar.example';
/**
 * Line breaks, indentation, bullets and "× 1.50" are part of the test: the text must be stored
 * character for character, without being parsed or tidied.
 */
const PARTS =
  '• YP-KM-24 · Kayar Kapı Motoru 24V DC × 1\n    Motor gerilimi: 24V DC\n• Elektromekanik Kilit Ünitesi × 1.50';

/**
 * The defaults make a hand-over that is accepted; `over` replaces single fields. Setting one to
 * undefined leaves it out of the JSON, which is how the "no reason" row works.
 */
const handOver = (over: Record<string, unknown> = {}) => ({
  reason: 'ParcaYok',
  diagnosedSolution:
    'Sahada tespit edildi: aşağıdaki parçaların değişmesi gerekiyor. Parçalar araçta taşınmadığı için iş sahada kapatılamadı.',
  requiredProducts: PARTS,
  requiredEquipment: null,
  siteConditions: [],
  ...over,
});

async function setUp(email = LIDER) {
  const bo = testBackoffice();
  const token = await bo.login(email);
  const put = (id: string, json: unknown, headers: Record<string, string> = {}) =>
    bo.request(`/api/WorkOrder/escalate-to-cm/${id}`, { method: 'PUT', token, json, headers });
  const job = (id: string) => bo.store.workOrders.orders.get(id);
  return { bo, put, job };
}

describe('the hand-over to the solution desk', () => {
  it('moves a job on site to the desk with the parts text exactly as sent', async () => {
    const { put, job } = await setUp();
    expect((await put(WO.liderAktif, handOver())).status).toBe(200);
    expect(job(WO.liderAktif)).toMatchObject({
      status: 10,
      isEscalatedToCm: true,
      escalation: { reason: 'ParcaYok', requiredProducts: PARTS },
    });
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a job on the way', WO.liderYolda, {}, "İş emri yalnızca sahadayken Çözüm Masası'na gönderilebilir."],
    ['a job already at the desk', WO.liderCozumMasasi, {}, "İş emri zaten Çözüm Masası'nda."],
    [
      'a blank parts text',
      WO.liderAktif,
      { requiredProducts: '  ' },
      'Devir nedeni, tespit ve gereken parçalar belirtilmeli.',
    ],
    [
      'no reason',
      WO.liderAktif,
      { reason: undefined },
      'Devir nedeni, tespit ve gereken parçalar belirtilmeli.',
    ],
    [
      'site conditions that are no list',
      WO.liderAktif,
      { siteConditions: 'yok' },
      'Saha koşulları bir liste olmalı.',
    ],
  ])('refuses %s and changes nothing', async (_label, id, over, message) => {
    const { put, job } = await setUp();
    // `job` returns the store's own object, so without a copy a change made in place would alter
    // both sides of the comparison and go unnoticed.
    const before = structuredClone(job(id));
    const res = await put(id, handOver(over));
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(message);
    expect(job(id)).toEqual(before);
  });

  it('answers the first reply again to a repeat under the same key, and refuses a new hand-over', async () => {
    const { put, job } = await setUp();
    const key = { 'Idempotency-Key': 'devir-101' };
    expect((await put(WO.liderAktif, handOver(), key)).status).toBe(200);
    // Run afresh, this request would be refused because the job is already at the desk. The 200
    // and the replay header show that the stored reply was used.
    const again = await put(WO.liderAktif, handOver(), key);
    expect(again.status).toBe(200);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    // A new key gets no replay, so the request meets the normal rules and is refused.
    expect((await put(WO.liderAktif, handOver(), { 'Idempotency-Key': 'devir-101-b' })).status).toBe(400);
    expect(job(WO.liderAktif)?.status).toBe(10);
  });

  it.each([
    ['a user without field permission', 'uye@pelmar.example'],
    ["another team's leader", 'ege.lider@pelmar.example'],
  ])('is refused with 403 to %s', async (_label, email) => {
    const { put, job } = await setUp(email);
    const res = await put(WO.liderAktif, handOver());
    expect(res.status).toBe(403);
    // Status 4 is what the job had before, so the refusal came without any move to the desk.
    expect(job(WO.liderAktif)?.status).toBe(4);
  });
});
