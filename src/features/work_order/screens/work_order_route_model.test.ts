import polyline from '@mapbox/polyline';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { LocationService, type Coordinate } from '../../../core/services/location_service';
import { MapRoutePath } from '../../../data/models/map_route_path';
import { FakeDeviceLocation } from '../../../platform/fake/fake_device_location';
import { deferred, type Deferred } from '../../../test/deferred';
import { directionsUrl } from './work_order_detail_view';
import {
  resolveDestination,
  RouteScreenModel,
  routeSummary,
  shouldRecompute,
  type RouteJob,
  type RouteModelDeps,
} from './work_order_route_model';

const SITE: Coordinate = { latitude: 41.042885, longitude: 29.007397 };
const ORIGIN: Coordinate = { latitude: 40.990307, longitude: 29.029164 };
/**
 * Latitude first, as the polyline encoder takes it. The ends are ORIGIN and SITE rounded to five
 * decimals, and the bend in the middle makes three points, so a drawn road can be told from the
 * two-point straight line.
 */
const ROAD: [number, number][] = [
  [40.99031, 29.02916],
  [41.02, 29.05],
  [41.04289, 29.0074],
];

/**
 * Only `undefined` falls back to SITE; an explicit null is kept, which `??` would not allow.
 * `hasLocation` follows from the resulting pair: with `{ locationLatitude: null }` the longitude
 * is still SITE's, yet `hasLocation` is false. The spread comes last, so a case can also override
 * the address.
 */
function job(fields: Partial<RouteJob> = {}): RouteJob {
  const lat = fields.locationLatitude === undefined ? SITE.latitude : fields.locationLatitude;
  const lng = fields.locationLongitude === undefined ? SITE.longitude : fields.locationLongitude;
  return {
    locationLatitude: lat,
    locationLongitude: lng,
    hasLocation: lat !== null && lng !== null && !(lat === 0 && lng === 0),
    locationAddress: 'Bağdat Caddesi No:12, Kadıköy, İstanbul',
    ...fields,
  };
}

describe('resolveDestination', () => {
  const found = { latitude: 40.990307, longitude: 29.029164 };
  // Columns: name, job fields, the geocoder's answer, the expected point, and whether the geocoder
  // is asked. The answer is `unknown` so that rows can hold shapes no typed geocoder would give,
  // such as coordinates as text.
  it.each<[string, Partial<RouteJob>, unknown, Coordinate | null, boolean]>([
    ['own coordinates, no geocoding', {}, found, SITE, false],
    [
      '(0, 0) counts as none: the address is geocoded',
      { locationLatitude: 0, locationLongitude: 0 },
      found,
      found,
      true,
    ],
    [
      'no coordinates: the address is geocoded',
      { locationLatitude: null, locationLongitude: null },
      found,
      found,
      true,
    ],
    [
      'geocoded (0, 0) is no destination',
      { locationLatitude: 0, locationLongitude: 0 },
      { latitude: 0, longitude: 0 },
      null,
      true,
    ],
    [
      'geocoded text numbers are no destination',
      { locationLatitude: null },
      { latitude: '40.9', longitude: '29.0' },
      null,
      true,
    ],
    [
      'geocoded without longitude is no destination',
      { locationLatitude: null },
      { latitude: 40.9 },
      null,
      true,
    ],
    ['blank address: nothing asked', { locationLatitude: null, locationAddress: '   ' }, found, null, false],
    ['no address: nothing asked', { locationLatitude: null, locationAddress: null }, found, null, false],
  ])('%s', async (_name, fields, answer, expected, asked) => {
    const geocode = vi.fn(() => Promise.resolve(answer as Record<string, unknown>));
    const result = await resolveDestination(job(fields), geocode);
    // A null result and a missing point both become null here, so one assertion serves the rows
    // with a destination and those without.
    expect(result?.point ?? null).toEqual(expected);
    // A point that needed the geocoder is the approximate one, so the same flag serves both
    // checks. Rows without a point have no `approximate` to compare.
    if (expected !== null) expect(result?.approximate).toBe(asked);
    expect(geocode).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(geocode).toHaveBeenCalledWith('Bağdat Caddesi No:12, Kadıköy, İstanbul');
  });

  it('a failing geocode gives no destination', async () => {
    // The null latitude makes `hasLocation` false, so the address is tried and the rejection is
    // reached. It must end as null, because bootstrap awaits resolveDestination without a catch of
    // its own.
    const geocode = () => Promise.reject(new ApiException('Adres bulunamadı.', ApiErrorType.notFound));
    await expect(resolveDestination(job({ locationLatitude: null }), geocode)).resolves.toBeNull();
  });
});

