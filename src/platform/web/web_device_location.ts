import {
  LocationPermission,
  LocationTimeoutError,
  LocationUnavailableError,
  type CurrentPositionOptions,
  type DeviceLocation,
  type GeoPosition,
  type WatchPositionOptions,
} from '../location';

export interface WebDeviceLocationOptions {
  /** Defaults to `navigator.geolocation`; null: the browser has none. */
  readonly geolocation?: Geolocation | null;
  /** Defaults to `navigator.permissions`; null: no Permissions API. */
  readonly permissions?: Permissions | null;
  /**
   * A browser knows no separate background permission: a granted page may read the location whenever it runs.
   * This decides whether a grant counts as "at all times" (the default) or only "while in use".
   */
  readonly allowedAtAllTimes?: boolean;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function defaultGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function defaultPermissions(): Permissions | null {
  return typeof navigator !== 'undefined' && 'permissions' in navigator ? navigator.permissions : null;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracyM: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): Error {
  if (e.code === PERMISSION_DENIED) return new LocationUnavailableError('Konum izni verilmedi.');
  if (e.code === TIMEOUT) return new LocationTimeoutError();
  return new LocationUnavailableError('Konum alınamadı.');
}

/** The location facility over the browser's Geolocation and Permissions APIs. */
export class WebDeviceLocation implements DeviceLocation {
  private readonly geolocation: Geolocation | null;
  private readonly permissions: Permissions | null;
  private readonly allowedAtAllTimes: boolean;

  constructor(options: WebDeviceLocationOptions = {}) {
    this.geolocation = options.geolocation === undefined ? defaultGeolocation() : options.geolocation;
    this.permissions = options.permissions === undefined ? defaultPermissions() : options.permissions;
    this.allowedAtAllTimes = options.allowedAtAllTimes ?? true;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === null) return LocationPermission.unableToDetermine;
    // Without the Permissions API the state is only learnt by asking, so it counts as "may ask".
    return this.fromState(await this.queryState()) ?? LocationPermission.denied;
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === null) return LocationPermission.unableToDetermine;
    const before = await this.queryState();
    if (before === 'granted') return this.granted();
    // A blocked site is never prompted again by the browser.
    if (before === 'denied') return LocationPermission.deniedForever;

    // Browsers prompt on the first position request; its answer tells the decision.
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal is about the permission; a time-out or no fix comes after a grant.
        (e) => resolve(e.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
    if (outcome === 'granted') return this.granted();
    // A dismissed prompt may be shown again; a refusal the browser remembers may not.
    return (await this.queryState()) === 'denied'
      ? LocationPermission.deniedForever
      : LocationPermission.denied;
  }

  isServiceEnabled(): Promise<boolean> {
    // A page cannot see whether the device's location is switched off; it finds out when a fix fails.
    return Promise.resolve(this.geolocation !== null);
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (geolocation === null) return Promise.reject(new LocationUnavailableError('Bu cihazda konum yok.'));
    const { signal, timeLimitMs } = options;
    if (signal?.aborted === true) return Promise.reject(signal.reason as Error);

    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        settle();
      };
      const onAbort = () => finish(() => reject(signal?.reason as Error));
      signal?.addEventListener('abort', onAbort, { once: true });
      // The browser's own time-out starts only after the permission prompt; this bound covers the prompt too.
      if (timeLimitMs !== null) {
        timer = setTimeout(() => finish(() => reject(new LocationTimeoutError())), timeLimitMs);
      }
      geolocation.getCurrentPosition(
        (p) => finish(() => resolve(toPosition(p))),
        (e) => finish(() => reject(toError(e))),
        {
          enableHighAccuracy: options.highAccuracy,
          maximumAge: options.maxAgeMs ?? 0,
          timeout: timeLimitMs ?? Number.POSITIVE_INFINITY,
        },
      );
    });
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    options: WatchPositionOptions,
    onError?: (error: Error) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (geolocation === null) {
      queueMicrotask(() => onError?.(new LocationUnavailableError('Bu cihazda konum yok.')));
      return () => {};
    }
    let active = true;
    const id = geolocation.watchPosition(
      (p) => {
        if (active) onPosition(toPosition(p));
      },
      (e) => {
        if (active) onError?.(toError(e));
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return () => {
      if (!active) return;
      active = false;
      geolocation.clearWatch(id);
    };
  }

  private granted(): LocationPermission {
    return this.allowedAtAllTimes ? LocationPermission.always : LocationPermission.whileInUse;
  }

  private fromState(state: PermissionState | null): LocationPermission | null {
    switch (state) {
      case 'granted':
        return this.granted();
      case 'prompt':
        return LocationPermission.denied;
      case 'denied':
        return LocationPermission.deniedForever;
      default:
        return null;
    }
  }

  private async queryState(): Promise<PermissionState | null> {
    if (this.permissions === null) return null;
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // Some browsers do not know the "geolocation" name.
      return null;
    }
  }
}
