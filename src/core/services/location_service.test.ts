/*
 * Drives LocationService against a fake device whose permission, prompt answer, service switch and
 * position fixes are set by the cases themselves. The permission and origin cases check the answer
 * and also how often the user was prompted, since a right answer with an extra prompt is still a
 * failure. The stream cases count the watchers left on the device, and the distance cases use
 * plain coordinates with no device state.
 */
import { FakeDeviceLocation, geoPosition } from '../../platform/fake/fake_device_location';
import { LocationPermission } from '../../platform/location';
import { LocationService } from './location_service';

/**
 * Hands back the fake with the service so a case can change the device after construction; this
 * works because the service consults the device when called.
 */
function build(permission: LocationPermission = LocationPermission.whileInUse) {
  const location = new FakeDeviceLocation();
  location.permission = permission;
  return { location, service: new LocationService(location) };
}

describe('LocationService.ensurePermission', () => {
  // Columns are the permission held, the prompt's answer (null where no prompt is expected),
  // whether services are on, the result and the prompt count. Only denied leads to a prompt, and
  // just one: deniedForever answers false with 0 prompts, while unableToDetermine passes as
  // access.
  it.each([
    [LocationPermission.always, null, true, true, 0],
    [LocationPermission.whileInUse, null, true, true, 0],
    [LocationPermission.whileInUse, null, false, false, 0],
    [LocationPermission.unableToDetermine, null, true, true, 0],
    [LocationPermission.deniedForever, null, true, false, 0],
    [LocationPermission.denied, LocationPermission.whileInUse, true, true, 1],
    [LocationPermission.denied, LocationPermission.denied, true, false, 1],
    [LocationPermission.denied, LocationPermission.deniedForever, true, false, 1],
  ] as const)(
    '%s, prompt answered %s, services on: %s → %s',
    async (permission, answer, on, expected, prompts) => {
      const { location, service } = build(permission);
      location.requestAnswer = answer;
      location.serviceEnabled = on;
      await expect(service.ensurePermission()).resolves.toBe(expected);
      expect(location.requestCount).toBe(prompts);
    },
  );

  it.each(['checkPermission', 'requestPermission', 'isServiceEnabled'] as const)(
    'answers false when %s fails',
    async (op) => {
      // Starting from denied with a granting answer takes the call through all three operations,
      // so whichever one is armed to fail is really reached.
      const { location, service } = build(LocationPermission.denied);
      location.requestAnswer = LocationPermission.always;
      location.failNext(op);
      await expect(service.ensurePermission()).resolves.toBe(false);
    },
  );
});

describe('LocationService.displayOrigin', () => {
  it("answers the device's current position", async () => {
    const { location, service } = build();
    location.answerPositions(geoPosition(40.99, 29.02));
    await expect(service.displayOrigin()).resolves.toEqual({ latitude: 40.99, longitude: 29.02 });
    expect(location.positionRequests[0]).toMatchObject({ highAccuracy: true, timeLimitMs: 15_000 });
  });

  it.each([
    ['no access yet', (l: FakeDeviceLocation) => (l.permission = LocationPermission.denied)],
    ['access refused', (l: FakeDeviceLocation) => (l.permission = LocationPermission.deniedForever)],
    ['location services off', (l: FakeDeviceLocation) => (l.serviceEnabled = false)],
    ['a failing fix', (l: FakeDeviceLocation) => l.failPositions(new Error('no fix'))],
  ])('answers none for %s, without prompting', async (_label, arrange) => {
    const { location, service } = build();
    // A prompt would be granted here, so a null origin shows that the missing access was accepted
    // as it stood.
    location.requestAnswer = LocationPermission.always;
    arrange(location);
    await expect(service.displayOrigin()).resolves.toBeNull();
    expect(location.requestCount).toBe(0);
  });

  it('answers a fixed origin when one is set, and streams it once', async () => {
    const location = new FakeDeviceLocation();
    // With this permission the device yields no origin, so the coordinates can only come from the
    // fixed one.
    location.permission = LocationPermission.deniedForever;
    const service = new LocationService(location, { fixedOrigin: { latitude: 41, longitude: 29 } });
    await expect(service.displayOrigin()).resolves.toEqual({ latitude: 41, longitude: 29 });
    const seen = vi.fn();
    service.positionStream(seen);
    // Yields one microtask turn, so a callback deferred that far has run before the calls are
    // compared.
    await Promise.resolve();
    expect(seen.mock.calls).toEqual([[{ latitude: 41, longitude: 29 }]]);
    expect(location.watcherCount).toBe(0);
  });
});

describe('LocationService.positionStream', () => {
  it('follows the device until unsubscribed', () => {
    const { location, service } = build();
    const seen: unknown[] = [];
    const stop = service.positionStream((p) => seen.push(p));
    location.emit(geoPosition(41, 29));
    stop();
    location.emit(geoPosition(42, 30));
    expect(seen).toEqual([{ latitude: 41, longitude: 29 }]);
    // The missing second point could also come from filtering; a count of zero shows the device
    // subscription itself was released.
    expect(location.watcherCount).toBe(0);
  });
});

describe('LocationService.distanceKm', () => {
  const service = new LocationService(new FakeDeviceLocation());

  it('is 0 for the same point and symmetric', () => {
    const a = { latitude: 41.0082, longitude: 28.9784 };
    const b = { latitude: 39.9334, longitude: 32.8597 };
    expect(service.distanceKm(a, a)).toBe(0);
    // Swapping the operands may change floating-point rounding, so equality is asked to nine
    // decimals, not exactly.
    expect(service.distanceKm(a, b)).toBeCloseTo(service.distanceKm(b, a), 9);
  });

  it.each([
    // One degree of arc on a sphere of 6,378,137 m.
    [{ latitude: 40, longitude: 29 }, { latitude: 41, longitude: 29 }, (2 * Math.PI * 6378.137) / 360],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, (2 * Math.PI * 6378.137) / 360],
    // Antipodes: half the circumference, not NaN.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, Math.PI * 6378.137],
  ])('from %o to %o is %f km', (a, b, expected) => {
    expect(service.distanceKm(a, b)).toBeCloseTo(expected, 6);
  });

  it('gives about 111.3 km for one degree of latitude and finds a 0.3 km move', () => {
    expect(service.distanceKm({ latitude: 41, longitude: 29 }, { latitude: 42, longitude: 29 })).toBeCloseTo(
      111.3,
      1,
    );
    // 0.003 degrees of latitude at about 111.32 km per degree is roughly 0.334 km, inside the
    // bounds below.
    const moved = service.distanceKm({ latitude: 41, longitude: 29 }, { latitude: 41.003, longitude: 29 });
    expect(moved).toBeGreaterThan(0.3);
    expect(moved).toBeLessThan(0.35);
  });
});
