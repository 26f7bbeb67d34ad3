/** The screens the profile menu opens. */
const FROM_PROFILE = new Set([
  '/profile/personal-info',
  '/profile/change-password',
  '/izinlerim',
  '/yetkinliklerim',
  '/saha-testleri',
  '/primlerim',
  '/is-firsatlarim',
]);

/** The forms a job's detail opens; after a cold start the job they belong to is not known. */
const JOB_FORMS = new Set([
  '/payment/take',
  '/fault/new',
  '/urun-tanimla',
  '/ariza-tespit',
  '/delivery/new',
  '/os-report',
  '/maintenance/checklist',
]);

/**
 * The screen below one that the app opens on top of another, for a start right at its address (a reload, a link,
 * a page the system restored): the screen it is opened from, so that the back arrow leads somewhere. Screens
 * within a tab and the company detail already have theirs from their paths.
 */
export function coldStartParent(pathname: string): string | null {
  if (FROM_PROFILE.has(pathname)) return '/profile';
  if (JOB_FORMS.has(pathname)) return '/work-orders';
  switch (pathname) {
    case '/notifications':
    case '/companies':
      return '/dashboard';
    case '/forgot-password':
      return '/login';
    case '/password-reset-otp':
    case '/password-reset-new':
      return '/forgot-password';
    default:
      return null;
  }
}
