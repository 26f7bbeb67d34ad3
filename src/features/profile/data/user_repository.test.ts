/*
 * Tests UserRepository through a real ApiClient, with msw answering the HTTP calls, so paths,
 * request bodies and error mapping are checked together. Replies use the back office's envelope,
 * in which `resultStatus` 1 carries the payload in `data` and the other values used here are
 * refusals. Handlers are registered per test and removed after it. Where the order or the content
 * of the requests matters, `recordRequests` collects them for the assertions.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { recordRequests } from '../../../test/request_recorder';
import { UserRepository } from './user_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request that no handler matches is treated as an error, so a wrong path or method cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Builds a new client with its own in-memory storage on each call, so no session state passes from
 * one test to the next.
 */
function repository() {
  const storage = new SecureStorage(new MemoryEncryptedStore());
  return new UserRepository(
    new ApiClient({ baseUrl: BASE, storage, sessionEvents: new SessionEvents(), log: null }),
  );
}

describe('UserRepository.profile', () => {
  it('yields the payload object unchanged, keys the device never reads included', async () => {
    // The odd casing, the null and the nested object would each be lost or altered if the
    // repository mapped the record to a typed model.
    const profile = { fullName: 'Ali Veli', ProfilePhotoUrl: null, extra: { nested: [1, 2] } };
    server.use(http.get(`${BASE}/User/u1`, () => HttpResponse.json({ resultStatus: 1, data: profile })));
    await expect(repository().profile('u1')).resolves.toEqual(profile);
  });

  it('encodes the id into one path segment', async () => {
    const paths: string[] = [];
    // The wildcard accepts whatever path the client builds, so the assertion can look at the raw
    // one.
    server.use(
      http.get(`${BASE}/User/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ resultStatus: 1, data: {} });
      }),
    );
    await repository().profile('a/b?c');
    // "/" becomes %2F and "?" becomes %3F. Unencoded, "a/b?c" would ask for the path /api/User/a/b
    // with "c" as its query.
    expect(paths).toEqual(['/api/User/a%2Fb%3Fc']);
  });

  it.each([
    ['null', null],
    ['a text', 'Ali'],
    ['a list', [{ fullName: 'Ali' }]],
  ])('fails with a format error when the payload is %s', async (_name, data) => {
    // The envelope reports success in all three cases, so the failure comes from the shape of the
    // payload alone.
    server.use(http.get(`${BASE}/User/u1`, () => HttpResponse.json({ resultStatus: 1, data })));
    // The rejection is caught as a value so that two checks can be made on the same error. Had the
    // call succeeded, `failure` would be the record and the first check would fail.
    const failure = await repository()
      .profile('u1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
    // A malformed payload must stay distinguishable from a refusal by the server.
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('passes a refusal on as an ApiException', async () => {
    server.use(
      http.get(`${BASE}/User/u1`, () => HttpResponse.json({ resultStatus: 2, message: 'Kullanıcı yok.' })),
    );
    await expect(repository().profile('u1')).rejects.toMatchObject({
      message: 'Kullanıcı yok.',
      resultStatus: 2,
    });
  });
});

describe('UserRepository.updateProfilePhoto', () => {
  // The PUT replaces the whole record, so a key missing from the body could be lost on the server.
  // `unknownToTheApp` and its inner null stand for data this app does not know and still has to
  // send back.
  it('reads the record afresh and writes it back whole, with only the photo changed', async () => {
    const record = {
      id: 'u1',
      fullName: 'Ali Veli',
      profilePhotoUrl: '/files/eski.jpg',
      roles: ['Saha Teknisyeni'],
      unknownToTheApp: { a: [1, null] },
    };
    const requests = recordRequests(server, {
      base: BASE,
      path: '/User/u1',
      reply: (r) =>
        HttpResponse.json(
          r.method === 'GET' ? { resultStatus: 1, data: record } : { resultStatus: 1, data: null },
        ),
    });
    await repository().updateProfilePhoto('u1', '/files/yeni.jpg');
    expect(requests.map((r) => r.method)).toEqual(['GET', 'PUT']);
    // Index 1 is the PUT; the order of the two methods is checked just before.
    expect(JSON.parse(requests[1]!.body)).toEqual({ ...record, profilePhotoUrl: '/files/yeni.jpg' });
  });

  // The spread adds `profilePhotoUrl` when the record lacks it, so { fullName } goes back with two
  // keys.
  it('adds the key to a record that had none', async () => {
    const requests = recordRequests(server, {
      base: BASE,
      path: '/User/u1',
      reply: (r) =>
        HttpResponse.json({ resultStatus: 1, data: r.method === 'GET' ? { fullName: 'Ali Veli' } : null }),
    });
    await repository().updateProfilePhoto('u1', 'https://cdn.example/p.jpg');
    expect(JSON.parse(requests[1]!.body)).toEqual({
      fullName: 'Ali Veli',
      profilePhotoUrl: 'https://cdn.example/p.jpg',
    });
  });

  it('sends no write when the read fails, and passes a refused write on', async () => {
    const failedRead = recordRequests(server, {
      base: BASE,
      path: '/User/u1',
      reply: () => HttpResponse.json({ resultStatus: 3, message: 'Okunamadı.' }, { status: 400 }),
    });
    await expect(repository().updateProfilePhoto('u1', '/files/yeni.jpg')).rejects.toMatchObject({
      message: 'Okunamadı.',
    });
    // The GET alone is recorded: the rejected read leaves `updateProfilePhoto` before it reaches
    // the write.
    expect(failedRead.map((r) => r.method)).toEqual(['GET']);

    // Clears the failing handler, so that the second half starts with a read that succeeds.
    server.resetHandlers();
    recordRequests(server, {
      base: BASE,
      path: '/User/u1',
      // The 403 has no body, so the message expected below cannot come from the server; it is the
      // client's own text for that status.
      reply: (r) =>
        r.method === 'GET'
          ? HttpResponse.json({ resultStatus: 1, data: {} })
          : new HttpResponse(null, { status: 403 }),
    });
    const refused = await repository()
      .updateProfilePhoto('u1', '/files/yeni.jpg')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ message: 'Bu işlem için yetkiniz yok.' });
  });
});

describe('UserRepository.iletisimDegisikligiTalepEt', () => {
  // The expected bodies are raw strings, because comparing parsed objects would not notice a
  // changed key order. An unchanged value must appear as null: an undefined one would be left out
  // by JSON serialisation. An empty string is sent as it is and not turned into null.
  it.each([
    ['a phone-only change', null, '0533 111 22 33', '', '{"email":null,"phone":"0533 111 22 33","note":""}'],
    [
      'both values',
      'a@b.example',
      '',
      'Numaram değişti',
      '{"email":"a@b.example","phone":"","note":"Numaram değişti"}',
    ],
  ])('sends %s with every key in order', async (_name, email, phone, note, body) => {
    const requests = recordRequests(server, {
      base: BASE,
      method: 'PUT',
      path: '/User/iletisim-degisiklik-talebi',
      reply: () => HttpResponse.json({ resultStatus: 1, message: 'Sunucunun kendi metni', data: null }),
    });
    // The server answers with a different text, which shows that the resolved message is the app's
    // own constant.
    await expect(repository().iletisimDegisikligiTalepEt(email, phone, note)).resolves.toBe(
      'Talebiniz yöneticinizin onayına gönderildi.',
    );
    expect(requests.map((r) => r.body)).toEqual([body]);
  });

  it("passes the server's refusal on", async () => {
    recordRequests(server, {
      base: BASE,
      path: '/User/iletisim-degisiklik-talebi',
      reply: () =>
        HttpResponse.json(
          { resultStatus: 3, message: 'E-posta adresi boş olamaz.', data: null },
          { status: 400 },
        ),
    });
    // An empty e-mail is not checked on the device; it reaches the server, whose refusal and
    // message come back to the caller.
    await expect(repository().iletisimDegisikligiTalepEt('', null, '')).rejects.toMatchObject({
      message: 'E-posta adresi boş olamaz.',
    });
  });
});
