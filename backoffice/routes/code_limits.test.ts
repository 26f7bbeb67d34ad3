/*
 * Checks the limits on one-time codes through the HTTP routes that use them. The same three cases
 * run for both entries of `flows`, with `setUp` hiding how the flows differ: their paths, whether
 * a token is sent, and where the right code comes from. A last case covers delivery approvals,
 * where the void thing is the approval request. The counts are taken from the constants in
 * `code_limits`, so the loops follow a changed limit.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';
import { CODE_WINDOW_MS, MAX_CODES_PER_WINDOW, MAX_WRONG_CODES } from './code_limits';

const PHONE = '0533 222 33 44';

/** The two ways a code reaches a phone: the password reset (no token) and the SMS verification. */
const flows = [
  {
    name: 'password reset',
    send: 'Auth/request-password-reset-otp',
    verify: 'Auth/verify-password-reset-otp',
    signedIn: false,
  },
  { name: 'SMS verification', send: 'Sms/send-verification', verify: 'Sms/verify-code', signedIn: true },
] as const;

async function setUp(flow: (typeof flows)[number]) {
  // A new backoffice per case keeps the sendings and wrong tries of one case from counting in
  // another.
  const bo = testBackoffice();
  const token = flow.signedIn ? await bo.login('lider@pelmar.example') : undefined;
  const post = (path: string, json: unknown) =>
    bo.request(`/api/${path}`, { method: 'POST', json, ...(token === undefined ? {} : { token }) });
  return {
    bo,
    send: (phone = PHONE) => post(flow.send, { phoneNumber: phone }),
    verify: (code: string, phone = PHONE) => post(flow.verify, { phoneNumber: phone, code }),
    /** The right code: a reset's is new with every request (read from the test control), the SMS one is set. */
    code: async (phone = PHONE): Promise<string> => {
      if (!flow.signedIn) {
        const res = await bo.request(`/api/__test__/last-reset-code?phone=${encodeURIComponent(phone)}`);
        return ((await res.json()) as { code: string }).code;
      }
      return '123456';
    },
  };
}

describe.each(flows)('codes of the $name', (flow) => {
  it(`takes the right code after ${MAX_WRONG_CODES - 1} wrong ones`, async () => {
    const { send, verify, code } = await setUp(flow);
    await send();
    // With a limit of 5 this makes four wrong tries, each a plain 400. The pending code must
    // survive them, which the next line proves.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) expect((await verify('000000')).status).toBe(400);
    expect((await envelope(await verify(await code()))).resultStatus).toBe(1);
  });

  it(`voids the code at the ${MAX_WRONG_CODES}th wrong one, for that phone only`, async () => {
    const { send, verify, code } = await setUp(flow);
    await send();
    // The second phone gets its code before the first one's is voided; otherwise its later success
    // would not show that the voiding left it alone.
    await send('0532 111 22 33');
    // Read while the code is still pending, so that the right code can be tried after the limit is
    // reached.
    const voided = await code();
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) await verify('000000');
    const last = await verify('000000');
    expect(last.status).toBe(429);
    expect((await envelope(last)).message).toBe('Çok fazla hatalı deneme. Lütfen yeni kod isteyin.');
    expect((await envelope(await verify(voided))).resultStatus).not.toBe(1);
    // Another phone's code is untouched, and a new code for this one works.
    expect((await envelope(await verify(await code('0532 111 22 33'), '0532 111 22 33'))).resultStatus).toBe(
      1,
    );
    // This is the second sending to this phone, still within the five allowed.
    await send();
    expect((await envelope(await verify(await code()))).resultStatus).toBe(1);
  });

  it(`sends at most ${MAX_CODES_PER_WINDOW} codes to a phone in the window`, async () => {
    const { bo, send } = await setUp(flow);
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect((await envelope(refused)).message).toBe(
      'Bu numaraya çok sık kod gönderildi. Lütfen biraz sonra yeniden deneyin.',
    );
    // The same number written otherwise is the same phone; another phone is not limited.
    expect((await send('+90 533 222 33 44')).status).toBe(429);
    expect((await send('0532 111 22 33')).status).toBe(200);
    // Moves the clock by exactly one window. A sending counts only while it is later than now
    // minus the window, so one exactly that old has dropped out. The refused requests were not
    // logged and do not prolong the wait.
    bo.advance(CODE_WINDOW_MS);
    expect((await send()).status).toBe(200);
  });
});

describe("a delivery approval's code", () => {
  it(`voids the request at the ${MAX_WRONG_CODES}th wrong code`, async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const id = WO.liderTeslimBekliyor;
    const put = (path: string, json: unknown) =>
      bo.request(`/api/WorkOrder/${path}/${id}`, { method: 'PUT', token, json });
    const approval = await envelope<{ approvalId: string }>(
      await put('request-delivery-approval', { contactPhone: '0535 600 70 80', approvalMethod: 1 }),
    );
    const confirm = (code: string) =>
      put('confirm-delivery-otp', {
        approvalId: approval.data.approvalId,
        customerName: 'Deniz Ergin',
        code,
      });
    // Four wrong codes answer 400; the fifth, on the next line, answers 429 and ends the request.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) expect((await confirm('000000')).status).toBe(400);
    expect((await confirm('000000')).status).toBe(429);
    // Even the right code finds no request any more, so a new approval has to be asked for.
    expect(await envelope(await confirm('123456'))).toMatchObject({
      resultStatus: 3,
      message: 'Teslim onayı talebi bulunamadı.',
    });
    // A missing job would give undefined and fail here too, so this also proves the job is still
    // in the store.
    expect(bo.store.workOrders.orders.get(id)?.deliveryConfirmedAt).toBeNull();
  });
});
