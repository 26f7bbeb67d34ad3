/*
 * Drives the background location task and its interface-side controller against in-memory fakes
 * under a mocked clock. The task tests start `onStart` on a fake service handle, advance time by
 * whole periods and read the collected reports, position requests and log lines. The controller
 * tests look at what reached the runner, the notification fake and the preference store. The two
 * sides meet only in the preference keys and the stop message, until the last block joins them
 * through the web runner. The clock starts at 10:00 local time, inside the default hours of
 * 08:00–18:00, so a tick reports unless a test changes something.
 */
import { ApiErrorType, ApiException } from '../models/api_exception';
import { SecureStorage } from '../storage/secure_storage';
import { FakeBackgroundRunner, FakeServiceHandle } from '../../platform/fake/fake_background_runner';
import { FakeDeviceLocation, geoPosition } from '../../platform/fake/fake_device_location';
import { FakeLocalNotifications } from '../../platform/fake/fake_local_notifications';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import { MemoryPreferenceStore } from '../../platform/fake/memory_preference_store';
import { AndroidDeviceLocation } from '../../platform/android/android_device_location';
import { LocationPermission } from '../../platform/location';
import { WebBackgroundRunner } from '../../platform/web/web_background_runner';
import {
  LocationReporter,
  _parseMinutes,
  _withinWorkingHours,
  onStart,
  type ReporterContext,
} from './location_reporter';
import { expIn, unsignedJwt } from '../../test/jwt';

const MINUTE = 60_000;
const PERIOD = 5 * MINUTE;

/**
 * A function, not a constant, so that it is evaluated inside a test, after `beforeEach` has moved
 * the clock to the fixed date.
 */
const inTwoDays = () => expIn(2 * 86_400);
/**
 * Carries a team and the leader flag, which pass the first two checks of a tick, and an expiry
 * that outlasts the longest run below (24 hours).
 */
const leaderToken = () => unsignedJwt({ TeamId: 'team-7', IsTeamLeader: 'True', exp: inTwoDays() });

/** A time of day on a fixed date, local time. */
function at(hours: number, minutes: number): Date {
  // Months count from zero, so 2 is March. Local time is needed because the working hours are
  // compared with `getHours()` and `getMinutes()`.
  return new Date(2025, 2, 10, hours, minutes, 0, 0);
}

interface Setup {
  token?: string | null;
  prefs?: Record<string, string>;
}

/**
 * Defaults apply to `undefined` only: a row passing `undefined` as token gets the leader's token,
 * while `null` means that no token is stored. No hours are set by default, so 08:00–18:00 holds.
 */
function setup({ token: tok = leaderToken(), prefs = { konum_bildirimi_acik: 'true' } }: Setup = {}) {
  const encrypted = new MemoryEncryptedStore(tok === null ? {} : { pelmar_jwt_token: tok });
  const preferences = new MemoryPreferenceStore(prefs);
  const location = new FakeDeviceLocation();
  location.answerPositions(geoPosition(41.0082, 28.9784));
  const reports: [string, number, number][] = [];
  // The push sits in the default implementation, so a call replaced with a `mock…Once` is counted
  // by the mock but adds nothing to `reports`.
  const updateLocation = vi.fn((teamId: string, latitude: number, longitude: number) => {
    reports.push([teamId, latitude, longitude]);
    return Promise.resolve();
  });
  const lines: string[] = [];
  const context: ReporterContext = {
    secureStorage: new SecureStorage(encrypted),
    preferences,
    location,
    teamRepository: { updateLocation },
    log: (line) => lines.push(line),
  };
  const handle = new FakeServiceHandle();
  // Left unawaited on purpose: `started` settles when the first tick is over, so a test can still
  // hold positions or move the clock while that tick is waiting.
  const started = onStart(handle, context);
  return { encrypted, preferences, location, reports, updateLocation, lines, handle, started };
}

// Timers and `Date` must be faked before `setup` runs, since `onStart` takes its first reading of
// the time and sets its timers from there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

