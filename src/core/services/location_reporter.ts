import { JwtClaims } from '../auth/jwt_claims';
import { isApiException } from '../models/api_exception';
import { ApiClient } from '../network/api_client';
import { SessionEvents } from '../network/session_events';
import { SecureStorage } from '../storage/secure_storage';
import type { BackgroundRunner, BackgroundServiceHandle } from '../../platform/background_runner';
import type { EncryptedStore } from '../../platform/encrypted_store';
import { NotificationImportance, type LocalNotifications } from '../../platform/local_notifications';
import {
  LocationPermission,
  LocationTimeoutError,
  type DeviceLocation,
  type GeoPosition,
} from '../../platform/location';
import { textToBool, type PreferenceStore } from '../../platform/preference_store';

/** Preference keys shared by the interface side and the background task. */
export const KONUM_BILDIRIMI_ACIK_KEY = 'konum_bildirimi_acik';
export const MESAI_BASLANGIC_KEY = 'mesai_baslangic';
export const MESAI_BITIS_KEY = 'mesai_bitis';

const DEFAULT_START = '08:00';
const DEFAULT_END = '18:00';

export const LOCATION_CHANNEL_ID = 'pelmar_konum';
export const LOCATION_CHANNEL_NAME = 'Konum paylaşımı';
export const LOCATION_CHANNEL_DESCRIPTION = 'Sahadayken ekip konumunun paylaşıldığını gösterir.';
export const LOCATION_NOTIFICATION_ID = 4071;
/** The one message the interface side sends to the service. */
export const STOP_COMMAND = 'durdur';

export const REPORT_PERIOD_MS = 300_000;
/** A fix that takes longer is given up for this period. */
export const POSITION_TIME_LIMIT_MS = 60_000;

/** A stored preference whose text is not of its kind; ends the tick without stopping the service. */
export class MalformedPreferenceError extends Error {
  constructor(readonly key: string) {
    super(`malformed preference ${key}`);
    this.name = 'MalformedPreferenceError';
  }
}

/** Where the background task sends its reports (the team repository over the task's own client). */
export interface TeamLocationSink {
  updateLocation(teamId: string, latitude: number, longitude: number): Promise<void>;
}

/** The facilities of the background task's own context. It shares only the two stores with the interface. */
export interface ReporterContext {
  readonly secureStorage: SecureStorage;
  readonly preferences: PreferenceStore;
  readonly location: DeviceLocation;
  readonly teamRepository: TeamLocationSink;
  /** Diagnostics without secrets; null is silent (release builds). */
  readonly log: ((line: string) => void) | null;
}

export interface ReporterContextOptions {
  /** The same encrypted store the interface side uses: the token is the session they share. */
  readonly encryptedStore: EncryptedStore;
  readonly preferences: PreferenceStore;
  readonly location: DeviceLocation;
  readonly apiBaseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly log?: ((line: string) => void) | null;
  /** Builds the team repository over the context's own client. */
  readonly createTeamRepository: (client: ApiClient) => TeamLocationSink;
}

/**
 * Builds a fresh background context: its own session events, storage wrapper and REST client (whose token
 * interceptor reads the shared encrypted store at every request, and deletes the token there on a 401).
 */
export function createReporterContext(options: ReporterContextOptions): ReporterContext {
  const secureStorage = new SecureStorage(options.encryptedStore);
  const log = options.log ?? null;
  const client = new ApiClient({
    baseUrl: options.apiBaseUrl,
    storage: secureStorage,
    sessionEvents: new SessionEvents(),
    connectTimeoutMs: options.connectTimeoutMs,
    sendTimeoutMs: options.sendTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    log,
  });
  return {
    secureStorage,
    preferences: options.preferences,
    location: options.location,
    teamRepository: options.createTeamRepository(client),
    log,
  };
}

/** Only what a failure is, never its text or payload: those may carry server data. */
function describeFailure(e: unknown): string {
  if (isApiException(e)) return `${e.type}${e.statusCode === null ? '' : ` ${e.statusCode}`}`;
  if (e instanceof Error) return e.name;
  return 'unknown';
}

/**
 * "HH:mm" to minutes of the day (0–1439), or null. Parts after the second are ignored ("08:00:59" is 480);
 * each part is a decimal integer, so "8:5" is 485.
 */
export function _parseMinutes(text: string): number | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = parseDecimal(parts[0] ?? '');
  const minute = parseDecimal(parts[1] ?? '');
  if (hour === null || minute === null) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return hour * 60 + minute;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Whether `now` (local wall clock) lies in the stored working hours, 08:00–18:00 where none is stored. The
 * end is exclusive; a start after the end is a window across midnight; an equal start and end is never
 * inside; an unreadable stored time means always inside.
 */
