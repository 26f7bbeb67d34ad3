import { lazy, useMemo } from 'react';
import { Outlet, useParams, type RouteObject } from 'react-router';
import type { BranchHandle } from '../core/navigation/app_router';
import { useAppNavigator, useNavEntry, useRouteExtra } from '../core/navigation/use_app_navigator';
import { useServices } from '../core/services_context';
import { LoginScreen } from '../features/auth/screens/login_screen';
import { SplashScreen } from '../features/auth/screens/splash_screen';
import type { ShellNavigation } from '../shared/widgets/main_shell';
import {
  readArizaTespitArgs,
  readIdParam,
  readPasswordResetNewArgs,
  readTakePaymentArgs,
  readTextArg,
  readUrunTanimlaArgs,
} from './route_args';

// Every screen but the splash and the login is its own chunk, so that the first route stays small.
// The tab shell too: it frames only the signed-in screens.
const MainShell = lazy(() => import('../shared/widgets/main_shell').then((m) => ({ default: m.MainShell })));
const IsFirsatiScreen = lazy(() =>
  import('../features/opportunity/screens/is_firsati_screen').then((m) => ({ default: m.IsFirsatiScreen })),
);
const PrimlerimScreen = lazy(() =>
  import('../features/competency/screens/primlerim_screen').then((m) => ({ default: m.PrimlerimScreen })),
);
const SahaTestleriScreen = lazy(() =>
  import('../features/competency/screens/saha_testleri_screen').then((m) => ({
    default: m.SahaTestleriScreen,
  })),
);
const IzinScreen = lazy(() =>
  import('../features/leave/screens/izin_screen').then((m) => ({ default: m.IzinScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import('../features/auth/screens/forgot_password_screen').then((m) => ({
    default: m.ForgotPasswordScreen,
  })),
);
const OtpVerifyScreen = lazy(() =>
  import('../features/auth/screens/otp_verify_screen').then((m) => ({ default: m.OtpVerifyScreen })),
);
const PasswordResetNewScreen = lazy(() =>
  import('../features/auth/screens/password_reset_new_screen').then((m) => ({
    default: m.PasswordResetNewScreen,
  })),
);
const NotificationsScreen = lazy(() =>
  import('../features/notifications/screens/notifications_screen').then((m) => ({
    default: m.NotificationsScreen,
  })),
);
const CompetencyScreen = lazy(() =>
  import('../features/competency/screens/competency_screen').then((m) => ({ default: m.CompetencyScreen })),
);
const PersonalInfoScreen = lazy(() =>
  import('../features/profile/screens/personal_info_screen').then((m) => ({ default: m.PersonalInfoScreen })),
);
const ChangePasswordScreen = lazy(() =>
  import('../features/profile/screens/change_password_screen').then((m) => ({
    default: m.ChangePasswordScreen,
  })),
);
const TakePaymentScreen = lazy(() =>
  import('../features/payment/screens/take_payment_screen').then((m) => ({ default: m.TakePaymentScreen })),
);
const FaultResolveScreen = lazy(() =>
  import('../features/fault_record/screens/fault_resolve_screen').then((m) => ({
    default: m.FaultResolveScreen,
  })),
);
const UrunTanimlaScreen = lazy(() =>
  import('../features/fault_record/screens/urun_tanimla_screen').then((m) => ({
    default: m.UrunTanimlaScreen,
  })),
);
const ArizaTespitScreen = lazy(() =>
  import('../features/fault_record/screens/ariza_tespit_screen').then((m) => ({
    default: m.ArizaTespitScreen,
  })),
);
const DeliveryFormScreen = lazy(() =>
  import('../features/delivery/screens/delivery_form_screen').then((m) => ({
    default: m.DeliveryFormScreen,
  })),
);
const OsReportScreen = lazy(() =>
  import('../features/os_report/screens/os_report_screen').then((m) => ({ default: m.OsReportScreen })),
);
const MaintenanceChecklistScreen = lazy(() =>
  import('../features/maintenance/screens/maintenance_checklist_screen').then((m) => ({
    default: m.MaintenanceChecklistScreen,
  })),
);
const CompaniesScreen = lazy(() =>
  import('../features/companies/screens/companies_screen').then((m) => ({ default: m.CompaniesScreen })),
);
const CompanyDetailScreen = lazy(() =>
  import('../features/companies/screens/company_detail_screen').then((m) => ({
    default: m.CompanyDetailScreen,
  })),
);
const DashboardScreen = lazy(() =>
  import('../features/dashboard/screens/dashboard_screen').then((m) => ({ default: m.DashboardScreen })),
);
// The dashboard's job card shows the work-order map; it loads with the first card that has a site.
const WorkOrderMap = lazy(() =>
  import('../features/work_order/widgets/work_order_map').then((m) => ({ default: m.WorkOrderMap })),
);
const WorkOrderListScreen = lazy(() =>
  import('../features/work_order/screens/work_order_list_screen').then((m) => ({
    default: m.WorkOrderListScreen,
  })),
);
const WorkOrderDetailScreen = lazy(() =>
  import('../features/work_order/screens/work_order_detail_screen').then((m) => ({
    default: m.WorkOrderDetailScreen,
  })),
);
const WorkOrderRouteScreen = lazy(() =>
  import('../features/work_order/screens/work_order_route_screen').then((m) => ({
    default: m.WorkOrderRouteScreen,
  })),
);
const WorkOrderPartsScreen = lazy(() =>
  import('../features/work_order/screens/work_order_parts_screen').then((m) => ({
    default: m.WorkOrderPartsScreen,
  })),
);
const YetkinliklerScreen = lazy(() =>
  import('../features/competency/screens/yetkinlikler_screen').then((m) => ({
    default: m.YetkinliklerScreen,
  })),
);
const ProfileScreen = lazy(() =>
  import('../features/profile/screens/profile_screen').then((m) => ({ default: m.ProfileScreen })),
);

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
        children: [{ index: true, element: <DashboardScreen JobMap={WorkOrderMap} /> }],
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
