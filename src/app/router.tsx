import { use, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Outlet, useParams, type RouteObject } from 'react-router';
import { FrameNotFound, type FrameViews } from '../core/navigation/frame_views';
import { retryingImport } from '../core/navigation/code_import';
import { lazyScreen, ScreenLoadError, type LazyScreen } from '../core/navigation/lazy_screen';
import type { BranchHandle } from '../core/navigation/navigation_model';
import { ScreenBoundary } from '../core/navigation/screen_boundary';
import { useAppNavigator, useNavEntry, useRouteExtra } from '../core/navigation/use_app_navigator';
import { useServices } from '../core/services_context';
import { runWhenIdle } from '../core/utils/idle';
import { useCurrentUserNotifier } from '../features/auth/providers/current_user_provider';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { SplashScreen } from '../features/auth/screens/splash_screen';
import type { JobMapProps } from '../features/dashboard/widgets/assigned_job_card';
import type { ShellNavigation } from '../shared/widgets/main_shell';
import { loadDeferredCode } from './deferred_code';
import { loadedLaterFrame, loadLaterFrame, type LaterFrameCode } from './later_frame_code';
import {
  readArizaTespitArgs,
  readIdParam,
  readPasswordResetNewArgs,
  readTakePaymentArgs,
  readTextArg,
  readUrunTanimlaArgs,
} from './route_args';
import { hasUsableToken } from './session_listener';

// Every screen but the splash and the login is its own chunk, so that the first route stays small.
// The tab shell too: it frames only the signed-in screens. A chunk that fails to load is fetched again by the
// error view's "Tekrar Dene" (under a fresh address where the same one fails again); the navigation layer draws every screen inside an error boundary and a progress
// indicator of its own, so each route's error and loading views are the same Turkish ones.

/**
 * A screen after the splash and the login: its code comes with that of the root's members only such screens
 * read (`loadDeferredCode`), so those are there when it draws, and with the frame of the component library's
 * theme and the query client (`loadLaterFrame`), which it is drawn in; a failed fetch of any is its load failing.
 */
function laterScreen<M, P extends object>(
  importer: () => Promise<M>,
  pick: (code: M) => ComponentType<P>,
): LazyScreen<P> {
  const load = retryingImport(importer);
  return lazyScreen(() =>
    Promise.all([load(), loadDeferredCode(), loadLaterFrame()]).then(([code, , frame]) =>
      frame.framed(pick(code)),
    ),
  );
}

