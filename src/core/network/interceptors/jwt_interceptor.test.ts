/*
 * Runs the real `ApiClient`, `SecureStorage` and `SessionEvents` against a mocked server and an
 * in-memory store, to fix what a 401 does to the session. A refused request should lose its token
 * and raise the expired event once per login, while a refused login, a reply to an outdated token
 * or a 401 from another host should change nothing. Since the cleanup may finish after the caller
 * has its reply, most tests await the reply, then `flush`, and only then look at the store and the
 * listener.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { SecureStorage } from '../../storage/secure_storage';
import { ApiClient } from '../api_client';
import { SessionEvents } from '../session_events';

const BASE = 'http://api.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A zero timer fires after the promise callbacks already queued, which gives the cleanup that
 * follows a reply its chance to run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A store whose deletions wait until the test lets them finish. */
class GatedStore extends MemoryEncryptedStore {
  private _open: () => void = () => {};
  /**
   * The executor runs at once and puts the promise's resolver into `_open`. The field order
   * matters: were `_open` declared below, its empty initialiser would overwrite the resolver and
   * the gate would stay shut.
   */
  private _gate = new Promise<void>((resolve) => (this._open = resolve));

  open(): void {
    this._open();
  }

  override async delete(key: string): Promise<void> {
    await this._gate;
    return super.delete(key);
  }
}

/**
 * Every call builds its own `SessionEvents`, storage wrapper and client, so two calls given the
 * same store share the tokens but not the expired flag. The default store also holds a user entry,
 * which shows whether a cleanup removes more than the token.
 */
function setUp(
  store = new MemoryEncryptedStore({ pelmar_jwt_token: 'old.token.sig', pelmar_user_json: '{}' }),
) {
  const sessionEvents = new SessionEvents();
  const expired = vi.fn();
  sessionEvents.onExpired(expired);
  const storage = new SecureStorage(store);
  const client = new ApiClient({ baseUrl: BASE, storage, sessionEvents, log: null });
  return { store, storage, sessionEvents, expired, client };
}

beforeEach(() => {
  // Within one `use` call the first matching handler answers, so the login route has to stand
  // before the wildcard. Handlers that a test adds later take precedence over these, and
  // `resetHandlers` removes them all after each test.
  server.use(
    http.all(`${BASE}/Auth/login`, () =>
      HttpResponse.json({ resultStatus: 3, message: 'Hatalı şifre' }, { status: 401 }),
    ),
    http.all(`${BASE}/*`, () => HttpResponse.json({ message: 'yetkisiz' }, { status: 401 })),
  );
});

