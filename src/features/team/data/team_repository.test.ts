/*
 * Exercises the team repository over a real API client, with msw answering the HTTP calls: how
 * coordinates are written, what a location report sends, and how working hours are read. The two
 * calls treat failure differently, and the tables pin both sides: `updateLocation` rejects with an
 * `ApiException`, while `konumAyarlari` resolves to null. The last block runs the background
 * reporter with the same repository class, fake platform services and a fake clock, to follow a
 * 401 from the reply to the stop of the service.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiErrorType } from '../../../core/models/api_exception';
import { createReporterContext, onStart } from '../../../core/services/location_reporter';
import { FakeServiceHandle } from '../../../platform/fake/fake_background_runner';
import { FakeDeviceLocation, geoPosition } from '../../../platform/fake/fake_device_location';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { MemoryPreferenceStore } from '../../../platform/fake/memory_preference_store';
import { KonumAyarlari, TeamRepository } from './team_repository';
import { testApiClient } from '../../../test/fixtures';
import { unsignedJwt } from '../../../test/jwt';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request without a handler is an error, so a wrong path or method cannot pass unnoticed.
// Handlers are added inside the tests and dropped after each one.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository() {
  return new TeamRepository(testApiClient(BASE));
}

/**
 * `_coord` is private; TypeScript lets bracket access reach it and still checks the types.
 */
const coord = (value: number) => TeamRepository['_coord'](value);

