/*
 * Exercises how the server treats a repeated Idempotency-Key on payments, uploads and leave
 * requests, by sending requests to an in-memory back office and then inspecting its store. Each
 * test builds its own back office through setUp, so keys and records never carry over between
 * tests. Most tests make a first call under a key, vary one thing in the second, and check both
 * the reply and the number of records, since a correct reply alone would not reveal a duplicate.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';
import { IDEMPOTENCY_LIFETIME_MS, KEY_REUSED } from './idempotency';

const LIDER = 'lider@pelmar.example';
/**
 * The first three bytes are what imageTypeOf matches as JPEG. Without them an upload to a work
 * order is answered 415 and stores nothing.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PAYMENT = { paymentMethod: 4, amount: 500, receiptPhotoUrl: null, bankReference: null };

async function setUp() {
  const bo = testBackoffice();
  const token = await bo.login(LIDER);
  // A null key leaves the header out altogether instead of sending an empty one.
  const pay = (key: string | null, json: unknown = PAYMENT, as = token) =>
    bo.request(`/api/WorkOrder/record-payment/${WO.liderIsBitti}`, {
      method: 'POST',
      token: as,
      json,
      headers: key === null ? {} : { 'Idempotency-Key': key },
    });
  // A function, so the count is read after the calls under test. A missing order gives undefined,
  // which fails even an expected count of 0.
  const payments = () => bo.store.workOrders.orders.get(WO.liderIsBitti)?.payments.length;
  return { bo, token, pay, payments };
}

describe('Idempotency-Key', () => {
  it('answers a repeated key with the first reply and records once', async () => {
    const { pay, payments } = await setUp();
    const first = await pay('odeme-1');
    const second = await pay('odeme-1');
    expect(second.status).toBe(first.status);
    expect(await envelope(second)).toEqual(await envelope(first));
    expect(second.headers.get('Idempotent-Replayed')).toBe('true');
    expect(first.headers.get('Idempotent-Replayed')).toBeNull();
    expect(payments()).toBe(1);
  });

  // Each row makes the second call after a first payment under odeme-1, so a total of 2 shows that
  // it was recorded on its own.
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<Response>]>([
    ['another key', ({ pay }) => pay('odeme-2')],
    ['no key', ({ pay }) => pay(null)],
    [
      'the same key from another user',
      async ({ bo, pay }) => pay('odeme-1', PAYMENT, await bo.login('ekipsiz@pelmar.example')),
    ],
  ])('records again for %s', async (_label, second) => {
    const t = await setUp();
    await t.pay('odeme-1');
    expect((await second(t)).status).toBe(200);
    expect(t.payments()).toBe(2);
  });

  it('runs a refused call again under its key, since it recorded nothing', async () => {
    const { pay, payments } = await setUp();
    // The retry carries amount 500 where this call has 0. It can only succeed if the refusal left
    // neither its reply nor its body tied to the key.
    const refused = await pay('odeme-1', { ...PAYMENT, amount: 0 });
    expect(refused.status).toBe(400);
    const retried = await pay('odeme-1');
    expect(retried.status).toBe(200);
    expect(retried.headers.get('Idempotent-Replayed')).toBeNull();
    expect(payments()).toBe(1);
  });

  it('gives two concurrent calls with one key one record', async () => {
    const { pay, payments } = await setUp();
    // Both calls start before either is answered, so a finished reply is not yet there to replay
    // when the second begins.
    const [a, b] = await Promise.all([pay('odeme-1'), pay('odeme-1')]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(payments()).toBe(1);
  });

  it('forgets a key after its lifetime', async () => {
    const { bo, pay, payments } = await setUp();
    await pay('odeme-1');
    // Advances by exactly the lifetime, so a key whose age equals the limit must already be
    // forgotten.
    bo.advance(IDEMPOTENCY_LIFETIME_MS);
    // The session of the first call has ended by then.
    const again = await pay('odeme-1', PAYMENT, await bo.login(LIDER));
    expect(again.status).toBe(200);
    expect(again.headers.get('Idempotent-Replayed')).toBeNull();
    expect(payments()).toBe(2);
  });

  it('keeps one stored file for an upload sent twice', async () => {
    const { bo, token } = await setUp();
    // Builds a new form per call, because each send gets its own multipart boundary: the raw
    // bodies differ while the fields and file bytes match.
    const upload = () => {
      const form = new FormData();
      form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
      form.append('entityType', 'WorkOrder');
      form.append('entityId', WO.liderAktif);
      form.append('category', 'is-emri-devam');
      return bo.request('/api/FileAsset/upload', {
        method: 'POST',
        token,
        body: form,
        headers: { 'Idempotency-Key': 'foto-1' },
      });
    };
    const before = bo.store.files.size;
    const first = await envelope(await upload());
    const second = await envelope(await upload());
    // The upload route draws a random id per run, so equal envelopes mean the second call did not
    // run the route again.
    expect(second).toEqual(first);
    expect(bo.store.files.size).toBe(before + 1);
  });

  it.each<[string, unknown, string]>([
    ['another amount', { ...PAYMENT, amount: 5 }, ''],
    ['another reference', { ...PAYMENT, bankReference: 'REF-2' }, ''],
    ['another query', PAYMENT, '?tekrar=1'],
  ])('refuses the key reused with %s (422) and records nothing more', async (_label, json, query) => {
    const { bo, token, pay, payments } = await setUp();
    await pay('odeme-1');
    // Sent directly because pay has a fixed address and could not add the query of the third row.
    const res = await bo.request(`/api/WorkOrder/record-payment/${WO.liderIsBitti}${query}`, {
      method: 'POST',
      token,
      json,
      headers: { 'Idempotency-Key': 'odeme-1' },
    });
    expect(res.status).toBe(422);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message: KEY_REUSED });
    expect(payments()).toBe(1);
    // The first payment must also stay unchanged: in the first row, an overwrite would show 5 here
    // instead of 500.
    expect(bo.store.workOrders.orders.get(WO.liderIsBitti)?.payments[0]?.amount).toBe(500);
  });

  it("refuses a second leave request with other dates under the first one's key, and stores only the first", async () => {
    const { bo, token } = await setUp();
    const leave = (startDate: string, endDate: string) =>
      bo.request('/api/Leave/my-requests', {
        method: 'POST',
        token,
        json: { leaveType: 6, isPaid: true, startDate, endDate, reason: null },
        headers: { 'Idempotency-Key': 'izin-1' },
      });
    expect((await leave('2025-03-14T00:00:00.000', '2025-03-17T00:00:00.000')).status).toBe(200);
    const other = await leave('2025-04-21T00:00:00.000', '2025-04-25T00:00:00.000');
    expect(other.status).toBe(422);
    expect((await envelope(other)).message).toBe(KEY_REUSED);
    const mine = await envelope<{ startDate: string }[]>(
      await bo.request('/api/Leave/my-requests', { token }),
    );
    // Filtering by start date keeps other leave requests of this user from affecting the result.
    expect(mine.data.filter((r) => r.startDate.startsWith('2025-04-21'))).toEqual([]);
    expect(mine.data.filter((r) => r.startDate.startsWith('2025-03-14'))).toHaveLength(1);
  });

  it('replays the same body written with its keys in another order', async () => {
    const { bo, token, pay, payments } = await setUp();
    await pay('odeme-1');
    // The body is passed as ready text to keep its key order and spacing, so the content type has
    // to be set by hand.
    const res = await bo.request(`/api/WorkOrder/record-payment/${WO.liderIsBitti}`, {
      method: 'POST',
      token,
      headers: { 'Idempotency-Key': 'odeme-1', 'Content-Type': 'application/json' },
      body: '{ "bankReference": null, "receiptPhotoUrl": null, "amount": 500, "paymentMethod": 4 }',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('Idempotent-Replayed')).toBe('true');
    expect(payments()).toBe(1);
  });

  it('refuses a key of the wrong form', async () => {
    const { pay, payments } = await setUp();
    // The key holds a space and a non-ASCII letter. That letter still fits in one byte, so the
    // header can be built and the refusal comes from the server.
    const res = await pay('iki parça');
    expect(res.status).toBe(400);
    expect(payments()).toBe(0);
  });
});
