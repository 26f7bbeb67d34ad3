/*
 * Drives WebDeviceLocation with hand-controlled fakes of the browser's Geolocation and Permissions
 * APIs, so no real prompt or fix is involved. A test starts a call, lets its request land in the
 * scripted queue, then answers or fails that request and checks how the promise settles. The first
 * suite covers how a permission state, or the state queried again after a prompt, becomes a
 * LocationPermission. The second covers fixes, the time limit, abort, error codes and the end of a
 * watch.
 */
import { LocationPermission, LocationTimeoutError, LocationUnavailableError } from '../location';
import { WebDeviceLocation } from './web_device_location';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A scripted Geolocation: each request waits until the test answers it. */
class ScriptedGeolocation {
  readonly requests: { success: Success; failure: Failure; options: PositionOptions | undefined }[] = [];
  /**
   * Keyed by watch id, so a test can tell from a vanished entry that `clearWatch` was called.
   */
  readonly watches = new Map<number, Success>();
  private nextId = 1;

  getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions): void {
    // A missing failure callback becomes a no-op, so `fail` can call it on each entry without a
    // check.
    this.requests.push({ success, failure: failure ?? (() => {}), options });
  }

  watchPosition(success: Success, _failure?: Failure | null, _options?: PositionOptions): number {
    const id = this.nextId++;
    this.watches.set(id, success);
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  answer(latitude: number, longitude: number): void {
    // `splice(0)` empties the queue before the callbacks run, so a request is answered at most
    // once. On an empty queue this silently does nothing, so the request must have been made
    // before the test answers.
    for (const r of this.requests.splice(0)) r.success(position(latitude, longitude));
  }

  fail(code: number): void {
    for (const r of this.requests.splice(0)) r.failure(positionError(code));
  }
}

/**
 * Accuracy and timestamp are fixed because the fix test expects exactly these values back as
 * `accuracyM` and `timestamp`.
 */
function position(latitude: number, longitude: number): GeolocationPosition {
  return {
    coords: {
      latitude,
      longitude,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_700_000_000_000,
  } as unknown as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: 'x',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  };
}

/** Answers the states in turn, the last one for every later query. */
function permissionsWith(...states: PermissionState[]): Permissions {
  let i = 0;
  return {
    query: () => {
      // The index stops at the last state: with ['prompt', 'denied'] the first query gives
      // 'prompt', the second and later ones 'denied'. At least one state is needed, since an empty
      // list would give undefined.
      const state = states[Math.min(i++, states.length - 1)];
      return Promise.resolve({ state } as PermissionStatus);
    },
  };
}

/**
 * `permissions` wins over `states`, and an explicit null means a browser without the API, which is
 * why it is compared with undefined instead of using `??`.
 */
function build(options: {
  states?: PermissionState[];
  permissions?: Permissions | null;
  allowedAtAllTimes?: boolean;
}) {
  const geolocation = new ScriptedGeolocation();
  const location = new WebDeviceLocation({
    geolocation: geolocation as unknown as Geolocation,
    permissions:
      options.permissions !== undefined
        ? options.permissions
        : permissionsWith(...(options.states ?? ['prompt'])),
    allowedAtAllTimes: options.allowedAtAllTimes,
  });
  return { geolocation, location };
}

