/*
 * Builds the part of the service root that is needed after the splash and the login: repositories,
 * browser facilities and the state holders of the work order screens. Importing this module pulls
 * in the classes of all of them, so code of the first route may import only its types statically
 * and has to reach the rest through the dynamic import in `deferred_code`. One call builds the
 * whole set over the objects the root hands in. A second call would give a separate set with its
 * own query cache, so a root has to build once and keep the result.
 */
import { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../core/network/api_client';
import { FileRepository } from '../core/repository/file_repository';
import { MapRepository } from '../core/repository/map_repository';
import { LocationService } from '../core/services/location_service';
import type { AppServices } from '../core/services_context';
import { CompetencyRepository } from '../features/competency/data/competency_repository';
import { CompanyRepository } from '../features/companies/data/company_repository';
import { NotificationRepository } from '../features/notifications/data/notification_repository';
import { VPosRepository } from '../features/payment/data/vpos_repository';
import { WorkOrderRepository } from '../features/work_order/data/work_order_repository';
import { WorkPhotoRepository } from '../features/work_order/data/work_photo_repository';
import { ClosingProgress } from '../features/work_order/providers/closing_actions';
import { FieldSolutionProgress } from '../features/work_order/providers/field_solution_actions';
import { PartsEstimateFamily } from '../features/work_order/providers/parts_estimate_provider';
import { PendingWorkPhotos } from '../features/work_order/providers/pending_work_photos';
import { SecondTicker } from '../features/work_order/providers/second_ticker_provider';
import { WorkQueueCell } from '../features/work_order/providers/work_queue_provider';
import { WorkSessionFamily, WorkSessionStore } from '../features/work_order/providers/work_session_provider';
import type { Camera } from '../platform/camera';
import type { DeviceLocation } from '../platform/location';
import type { MapViewComponent } from '../platform/map_view';
import type { PreferenceStore } from '../platform/preference_store';
import type { QrRenderer } from '../platform/qr_renderer';
import type { UrlLauncher } from '../platform/url_launcher';
import { IframeWebView } from '../platform/web/iframe_web_view';
import type { WebViewComponent } from '../platform/web_view';
import { WebCamera } from '../platform/web/web_camera';
import { createWebMapView } from '../platform/web/web_map_view';
import { WebQrRenderer } from '../platform/web/web_qr_renderer';
import { WebUrlLauncher } from '../platform/web/web_url_launcher';

/** The members of the root that no code of the splash and the login reads. */
export type DeferredServices = Pick<
  AppServices,
  | 'queryClient'
  | 'camera'
  | 'qrRenderer'
  | 'urlLauncher'
  | 'mapView'
  | 'fileRepository'
  | 'mapRepository'
  | 'workOrderRepository'
  | 'workPhotoRepository'
  | 'pendingWorkPhotos'
  | 'notificationRepository'
  | 'vposRepository'
  | 'webView'
  | 'companyRepository'
  | 'competencyRepository'
  | 'workQueue'
  | 'workSessionStore'
  | 'workSessions'
  | 'partsEstimates'
  | 'secondTicker'
  | 'closingProgress'
  | 'fieldSolutionProgress'
  | 'locationService'
>;

/**
 * What the root must already have when the members are built. These objects are passed on as they
 * are, so the members work on the same client and stores as the rest of the root.
 */
export interface DeferredServicesDeps {
  /**
   * The repositories all send through this one client; the one for work photos takes the file
   * repository besides.
   */
  readonly apiClient: ApiClient;
  /**
   * Backs both the stored work sessions and the parts estimates.
   */
  readonly preferenceStore: PreferenceStore;
  /**
   * Required, with no browser fallback here, unlike the facilities in `platform`; it goes to the
   * location service alone.
   */
  readonly deviceLocation: DeviceLocation;
  /** Facilities given instead of the browser's (tests); the browser's are built for the rest. */
  readonly platform: {
    readonly camera?: Camera;
    readonly qrRenderer?: QrRenderer;
    readonly urlLauncher?: UrlLauncher;
    readonly mapView?: MapViewComponent;
    /**
     * A component, not an instance: the fallback is `IframeWebView` itself, whereas the map view's
     * fallback comes from a factory call.
     */
    readonly webView?: WebViewComponent;
  };
}

/** Retries and refetch on focus are off everywhere: the screens say when anything is fetched again. */
export function createQueryClient(): QueryClient {
  // Left to itself, TanStack Query retries a failed query three times and refetches stale ones
  // when the window regains focus. These are only defaults, which a single query can still
  // override. Each call returns a new client with an empty cache.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/**
 * Builds those members over the root's client, query client and stores. Their code is fetched with the screens
 * after the splash and the login (`loadDeferredCode`), so the first route does not carry it.
 */
export function createDeferredServices(deps: DeferredServicesDeps): DeferredServices {
  const { apiClient, preferenceStore, platform } = deps;
  // Held in a variable because it is both exposed and given to the work queue; with two clients
  // the queue would work on a different cache from the one the screens read.
  const queryClient = createQueryClient();
  const workOrderRepository = new WorkOrderRepository(apiClient);
  // The same store is exposed and given to the `workSessions` family, so both go through one
  // object.
  const workSessionStore = new WorkSessionStore(preferenceStore);
  const fileRepository = new FileRepository(apiClient);
  // Each `??` builds the browser's facility only when none was given, so a test that passes its
  // own camera never constructs `WebCamera`. The work queue takes its repository as a function,
  // while the photo repository takes the file repository itself.
  return {
    queryClient,
    camera: platform.camera ?? new WebCamera(),
    qrRenderer: platform.qrRenderer ?? new WebQrRenderer(),
    urlLauncher: platform.urlLauncher ?? new WebUrlLauncher(),
    mapView: platform.mapView ?? createWebMapView(),
    fileRepository,
    mapRepository: new MapRepository(apiClient),
    workOrderRepository,
    workPhotoRepository: new WorkPhotoRepository(apiClient, fileRepository),
    pendingWorkPhotos: new PendingWorkPhotos(),
    notificationRepository: new NotificationRepository(apiClient),
    vposRepository: new VPosRepository(apiClient),
    webView: platform.webView ?? IframeWebView,
    companyRepository: new CompanyRepository(apiClient),
    competencyRepository: new CompetencyRepository(apiClient),
    workQueue: new WorkQueueCell({ queryClient, workOrderRepository: () => workOrderRepository }),
    workSessionStore,
    workSessions: new WorkSessionFamily({ store: workSessionStore }),
    partsEstimates: new PartsEstimateFamily({ preferences: preferenceStore }),
    secondTicker: new SecondTicker(),
    closingProgress: new ClosingProgress(),
    fieldSolutionProgress: new FieldSolutionProgress(),
    locationService: new LocationService(deps.deviceLocation),
  };
}
