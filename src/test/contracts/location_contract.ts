/*
 * Checks a location facility through a driver that plays the platform: permission state, single
 * fixes and a running watch. Each test sets the platform's state before it calls the facility,
 * since the driver's settings hold from then on. Expected positions come from `asPosition`, which
 * renames `accuracy` to `accuracyM` and leaves the other values as they are.
 */
import {
  LocationPermission,
  LocationTimeoutError,
  type DeviceLocation,
  type GeoPosition,
} from '../../platform/location';

/** A fix as the platform reports it. */
export interface PlatformFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly timestamp: number;
}

/** Drives one layer's location facility. */
export interface LocationDriver {
  readonly location: DeviceLocation;
  /** The platform's grant from now on: granted (foreground), or refused so that it no longer asks. */
  permission(state: 'granted' | 'refusedForGood' | 'notAsked'): void;
  /** How the next single fixes end. */
  answer(fix: PlatformFix | 'timeout'): void;
  /** The platform reports a new position to the running watches. */
  move(fix: PlatformFix): void;
}

const fix: PlatformFix = {
  latitude: 41.0082,
  longitude: 28.9784,
  accuracy: 12,
  timestamp: 1_700_000_000_000,
};
/**
 * Differs from `fix` in latitude and is five seconds later, so a late delivery could not pass for
 * the first one.
 */
const moved: PlatformFix = { ...fix, latitude: 41.01, timestamp: 1_700_000_005_000 };
const asPosition = (f: PlatformFix): GeoPosition => ({
  latitude: f.latitude,
  longitude: f.longitude,
  accuracyM: f.accuracy,
  timestamp: f.timestamp,
});

/** What every location facility promises. */
export function locationContract(open: () => LocationDriver): void {
  it('reads a grant as allowed, a refusal the platform remembers as refused for good, and not yet asked as denied', async () => {
    const driver = open();
    driver.permission('granted');
    // Either grant passes, so a layer need not tell foreground use from permanent use.
    expect([LocationPermission.whileInUse, LocationPermission.always]).toContain(
      await driver.location.checkPermission(),
    );
    driver.permission('refusedForGood');
    expect(await driver.location.checkPermission()).toBe(LocationPermission.deniedForever);
    driver.permission('notAsked');
    expect(await driver.location.checkPermission()).toBe(LocationPermission.denied);
  });

  it('gives one fix with its coordinates, accuracy and time', async () => {
    const driver = open();
    driver.permission('granted');
    driver.answer(fix);
    expect(await driver.location.getCurrentPosition({ highAccuracy: true, timeLimitMs: null })).toEqual(
      asPosition(fix),
    );
  });

  it('fails a fix that does not come in time with the time-out error', async () => {
    const driver = open();
    driver.permission('granted');
    driver.answer('timeout');
    await expect(
      driver.location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 }),
    ).rejects.toBeInstanceOf(LocationTimeoutError);
  });

  it('delivers positions to a watch until it is stopped', async () => {
    const driver = open();
    driver.permission('granted');
    const seen: GeoPosition[] = [];
    const stop = driver.location.watchPosition((p) => seen.push(p), { highAccuracy: true });
    // Gives queued microtasks a turn, so a layer that subscribes one promise step after the call
    // is listening before the first move.
    await Promise.resolve();
    driver.move(fix);
    // Stopping comes between the two moves: `seen` must hold the position at 41.0082 and not the
    // one at 41.01. The stop also gets one microtask turn to take effect.
    stop();
    await Promise.resolve();
    driver.move(moved);
    expect(seen).toEqual([asPosition(fix)]);
  });
}
