/*
 * Runs one shared contract against the web, fake and Android location layers, then checks
 * Android's own permission, service and time limit rules. A driver pairs a location object with
 * three controls: `permission` sets the grant, `answer` sets the result of the next position
 * requests, and `move` sends a fix to the open watches. The web and Android drivers keep these in
 * local variables that their platform functions read at call time, so a control also takes effect
 * after the location object is built.
 */
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { locationContract, type LocationDriver, type PlatformFix } from '../test/contracts/location_contract';
import { AndroidDeviceLocation, type BackgroundLocationCalls } from './android/android_device_location';
import { FakeDeviceLocation } from './fake/fake_device_location';
import { LocationPermission, LocationTimeoutError } from './location';
import { WebDeviceLocation } from './web/web_device_location';

type Answer = PlatformFix | 'timeout';

function webDriver(): LocationDriver {
  let state: PermissionState = 'prompt';
  // While this is null a position request calls neither callback and stays pending; the Android
  // driver instead rejects such a request as timed out.
  let answer: Answer | null = null;
  const watchers = new Map<number, PositionCallback>();
  const toBrowser = (f: PlatformFix) =>
    ({
      coords: { latitude: f.latitude, longitude: f.longitude, accuracy: f.accuracy },
      timestamp: f.timestamp,
    }) as GeolocationPosition;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // Code 3 is the browser's timeout error, which the web layer has to turn into the app's own
      // error.
      if (answer === 'timeout') fail?.({ code: 3, message: 'Timeout' } as GeolocationPositionError);
      else if (answer !== null) ok(toBrowser(answer));
    },
    watchPosition: (ok: PositionCallback) => {
      const id = watchers.size + 1;
      watchers.set(id, ok);
      return id;
    },
    clearWatch: (id: number) => void watchers.delete(id),
  } as unknown as Geolocation;
  const permissions = {
    // Builds a new status on each query, so a change made through `permission` shows at the next
    // check.
    query: () => Promise.resolve({ state }),
  } as unknown as Permissions;
  return {
    location: new WebDeviceLocation({ geolocation, permissions }),
    permission: (s) => {
      // A browser's "denied" is final, so a refusal that may be asked again has to be played as
      // "prompt".
      state = s === 'granted' ? 'granted' : s === 'refusedForGood' ? 'denied' : 'prompt';
    },
    answer: (a) => {
      answer = a;
    },
    move: (f) => {
      // Goes over a copy, so a watch opened by a callback during the round does not receive this
      // same fix.
      for (const watcher of [...watchers.values()]) watcher(toBrowser(f));
    },
  };
}

function fakeDriver(): LocationDriver {
  const location = new FakeDeviceLocation();
  return {
    location,
    permission: (s) => {
      // The fake speaks the app's own permission values, so nothing is translated from a
      // platform's; a grant here means access at all times.
      location.permission =
        s === 'granted'
          ? LocationPermission.always
          : s === 'refusedForGood'
            ? LocationPermission.deniedForever
            : LocationPermission.denied;
    },
    answer: (a) => {
      // Hands over the finished app error, where the other two drivers give a platform error for
      // their layer to convert.
      if (a === 'timeout') location.failPositions(new LocationTimeoutError());
      else
        location.answerPositions({
          latitude: a.latitude,
          longitude: a.longitude,
          accuracyM: a.accuracy,
          timestamp: a.timestamp,
        });
    },
    move: (f) =>
      location.emit({
        latitude: f.latitude,
        longitude: f.longitude,
        accuracyM: f.accuracy,
        timestamp: f.timestamp,
      }),
  };
}

