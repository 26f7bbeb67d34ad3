/*
 * Runs the map routes end to end through a test back office, and calls the two text helpers
 * directly where no request is needed. Route tests log in as the team leader, send a query string
 * and decode the returned polyline to check its ends, length and driving time. Geocode tests post
 * an address body and check the place found or the refusal. The distance bounds leave room for the
 * bowed line, so they are ranges and not exact figures.
 */
import polyline from '@mapbox/polyline';
import { envelope, testBackoffice } from '../test_support';
import { findPlace, foldTurkish } from './map';

/**
 * Each call builds a fresh back office and logs in again, so no state passes from one test to the
 * next.
 */
async function routePath(query: string) {
  const bo = testBackoffice();
  const token = await bo.login('lider@pelmar.example');
  return bo.request(`/api/Map/route-path?${query}`, { token });
}

describe('GET /Map/route-path', () => {
  it('answers a route between the six-decimal points the app sends', async () => {
    const res = await routePath(
      'originLat=41.000000&originLng=29.000000&destLat=40.123457&destLng=-3.500000',
    );
    expect(res.status).toBe(200);
    const { resultStatus, data } = await envelope(res);
    expect(resultStatus).toBe(1);
    const points = polyline.decode(String(data.encodedPolyline), 5);
    // A bare origin and destination would decode to 2 points; the route is cut into 12 segments
    // and gives 13.
    expect(points.length).toBeGreaterThan(2);
    expect(points[0]).toEqual([41, 29]);
    // Encoding keeps five decimals, so the sent 40.123457 comes back as 40.12346. The end points
    // carry no sideways offset, which is why they can be compared exactly.
    expect(points[points.length - 1]).toEqual([40.12346, -3.5]);
    // Istanbul to Madrid is some 2,700 km as the crow flies; the road is longer.
    expect(Number(data.distanceKm)).toBeGreaterThan(2700);
    expect(Number(data.distanceKm)).toBeLessThan(3300);
    expect(Number.isInteger(data.durationMinutes)).toBe(true);
  });

  it('gives a short city trip a plausible distance and driving time', async () => {
    // Kadıköy to Beşiktaş.
    const res = await routePath(
      'originLat=40.990307&originLng=29.029164&destLat=41.042885&destLng=29.007397',
    );
    const { data } = await envelope(res);
    expect(Number(data.distanceKm)).toBeGreaterThan(6);
    expect(Number(data.distanceKm)).toBeLessThan(9);
    // These bounds are the distance bounds at 45 km/h: 6 km takes 8 minutes and 9 km takes 12.
    expect(Number(data.durationMinutes)).toBeGreaterThanOrEqual(8);
    expect(Number(data.durationMinutes)).toBeLessThanOrEqual(12);
  });

  it('answers the same point with a zero route', async () => {
    const { data } = await envelope(
      await routePath('originLat=41.0&originLng=29.0&destLat=41.0&destLng=29.0'),
    );
    // All points coincide, so the sum is exactly 0 and the one-minute minimum for real trips does
    // not apply.
    expect(data).toMatchObject({ distanceKm: 0, durationMinutes: 0 });
  });

  // The last case guards against lenient parsing: parseFloat would read "41.0x" as 41 and let it
  // through.
  it.each([
    ['a word', 'originLat=abc&originLng=29&destLat=40&destLng=30'],
    ['a missing value', 'originLat=41&originLng=29&destLat=40'],
    ['a latitude beyond the pole', 'originLat=91&originLng=29&destLat=40&destLng=30'],
    ['a longitude out of range', 'originLat=41&originLng=181&destLat=40&destLng=30'],
    ['a number with trailing text', 'originLat=41.0x&originLng=29&destLat=40&destLng=30'],
  ])('refuses %s with a 400 envelope', async (_label, query) => {
    const res = await routePath(query);
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe('Koordinatlar geçersiz.');
  });
});

describe('POST /Map/geocode', () => {
  async function geocode(body: unknown) {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    return bo.request('/api/Map/geocode', { method: 'POST', token, json: body });
  }

  // The text names both Kadıköy and İstanbul. A row that has a district is matched by that
  // district alone, and the first matching row wins, so district rows have to stand before a row
  // for their city.
  it('finds a district named in the address, before its city', async () => {
    const res = await geocode({
      address: 'Caferağa Mah. Moda Cad. No:5 Kadıköy / İstanbul',
      district: null,
      city: null,
      postalCode: null,
    });
    const { resultStatus, data } = await envelope(res);
    expect(resultStatus).toBe(1);
    expect(data).toMatchObject({
      latitude: 40.990307,
      longitude: 29.029164,
      district: 'Kadıköy',
      city: 'İstanbul',
    });
  });

  it('answers an unknown address with a not-found refusal', async () => {
    const res = await geocode({
      address: 'Bilinmeyen Sokak 1, Atlantis',
      district: null,
      city: null,
      postalCode: null,
    });
    expect(res.status).toBe(404);
    expect(await envelope(res)).toMatchObject({ resultStatus: 2, message: 'Adres bulunamadı.' });
  });

  it('refuses an empty address', async () => {
    // Blank text and nulls are dropped before the search, so nothing is left and the answer is
    // 400, not the 404 of an unknown address.
    const res = await geocode({ address: '  ', district: null, city: null, postalCode: null });
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe('Adres boş olamaz.');
  });

  it.each([
    ['KADIKÖY', 'Kadıköy'],
    ['kadikoy', 'Kadıköy'],
    ['Ümraniye, istanbul', 'Ümraniye'],
    ['izmir merkez', 'İzmir'],
    ['ÇANKAYA/ANKARA', 'Çankaya'],
  ])('matches %j regardless of Turkish letters and case', (text, name) => {
    const place = findPlace(text);
    // A row for a whole city has no district, so the city name is compared instead, as for "izmir
    // merkez".
    expect(place?.district ?? place?.city).toBe(name);
  });

  it('does not match a name inside another word', () => {
    // "Konaklama" begins with the letters of Konak, but the "l" that follows is no word boundary.
    expect(findPlace('Konaklama tesisi')).toBeNull();
    expect(foldTurkish('İSTANBUL Işık')).toBe('istanbul isik');
  });
});
