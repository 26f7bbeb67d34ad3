/*
 * Checks the route preview from the encoded line to the map bounds. Decoding, labels and bounds
 * are tested as plain functions, while loadRoutePreview runs against stubbed location and route
 * sources. The common thread is fallback: with an origin, a missing, broken or failed route still
 * leaves a straight line to draw, and without one there is only a label.
 */
import polyline from '@mapbox/polyline';
import { ApiException, ApiErrorType } from '../../../core/models/api_exception';
import type { Coordinate } from '../../../core/services/location_service';
import { MapRoutePath } from '../../../data/models/map_route_path';
import { boundsOf } from '../../../platform/map_view';
import {
  decodeRoutePolyline,
  fitBoundsOf,
  loadRoutePreview,
  ROUTE_ESTIMATE_STRAIGHT,
  ROUTE_FAILED_STRAIGHT,
  ROUTE_NEEDS_LOCATION,
  routeDistanceLabel,
} from './route_preview';

const SITE: Coordinate = { latitude: 41.042885, longitude: 29.007397 };
const ORIGIN: Coordinate = { latitude: 40.990307, longitude: 29.029164 };

/**
 * Both sources are spies, so a test can also check the arguments or that no route was requested.
 * The route function is called per request, which keeps a rejecting promise from existing before
 * someone awaits it.
 */
function sources(origin: Coordinate | null, route: () => Promise<MapRoutePath>) {
  return {
    displayOrigin: vi.fn(() => Promise.resolve(origin)),
    routePath: vi.fn((_dLat: number, _dLng: number, _oLat: number, _oLng: number) => route()),
  };
}