const MainShell = laterScreen(
  () => import('../shared/widgets/main_shell'),
  (m) => m.MainShell,
);
const IsFirsatiScreen = laterScreen(
  () => import('../features/opportunity/screens/is_firsati_screen'),
  (m) => m.IsFirsatiScreen,
);
const PrimlerimScreen = laterScreen(
  () => import('../features/competency/screens/primlerim_screen'),
  (m) => m.PrimlerimScreen,
);
const SahaTestleriScreen = laterScreen(
  () => import('../features/competency/screens/saha_testleri_screen'),
  (m) => m.SahaTestleriScreen,
);
const IzinScreen = laterScreen(
  () => import('../features/leave/screens/izin_screen'),
  (m) => m.IzinScreen,
);
// The reset steps come before any sign-in, but they are drawn with the component library too.
const ForgotPasswordScreen = laterScreen(
  () => import('../features/auth/screens/forgot_password_screen'),
  (m) => m.ForgotPasswordScreen,
);
const OtpVerifyScreen = laterScreen(
  () => import('../features/auth/screens/otp_verify_screen'),
  (m) => m.OtpVerifyScreen,
);
const PasswordResetNewScreen = laterScreen(
  () => import('../features/auth/screens/password_reset_new_screen'),
  (m) => m.PasswordResetNewScreen,
);
const NotificationsScreen = laterScreen(
  () => import('../features/notifications/screens/notifications_screen'),
  (m) => m.NotificationsScreen,
);
const CompetencyScreen = laterScreen(
  () => import('../features/competency/screens/competency_screen'),
  (m) => m.CompetencyScreen,
);
const PersonalInfoScreen = laterScreen(
  () => import('../features/profile/screens/personal_info_screen'),
  (m) => m.PersonalInfoScreen,
);
const ChangePasswordScreen = laterScreen(
  () => import('../features/profile/screens/change_password_screen'),
  (m) => m.ChangePasswordScreen,
);
const TakePaymentScreen = laterScreen(
  () => import('../features/payment/screens/take_payment_screen'),
  (m) => m.TakePaymentScreen,
);
const FaultResolveScreen = laterScreen(
  () => import('../features/fault_record/screens/fault_resolve_screen'),
  (m) => m.FaultResolveScreen,
);
const UrunTanimlaScreen = laterScreen(
  () => import('../features/fault_record/screens/urun_tanimla_screen'),
  (m) => m.UrunTanimlaScreen,
);
const ArizaTespitScreen = laterScreen(
  () => import('../features/fault_record/screens/ariza_tespit_screen'),
  (m) => m.ArizaTespitScreen,
);
const DeliveryFormScreen = laterScreen(
  () => import('../features/delivery/screens/delivery_form_screen'),
  (m) => m.DeliveryFormScreen,
);
const OsReportScreen = laterScreen(
  () => import('../features/os_report/screens/os_report_screen'),
  (m) => m.OsReportScreen,
);
const MaintenanceChecklistScreen = laterScreen(
  () => import('../features/maintenance/screens/maintenance_checklist_screen'),
  (m) => m.MaintenanceChecklistScreen,
);
const CompaniesScreen = laterScreen(
  () => import('../features/companies/screens/companies_screen'),
  (m) => m.CompaniesScreen,
);
const CompanyDetailScreen = laterScreen(
  () => import('../features/companies/screens/company_detail_screen'),
  (m) => m.CompanyDetailScreen,
);
const DashboardScreen = laterScreen(
  () => import('../features/dashboard/screens/dashboard_screen'),
  (m) => m.DashboardScreen,
);
// The dashboard's job card shows the work-order map; it loads with the first card that has a site.
const WorkOrderMap = laterScreen(
  () => import('../features/work_order/widgets/work_order_map'),
  (m) => m.WorkOrderMap,
);
const WorkOrderListScreen = laterScreen(
  () => import('../features/work_order/screens/work_order_list_screen'),
  (m) => m.WorkOrderListScreen,
);
const WorkOrderDetailScreen = laterScreen(
  () => import('../features/work_order/screens/work_order_detail_screen'),
  (m) => m.WorkOrderDetailScreen,
);
const WorkOrderRouteScreen = laterScreen(
  () => import('../features/work_order/screens/work_order_route_screen'),
  (m) => m.WorkOrderRouteScreen,
);
const WorkOrderPartsScreen = laterScreen(
  () => import('../features/work_order/screens/work_order_parts_screen'),
  (m) => m.WorkOrderPartsScreen,
);
const YetkinliklerScreen = laterScreen(
  () => import('../features/competency/screens/yetkinlikler_screen'),
  (m) => m.YetkinliklerScreen,
);
const ProfileScreen = laterScreen(
  () => import('../features/profile/screens/profile_screen'),
  (m) => m.ProfileScreen,
);

/** A map preview whose code could not be fetched keeps its place empty; the next time it is drawn it tries again. */
function MissingPreview({ error, height }: { error: unknown; height: number }) {
  useEffect(() => {
    if (error instanceof ScreenLoadError) error.allowRetry();
  }, [error]);
  return <div style={{ height }} />;
}

/** The dashboard card's map: a preview that fails takes down only itself, not the dashboard around it. */
function DashboardJobMap(props: JobMapProps) {
  return (
    <ScreenBoundary fallback={(error) => <MissingPreview error={error} height={props.height} />}>
      <WorkOrderMap {...props} />
    </ScreenBoundary>
  );
}

// Route views: each turns the route's extra or path parameter into its screen's inputs.

function OtpVerifyRoute() {
  return <OtpVerifyScreen phoneNumber={readTextArg(useRouteExtra())} />;
}

