/*
 * Answers two map requests without an outside map service: a made-up route between two points, and
 * a place looked up by name in a seeded table. For a route, the checked coordinates become a bowed
 * line of points, whose summed length gives the distance and the driving time and which is then
 * encoded as a polyline. For a place, the address parts are joined, folded to plain lower-case
 * letters and searched for the names in the table. Nothing is stored, so equal requests get equal
 * answers.
 */
import polyline from '@mapbox/polyline';
import { Hono } from 'hono';
import { geocodeTable, type GeocodePlace } from '../seed';
import {
  decimal,
  fail,
  isLatitude,
  isLongitude,
  notFound,
  ok,
  readJsonObject,
  type AppEnv,
  type BackofficeDeps,
} from './helpers';

type Point = [number, number];

const EARTH_RADIUS_M = 6_378_137;
const AVERAGE_SPEED_KMH = 45;
const ROUTE_SEGMENTS = 12;

/**
 * Great-circle distance by the haversine formula. The radius is in metres, hence the division by
 * 1000.
 */
function haversineKm([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h))) / 1000;
}

/** A gently bowed line between the two points, as roads rarely run straight. */
export function plausibleRoute(origin: Point, dest: Point): Point[] {
  const [oLat, oLng] = origin;
  const dLat = dest[0] - oLat;
  const dLng = dest[1] - oLng;
  const points: Point[] = [];
  for (let i = 0; i <= ROUTE_SEGMENTS; i++) {
    const t = i / ROUTE_SEGMENTS;
    // The sine is 0 at both ends and 1 halfway, so the line leaves and arrives on the given points
    // and strays furthest, by 12% of the trip's length in degrees, at i = 6.
    const bow = Math.sin(Math.PI * t) * 0.12;
    // Odd points get the extra offset. The last index must stay even, as 12 is, or the route would
    // end beside the destination.
    const wiggle = i % 2 === 1 ? 0.01 : 0;
    // Perpendicular offset (-dLng, dLat) scaled by the bow and a small alternating wiggle.
    points.push([oLat + dLat * t - dLng * (bow + wiggle), oLng + dLng * t + dLat * (bow + wiggle)]);
  }
  return points;
}

export function routeOf(origin: Point, dest: Point): Record<string, unknown> {
  const points = plausibleRoute(origin, dest);
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1]!, points[i]!);
  const distanceKm = Math.round(km * 10) / 10;
  // Uses the unrounded distance: 6.5 km gives 8.67, so 9 minutes. A trip of 0.2 km would round to
  // 0 and is raised to 1; 0 is kept for identical points.
  const durationMinutes = km === 0 ? 0 : Math.max(1, Math.round((km / AVERAGE_SPEED_KMH) * 60));
  return { distanceKm, durationMinutes, encodedPolyline: polyline.encode(points, 5) };
}

/** Lower case without Turkish letters or marks, so "Kadikoy" finds "Kadıköy". */
export function foldTurkish(text: string): string {
  // The Turkish locale turns "İ" into "i" and "I" into "ı". The dotless "ı" has no decomposition,
  // so it is replaced by hand, while "ş" or "ö" lose their marks through NFD.
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function mentions(haystack: string, name: string): boolean {
  // Escapes regex characters, so a name is matched literally.
  const needle = foldTurkish(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The boundary class lists plain letters and digits, which is enough because both sides are
  // folded. The haystack must therefore arrive already folded.
  return new RegExp(`(^|[^a-z0-9])${needle}([^a-z0-9]|$)`).test(haystack);
}

export function findPlace(text: string): GeocodePlace | null {
  const haystack = foldTurkish(text);
  // The first match in table order wins, so the order of the rows decides when a text names
  // several places.
  return geocodeTable.find((p) => mentions(haystack, p.district ?? p.city)) ?? null;
}

export function mapRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/route-path', (c) => {
    const q = (key: string) => decimal(c.req.query(key) ?? null);
    const oLat = q('originLat');
    const oLng = q('originLng');
    const dLat = q('destLat');
    const dLng = q('destLng');
    if (!isLatitude(oLat) || !isLongitude(oLng) || !isLatitude(dLat) || !isLongitude(dLng)) {
      return fail(c, 'Koordinatlar geçersiz.');
    }
    return ok(c, routeOf([oLat, oLng], [dLat, dLng]));
  });

  r.post('/geocode', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'Geçersiz istek.');
    // Values that are not text, or are blank, are skipped, so a request with just a city still
    // works.
    const parts = ['address', 'district', 'city', 'postalCode']
      .map((k) => body[k])
      .filter((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (parts.length === 0) return fail(c, 'Adres boş olamaz.');
    const place = findPlace(parts.join(' '));
    if (place === null) return notFound(c, 'Adres bulunamadı.');
    return ok(c, {
      latitude: place.latitude,
      longitude: place.longitude,
      district: place.district,
      city: place.city,
      formattedAddress: place.district === null ? place.city : `${place.district}, ${place.city}`,
    });
  });

  return r;
}
