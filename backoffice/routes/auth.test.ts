/*
 * Drives the login, refresh, password reset and password change endpoints under /api/Auth and
 * checks the HTTP status, the envelope and the claims inside the issued tokens. Each test builds
 * its own backoffice, so that failure counts, pending codes, grants and changed passwords do not
 * leak from one test into the next. Expiry and lock windows are reached by moving that
 * backoffice's clock with bo.advance, not by waiting. The reset tests depend on order: a code must
 * be requested before it can be verified, and verifying it yields the grant that the reset call
 * needs.
 */
import { decodeJwt, SignJWT } from 'jose';
import { NAME_IDENTIFIER_CLAIM, ROLE_CLAIM } from '../jwt';
import { demoUsers, TEAM_MARMARA_ID } from '../seed';
import { phoneKey } from '../store';
import { envelope, PASSWORD, testBackoffice } from '../test_support';
import {
  LOGIN_WINDOW_MS,
  MAX_LOGIN_FAILURES_PER_ACCOUNT,
  MAX_LOGIN_FAILURES_PER_ADDRESS,
  TOO_MANY_LOGINS,
} from './auth';

function post(bo: ReturnType<typeof testBackoffice>, path: string, json: unknown, token?: string) {
  // Without a token the key is left out of the options altogether, so the tests for
  // unauthenticated calls pass no token option at all, not one set to undefined.
  return bo.request(`/api/Auth/${path}`, { method: 'POST', json, ...(token === undefined ? {} : { token }) });
}

