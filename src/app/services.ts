import { AppNavigator } from '../core/navigation/app_router';
import { createStackRouter } from '../core/navigation/navigation_stack';
import { ApiClient } from '../core/network/api_client';
import { SessionEvents } from '../core/network/session_events';
import { SmsRepository } from '../core/repository/sms_repository';
import {
  createReporterContext,
  LocationReporter,
  type ReporterContext,
} from '../core/services/location_reporter';
import { SurumKontrol } from '../core/services/version_check';
import type { AppServices } from '../core/services_context';
import type { AppSettings } from '../core/settings';
import { SecureStorage } from '../core/storage/secure_storage';
import { AuthRepository } from '../features/auth/data/auth_repository';
import { CurrentUserNotifier } from '../features/auth/providers/current_user_provider';
import { UserRepository } from '../features/profile/data/user_repository';
import { TeamRepository } from '../features/team/data/team_repository';
import type { BackgroundRunner } from '../platform/background_runner';
import type { Camera } from '../platform/camera';
import type { EncryptedStore } from '../platform/encrypted_store';
import type { LocalNotifications } from '../platform/local_notifications';
import type { PackageInstaller } from '../platform/package_installer';
import type { DeviceLocation } from '../platform/location';
import type { PreferenceStore } from '../platform/preference_store';
import type { QrRenderer } from '../platform/qr_renderer';
import type { UrlLauncher } from '../platform/url_launcher';
import { LocalStoragePreferenceStore } from '../platform/web/local_storage_preference_store';
import { WebBackgroundRunner } from '../platform/web/web_background_runner';
import { WebDeviceLocation } from '../platform/web/web_device_location';
import { WebEncryptedStore } from '../platform/web/web_encrypted_store';
import { WebLocalNotifications } from '../platform/web/web_local_notifications';
import { DialogController } from '../shared/widgets/dialog_host';
import { MessageBar } from '../shared/widgets/message_bar';
import { appSettings } from './config';
import { loadDeferredCode, loadedDeferredCode, type DeferredCode } from './deferred_code';
import { lazyWebPackageInstaller } from './lazy_package_installer';
import type { DeferredServices } from './deferred_services';
import { coldStartParent } from './cold_start_parents';
import { appFrameViews, appRoutes, START_PATH } from './router';
import { dropSessionQueries, listenForOtherUser, listenForUserChange } from './session_listener';
import type { MapViewComponent } from '../platform/map_view';
import type { WebViewComponent } from '../platform/web_view';

/** The device facilities the run is built on. */
export interface AppPlatform {
  readonly encryptedStore: EncryptedStore;
  readonly preferenceStore: PreferenceStore;
  readonly deviceLocation: DeviceLocation;
  readonly notifications: LocalNotifications;
  readonly camera: Camera;
  readonly qrRenderer: QrRenderer;
  readonly urlLauncher: UrlLauncher;
  readonly mapView: MapViewComponent;
  readonly webView: WebViewComponent;
  readonly packageInstaller: PackageInstaller;
  /** Built from the reporter's context factory when not given. */
  readonly backgroundRunner?: BackgroundRunner<ReporterContext>;
}

export interface ServiceOverrides {
  readonly settings?: AppSettings;
  /** Facilities to use instead of the browser's (tests pass fakes). */
  readonly platform?: Partial<AppPlatform>;
  /** Runs the router on a memory history with these entries instead of the browser's (tests). */
  readonly initialEntries?: readonly string[];
  /** The installed version; the build's own by default. */
  readonly installedVersion?: string;
  /** The code of the members the first route does not read, at hand (tests); the app's loads with the screens. */
  readonly deferredCode?: DeferredCode;
}

/**
 * The composition root: builds, once per run, every long-lived object of the interface side and hands them to
 * React through the services context.
 */
