import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { UserRepository } from './user_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository() {
  const storage = new SecureStorage(new MemoryEncryptedStore());
  return new UserRepository(
    new ApiClient({ baseUrl: BASE, storage, sessionEvents: new SessionEvents(), log: null }),
  );
}

describe('UserRepository.profile', () => {
  it('yields the payload object unchanged, keys the device never reads included', async () => {
    const profile = { fullName: 'Ali Veli', ProfilePhotoUrl: null, extra: { nested: [1, 2] } };
    server.use(http.get(`${BASE}/User/u1`, () => HttpResponse.json({ resultStatus: 1, data: profile })));
    await expect(repository().profile('u1')).resolves.toEqual(profile);
  });

  it('encodes the id into one path segment', async () => {
    const paths: string[] = [];
    server.use(
      http.get(`${BASE}/User/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ resultStatus: 1, data: {} });
      }),
    );
    await repository().profile('a/b?c');
    expect(paths).toEqual(['/api/User/a%2Fb%3Fc']);
  });

  it.each([
    ['null', null],
    ['a text', 'Ali'],
    ['a list', [{ fullName: 'Ali' }]],
  ])('fails with a format error when the payload is %s', async (_name, data) => {
    server.use(http.get(`${BASE}/User/u1`, () => HttpResponse.json({ resultStatus: 1, data })));
    const failure = await repository()
      .profile('u1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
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
