import { errorText, isApiException } from '../../../core/models/api_exception';
import type { JsonObject } from '../../../core/repository/base_repository';
import type { Coordinate } from '../../../core/services/location_service';
import type { MapRoutePath } from '../../../data/models/map_route_path';
import { decodeRoutePolyline } from '../widgets/route_preview';

export const ROUTE_APPROXIMATE = 'Konum adresten çözüldü (yaklaşık).';
export const ROUTE_NO_DESTINATION = 'İş emrinde konum yok ve adres çözülemedi.';
export const ROUTE_NEEDS_PERMISSION = 'Rota için konum izni gerekli. Yalnızca hedef gösteriliyor.';
export const ROUTE_NO_LINE = 'Yol çizgisi alınamadı — kuş uçuşu gösteriliyor.';
export const ROUTE_FAILED_PREFIX = 'Rota alınamadı: ';
export const ROUTE_FAILED_STRAIGHT = 'Rota alınamadı — kuş uçuşu gösteriliyor.';
export const ROUTE_COMPUTING = 'Rota hesaplanıyor…';

/** A new position further than this from where the route was last asked for asks again. */
export const RECOMPUTE_THRESHOLD_KM = 0.3;
/** Zoom of the camera when following is switched on. */
export const FOLLOW_ZOOM = 16;

/** What of the job the destination is chosen from. */
export interface RouteJob {
  readonly hasLocation: boolean;
  readonly locationLatitude: number | null;
  readonly locationLongitude: number | null;
  readonly locationAddress: string | null;
}

export interface ResolvedDestination {
  readonly point: Coordinate;
  /** True when the point was found from the address rather than given with the job. */
  readonly approximate: boolean;
}

function usablePoint(latitude: unknown, longitude: unknown): Coordinate | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // (0, 0) is what a record without a position carries, not a place anyone is sent to.
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/**
 * `_resolveDestination`: the job's own coordinates, else its address geocoded by the back office; null when
 * neither gives a point. Never fails.
 */
export async function resolveDestination(
  job: RouteJob,
  geocode: (address: string) => Promise<JsonObject>,
): Promise<ResolvedDestination | null> {
  if (job.hasLocation) {
    const own = usablePoint(job.locationLatitude, job.locationLongitude);
    if (own !== null) return { point: own, approximate: false };
  }
  const address = job.locationAddress?.trim() ?? '';
  if (address === '') return null;
  try {
    const found = await geocode(address);
    const point = usablePoint(found.latitude, found.longitude);
    return point === null ? null : { point, approximate: true };
  } catch {
    return null;
  }
}

/** Whether a new position asks for the route again: none asked yet, or strictly more than 0.3 km away. */
export function shouldRecompute(
  lastRouteOrigin: Coordinate | null,
  position: Coordinate,
  distanceKm: (a: Coordinate, b: Coordinate) => number,
): boolean {
  return lastRouteOrigin === null || distanceKm(lastRouteOrigin, position) > RECOMPUTE_THRESHOLD_KM;
}

/** The info card's first row. */
export function routeSummary(distanceKm: number | null, durationMinutes: number | null): string {
  if (distanceKm === null) return ROUTE_COMPUTING;
  return `${distanceKm.toFixed(1)} km · ${durationMinutes ?? 0} dk sürüş`;
}

export interface RouteViewState {
  readonly destination: Coordinate | null;
  readonly origin: Coordinate | null;
  readonly points: readonly Coordinate[];
  readonly distanceKm: number | null;
  readonly durationMinutes: number | null;
  readonly message: string | null;
  readonly loading: boolean;
  readonly following: boolean;
}

export const INITIAL_ROUTE_STATE: RouteViewState = {
  destination: null,
  origin: null,
  points: [],
  distanceKm: null,
  durationMinutes: null,
  message: null,
  loading: true,
  following: true,
};

export interface RouteModelDeps {
  geocode(address: string): Promise<JsonObject>;
  routePath(destLat: number, destLng: number, originLat: number, originLng: number): Promise<MapRoutePath>;
  ensurePermission(): Promise<boolean>;
  displayOrigin(): Promise<Coordinate | null>;
  /** Delivers positions until the returned function is called. */
  positionStream(onPosition: (position: Coordinate) => void): () => void;
  distanceKm(a: Coordinate, b: Coordinate): number;
  /** Fits the camera to the points (at least two), after layout. */
  fit(points: readonly Coordinate[]): void;
  /** Moves the camera to the point; with no zoom the camera keeps its own. */
  moveCamera(point: Coordinate, zoom?: number): void;
}

