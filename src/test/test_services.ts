import * as deferredCode from '../app/deferred_services';
import { createServices, type ServiceOverrides } from '../app/services';
import type { ReporterContext } from '../core/services/location_reporter';
import type { AppServices } from '../core/services_context';
import type { AppSettings } from '../core/settings';
import { FakeBackgroundRunner } from '../platform/fake/fake_background_runner';
import { FakeCamera } from '../platform/fake/fake_camera';
import { FakeDeviceLocation } from '../platform/fake/fake_device_location';
import { FakeLocalNotifications } from '../platform/fake/fake_local_notifications';
import { FakeMapView } from '../platform/fake/fake_map_view';
import { FakeQrRenderer } from '../platform/fake/fake_qr_renderer';
import { FakeUrlLauncher } from '../platform/fake/fake_url_launcher';
import { FakeWebView } from '../platform/fake/fake_web_view';
import { MemoryEncryptedStore } from '../platform/fake/memory_encrypted_store';
import { MemoryPreferenceStore } from '../platform/fake/memory_preference_store';

/** The REST root of test roots; MSW handlers answer under it. */
export const TEST_API_BASE_URL = 'http://api.test/api';

export const testSettings: AppSettings = {
  apiBaseUrl: TEST_API_BASE_URL,
  cdnBaseUrl: 'http://cdn.test',
  tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
  directionsUrl: 'https://maps.test/dir?to={destination}&mode=car',
  loginHintEmail: 'ornek@pelmar.example',
  connectTimeoutMs: 2_000,
  sendTimeoutMs: 2_000,
  receiveTimeoutMs: 2_000,
  threeDPageOrigins: ['https://banka.test'],
  threeDResultOrigins: ['http://api.test'],
  release: true,
  versionName: '1.0.0',
  buildNumber: '7',
  legalLine: '© PELMAR Test',
};

export interface TestServicesOptions {
  /** The history the router starts with; the splash by default. */
  readonly initialEntries?: readonly string[];
  /** Entries already in the encrypted store (token, user record, ...). */
  readonly encrypted?: Record<string, string>;
  readonly preferences?: Record<string, string>;
  readonly settings?: Partial<AppSettings>;
  readonly installedVersion?: string;
}

export interface TestRoot {
  readonly services: AppServices;
  readonly encryptedStore: MemoryEncryptedStore;
  readonly preferenceStore: MemoryPreferenceStore;
  readonly deviceLocation: FakeDeviceLocation;
  readonly notifications: FakeLocalNotifications;
  readonly backgroundRunner: FakeBackgroundRunner<ReporterContext>;
  readonly camera: FakeCamera;
  readonly qrRenderer: FakeQrRenderer;
  readonly urlLauncher: FakeUrlLauncher;
  /** The map view the screens draw (no tiles); it records the camera moves asked of it. */
  readonly mapView: FakeMapView;
  /** The web view the 3-D Secure page draws; a test plays its navigations. */
  readonly webView: FakeWebView;
}

/** A composition root over in-memory fakes and a memory history, built the same way as the app's. */
export function createTestServices(options: TestServicesOptions = {}): TestRoot {
  const encryptedStore = new MemoryEncryptedStore(options.encrypted);
  const preferenceStore = new MemoryPreferenceStore(options.preferences);
  const deviceLocation = new FakeDeviceLocation();
  const notifications = new FakeLocalNotifications();
  const backgroundRunner = new FakeBackgroundRunner<ReporterContext>();
  const camera = new FakeCamera();
  const qrRenderer = new FakeQrRenderer();
  const urlLauncher = new FakeUrlLauncher();
  const mapView = new FakeMapView();
  const webView = new FakeWebView();
  const overrides: ServiceOverrides = {
    settings: { ...testSettings, ...options.settings },
    platform: {
      encryptedStore,
      preferenceStore,
      deviceLocation,
      notifications,
      backgroundRunner,
      camera,
      qrRenderer,
      urlLauncher,
      mapView: mapView.component,
      webView: webView.component,
    },
    initialEntries: options.initialEntries ?? ['/splash'],
    installedVersion: options.installedVersion ?? '1.0.0',
    // At hand, as the app has it once a later screen has loaded: a test draws any screen without the router.
    deferredCode,
  };
  return {
    services: createServices(overrides),
    encryptedStore,
    preferenceStore,
    deviceLocation,
    notifications,
    backgroundRunner,
    camera,
    qrRenderer,
    urlLauncher,
    mapView,
    webView,
  };
}
