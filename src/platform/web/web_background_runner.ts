import type {
  BackgroundRunner,
  BackgroundServiceHandle,
  BackgroundServiceSettings,
  ServiceMessageArgs,
} from '../background_runner';
import { ServiceMessageListeners } from '../background_runner';

export interface WebBackgroundRunnerOptions<C> {
  /**
   * Builds the service's own context at every start: its own clients and state, sharing nothing with the
   * interface side but the stores. Called once per start.
   */
  readonly createContext: () => C | Promise<C>;
  /** Diagnostics (never payloads); null is silent. */
  readonly log?: ((line: string) => void) | null;
}

class RunningService implements BackgroundServiceHandle {
  private readonly listeners = new ServiceMessageListeners();
  private readonly controller = new AbortController();

  constructor(private readonly onStopped: (service: RunningService) => void) {}

  get stopSignal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  on(name: string, listener: (args: ServiceMessageArgs) => void): () => void {
    if (this.stopped) return () => {};
    return this.listeners.add(name, listener);
  }

  stopSelf(): void {
    if (this.stopped) return;
    this.listeners.clear();
    this.controller.abort();
    this.onStopped(this);
  }

  deliver(name: string, args: ServiceMessageArgs): void {
    if (this.stopped) return;
    this.listeners.deliver(name, args);
  }
}

/**
 * Runs the background service inside the page, on the page's timers, for as long as the page lives. A browser
 * has no foreground service, no notification for it and no start after boot: those settings are kept but
 * have no effect here.
 */
export class WebBackgroundRunner<C> implements BackgroundRunner<C> {
  private settings: BackgroundServiceSettings<C> | null = null;
  private current: RunningService | null = null;
  private readonly log: ((line: string) => void) | null;

  constructor(private readonly options: WebBackgroundRunnerOptions<C>) {
    this.log = options.log ?? null;
  }

  async configure(settings: BackgroundServiceSettings<C>): Promise<void> {
    this.settings = settings;
    if (settings.autoStart) await this.start();
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.current !== null);
  }

  start(): Promise<boolean> {
    const settings = this.settings;
    if (settings === null) return Promise.resolve(false);
    if (this.current !== null) return Promise.resolve(true);

    const service = new RunningService((stopped) => {
      if (this.current === stopped) this.current = null;
    });
    this.current = service;
    void this.run(service, settings);
    return Promise.resolve(true);
  }

  send(name: string, args: ServiceMessageArgs = null): void {
    const service = this.current;
    if (service === null) return;
    // A message crosses into the service's context: it arrives later and as a copy.
    const copy = args === null ? null : structuredClone(args);
    queueMicrotask(() => service.deliver(name, copy));
  }

  private async run(service: RunningService, settings: BackgroundServiceSettings<C>): Promise<void> {
    try {
      const context = await this.options.createContext();
      if (service.stopped) return;
      await settings.onStart(service, context);
    } catch (e) {
      // An entry point that fails is a crashed service: it no longer runs.
      this.log?.(`background service failed: ${e instanceof Error ? e.name : 'unknown'}`);
      service.stopSelf();
    }
  }
}