describe('POST /Auth/login', () => {
  it('answers the login payload in the envelope with a signed token', async () => {
    const bo = testBackoffice();
    const res = await post(bo, 'login', {
      email: 'lider@pelmar.example',
      password: PASSWORD,
      client: 'mobil',
      beniHatirla: true,
    });
    expect(res.status).toBe(200);
    const body = await envelope(res);
    expect(body.resultStatus).toBe(1);
    // toMatchObject compares just the fields listed here. The token is checked separately below
    // because it differs with user and time, and expiresAt and authorities are not compared in
    // this test.
    expect(body.data).toMatchObject({
      userId: demoUsers[0]!.id,
      fullName: 'Mehmet Yılmaz',
      email: 'lider@pelmar.example',
      teamName: 'Marmara Saha Ekibi 1',
      userType: 2,
      profilePhotoUrl: null,
      roles: ['Saha Teknisyeni'],
    });
    // A signed JWT in compact form is three parts joined by dots: header, payload and signature.
    expect(String(body.data.token).split('.')).toHaveLength(3);
    // The token carries the role's code, the answer its name.
    expect(decodeJwt(String(body.data.token))[ROLE_CLAIM]).toBe('TECHNICIAN');
  });

  // One account per role. loginData answers with roleNames for people to read, while the token
  // carries the codes, so a mix-up of the two lists shows up in one of the two expectations.
  it.each([
    ['uye@pelmar.example', ['Saha Teknisyeni'], 'TECHNICIAN'],
    ['ekipsiz@pelmar.example', ['Bölge Müdürü'], 'MANAGER'],
    ['satis@pelmar.example', ['Satış Temsilcisi'], 'SALES'],
    ['denetci@pelmar.example', ['Kalite Denetçisi'], 'AUDITOR'],
  ])('names the roles of %s in Turkish and signs their code', async (email, names, code) => {
    const bo = testBackoffice();
    const body = await envelope(await post(bo, 'login', { email, password: PASSWORD }));
    expect(body.data.roles).toEqual(names);
    expect(decodeJwt(String(body.data.token))[ROLE_CLAIM]).toBe(code);
  });

  // The store has to reduce letter case, outer blanks, phone spacing and the +90 prefix to one
  // account. Each row therefore checks the e-mail that comes back and not merely that the login
  // succeeded.
  it.each([
    ['e-mail in capitals with blanks', '  LIDER@Pelmar.Example '],
    ['phone as typed', '0532 111 22 33'],
    ['phone with country code', '+90 532 111 2233'],
  ])('accepts the %s as identifier', async (_label, identifier) => {
    const bo = testBackoffice();
    const body = await envelope(await post(bo, 'login', { email: identifier, password: PASSWORD }));
    expect(body.resultStatus).toBe(1);
    expect(body.data.email).toBe('lider@pelmar.example');
  });

  // The three causes share status, text and empty data, so the answer does not reveal whether an
  // account exists. The unknown account is tried with the password that is right for the demo
  // accounts, which shows that a password alone opens nothing.
  it.each([
    ['a wrong password', 'lider@pelmar.example', 'yanlis-parola'],
    ['an unknown account', 'kimse@pelmar.example', PASSWORD],
    ['the password in other letter case', 'lider@pelmar.example', PASSWORD.toUpperCase()],
  ])('refuses %s with one Turkish message and no token', async (_label, email, password) => {
    const bo = testBackoffice();
    const res = await post(bo, 'login', { email, password });
    expect(res.status).toBe(401);
    const body = await envelope(res);
    expect(body.resultStatus).not.toBe(1);
    expect(body.message).toBe('E-posta/telefon ya da parola hatalı.');
    expect(body.data).toBeNull();
  });

  // The rows cover text that is not JSON, JSON that is not an object, a field of the wrong type
  // and an empty body. The handler turns them all into a null identifier or password and answers
  // before it looks up an account, so none of them counts as a failed login.
  it.each([['not json'], ['[]'], ['{"email": 5, "password": "x"}'], ['']])(
    'answers 400 with an envelope for the malformed body %j',
    async (raw) => {
      const bo = testBackoffice();
      // The JSON content type is set by hand because the body is raw text. Without it the request
      // would stop at the 415 check and never reach the body parsing tested here.
      const res = await bo.request('/api/Auth/login', {
        method: 'POST',
        body: raw,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(400);
      expect((await envelope(res)).message).toBe('Geçersiz istek.');
    },
  );

  // The content type is checked in middleware ahead of the handler, so valid credentials in the
  // body make no difference. The JSON rows show that it is the declared type that counts, not what
  // the body looks like.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=lider%40pelmar.example&password=pelmar123'],
    ['plain text', 'text/plain', `{"email":"lider@pelmar.example","password":"${PASSWORD}"}`],
    ['no type', null, `{"email":"lider@pelmar.example","password":"${PASSWORD}"}`],
  ])('refuses %s with 415, right credentials or not', async (_label, type, body) => {
    const bo = testBackoffice();
    const headers = new Headers();
    if (type !== null) headers.set('Content-Type', type);
    // The body goes out as bytes because fetch gives a string body a text/plain type by itself,
    // while bytes get none. That keeps the row without a type really without one.
    const res = await bo.request('/api/Auth/login', {
      method: 'POST',
      body: new TextEncoder().encode(body),
      headers,
    });
    expect(res.status).toBe(415);
    expect(await envelope(res)).toMatchObject({ data: null, message: 'İstek JSON olarak gönderilmeli.' });
  });

  it('takes as long for an unknown account as for a wrong password', async () => {
    const bo = testBackoffice();
    // Times one refused login. The 401 is checked inside, because a 429 returns before any hashing
    // and would make the measured time meaningless.
    const time = async (email: string) => {
      const started = performance.now();
      const res = await post(bo, 'login', { email, password: 'yanlis-parola' });
      expect(res.status).toBe(401);
      return performance.now() - started;
    };
    // A warm-up whose time is thrown away, so that the one-off costs of a first request fall into
    // neither list.
    await time('lider@pelmar.example');
    // Interleaved, and the fastest of each kind, so that a busy machine's pauses fall on both alike; each
    // account is asked once or twice, below its attempt limit.
    const known: number[] = [];
    const unknown: number[] = [];
    // The index gives each unknown name its own failure count. With the warm-up this makes nine
    // refusals from one address, well below the limit of 20, so no request is answered by the
    // lock.
    for (const [i, email] of ['uye', 'ekipsiz', 'satis', 'denetci'].entries()) {
      known.push(await time(`${email}@pelmar.example`));
      unknown.push(await time(`kimse${i}@pelmar.example`));
    }
    // Both pay for one hash: an unknown account is not answered in a fraction of the time.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) * 0.5);
  });

  it.each(demoUsers.map((u) => [u.email, u] as const))(
    'signs the claims the app reads for %s',
    async (email, user) => {
      const bo = testBackoffice();
      // decodeJwt reads the payload without verifying the signature, which is enough here because
      // the subject is the content of the claims.
      const claims = decodeJwt(await bo.login(email));
      expect(claims[NAME_IDENTIFIER_CLAIM]).toBe(user.id);
      // A single role is signed as a plain string and several as an array, so code that reads this
      // claim must handle both shapes.
      expect(claims[ROLE_CLAIM]).toEqual(user.roles.length === 1 ? user.roles[0] : user.roles);
      expect(claims.IsTeamLeader).toBe(user.isTeamLeader ? 'True' : 'False');
      expect(claims.Departments).toEqual(user.departments);
      expect(claims.UserType).toBe(user.userType);
      // For a user without a team the lookup gives nothing and both sides are undefined, so the
      // same two lines also prove that the team claims are absent from that token.
      const team = bo.store.team(user.teamId);
      expect(claims.TeamId).toBe(team?.id);
      expect(claims.TeamName).toBe(team?.name);
      // Eight hours from the test clock.
      expect(claims.exp).toBe(Date.parse('2025-03-10T09:00:00Z') / 1000 + 8 * 3600);
    },
  );

  // Pins the seed accounts that other checks can build on: a team leader, a plain member of the
  // same team and a manager without a team. Changing their team, role or leader flag in the seed
  // breaks this test on purpose.
  it('gives the three kinds of field permission the seed promises', async () => {
    const bo = testBackoffice();
    const lider = decodeJwt(await bo.login('lider@pelmar.example'));
    const uye = decodeJwt(await bo.login('uye@pelmar.example'));
    const ekipsiz = decodeJwt(await bo.login('ekipsiz@pelmar.example'));
    expect(lider.TeamId).toBe(TEAM_MARMARA_ID);
    expect(uye.TeamId).toBe(TEAM_MARMARA_ID);
    expect([lider.IsTeamLeader, uye.IsTeamLeader]).toEqual(['True', 'False']);
    expect(uye[ROLE_CLAIM]).toBe('TECHNICIAN');
    expect(uye.UserType).not.toBe(1);
    expect(ekipsiz.TeamId).toBeUndefined();
    expect(ekipsiz[ROLE_CLAIM]).toBe('MANAGER');
  });
});

