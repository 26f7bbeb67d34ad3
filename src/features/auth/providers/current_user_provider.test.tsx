/*
 * Exercises the signed-in user's life cycle through a real notifier, API client and storage
 * wrapper, over an in-memory store and a mocked HTTP server. `world` wires these together and
 * gives them one shared log, into which store writes, location calls, mocked requests and state
 * changes write as they happen. The tests can therefore assert the order of steps across parts as
 * well as their outcome. The restore starts while the notifier is being built, so stored data and
 * planned failures have to go into `world`, while server answers are registered right after it.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import type { WorkingHours } from '../../../core/services/location_reporter';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { AppUser } from '../../../data/models/user';
import type { EncryptedStoreOp } from '../../../platform/fake/memory_encrypted_store';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { UserRepository } from '../../profile/data/user_repository';
import { KonumAyarlari } from '../../team/data/team_repository';
import { AuthRepository } from '../data/auth_repository';
import { CurrentUserNotifier, useCanPerformFieldAction, useCurrentUser } from './current_user_provider';
import { expIn, unsignedJwt } from '../../../test/jwt';
import { renderWithServices } from '../../../test/render_with_services';

const BASE = 'http://backoffice.test/api';
/**
 * A request without a handler counts as an error, so a call the notifier should not make does not
 * pass unnoticed. Handlers added by a test are dropped after it.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const inOneHour = () => expIn(3600);
/**
 * Team data reaches the user through the token's claims: the login answer below has none. The
 * leader flag is the text "True" here and a boolean in the expired token.
 */
const FIELD_TOKEN = unsignedJwt({
  TeamId: 't1',
  TeamName: 'Ekip Kuzey',
  IsTeamLeader: 'True',
  exp: inOneHour(),
});
/**
 * The two tokens lack field permission for different reasons: this one has no team, the next has a
 * team but neither the leader flag nor a user type that grants it.
 */
const NO_TEAM_TOKEN = unsignedJwt({ UserType: '1', exp: inOneHour() });
const NO_PERMISSION_TOKEN = unsignedJwt({ TeamId: 't1', UserType: '2', exp: inOneHour() });
/**
 * Its team and leader claims would be enough for field work, so the past expiry is what makes the
 * restore reject it.
 */
const EXPIRED_TOKEN = unsignedJwt({ TeamId: 't1', IsTeamLeader: true, exp: expIn(-60) });

const LOGIN_DATA = { userId: 'u1', fullName: 'Ali Veli', email: 'ali@pelmar.example', roles: ['Teknisyen'] };
/**
 * Built by the model's own `toJson`, so the record has the form the notifier itself stores;
 * `fields` overrides single entries.
 */
const storedRecord = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ ...AppUser.fromLoginData(LOGIN_DATA).toJson(), ...fields });

/**
 * The server's success envelope; the refusals in the tests below carry `resultStatus: 3` instead.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

/** The encrypted store, logging every write and wipe into the shared order log. */
class LoggingStore extends MemoryEncryptedStore {
  /**
   * The initial content bypasses the log: a test that expects an empty log can still start from a
   * filled store.
   */
  constructor(
    private readonly log: string[],
    initial?: Record<string, string>,
  ) {
    super(initial);
  }

  /**
   * The entry is made before the write is attempted, so the log shows the order of the calls and
   * holds a failing write too.
   */
  override write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    return super.write(key, value);
  }

  override deleteAll(): Promise<void> {
    this.log.push('deleteAll');
    return super.deleteAll();
  }
}

/**
 * With no options the store is empty, permission is granted and the server gives working hours. An
 * `Error` as `permission` makes the request itself fail, which differs from `false`, a plain
 * refusal.
 */
interface WorldOptions {
  stored?: Record<string, string>;
  /** Fails the store's first call of this kind, which the restore makes while the notifier is built. */
  failFirst?: EncryptedStoreOp;
  permission?: boolean | Error;
  hours?: KonumAyarlari | null;
}

