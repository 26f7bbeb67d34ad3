/*
 * Simulates the device's location for tests, with the permission, the service switch and the
 * position reply set by hand. One-time failures from `failNext` are checked before the normal
 * answer, while the position reply stays in force until another is set. Held requests wait in a
 * list until they are released or aborted. Watchers form a separate path: they receive only what
 * `emit` sends, not the replies to single requests.
 */
import {
  LocationPermission,
  type CurrentPositionOptions,
  type DeviceLocation,
  type GeoPosition,
  type WatchPositionOptions,
} from '../location';

type Op = 'checkPermission' | 'requestPermission' | 'isServiceEnabled' | 'getCurrentPosition';

type PositionReply =
  | { readonly kind: 'position'; readonly position: GeoPosition }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'hold' };

interface HeldRequest {
  readonly resolve: (position: GeoPosition) => void;
  readonly reject: (error: Error) => void;
}

export function geoPosition(latitude: number, longitude: number): GeoPosition {
  return { latitude, longitude, accuracyM: 5, timestamp: 0 };
}

/**
 * An in-memory location facility. A position request is answered as set by `answerPositions`,
 * `failPositions` or `holdPositions`; held requests end only by `releaseHeld` or by their abort signal
 * (the time limit is left to the caller, so that a caller's own bound can be tested).
 */
export class FakeDeviceLocation implements DeviceLocation {
  permission: LocationPermission = LocationPermission.always;
  /** The user's answer to the prompt; null leaves the permission as it was. */
  requestAnswer: LocationPermission | null = null;
  serviceEnabled = true;
  requestCount = 0;
  readonly positionRequests: CurrentPositionOptions[] = [];

  private reply: PositionReply = { kind: 'position', position: geoPosition(41.0082, 28.9784) };
  private readonly held: HeldRequest[] = [];
  private readonly watchers = new Set<(position: GeoPosition) => void>();
  private readonly failures = new Map<Op, Error>();

  /**
   * Applies to the next call of `op` only, unlike `failPositions`, which makes position requests
   * fail until the reply is changed.
   */
  failNext(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  answerPositions(position: GeoPosition): void {
    this.reply = { kind: 'position', position };
  }

  failPositions(error: Error): void {
    this.reply = { kind: 'error', error };
  }

  /**
   * Affects later requests only. Changing the reply afterwards does not settle those already held.
   */
  holdPositions(): void {
    this.reply = { kind: 'hold' };
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Answers every held request with the position. */
  releaseHeld(position: GeoPosition): void {
    // `splice(0)` empties the list before any request is resolved, so `heldCount` is 0 at once and
    // a later abort finds nothing to remove.
    for (const request of this.held.splice(0)) request.resolve(position);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  emit(position: GeoPosition): void {
    // Goes over a copy, so a watcher added during the round waits for the next position, and one
    // removed during it still gets this one.
    for (const watcher of [...this.watchers]) watcher(position);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.run('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    // The work sits in the callback so that a queued failure skips it: a failed prompt neither
    // raises `requestCount` nor changes the permission.
    return this.run('requestPermission', () => {
      this.requestCount += 1;
      if (this.requestAnswer !== null) this.permission = this.requestAnswer;
      return this.permission;
    });
  }

  isServiceEnabled(): Promise<boolean> {
    return this.run('isServiceEnabled', () => this.serviceEnabled);
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    // Recorded before the failure check, so rejected requests can be inspected as well.
    this.positionRequests.push(options);
    const failure = this.takeFailure('getCurrentPosition');
    if (failure !== null) return Promise.reject(failure);
    const reply = this.reply;
    if (reply.kind === 'position') return Promise.resolve(reply.position);
    if (reply.kind === 'error') return Promise.reject(reply.error);
    return new Promise<GeoPosition>((resolve, reject) => {
      const request: HeldRequest = { resolve, reject };
      this.held.push(request);
      options.signal?.addEventListener(
        'abort',
        () => {
          // The request leaves the list before it is rejected, so `heldCount` drops and
          // `releaseHeld` no longer reaches it. If it was released earlier, the index is -1 and
          // the rejection has no effect on the settled promise.
          const i = this.held.indexOf(request);
          if (i >= 0) this.held.splice(i, 1);
          reject(options.signal?.reason as Error);
        },
        { once: true },
      );
    });
  }

  watchPosition(onPosition: (position: GeoPosition) => void, _options: WatchPositionOptions): () => void {
    // A new function for each call keeps subscriptions apart: the set would merge the same
    // callback passed twice, and the first unsubscribe would then end both.
    const watcher = (position: GeoPosition) => onPosition(position);
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private takeFailure(op: Op): Error | null {
    const failure = this.failures.get(op) ?? null;
    this.failures.delete(op);
    return failure;
  }

  /**
   * `answer` runs only when no failure is queued, and it runs synchronously, so its changes are
   * visible before the returned promise is awaited.
   */
  private run<T>(op: Op, answer: () => T): Promise<T> {
    const failure = this.takeFailure(op);
    return failure !== null ? Promise.reject(failure) : Promise.resolve(answer());
  }
}