describe('shouldRecompute', () => {
  const service = new LocationService(new FakeDeviceLocation());
  const distance = (a: Coordinate, b: Coordinate) => service.distanceKm(a, b);
  // One degree of latitude is about 111.32 km on this sphere.
  const north = (km: number): Coordinate => ({
    latitude: ORIGIN.latitude + km / 111.3195,
    longitude: ORIGIN.longitude,
  });

  // The two distance rows stay 0.01 km either side of the threshold, so rounding in the sphere
  // formula can't flip them: 0.29 km is about 0.002605 degrees of latitude, 0.31 km about
  // 0.002785.
  it.each<[string, Coordinate | null, Coordinate, boolean]>([
    ['no route asked yet', null, ORIGIN, true],
    ['same place', ORIGIN, ORIGIN, false],
    ['0.29 km', ORIGIN, north(0.29), false],
    ['0.31 km', ORIGIN, north(0.31), true],
  ])('%s', (_name, last, position, expected) => {
    expect(shouldRecompute(last, position, distance)).toBe(expected);
  });

  // A computed distance can't be relied on to land on exactly 0.3, so the distance function is
  // replaced by a constant and the two points passed in don't matter. This pins the comparison as
  // strictly greater.
  it('exactly 0.3 km does not recompute; a hair more does', () => {
    expect(shouldRecompute(ORIGIN, ORIGIN, () => 0.3)).toBe(false);
    expect(shouldRecompute(ORIGIN, ORIGIN, () => 0.30001)).toBe(true);
  });
});

describe('routeSummary', () => {
  // A null distance alone selects the computing text. Otherwise the distance gets one decimal, so
  // 12.345 gives 12.3 and 7 gives 7.0, while a null duration is shown as 0.
  it.each<[number | null, number | null, string]>([
    [null, null, 'Rota hesaplanıyor…'],
    [12.345, 27, '12.3 km · 27 dk sürüş'],
    [7, null, '7.0 km · 0 dk sürüş'],
  ])('%s km %s min', (km, min, text) => {
    expect(routeSummary(km, min)).toBe(text);
  });
});

describe('the directions link', () => {
  it('carries the destination as numbers with six decimals', () => {
    // The first template has a `{destination}` placeholder and the second simply ends in `to=`;
    // both must leave the pair in `to`. Reading it back through searchParams makes the check
    // independent of whether the comma is escaped. 40.1234567 rounds to 40.123457.
    const url = directionsUrl('https://maps.test/dir?to={destination}&mode=car', 41, 29);
    expect(new URL(url).searchParams.get('to')).toBe('41.000000,29.000000');
    expect(new URL(directionsUrl('https://maps.test/dir?to=', -3.5, 40.1234567)).searchParams.get('to')).toBe(
      '-3.500000,40.123457',
    );
  });
});

interface Harness {
  readonly model: RouteScreenModel;
  /**
   * Typed from the fake itself rather than as RouteModelDeps, so tests keep the mock methods for
   * call counts and replaced answers.
   */
  readonly deps: ReturnType<typeof fakeDeps>['deps'];
  /**
   * One entry for each request that reached the default routePath, in call order: index 0 is the
   * start-up's. Stays empty when a test replaces that mock's implementation.
   */
  readonly routes: Deferred<MapRoutePath>[];
  /** Delivers a position through the subscribed stream. */
  push(position: Coordinate): void;
}

/**
 * A missing `origin` means ORIGIN, while null means the device gives none. Without `geocode` the
 * answer is an empty object, which yields no usable point.
 */
