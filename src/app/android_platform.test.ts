/*
 * Builds the app's services over the Android platform layers and checks how the location grants
 * and the answer to a dialog decide whether background reporting starts. The Capacitor plugins are
 * mocked, with stored values, grants and the log of plugin calls kept in one device object that
 * tests set and read. startedOnAndroid comes first in each composition test: it resets that
 * object, stores a session and creates the services, whose further work is asynchronous and
 * awaited with vi.waitFor. The remaining suites check the safe-area insets and the Java fallback
 * for the notification settings.
 */
import type * as Capacitor from '@capacitor/core';
import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  LOCATION_CHANNEL_DESCRIPTION,
  LOCATION_CHANNEL_ID,
  LOCATION_CHANNEL_NAME,
  LOCATION_NOTIFICATION_ID,
} from '../core/services/location_reporter';
import { LocationPermission } from '../platform/location';
import { expIn, unsignedJwt } from '../test/jwt';
import { androidPlatform } from './android_platform';
import { BACKGROUND_PERMISSION_TEXTS } from './background_permission';
import { appSettings } from './config';
import { createServices } from './services';

type CapacitorCore = typeof Capacitor;

type Grant = 'granted' | 'prompt' | 'denied';

/** The Capacitor plugins the Android layers call, replaced at their JavaScript boundary. */
const device = vi.hoisted(() => ({
  secure: new Map<string, string>(),
  preferences: new Map<string, string>(),
  foreground: 'granted',
  background: 'granted',
  arkaPlan: [] as string[],
  running: false,
}));

// Vitest moves vi.mock above the imports, which is why device is made with vi.hoisted: an ordinary
// const would not be initialised yet when a factory needs it.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: () => Promise.resolve(),
    getItem: (key: string) => Promise.resolve(device.secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void device.secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void device.secure.delete(key)),
    clear: () => Promise.resolve(device.secure.clear()),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: device.preferences.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void device.preferences.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void device.preferences.delete(key)),
  },
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () =>
      Promise.resolve({ location: device.foreground, coarseLocation: device.foreground }),
    requestPermissions: () =>
      Promise.resolve({ location: device.foreground, coarseLocation: device.foreground }),
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: () => Promise.resolve(),
    requestPermissions: () => Promise.resolve({ display: 'granted' }),
  },
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<CapacitorCore>();
  // Only configure, start, send and the permission request are logged, in call order. isRunning
  // and the permission check leave no entry, so the exact lists in the tests hold actions alone.
  const arkaPlan = {
    configure: () => Promise.resolve(void device.arkaPlan.push('configure')),
    isRunning: () => Promise.resolve({ calisiyor: device.running }),
    start: () => {
      device.arkaPlan.push('start');
      device.running = true;
      return Promise.resolve({ basladi: true });
    },
    send: ({ ad }: { ad: string }) => Promise.resolve(void device.arkaPlan.push(`send ${ad}`)),
    // Background access counts only on top of foreground access: background 'granted' with
    // foreground 'denied' still answers 'denied'.
    arkaPlanKonumIzni: () =>
      Promise.resolve({ durum: device.foreground === 'granted' ? device.background : 'denied' }),
    // Asking changes no grant; it reports the background value already set, so a test must set
    // that before the request is made.
    arkaPlanKonumIzniIste: () => {
      device.arkaPlan.push('arkaPlanKonumIzniIste');
      return Promise.resolve({ durum: device.background });
    },
  };
  const sistemCubuklari = {
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    bosluklar: () => Promise.resolve({ ust: 24, alt: 48, sol: 0, sag: 0 }),
  };
  const own: Record<string, unknown> = { ArkaPlan: arkaPlan, SistemCubuklari: sistemCubuklari };
  return {
    ...core,
    // The two plugins above are found by name; another name still goes to the real registerPlugin.
    registerPlugin: (name: string) => own[name] ?? core.registerPlugin(name),
  };
});

const API = 'https://api.pelmar.example/api';
/**
 * Handlers match in order, so the settings route must stand before the catch-all, which answers
 * other paths under API with 404.
 */
