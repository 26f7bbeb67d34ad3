/** Arguments that travel with a message to the service (plain JSON values only: it crosses contexts). */
export type ServiceMessageArgs = Record<string, unknown> | null;

/** What the running service's entry point gets from the runner. */
export interface BackgroundServiceHandle {
  /** Listens for the messages sent under `name`; the returned function stops listening. */
  on(name: string, listener: (args: ServiceMessageArgs) => void): () => void;
  /** Stops this service. Idempotent. */
  stopSelf(): void;
  /** Aborted when the service stops (by itself or by the platform): the entry point ends its timers on it. */
  readonly stopSignal: AbortSignal;
  /**
   * The platform's periodic timer, where the context's own timers stop while the device sleeps (Android): runs
   * `tick` every `periodMs`, holding the device awake until each run's promise settles; the returned function
   * ends it. Without it the context's own timer serves.
   */
  every?(periodMs: number, tick: () => Promise<void>): () => void;
}

/**
 * The service's entry point. It runs in a context of its own (on Android a separate process); `context` holds
 * the facilities that the runner built there, never objects shared with the interface side.
 */
export type BackgroundEntryPoint<C> = (handle: BackgroundServiceHandle, context: C) => void | Promise<void>;

export interface BackgroundServiceSettings<C> {
  readonly onStart: BackgroundEntryPoint<C>;
  /** Start as soon as it is configured. */
  readonly autoStart: boolean;
  /** Start by itself after the device has booted. */
  readonly autoStartOnBoot: boolean;
  /** Run as a foreground service with a permanent notification. */
  readonly isForegroundMode: boolean;
  /** Android foreground service types, e.g. "location". */
  readonly foregroundServiceTypes: readonly string[];
  readonly notificationChannelId: string;
  /**
   * The channel's name and description as the app creates it, for a platform that must create it itself when it
   * is missing (a start after boot before the app ever ran).
   */
  readonly notificationChannelName?: string;
  readonly notificationChannelDescription?: string;
  readonly notificationId: number;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
}

/** The platform's runner of one long-lived background service. */
export interface BackgroundRunner<C> {
  /** Takes the settings; starts nothing unless `autoStart` says so. */
  configure(settings: BackgroundServiceSettings<C>): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the configured service; answers false when it could not (not configured). A running one stays. */
  start(): Promise<boolean>;
  /** Sends a message to the running service; nothing happens when none runs. */
  send(name: string, args?: ServiceMessageArgs): void;
}

/** The listeners of a service handle, by message name; shared by the runners' handles. */
export class ServiceMessageListeners {
  private readonly byName = new Map<string, Set<(args: ServiceMessageArgs) => void>>();

  add(name: string, listener: (args: ServiceMessageArgs) => void): () => void {
    let set = this.byName.get(name);
    if (set === undefined) {
      set = new Set();
      this.byName.set(name, set);
    }
    set.add(listener);
    return () => {
      this.byName.get(name)?.delete(listener);
    };
  }

  /** Calls every listener of the name; one that unsubscribes meanwhile does not disturb the others. */
  deliver(name: string, args: ServiceMessageArgs): void {
    for (const listener of [...(this.byName.get(name) ?? [])]) listener(args);
  }

  count(name: string): number {
    return this.byName.get(name)?.size ?? 0;
  }

  clear(): void {
    this.byName.clear();
  }
}
