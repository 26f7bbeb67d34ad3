/*
 * Checks the two SMS verification calls against a mocked endpoint. `setUp` gives every call the
 * same reply and records the action name from the path together with the JSON body, so a test can
 * compare the whole sequence of requests at once.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import { ApiException } from '../models/api_exception';
import { ApiClient } from '../network/api_client';
import { SessionEvents } from '../network/session_events';
import { SecureStorage } from '../storage/secure_storage';
import { SmsRepository } from './sms_repository';

const BASE = 'http://api.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function setUp(reply: unknown) {
  const bodies: [string, unknown][] = [];
  server.use(
    http.post(`${BASE}/Sms/:action`, async ({ request, params }) => {
      // One handler serves both actions, so their order across the two paths is kept in a single
      // list.
      bodies.push([String(params['action']), await request.json()]);
      return HttpResponse.json(reply as object);
    }),
  );
  const repository = new SmsRepository(
    new ApiClient({
      baseUrl: BASE,
      storage: new SecureStorage(new MemoryEncryptedStore()),
      sessionEvents: new SessionEvents(),
      log: null,
    }),
  );
  return { repository, bodies };
}

describe('SmsRepository', () => {
  it('sends the phone number and then the code with it', async () => {
    // Null data is enough for success here, because `postVoid` ignores the payload and looks only
    // at whether the call was accepted.
    const { repository, bodies } = setUp({ resultStatus: 1, data: null });
    await repository.sendVerification('05321234567');
    // The code comes first and the phone number second; both are strings, so only the body check
    // below reveals a swap.
    await repository.verifyCode('123456', '05321234567');
    expect(bodies).toEqual([
      ['send-verification', { phoneNumber: '05321234567' }],
      ['verify-code', { phoneNumber: '05321234567', code: '123456' }],
    ]);
  });

  it('surfaces a wrong code as the server refusal', async () => {
    const { repository } = setUp({ resultStatus: 3, message: 'Doğrulama kodu hatalı.' });
    // A call that wrongly succeeded would give undefined here and fail the next check.
    const error: unknown = await repository.verifyCode('000000', '05321234567').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ type: 'server', message: 'Doğrulama kodu hatalı.', resultStatus: 3 });
  });
});
