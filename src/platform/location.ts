/** The device's answer to "may this app read the location?". */
export const LocationPermission = {
  /** Not granted, but the app may ask. */
  denied: 'denied',
  /** Refused in a way the app cannot ask again (only the system settings can change it). */
  deniedForever: 'deniedForever',
  /** Granted while the app is in use. */
  whileInUse: 'whileInUse',
  /** Granted at all times, also without a screen open. */
  always: 'always',
  /** The platform cannot tell. */
  unableToDetermine: 'unableToDetermine',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  readonly accuracyM: number | null;
  /** Milliseconds since the epoch at which the fix was taken. */
  readonly timestamp: number;
}

export interface CurrentPositionOptions {
  /** Ask for the most precise fix the device can give (satellite), not a network estimate. */
  readonly highAccuracy: boolean;
  /** Give up with a `LocationTimeoutError` after this long; null waits as long as the platform does. */
  readonly timeLimitMs: number | null;
  /** A fix this old or newer may be answered from the platform's cache; 0 (default) asks for a fresh one. */
  readonly maxAgeMs?: number;
  /** Aborting ends the wait with the signal's reason. */
  readonly signal?: AbortSignal;
}

export interface WatchPositionOptions {
  readonly highAccuracy: boolean;
}

/** The fix did not arrive within its time limit. */
export class LocationTimeoutError extends Error {
  constructor(message = 'Konum zamanında alınamadı.') {
    super(message);
    this.name = 'LocationTimeoutError';
  }
}

/** The app has no location access, or the device has no location source. */
export class LocationUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationUnavailableError';
  }
}

/** The device's location facility. */
export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Where access at all times is a grant of its own, asked after the foreground one (Android): asks for it
   * where the system still may, once `explain` (the app's own reason, shown first) has agreed; answers the
   * state afterwards, or null when nothing was asked.
   */
  requestBackgroundPermission?(explain: () => Promise<boolean>): Promise<LocationPermission | null>;
  /** Whether the device's location services are switched on. */
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** Delivers positions until the returned function is called. Errors go to `onError` and the watch stays. */
  watchPosition(
    onPosition: (position: GeoPosition) => void,
    options: WatchPositionOptions,
    onError?: (error: Error) => void,
  ): () => void;
}
