/*
 * Checks the two map calls through a real `ApiClient` with mocked endpoints. Each handler captures
 * what it was sent, the query for the route and the JSON body for the geocoding, and answers with
 * an envelope; the test then compares both the captured request and the value returned.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MapRoutePath } from '../../data/models/map_route_path';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import { ApiClient } from '../network/api_client';
import { SessionEvents } from '../network/session_events';
import { SecureStorage } from '../storage/secure_storage';
import { FormatError } from './base_repository';
import { MapRepository } from './map_repository';

const BASE = 'http://api.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function makeRepository() {
  return new MapRepository(
    new ApiClient({
      baseUrl: BASE,
      storage: new SecureStorage(new MemoryEncryptedStore()),
      sessionEvents: new SessionEvents(),
      log: null,
    }),
  );
}

describe('MapRepository.routePath', () => {
  it('sends every coordinate with six decimals, origin first, and reads the route', async () => {
    let query: [string, string][] = [];
    server.use(
      http.get(`${BASE}/Map/route-path`, ({ request }) => {
        query = [...new URL(request.url).searchParams.entries()];
        return HttpResponse.json({
          resultStatus: 1,
          data: { distanceKm: 12.4, durationMinutes: 23, encodedPolyline: '_p~iF~ps|U' },
        });
      }),
    );

    // The method takes the destination first, while the query lists the origin first, so 41 and 29
    // must come out as the origin. `toFixed(6)` rounds 40.123456789 to "40.123457" and pads 41 to
    // "41.000000".
    const route = await makeRepository().routePath(40.123456789, -3.5, 41.0, 29.0);

    expect(query).toEqual([
      ['originLat', '41.000000'],
      ['originLng', '29.000000'],
      ['destLat', '40.123457'],
      ['destLng', '-3.500000'],
    ]);
    expect(route).toBeInstanceOf(MapRoutePath);
    expect(route).toMatchObject({ distanceKm: 12.4, durationMinutes: 23, encodedPolyline: '_p~iF~ps|U' });
  });

  it('fails with a format error when no route comes back', async () => {
    // The envelope counts as a success, so no `ApiException` arises; the failure comes later, when
    // `readOne` finds null where it needs an object.
    server.use(http.get(`${BASE}/Map/route-path`, () => HttpResponse.json({ resultStatus: 1, data: null })));
    await expect(makeRepository().routePath(1, 2, 3, 4)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('MapRepository.geocode', () => {
  it('posts the address with the empty location parts and yields the record unchanged', async () => {
    let body: unknown;
    const record = { latitude: 41.0082, longitude: 28.9784, formattedAddress: 'Fatih, İstanbul' };
    server.use(
      http.post(`${BASE}/Map/geocode`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ resultStatus: 1, data: record });
      }),
    );

    expect(await makeRepository().geocode('Atatürk Cad. No: 5, Fatih')).toEqual(record);
    // The three unused parts must be sent as explicit nulls: a key missing from the body would
    // fail this comparison.
    expect(body).toEqual({
      address: 'Atatürk Cad. No: 5, Fatih',
      district: null,
      city: null,
      postalCode: null,
    });
  });
});