describe('WebDeviceLocation permissions', () => {
  // An undecided 'prompt' checks as `denied`, the value that still allows asking; `deniedForever`
  // is kept for a blocked site.
  it.each([
    ['granted', true, LocationPermission.always],
    ['granted', false, LocationPermission.whileInUse],
    ['prompt', true, LocationPermission.denied],
    ['denied', true, LocationPermission.deniedForever],
  ] as const)('state %s (at all times: %s) checks as %s', async (state, allowedAtAllTimes, expected) => {
    const { location } = build({ states: [state], allowedAtAllTimes });
    await expect(location.checkPermission()).resolves.toBe(expected);
  });

  it('counts as "may ask" without a Permissions API or when it does not know geolocation', async () => {
    await expect(build({ permissions: null }).location.checkPermission()).resolves.toBe(
      LocationPermission.denied,
    );
    const throwing = { query: () => Promise.reject(new TypeError('unknown name')) } as unknown as Permissions;
    await expect(build({ permissions: throwing }).location.checkPermission()).resolves.toBe(
      LocationPermission.denied,
    );
  });

  it('cannot determine anything without geolocation, and has no location service then', async () => {
    // Both are passed as null on purpose: leaving them out would make the constructor look them up
    // on `navigator`.
    const location = new WebDeviceLocation({ geolocation: null, permissions: null });
    await expect(location.checkPermission()).resolves.toBe(LocationPermission.unableToDetermine);
    await expect(location.requestPermission()).resolves.toBe(LocationPermission.unableToDetermine);
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10 })).rejects.toBeInstanceOf(
      LocationUnavailableError,
    );
  });

  it('does not prompt when access is already granted or blocked', async () => {
    const granted = build({ states: ['granted'] });
    await expect(granted.location.requestPermission()).resolves.toBe(LocationPermission.always);
    const blocked = build({ states: ['denied'] });
    await expect(blocked.location.requestPermission()).resolves.toBe(LocationPermission.deniedForever);
    // The position request is what makes a browser prompt, so an empty queue proves that nobody
    // was asked.
    expect(granted.geolocation.requests).toHaveLength(0);
    expect(blocked.geolocation.requests).toHaveLength(0);
  });

  // Columns: label, how the position request is answered, the state a second query reports, the
  // expected result. The third column matters just for code 1. A position and codes 2 and 3 count
  // as a grant without a second query, so the first row gives `always` although its later state is
  // 'prompt'.
  it.each([
    ['a position', (g: ScriptedGeolocation) => g.answer(41, 29), 'prompt', LocationPermission.always],
    [
      'a time-out after the grant',
      (g: ScriptedGeolocation) => g.fail(3),
      'granted',
      LocationPermission.always,
    ],
    ['no fix after the grant', (g: ScriptedGeolocation) => g.fail(2), 'granted', LocationPermission.always],
    [
      'a refusal the browser remembers',
      (g: ScriptedGeolocation) => g.fail(1),
      'denied',
      LocationPermission.deniedForever,
    ],
    ['a dismissed prompt', (g: ScriptedGeolocation) => g.fail(1), 'prompt', LocationPermission.denied],
  ] as const)('a prompt answered with %s gives %s', async (_label, answer, after, expected) => {
    const { geolocation, location } = build({ states: ['prompt', after] });
    const result = location.requestPermission();
    // `requestPermission` awaits the permission query before it asks for a position, so the
    // request is not queued yet when the call returns. Answering at once would hit an empty queue
    // and leave `result` pending.
    await vi.waitFor(() => expect(geolocation.requests).toHaveLength(1));
    answer(geolocation);
    await expect(result).resolves.toBe(expected);
  });
});

describe('WebDeviceLocation positions', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers cannot leak into the next one.
    vi.useRealTimers();
  });

  it('answers a fix with the requested accuracy', async () => {
    const { geolocation, location } = build({});
    const result = location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 5_000, maxAgeMs: 1_000 });
    // No wait is needed here: `getCurrentPosition` reaches the browser API synchronously, before
    // it returns its promise.
    expect(geolocation.requests[0]?.options).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 1_000,
      timeout: 5_000,
    });
    geolocation.answer(41.0082, 28.9784);
    await expect(result).resolves.toEqual({
      latitude: 41.0082,
      longitude: 28.9784,
      accuracyM: 12,
      timestamp: 1_700_000_000_000,
    });
  });

  it('gives up at its time limit even when the browser never answers (an unanswered prompt)', async () => {
    vi.useFakeTimers();
    const { location } = build({});
    const result = location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 60_000 });
    const outcome = vi.fn();
    // One spy serves both outcomes, so any early settling shows up. It also handles the rejection
    // that arrives while the timers advance, before the last `expect` is attached.
    result.then(outcome, outcome);
    // At 59,999 ms the promise must still be pending; the next millisecond reaches 60,000. The
    // fake ignores the `timeout` option, so just the class's own timer can end the wait.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  it('ends the wait on abort', async () => {
    const { location } = build({});
    const controller = new AbortController();
    const result = location.getCurrentPosition({
      highAccuracy: true,
      timeLimitMs: null,
      signal: controller.signal,
    });
    // With `timeLimitMs` null no timer runs and the request stays unanswered, so the abort alone
    // ends the wait, and its reason becomes the rejection.
    controller.abort(new Error('stopped'));
    await expect(result).rejects.toThrow('stopped');
  });

  it.each([
    [1, LocationUnavailableError],
    [2, LocationUnavailableError],
    [3, LocationTimeoutError],
  ] as const)('maps the browser error code %s', async (code, type) => {
    const { geolocation, location } = build({});
    const result = location.getCurrentPosition({ highAccuracy: false, timeLimitMs: null });
    geolocation.fail(code);
    await expect(result).rejects.toBeInstanceOf(type);
  });

  it('delivers watched positions until unsubscribed', () => {
    const { geolocation, location } = build({});
    const seen: number[] = [];
    const stop = location.watchPosition((p) => seen.push(p.latitude), { highAccuracy: true });
    // The callback is taken out before `stop()` removes it from the map, so the test can still
    // deliver a late position, which must be dropped.
    const [id, deliver] = [...geolocation.watches][0]!;
    deliver(position(40, 29));
    stop();
    deliver(position(41, 29));
    expect(seen).toEqual([40]);
    expect(geolocation.watches.has(id)).toBe(false);
  });
});