describe('login attempt limits', () => {
  // If the account left the seed, the empty fallback would be answered with 400 instead of 429, so
  // the phone row would fail and not pass unnoticed.
  const LIDER_PHONE = demoUsers.find((u) => u.email === 'lider@pelmar.example')?.phone ?? '';
  const attempt = (bo: ReturnType<typeof testBackoffice>, email: string, password: string) =>
    post(bo, 'login', { email, password, client: 'mobil', beniHatirla: true });
  // Makes n wrong logins and insists on 401 for each, so a lock that sets in too early fails here
  // and not in a later expectation.
  const failTimes = async (bo: ReturnType<typeof testBackoffice>, email: string, n: number) => {
    for (let i = 0; i < n; i++) expect((await attempt(bo, email, 'yanlis-parola')).status).toBe(401);
  };

  // Failures are counted under the user's id when the identifier finds an account, so e-mail,
  // phone and other letter case share one count. An unknown identifier is counted under its
  // trimmed, lower-cased text. Five refusals pass as 401 and the sixth attempt meets the lock.
  it.each<[string, string, string]>([
    ['a known account, then by its phone', 'lider@pelmar.example', LIDER_PHONE],
    ['a known account, in other letter case', 'lider@pelmar.example', 'LIDER@pelmar.example'],
    ['an unknown account', 'kimse@pelmar.example', 'kimse@pelmar.example'],
  ])(
    `locks %s after ${MAX_LOGIN_FAILURES_PER_ACCOUNT} refusals, even to the right password`,
    async (_label, failing, later) => {
      const bo = testBackoffice();
      await failTimes(bo, failing, MAX_LOGIN_FAILURES_PER_ACCOUNT);
      const locked = await attempt(bo, later, PASSWORD);
      expect(locked.status).toBe(429);
      expect(await envelope(locked)).toMatchObject({ resultStatus: 3, message: TOO_MANY_LOGINS, data: null });
      // Another account from the same address still signs in; the lock ends with the window.
      expect((await attempt(bo, 'uye@pelmar.example', PASSWORD)).status).toBe(200);
      // Moves the clock by exactly the window, which checks the boundary: at 15 minutes the old
      // failures no longer count. The unknown account then falls back to the ordinary 401, since
      // it has no password that could be right.
      bo.advance(LOGIN_WINDOW_MS);
      expect((await attempt(bo, later, PASSWORD)).status).toBe(later.includes('kimse') ? 401 : 200);
    },
  );

  // Four failures, a login, four failures, a login. If the first login did not clear the account's
  // count, the first failure of the second round would be the fifth and the next one would get 429
  // where failTimes expects 401. The address count is not cleared by a login, but eight refusals
  // stay below its limit of 20.
  it('starts the count of an account again after it signed in', async () => {
    const bo = testBackoffice();
    await failTimes(bo, 'lider@pelmar.example', MAX_LOGIN_FAILURES_PER_ACCOUNT - 1);
    expect((await attempt(bo, 'lider@pelmar.example', PASSWORD)).status).toBe(200);
    await failTimes(bo, 'lider@pelmar.example', MAX_LOGIN_FAILURES_PER_ACCOUNT - 1);
    expect((await attempt(bo, 'lider@pelmar.example', PASSWORD)).status).toBe(200);
  });

  it(`locks an address after ${MAX_LOGIN_FAILURES_PER_ADDRESS} refusals over many accounts`, async () => {
    const bo = testBackoffice();
    // One failure fewer than the account limit, so that no single account locks and the address
    // limit alone can explain the final 429.
    const per = MAX_LOGIN_FAILURES_PER_ACCOUNT - 1;
    // With limits of 5 and 20 this is five accounts with four failures each. Math.min trims the
    // last round to what is left, so the total still lands exactly on the address limit if the
    // limits change and no longer divide evenly.
    for (let i = 0; i * per < MAX_LOGIN_FAILURES_PER_ADDRESS; i++) {
      await failTimes(
        bo,
        `deneme${i}@pelmar.example`,
        Math.min(per, MAX_LOGIN_FAILURES_PER_ADDRESS - i * per),
      );
    }
    // This account has no failures of its own and the password is right, so the refusal comes from
    // the address count.
    const locked = await attempt(bo, 'uye@pelmar.example', PASSWORD);
    expect(locked.status).toBe(429);
    expect((await envelope(locked)).message).toBe(TOO_MANY_LOGINS);
  });
});