function world(options: WorldOptions = {}) {
  const log: string[] = [];
  const store = new LoggingStore(log, options.stored);
  // Must come before the notifier is built, since its restore makes the first store call.
  if (options.failFirst) store.failNext(options.failFirst);
  const storage = new SecureStorage(store);
  const sessionEvents = new SessionEvents();
  // The original is bound first because the replacement calls it as a plain function, without its
  // object.
  const reset = sessionEvents.reset.bind(sessionEvents);
  sessionEvents.reset = () => {
    log.push('reset');
    reset();
  };
  // Counted apart from the notifier's own subscription. It is handed out through a function, as a
  // number in the returned object would stay at its first value.
  let expiredEvents = 0;
  sessionEvents.onExpired(() => expiredEvents++);
  const client = new ApiClient({ baseUrl: BASE, storage, sessionEvents, log: null });
  const permission = options.permission ?? true;
  const reporter = {
    ensureBackgroundPermission: vi.fn(() => {
      log.push('permission');
      return permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission);
    }),
    syncWithSession: vi.fn((flag: boolean, _hours?: WorkingHours) => {
      log.push(`sync ${String(flag)}`);
      return Promise.resolve();
    }),
  };
  // `undefined` means the default hours, while an explicit `null` stands for a server that gives
  // none; `??` would merge the two.
  const hours = options.hours === undefined ? new KonumAyarlari('07:30', '17:00') : options.hours;
  const team = {
    konumAyarlari: vi.fn(() => {
      log.push('hours');
      return Promise.resolve(hours);
    }),
  };
  // The repositories for login and profile are real and talk to the mocked server. Team settings
  // and location reporting are stubs, so their calls show up in the log without any request.
  const notifier = new CurrentUserNotifier({
    authRepository: new AuthRepository(client),
    userRepository: new UserRepository(client),
    teamRepository: team,
    secureStorage: storage,
    sessionEvents,
    locationReporter: reporter,
  });
  // Records the state as each listener sees it, at the moment it is called.
  notifier.subscribe(() => log.push(`state ${notifier.state?.fullName ?? 'none'}`));
  return { log, store, storage, client, notifier, reporter, team, expiredEvents: () => expiredEvents };
}

type World = ReturnType<typeof world>;

/**
 * `reply` is a function so that each request gets a fresh `Response`; a body can be read just
 * once, and some tests log in twice.
 */
function answerLogin(w: World, reply: () => Response) {
  server.use(
    http.post(`${BASE}/Auth/login`, () => {
      w.log.push('POST /Auth/login');
      return reply();
    }),
  );
}

/**
 * Answers for user `u1` alone; a test that signs in somebody else has to add that user's own
 * handler.
 */
function answerProfile(w: World, reply: () => Response | Promise<Response>) {
  server.use(
    http.get(`${BASE}/User/u1`, () => {
      w.log.push('GET /User/u1');
      return reply();
    }),
  );
}

/**
 * Returns the list before a request has arrived; the handler fills it later, so read it after the
 * refresh.
 */
function answerRefresh(w: World, reply: () => Response) {
  const bodies: string[] = [];
  server.use(
    http.post(`${BASE}/Auth/refresh`, async ({ request }) => {
      bodies.push(await request.text());
      w.log.push('POST /Auth/refresh');
      return reply();
    }),
  );
  return bodies;
}