// Valid texts become hour × 60 + minute, so "23:59" is 23 × 60 + 59 = 1439. A text fails for one
// of three reasons: fewer than two parts ("7"), a part that is no whole number ("08:", "8.5:00"),
// or a number out of range ("24:00", "-1:00", whose sign the number pattern itself accepts).
describe('_parseMinutes', () => {
  it.each([
    ['08:00', 480],
    ['8:5', 485],
    ['08:00:59', 480],
    ['00:00', 0],
    ['23:59', 1439],
    ['23:00', 1380],
    ['24:00', null],
    ['12:59', 779],
    ['12:60', null],
    ['12:-1', null],
    ['-1:00', null],
    ['7', null],
    ['ab', null],
    ['ab:cd', null],
    ['08:', null],
    [':30', null],
    ['', null],
    ['8.5:00', null],
  ])('%j gives %s', (text, expected) => {
    // `toBe` keeps 0 and null apart: midnight is a valid 0, which a check for falsy values would
    // take for unreadable.
    expect(_parseMinutes(text)).toBe(expected);
  });
});

// For 22:00–06:00 the start (1320) lies after the end (360), so a minute is inside when it is at
// least 1320 or below 360: 23:30 is 1410 and inside, 06:00 is 360 and outside. With equal times
// the test becomes 480 ≤ m < 480, which no minute meets.
describe('_withinWorkingHours', () => {
  it.each([
    // [start, end, now, inside]
    ['08:00', '18:00', at(7, 59), false],
    ['08:00', '18:00', at(8, 0), true],
    ['08:00', '18:00', at(17, 59), true],
    ['08:00', '18:00', at(18, 0), false],
    ['22:00', '06:00', at(21, 59), false],
    ['22:00', '06:00', at(22, 0), true],
    ['22:00', '06:00', at(23, 30), true],
    ['22:00', '06:00', at(5, 59), true],
    ['22:00', '06:00', at(6, 0), false],
    ['08:00', '08:00', at(8, 0), false],
    ['08:00', '08:00', at(13, 0), false],
    ['8:5', '18:00', at(8, 4), false],
    ['8:5', '18:00', at(8, 5), true],
    // Nothing stored: 08:00–18:00.
    [null, null, at(7, 59), false],
    [null, null, at(8, 0), true],
    [null, null, at(18, 0), false],
    [null, '12:00', at(7, 59), false],
    ['09:00', null, at(17, 59), true],
    // An unreadable stored time: always inside.
    ['24:00', '18:00', at(3, 0), true],
    ['7', '17', at(3, 0), true],
    ['ab', '18:00', at(23, 0), true],
    ['', '18:00', at(23, 0), true],
    ['08:00', 'xx', at(23, 0), true],
  ] as const)('%s–%s at %s: %s', async (start, end, now, expected) => {
    const values: Record<string, string> = {};
    // A null in the row leaves the key out, which brings in the default for that side alone: with
    // only "12:00" stored as end, 07:59 is still before the default start.
    if (start !== null) values.mesai_baslangic = start;
    if (end !== null) values.mesai_bitis = end;
    await expect(_withinWorkingHours(new MemoryPreferenceStore(values), now)).resolves.toBe(expected);
  });
});

