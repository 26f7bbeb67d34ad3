/*
 * Drives the SMS verification routes over HTTP against an in-memory backoffice, from sending a
 * code to reading it back. Each test builds its own instance and logs in as a user whose token
 * goes with the calls. The pending code is looked up on the server side, since the send reply does
 * not carry it. Time moves only through the instance's own clock, so expiry is tested without
 * waiting.
 */
import { envelope, lastSmsCode, testBackoffice } from '../test_support';

describe('SMS verification', () => {
  async function setup(overrides = {}) {
    const bo = testBackoffice(overrides);
    const token = await bo.login('lider@pelmar.example');
    const call = (path: string, json: unknown) =>
      bo.request(`/api/Sms/${path}`, { method: 'POST', token, json });
    // Looks up the pending code anew at each call, so a value kept from before a resend is the
    // older code.
    const code = () => lastSmsCode(bo, '05551234567');
    return { bo, call, code };
  }

  it('accepts the code sent once', async () => {
    const { call, code } = await setup();
    expect(
      (await envelope(await call('send-verification', { phoneNumber: '0555 123 45 67' }))).resultStatus,
    ).toBe(1);
    const sent = await code();
    // Sent to "0555 123 45 67" and read back for "+90 555 123 45 67": both spellings reduce to the
    // key 5551234567.
    const right = await envelope(await call('verify-code', { phoneNumber: '+90 555 123 45 67', code: sent }));
    expect(right.resultStatus).toBe(1);
    // The first check set verifiedAt, and the route accepts only records where it is still null,
    // so the same code now counts as never sent.
    const reused = await envelope(await call('verify-code', { phoneNumber: '05551234567', code: sent }));
    expect(reused.resultStatus).not.toBe(1);
  });

  it('sends a new random code each time, and only the latest counts', async () => {
    const { call, code } = await setup();
    const sent = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await call('send-verification', { phoneNumber: '05551234567' });
      sent.add(await code());
    }
    expect([...sent].every((c) => /^[1-9]\d{5}$/.test(c))).toBe(true);
    expect(sent.size).toBeGreaterThan(1);
    const latest = await code();
    const earlier = [...sent].find((c) => c !== latest) ?? '';
    // The older code goes first: it costs one wrong attempt but leaves the latest code pending,
    // which the next line relies on.
    expect((await call('verify-code', { phoneNumber: '05551234567', code: earlier })).status).toBe(400);
    expect((await call('verify-code', { phoneNumber: '05551234567', code: latest })).status).toBe(200);
  });

  it('refuses a wrong code with a Turkish message and still takes the right one after it', async () => {
    const { call, code } = await setup();
    await call('send-verification', { phoneNumber: '05551234567' });
    // Codes never start with 0, so 000000 cannot match the random one by chance.
    const wrong = await call('verify-code', { phoneNumber: '05551234567', code: '000000' });
    expect(wrong.status).toBe(400);
    expect(await envelope(wrong)).toMatchObject({ resultStatus: 3, message: 'Doğrulama kodu hatalı.' });
    expect(
      (await envelope(await call('verify-code', { phoneNumber: '05551234567', code: await code() })))
        .resultStatus,
    ).toBe(1);
  });

  it('refuses a code for a number that was sent none, and an expired one', async () => {
    const { bo, call, code } = await setup();
    const unsent = await envelope(await call('verify-code', { phoneNumber: '05551234567', code: '123456' }));
    expect(unsent.message).toBe('Bu numaraya gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod gönderin.');
    await call('send-verification', { phoneNumber: '05551234567' });
    // One millisecond past the five-minute lifetime. The record stays stored until a check finds
    // it expired, so its code can still be looked up.
    bo.advance(5 * 60 * 1000 + 1);
    const late = await envelope(
      await call('verify-code', { phoneNumber: '05551234567', code: await code() }),
    );
    expect(late.message).toBe('Doğrulama kodunun süresi doldu. Lütfen yeni kod gönderin.');
  });

  it.each([
    ['demo', 1],
    ['test', 0],
  ] as const)(
    "in %s mode prints the sent code %i time(s), with only the phone's last digits",
    async (mode, lines) => {
      const print = vi.spyOn(console, 'log').mockImplementation(() => {});
      try {
        const { bo, call } = await setup({ mode });
        await call('send-verification', { phoneNumber: '0555 123 45 67' });
        // Read straight from the store, because the test control routes are mounted only in test
        // mode and this case also runs in demo mode.
        const code = bo.store.smsCodes.get('5551234567')?.code ?? '';
        expect(code).toMatch(/^[1-9]\d{5}$/);
        const printed = print.mock.calls.map((args) => args.join(' '));
        expect(printed.filter((line) => line.includes(code))).toHaveLength(lines);
        expect(printed.join('\n')).not.toContain('123 45');
      } finally {
        // Restored even when an expectation fails, or console.log would stay muted for later
        // tests.
        print.mockRestore();
      }
    },
  );

  it.each([['123'], ['abcdefghijk']])('refuses to send to the number %j', async (phone) => {
    const { call } = await setup();
    const res = await call('send-verification', { phoneNumber: phone });
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe('Geçerli bir telefon numarası girin.');
  });
});
