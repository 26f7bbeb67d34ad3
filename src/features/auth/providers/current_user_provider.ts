import { useSyncExternalStore } from 'react';
import { JwtClaims } from '../../../core/auth/jwt_claims';
import { isApiException } from '../../../core/models/api_exception';
import type { SessionEvents } from '../../../core/network/session_events';
import type { LocationReporter } from '../../../core/services/location_reporter';
import { useServices } from '../../../core/services_context';
import type { SecureStorage } from '../../../core/storage/secure_storage';
import { isJsonObject, JsonFormatError } from '../../../core/utils/json_utils';
import type { JsonMap } from '../../../core/utils/json_utils';
import { AppUser } from '../../../data/models/user';
import type { UserRepository } from '../../profile/data/user_repository';
import type { TeamRepository } from '../../team/data/team_repository';
import type { AuthRepository } from '../data/auth_repository';

declare module '../../../core/services_context' {
  interface AppServices {
    currentUser: CurrentUserNotifier;
  }
}

export interface CurrentUserDeps {
  readonly authRepository: Pick<AuthRepository, 'login' | 'refresh'>;
  readonly userRepository: Pick<UserRepository, 'profile'>;
  readonly teamRepository: Pick<TeamRepository, 'konumAyarlari'>;
  readonly secureStorage: SecureStorage;
  readonly sessionEvents: Pick<SessionEvents, 'onExpired' | 'notifyExpired' | 'reset'>;
  readonly locationReporter: Pick<LocationReporter, 'ensureBackgroundPermission' | 'syncWithSession'>;
}

function parseRecord(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonFormatError('The stored user record is not a JSON object.');
  return value;
}

/**
 * The signed-in user (or null) for the whole run: restores the stored session at creation, logs in, refreshes,
 * keeps background location reporting in line with the session and logs out, also on the session-expired event.
 */
export class CurrentUserNotifier {
  private _state: AppUser | null = null;
  private readonly _listeners = new Set<() => void>();
  /**
   * Bumped whenever a session begins or ends (login, logout, refused refresh, dead stored session). An answer
   * that was asked for under an older generation belongs to a session that no longer exists and is dropped.
   */
  private _generation = 0;
  private _disposed = false;
  private _endedByExpiry = false;
  private readonly _unsubscribeExpired: () => void;
  /** Settles once the start-up restore has decided the state, before its location sync and profile call. */
  private readonly _restoreDecided: Promise<void>;
  private _markRestoreDecided: () => void = () => undefined;

  constructor(private readonly deps: CurrentUserDeps) {
    this._unsubscribeExpired = deps.sessionEvents.onExpired(() => {
      // Nobody awaits an event's logout; its failure has no one to report to.
      this._endSession(true).catch(() => undefined);
    });
    this._restoreDecided = new Promise<void>((resolve) => {
      this._markRestoreDecided = resolve;
    });
    void this._loadFromStorage();
  }

  get state(): AppUser | null {
    return this._state;
  }

  /** Whether the last session ended because the server refused its token (not by a logout of the user). */
  get endedByExpiry(): boolean {
    return this._endedByExpiry;
  }

  /** For useSyncExternalStore: listeners run synchronously after every change of the state. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): AppUser | null => this._state;

  async login(identifier: string, password: string, beniHatirla: boolean): Promise<void> {
    const generation = ++this._generation;
    const result = await this.deps.authRepository.login(identifier, password, beniHatirla);
    const storage = this.deps.secureStorage;
    let user: AppUser;
    try {
      await storage.saveToken(result.token);
      await storage.saveBeniHatirla(beniHatirla);
      this.deps.sessionEvents.reset();
      user = result.user.withClaims(JwtClaims.parse(result.token));
      await storage.saveUserInfo(user.id, user.fullName);
      await storage.saveUserJson(JSON.stringify(user.toJson()));
    } catch (error) {
      // Half a session on disk (a new token beside an older user's record) would be restored at the next start.
      await storage.clearAll().catch(() => undefined);
      throw error;
    }
    this._setState(user);
    // The user is signed in and stored by now: a failing permission request must not undo that.
    await this._syncLocationQuietly(generation);
    await this.refreshProfile();
  }

  /**
   * The session refresh at start-up: true when the app may go on to the dashboard. A refusal (400, 401) ends the
   * session; any other failure keeps the restored one, but with no user to go on with the answer is false.
   */
  async oturumuTazele(): Promise<boolean> {
    // The restore reads the same store; letting it decide first keeps it from overwriting a refreshed session.
    await this._restoreDecided;
    const storage = this.deps.secureStorage;
    try {
      const beniHatirla = await storage.getBeniHatirla();
      const result = await this.deps.authRepository.refresh(beniHatirla);
      await storage.saveToken(result.token);
      const user = result.user.withClaims(JwtClaims.parse(result.token));
      await storage.saveUserInfo(user.id, user.fullName);
      await storage.saveUserJson(JSON.stringify(user.toJson()));
      this._setState(user);
      return true;
    } catch (error) {
      if (isApiException(error) && (error.statusCode === 400 || error.statusCode === 401)) {
        this._generation++;
        this._endedByExpiry = false;
        try {
          await storage.clearAll();
        } finally {
          this._setState(null);
        }
        return false;
      }
      return this._state !== null;
    }
  }

