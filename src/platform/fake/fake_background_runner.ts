/*
 * Provides two test doubles that work separately: a service handle through which a test feeds
 * messages to an entry point, and a runner that keeps its state in public fields for a test to
 * read or set. The runner never calls `onStart`, so a test that needs the entry point to run calls
 * it with the handle. Failures are queued per operation and used up by the next call of that
 * operation.
 */
import type {
  BackgroundRunner,
  BackgroundServiceHandle,
  BackgroundServiceSettings,
  ServiceMessageArgs,
} from '../background_runner';
import { ServiceMessageListeners } from '../background_runner';

/** A service handle for driving an entry point by hand: messages arrive synchronously through `deliver`. */
export class FakeServiceHandle implements BackgroundServiceHandle {
  /**
   * Counts every `stopSelf` call, repeated ones included, although the signal is aborted only
   * once.
   */
  stopCount = 0;
  private readonly listeners = new ServiceMessageListeners();
  private readonly controller = new AbortController();

  get stopSignal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  listenerCount(name: string): number {
    return this.listeners.count(name);
  }

  on(name: string, listener: (args: ServiceMessageArgs) => void): () => void {
    return this.listeners.add(name, listener);
  }

  stopSelf(): void {
    this.stopCount += 1;
    if (!this.stopped) this.controller.abort();
  }

  deliver(name: string, args: ServiceMessageArgs = null): void {
    // A stopped service hears nothing more, though its listeners stay registered and
    // `listenerCount` still counts them.
    if (this.stopped) return;
    this.listeners.deliver(name, args);
  }
}

type Op = 'configure' | 'isRunning' | 'start';

/**
 * A runner that records what it is told and runs nothing: `start` only marks the service as running, and a
 * message is only recorded. Tests drive an entry point themselves over a `FakeServiceHandle`.
 */
export class FakeBackgroundRunner<C> implements BackgroundRunner<C> {
  settings: BackgroundServiceSettings<C> | null = null;
  running = false;
  startCount = 0;
  readonly sent: { readonly name: string; readonly args: ServiceMessageArgs }[] = [];
  private readonly failures = new Map<Op, Error>();

  /**
   * There is one slot per operation: a second failure set before the call replaces the first.
   */
  failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  configure(settings: BackgroundServiceSettings<C>): Promise<void> {
    const failure = this.takeFailure('configure');
    if (failure !== null) return Promise.reject(failure);
    this.settings = settings;
    // With `autoStart` a failure queued for `start` is used up here and rejects `configure`, by
    // which time the settings are already stored.
    return settings.autoStart ? this.start().then(() => undefined) : Promise.resolve();
  }

  isRunning(): Promise<boolean> {
    const failure = this.takeFailure('isRunning');
    return failure !== null ? Promise.reject(failure) : Promise.resolve(this.running);
  }

  start(): Promise<boolean> {
    const failure = this.takeFailure('start');
    if (failure !== null) return Promise.reject(failure);
    if (this.settings === null) return Promise.resolve(false);
    // Starting a running service answers true without raising `startCount`, so the count shows
    // real starts only.
    if (!this.running) {
      this.running = true;
      this.startCount += 1;
    }
    return Promise.resolve(true);
  }

  send(name: string, args: ServiceMessageArgs = null): void {
    this.sent.push({ name, args });
  }

  private takeFailure(op: Op): Error | null {
    const failure = this.failures.get(op) ?? null;
    this.failures.delete(op);
    return failure;
  }
}