export async function _withinWorkingHours(
  preferences: PreferenceStore,
  now: Date = new Date(),
): Promise<boolean> {
  const start = _parseMinutes((await preferences.getString(MESAI_BASLANGIC_KEY)) ?? DEFAULT_START);
  const end = _parseMinutes((await preferences.getString(MESAI_BITIS_KEY)) ?? DEFAULT_END);
  if (start === null || end === null) return true;
  const minute = now.getHours() * 60 + now.getMinutes();
  if (start <= end) return start <= minute && minute < end;
  return minute >= start || minute < end;
}

/** One fix, bounded by the time limit and by the service's stop, whatever the facility does. */
function currentPositionWithin(
  location: DeviceLocation,
  limitMs: number,
  stopSignal: AbortSignal,
): Promise<GeoPosition> {
  const controller = new AbortController();
  return new Promise<GeoPosition>((resolve, reject) => {
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      stopSignal.removeEventListener('abort', onStop);
      controller.abort();
      settle();
    };
    const onStop = () => finish(() => reject(new Error('service stopped')));
    const timer = setTimeout(() => finish(() => reject(new LocationTimeoutError())), limitMs);
    stopSignal.addEventListener('abort', onStop, { once: true });
    location.getCurrentPosition({ highAccuracy: true, timeLimitMs: limitMs, signal: controller.signal }).then(
      (position) => finish(() => resolve(position)),
      (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

/**
 * The background task's entry point. Reports the team's position every five minutes within the working
 * hours, and stops the service once the session or the switch says it is no longer wanted.
 */
export async function onStart(handle: BackgroundServiceHandle, context: ReporterContext): Promise<void> {
  const { secureStorage, preferences, location, teamRepository, log } = context;
  const stopSignal = handle.stopSignal;
  const unlisten = handle.on(STOP_COMMAND, () => handle.stopSelf());

  const stop = (reason: string) => {
    log?.(`location reporter stopping: ${reason}`);
    handle.stopSelf();
  };

  const report = async (): Promise<void> => {
    // A missing or unreadable token parses to empty claims, which have no team.
    const claims = JwtClaims.parse(await secureStorage.getToken());
    if (claims.teamId === '') return stop('no team');
    if (!claims.canPerformFieldAction) return stop('no field permission');
    if (claims.isExpired) return stop('session expired');

    // The interface side writes these from its own context; every read goes to the storage itself.
    const sharing = await preferences.getString(KONUM_BILDIRIMI_ACIK_KEY);
    // Missing counts as off; a value that is no boolean ends only this tick, like any other failure.
    if (sharing === null) return stop('sharing never switched on');
    const sharingOn = textToBool(sharing);
    if (sharingOn === null) throw new MalformedPreferenceError(KONUM_BILDIRIMI_ACIK_KEY);
    if (!sharingOn) return stop('sharing switched off');
    if (!(await _withinWorkingHours(preferences))) return;
    if (stopSignal.aborted) return;

    const position = await currentPositionWithin(location, POSITION_TIME_LIMIT_MS, stopSignal);
    if (stopSignal.aborted) return;
    await teamRepository.updateLocation(claims.teamId, position.latitude, position.longitude);
  };

  // A slow tick (a fix or a report that takes long) must not be joined by the next one.
  let busy = false;
  const tick = async (): Promise<void> => {
    if (stopSignal.aborted) return;
    if (busy) {
      log?.('location tick skipped: the previous one is still running');
      return;
    }
    busy = true;
    try {
      await report();
    } catch (e) {
      // The next period tries again; a 401 has already removed the token through the client.
      log?.(`location tick failed: ${describeFailure(e)}`);
    } finally {
      busy = false;
    }
  };

  await tick();
  if (stopSignal.aborted) {
    unlisten();
    return;
  }
  // Where the platform keeps the rhythm itself (Android: alarms that wake the device), its timer serves.
  const stopTimer =
    handle.every !== undefined ? handle.every(REPORT_PERIOD_MS, tick) : contextTimer(REPORT_PERIOD_MS, tick);
  stopSignal.addEventListener(
    'abort',
    () => {
      stopTimer();
      unlisten();
    },
    { once: true },
  );
}

function contextTimer(periodMs: number, tick: () => Promise<void>): () => void {
  const timer = setInterval(() => void tick(), periodMs);
  return () => clearInterval(timer);
}

export interface WorkingHours {
  readonly workingHoursStart?: string | null;
  readonly workingHoursEnd?: string | null;
}

export interface LocationReporterDeps {
  readonly runner: BackgroundRunner<ReporterContext>;
  readonly notifications: LocalNotifications;
  readonly location: DeviceLocation;
  readonly preferences: PreferenceStore;
  /**
   * Shows why access at all times is wanted before the platform asks for it as a step of its own; true goes on
   * to the system's step. Without it the step follows at once.
   */
  readonly explainBackgroundPermission?: () => Promise<boolean>;
  /** Told when the user was asked and did not allow access at all times: reporting stays off. */
  readonly backgroundPermissionRefused?: () => void;
}

/** The interface side's control of the background team-location reporting. Holds no state of its own. */
export class LocationReporter {
  private readonly runner: BackgroundRunner<ReporterContext>;
  private readonly notifications: LocalNotifications;
  private readonly location: DeviceLocation;
  private readonly preferences: PreferenceStore;
  private readonly explainBackgroundPermission: () => Promise<boolean>;
  private readonly backgroundPermissionRefused: () => void;

  constructor(deps: LocationReporterDeps) {
    this.runner = deps.runner;
    this.notifications = deps.notifications;
    this.location = deps.location;
    this.preferences = deps.preferences;
    this.explainBackgroundPermission = deps.explainBackgroundPermission ?? (() => Promise.resolve(true));
    this.backgroundPermissionRefused = deps.backgroundPermissionRefused ?? (() => {});
  }

  /** Creates the notification channel and configures the service; starts nothing. Once at start-up. */
  async configure(): Promise<void> {
    await this.notifications.createChannel({
      id: LOCATION_CHANNEL_ID,
      name: LOCATION_CHANNEL_NAME,
      description: LOCATION_CHANNEL_DESCRIPTION,
      importance: NotificationImportance.low,
    });
    await this.runner.configure({
      onStart,
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: true,
      foregroundServiceTypes: ['location'],
      notificationChannelId: LOCATION_CHANNEL_ID,
      notificationChannelName: LOCATION_CHANNEL_NAME,
      notificationChannelDescription: LOCATION_CHANNEL_DESCRIPTION,
      notificationId: LOCATION_NOTIFICATION_ID,
      initialNotificationTitle: 'PELMAR Saha',
      initialNotificationContent: 'Ekip konumu paylaşılıyor',
    });
  }

  /**
   * Stores the switch and the hours given, then starts the service when it is wanted and stopped, or stops
   * it when it is not wanted and running. A running service is never restarted: it reads new hours at its
   * next tick. Hours that are not given keep their stored values.
   */
  async syncWithSession(enabled: boolean, hours: WorkingHours = {}): Promise<void> {
    await this.preferences.setBool(KONUM_BILDIRIMI_ACIK_KEY, enabled);
    if (hours.workingHoursStart != null) {
      await this.preferences.setString(MESAI_BASLANGIC_KEY, hours.workingHoursStart);
    }
    if (hours.workingHoursEnd != null) {
      await this.preferences.setString(MESAI_BITIS_KEY, hours.workingHoursEnd);
    }
    const running = await this.runner.isRunning();
    if (enabled && !running) await this.runner.start();
    else if (!enabled && running) this.runner.send(STOP_COMMAND);
  }

  /**
   * Whether location access at all times is granted; asks the user once when access is denied. Where the
   * platform grants access at all times as a step of its own (Android), that step follows a grant while in use,
   * as long as the system still asks, after the app's reason, and a user who was asked and did not allow either
   * step is told that reporting stays off. (A browser's at-all-times answer is a setting of its layer.)
   */
  async ensureBackgroundPermission(): Promise<boolean> {
    let permission = await this.location.checkPermission();
    let asked = false;
    if (permission === LocationPermission.denied) {
      permission = await this.location.requestPermission();
      asked = true;
    }
    const backgroundStep = this.location.requestBackgroundPermission?.bind(this.location);
    if (backgroundStep === undefined) return permission === LocationPermission.always;
    if (permission === LocationPermission.whileInUse) {
      const after = await backgroundStep(this.explainBackgroundPermission);
      if (after !== null) {
        permission = after;
        asked = true;
      }
    }
    const granted = permission === LocationPermission.always;
    if (asked && !granted) this.backgroundPermissionRefused();
    return granted;
  }
}

declare module '../services_context' {
  interface AppServices {
    locationReporter: LocationReporter;
  }
}
