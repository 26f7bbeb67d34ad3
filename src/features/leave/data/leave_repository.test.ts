/*
 * Checks the leave repository through a real `ApiClient` whose HTTP calls are answered by msw
 * handlers. The first block looks at the request body alone; the second follows whole calls, from
 * the path, headers and body sent to the record, empty result or exception that comes back. Tests
 * install their own handlers or a recorder on the shared server, and these are dropped after each
 * test. Refusals are run as a table against the four repository calls, since reads and writes must
 * fail alike.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { recordRequests } from '../../../test/request_recorder';
import { IzinDurumu, IzinOkumaHatasi, IzinTuru } from './izin_modelleri';
import { LeaveRepository, talepAcGovdesi } from './leave_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request without a handler is an error, so a wrong path or method fails its test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Builds a repository whose client factory counts its calls, which lets a test prove that a client
 * is not shared between requests.
 */
function repository() {
  const storage = new SecureStorage(new MemoryEncryptedStore());
  const sessionEvents = new SessionEvents();
  let clients = 0;
  const repo = new LeaveRepository(() => {
    clients += 1;
    return new ApiClient({ baseUrl: BASE, storage, sessionEvents, log: null });
  });
  // The count is handed out as a function; a plain number would stay at the 0 it had when this
  // object was built.
  return { repo, clients: () => clients };
}

/**
 * Returns a resolver, so a new response is built per request; a response body can be read just
 * once.
 */
const answer = (status: number, body: unknown) => () => HttpResponse.json(body as never, { status });

