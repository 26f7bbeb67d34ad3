/*
 * Drives the one-time-code endpoints over HTTP through testBackoffice and checks where they stop
 * answering. A test asks for codes, reads the real one back through test support, enters wrong or
 * right ones and compares the status, message or resultStatus. Three counts matter: wrong tries on
 * one pending code (5), sendings to a phone in 15 minutes (5) and wrong entries under one key in
 * an hour (10). Because they overlap, each test keeps below the limits it is not about and moves
 * time on with bo.advance rather than waiting.
 */
import { WO } from '../seed_work_orders';
import { envelope, lastSmsCode, testBackoffice } from '../test_support';
import {
  CODE_WINDOW_MS,
  LOCKED_AFTER_WRONG_CODES,
  MAX_CODES_PER_WINDOW,
  MAX_WRONG_CODES,
  MAX_WRONG_PER_WINDOW,
  WRONG_WINDOW_MS,
} from './code_limits';
import { MAX_APPROVAL_REQUESTS } from './work_order';

/**
 * In local notation, so that a test can send the same number again with +90 and expect it to share
 * the count.
 */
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

/**
 * Hides the difference between the two flows: the tests get send, verify and code with the same
 * shape and run unchanged for both. A backoffice is built at each call, so a test does not begin
 * with another one's counts.
 */
async function setUp(flow: (typeof flows)[number]) {
  const bo = testBackoffice();
  const token = flow.signedIn ? await bo.login('lider@pelmar.example') : undefined;
  // The reset flow runs signed out, so its requests leave the token key out altogether.
  const post = (path: string, json: unknown) =>
    bo.request(`/api/${path}`, { method: 'POST', json, ...(token === undefined ? {} : { token }) });
  return {
    bo,
    send: (phone = PHONE) => post(flow.send, { phoneNumber: phone }),
    verify: (code: string, phone = PHONE) => post(flow.verify, { phoneNumber: phone, code }),
    /** The right code, new with every sending, read from the test control. */
    code: async (phone = PHONE): Promise<string> => {
      // The reset code is not found through the SMS helper, so that flow asks the test route. The
      // phone is encoded because a raw "+" in a query string would be read as a blank.
      if (flow.signedIn) return lastSmsCode(bo, phone);
      const res = await bo.request(`/api/__test__/last-reset-code?phone=${encodeURIComponent(phone)}`);
      return ((await res.json()) as { code: string }).code;
    },
  };
}

// Runs the tests below once for each flow; $name is filled in from the flow's entry.
describe.each(flows)('codes of the $name', (flow) => {
  it(`takes the right code after ${MAX_WRONG_CODES - 1} wrong ones`, async () => {
    const { send, verify, code } = await setUp(flow);
    await send();
    // Four wrong tries take wrongAttempts to 4, still below 5, so the answer stays 400 and the
    // pending code stays valid.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) expect((await verify('000000')).status).toBe(400);
    expect((await envelope(await verify(await code()))).resultStatus).toBe(1);
  });

  it(`voids the code at the ${MAX_WRONG_CODES}th wrong one, for that phone only`, async () => {
    const { send, verify, code } = await setUp(flow);
    await send();
    await send('0532 111 22 33');
    // Read before the wrong tries, so that the right code can be tried after it has been voided.
    const voided = await code();
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) await verify('000000');
    // The fifth wrong try takes wrongAttempts from 4 to 5; wrongCodeEndsIt then deletes the
    // pending code, and the status changes from 400 to 429.
    const last = await verify('000000');
    expect(last.status).toBe(429);
    expect((await envelope(last)).message).toBe('Çok fazla hatalı deneme. Lütfen yeni kod isteyin.');
    // Even the right code fails now, which shows that the code itself is gone and not just that a
    // guess was refused.
    expect((await envelope(await verify(voided))).resultStatus).not.toBe(1);
    // Another phone's code is untouched, and a new code for this one works.
    expect((await envelope(await verify(await code('0532 111 22 33'), '0532 111 22 33'))).resultStatus).toBe(
      1,
    );
    // The phone has 5 wrong entries in the hour, half of the 10 that would lock it, so a renewed
    // code can still succeed.
    await send();
    expect((await envelope(await verify(await code()))).resultStatus).toBe(1);
  });

  it(`sends at most ${MAX_CODES_PER_WINDOW} codes to a phone in the window`, async () => {
    const { bo, send } = await setUp(flow);
    // Sendings one to five pass; the sixth finds five entries in the window and is refused.
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect((await envelope(refused)).message).toBe(
      'Bu numaraya çok sık kod gönderildi. Lütfen biraz sonra yeniden deneyin.',
    );
    // The same number written otherwise is the same phone; another phone is not limited.
    expect((await send('+90 533 222 33 44')).status).toBe(429);
    expect((await send('0532 111 22 33')).status).toBe(200);
    // Moving on by exactly the window is enough: recent keeps entries later than now minus the
    // window, so one that is exactly 15 minutes old has already dropped out.
    bo.advance(CODE_WINDOW_MS);
    expect((await send()).status).toBe(200);
  });
});

