import { QueryClient } from '@tanstack/react-query';
import { AppNavigator } from '../core/navigation/app_router';
import { createStackRouter } from '../core/navigation/navigation_stack';
import { ApiClient } from '../core/network/api_client';
import { SessionEvents } from '../core/network/session_events';
import { FileRepository } from '../core/repository/file_repository';
import { MapRepository } from '../core/repository/map_repository';
import { SmsRepository } from '../core/repository/sms_repository';
import {
  createReporterContext,
  LocationReporter,
  type ReporterContext,
} from '../core/services/location_reporter';
import { LocationService } from '../core/services/location_service';
import { SurumKontrol } from '../core/services/version_check';
import type { AppServices } from '../core/services_context';
import type { AppSettings } from '../core/settings';
import { SecureStorage } from '../core/storage/secure_storage';
import { AuthRepository } from '../features/auth/data/auth_repository';
import { CurrentUserNotifier } from '../features/auth/providers/current_user_provider';
import { NotificationRepository } from '../features/notifications/data/notification_repository';
import { UserRepository } from '../features/profile/data/user_repository';
import { TeamRepository } from '../features/team/data/team_repository';
import { WorkOrderRepository } from '../features/work_order/data/work_order_repository';
import { WorkPhotoRepository } from '../features/work_order/data/work_photo_repository';
import { WorkQueueCell } from '../features/work_order/providers/work_queue_provider';
import { PartsEstimateFamily } from '../features/work_order/providers/parts_estimate_provider';
import { SecondTicker } from '../features/work_order/providers/second_ticker_provider';
import { WorkSessionFamily, WorkSessionStore } from '../features/work_order/providers/work_session_provider';
import { ClosingProgress } from '../features/work_order/providers/closing_actions';
import { PendingWorkPhotos } from '../features/work_order/providers/pending_work_photos';
import type { BackgroundRunner } from '../platform/background_runner';
import type { Camera } from '../platform/camera';
import type { EncryptedStore } from '../platform/encrypted_store';
import type { LocalNotifications } from '../platform/local_notifications';
import type { DeviceLocation } from '../platform/location';
import type { PreferenceStore } from '../platform/preference_store';
import type { QrRenderer } from '../platform/qr_renderer';
import type { UrlLauncher } from '../platform/url_launcher';
import { LocalStoragePreferenceStore } from '../platform/web/local_storage_preference_store';
import { WebBackgroundRunner } from '../platform/web/web_background_runner';
import { WebCamera } from '../platform/web/web_camera';
import { WebDeviceLocation } from '../platform/web/web_device_location';
import { WebEncryptedStore } from '../platform/web/web_encrypted_store';
import { WebLocalNotifications } from '../platform/web/web_local_notifications';
import { WebQrRenderer } from '../platform/web/web_qr_renderer';
import { WebUrlLauncher } from '../platform/web/web_url_launcher';
import { DialogController } from '../shared/widgets/dialog_host';
import { MessageBar } from '../shared/widgets/message_bar';
import { appSettings } from './config';
import { appFrameViews, appRoutes, START_PATH } from './router';
import { dropSessionQueries, listenForOtherUser, listenForUserChange } from './session_listener';
import { createWebMapView } from '../platform/web/web_map_view';
import type { MapViewComponent } from '../platform/map_view';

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
}

/** Retries and refetch on focus are off everywhere: the screens say when anything is fetched again. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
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
    camera: given.camera ?? new WebCamera(),
    qrRenderer: given.qrRenderer ?? new WebQrRenderer(),
    urlLauncher: given.urlLauncher ?? new WebUrlLauncher(),
    mapView: given.mapView ?? createWebMapView(),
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
  const locationReporter = new LocationReporter({
    runner: backgroundRunner,
    notifications: platform.notifications,
    location: platform.deviceLocation,
    preferences: platform.preferenceStore,
  });

  const installedVersion = overrides.installedVersion ?? __APP_VERSION__;
  const versionCheck = new SurumKontrol({
    createClient: () => new ApiClient(clientOptions),
    installedVersion: () => installedVersion,
  });

  const navigator = new AppNavigator({ routes: appRoutes });
  createStackRouter(navigator, {
    startPath: START_PATH,
    initialEntries: overrides.initialEntries,
    views: appFrameViews,
  });

  const queryClient = createQueryClient();
  const pendingWorkPhotos = new PendingWorkPhotos();
  const closingProgress = new ClosingProgress();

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
      listenForUserChange(currentUser, () => dropSessionQueries(queryClient));
      // Kept work waits for its own technician: a session that expired must not cost him his photos.
      listenForOtherUser(currentUser, () => {
        pendingWorkPhotos.clear();
        closingProgress.clear();
      });
    }
    return currentUser;
  };

  const workOrderRepository = new WorkOrderRepository(apiClient);
  const workSessionStore = new WorkSessionStore(platform.preferenceStore);
  const fileRepository = new FileRepository(apiClient);

  return {
    settings,
    secureStorage,
    preferenceStore: platform.preferenceStore,
    camera: platform.camera,
    qrRenderer: platform.qrRenderer,
    urlLauncher: platform.urlLauncher,
    mapView: platform.mapView,
    sessionEvents,
    apiClient,
    fileRepository,
    mapRepository: new MapRepository(apiClient),
    smsRepository: new SmsRepository(apiClient),
    authRepository,
    userRepository,
    teamRepository,
    workOrderRepository,
    workPhotoRepository: new WorkPhotoRepository(apiClient, fileRepository),
    pendingWorkPhotos,
    notificationRepository: new NotificationRepository(apiClient),
    workQueue: new WorkQueueCell({ queryClient, workOrderRepository: () => workOrderRepository }),
    workSessionStore,
    workSessions: new WorkSessionFamily({ store: workSessionStore }),
    partsEstimates: new PartsEstimateFamily({ preferences: platform.preferenceStore }),
    secondTicker: new SecondTicker(),
    closingProgress,
    locationReporter,
    locationService: new LocationService(platform.deviceLocation),
    versionCheck,
    get currentUser() {
      return currentUserOnFirstRead();
    },
    navigator,
    messageBar: new MessageBar(),
    dialogs: new DialogController(),
    queryClient,
  };
}