function PasswordResetNewRoute() {
  return <PasswordResetNewScreen {...readPasswordResetNewArgs(useRouteExtra())} />;
}

function TakePaymentRoute() {
  return <TakePaymentScreen {...readTakePaymentArgs(useRouteExtra())} />;
}

function FaultResolveRoute() {
  return <FaultResolveScreen workOrderId={readTextArg(useRouteExtra())} />;
}

function UrunTanimlaRoute() {
  return <UrunTanimlaScreen {...readUrunTanimlaArgs(useRouteExtra())} />;
}

function ArizaTespitRoute() {
  return <ArizaTespitScreen {...readArizaTespitArgs(useRouteExtra())} />;
}

function DeliveryFormRoute() {
  return <DeliveryFormScreen workOrderId={readTextArg(useRouteExtra())} />;
}

function OsReportRoute() {
  return <OsReportScreen workOrderId={readTextArg(useRouteExtra())} />;
}

function MaintenanceChecklistRoute() {
  return <MaintenanceChecklistScreen workOrderId={readTextArg(useRouteExtra())} />;
}

function CompanyDetailRoute() {
  return <CompanyDetailScreen companyId={readIdParam(useParams())} />;
}

function WorkOrderDetailRoute() {
  return <WorkOrderDetailScreen workOrderId={readIdParam(useParams())} />;
}

function WorkOrderRouteRoute() {
  return <WorkOrderRouteScreen workOrderId={readIdParam(useParams())} />;
}

function WorkOrderPartsRoute() {
  return <WorkOrderPartsScreen workOrderId={readIdParam(useParams())} />;
}

/** The tab shell around a branch's screen; each screen of the stack is drawn with the tab it belongs to. */
function ShellRoute() {
  const navigator = useAppNavigator();
  const { currentUser } = useServices();
  const branch = useNavEntry()?.branch ?? 0;
  const navigationShell = useMemo<ShellNavigation>(
    () => ({
      currentIndex: branch,
      goBranch: (index, options) => navigator.goBranch(index, options),
    }),
    [branch, navigator],
  );
  return (
    <MainShell navigationShell={navigationShell} onLogout={() => currentUser.logout()}>
      <Outlet />
    </MainShell>
  );
}

/**
 * An address without a screen: the way home, or to the login when no one is signed in. At a cold start the
 * stored session may still be on its way to the user cell; a usable stored token counts as signed in, as it
 * does for the cold start itself.
 */
function NotFoundRoute() {
  const { navigator, secureStorage } = useServices();
  const currentUser = useCurrentUserNotifier();
  async function goHome(): Promise<void> {
    const signedIn = currentUser.state !== null || (await hasUsableToken(secureStorage));
    navigator.go(signedIn ? '/dashboard' : '/login');
  }
  return <FrameNotFound onHome={() => void goHome()} />;
}

let laterFramePending: Promise<LaterFrameCode> | null = null;

/**
 * Pages pushed without a path (card payment, 3-D Secure, forced update) are drawn in the route screens' frame;
 * before its code is there they wait for it. Always the same component around the page, so that the page is
 * never drawn anew (and its state lost) once the code has come.
 */
function LaterPage({ children }: { readonly children: ReactNode }) {
  const frame =
    loadedLaterFrame() ??
    use(
      (laterFramePending ??= loadLaterFrame().catch((error: unknown) => {
        // A failed fetch is tried again by the error view's "Tekrar Dene".
        laterFramePending = null;
        throw error;
      })),
    );
  return <frame.LaterFrame>{children}</frame.LaterFrame>;
}

/**
 * The navigation layer's views that need the app: the not-found page knows whether someone is signed in, a pushed
 * page is drawn in the app's frame.
 */
export const appFrameViews: Partial<FrameViews> = { NotFound: NotFoundRoute, Page: LaterPage };

/**
 * Fetches the code of the tab shell and the dashboard while the login sits idle, so that "Giriş Yap" finds the
 * first signed-in screen ready. Never fails: a chunk that did not come is fetched when its screen opens.
 */