/** The geolocation plugin at its JavaScript boundary, with the states and error codes it really gives. */
function androidDriver(): LocationDriver {
  let state: PermissionStatus['location'] = 'prompt';
  let answer: Answer | null = null;
  const watchers = new Map<string, WatchPositionCallback>();
  const toPlugin = (f: PlatformFix): Position =>
    ({
      coords: { latitude: f.latitude, longitude: f.longitude, accuracy: f.accuracy },
      timestamp: f.timestamp,
    }) as Position;
  // The background grant stays at "prompt", so in the contract a granted foreground permission
  // reads as `whileInUse`, not `always`.
  const location = new AndroidDeviceLocation({
    background: { check: () => Promise.resolve('prompt'), request: () => Promise.resolve('prompt') },
    geolocation: {
      checkPermissions: () => Promise.resolve({ location: state, coarseLocation: state }),
      requestPermissions: () => Promise.resolve({ location: state, coarseLocation: state }),
      getCurrentPosition: () =>
        answer === 'timeout' || answer === null
          ? Promise.reject(
              Object.assign(new Error('Could not obtain location in time.'), { code: 'OS-PLUG-GLOC-0010' }),
            )
          : Promise.resolve(toPlugin(answer)),
      // The id comes through a promise, unlike the browser's immediate number, so a caller can
      // stop a watch before its id is known.
      watchPosition: (_options, callback) => {
        const id = `w${watchers.size + 1}`;
        watchers.set(id, callback);
        return Promise.resolve(id);
      },
      clearWatch: ({ id }) => {
        watchers.delete(id);
        return Promise.resolve();
      },
    },
  });
  return {
    location,
    permission: (s) => {
      state = s === 'granted' ? 'granted' : s === 'refusedForGood' ? 'denied' : 'prompt';
    },
    answer: (a) => {
      answer = a;
    },
    move: (f) => {
      for (const watcher of [...watchers.values()]) watcher(toPlugin(f));
    },
  };
}

describe.each([
  ['web', webDriver],
  ['fake', fakeDriver],
  ['android', androidDriver],
])('%s location', (_layer, open) => {
  locationContract(open);
});

describe('android location', () => {
  const noBackground: BackgroundLocationCalls = {
    check: () => Promise.resolve('denied'),
    request: () => Promise.resolve('denied'),
  };

  // The foreground grant is held at "granted" in all rows, leaving the background answer as the
  // only cause of a difference. A failing check must lower the result to `whileInUse`, neither
  // rejecting nor losing the foreground grant.
  it.each([
    ['granted', LocationPermission.always],
    ['prompt', LocationPermission.whileInUse],
    ['denied', LocationPermission.whileInUse],
    ['a failing check', LocationPermission.whileInUse],
  ] as const)(
    'counts a grant as at all times only when the background grant is %s',
    async (grant, expected) => {
      const location = new AndroidDeviceLocation({
        geolocation: {
          checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
        } as never,
        background: {
          check: () =>
            grant === 'a failing check' ? Promise.reject(new Error('no plugin')) : Promise.resolve(grant),
          request: () => Promise.resolve('denied'),
        },
      });
      expect(await location.checkPermission()).toBe(expected);
    },
  );

  it('reads switched-off location services from the plugin’s refusal to answer', async () => {
    // The code is attached by hand because a plain `Error` has none; it differs from the timeout
    // code used in the driver above.
    const off = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    const location = new AndroidDeviceLocation({
      geolocation: { checkPermissions: () => Promise.reject(off) } as never,
      background: noBackground,
    });
    // The same rejection must give two answers: services are off, and the permission is unknown,
    // not denied, because the plugin never got to report it.
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.checkPermission()).toBe(LocationPermission.unableToDetermine);
  });

  it('asks for a fix without a time limit as the longest wait the plugin takes, not its default 10 s', async () => {
    const asked: unknown[] = [];
    const location = new AndroidDeviceLocation({
      geolocation: {
        // Keeps the options exactly as the plugin would get them, since the returned fix alone
        // would not reveal the time limit.
        getCurrentPosition: (o: unknown) => {
          asked.push(o);
          return Promise.resolve({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 });
        },
      } as never,
      background: noBackground,
    });
    await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
    // The timeout is 2^31 - 1 milliseconds, the largest signed 32-bit value, or nearly 25 days.
    // Null must become this number, because leaving the option out would bring back the plugin's
    // default. The absent `maxAgeMs` becomes 0, which asks for a fresh fix.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 2_147_483_647, maximumAge: 0 }]);
  });
});