const server = setupServer(
  http.get(`${API}/Team/konum-ayarlari`, () =>
    HttpResponse.json({ resultStatus: 1, data: { mesaiBaslangic: '07:30', mesaiBitis: '17:30' } }),
  ),
  http.all(`${API}/*`, () => HttpResponse.json({ resultStatus: 0, message: 'yok' }, { status: 404 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/** The Android layers, built once as main.tsx builds them (their plugins register once per run). */
const platform = androidPlatform(API);

/** The run over the Android layers, with a stored session of a team leader. */
async function startedOnAndroid(grants: { foreground: Grant; background: Grant }) {
  // device outlives a test, so what the previous one stored or logged is cleared before new
  // services are created.
  device.secure.clear();
  device.preferences.clear();
  device.arkaPlan.length = 0;
  device.running = false;
  device.foreground = grants.foreground;
  device.background = grants.background;
  device.secure.set(
    'pelmar_jwt_token',
    unsignedJwt({ TeamId: 'team-7', IsTeamLeader: 'True', exp: expIn(86_400) }),
  );
  device.secure.set('pelmar_user_json', '{"id":"u1"}');
  const services = createServices({ platform, settings: { ...appSettings, apiBaseUrl: API, release: true } });
  await services.locationReporter.configure();
  // The stored session has not been loaded yet here; tests wait for its effects themselves.
  expect(services.currentUser.getSnapshot()).toBeNull();
  return { services };
}

describe('the Android composition', () => {
  it('answers "at all times" when the plugin says so, and turns reporting on for a session that allows it', async () => {
    const { services } = await startedOnAndroid({ foreground: 'granted', background: 'granted' });
    expect(await platform.deviceLocation?.checkPermission()).toBe(LocationPermission.always);

    await vi.waitFor(() => expect(device.arkaPlan).toContain('start'));
    expect(services.currentUser.getSnapshot()?.teamId).toBe('team-7');
    // The hours are the ones the konum-ayarlari route returns, and they must already be stored
    // when start is logged.
    expect(Object.fromEntries(device.preferences)).toEqual({
      konum_bildirimi_acik: 'true',
      mesai_baslangic: '07:30',
      mesai_bitis: '17:30',
    });
    expect(device.arkaPlan).toEqual(['configure', 'start']);
  });

  it('asks for access at all times after its reason, and a refusal leaves reporting off and says so', async () => {
    const { services } = await startedOnAndroid({ foreground: 'granted', background: 'prompt' });
    expect(await platform.deviceLocation?.checkPermission()).toBe(LocationPermission.whileInUse);

    await vi.waitFor(() => expect(services.dialogs.entries).toHaveLength(1));
    // Dismissing the reason without an answer counts as a refusal, so neither the system's request
    // nor start follows, and the reporting key stays absent rather than 'false'.
    services.dialogs.dismissAll();
    await vi.waitFor(() =>
      expect(services.messageBar.current?.text).toBe(BACKGROUND_PERMISSION_TEXTS.refused),
    );
    expect(services.messageBar.current?.tone).toBe('warning');
    expect(device.arkaPlan).toEqual(['configure']);
    expect(device.preferences.has('konum_bildirimi_acik')).toBe(false);
    services.messageBar.dispose();
  });

  it('goes on to the system’s step once the reason is accepted', async () => {
    const { services } = await startedOnAndroid({ foreground: 'granted', background: 'prompt' });
    await vi.waitFor(() => expect(services.dialogs.entries).toHaveLength(1));
    device.background = 'granted';
    services.dialogs.entries[0]?.close(true);
    await vi.waitFor(() => expect(device.arkaPlan).toContain('start'));
    expect(device.arkaPlan).toEqual(['configure', 'arkaPlanKonumIzniIste', 'start']);
    expect(device.preferences.get('konum_bildirimi_acik')).toBe('true');
  });
});

describe('the Android shell’s page', () => {
  // The insets arrive through a promise, hence the wait: ust 24 becomes the top value and alt 48
  // the bottom one.
  it('takes the system bars’ insets as its safe area', async () => {
    const root = document.documentElement.style;
    await vi.waitFor(() => expect(root.getPropertyValue('--app-safe-top')).toBe('24px'));
    expect(root.getPropertyValue('--app-safe-bottom')).toBe('48px');
  });
});

describe('the location service’s own notification', () => {
  it('falls back to the channel and the notification the app configures', () => {
    const java = readFileSync('android/app/src/main/java/com/pelmar/saha/ArkaPlanAyarlari.java', 'utf8');
    // If the constant is not found the text is empty, values becomes an empty list and the
    // comparison fails.
    const fallback = /VARSAYILAN = new ArkaPlanAyarlari\(([^;]*)\);/s.exec(java)?.[1] ?? '';
    // Strings and bare numbers are taken in source order. A quoted string is consumed whole, so
    // digits inside it yield no number of their own: "a1", 7 gives 'a1' and 7. The ?? keeps an
    // empty string, where || would turn it into NaN.
    const values = [...fallback.matchAll(/"([^"]*)"|\b(\d+)\b/g)].map((m) => m[1] ?? Number(m[2]));
    expect(values).toEqual([
      LOCATION_CHANNEL_ID,
      LOCATION_CHANNEL_NAME,
      LOCATION_CHANNEL_DESCRIPTION,
      LOCATION_NOTIFICATION_ID,
      'PELMAR Saha',
      'Ekip konumu paylaşılıyor',
      '',
    ]);
  });
});
