/*
 * Checks through real requests that work-order writes refuse amounts and texts beyond their
 * limits, and that a refused payment leaves the job's payments as they were. Each case calls
 * `setUp` for its own backoffice, so payments made in one case never lower what another may
 * collect. Requests go out under one login, and the payment cases then read the store directly, so
 * an answer and its effect are checked separately.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';
import { BAD_AMOUNT } from './payment_rules';

const LIDER = 'lider@pelmar.example';
/** A job done on site with ₺2.150,00 to collect, by card or transfer. */
const JOB = WO.liderIsBitti;

async function setUp() {
  const bo = testBackoffice();
  const token = await bo.login(LIDER);
  const send = (method: string, path: string, json: unknown) =>
    bo.request(`/api/WorkOrder/${path}`, { method, token, json });
  // `amount` is unknown so that a case can send text as well as numbers. `extra` is spread last,
  // so it can add fields or replace the defaults.
  const pay = (amount: unknown, extra: Record<string, unknown> = {}) =>
    send('POST', `record-payment/${JOB}`, { paymentMethod: 4, amount, receiptPhotoUrl: null, ...extra });
  // Gives undefined, not an empty list, when the job is absent, so comparing with [] also proves
  // the job exists.
  const paid = () => bo.store.workOrders.orders.get(JOB)?.payments.map((p) => p.amount);
  return { bo, send, pay, paid };
}

describe('amounts of a payment', () => {
  // Each row holds a label, the payments made first, the amount tried and the expected refusal,
  // null meaning accepted. The job has 2150 to collect: after 2000, 150 is left, so 150 passes and
  // 150.01 is refused. 0.29 is there because 0.29 * 100 gives 28.999999999999996, which an exact
  // whole-cents test would wrongly reject.
  it.each<[string, unknown[], unknown, string | null]>([
    ['an amount as text', [], '100', BAD_AMOUNT],
    ['an amount with a decimal comma', [], '12,5', BAD_AMOUNT],
    ['three decimals', [], 0.001, BAD_AMOUNT],
    ['zero', [], 0, BAD_AMOUNT],
    ['a negative amount', [], -5, BAD_AMOUNT],
    [
      'more than the job has',
      [],
      99_999_999_999,
      'Tutar, işin tahsil edilecek kalan tutarını (₺2.150,00) aşamaz.',
    ],
    ['a cent above the total', [], 2150.01, 'Tutar, işin tahsil edilecek kalan tutarını (₺2.150,00) aşamaz.'],
    [
      'more than is left after a payment',
      [2000],
      150.01,
      'Tutar, işin tahsil edilecek kalan tutarını (₺150,00) aşamaz.',
    ],
    ['anything once all is paid', [2000, 150], 0.01, 'Bu işte tahsil edilecek tutar kalmadı.'],
    ['the whole total', [], 2150, null],
    ['what is left, in cents', [2000], 150, null],
    ['two decimals that binary cannot hold', [], 0.29, null],
  ])('%s', async (_label, before, amount, refusal) => {
    const { pay, paid } = await setUp();
    // Sent one after another and each required to succeed, since the remainder named in the
    // refusal depends on them.
    for (const earlier of before) expect((await pay(earlier)).status).toBe(200);
    const res = await pay(amount);
    if (refusal === null) {
      expect(res.status).toBe(200);
      expect(paid()).toEqual([...before, amount]);
    } else {
      expect(res.status).toBe(400);
      expect(await envelope(res)).toMatchObject({ resultStatus: 3, message: refusal });
      expect(paid()).toEqual(before);
    }
  });

  it('charges a card no more than the job has left to collect', async () => {
    const { bo, pay } = await setUp();
    // Leaves 150 of the 2150, so the card charge of 150.5 below exceeds the remainder though not
    // the total.
    await pay(2000);
    const res = await bo.request('/api/VPosPayment/jetcheckout/initialize', {
      method: 'POST',
      token: await bo.login(LIDER),
      json: {
        vposAccountId: null,
        referenceId: JOB,
        companyId: bo.store.workOrders.orders.get(JOB)?.companyId,
        amount: 150.5,
        currency: 'TRY',
        installment: 1,
        cardHolderName: 'Ayşe Yılmaz',
        cardNumber: '5400010000005678',
        expiryMonth: '12',
        expiryYear: '39',
        cvv: '123',
      },
    });
    expect(await envelope(res)).toMatchObject({
      resultStatus: 3,
      message: 'Tutar, işin tahsil edilecek kalan tutarını (₺150,00) aşamaz.',
    });
  });
});

describe('lengths of texts', () => {
  const long = (n: number) => 'a'.repeat(n);

  // The value 'x' marks the field whose length is tested; the number is the longest text it takes.
  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    [
      'a bank reference',
      'POST',
      `record-payment/${JOB}`,
      { paymentMethod: 2, amount: 10, bankReference: 'x' },
      1000,
      'Dekont ya da referans geçersiz.',
    ],
    [
      'a completion note',
      'PUT',
      `complete-work/${JOB}`,
      { completionNotes: 'x', laborCost: 10, materialCost: 0, serviceResultType: 1 },
      4000,
      'Tamamlama notu en fazla 4000 karakter olabilir.',
    ],
    [
      'an escalation reason',
      'PUT',
      `escalate-to-cm/${WO.liderAktif}`,
      { reason: 'x', diagnosedSolution: 'Motor yanmış.', requiredProducts: '• Motor × 1' },
      200,
      'Devir nedeni en fazla 200, tespit ve parça listesi en fazla 4000 karakter olabilir.',
    ],
    [
      'a diagnosis handed to the desk',
      'PUT',
      `escalate-to-cm/${WO.liderAktif}`,
      { reason: 'ParcaYok', diagnosedSolution: 'x', requiredProducts: '• Motor × 1' },
      4000,
      'Devir nedeni en fazla 200, tespit ve parça listesi en fazla 4000 karakter olabilir.',
    ],
  ])(
    'takes %s up to its length and refuses one character more',
    async (_label, method, path, body, max, message) => {
      // Finds the field by its exact value, so no other field of a row may be 'x'.
      const field = Object.keys(body).find((k) => body[k] === 'x') ?? '';
      const refused = await setUp();
      const tooLong = await refused.send(method, path, { ...body, [field]: long(max + 1) });
      expect(tooLong.status).toBe(400);
      expect((await envelope(tooLong)).message).toBe(message);
      // A fresh backoffice, so the accepted request starts from the seeded job, whatever the
      // refused one did.
      const taken = await setUp();
      expect((await taken.send(method, path, { ...body, [field]: long(max) })).status).toBe(200);
    },
  );

  it('refuses a 900 KB reference and stores nothing of it', async () => {
    const { pay, paid } = await setUp();
    const res = await pay(10, { bankReference: long(900 * 1024) });
    expect(res.status).toBe(400);
    expect(paid()).toEqual([]);
  });
});