describe('POST /Auth/refresh', () => {
  it('issues a fresh token for the bearer of a valid one', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    // One minute passes between login and refresh, and the new expiry lies 60 seconds later than
    // the old one: the lifetime runs from the moment of the refresh and is not copied from the
    // token presented.
    bo.advance(60_000);
    const res = await post(bo, 'refresh', { beniHatirla: false }, token);
    expect(res.status).toBe(200);
    const body = await envelope(res);
    expect(body.data.userId).toBe(demoUsers[1]!.id);
    expect(decodeJwt(String(body.data.token)).exp).toBe(decodeJwt(token).exp! + 60);
  });

  it('answers 401 for an expired token', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    // One second past the eight-hour lifetime of the token.
    bo.advance(8 * 3600 * 1000 + 1000);
    const res = await post(bo, 'refresh', { beniHatirla: true }, token);
    expect(res.status).toBe(401);
    // The 401 for a missing or invalid token has an empty body, unlike the 401 of a refused login,
    // which carries an envelope.
    expect(await res.text()).toBe('');
  });

  it('answers 401 without a token and for one signed with another key', async () => {
    const bo = testBackoffice();
    // Names a real user and expires in 2033, long after the test clock, so neither an unknown id
    // nor expiry can be the reason for the refusal.
    const forged = await new SignJWT({ [NAME_IDENTIFIER_CLAIM]: demoUsers[0]!.id, exp: 2_000_000_000 })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('baska-bir-anahtar-baska-bir-anahtar-1234'));
    expect((await post(bo, 'refresh', { beniHatirla: true })).status).toBe(401);
    expect((await post(bo, 'refresh', { beniHatirla: true }, forged)).status).toBe(401);
  });

  // A JSON string, a flag that is not a boolean and broken JSON. The caller is resolved before the
  // body is read, so a valid token is needed to get as far as the 400. The charset parameter in
  // the header also shows that the type check ignores whatever follows the semicolon.
  it.each([['"metin"'], ['{"beniHatirla": "evet"}'], ['{bozuk']])(
    'answers 400 for the malformed body %s',
    async (raw) => {
      const bo = testBackoffice();
      const token = await bo.login('lider@pelmar.example');
      const res = await bo.request('/api/Auth/refresh', {
        method: 'POST',
        body: raw,
        token,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
      expect(res.status).toBe(400);
      expect((await envelope(res)).resultStatus).not.toBe(1);
    },
  );
});