describe('JwtInterceptor on a refused token', () => {
  it('hands the 401 reply to the caller, then deletes only the token and raises the event', async () => {
    const { store, expired, client } = setUp();

    const reply = await client.get('/WorkOrder/my');
    expect(reply.status).toBe(401);
    expect(reply.data).toEqual({ message: 'yetkisiz' });

    await flush();
    expect(store.snapshot()).toEqual({ pelmar_user_json: '{}' });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('raises one event per login, yet deletes every refused token', async () => {
    const { storage, sessionEvents, expired, client } = setUp();

    await client.get('/WorkOrder/my');
    await flush();
    // The token is replaced without `sessionEvents.reset()`, so the flag raised by the first 401
    // still stands: the second refusal deletes this token too, but the listener's count stays at
    // 1.
    await storage.saveToken('restored.token.sig');
    await client.get('/Notification');
    await flush();
    expect(await storage.getToken()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);

    // A successful login stores a new token and re-arms the event.
    await storage.saveToken('new.token.sig');
    sessionEvents.reset();
    await client.get('/WorkOrder/my');
    await flush();
    expect(expired).toHaveBeenCalledTimes(2);
  });

  it('leaves everything alone when the login itself is refused', async () => {
    const { store, expired, sessionEvents, client } = setUp();
    const reply = await client.post('/Auth/login', { email: 'a@b.c', password: 'x' });
    await flush();
    expect(reply.status).toBe(401);
    expect(store.snapshot()).toHaveProperty('pelmar_jwt_token', 'old.token.sig');
    expect(expired).not.toHaveBeenCalled();
    expect(sessionEvents.expiredRaised).toBe(false);
  });

  it('passes a 401 failure on only after the token is deleted', async () => {
    const store = new GatedStore({ pelmar_jwt_token: 'old.token.sig' });
    const { client, expired } = setUp(store);
    let settled = false;
    // The client normally resolves a 401, as it is below 500. Lowering the limit to 400 for this
    // request makes it reject, which leads through the interceptor's error path instead of its
    // response path.
    const request = client.http
      .get('/WorkOrder/my', { validateStatus: (status) => status < 400 })
      .catch((error: unknown) => error)
      .finally(() => (settled = true));

    // The wait gives the 401 time to arrive. The request must still be pending afterwards, because
    // the deletion is held at the closed gate.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);

    store.open();
    const error = await request;
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(store.snapshot()).toEqual({});
    await flush();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('still raises the event when the token cannot be deleted', async () => {
    const { store, expired, client } = setUp();
    store.failNext('delete');
    const reply = await client.get('/WorkOrder/my');
    await flush();
    expect(reply.status).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, string>]>([
    ['with the old token', { pelmar_jwt_token: 'old.token.sig' }],
    ['without a token', {}],
  ])('keeps a login made while a request sent %s was waiting for its 401', async (_label, initial) => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(`${BASE}/WorkOrder/slow`, async () => {
        await answered;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const { storage, sessionEvents, expired, client } = setUp(new MemoryEncryptedStore(initial));
    const stale = client.get('/WorkOrder/slow');
    // The slow request has to leave before the new token is saved; otherwise it would carry that
    // token, and its 401 would rightly end the new session.
    await new Promise((resolve) => setTimeout(resolve, 20));

    // Imitates a login that completes while the old request is still open: store the token, re-arm
    // the event, and only then let the 401 through.
    await storage.saveToken('new.token.sig');
    sessionEvents.reset();
    answer();
    expect((await stale).status).toBe(401);
    await flush();

    expect(await storage.getToken()).toBe('new.token.sig');
    expect(expired).not.toHaveBeenCalled();
    // The new session's own refusal still ends it.
    await client.get('/WorkOrder/my');
    await flush();
    expect(await storage.getToken()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('deletes the token when the store cannot tell which one is stored', async () => {
    const { store, expired, client } = setUp();
    server.use(
      http.get(`${BASE}/WorkOrder/my`, () => {
        // The failure is set up inside the handler, when the request has already read its token.
        // It therefore hits the read made after the 401, the one that compares the stored token
        // with the refused one.
        store.failNext('read');
        return new HttpResponse(null, { status: 401 });
      }),
    );
    expect((await client.get('/WorkOrder/my')).status).toBe(401);
    await flush();
    expect(store.snapshot()).toEqual({ pelmar_user_json: '{}' });
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('keeps the two contexts apart: each side has its own flag over the one store', async () => {
    const store = new MemoryEncryptedStore({ pelmar_jwt_token: 'shared.token.sig' });
    const ui = setUp(store);
    const background = setUp(store);
    await background.client.get('/Team/location');
    await flush();
    // The one deletion empties the store for both sides, yet only the side that received the 401
    // hears the event.
    expect(store.snapshot()).toEqual({});
    expect(background.expired).toHaveBeenCalledTimes(1);
    expect(ui.expired).not.toHaveBeenCalled();
  });
});

describe('JwtInterceptor and other hosts', () => {
  it('puts the token only on requests to the back office', async () => {
    const seen: Record<string, string | null> = {};
    server.use(
      http.get('http://api.test/files/a.pdf', ({ request }) => {
        seen['same origin'] = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
      http.get('https://cdn.example/paket.apk', ({ request }) => {
        seen['other host'] = request.headers.get('authorization');
        return HttpResponse.json({});
      }),
    );
    const { client } = setUp();
    // An absolute address bypasses `baseURL`. This one lies outside "/api" but on the same origin
    // and must still get the token, so the match is by origin, not by base path.
    await client.http.get('http://api.test/files/a.pdf');
    await client.http.get('https://cdn.example/paket.apk');
    // `headers.get` returns null for an absent header, so null here also proves that the request
    // reached the other host.
    expect(seen).toEqual({ 'same origin': 'Bearer old.token.sig', 'other host': null });
  });

  it('does not drop the session for a 401 from another host', async () => {
    server.use(http.get('https://cdn.example/signed.jpg', () => new HttpResponse(null, { status: 401 })));
    const { store, expired, client } = setUp();
    expect((await client.http.get('https://cdn.example/signed.jpg')).status).toBe(401);
    await flush();
    // That host's 401 says nothing about the back office session, so the token must survive it.
    expect(store.snapshot()).toHaveProperty('pelmar_jwt_token', 'old.token.sig');
    expect(expired).not.toHaveBeenCalled();
  });
});
