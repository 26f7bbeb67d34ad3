import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { SecureStorage } from '../../storage/secure_storage';
import { ApiClient } from '../api_client';
import { SessionEvents } from '../session_events';
import { LoggingInterceptor, pathOf } from './logging_interceptor';

const BASE = 'http://api.test/api';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function clientLogging(log: ((line: string) => void) | null) {
  const storage = new SecureStorage(new MemoryEncryptedStore({ pelmar_jwt_token: TOKEN }));
  return new ApiClient({ baseUrl: BASE, storage, sessionEvents: new SessionEvents(), log });
}

describe('request log', () => {
  it('writes method, path and status only: no token, body, query or reply', async () => {
    server.use(
      http.post(`${BASE}/Auth/login`, () =>
        HttpResponse.json({ resultStatus: 1, data: { token: 'reply.token.secret' } }),
      ),
      http.post(`${BASE}/Sms/verify-code`, () =>
        HttpResponse.json({ message: 'kod 654321 hatalı' }, { status: 503 }),
      ),
      http.get(`${BASE}/WorkOrder/w1`, () => HttpResponse.error()),
    );
    const lines: string[] = [];
    const client = clientLogging((line) => lines.push(line));

    await client.post('/Auth/login', { email: 'usta@pelmar.example', password: 'Gizli-Parola1' });
    await client
      .post('/Sms/verify-code?trace=654321', { phoneNumber: '05321234567', code: '654321' })
      .catch(() => {});
    await client.get('/WorkOrder/w1', { search: 'gizli' }).catch(() => {});

    expect(lines).toEqual([
      '→ POST /Auth/login',
      '← 200 POST /Auth/login',
      '→ POST /Sms/verify-code',
      '✕ 503 POST /Sms/verify-code',
      '→ GET /WorkOrder/w1',
      '✕ ERR_NETWORK GET /WorkOrder/w1',
    ]);
    const all = lines.join('\n');
    for (const secret of [TOKEN, 'reply.token', 'Gizli-Parola1', '654321', '0532', 'gizli', 'usta@']) {
      expect(all).not.toContain(secret);
    }
  });

  it('is not installed at all without a log sink', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({})));
    const onRequest = vi.spyOn(LoggingInterceptor.prototype, 'onRequest');
    const onResponse = vi.spyOn(LoggingInterceptor.prototype, 'onResponse');
    await clientLogging(null).get('/x');
    expect(onRequest).not.toHaveBeenCalled();
    expect(onResponse).not.toHaveBeenCalled();
  });

  it('never fails a request because the log sink fails', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ ok: true })));
    const client = clientLogging(() => {
      throw new Error('log full');
    });
    expect((await client.get('/x')).data).toEqual({ ok: true });
  });

  it.each([
    ['/User/42?token=abc#x', '/User/42'],
    ['/WorkOrder/w1', '/WorkOrder/w1'],
    ['https://kullanici:sifre@cdn.example/paket/app.apk?sig=abc', 'https://cdn.example/paket/app.apk'],
    ['', ''],
  ])('writes %j as %j', (url, expected) => {
    expect(pathOf(url)).toBe(expected);
  });
});