describe('talepAcGovdesi', () => {
  // Months count from 0, so `new Date(2025, 2, 7, 15, 45)` is 7 March and its hour must vanish
  // from the text sent. The second case shows the two ways of being empty: a null reason stays in
  // the body, an empty document address drops its key.
  it.each<[string, Parameters<typeof talepAcGovdesi>[0], Record<string, unknown>]>([
    [
      'a report with a document',
      {
        tur: IzinTuru.rapor,
        baslangic: new Date(2025, 2, 7, 15, 45),
        bitis: new Date(2025, 2, 9),
        aciklama: 'Grip',
        ek: '/files/izin-belgesi/1.jpg',
      },
      {
        leaveType: 7,
        isPaid: true,
        startDate: '2025-03-07T00:00:00.000',
        endDate: '2025-03-09T00:00:00.000',
        reason: 'Grip',
        attachmentFileAssetId: '/files/izin-belgesi/1.jpg',
      },
    ],
    [
      'unpaid leave without reason or document',
      {
        tur: IzinTuru.ucretsiz,
        baslangic: new Date(2025, 0, 1),
        bitis: new Date(2025, 0, 1),
        aciklama: null,
        ek: '',
      },
      {
        leaveType: 5,
        isPaid: false,
        startDate: '2025-01-01T00:00:00.000',
        endDate: '2025-01-01T00:00:00.000',
        reason: null,
      },
    ],
  ])('%s', (_, args, body) => {
    const sent = talepAcGovdesi(args);
    // `toEqual` ignores key order and keys holding undefined, so it can't settle alone whether the
    // attachment key was really left out. The key lists are compared for that too.
    expect(sent).toEqual(body);
    // The keys go out in the order the back office reads them, "reason" always present.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('LeaveRepository', () => {
  it('posts the body to the request path with its key, each call on a client of its own', async () => {
    const recorded = recordRequests(server, {
      base: BASE,
      reply: () => HttpResponse.json({ resultStatus: 1, message: 'İzin talebiniz alındı.', data: {} }),
    });
    const { repo, clients } = repository();
    await repo.talepAc({
      tur: IzinTuru.mazeret,
      baslangic: new Date(2025, 2, 7),
      bitis: new Date(2025, 2, 7),
      aciklama: null,
      ek: null,
      idempotencyKey: 'k-1',
    });
    // The slash and the question mark must be escaped, or the id would add a path segment and
    // start a query.
    await repo.iptal('a/b?c');
    expect(recorded.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/Leave/my-requests'],
      ['PUT', '/Leave/a%2Fb%3Fc/cancel'],
    ]);
    expect(JSON.parse(recorded[0]!.body)).toEqual({
      leaveType: 6,
      isPaid: true,
      startDate: '2025-03-07T00:00:00.000',
      endDate: '2025-03-07T00:00:00.000',
      reason: null,
    });
    expect(recorded[0]!.headers.get('Idempotency-Key')).toBe('k-1');
    // A cancel carries its meaning in method and path; the recorder shows the absent body as an
    // empty text.
    expect(recorded[1]!.body).toBe('');
    expect(clients()).toBe(2);
  });

  it('reads the list latest start first, and a reply without a list as none', async () => {
    // The older request comes first in the reply, so the order expected below can only come from
    // sorting. Status 9 is unknown and must read as waiting.
    server.use(
      http.get(
        `${BASE}/Leave/my-requests`,
        answer(200, {
          resultStatus: 1,
          data: [
            { guidKey: 'old', startDate: '2025-01-02T00:00:00', status: 2 },
            { guidKey: 'new', startDate: '2025-05-02T00:00:00', status: 9 },
          ],
        }),
      ),
    );
    const list = await repository().repo.taleplerim();
    expect(list.map((t) => [t.id, t.status])).toEqual([
      ['new', IzinDurumu.talep],
      ['old', IzinDurumu.onaylandi],
    ]);
    // A handler added later is tried first, so this one takes over from the earlier one on the
    // same path.
    server.use(http.get(`${BASE}/Leave/my-requests`, answer(200, { resultStatus: 1, data: null })));
    await expect(repository().repo.taleplerim()).resolves.toEqual([]);
  });

  // The two replies fail at different steps: the object gets through `_send` and is stopped by the
  // array check, while the text is stopped inside `_send`.
  it.each([
    ['a data member that is no list', () => HttpResponse.json({ resultStatus: 1, data: { talepler: [] } })],
    ['a body of text, not JSON', () => HttpResponse.text('<html>Wi-Fi girişi</html>', { status: 200 })],
  ])('fails the list on %s instead of reading it as no requests', async (_case, reply) => {
    server.use(http.get(`${BASE}/Leave/my-requests`, reply));
    await expect(repository().repo.taleplerim()).rejects.toThrow(/okunamadı/);
  });

  it('fails the list on an item that is not an object, or a field of the wrong type', async () => {
    // The empty object reads with its defaults, so it is the bare text beside it that fails the
    // whole list.
    server.use(http.get(`${BASE}/Leave/my-requests`, answer(200, { resultStatus: 1, data: [{}, 'x'] })));
    await expect(repository().repo.taleplerim()).rejects.toBeInstanceOf(IzinOkumaHatasi);
    server.use(
      http.get(`${BASE}/Leave/my-requests`, answer(200, { resultStatus: 1, data: [{ status: '1' }] })),
    );
    // A number written as text is not converted, and the message names the field by its Turkish
    // label, not its JSON key.
    await expect(repository().repo.taleplerim()).rejects.toThrow('"durum" bir sayı değil');
  });

  it('reads the balance, and none when the data is not an object', async () => {
    server.use(
      http.get(
        `${BASE}/Leave/my-balance`,
        answer(200, { resultStatus: 1, data: { year: 2025, remainingDays: 8.5 } }),
      ),
    );
    // The half day must survive, as day counts are not cut to whole numbers.
    await expect(repository().repo.bakiye()).resolves.toMatchObject({ year: 2025, remainingDays: 8.5 });
    server.use(http.get(`${BASE}/Leave/my-balance`, answer(200, { resultStatus: 1, data: null })));
    await expect(repository().repo.bakiye()).resolves.toBeNull();
  });

  // The method is limited to names that exist on `http`, which lets the table pick the handler
  // function with `http[method]`.
  type Call = [string, 'get' | 'post' | 'put', string, (r: LeaveRepository) => Promise<unknown>];
  const calls: Call[] = [
    ['the list', 'get', '/Leave/my-requests', (r) => r.taleplerim()],
    ['the balance', 'get', '/Leave/my-balance', (r) => r.bakiye()],
    [
      'a request',
      'post',
      '/Leave/my-requests',
      (r) =>
        r.talepAc({
          tur: IzinTuru.yillik,
          baslangic: new Date(),
          bitis: new Date(),
          aciklama: null,
          ek: null,
        }),
    ],
    ['a cancel', 'put', '/Leave/t1/cancel', (r) => r.iptal('t1')],
  ];
  // Crossed with the four calls this makes 20 cases. The 200 case uses capitalised keys, so both
  // spellings have to be understood; the replies without a body must still end in a Turkish text.
  const refusals: [string, number, unknown, string][] = [
    [
      'a 400 with a message',
      400,
      { resultStatus: 3, message: 'Bu tarihlerde başka bir izin talebiniz var.' },
      'Bu tarihlerde başka bir izin talebiniz var.',
    ],
    [
      'a 200 whose result status is not 1',
      200,
      { ResultStatus: 3, Message: 'Bakiye yetersiz.' },
      'Bakiye yetersiz.',
    ],
    ['a 404 without a body', 404, null, 'Sunucu hatası (404).'],
    ['a 403 without a body', 403, null, 'Bu işlem için yetkiniz yok.'],
    ['a 500', 500, { message: 'Sunucu hatası.' }, 'Sunucu hatası.'],
  ];
  describe.each(calls)('%s', (_, method, path, call) => {
    it.each(refusals)('fails with the server’s message on %s', async (_r, status, body, message) => {
      server.use(http[method](`${BASE}${path}`, answer(status, body)));
      // Turns the rejection into a value that can be inspected. If the call wrongly succeeds, its
      // result is no `ApiException` and the next check fails.
      const failure = await call(repository().repo).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(message);
    });
  });

  it('refuses an id that a path cannot hold, in Turkish and without a request', async () => {
    const recorded = recordRequests(server, {
      base: BASE,
      reply: () => HttpResponse.json({ resultStatus: 1 }),
    });
    // Percent-encoding leaves dots alone, and a URL parser folds "/Leave/../cancel" into
    // "/cancel". The id is therefore refused before a client sends anything.
    await expect(repository().repo.iptal('..')).rejects.toThrow('Geçersiz izin talebi.');
    expect(recorded).toEqual([]);
  });
});