function fakeDeps(options: { permission?: boolean; origin?: Coordinate | null; geocode?: unknown }) {
  const routes: Deferred<MapRoutePath>[] = [];
  // Held in an object because the listener arrives long after this function has returned; `push`
  // must read the current value, and a plain variable returned from here would stay null.
  const stream: { listener: ((p: Coordinate) => void) | null } = { listener: null };
  const service = new LocationService(new FakeDeviceLocation());
  const deps = {
    geocode: vi.fn(() => Promise.resolve((options.geocode ?? {}) as Record<string, unknown>)),
    routePath: vi.fn((_dLat: number, _dLng: number, _oLat: number, _oLng: number) => {
      // Each call gets its own deferred, which lets a test settle overlapping requests in any
      // order it likes.
      const next = deferred<MapRoutePath>();
      routes.push(next);
      return next.promise;
    }),
    ensurePermission: vi.fn(() => Promise.resolve(options.permission ?? true)),
    displayOrigin: vi.fn(() => Promise.resolve(options.origin === undefined ? ORIGIN : options.origin)),
    positionStream: vi.fn((onPosition: (p: Coordinate) => void) => {
      stream.listener = onPosition;
      return () => {
        stream.listener = null;
      };
    }),
    distanceKm: vi.fn((a: Coordinate, b: Coordinate) => service.distanceKm(a, b)),
    fit: vi.fn((_points: readonly Coordinate[]) => {}),
    moveCamera: vi.fn((_point: Coordinate, _zoom?: number) => {}),
  } satisfies RouteModelDeps;
  return { deps, routes, stream };
}