describe('decodeRoutePolyline', () => {
  it('reads the published example at five decimals', () => {
    expect(decodeRoutePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it('gives back what was encoded at precision 5', () => {
    // The values have at most five decimals, so the round trip at precision 5 is exact, and the
    // last point covers a negative latitude.
    const line: [number, number][] = [
      [41.00001, 28.97953],
      [41.01234, 29.0],
      [-33.86785, 151.20732],
    ];
    expect(decodeRoutePolyline(polyline.encode(line, 5)).map((p) => [p.latitude, p.longitude])).toEqual(line);
  });

  it.each([
    ['a coordinate beyond the pole', polyline.encode([[95, 10]], 5)],
    ['a longitude beyond the date line', polyline.encode([[10, 200]], 5)],
  ])('refuses %s instead of drawing it', (_label, text) => {
    // The encoder accepts these values, so the refusal has to come from a range check after
    // decoding: latitude 95 exceeds 90 and longitude 200 exceeds 180.
    expect(() => decodeRoutePolyline(text)).toThrow();
  });
});

describe('routeDistanceLabel', () => {
  it.each([
    [12.345, 27, '12.3 km · 27 dk'],
    [0, 0, '0.0 km · 0 dk'],
    [7.96, 11, '8.0 km · 11 dk'],
    [152, 130, '152.0 km · 130 dk'],
  ])('writes %d km and %d minutes as %j', (km, minutes, text) => {
    // One decimal is kept even for whole distances, and rounding can carry over: 7.96 becomes
    // "8.0".
    expect(routeDistanceLabel(km, minutes)).toBe(text);
  });
});

describe('loadRoutePreview', () => {
  it('without an origin asks for no route and says that the location is needed', async () => {
    const s = sources(null, () => Promise.resolve(new MapRoutePath(1, 1, 'abc')));
    expect(await loadRoutePreview(SITE, s)).toEqual({
      origin: null,
      points: [],
      label: ROUTE_NEEDS_LOCATION,
    });
    // The route source would have succeeded here, so the empty result comes from the missing
    // origin alone.
    expect(s.routePath).not.toHaveBeenCalled();
  });

  it('treats a failing location source as no origin', async () => {
    const s = {
      ...sources(null, () => Promise.reject(new Error('x'))),
      // Overrides the resolving origin from the spread above, so it has to come after it.
      displayOrigin: () => Promise.reject(new Error('gps')),
    };
    expect((await loadRoutePreview(SITE, s)).label).toBe(ROUTE_NEEDS_LOCATION);
  });

  it('asks for the route destination first, then origin, and draws the decoded road', async () => {
    const road: [number, number][] = [
      [40.99031, 29.02916],
      [41.01, 29.05],
      [41.04289, 29.0074],
    ];
    const s = sources(ORIGIN, () => Promise.resolve(new MapRoutePath(12.345, 27, polyline.encode(road, 5))));
    const preview = await loadRoutePreview(SITE, s);
    // Four bare numbers are easy to swap without a type error, so the destination pair and the
    // origin pair are pinned in order.
    expect(s.routePath).toHaveBeenCalledWith(
      SITE.latitude,
      SITE.longitude,
      ORIGIN.latitude,
      ORIGIN.longitude,
    );
    expect(preview.origin).toEqual(ORIGIN);
    // The drawn points are the decoded ones and do not include the exact origin or site, which
    // differ from the road's ends in the sixth decimal.
    expect(preview.points.map((p) => [p.latitude, p.longitude])).toEqual(road);
    expect(preview.label).toBe('12.3 km · 27 dk');
  });

  // Origin first, then destination: the two points drawn whenever no usable road was decoded.
  const straight = [ORIGIN, SITE];
  // The label tells the cases apart. A missing or empty line gives the estimate text, a rejected
  // call or an undecodable line the failure text, and a line that decodes to no points still keeps
  // its distance and minutes.
  it.each([
    ['no line', () => Promise.resolve(new MapRoutePath(5, 9, null)), ROUTE_ESTIMATE_STRAIGHT],
    ['an empty line', () => Promise.resolve(new MapRoutePath(5, 9, '')), ROUTE_ESTIMATE_STRAIGHT],
    ['a line of no points', () => Promise.resolve(stubRoute(4.25, 8, [])), '4.3 km · 8 dk'],
    [
      'a failed call',
      () => Promise.reject(new ApiException('Sunucu hatası (500).', ApiErrorType.server)),
      ROUTE_FAILED_STRAIGHT,
    ],
    [
      'a damaged line',
      () => Promise.resolve(new MapRoutePath(5, 9, polyline.encode([[120, 10]], 5))),
      ROUTE_FAILED_STRAIGHT,
    ],
  ])('keeps the straight line for %s', async (_label, route, label) => {
    const preview = await loadRoutePreview(SITE, sources(ORIGIN, route));
    expect(preview).toEqual({ origin: ORIGIN, points: straight, label });
  });
});

/** A route whose line text is not empty yet holds no point (the decoder is given it through a stub). */
function stubRoute(km: number, minutes: number, points: [number, number][]): MapRoutePath {
  // The decoder is replaced when the row's route function runs, not when the table is built. The
  // text "x" only has to be non-empty so that decoding is attempted.
  vi.spyOn(polyline, 'decode').mockReturnValue(points);
  return new MapRoutePath(km, minutes, 'x');
}

describe('fitBoundsOf', () => {
  it('without an origin has a single point and fits nothing', () => {
    expect(fitBoundsOf(SITE, [], null)).toBeNull();
  });

  it('spans the destination, the route and the origin', () => {
    // Lies north and west of both end points, so the expected box takes its north and west edges
    // from the route and its south and east edges from the origin.
    const detour = { latitude: 41.1, longitude: 28.9 };
    expect(fitBoundsOf(SITE, [ORIGIN, detour, SITE], ORIGIN)).toEqual({
      south: ORIGIN.latitude,
      north: 41.1,
      west: 28.9,
      east: ORIGIN.longitude,
    });
  });
});

describe('boundsOf', () => {
  it('is null for no point and a point-sized box for one', () => {
    // No point must not yield a box of infinite or zero coordinates, while a single point gives a
    // box whose opposite edges are equal.
    expect(boundsOf([])).toBeNull();
    expect(boundsOf([SITE])).toEqual({
      south: SITE.latitude,
      north: SITE.latitude,
      west: SITE.longitude,
      east: SITE.longitude,
    });
  });

  it('takes the extremes on each axis across hemispheres', () => {
    // Each edge may come from a different point: south from the first, north and west from the
    // second, east from the third.
    expect(
      boundsOf([
        { latitude: -10, longitude: 20 },
        { latitude: 5, longitude: -30 },
        { latitude: 2, longitude: 40 },
      ]),
    ).toEqual({ south: -10, north: 5, west: -30, east: 40 });
  });
});