describe("a delivery approval's code", () => {
  // Here the approval request is lost together with its code, so carrying on takes a new request
  // and not just a new code.
  it(`voids the request at the ${MAX_WRONG_CODES}th wrong code`, async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const id = WO.liderTeslimBekliyor;
    const put = (path: string, json: unknown) =>
      bo.request(`/api/WorkOrder/${path}/${id}`, { method: 'PUT', token, json });
    // The request comes before the SMS, because a code sent earlier than the request does not
    // confirm it.
    const approval = await envelope<{ approvalId: string }>(
      await put('request-delivery-approval', { contactPhone: '0535 600 70 80', approvalMethod: 1 }),
    );
    await bo.request('/api/Sms/send-verification', {
      method: 'POST',
      token,
      json: { phoneNumber: '0535 600 70 80' },
    });
    // The right code is kept aside first, to prove below that it no longer helps once the request
    // is void.
    const sent = await lastSmsCode(bo, '0535 600 70 80');
    const confirm = (code: string) =>
      put('confirm-delivery-otp', {
        approvalId: approval.data.approvalId,
        customerName: 'Deniz Ergin',
        code,
      });
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) expect((await confirm('000000')).status).toBe(400);
    expect((await confirm('000000')).status).toBe(429);
    // The answer is that no such request exists, not that the code is wrong: the fifth wrong entry
    // ended the request.
    expect(await envelope(await confirm(sent))).toMatchObject({
      resultStatus: 3,
      message: 'Teslim onayı talebi bulunamadı.',
    });
    // A refused confirmation must leave no trace of delivery on the job.
    expect(bo.store.workOrders.orders.get(id)?.deliveryConfirmedAt).toBeNull();
  });
});

