import { Geolocation } from '@capacitor/geolocation';
import type {
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import {
  LocationPermission,
  LocationTimeoutError,
  LocationUnavailableError,
  type CurrentPositionOptions,
  type DeviceLocation,
  type GeoPosition,
  type WatchPositionOptions,
} from '../location';

/** The geolocation plugin's calls that the facility uses (the tests give their own). */
export interface GeolocationCalls {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

const pluginCalls: GeolocationCalls = {
  checkPermissions: () => Geolocation.checkPermissions(),
  requestPermissions: () => Geolocation.requestPermissions({ permissions: ['location'] }),
  getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
  watchPosition: (options, callback) => Geolocation.watchPosition(options, callback),
  clearWatch: (options) => Geolocation.clearWatch(options),
};

/** The plugin's error codes that the facility tells apart. */
const DENIED = 'OS-PLUG-GLOC-0003';
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const TIMEOUT = 'OS-PLUG-GLOC-0010';
/** The longest wait the plugin takes; a request "without a time limit" waits this long. */
const NO_LIMIT_MS = 2_147_483_647;

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}

function toError(error: unknown): Error {
  const code = codeOf(error);
  if (code === TIMEOUT) return new LocationTimeoutError();
  if (code === DENIED) return new LocationUnavailableError('Konum izni verilmedi.');
  if (code === SERVICES_OFF) return new LocationUnavailableError('Konum servisleri kapalı.');
  return new LocationUnavailableError('Konum alınamadı.');
}

function toPosition(p: Position): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracyM: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
    timestamp: p.timestamp,
  };
}

/**
 * Access at all times ("Her zaman izin ver"), which Android grants apart from the foreground access: "granted",
 * "prompt" while the system may still ask, "denied" once it no longer does (or without foreground access).
 */
export type BackgroundGrant = 'granted' | 'prompt' | 'denied';

/** The app's own calls on that permission (ArkaPlanPlugin.java); the geolocation plugin only knows the foreground. */
export interface BackgroundLocationCalls {
  check(): Promise<BackgroundGrant>;
  /** Shows the system's step where it still may; answers the state afterwards. */
  request(): Promise<BackgroundGrant>;
}

export interface AndroidDeviceLocationOptions {
  readonly geolocation?: GeolocationCalls;
  /** Whether a grant also covers the background; a grant it does not cover is "while in use". */
  readonly background: BackgroundLocationCalls;
}

/** The location facility over the geolocation plugin (the platform's fused location provider). */
export class AndroidDeviceLocation implements DeviceLocation {
  private readonly geolocation: GeolocationCalls;
  private readonly background: BackgroundLocationCalls;

  constructor(options: AndroidDeviceLocationOptions) {
    this.geolocation = options.geolocation ?? pluginCalls;
    this.background = options.background;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return await this.fromStatus(await this.geolocation.checkPermissions());
    } catch {
      // The plugin refuses to answer while the location services are off.
      return LocationPermission.unableToDetermine;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return await this.fromStatus(await this.geolocation.requestPermissions());
    } catch (error) {
      return codeOf(error) === DENIED
        ? LocationPermission.deniedForever
        : LocationPermission.unableToDetermine;
    }
  }

  /** Android's own order: foreground access first (the caller has it), then this step, after the app's reason. */
  async requestBackgroundPermission(explain: () => Promise<boolean>): Promise<LocationPermission | null> {
    if ((await this.backgroundGrant()) !== 'prompt') return null;
    if (!(await explain())) return LocationPermission.whileInUse;
    const after = await this.background.request().catch((): BackgroundGrant => 'denied');
    return after === 'granted' ? LocationPermission.always : LocationPermission.whileInUse;
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const { signal } = options;
    if (signal?.aborted === true) return Promise.reject(signal.reason as Error);
    return new Promise<GeoPosition>((resolve, reject) => {
      // The plugin's call cannot be withdrawn: an abort only stops waiting for it.
      const onAbort = () => reject(signal?.reason as Error);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.geolocation
        .getCurrentPosition({
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeLimitMs ?? NO_LIMIT_MS,
          maximumAge: options.maxAgeMs ?? 0,
        })
        .then(
          (p) => resolve(toPosition(p)),
          (e: unknown) => reject(toError(e)),
        )
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
  }

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    options: WatchPositionOptions,
    onError?: (error: Error) => void,
  ): () => void {
    let stopped = false;
    let id: string | null = null;
    void this.geolocation
      .watchPosition(
        { enableHighAccuracy: options.highAccuracy, timeout: NO_LIMIT_MS },
        (position, error) => {
          if (stopped) return;
          if (position !== null) onPosition(toPosition(position));
          else onError?.(toError(error));
        },
      )
      .then(
        (watchId) => {
          id = watchId;
          // Stopped before the plugin named the watch: end it now.
          if (stopped) void this.geolocation.clearWatch({ id: watchId }).catch(() => undefined);
        },
        (e: unknown) => {
          if (!stopped) onError?.(toError(e));
        },
      );
    return () => {
      if (stopped) return;
      stopped = true;
      if (id !== null) void this.geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }

  private backgroundGrant(): Promise<BackgroundGrant | null> {
    return this.background.check().catch(() => null);
  }

  private async fromStatus(status: PermissionStatus): Promise<LocationPermission> {
    switch (status.location) {
      case 'granted':
        return (await this.backgroundGrant()) === 'granted'
          ? LocationPermission.always
          : LocationPermission.whileInUse;
      case 'denied':
        // Android answers "denied" only once it no longer shows its prompt.
        return LocationPermission.deniedForever;
      default:
        return LocationPermission.denied;
    }
  }
}
