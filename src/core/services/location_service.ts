import { LocationPermission, type DeviceLocation } from '../../platform/location';

/** A point on the earth in degrees. */
export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationServiceOptions {
  /**
   * A fixed origin instead of the device's position: `displayOrigin` answers it and `positionStream` delivers
   * it once. For demonstrations without a location source; null (default) follows the device.
   */
  readonly fixedOrigin?: Coordinate | null;
  /** How long `displayOrigin` waits for a fix before it answers none. */
  readonly fixTimeLimitMs?: number;
  /** A fix this recent may be reused by `displayOrigin`, so that a screen does not wait for a new one. */
  readonly fixMaxAgeMs?: number;
}

const EARTH_RADIUS_M = 6_378_137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

function isGranted(permission: LocationPermission): boolean {
  return permission === LocationPermission.whileInUse || permission === LocationPermission.always;
}

/** The location operations of the route screen and the map views. */
export class LocationService {
  private readonly fixedOrigin: Coordinate | null;
  private readonly fixTimeLimitMs: number;
  private readonly fixMaxAgeMs: number;

  constructor(
    private readonly location: DeviceLocation,
    options: LocationServiceOptions = {},
  ) {
    this.fixedOrigin = options.fixedOrigin ?? null;
    this.fixTimeLimitMs = options.fixTimeLimitMs ?? 15_000;
    this.fixMaxAgeMs = options.fixMaxAgeMs ?? 60_000;
  }

  /** Asks for access once when it is not granted; true when granted and the location services are on. */
  async ensurePermission(): Promise<boolean> {
    try {
      let permission = await this.location.checkPermission();
      if (permission === LocationPermission.denied) permission = await this.location.requestPermission();
      if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) {
        return false;
      }
      return await this.location.isServiceEnabled();
    } catch {
      return false;
    }
  }

  /**
   * The point the route views draw from: the device's position, or none when there is no access, no
   * location service or no fix in time. Never asks for permission: the map view must not prompt.
   */
  async displayOrigin(): Promise<Coordinate | null> {
    if (this.fixedOrigin !== null) return this.fixedOrigin;
    try {
      if (!isGranted(await this.location.checkPermission())) return null;
      if (!(await this.location.isServiceEnabled())) return null;
      const position = await this.location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: this.fixTimeLimitMs,
        maxAgeMs: this.fixMaxAgeMs,
      });
      return { latitude: position.latitude, longitude: position.longitude };
    } catch {
      return null;
    }
  }

  /**
   * The technician's positions, delivered to `onPosition` until the returned function is called. Failed fixes
   * are skipped; the stream stays open. With a fixed origin it delivers that one point.
   */
  positionStream(onPosition: (position: Coordinate) => void): () => void {
    const fixed = this.fixedOrigin;
    if (fixed !== null) {
      let open = true;
      queueMicrotask(() => {
        if (open) onPosition(fixed);
      });
      return () => {
        open = false;
      };
    }
    return this.location.watchPosition(
      (p) => onPosition({ latitude: p.latitude, longitude: p.longitude }),
      { highAccuracy: true },
      () => {},
    );
  }

  /** Haversine great-circle distance in kilometres on a sphere of the WGS 84 equatorial radius. */
  distanceKm(a: Coordinate, b: Coordinate): number {
    const dLat = radians(b.latitude - a.latitude);
    const dLng = radians(b.longitude - a.longitude);
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.sin(dLng / 2) ** 2 * Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude));
    // Rounding can push h a hair above 1 for antipodal points; asin would give NaN.
    return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
  }
}

declare module '../services_context' {
  interface AppServices {
    locationService: LocationService;
  }
}