/**
 * The route screen's state and its start-up, route and position rules, apart from the view. After `close`
 * nothing changes any more: answers that arrive later are dropped.
 */
export class RouteScreenModel {
  private _state: RouteViewState = INITIAL_ROUTE_STATE;
  private readonly _listeners = new Set<() => void>();
  private _started = false;
  private _closed = false;
  private _lastRouteOrigin: Coordinate | null = null;
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: RouteModelDeps) {}

  get state(): RouteViewState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(changes: Partial<RouteViewState>): void {
    if (this._closed) return;
    this._state = { ...this._state, ...changes };
    for (const listener of this._listeners) listener();
  }

  /** `_bootstrap`: runs once, however often it is asked for. */
  async bootstrap(job: RouteJob): Promise<void> {
    if (this._started) return;
    this._started = true;
    const resolved = await resolveDestination(job, (address) => this.deps.geocode(address));
    if (this._closed) return;
    if (resolved === null) {
      this._set({ loading: false, message: ROUTE_NO_DESTINATION });
      return;
    }
    this._set({ destination: resolved.point, ...(resolved.approximate && { message: ROUTE_APPROXIMATE }) });
    const granted = await this.deps.ensurePermission();
    if (this._closed) return;
    if (!granted) {
      this._set({ loading: false, message: ROUTE_NEEDS_PERMISSION });
      // The destination is all there is to show: the camera goes to it rather than staying at the default.
      this.fit();
      return;
    }
    let origin: Coordinate | null;
    try {
      origin = await this.deps.displayOrigin();
    } catch {
      origin = null;
    }
    if (this._closed) return;
    if (origin !== null) {
      this._set({ origin });
      await this.computeRoute();
      if (this._closed) return;
    } else {
      this.fit();
    }
    this._unsubscribe = this.deps.positionStream((position) => this.onPosition(position));
    this._set({ loading: false });
  }

  /**
   * `_computeRoute`: asks for the road route from the current origin. Calls may overlap; each answer replaces
   * what is shown when it arrives, so the last one to arrive stays.
   */
  async computeRoute(): Promise<void> {
    const { origin, destination } = this._state;
    if (origin === null || destination === null || this._closed) return;
    this._lastRouteOrigin = origin;
    const straight = [origin, destination];
    try {
      const route = await this.deps.routePath(
        destination.latitude,
        destination.longitude,
        origin.latitude,
        origin.longitude,
      );
      let points: readonly Coordinate[] = straight;
      let message: string | null = null;
      if (route.hasPolyline) {
        const decoded = decodeRoutePolyline(route.encodedPolyline ?? '');
        if (decoded.length > 0) points = decoded;
      } else {
        message = ROUTE_NO_LINE;
      }
      if (this._closed) return;
      this._set({ points, distanceKm: route.distanceKm, durationMinutes: route.durationMinutes, message });
    } catch (error) {
      if (this._closed) return;
      this._set({
        points: straight,
        message: isApiException(error) ? ROUTE_FAILED_PREFIX + errorText(error, '') : ROUTE_FAILED_STRAIGHT,
      });
    }
    this.fit();
  }

  /** `_onPosition`: moves the origin, follows it, and asks for the route again after a real move. */
  onPosition(position: Coordinate): void {
    if (this._closed) return;
    this._set({ origin: position });
    if (this._state.following) this.deps.moveCamera(position);
    if (shouldRecompute(this._lastRouteOrigin, position, (a, b) => this.deps.distanceKm(a, b))) {
      void this.computeRoute();
    }
  }

  /** `_fit`: the destination, the origin and the route; a single point (the destination alone) is centred. */
  fit(): void {
    if (this._closed) return;
    const { destination, origin, points } = this._state;
    const all = [
      ...(destination === null ? [] : [destination]),
      ...(origin === null ? [] : [origin]),
      ...points,
    ];
    if (all.length >= 1) this.deps.fit(all);
  }

  /** A finger on the map: the camera stays where the user puts it. */
  touched(): void {
    if (this._state.following) this._set({ following: false });
  }

  /** "Rotayı sığdır". */
  fitRoute(): void {
    this._set({ following: false });
    this.fit();
  }

  /** The follow button. */
  toggleFollowing(): void {
    const following = !this._state.following;
    this._set({ following });
    const { origin } = this._state;
    if (following && origin !== null) this.deps.moveCamera(origin, FOLLOW_ZOOM);
  }

  close(): void {
    this._closed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._listeners.clear();
  }
}