describe('guessing across renewed codes', () => {
  const CUSTOMER = '0535 600 70 80';

  // Sets up one job with one customer phone. Its renew and confirm let a test spread wrong codes
  // over several approval requests, which a limit on a single code would not notice.
  async function setUpDelivery() {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const id = WO.liderTeslimBekliyor;
    const put = (path: string, json: unknown) =>
      bo.request(`/api/WorkOrder/${path}/${id}`, { method: 'PUT', token, json });
    const sendCode = (phone = CUSTOMER) =>
      bo.request('/api/Sms/send-verification', { method: 'POST', token, json: { phoneNumber: phone } });
    /** A new approval request with its code sent; yields the approval id. */
    const renew = async (): Promise<string> => {
      // The order matters: the request first, then its code. Both statuses are checked here, so a
      // renewal that hits a sending limit fails at this point and not later as a puzzling wrong
      // code.
      const res = await put('request-delivery-approval', { contactPhone: CUSTOMER, approvalMethod: 1 });
      expect(res.status).toBe(200);
      expect((await sendCode()).status).toBe(200);
      return (await envelope<{ approvalId: string }>(res)).data.approvalId;
    };
    const confirm = (approvalId: string, code: string) =>
      put('confirm-delivery-otp', { approvalId, customerName: 'Deniz Ergin', code });
    return { bo, token, id, put, sendCode, renew, confirm };
  }

  it(`locks a job's delivery code after ${MAX_WRONG_PER_WINDOW} wrong ones over renewed requests`, async () => {
    const { bo, id, renew, confirm } = await setUpDelivery();
    let wrong = 0;
    // Wrong entries go 4, 4 and 2 over three requests. No request gets a fifth one, so none is
    // voided and even the tenth entry answers 400; just the count across renewals reaches 10.
    while (wrong < MAX_WRONG_PER_WINDOW) {
      const approvalId = await renew();
      for (let i = 0; i < MAX_WRONG_CODES - 1 && wrong < MAX_WRONG_PER_WINDOW; i++, wrong++) {
        expect((await confirm(approvalId, '000000')).status).toBe(400);
      }
    }
    // Fifteen minutes clear the sending window but not the hour of wrong entries, so the ten still
    // count when the next code goes out.
    bo.advance(CODE_WINDOW_MS);
    const approvalId = await renew();
    // The code is right and new, yet it gets 429: once the key is used up, codes under it are not
    // checked at all.
    const locked = await confirm(approvalId, await lastSmsCode(bo, CUSTOMER));
    expect(locked.status).toBe(429);
    expect((await envelope(locked)).message).toBe(LOCKED_AFTER_WRONG_CODES);
    expect(bo.store.workOrders.orders.get(id)?.deliveryConfirmedAt).toBeNull();
    // A full hour later the wrong entries have aged out, and a fresh request with its own code
    // goes through.
    bo.advance(WRONG_WINDOW_MS);
    const later = await renew();
    expect((await confirm(later, await lastSmsCode(bo, CUSTOMER))).status).toBe(200);
  });

  it(`locks a user's customer codes after ${MAX_WRONG_PER_WINDOW} wrong ones over many phones`, async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const post = (path: string, json: unknown) =>
      bo.request(`/api/Sms/${path}`, { method: 'POST', token, json });
    // Four phones from "0532 000 00 00" to "0532 000 00 03": three to guess on and one left
    // untouched.
    const phones = Array.from({ length: 4 }, (_, i) => `0532 000 00 0${i}`);
    let wrong = 0;
    // The guesses fall 4, 4 and 2 on three phones, so no phone comes near 10 by itself. Just the
    // count kept under the signed-in user gets there.
    for (const phone of phones.slice(0, 3)) {
      await post('send-verification', { phoneNumber: phone });
      for (let i = 0; i < MAX_WRONG_CODES - 1 && wrong < MAX_WRONG_PER_WINDOW; i++, wrong++) {
        expect((await post('verify-code', { phoneNumber: phone, code: '000000' })).status).toBe(400);
      }
    }
    const fresh = phones[3] ?? '';
    await post('send-verification', { phoneNumber: fresh });
    // No wrong code was ever entered for this phone, so the 429 can come from the user's own count
    // alone.
    const locked = await post('verify-code', { phoneNumber: fresh, code: await lastSmsCode(bo, fresh) });
    expect(locked.status).toBe(429);
    expect((await envelope(locked)).message).toBe(LOCKED_AFTER_WRONG_CODES);
    // Another user is not held back by these guesses.
    const other = await bo.login('ekipsiz@pelmar.example');
    const otherPost = (path: string, json: unknown) =>
      bo.request(`/api/Sms/${path}`, { method: 'POST', token: other, json });
    // A phone not used above, so that neither its own count nor the first user's can affect the
    // result.
    await otherPost('send-verification', { phoneNumber: '0533 999 88 77' });
    const code = await lastSmsCode(bo, '0533 999 88 77');
    expect((await otherPost('verify-code', { phoneNumber: '0533 999 88 77', code })).status).toBe(200);
  });

  it(`takes at most ${MAX_APPROVAL_REQUESTS} delivery approval requests of a job in the window`, async () => {
    const { bo, put } = await setUpDelivery();
    // Asks for approval without sending an SMS, which keeps the limit on sent codes out of this
    // test.
    const request = () => put('request-delivery-approval', { contactPhone: CUSTOMER, approvalMethod: 1 });
    for (let i = 0; i < MAX_APPROVAL_REQUESTS; i++) expect((await request()).status).toBe(200);
    const refused = await request();
    expect(refused.status).toBe(429);
    expect((await envelope(refused)).message).toBe(
      'Bu iş için çok sık teslim onayı istendi. Lütfen biraz sonra yeniden deneyin.',
    );
    bo.advance(CODE_WINDOW_MS);
    expect((await request()).status).toBe(200);
  });

  it('confirms a delivery only with a code sent after its request', async () => {
    const { bo, put, sendCode, confirm } = await setUpDelivery();
    await sendCode();
    const early = await lastSmsCode(bo, CUSTOMER);
    // Puts the request one second after the code; without it both could carry the same time and
    // the code would not count as early.
    bo.advance(1000);
    const res = await put('request-delivery-approval', { contactPhone: CUSTOMER, approvalMethod: 2 });
    const { approvalId } = (await envelope<{ approvalId: string }>(res)).data;
    // The early code is the latest one sent to this phone, but for this request it is as if none
    // had been sent.
    expect(await envelope(await confirm(approvalId, early))).toMatchObject({
      resultStatus: 3,
      message: 'Bu numaraya gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod gönderin.',
    });
    // The clock is not advanced after the request, so a code sent at the same moment as its
    // request has to count.
    await sendCode();
    expect((await confirm(approvalId, await lastSmsCode(bo, CUSTOMER))).status).toBe(200);
  });
});