function harness(
  options: { permission?: boolean; origin?: Coordinate | null; geocode?: unknown } = {},
): Harness {
  const { deps, routes, stream } = fakeDeps(options);
  const model = new RouteScreenModel(deps);
  // Before the model subscribes, or after it unsubscribes, there is no listener and a push
  // silently does nothing. A test must therefore let bootstrap finish before it pushes.
  return { model, deps, routes, push: (p) => stream.listener?.(p) };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the model has moved
 * through its already resolved steps and is waiting on the open route request.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const roadRoute = (km: number, min: number) => new MapRoutePath(km, min, polyline.encode(ROAD, 5));

describe('RouteScreenModel', () => {
  it('starts: destination, permission, origin, route from origin to destination, then the stream', async () => {
    const h = harness();
    // Not awaited yet: bootstrap waits for the route, which stays open until `routes[0]` is
    // resolved below, so awaiting here would hang.
    const started = h.model.bootstrap(job());
    await settle();
    expect(h.model.state.loading).toBe(true);
    // The destination pair comes first in the argument list and the origin second, although the
    // road runs the other way. Swapping them would still type-check, as all four are numbers.
    expect(h.deps.routePath).toHaveBeenCalledWith(
      SITE.latitude,
      SITE.longitude,
      ORIGIN.latitude,
      ORIGIN.longitude,
    );
    h.routes[0]!.resolve(roadRoute(8.26, 14));
    await started;
    expect(h.model.state).toMatchObject({
      loading: false,
      distanceKm: 8.26,
      durationMinutes: 14,
      message: null,
    });
    // Three points mean the decoded road is shown; the straight fallback would have two.
    expect(h.model.state.points).toHaveLength(3);
    expect(h.deps.positionStream).toHaveBeenCalledTimes(1);
    expect(h.deps.fit).toHaveBeenCalled();
    // A second start is ignored.
    await h.model.bootstrap(job());
    // The second bootstrap stops at the started flag, before it resolves anything, so permission
    // is not asked again.
    expect(h.deps.ensurePermission).toHaveBeenCalledTimes(1);
  });

  it('refused: only the destination, its message and no route; the camera goes to the destination', async () => {
    const h = harness({ permission: false });
    await h.model.bootstrap(job());
    expect(h.model.state).toMatchObject({
      destination: SITE,
      origin: null,
      loading: false,
      message: 'Rota için konum izni gerekli. Yalnızca hedef gösteriliyor.',
    });
    await h.model.computeRoute();
    expect(h.deps.routePath).not.toHaveBeenCalled();
    expect(h.deps.positionStream).not.toHaveBeenCalled();
    expect(h.deps.fit).toHaveBeenCalledWith([SITE]);
  });

  it('no destination: its message and nothing else', async () => {
    const h = harness({ geocode: { latitude: 0, longitude: 0 } });
    await h.model.bootstrap(job({ locationLatitude: 0, locationLongitude: 0 }));
    expect(h.model.state).toMatchObject({
      destination: null,
      loading: false,
      message: 'İş emrinde konum yok ve adres çözülemedi.',
    });
    expect(h.deps.ensurePermission).not.toHaveBeenCalled();
  });

  it('a geocoded destination says so until a route with a line replaces the message', async () => {
    const h = harness({ geocode: { latitude: 40.99, longitude: 29.03 } });
    const started = h.model.bootstrap(job({ locationLatitude: null, locationLongitude: null }));
    await settle();
    // The message was set together with the destination, before permission was asked, and nothing
    // on the way to the open request clears it. A route with a line then writes null over it.
    expect(h.model.state.message).toBe('Konum adresten çözüldü (yaklaşık).');
    h.routes[0]!.resolve(roadRoute(3, 6));
    await started;
    expect(h.model.state.message).toBeNull();
  });

  // Answers are functions, so a rejected promise is created only when its own case runs. In the
  // malformed row the request succeeds but decoding throws before the state is written, so the
  // server's 5.5 km is not shown and the distance stays null.
  it.each<[string, () => Promise<MapRoutePath>, string | null, number | null]>([
    [
      'no line: straight line, server distance',
      () => Promise.resolve(new MapRoutePath(5.5, 9, null)),
      'Yol çizgisi alınamadı — kuş uçuşu gösteriliyor.',
      5.5,
    ],
    [
      'an empty line counts as none',
      () => Promise.resolve(new MapRoutePath(5.5, 9, '')),
      'Yol çizgisi alınamadı — kuş uçuşu gösteriliyor.',
      5.5,
    ],
    [
      'ApiException: its message',
      () => Promise.reject(new ApiException('Sunucu hatası.', ApiErrorType.server)),
      'Rota alınamadı: Sunucu hatası.',
      null,
    ],
    [
      'other failure',
      () => Promise.reject(new Error('boom')),
      'Rota alınamadı — kuş uçuşu gösteriliyor.',
      null,
    ],
    [
      'malformed line',
      () => Promise.resolve(new MapRoutePath(5.5, 9, '~~~~~~~~~~~~~~~~~~~~')),
      'Rota alınamadı — kuş uçuşu gösteriliyor.',
      null,
    ],
  ])('%s', async (_name, answer, message, km) => {
    const h = harness();
    // Replaces the deferreds with an answer that settles by itself, which is why bootstrap can be
    // awaited directly.
    h.deps.routePath.mockImplementation(answer);
    await h.model.bootstrap(job());
    expect(h.model.state.points).toEqual([ORIGIN, SITE]);
    expect(h.model.state.message).toBe(message);
    expect(h.model.state.distanceKm).toBe(km);
    // The list is destination, origin, then the route points. The straight line is itself origin
    // then destination, so both places appear twice.
    expect(h.deps.fit).toHaveBeenCalledWith([SITE, ORIGIN, ORIGIN, SITE]);
  });

  it('overlapping route calls: the answer that arrives last is what is shown', async () => {
    const h = harness();
    const started = h.model.bootstrap(job());
    await settle();
    const refresh = h.model.computeRoute();
    // No settling is needed in between: computeRoute calls routePath before its first await, so
    // the second request is already recorded.
    expect(h.routes).toHaveLength(2);
    // The refresh answers first, the start-up's call after it.
    h.routes[1]!.resolve(roadRoute(9.9, 20));
    await refresh;
    expect(h.model.state.distanceKm).toBe(9.9);
    // The older request now replaces 9.9 with 4.4, because arrival order decides and not request
    // order.
    h.routes[0]!.resolve(roadRoute(4.4, 8));
    await started;
    expect(h.model.state).toMatchObject({ distanceKm: 4.4, durationMinutes: 8 });
  });

  it('a failure after an answer keeps its distance and time', async () => {
    const h = harness();
    // The first queued answer serves bootstrap, the second the refresh. The failure branch writes
    // only points and message, which is why 6.1 and 11 survive.
    h.deps.routePath.mockResolvedValueOnce(roadRoute(6.1, 11)).mockRejectedValueOnce(new Error('x'));
    await h.model.bootstrap(job());
    await h.model.computeRoute();
    expect(h.model.state).toMatchObject({
      distanceKm: 6.1,
      durationMinutes: 11,
      message: 'Rota alınamadı — kuş uçuşu gösteriliyor.',
    });
  });

  it('positions: follow while on, recompute only past 0.3 km from the last route origin', async () => {
    const h = harness();
    h.deps.routePath.mockResolvedValue(roadRoute(6.1, 11));
    await h.model.bootstrap(job());
    expect(h.deps.routePath).toHaveBeenCalledTimes(1);
    const near: Coordinate = { latitude: ORIGIN.latitude + 0.29 / 111.3195, longitude: ORIGIN.longitude };
    h.push(near);
    expect(h.model.state.origin).toEqual(near);
    // Called with the point alone, so the camera keeps the zoom the user has.
    expect(h.deps.moveCamera).toHaveBeenLastCalledWith(near);
    expect(h.deps.routePath).toHaveBeenCalledTimes(1);
    // Only about 0.02 km beyond `near`, but 0.31 km from ORIGIN, where the route was last asked
    // for. The recompute below therefore shows that distance is not measured from the previous
    // position.
    const far: Coordinate = { latitude: ORIGIN.latitude + 0.31 / 111.3195, longitude: ORIGIN.longitude };
    h.model.touched();
    h.push(far);
    // Still the one move made for `near`: after the touch the origin is updated and the route
    // asked again, but the camera stays.
    expect(h.deps.moveCamera).toHaveBeenCalledTimes(1);
    expect(h.deps.routePath).toHaveBeenCalledTimes(2);
    expect(h.deps.routePath).toHaveBeenLastCalledWith(
      SITE.latitude,
      SITE.longitude,
      far.latitude,
      far.longitude,
    );
  });

  it('no origin at start: the first position computes the route', async () => {
    const h = harness({ origin: null });
    h.deps.routePath.mockResolvedValue(roadRoute(2, 4));
    await h.model.bootstrap(job());
    expect(h.deps.routePath).not.toHaveBeenCalled();
    expect(h.model.state.loading).toBe(false);
    // Until then the destination alone is shown, with the camera on it.
    expect(h.deps.fit).toHaveBeenLastCalledWith([SITE]);
    h.push(ORIGIN);
    expect(h.deps.routePath).toHaveBeenCalledTimes(1);
  });

  it('follow button: on moves to the origin at zoom 16; "Rotayı sığdır" turns following off and fits', async () => {
    const h = harness();
    h.deps.routePath.mockResolvedValue(roadRoute(2, 4));
    await h.model.bootstrap(job());
    // Following starts switched on, so it must be off before the toggle can show the switch back
    // on.
    h.model.fitRoute();
    expect(h.model.state.following).toBe(false);
    h.model.toggleFollowing();
    expect(h.model.state.following).toBe(true);
    expect(h.deps.moveCamera).toHaveBeenLastCalledWith(ORIGIN, 16);
  });

  it('after close, late answers change nothing and the stream is cancelled', async () => {
    const h = harness();
    const started = h.model.bootstrap(job());
    await settle();
    // Closes while the route request is open, before bootstrap has reached the stream. The late
    // answer is dropped, and bootstrap's check after the route keeps it from subscribing to a
    // model nobody would close again.
    h.model.close();
    h.routes[0]!.resolve(roadRoute(3, 5));
    await started;
    expect(h.model.state.distanceKm).toBeNull();
    expect(h.deps.positionStream).not.toHaveBeenCalled();
  });
});