describe('onStart ticks', () => {
  // The first report belongs to `onStart` itself, and the timer starts only after it. One
  // millisecond short of the period there is still one report; the last millisecond brings the
  // second.
  it('reports the team position at once and then every 300 s', async () => {
    const { reports, location, started, handle } = setup();
    await started;
    expect(reports).toEqual([['team-7', 41.0082, 28.9784]]);
    expect(location.positionRequests[0]).toMatchObject({ highAccuracy: true, timeLimitMs: 60_000 });

    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * PERIOD);
    expect(reports).toHaveLength(4);
    expect(handle.stopped).toBe(false);
  });

  // Every row ends in a check that comes before the position request, so neither a request nor a
  // report may appear. The first four rows all stop for want of a team, since a missing or
  // unreadable token parses to empty claims. An `exp` of 1,000 seconds lies in 1970.
  it.each([
    ['no token', null, { konum_bildirimi_acik: 'true' }],
    ['an empty token', '', { konum_bildirimi_acik: 'true' }],
    ['an unreadable token', 'not-a-token', { konum_bildirimi_acik: 'true' }],
    ['a token without team', unsignedJwt({ IsTeamLeader: 'True' }), { konum_bildirimi_acik: 'true' }],
    [
      'a token without field permission',
      unsignedJwt({ TeamId: 't', UserType: '2' }),
      { konum_bildirimi_acik: 'true' },
    ],
    [
      'an expired token',
      unsignedJwt({ TeamId: 't', IsTeamLeader: 'True', exp: 1_000 }),
      { konum_bildirimi_acik: 'true' },
    ],
    ['sharing switched off', undefined, { konum_bildirimi_acik: 'false' }],
    ['sharing never switched on', undefined, {}],
  ])('stops the service for %s and reports nothing', async (_label, tok, prefs) => {
    const { reports, location, started, handle } = setup({ token: tok, prefs });
    await started;
    expect(handle.stopped).toBe(true);
    // `onStart` returns before it sets its timer when the first tick has stopped the service, so
    // later periods must stay silent too.
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    expect(reports).toEqual([]);
    expect(location.positionRequests).toEqual([]);
  });

  // The switch counts only when its text is exactly a stored boolean: other case, a leading space
  // or "1" are malformed. That throws inside the tick instead of stopping the service, so a
  // damaged value costs reports only until it is written again.
  it.each(['yes', '', 'True', '1', ' true'])(
    'ends only the tick for a malformed switch %j: the service keeps running and reports once it reads true',
    async (malformed) => {
      const { reports, location, started, handle, preferences, lines } = setup({
        prefs: { konum_bildirimi_acik: malformed },
      });
      await started;
      expect(handle.stopped).toBe(false);
      expect(reports).toEqual([]);
      expect(location.positionRequests).toEqual([]);
      // `toContain` on an array needs the whole line to be equal, so this also shows that the log
      // carries the error's name without the stored text.
      expect(lines).toContain('location tick failed: MalformedPreferenceError');

      await vi.advanceTimersByTimeAsync(PERIOD);
      expect(handle.stopped).toBe(false);
      expect(reports).toEqual([]);

      await preferences.setBool('konum_bildirimi_acik', true);
      await vi.advanceTimersByTimeAsync(PERIOD);
      expect(reports).toEqual([['team-7', 41.0082, 28.9784]]);
      expect(handle.stopped).toBe(false);
    },
  );

  // Neither token has `IsTeamLeader`, so the role or the user type alone has to give the
  // permission. Neither has an expiry either, and a token without one is not treated as expired.
  it('takes the field permission from a privileged role or user type too', async () => {
    const byRole = setup({
      token: unsignedJwt({
        TeamId: 't1',
        'http://schemas.microsoft.com/ws/2008/06/identity/claims/role': 'MANAGER',
      }),
    });
    await byRole.started;
    const byType = setup({ token: unsignedJwt({ TeamId: 't2', UserType: 1 }) });
    await byType.started;
    expect([...byRole.reports, ...byType.reports].map((r) => r[0])).toEqual(['t1', 't2']);
  });

  // Being outside the hours returns from the tick without stopping: 07:58 is minute 478, before
  // 480, and one period later 08:03 is 483 and inside. The position is not requested outside the
  // hours at all.
  it('skips outside the working hours but keeps running, and reports once inside', async () => {
    vi.setSystemTime(at(7, 58));
    const { reports, location, started, handle } = setup();
    await started;
    expect(reports).toEqual([]);
    expect(location.positionRequests).toEqual([]);
    expect(handle.stopped).toBe(false);

    await vi.advanceTimersByTimeAsync(PERIOD); // 08:03
    expect(reports).toHaveLength(1);
  });

  it('never reports for equal start and end, and keeps running', async () => {
    const { reports, started, handle } = setup({
      prefs: { konum_bildirimi_acik: 'true', mesai_baslangic: '08:00', mesai_bitis: '08:00' },
    });
    await started;
    // 24 × 12 periods of five minutes make a full day, so the window is tried at every five-minute
    // step round the clock.
    await vi.advanceTimersByTimeAsync(24 * 12 * PERIOD);
    expect(reports).toEqual([]);
    expect(handle.stopped).toBe(false);
  });

  it('reads the switch and hours anew at every tick', async () => {
    const { reports, preferences, started, handle } = setup();
    await started;
    // Written straight to the store, as the interface side does, with no word to the task. At
    // 10:05 the minute is 605, past the new end of 602, so the tick is skipped.
    await preferences.setString('mesai_bitis', '10:02');
    await vi.advanceTimersByTimeAsync(PERIOD); // 10:05, after the new end
    expect(reports).toHaveLength(1);
    expect(handle.stopped).toBe(false);

    // The time is still outside the hours here, yet the service stops, because the tick looks at
    // the switch before it looks at the hours.
    await preferences.setBool('konum_bildirimi_acik', false);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(handle.stopped).toBe(true);
  });

  it('stops on the message "durdur", ending its timer', async () => {
    const { reports, location, started, handle } = setup();
    await started;
    // Delivery is synchronous: the listener calls `stopSelf`, and the abort of the stop signal
    // then clears the timer and removes this same listener, which the listener count below
    // confirms.
    handle.deliver('durdur');
    expect(handle.stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    expect(reports).toHaveLength(1);
    expect(location.positionRequests).toHaveLength(1);
    expect(handle.listenerCount('durdur')).toBe(0);
  });

  it('gives a fix up after 60 s without failing, and tries again next period', async () => {
    const { reports, location, started, handle, lines } = setup();
    // Still in time although `onStart` has begun: the first tick awaits the token and the
    // preferences before it requests a position, and those continuations cannot run until the test
    // yields.
    location.holdPositions();
    const done = vi.fn();
    void started.then(done);

    // The limit has to hold even though the held request never answers: at 59,999 ms the tick
    // still waits, and at 60,000 ms the task's own timer ends it.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    // Giving up also aborts the signal passed with the request, so the fake holds no request any
    // longer.
    expect(location.heldCount).toBe(0);
    expect(reports).toEqual([]);
    expect(handle.stopped).toBe(false);
    expect(lines).toContain('location tick failed: LocationTimeoutError');

    location.answerPositions(geoPosition(40, 29));
    // The repeating timer was set when the first tick ended at 60 s, so the next tick comes at 360
    // s, one full period from here.
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(reports).toEqual([['team-7', 40, 29]]);
  });

  it('drops a fix that arrives after the service was stopped', async () => {
    const { reports, location, started, handle } = setup();
    location.holdPositions();
    await vi.advanceTimersByTimeAsync(10_000);
    handle.deliver('durdur');
    // The stop rejects the waiting position by itself, so `started` settles with no further time
    // passing. The position released afterwards meets a promise that is already settled and must
    // not become a report.
    await started;
    location.releaseHeld(geoPosition(1, 2));
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(reports).toEqual([]);
  });

  // Ticks fall at 0, 300, 600 and 900 s. The one at 300 s hangs until 700 s, so the one at 600 s
  // finds it busy and is dropped, not queued, and the one at 900 s runs at its usual time.
  it('skips a tick while the previous one still runs, keeping the 300 s cadence', async () => {
    const { location, updateLocation, started, lines } = setup();
    await started;
    // The report of the second tick hangs for 400 s.
    updateLocation.mockImplementationOnce(() => new Promise<void>((resolve) => setTimeout(resolve, 400_000)));

    await vi.advanceTimersByTimeAsync(PERIOD); // second tick starts, hangs until 700 s
    expect(location.positionRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PERIOD); // 600 s: skipped
    expect(location.positionRequests).toHaveLength(2);
    expect(lines).toContain('location tick skipped: the previous one is still running');
    await vi.advanceTimersByTimeAsync(PERIOD); // 900 s: runs again
    expect(location.positionRequests).toHaveLength(3);
    // Calls are counted instead of `reports`, because the hanging replacement adds no entry: the
    // three calls are those at 0, 300 and 900 s.
    expect(updateLocation).toHaveBeenCalledTimes(3);
  });

  // Each failure hits a different await of the tick and is used up by one call, so the tick at
  // 08:03 fails and the one at 08:08 gets through.
  it.each([
    ['a failing token read', (s: ReturnType<typeof setup>) => s.encrypted.failNext('read')],
    ['a failing preference read', (s: ReturnType<typeof setup>) => s.preferences.failNext('get')],
    ['a failing fix', (s: ReturnType<typeof setup>) => s.location.failNext('getCurrentPosition')],
    [
      'a refused report',
      (s: ReturnType<typeof setup>) =>
        s.updateLocation.mockRejectedValueOnce(
          new ApiException('Ekip bulunamadı: gizli-ayrıntı', ApiErrorType.notFound, { statusCode: 404 }),
        ),
    ],
  ])('survives %s and goes on at the next period', async (_label, arrange) => {
    // Start outside the hours so that the failure is injected before the first real tick.
    vi.setSystemTime(at(7, 58));
    const s = setup();
    await s.started;
    // The tick at 07:58 has already read the token and the preferences by now; arranged before
    // `started`, a failing read would have been spent on it.
    arrange(s);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(s.handle.stopped).toBe(false);
    expect(s.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(s.reports).toHaveLength(1);
    // The log names the failure, never its text nor the token.
    expect(s.lines.some((l) => l.startsWith('location tick failed:'))).toBe(true);
    // "gizli" occurs in the refused report's message, and "eyJ" is how the base64 text of a
    // token's JSON header begins, so neither server text nor token may reach the log.
    expect(s.lines.join('\n')).not.toMatch(/gizli|eyJ/);
  });
});

/**
 * The store starts empty, so a snapshot shows exactly what the reporter wrote. Nothing is
 * configured yet; a test that needs it calls `configure` itself.
 */
function reporterSetup() {
  const runner = new FakeBackgroundRunner<ReporterContext>();
  const notifications = new FakeLocalNotifications();
  const location = new FakeDeviceLocation();
  const preferences = new MemoryPreferenceStore();
  const reporter = new LocationReporter({ runner, notifications, location, preferences });
  return { runner, notifications, location, preferences, reporter };
}

describe('LocationReporter.configure', () => {
  it('creates the channel and configures the service without starting it', async () => {
    const { runner, notifications, reporter } = reporterSetup();
    await reporter.configure();
    // The texts and ids are written out instead of taken from the exported constants, so changing
    // a constant fails here. The channel id must be the same in the channel and in the service
    // settings, as the service's notification is posted to that channel.
    expect(notifications.channels.get('pelmar_konum')).toEqual({
      id: 'pelmar_konum',
      name: 'Konum paylaşımı',
      description: 'Sahadayken ekip konumunun paylaşıldığını gösterir.',
      importance: 2,
    });
    expect(runner.settings).toEqual({
      onStart,
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: true,
      foregroundServiceTypes: ['location'],
      notificationChannelId: 'pelmar_konum',
      notificationChannelName: 'Konum paylaşımı',
      notificationChannelDescription: 'Sahadayken ekip konumunun paylaşıldığını gösterir.',
      notificationId: 4071,
      initialNotificationTitle: 'PELMAR Saha',
      initialNotificationContent: 'Ekip konumu paylaşılıyor',
    });
    expect(runner.running).toBe(false);
  });

  // The channel comes first and is awaited, so a failure there leaves the runner without settings
  // instead of with a notification channel that does not exist.
  it('passes a failing channel on to the caller, before configuring', async () => {
    const { runner, notifications, reporter } = reporterSetup();
    notifications.failNext(new Error('no channel'));
    await expect(reporter.configure()).rejects.toThrow('no channel');
    expect(runner.settings).toBeNull();
  });
});

describe('LocationReporter.syncWithSession', () => {
  it('stores the switch and hours and starts a stopped service', async () => {
    const { runner, preferences, reporter } = reporterSetup();
    await reporter.configure();
    await reporter.syncWithSession(true, { workingHoursStart: '07:30', workingHoursEnd: '17:00' });
    expect(preferences.snapshot()).toEqual({
      konum_bildirimi_acik: 'true',
      mesai_baslangic: '07:30',
      mesai_bitis: '17:00',
    });
    expect(runner.startCount).toBe(1);
    expect(runner.sent).toEqual([]);
  });

  // A restart is not needed because each tick reads the hours from the store again, so only the
  // writes may be seen here.
  it('never restarts a running service; the new hours wait in the store', async () => {
    const { runner, preferences, reporter } = reporterSetup();
    await reporter.configure();
    runner.running = true;
    await reporter.syncWithSession(true, { workingHoursStart: '09:00', workingHoursEnd: '19:00' });
    expect(runner.startCount).toBe(0);
    expect(runner.sent).toEqual([]);
    expect(preferences.snapshot()).toMatchObject({ mesai_baslangic: '09:00', mesai_bitis: '19:00' });
  });

  it('switches off and sends "durdur" to a running service, keeping the stored hours', async () => {
    const { runner, preferences, reporter } = reporterSetup();
    await preferences.setString('mesai_baslangic', '07:30');
    await preferences.setString('mesai_bitis', '17:00');
    runner.running = true;
    // With no hours given, only the switch is written, so the stored hours outlast a logout.
    await reporter.syncWithSession(false);
    expect(runner.sent).toEqual([{ name: 'durdur', args: null }]);
    expect(preferences.snapshot()).toEqual({
      konum_bildirimi_acik: 'false',
      mesai_baslangic: '07:30',
      mesai_bitis: '17:00',
    });
  });

  // Columns are the flag, whether the service runs, the starts and the stop messages. Something
  // happens only where the flag and the running state differ, so a repeated call with the same
  // flag has no effect on the service.
  it.each([
    [false, false, 0, 0],
    [true, true, 0, 0],
    [true, false, 1, 0],
    [false, true, 0, 1],
  ])('flag %s with the service running: %s → %i starts, %i stops', async (flag, running, starts, stops) => {
    const { runner, reporter } = reporterSetup();
    await reporter.configure();
    runner.running = running;
    await reporter.syncWithSession(flag);
    expect(runner.startCount).toBe(starts);
    expect(runner.sent).toHaveLength(stops);
  });

  it('writes only the hours that are given', async () => {
    const { preferences, reporter } = reporterSetup();
    await preferences.setString('mesai_bitis', '16:00');
    await reporter.syncWithSession(true, { workingHoursStart: '07:00' });
    expect(preferences.snapshot()).toEqual({
      konum_bildirimi_acik: 'true',
      mesai_baslangic: '07:00',
      mesai_bitis: '16:00',
    });
  });

  // The two failures fall at different steps. `isRunning` is asked after the writes, so the first
  // call rejects with the switch already stored; the second rejects at its first write, before the
  // runner is asked.
  it('passes the platform failures on', async () => {
    const { runner, preferences, reporter } = reporterSetup();
    runner.failNext('isRunning', new Error('runner down'));
    await expect(reporter.syncWithSession(true)).rejects.toThrow('runner down');
    preferences.failNext('set', new Error('store full'));
    await expect(reporter.syncWithSession(true)).rejects.toThrow('store full');
  });
});

describe('LocationReporter.ensureBackgroundPermission', () => {
  // Columns are the permission found, the user's answer, the result and the number of prompts.
  // Only `denied` leads to a prompt; a permanent refusal or an undetermined state is taken as it
  // stands. Access while in use is not enough, whether found or just given.
  it.each([
    [LocationPermission.always, null, true, 0],
    [LocationPermission.whileInUse, null, false, 0],
    [LocationPermission.deniedForever, null, false, 0],
    [LocationPermission.unableToDetermine, null, false, 0],
    [LocationPermission.denied, LocationPermission.always, true, 1],
    [LocationPermission.denied, LocationPermission.whileInUse, false, 1],
    [LocationPermission.denied, LocationPermission.denied, false, 1],
    [LocationPermission.denied, LocationPermission.deniedForever, false, 1],
  ] as const)('%s, prompt answered %s → %s', async (permission, answer, expected, prompts) => {
    const { location, reporter } = reporterSetup();
    location.permission = permission;
    location.requestAnswer = answer;
    await expect(reporter.ensureBackgroundPermission()).resolves.toBe(expected);
    expect(location.requestCount).toBe(prompts);
  });

  // The user is asked and refuses, yet the callback stays unused: this location fake offers no
  // separate background step, and the method returns before the part that tells the user.
  it('says nothing where access at all times is no step of its own (a browser)', async () => {
    const told: string[] = [];
    const location = new FakeDeviceLocation();
    location.permission = LocationPermission.denied;
    location.requestAnswer = LocationPermission.deniedForever;
    const reporter = new LocationReporter({
      runner: new FakeBackgroundRunner<ReporterContext>(),
      notifications: new FakeLocalNotifications(),
      location,
      preferences: new MemoryPreferenceStore(),
      backgroundPermissionRefused: () => told.push('refused'),
    });
    await expect(reporter.ensureBackgroundPermission()).resolves.toBe(false);
    expect(told).toEqual([]);
  });

  it('passes a failing request on', async () => {
    const { location, reporter } = reporterSetup();
    location.permission = LocationPermission.denied;
    location.failNext('requestPermission', new Error('prompt failed'));
    await expect(reporter.ensureBackgroundPermission()).rejects.toThrow('prompt failed');
  });
});

describe('LocationReporter.ensureBackgroundPermission on Android', () => {
  type Grant = 'granted' | 'prompt' | 'denied';
  /** The geolocation plugin and the app's background-permission calls at their JavaScript boundary. */
  function androidSetup(start: { foreground: Grant; background: Grant }, answers: AndroidAnswers) {
    const steps: string[] = [];
    let foreground = start.foreground;
    let background = start.background;
    const location = new AndroidDeviceLocation({
      geolocation: {
        checkPermissions: () => Promise.resolve({ location: foreground, coarseLocation: foreground }),
        requestPermissions: () => {
          steps.push('foreground');
          foreground = answers.foreground ?? foreground;
          return Promise.resolve({ location: foreground, coarseLocation: foreground });
        },
      } as never,
      background: {
        // Background access reads as denied until the foreground is granted, whatever its own
        // state, so the foreground has to be settled first.
        check: () => Promise.resolve(foreground === 'granted' ? background : 'denied'),
        request: () => {
          steps.push('background');
          background = answers.background ?? background;
          return Promise.resolve(background);
        },
      },
    });
    const told: string[] = [];
    const reporter = new LocationReporter({
      runner: new FakeBackgroundRunner<ReporterContext>(),
      notifications: new FakeLocalNotifications(),
      location,
      preferences: new MemoryPreferenceStore(),
      explainBackgroundPermission: () => {
        steps.push('reason');
        // A row without `reason` lets the user agree to the explanation; false must keep the
        // system's background step from following.
        return Promise.resolve(answers.reason ?? true);
      },
      backgroundPermissionRefused: () => told.push('refused'),
    });
    return { reporter, steps, told };
  }
  interface AndroidAnswers {
    readonly foreground?: Grant;
    readonly reason?: boolean;
    readonly background?: Grant;
  }

  // After the name come the grants at the start, the user's answers, the result, the steps in
  // order and what the user was told. A request that leaves the background at "prompt" still
  // counts as asked, so the refusal is told. In the last row the foreground is granted and nothing
  // can be asked any more: the result is false, but nobody is told, because nobody was asked.
  it.each<[string, { foreground: Grant; background: Grant }, AndroidAnswers, boolean, string, string]>([
    [
      'both allowed in turn',
      { foreground: 'prompt', background: 'prompt' },
      { foreground: 'granted', background: 'granted' },
      true,
      'foreground reason background',
      '',
    ],
    [
      'the background left as it was',
      { foreground: 'prompt', background: 'prompt' },
      { foreground: 'granted', background: 'prompt' },
      false,
      'foreground reason background',
      'refused',
    ],
    [
      'the reason declined',
      { foreground: 'prompt', background: 'prompt' },
      { foreground: 'granted', reason: false },
      false,
      'foreground reason',
      'refused',
    ],
    [
      'the foreground refused',
      { foreground: 'prompt', background: 'prompt' },
      { foreground: 'denied' },
      false,
      'foreground',
      'refused',
    ],
    [
      'only the background still to ask',
      { foreground: 'granted', background: 'prompt' },
      { background: 'granted' },
      true,
      'reason background',
      '',
    ],
    ['both granted before', { foreground: 'granted', background: 'granted' }, {}, true, '', ''],
    [
      'a background the system no longer asks',
      { foreground: 'granted', background: 'denied' },
      {},
      false,
      '',
      '',
    ],
  ])('%s', async (_name, start, answers, expected, steps, told) => {
    const setup = androidSetup(start, answers);
    await expect(setup.reporter.ensureBackgroundPermission()).resolves.toBe(expected);
    // Joining the steps compares their order and their absence at once: an empty string means that
    // the user saw no prompt and no explanation.
    expect(setup.steps.join(' ')).toBe(steps);
    expect(setup.told.join(' ')).toBe(told);
  });
});

describe('LocationReporter with the web runner', () => {
  it('starts the task on login, and logout stops it at once', async () => {
    const encrypted = new MemoryEncryptedStore({ pelmar_jwt_token: leaderToken() });
    const preferences = new MemoryPreferenceStore();
    const location = new FakeDeviceLocation();
    const updateLocation = vi.fn(() => Promise.resolve());
    const runner = new WebBackgroundRunner<ReporterContext>({
      // The task gets the very stores the reporter writes to. `syncWithSession` stores the switch
      // before it starts the runner; the other way round, the first tick could find no switch and
      // stop the service.
      createContext: () => ({
        secureStorage: new SecureStorage(encrypted),
        preferences,
        location,
        teamRepository: { updateLocation },
        log: null,
      }),
    });
    const reporter = new LocationReporter({
      runner,
      notifications: new FakeLocalNotifications(),
      location,
      preferences,
    });
    await reporter.configure();

    await reporter.syncWithSession(true, { workingHoursStart: '08:00', workingHoursEnd: '18:00' });
    // Advancing by 0 ms moves no clock but lets the pending promises run, which the first tick
    // needs to get through its reads to the report.
    await vi.advanceTimersByTimeAsync(0);
    expect(updateLocation).toHaveBeenCalledTimes(1);
    await expect(runner.isRunning()).resolves.toBe(true);

    await reporter.syncWithSession(false);
    await vi.advanceTimersByTimeAsync(0);
    await expect(runner.isRunning()).resolves.toBe(false);
    // The count stays at one over three more periods, so the logout ended the repeating timer as
    // well as the running state.
    await vi.advanceTimersByTimeAsync(3 * PERIOD);
    expect(updateLocation).toHaveBeenCalledTimes(1);
  });
});
