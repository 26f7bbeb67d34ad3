/*
 * Runs `AuthRepository` through a real `ApiClient` while msw intercepts the HTTP requests. A test
 * registers a reply with `answer`, calls a repository built by `repository`, then checks both the
 * result and the recorded request. Bodies are compared as raw text, which pins key order and value
 * types as well as content. The last block tests how `LoginResult` reads its token without any
 * request.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { UserRole } from '../../../data/models/user';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { AuthRepository, LoginResult } from './auth_repository';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request to a path without a registered reply fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Replies are registered inside the tests, so they are removed afterwards to keep one test from
// answering another's request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository(token: string | null = null) {
  // The client takes its bearer token from this store entry; the refresh test relies on it to see
  // "Bearer old".
  const store = new MemoryEncryptedStore(token === null ? {} : { pelmar_jwt_token: token });
  const client = new ApiClient({
    baseUrl: BASE,
    storage: new SecureStorage(store),
    sessionEvents: new SessionEvents(),
    log: null,
  });
  return new AuthRepository(client);
}

/** Answers POSTs of `path` with `reply` and records each request (raw body text, headers). */
function answer(path: string, reply: () => Response): RecordedRequest[] {
  // The returned list fills as requests arrive, so read it after awaiting the call. `reply` is a
  // function because a response body can be consumed only once.
  return recordRequests(server, { base: BASE, method: 'POST', path, reply });
}

/**
 * The success envelope: status 1 with the payload under `data`. The refusals below use status 3.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

describe('AuthRepository', () => {
  it('logs in with the identifier unchanged, the client marker and the flag as a boolean, keys in order', async () => {
    const seen = answer('/Auth/login', () =>
      ok({ token: 'tok', userId: 'u1', fullName: 'Ali Veli', roles: ['Satış'] }),
    );
    const result = await repository().login('0532 123 45 67', ' p@ss ', false);
    // The blanks around the password must survive, and the flag must be a bare false, not a quoted
    // text.
    expect(seen[0]?.body).toBe(
      '{"email":"0532 123 45 67","password":" p@ss ","client":"mobil","beniHatirla":false}',
    );
    expect(result.token).toBe('tok');
    expect(result.user).toMatchObject({ id: 'u1', fullName: 'Ali Veli', roleType: UserRole.sales });
  });

  it('reads a capitalised "Token" alike', async () => {
    answer('/Auth/login', () => ok({ Token: 'TOK', UserId: 7 }));
    const result = await repository().login('a@b.c', 'x', true);
    // The numeric user id 7 comes out as the text '7'.
    expect([result.token, result.user.id]).toEqual(['TOK', '7']);
  });

  // `LoginResult.fromData` accepts a missing token and yields an empty one, so the refusal has to
  // come from `login` itself, which treats a blank token the same way.
  it.each([
    ['no token at all', { userId: 'u1' }],
    ['an empty token', { token: '', userId: 'u1' }],
    ['a blank token', { token: '  ', userId: 'u1' }],
  ])('refuses a login answer with %s', async (_name, data) => {
    answer('/Auth/login', () => ok(data));
    // Turning the rejection into a value lets both its class and its fields be checked. Should the
    // login succeed, the class check fails.
    const failure = await repository()
      .login('a@b.c', 'x', true)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      type: ApiErrorType.server,
      message: 'Sunucu geçerli bir oturum anahtarı döndürmedi.',
    });
  });

  it('passes a refused login on as the server said it', async () => {
    answer('/Auth/login', () =>
      HttpResponse.json({ resultStatus: 3, message: 'E-posta ya da parola hatalı.' }, { status: 401 }),
    );
    // The HTTP status and the envelope's own status are separate fields, and both must reach the
    // caller.
    await expect(repository().login('a@b.c', 'x', true)).rejects.toMatchObject({
      message: 'E-posta ya da parola hatalı.',
      statusCode: 401,
      resultStatus: 3,
    });
  });

  it('refreshes with the flag and the current token, and refuses a tokenless answer', async () => {
    const seen = answer('/Auth/refresh', () => ok({ token: 'new', userId: 'u1' }));
    const result = await repository('old').refresh(true);
    expect(seen[0]?.body).toBe('{"beniHatirla":true}');
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer old');
    expect(result.token).toBe('new');

    // Drops the first reply so that the same path now answers without a token.
    server.resetHandlers();
    answer('/Auth/refresh', () => ok({ userId: 'u1' }));
    await expect(repository('old').refresh(false)).rejects.toMatchObject({ type: ApiErrorType.server });
  });

  // The parameters are plain texts, so swapping two would still compile. `resetPasswordWithOtp`
  // takes the new password first, yet the body sends it last; the exact text catches a mix-up.
  it.each([
    [
      'requestPasswordResetOtp',
      '/Auth/request-password-reset-otp',
      (r: AuthRepository) => r.requestPasswordResetOtp('05321234567'),
      '{"phoneNumber":"05321234567"}',
    ],
    [
      'resetPasswordWithOtp',
      '/Auth/reset-password-with-otp',
      (r: AuthRepository) => r.resetPasswordWithOtp('Yeni.Parola1', '05321234567', 'rt-1'),
      '{"phoneNumber":"05321234567","resetToken":"rt-1","newPassword":"Yeni.Parola1"}',
    ],
    [
      'changePassword',
      '/Auth/change-password',
      (r: AuthRepository) => r.changePassword('eski', 'yeni'),
      '{"currentPassword":"eski","newPassword":"yeni"}',
    ],
  ])('%s posts its body with the keys in order', async (_name, path, call, body) => {
    const seen = answer(path, () => ok(null));
    await expect(call(repository())).resolves.toBeUndefined();
    expect(seen[0]?.body).toBe(body);
  });

  // The payload itself is the result, with no object around it: null becomes an empty text and 42
  // becomes '42'.
  it.each([
    ['a text', 'rt-abc', 'rt-abc'],
    ['none', null, ''],
    ['a number', 42, '42'],
  ])(
    'verifyPasswordResetOtp yields the payload given as %s in its text form',
    async (_name, payload, expected) => {
      const seen = answer('/Auth/verify-password-reset-otp', () => ok(payload));
      await expect(repository().verifyPasswordResetOtp('123456', '05321234567')).resolves.toBe(expected);
      expect(seen[0]?.body).toBe('{"phoneNumber":"05321234567","code":"123456"}');
    },
  );

  it('passes a wrong reset code on with the server message', async () => {
    // No HTTP status is given, so this goes out as 200; the failure shows only in `resultStatus`.
    answer('/Auth/verify-password-reset-otp', () =>
      HttpResponse.json({ resultStatus: 3, message: 'Kod hatalı.' }),
    );
    await expect(repository().verifyPasswordResetOtp('1', '2')).rejects.toMatchObject({
      message: 'Kod hatalı.',
    });
  });
});

describe('LoginResult.fromData', () => {
  // A null "token" counts as missing, so the capitalised key is used; with neither present the
  // result is an empty text, not an error.
  it('prefers "token" and falls back to "Token" only when it is missing or null', () => {
    expect(LoginResult.fromData({ token: 'a', Token: 'b' }).token).toBe('a');
    expect(LoginResult.fromData({ token: null, Token: 'b' }).token).toBe('b');
    expect(LoginResult.fromData({}).token).toBe('');
  });

  it('fails with a format error on a token that is not a text', () => {
    // Unlike the user id, a numeric token is not converted to text.
    expect(() => LoginResult.fromData({ token: 12 })).toThrow(JsonFormatError);
  });
});