/** Lets every pending store, request and event step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('start-up restore', () => {
  it('restores a stored user with a valid token: claims, location sync, then the profile', async () => {
    const w = world({ stored: { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: storedRecord() } });
    answerProfile(w, () => ok({ fullName: 'Ali Veli Kaya', profilePhotoUrl: '/p/u1.jpg' }));

    // The record's rewrite is the last step of the restore; once it is logged, the whole sequence
    // can be compared.
    await vi.waitFor(() => expect(w.log).toContain('write pelmar_user_json'));
    // The user is shown from the stored record before the location steps and the network, and a
    // second time when the profile is merged.
    expect(w.log).toEqual([
      'state Ali Veli',
      'permission',
      'hours',
      'sync true',
      'GET /User/u1',
      'state Ali Veli Kaya',
      'write pelmar_user_json',
    ]);
    expect(w.reporter.syncWithSession).toHaveBeenCalledWith(true, {
      workingHoursStart: '07:30',
      workingHoursEnd: '17:00',
    });
    // Three sources meet here: the id from the stored record, the team and permission from the
    // token, and the photo from the profile.
    expect(w.notifier.state).toMatchObject({
      id: 'u1',
      teamId: 't1',
      teamName: 'Ekip Kuzey',
      isTeamLeader: true,
      canPerformFieldAction: true,
      profilePhotoUrl: '/p/u1.jpg',
    });
    const saved = JSON.parse(w.store.snapshot().pelmar_user_json!) as Record<string, unknown>;
    // The profile answer has no team, so the team id in the saved record shows that the merge
    // keeps fields the answer leaves out.
    expect(saved).toMatchObject({ fullName: 'Ali Veli Kaya', teamId: 't1' });
    expect(w.expiredEvents()).toBe(0);
  });

  it.each([
    ['an expired token', { pelmar_jwt_token: EXPIRED_TOKEN }],
    ['no token', {}],
    ['an empty token', { pelmar_jwt_token: '' }],
  ])(
    'with %s empties the store, stays signed out and raises one event whose logout runs',
    async (_name, token) => {
      // The record itself is sound and the remember flag is set, so the token alone decides, and
      // both have to disappear with it.
      const w = world({ stored: { ...token, pelmar_user_json: storedRecord(), pelmar_beni_hatirla: '0' } });

      // The event's logout turns reporting off first and clears the store afterwards; the extra
      // wait lets that second wipe happen.
      await vi.waitFor(() => expect(w.reporter.syncWithSession).toHaveBeenCalled());
      await settle();
      // The first wipe precedes the event and the second belongs to the logout it triggers. No
      // state line appears, because no user had been set.
      expect(w.log).toEqual(['deleteAll', 'sync false', 'deleteAll']);
      expect(w.notifier.state).toBeNull();
      expect(w.store.snapshot()).toEqual({});
      expect(w.expiredEvents()).toBe(1);
    },
  );

  it.each([
    ['not JSON', '{"id": "u1"'],
    ['a JSON list', '[1, 2]'],
    ['a record with a number as its id', '{"id": 5}'],
  ])('leaves a record that is %s alone and stays signed out', async (_name, record) => {
    // The token is valid in these rows, so staying signed out is due to the record. An unreadable
    // record is not treated as an expired session: nothing is written, wiped or raised.
    const stored = { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: record };
    const w = world({ stored });
    await settle();
    expect(w.notifier.state).toBeNull();
    expect(w.store.snapshot()).toEqual(stored);
    expect(w.log).toEqual([]);
    expect(w.expiredEvents()).toBe(0);
  });

  it('swallows a failing store read', async () => {
    const stored = { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: storedRecord() };
    // Nothing was learned about the session from a failed read, so the stored token and record
    // have to survive it.
    const w = world({ stored, failFirst: 'read' });
    await settle();
    expect(w.notifier.state).toBeNull();
    expect(w.store.snapshot()).toEqual(stored);
    expect(w.log).toEqual([]);
  });

  it('swallows a failing permission request and still refreshes the profile', async () => {
    const w = world({
      stored: { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: storedRecord() },
      permission: new Error('izin isteği başarısız'),
    });
    // The location steps come before the profile request, so an error escaping from them would
    // also cost the user the profile update.
    answerProfile(w, () => ok({ fullName: 'Ali Veli Kaya' }));
    await vi.waitFor(() => expect(w.notifier.state?.fullName).toBe('Ali Veli Kaya'));
    expect(w.reporter.syncWithSession).not.toHaveBeenCalled();
  });

  it('restores nothing from a token without a user record; the refresh then signs in', async () => {
    // The token is usable but does not say who the user is; the refresh answer supplies that, and
    // the new token supplies the team.
    const w = world({ stored: { pelmar_jwt_token: FIELD_TOKEN } });
    answerRefresh(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    await settle();
    expect(w.notifier.state).toBeNull();

    await expect(w.notifier.oturumuTazele()).resolves.toBe(true);
    expect(w.notifier.state).toMatchObject({ id: 'u1', teamId: 't1', canPerformFieldAction: true });
  });
});

describe('login', () => {
  it('stores token, flag, user info and record, sets the user, syncs location, then merges the profile', async () => {
    const w = world();
    const bodies: string[] = [];
    server.use(
      http.post(`${BASE}/Auth/login`, async ({ request }) => {
        bodies.push(await request.text());
        w.log.push('POST /Auth/login');
        return ok({ token: FIELD_TOKEN, ...LOGIN_DATA });
      }),
    );
    answerProfile(w, () => ok({ fullName: 'Ali Veli Kaya' }));

    await w.notifier.login('ali@pelmar.example', 'gizli', false);

    // The token goes in before the session events are reset, and the user's data is stored before
    // listeners hear of the user. Location comes next, then the profile, whose merge writes the
    // record a second time.
    expect(w.log).toEqual([
      'POST /Auth/login',
      'write pelmar_jwt_token',
      'write pelmar_beni_hatirla',
      'reset',
      'write pelmar_user_id',
      'write pelmar_user_name',
      'write pelmar_user_json',
      'state Ali Veli',
      'permission',
      'hours',
      'sync true',
      'GET /User/u1',
      'state Ali Veli Kaya',
      'write pelmar_user_json',
    ]);
    // Compared as text, so the names, the order of the keys and the absence of extra ones are
    // fixed as well.
    expect(bodies).toEqual([
      '{"email":"ali@pelmar.example","password":"gizli","client":"mobil","beniHatirla":false}',
    ]);
    // `login` resolves after the profile merge, so no wait is needed. `pelmar_user_name` still
    // holds the name from the login answer while the record has the merged one: the merge rewrites
    // just the record.
    const snapshot = w.store.snapshot();
    expect(snapshot).toMatchObject({
      pelmar_jwt_token: FIELD_TOKEN,
      pelmar_beni_hatirla: '0',
      pelmar_user_id: 'u1',
      pelmar_user_name: 'Ali Veli',
    });
    expect(JSON.parse(snapshot.pelmar_user_json!)).toMatchObject({
      fullName: 'Ali Veli Kaya',
      teamId: 't1',
      isTeamLeader: true,
    });
  });

  it('stores a capitalised "Token" alike', async () => {
    const w = world();
    // `LoginResult.fromData` falls back to this spelling when "token" is missing. The flag is
    // `true` this time and is stored as "1", against "0" in the test before.
    answerLogin(w, () => ok({ Token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    await w.notifier.login('ali@pelmar.example', 'gizli', true);
    expect(w.store.snapshot()).toMatchObject({ pelmar_jwt_token: FIELD_TOKEN, pelmar_beni_hatirla: '1' });
    expect(w.notifier.state?.teamId).toBe('t1');
  });

  // The last two rows end alike, because a missing token is read as "" and the repository rejects
  // a blank one as a server error.
  it.each([
    [
      'refused with 401',
      () => HttpResponse.json({ resultStatus: 3, message: 'Parola hatalı.' }, { status: 401 }),
      'Parola hatalı.',
    ],
    ['a server error', () => HttpResponse.json({}, { status: 500 }), 'Sunucu hatası (500).'],
    ['no network', () => HttpResponse.error(), 'İnternet bağlantısı yok ya da sunucuya erişilemiyor.'],
    ['an answer without a token', () => ok(LOGIN_DATA), 'Sunucu geçerli bir oturum anahtarı döndürmedi.'],
    [
      'an answer with an empty token',
      () => ok({ token: '', ...LOGIN_DATA }),
      'Sunucu geçerli bir oturum anahtarı döndürmedi.',
    ],
  ])('fails on %s with nothing stored', async (_name, reply, message) => {
    const w = world();
    answerLogin(w, reply);
    await expect(w.notifier.login('ali@pelmar.example', 'x', true)).rejects.toMatchObject({ message });
    await settle();
    // Not even a wipe is logged: the failure comes before the first write. The 401 row also shows
    // that a wrong password does not count as an expired session.
    expect(w.log).toEqual(['POST /Auth/login']);
    expect(w.store.snapshot()).toEqual({});
    expect(w.notifier.state).toBeNull();
    expect(w.expiredEvents()).toBe(0);
  });

  it('wipes what it stored when a later write fails, and fails', async () => {
    const w = world();
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    // The store's own error has to reach the caller unchanged, and no user may be set once storing
    // has failed.
    w.store.failNext('write', new Error('disk full'));
    await expect(w.notifier.login('ali@pelmar.example', 'x', true)).rejects.toThrow('disk full');
    expect(w.store.snapshot()).toEqual({});
    expect(w.notifier.state).toBeNull();
  });

  it.each([
    ['a user without a team', NO_TEAM_TOKEN],
    ['a team member without field permission', NO_PERMISSION_TOKEN],
  ])('turns reporting off for %s without asking for permission', async (_name, token) => {
    const w = world();
    answerLogin(w, () => ok({ token, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    await w.notifier.login('ali@pelmar.example', 'x', true);
    // The exact argument list matters: reporting is switched off with the flag alone. Permission
    // would be granted in this world, so the claims are what keep it from being requested.
    expect(w.reporter.syncWithSession.mock.calls).toEqual([[false]]);
    expect(w.reporter.ensureBackgroundPermission).not.toHaveBeenCalled();
    expect(w.team.konumAyarlari).not.toHaveBeenCalled();
  });

  it('leaves the location settings untouched when access at all times is not granted', async () => {
    const w = world({ permission: false });
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    await w.notifier.login('ali@pelmar.example', 'x', true);
    expect(w.reporter.ensureBackgroundPermission).toHaveBeenCalledTimes(1);
    // A refused permission differs from a missing right to field work: here reporting is not
    // switched off either, and the hours are not even fetched.
    expect(w.team.konumAyarlari).not.toHaveBeenCalled();
    expect(w.reporter.syncWithSession).not.toHaveBeenCalled();
  });

  it('turns reporting on without hours when the server gives none', async () => {
    const w = world({ hours: null });
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    await w.notifier.login('ali@pelmar.example', 'x', true);
    // Without hours, reporting is still turned on, with an empty object as the second argument
    // rather than `null`.
    expect(w.reporter.syncWithSession.mock.calls).toEqual([[true, {}]]);
  });

  it('stays signed in when the permission request itself fails', async () => {
    const w = world({ permission: new Error('platform') });
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({ fullName: 'Ali Veli Kaya' }));
    // Location is secondary to signing in: the failure is swallowed, the token stays stored and
    // the profile step still follows.
    await expect(w.notifier.login('ali@pelmar.example', 'x', true)).resolves.toBeUndefined();
    expect(w.notifier.state?.fullName).toBe('Ali Veli Kaya');
    expect(w.store.snapshot().pelmar_jwt_token).toBe(FIELD_TOKEN);
    expect(w.reporter.syncWithSession).not.toHaveBeenCalled();
  });
});

describe('oturumuTazele', () => {
  // Gives a world whose restore has fully ended, so that what the log holds afterwards comes from
  // the refresh. The stored flag "0" should come back as `false` in the request body.
  async function restored(reply: () => Response) {
    const w = world({
      stored: { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: storedRecord(), pelmar_beni_hatirla: '0' },
    });
    // Registering after `world` is early enough: the restore has to read the store asynchronously
    // before it can send a request.
    answerProfile(w, () => ok({}));
    const bodies = answerRefresh(w, reply);
    await vi.waitFor(() => expect(w.log).toContain('GET /User/u1'));
    await settle();
    // Emptied in place, since the store, the stubs and the handlers hold this same array; a new
    // one would receive no entries.
    w.log.length = 0;
    return { ...w, bodies };
  }

  it('stores the new token and the answer user and yields true, without sync, profile or event reset', async () => {
    // Differs from the old token in team and leader flag, so values left over from the old claims
    // would show. The user type is a number here, where the other tokens carry a text.
    const newToken = unsignedJwt({ TeamId: 't2', TeamName: 'Ekip Güney', UserType: 1, exp: inOneHour() });
    const w = await restored(() => ok({ token: newToken, userId: 'u1', fullName: 'Ali V.' }));
    const before = w.notifier.state;

    await expect(w.notifier.oturumuTazele()).resolves.toBe(true);

    expect(w.bodies).toEqual(['{"beniHatirla":false}']);
    // The remember flag is not rewritten, and the login's event reset, location steps and profile
    // request are absent.
    expect(w.log).toEqual([
      'POST /Auth/refresh',
      'write pelmar_jwt_token',
      'write pelmar_user_id',
      'write pelmar_user_name',
      'write pelmar_user_json',
      'state Ali V.',
    ]);
    // A new object, not the old one altered, which lets a comparison by identity notice the
    // change.
    expect(w.notifier.state).not.toBe(before);
    // The leader flag falls back to `false` as the new token lacks it, yet field permission
    // remains: with a team, user type 1 is enough.
    expect(w.notifier.state).toMatchObject({
      teamId: 't2',
      teamName: 'Ekip Güney',
      canPerformFieldAction: true,
      isTeamLeader: false,
    });
    expect(w.store.snapshot().pelmar_jwt_token).toBe(newToken);
  });

  it.each([
    [
      '400 with an envelope',
      () => HttpResponse.json({ resultStatus: 3, message: 'Oturum yenilenemedi.' }, { status: 400 }),
    ],
    ['401 without an envelope', () => new HttpResponse(null, { status: 401 })],
  ])('on %s empties the store, signs out and yields false', async (_name, reply) => {
    // These two statuses mean that the server refuses the session itself, which is the one kind of
    // failure here that ends it.
    const w = await restored(reply);
    await expect(w.notifier.oturumuTazele()).resolves.toBe(false);
    await settle();
    expect(w.notifier.state).toBeNull();
    expect(w.store.snapshot()).toEqual({});
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ message: '' }, { status: 500 })],
    ['a refusal under 403', () => new HttpResponse(null, { status: 403 })],
    ['an envelope refusal under 200', () => HttpResponse.json({ resultStatus: 3, message: 'Hayır' })],
    [
      'an unreadable answer',
      () => new HttpResponse('<html>bakım</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an answer without a token', () => ok(LOGIN_DATA)],
  ])('on %s keeps the restored session and yields true', async (_name, reply) => {
    // None of these answers proves the session invalid, so a technician with a poor connection
    // stays signed in. The 403 and the refusal under 200 belong here too, unlike 400 and 401.
    const w = await restored(reply);
    const user = w.notifier.state;
    const snapshot = w.store.snapshot();
    await expect(w.notifier.oturumuTazele()).resolves.toBe(true);
    // Compared by identity: the user is left untouched, not rebuilt with equal values.
    expect(w.notifier.state).toBe(user);
    expect(w.store.snapshot()).toEqual(snapshot);
  });

  it('yields false when it fails and no user was restored, leaving the store as it was', async () => {
    // The record cannot be parsed, so no user is restored. The same network failure yields `true`
    // with a restored user: the result tells whether somebody is signed in, not whether the
    // refresh worked.
    const stored = { pelmar_jwt_token: FIELD_TOKEN, pelmar_user_json: 'bozuk' };
    const w = world({ stored });
    answerRefresh(w, () => HttpResponse.error());
    await expect(w.notifier.oturumuTazele()).resolves.toBe(false);
    expect(w.notifier.state).toBeNull();
    expect(w.store.snapshot()).toEqual(stored);
  });
});

describe('refreshProfile', () => {
  // Prepares the answers without logging in; the test starts the login itself and can act while
  // the profile request is still waiting.
  function signedIn(profile: () => Response | Promise<Response>) {
    const w = world();
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, profile);
    return w;
  }

  it('keeps the user as it was when the profile call fails', async () => {
    const w = signedIn(() => HttpResponse.json({ resultStatus: 3, message: 'Yok' }));
    await w.notifier.login('ali@pelmar.example', 'x', true);
    expect(w.notifier.state?.fullName).toBe('Ali Veli');
    // The one write is the login's own; a failed profile call must not save the record again.
    expect(w.log.filter((line) => line === 'write pelmar_user_json')).toHaveLength(1);
  });

  it('drops an answer that arrives after logout', async () => {
    // The promise's executor runs at once, so `release` is the real resolver by the time it is
    // called. The empty function gives the variable a value beforehand.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const w = signedIn(async () => {
      await gate;
      return ok({ fullName: 'Geç Gelen' });
    });
    // Not awaited yet, as the login would wait for the profile held back by the gate. Once the
    // request is logged, the logout is sure to fall between request and answer.
    const loggingIn = w.notifier.login('ali@pelmar.example', 'x', true);
    await vi.waitFor(() => expect(w.log).toContain('GET /User/u1'));

    await w.notifier.logout();
    release();
    await loggingIn;
    await settle();

    // Without the check on arrival, the late answer would bring back a signed-out user and write
    // the record into the emptied store.
    expect(w.notifier.state).toBeNull();
    expect(w.store.snapshot()).toEqual({});
    expect(w.log).not.toContain('state Geç Gelen');
  });

  it('drops an answer for a user who is no longer the current one', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const w = world();
    // The first login answers with `u1` and the second with `u2`, under the same token, so the
    // users differ by their id and name alone.
    let logins = 0;
    answerLogin(w, () => {
      logins++;
      return ok({
        token: FIELD_TOKEN,
        ...(logins === 1 ? LOGIN_DATA : { userId: 'u2', fullName: 'Can Demir' }),
      });
    });
    answerProfile(w, async () => {
      await gate;
      return ok({ fullName: 'Ali Veli Kaya' });
    });
    // The second user's profile is answered at once and stays out of the log; the gate holds back
    // `u1` only.
    server.use(http.get(`${BASE}/User/u2`, () => ok({})));

    const first = w.notifier.login('ali@pelmar.example', 'x', true);
    await vi.waitFor(() => expect(w.log).toContain('GET /User/u1'));
    // Runs to its end while the first login still waits, so the late answer finds somebody signed
    // in. A check for "no user" would not be enough; the ids have to be compared.
    await w.notifier.login('can@pelmar.example', 'y', true);
    release();
    await first;

    expect(w.notifier.state).toMatchObject({ id: 'u2', fullName: 'Can Demir' });
    // The saved record is checked too: a stale write would bring back the wrong user at the next
    // start.
    expect(JSON.parse(w.store.snapshot().pelmar_user_json!)).toMatchObject({ id: 'u2' });
  });
});

describe('logout', () => {
  async function loggedIn(options: WorldOptions = {}) {
    const w = world(options);
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    await w.notifier.login('ali@pelmar.example', 'x', true);
    // Clears the log but not the stubs' call records, so call counts in the tests below still
    // include the login's location sync.
    w.log.length = 0;
    return w;
  }

  it('turns reporting off before it clears the store, then signs out and tells listeners at once', async () => {
    const w = await loggedIn();
    await w.notifier.logout();
    // The order is the rule: reporting is turned off while the session data is still stored, and
    // listeners are told last.
    expect(w.log).toEqual(['sync false', 'deleteAll', 'state none']);
    expect(w.store.snapshot()).toEqual({});
  });

  it('still clears the store and signs out when turning reporting off fails', async () => {
    const w = await loggedIn();
    // Set after the login, so the single failure hits the logout's call.
    w.reporter.syncWithSession.mockRejectedValueOnce(new Error('runner'));
    await w.notifier.logout();
    expect(w.store.snapshot()).toEqual({});
    expect(w.notifier.state).toBeNull();
  });

  it('signs out in memory and reports a store that cannot be cleared', async () => {
    const w = await loggedIn();
    w.store.failNext('deleteAll', new Error('store'));
    // The caller learns that data may remain in the store, but the user is gone from memory all
    // the same.
    await expect(w.notifier.logout()).rejects.toThrow('store');
    expect(w.notifier.state).toBeNull();
  });

  it('logs out once for two refused requests, and again after a new login', async () => {
    const w = await loggedIn();
    // The client returns a 401 as an answer instead of throwing, so the awaits below pass; the
    // logout comes from the expiry event.
    server.use(http.get(`${BASE}/WorkOrder/my`, () => new HttpResponse(null, { status: 401 })));
    await w.client.get('/WorkOrder/my');
    await w.client.get('/WorkOrder/my');
    await settle();
    // Counts the calls with `false`, leaving out the login's `true`. One such call stands for one
    // logout, even though two requests were refused.
    expect(w.reporter.syncWithSession.mock.calls.filter(([flag]) => !flag)).toHaveLength(1);
    expect(w.notifier.state).toBeNull();

    await w.notifier.login('ali@pelmar.example', 'x', true);
    await w.client.get('/WorkOrder/my');
    await settle();
    // The total is now two: the login in between reset the session events, so a refused token
    // could end the new session as well.
    expect(w.reporter.syncWithSession.mock.calls.filter(([flag]) => !flag)).toHaveLength(2);
    expect(w.notifier.state).toBeNull();
  });

  it('tells an ending by a refused token from a logout, as listeners see the user go', async () => {
    const w = await loggedIn();
    const seen: boolean[] = [];
    // The flag is read inside the listener because it must already be right when the user
    // disappears, not some time later. Changes that set a user are skipped.
    w.notifier.subscribe(() => {
      if (w.notifier.state === null) seen.push(w.notifier.endedByExpiry);
    });
    server.use(http.get(`${BASE}/WorkOrder/my`, () => new HttpResponse(null, { status: 401 })));
    await w.client.get('/WorkOrder/my');
    await settle();
    await w.notifier.login('ali@pelmar.example', 'x', true);
    // A new login clears the mark; otherwise the plain logout after it would look like an expiry.
    expect(w.notifier.endedByExpiry).toBe(false);
    await w.notifier.logout();
    expect(seen).toEqual([true, false]);
  });

  it('no longer follows the session-expired event once disposed', async () => {
    const w = await loggedIn();
    w.notifier.dispose();
    server.use(http.get(`${BASE}/WorkOrder/my`, () => new HttpResponse(null, { status: 401 })));
    await w.client.get('/WorkOrder/my');
    await settle();
    // The one call is the login's. The refused request still raises its event, but the notifier no
    // longer reacts, so the user stays set.
    expect(w.reporter.syncWithSession).toHaveBeenCalledTimes(1);
    expect(w.notifier.state?.id).toBe('u1');
  });
});

describe('hooks', () => {
  // Shows both hooks in one text, so a single query proves that they agree after a change.
  function Probe() {
    const user = useCurrentUser();
    const field = useCanPerformFieldAction();
    return <p>{`${user?.fullName ?? 'kimse'} / ${String(field)}`}</p>;
  }

  it('follow the signed-in user and its field permission', async () => {
    const w = world();
    answerLogin(w, () => ok({ token: FIELD_TOKEN, ...LOGIN_DATA }));
    answerProfile(w, () => ok({}));
    renderWithServices(<Probe />, { services: { currentUser: w.notifier } });
    expect(screen.getByText('kimse / false')).toBeInTheDocument();

    // `act` lets React apply the state changes made during the login before the text is checked.
    // The permission comes from the token's claims, so it turns true together with the name.
    await act(() => w.notifier.login('ali@pelmar.example', 'x', true));
    expect(screen.getByText('Ali Veli / true')).toBeInTheDocument();

    await act(() => w.notifier.logout());
    expect(screen.getByText('kimse / false')).toBeInTheDocument();
  });
});