describe('password reset by one-time code', () => {
  const phone = '0533 222 33 44';

  /** The code the stand-in "sent" to the phone, as its test control shows it. */
  async function sentCode(bo: ReturnType<typeof testBackoffice>, to = phone): Promise<string> {
    // The number is encoded because it contains blanks. The status check makes a test fail here,
    // with a clear cause, when no code is pending.
    const res = await bo.request(`/api/__test__/last-reset-code?phone=${encodeURIComponent(to)}`);
    expect(res.status).toBe(200);
    return ((await res.json()) as { code: string }).code;
  }

  it('runs request, verify and reset, after which only the new password signs in', async () => {
    const bo = testBackoffice();
    expect(
      (await envelope(await post(bo, 'request-password-reset-otp', { phoneNumber: phone }))).resultStatus,
    ).toBe(1);
    const verified = await envelope<string>(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: await sentCode(bo) }),
    );
    expect(verified.resultStatus).toBe(1);
    // The data is the grant itself: 32 random bytes in base64url, which makes 43 characters. The
    // reset call must send it back together with the same phone.
    expect(verified.data.length).toBeGreaterThan(20);
    const reset = await post(bo, 'reset-password-with-otp', {
      phoneNumber: phone,
      resetToken: verified.data,
      newPassword: 'yeniParola1',
    });
    expect((await envelope(reset)).resultStatus).toBe(1);

    const old = await post(bo, 'login', { email: 'uye@pelmar.example', password: PASSWORD });
    expect(old.status).toBe(401);
    const fresh = await post(bo, 'login', { email: 'uye@pelmar.example', password: 'yeniParola1' });
    expect((await envelope(fresh)).resultStatus).toBe(1);
    // The grant is used up.
    const again = await post(bo, 'reset-password-with-otp', {
      phoneNumber: phone,
      resetToken: verified.data,
      newPassword: 'baskaParola',
    });
    expect((await envelope(again)).resultStatus).not.toBe(1);
  });

  // The two refusals have different texts: without a pending code the user is told to request one,
  // while a wrong entry leaves the pending code in place and gets the shorter message.
  it('refuses a wrong code and a code never requested with Turkish messages', async () => {
    const bo = testBackoffice();
    const unasked = await envelope(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: '123456' }),
    );
    expect(unasked.message).toContain('doğrulama kodu yok');
    await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const wrong = await envelope(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: '654321' }),
    );
    expect(wrong.message).toBe('Doğrulama kodu hatalı.');
  });

  // Status and whole envelope must be equal for both numbers, so the answer does not tell which
  // ones are registered. The missing code is checked in the store and again through the verify
  // call.
  it('answers a number without an account as a registered one, and sends it no code', async () => {
    const bo = testBackoffice();
    const known = await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const unknown = await post(bo, 'request-password-reset-otp', { phoneNumber: '0599 999 99 99' });
    expect(unknown.status).toBe(known.status);
    expect(await envelope(unknown)).toEqual(await envelope(known));
    expect(bo.store.resetCodes.has('5999999999')).toBe(false);
    const verify = await envelope(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: '0599 999 99 99', code: '123456' }),
    );
    expect(verify.message).toContain('doğrulama kodu yok');
  });

  it('lets a code expire after five minutes', async () => {
    const bo = testBackoffice();
    await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const code = await sentCode(bo);
    // Exactly the code's lifetime: a code counts as expired from the very millisecond of
    // expiresAt, not one later.
    bo.advance(5 * 60 * 1000);
    const late = await envelope(await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code }));
    expect(late.message).toBe('Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
  });

  it('refuses a reset grant presented for another phone or a short password', async () => {
    const bo = testBackoffice();
    await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const { data: grant } = await envelope<string>(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: await sentCode(bo) }),
    );
    // The phone belongs to another demo account. A refused call returns before the grant is
    // deleted, so the same grant can be used for the second half of this test.
    const other = await post(bo, 'reset-password-with-otp', {
      phoneNumber: '0532 111 22 33',
      resetToken: grant,
      newPassword: 'yeniParola1',
    });
    expect((await envelope(other)).resultStatus).not.toBe(1);
    // Five characters, one below the minimum. The length is checked after the grant, so this
    // message also proves that the grant was still accepted.
    const short = await post(bo, 'reset-password-with-otp', {
      phoneNumber: phone,
      resetToken: grant,
      newPassword: '12345',
    });
    expect((await envelope(short)).message).toBe('Parola en az 6 karakter olmalı.');
  });

  it('sends a new code with every request, and the old one no longer counts', async () => {
    const bo = testBackoffice();
    await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const first = await sentCode(bo);
    // Codes are drawn from 100000 to 999999, so the first digit is never zero.
    expect(first).toMatch(/^[1-9]\d{5}$/);
    let second = first;
    // A repeat of the same six digits is possible; a few requests make a different one near certain.
    for (let i = 0; i < 3 && second === first; i++) {
      // Every request replaces the pending code of this phone. It also counts towards the limit on
      // code requests, which is a reason to keep the number of rounds small.
      await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
      second = await sentCode(bo);
    }
    expect(second).not.toBe(first);
    const stale = await envelope(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: first }),
    );
    expect(stale.message).toBe('Doğrulama kodu hatalı.');
    // No code pending for a phone: the control answers 404.
    const none = await bo.request('/api/__test__/last-reset-code?phone=0532%20111%2022%2033');
    expect(none.status).toBe(404);
  });

  it.each([
    ['demo', 1],
    ['test', 0],
  ] as const)(
    "in %s mode prints the sent code %i time(s), with only the phone's last digits",
    async (mode, lines) => {
      // Replaces console.log with a silent spy, so that the printed lines can be examined without
      // showing up in the test output.
      const print = vi.spyOn(console, 'log').mockImplementation(() => {});
      try {
        const bo = testBackoffice({ mode });
        await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
        // Read straight from the store, so that neither mode depends on the test control. The
        // fallbacks give an empty code, which the next expectation rejects; otherwise every
        // printed line would count as containing it.
        const code = bo.store.resetCodes.get(phoneKey(phone) ?? '')?.code ?? '';
        expect(code).toMatch(/^\d{6}$/);
        const printed = print.mock.calls.map((args) => args.join(' '));
        expect(printed.filter((line) => line.includes(code))).toHaveLength(lines);
        expect(printed.join('\n')).not.toContain('222 33');
      } finally {
        // Restored in finally, because a failed expectation would otherwise leave console.log
        // silenced for the tests that follow.
        print.mockRestore();
      }
    },
  );

  it('lets the reset grant expire after ten minutes', async () => {
    const bo = testBackoffice();
    await post(bo, 'request-password-reset-otp', { phoneNumber: phone });
    const { data: grant } = await envelope<string>(
      await post(bo, 'verify-password-reset-otp', { phoneNumber: phone, code: await sentCode(bo) }),
    );
    // The grant has its own ten minutes, counted from the verification and not from the code
    // request. Moving the clock by exactly that much is already too late.
    bo.advance(10 * 60 * 1000);
    const late = await post(bo, 'reset-password-with-otp', {
      phoneNumber: phone,
      resetToken: grant,
      newPassword: 'yeniParola1',
    });
    expect((await envelope(late)).message).toBe(
      'Parola sıfırlama isteğinin süresi doldu ya da geçersiz. Lütfen yeniden kod isteyin.',
    );
    // The refused reset must not have touched the password, so the old one still signs in.
    const old = await post(bo, 'login', { email: 'uye@pelmar.example', password: PASSWORD });
    expect((await envelope(old)).resultStatus).toBe(1);
  });
});

describe('POST /Auth/change-password', () => {
  it('needs the current password and a bearer token', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // Sends the right current password but no token: knowing the password does not replace being
    // signed in, since the account to change is taken from the caller and not from the body.
    expect(
      (await post(bo, 'change-password', { currentPassword: PASSWORD, newPassword: 'abcdef' })).status,
    ).toBe(401);
    const wrong = await post(
      bo,
      'change-password',
      { currentPassword: 'yanlis', newPassword: 'abcdef' },
      token,
    );
    // A refused change leaves everything as it was, which the next call relies on when it sends
    // the same current password again.
    expect((await envelope(wrong)).message).toBe('Mevcut parola hatalı.');
    // The new password has six characters, the shortest length accepted.
    const done = await post(
      bo,
      'change-password',
      { currentPassword: PASSWORD, newPassword: 'abcdef' },
      token,
    );
    expect((await envelope(done)).resultStatus).toBe(1);
    const login = await post(bo, 'login', { email: 'lider@pelmar.example', password: 'abcdef' });
    expect((await envelope(login)).resultStatus).toBe(1);
  });
});