  /** Merges the server's profile into the current user; failures leave the user as it was. */
  async refreshProfile(): Promise<void> {
    const user = this._state;
    if (user === null || user.id === '') return;
    const generation = this._generation;
    try {
      const profile = await this.deps.userRepository.profile(user.id);
      const current = this._state;
      // A late answer must not bring back a session that ended, nor land on another user.
      if (generation !== this._generation || current === null || current.id !== user.id) return;
      const merged = current.mergeProfile(profile);
      this._setState(merged);
      await this.deps.secureStorage.saveUserJson(JSON.stringify(merged.toJson()));
    } catch {
      // Silent: the profile is a refinement of a user we already have.
    }
  }

  /** Ends the session: reporting off, store cleared, state none (even when the store fails). */
  logout(): Promise<void> {
    return this._endSession(false);
  }

  private async _endSession(expired: boolean): Promise<void> {
    this._generation++;
    // Only a user who is still signed in has a session that can end by expiry.
    if (this._state !== null) this._endedByExpiry = expired;
    try {
      await this.deps.locationReporter.syncWithSession(false);
    } catch {
      // The background task stops by itself once it finds no token.
    }
    try {
      await this.deps.secureStorage.clearAll();
    } finally {
      this._setState(null);
    }
  }

  dispose(): void {
    this._unsubscribeExpired();
    this._disposed = true;
    this._generation++;
    this._listeners.clear();
  }

  private async _loadFromStorage(): Promise<void> {
    const generation = this._generation;
    const storage = this.deps.secureStorage;
    try {
      try {
        const json = await storage.getUserJson();
        if (json === null || json === '') return;
        const user = AppUser.fromJson(parseRecord(json));
        const token = await storage.getToken();
        if (generation !== this._generation) return;
        const claims = JwtClaims.parse(token);
        if (token === null || token === '' || claims.isExpired) {
          await storage.clearAll();
          if (generation !== this._generation) return;
          this._setState(null);
          this.deps.sessionEvents.notifyExpired();
          return;
        }
        this._setState(user.withClaims(claims));
      } finally {
        this._markRestoreDecided();
      }
      await this._syncLocationQuietly(generation);
      if (generation !== this._generation) return;
      await this.refreshProfile();
    } catch {
      // An unreadable record or a failing store leaves what was done so far; the splash decides from the token.
    }
  }

  private async _syncLocationQuietly(generation: number): Promise<void> {
    try {
      await this._syncLocationReporting(generation);
    } catch {
      // A platform failure of the permission request leaves the settings as they are.
    }
  }

  private async _syncLocationReporting(generation: number): Promise<void> {
    const user = this._state;
    const reporter = this.deps.locationReporter;
    const wanted = user !== null && user.teamId !== '' && user.canPerformFieldAction;
    if (!wanted) {
      await reporter.syncWithSession(false);
      return;
    }
    if (!(await reporter.ensureBackgroundPermission())) return;
    if (generation !== this._generation) return;
    const hours = await this.deps.teamRepository.konumAyarlari();
    if (generation !== this._generation) return;
    await reporter.syncWithSession(
      true,
      hours === null ? {} : { workingHoursStart: hours.baslangic, workingHoursEnd: hours.bitis },
    );
  }

  private _setState(user: AppUser | null): void {
    if (this._disposed || user === this._state) return;
    if (user !== null) this._endedByExpiry = false;
    this._state = user;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The notifier of the run (`currentUser` of the composition root). */
export function useCurrentUserNotifier(): CurrentUserNotifier {
  return useServices().currentUser;
}

/** The signed-in user, or null; re-renders on every change. */
export function useCurrentUser(): AppUser | null {
  const notifier = useCurrentUserNotifier();
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}

/** The current user's field permission; false while nobody is signed in. */
export function useCanPerformFieldAction(): boolean {
  return useCurrentUser()?.canPerformFieldAction ?? false;
}