export function createServices(overrides: ServiceOverrides = {}): AppServices {
  const settings = overrides.settings ?? appSettings;
  const log = settings.release ? null : (line: string) => console.debug(line);
  const given = overrides.platform ?? {};
  const platform = {
    encryptedStore: given.encryptedStore ?? new WebEncryptedStore(),
    preferenceStore: given.preferenceStore ?? new LocalStoragePreferenceStore(),
    deviceLocation: given.deviceLocation ?? new WebDeviceLocation(),
    notifications: given.notifications ?? new WebLocalNotifications(),
  };

  const secureStorage = new SecureStorage(platform.encryptedStore);
  const sessionEvents = new SessionEvents();
  const clientOptions = {
    baseUrl: settings.apiBaseUrl,
    storage: secureStorage,
    sessionEvents,
    connectTimeoutMs: settings.connectTimeoutMs,
    sendTimeoutMs: settings.sendTimeoutMs,
    receiveTimeoutMs: settings.receiveTimeoutMs,
    log,
  };
  const apiClient = new ApiClient(clientOptions);

  const authRepository = new AuthRepository(apiClient);
  const userRepository = new UserRepository(apiClient);
  const teamRepository = new TeamRepository(apiClient);

  // The background task gets a context of its own at every start: its own client and session events over the
  // same two stores.
  const backgroundRunner =
    given.backgroundRunner ??
    new WebBackgroundRunner<ReporterContext>({
      createContext: () =>
        createReporterContext({
          encryptedStore: platform.encryptedStore,
          preferences: platform.preferenceStore,
          location: platform.deviceLocation,
          apiBaseUrl: settings.apiBaseUrl,
          connectTimeoutMs: settings.connectTimeoutMs,
          sendTimeoutMs: settings.sendTimeoutMs,
          receiveTimeoutMs: settings.receiveTimeoutMs,
          log,
          createTeamRepository: (client) => new TeamRepository(client),
        }),
      log,
    });
  const messageBar = new MessageBar();
  const dialogs = new DialogController();
  const locationReporter = new LocationReporter({
    runner: backgroundRunner,
    notifications: platform.notifications,
    location: platform.deviceLocation,
    preferences: platform.preferenceStore,
    // Only Android asks, and seldom: the question's code stays off the first route.
    explainBackgroundPermission: () =>
      import('./background_permission').then((m) => m.explainBackgroundPermission(dialogs)),
    backgroundPermissionRefused: () =>
      void import('./background_permission').then(
        (m) => m.tellBackgroundPermissionRefused(messageBar),
        () => undefined,
      ),
  });

  const installedVersion = overrides.installedVersion ?? __APP_VERSION__;
  const versionCheck = new SurumKontrol({
    createClient: () => new ApiClient(clientOptions),
    installedVersion: () => installedVersion,
  });

  const navigator = new AppNavigator({ routes: appRoutes, coldStartParent });
  createStackRouter(navigator, {
    startPath: START_PATH,
    initialEntries: overrides.initialEntries,
    views: appFrameViews,
  });

  // The members only the later screens read, built together at the first read of any of them. Their code comes
  // with those screens (`loadDeferredCode`), which wait for it, so that the splash and the login do not carry it.
  let deferred: DeferredServices | null = null;
  const deferredMembers = (): DeferredServices => {
    if (deferred !== null) return deferred;
    const code = overrides.deferredCode ?? loadedDeferredCode();
    if (code === null) throw new Error('a member of the later screens was read before its code was loaded');
    deferred = code.createDeferredServices({
      apiClient,
      preferenceStore: platform.preferenceStore,
      deviceLocation: platform.deviceLocation,
      platform: given,
    });
    return deferred;
  };

  // Created on first read, as the root view does at start-up: by then the location service is configured, and
  // the notifier's creation starts the restore of the stored session.
  let currentUser: CurrentUserNotifier | null = null;
  const currentUserOnFirstRead = (): CurrentUserNotifier => {
    if (currentUser === null) {
      currentUser = new CurrentUserNotifier({
        authRepository,
        userRepository,
        teamRepository,
        secureStorage,
        sessionEvents,
        locationReporter,
      });
      // What the run holds of one user ends with that user's session: the next one on this device starts empty.
      // Before the query client is built there is nothing cached to drop.
      listenForUserChange(currentUser, () => {
        if (deferred !== null) dropSessionQueries(deferred.queryClient);
      });
      // Kept work waits for its own technician: a session that expired must not cost him his photos.
      // Before those members are built there is no such work to forget.
      listenForOtherUser(currentUser, () => {
        deferred?.pendingWorkPhotos.clear();
        deferred?.closingProgress.clear();
        deferred?.fieldSolutionProgress.clear();
      });
    }
    return currentUser;
  };

  return {
    settings,
    secureStorage,
    preferenceStore: platform.preferenceStore,
    sessionEvents,
    apiClient,
    smsRepository: new SmsRepository(apiClient),
    authRepository,
    userRepository,
    teamRepository,
    locationReporter,
    versionCheck,
    packageInstaller: given.packageInstaller ?? lazyWebPackageInstaller(),
    // The forced update opens from the splash, before the later screens' code is there: it loads on first use.
    browserLauncher: {
      launch: (url: string) =>
        (overrides.deferredCode !== undefined ? Promise.resolve() : loadDeferredCode()).then(() =>
          deferredMembers().urlLauncher.launch(url),
        ),
    },
    get currentUser() {
      return currentUserOnFirstRead();
    },
    navigator,
    messageBar,
    dialogs,
    get queryClient() {
      return deferredMembers().queryClient;
    },
    get camera() {
      return deferredMembers().camera;
    },
    get qrRenderer() {
      return deferredMembers().qrRenderer;
    },
    get urlLauncher() {
      return deferredMembers().urlLauncher;
    },
    get mapView() {
      return deferredMembers().mapView;
    },
    get fileRepository() {
      return deferredMembers().fileRepository;
    },
    get mapRepository() {
      return deferredMembers().mapRepository;
    },
    get workOrderRepository() {
      return deferredMembers().workOrderRepository;
    },
    get workPhotoRepository() {
      return deferredMembers().workPhotoRepository;
    },
    get pendingWorkPhotos() {
      return deferredMembers().pendingWorkPhotos;
    },
    get notificationRepository() {
      return deferredMembers().notificationRepository;
    },
    get vposRepository() {
      return deferredMembers().vposRepository;
    },
    get webView() {
      return deferredMembers().webView;
    },
    get companyRepository() {
      return deferredMembers().companyRepository;
    },
    get competencyRepository() {
      return deferredMembers().competencyRepository;
    },
    get workQueue() {
      return deferredMembers().workQueue;
    },
    get workSessionStore() {
      return deferredMembers().workSessionStore;
    },
    get workSessions() {
      return deferredMembers().workSessions;
    },
    get partsEstimates() {
      return deferredMembers().partsEstimates;
    },
    get secondTicker() {
      return deferredMembers().secondTicker;
    },
    get closingProgress() {
      return deferredMembers().closingProgress;
    },
    get fieldSolutionProgress() {
      return deferredMembers().fieldSolutionProgress;
    },
    get locationService() {
      return deferredMembers().locationService;
    },
  };
}