export function preloadFirstSignedInScreens(): Promise<void> {
  return Promise.all([MainShell.preload(), DashboardScreen.preload()]).then(() => undefined);
}

/**
 * Fetches the code of the tab shell and its four tabs, so that a tab switch finds its screen ready, then, in the
 * next idle times, that of a job's detail and parts screens, which the dashboard and the list open, and draws the
 * detail's top once out of sight (`WorkOrderDetailWarmUp`); run in idle time once someone is signed in. Never
 * fails: a chunk that did not come is fetched when its screen opens.
 */
export function preloadTabScreens(): Promise<void> {
  const screens = [MainShell, DashboardScreen, WorkOrderListScreen, YetkinliklerScreen, ProfileScreen];
  const behindTheTabs = [WorkOrderDetailScreen, WorkOrderPartsScreen];
  const idle = () => new Promise<void>((done) => runWhenIdle(done));
  return Promise.all(screens.map((screen) => screen.preload()))
    .then(idle)
    .then(() => Promise.all(behindTheTabs.map((screen) => screen.preload())))
    .then(idle)
    .then(() =>
      Promise.all([import('../features/work_order/screens/work_order_detail_screen'), loadLaterFrame()]),
    )
    .then(([detail, frame]) => frame.drawOutOfSight(<detail.WorkOrderDetailWarmUp />))
    .catch(() => undefined);
}

const branch = (index: number): BranchHandle => ({ branch: index });

/** The route table, in its fixed order: 21 plain routes, then the tab shell with its four branches. */
export const appRoutes: RouteObject[] = [
  { path: '/splash', element: <SplashScreen /> },
  { path: '/is-firsatlarim', element: <IsFirsatiScreen /> },
  { path: '/primlerim', element: <PrimlerimScreen /> },
  { path: '/saha-testleri', element: <SahaTestleriScreen /> },
  { path: '/login', element: <LoginScreen /> },
  { path: '/izinlerim', element: <IzinScreen /> },
  { path: '/forgot-password', element: <ForgotPasswordScreen /> },
  { path: '/password-reset-otp', element: <OtpVerifyRoute /> },
  { path: '/password-reset-new', element: <PasswordResetNewRoute /> },
  { path: '/notifications', element: <NotificationsScreen /> },
  { path: '/yetkinliklerim', element: <CompetencyScreen /> },
  { path: '/profile/personal-info', element: <PersonalInfoScreen /> },
  { path: '/profile/change-password', element: <ChangePasswordScreen /> },
  { path: '/payment/take', element: <TakePaymentRoute /> },
  { path: '/fault/new', element: <FaultResolveRoute /> },
  { path: '/urun-tanimla', element: <UrunTanimlaRoute /> },
  { path: '/ariza-tespit', element: <ArizaTespitRoute /> },
  { path: '/delivery/new', element: <DeliveryFormRoute /> },
  { path: '/os-report', element: <OsReportRoute /> },
  { path: '/maintenance/checklist', element: <MaintenanceChecklistRoute /> },
  {
    path: '/companies',
    children: [
      { index: true, element: <CompaniesScreen /> },
      { path: ':id', element: <CompanyDetailRoute /> },
    ],
  },
  {
    id: 'shell',
    element: <ShellRoute />,
    children: [
      {
        path: '/dashboard',
        handle: branch(0),
        children: [{ index: true, element: <DashboardScreen JobMap={DashboardJobMap} /> }],
      },
      {
        path: '/work-orders',
        handle: branch(1),
        children: [
          { index: true, element: <WorkOrderListScreen /> },
          {
            path: ':id',
            children: [
              { index: true, element: <WorkOrderDetailRoute /> },
              { path: 'route', element: <WorkOrderRouteRoute /> },
              { path: 'parts', element: <WorkOrderPartsRoute /> },
            ],
          },
        ],
      },
      { path: '/puanim', handle: branch(2), children: [{ index: true, element: <YetkinliklerScreen /> }] },
      { path: '/profile', handle: branch(3), children: [{ index: true, element: <ProfileScreen /> }] },
    ],
  },
];

/** Where a start at "/" opens. */
export const START_PATH = '/splash';