describe('TeamRepository._coord', () => {
  // Two traces. 41.00823456789 keeps the nine digits 410082345, the next digit 6 rounds them up to
  // 410082346, and the point goes back in as 41.0082346. 1.5e-7 prints with an exponent, so its
  // digits 15 are padded to 00000015; the first seven give 1, the following 5 rounds up, and the
  // text is 0.0000002.
  it.each([
    [41.5, '41.5000000'],
    [-0.000012, '-0.0000120'],
    [0, '0.0000000'],
    [-0, '0.0000000'],
    [28.9784, '28.9784000'],
    [41.00823456789, '41.0082346'],
    [-41.00823449, '-41.0082345'],
    [180, '180.0000000'],
    [-90, '-90.0000000'],
    // Decimal halves round away from zero although their binary values lie just below the half.
    [0.00000005, '0.0000001'],
    [1.00000005, '1.0000001'],
    [-1.00000005, '-1.0000001'],
    [41.12345675, '41.1234568'],
    [0.00000004999, '0.0000000'],
    // Rounds to zero: no sign.
    [-0.00000001, '0.0000000'],
    [9.99999995, '10.0000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.0000002'],
  ])('%s is written %s', (value, expected) => {
    expect(coord(value)).toBe(expected);
  });

  it('refuses a value that is not a finite number', () => {
    expect(() => coord(Number.NaN)).toThrow(RangeError);
    expect(() => coord(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('TeamRepository.updateLocation', () => {
  // The id holds a slash and a question mark: unencoded, they would split the path and start a
  // query, and the report would go to another address. The body is compared as raw text, which
  // also fixes the key order and shows that the coordinates travel as JSON strings, so trailing
  // zeros survive.
  it('puts the seven-decimal texts to the encoded team path', async () => {
    const seen: { path: string; body: string; auth: string | null }[] = [];
    server.use(
      http.put(`${BASE}/Team/update-location/:id`, async ({ request }) => {
        seen.push({
          path: new URL(request.url).pathname,
          body: await request.text(),
          auth: request.headers.get('Authorization'),
        });
        // The call returns nothing, so whatever `data` holds has no effect.
        return HttpResponse.json({ resultStatus: 1, message: '', data: { ignored: true } });
      }),
    );
    await repository().updateLocation('ekip/7?x', 41.5, -0.000012);
    expect(seen).toEqual([
      {
        path: '/api/Team/update-location/ekip%2F7%3Fx',
        body: '{"latitude":"41.5000000","longitude":"-0.0000120"}',
        auth: 'Bearer tok',
      },
    ]);
  });

  // The first case comes with HTTP 200: the refusal is known only from `resultStatus` 0, yet it
  // must reject just as a failed status does.
  it.each([
    [
      'a refusal in the envelope',
      () => HttpResponse.json({ resultStatus: 0, message: 'Ekip yok.' }),
      ApiErrorType.server,
    ],
    ['a 403', () => new HttpResponse(null, { status: 403 }), ApiErrorType.forbidden],
    ['a server failure', () => new HttpResponse(null, { status: 500 }), ApiErrorType.server],
    ['no connection', () => HttpResponse.error(), ApiErrorType.network],
  ])('passes %s on as an ApiException', async (_label, reply, type) => {
    server.use(http.put(`${BASE}/Team/update-location/:id`, reply));
    await expect(repository().updateLocation('t', 1, 2)).rejects.toMatchObject({
      name: 'ApiException',
      type,
    });
  });
});

describe('TeamRepository.konumAyarlari', () => {
  const reply = (response: () => Response) => server.use(http.get(`${BASE}/Team/konum-ayarlari`, response));

  // Both texts must be present and non-empty, otherwise the answer is null rather than half a
  // pair. Numbers become their decimal text (7 gives '7') and spaces are kept, so a caller cannot
  // count on the HH:mm form. In the refusal case the hours are in `data`, but `resultStatus` 0
  // wins.
  it.each([
    [
      'the envelope',
      { resultStatus: 1, message: '', data: { mesaiBaslangic: '07:30', mesaiBitis: '17:00' } },
      ['07:30', '17:00'],
    ],
    [
      'the capitalised envelope',
      { ResultStatus: 1, Message: '', Data: { mesaiBaslangic: '07:30', mesaiBitis: '17:00' } },
      ['07:30', '17:00'],
    ],
    ['a bare body', { mesaiBaslangic: '08:00', mesaiBitis: '18:00' }, ['08:00', '18:00']],
    ['numbers', { mesaiBaslangic: 7, mesaiBitis: 17 }, ['7', '17']],
    ['untrimmed texts', { mesaiBaslangic: ' 08:00', mesaiBitis: '18:00 ' }, [' 08:00', '18:00 ']],
    ['an empty end', { mesaiBaslangic: '07:30', mesaiBitis: '' }, null],
    ['a missing start', { mesaiBitis: '17:00' }, null],
    ['a null end', { mesaiBaslangic: '07:30', mesaiBitis: null }, null],
    [
      'data that is a list',
      { resultStatus: 1, message: '', data: [{ mesaiBaslangic: '07:30', mesaiBitis: '17:00' }] },
      null,
    ],
    ['data that is a text', { resultStatus: 1, message: '', data: '07:30-17:00' }, null],
    ['no data', { resultStatus: 1, message: '', data: null }, null],
    [
      'a refusal',
      { resultStatus: 0, message: 'Yetki yok', data: { mesaiBaslangic: '07:30', mesaiBitis: '17:00' } },
      null,
    ],
  ])('reads %s', async (_label, body, expected) => {
    reply(() => HttpResponse.json(body));
    const hours = await repository().konumAyarlari();
    // Reduced to a pair of texts, or null, so that one table can hold both outcomes.
    expect(hours === null ? null : [hours.baslangic, hours.bitis]).toEqual(expected);
    if (hours !== null) expect(hours).toBeInstanceOf(KonumAyarlari);
  });

  // The same kinds of failure that `updateLocation` passes on end as null here, because the
  // repository catches whatever the request or the parsing throws.
  it.each([
    ['a server failure', () => new HttpResponse('oops', { status: 500 })],
    ['a 401', () => new HttpResponse(null, { status: 401 })],
    ['no connection', () => HttpResponse.error()],
    [
      'a malformed body',
      () => new HttpResponse('{"mesaiBaslangic":', { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('answers none for %s', async (_label, response) => {
    reply(response);
    await expect(repository().konumAyarlari()).resolves.toBeNull();
  });
});

describe('the background task over its own client', () => {
  // Restored in a hook, so a failed assertion does not leave the fake clock to later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loses the token on a 401 and stops at the next tick', async () => {
    // The clock must be fake before `onStart` runs, or advancing it below would not reach the
    // timer behind the next tick. Only the listed functions are replaced; other scheduling stays
    // real, so the mocked HTTP exchange can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 10, 0));
    const token = unsignedJwt({ TeamId: 'team-7', IsTeamLeader: 'True' });
    const encrypted = new MemoryEncryptedStore({ pelmar_jwt_token: token, pelmar_user_json: '{"id":"u1"}' });
    const puts: string[] = [];
    server.use(
      http.put(`${BASE}/Team/update-location/:id`, ({ request }) => {
        puts.push(request.headers.get('Authorization') ?? '');
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const location = new FakeDeviceLocation();
    location.answerPositions(geoPosition(41, 29));
    const context = createReporterContext({
      encryptedStore: encrypted,
      preferences: new MemoryPreferenceStore({ konum_bildirimi_acik: 'true' }),
      location,
      apiBaseUrl: BASE,
      log: null,
      createTeamRepository: (client) => new TeamRepository(client),
    });
    const handle = new FakeServiceHandle();
    await onStart(handle, context);

    // The first report goes out during `onStart`, before any tick, with the stored token.
    expect(puts).toEqual([`Bearer ${token}`]);
    // Polled, because the token may be removed only after `onStart` has resolved. The user record
    // must survive: only the token entry goes.
    await vi.waitFor(() => expect(encrypted.snapshot()).toEqual({ pelmar_user_json: '{"id":"u1"}' }));
    // Losing the token does not stop the service by itself; that happens at the tick.
    expect(handle.stopped).toBe(false);

    // Five minutes bring the next tick. The service stops there without a second report, so the
    // count of requests stays at one.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(handle.stopped).toBe(true);
    expect(puts).toHaveLength(1);
  });
});
