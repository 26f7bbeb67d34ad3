/*
 * Checks coldStartParent as a plain table of paths and answers, then holds a sample of those
 * answers against a NavigationModel built from the app's own appRoutes, so a parent that no route
 * draws fails here.
 */
import { appRoutes } from './router';
import { coldStartParent } from './cold_start_parents';
import { NavigationModel } from '../core/navigation/navigation_model';

describe('coldStartParent', () => {
  it.each([
    ['/notifications', '/dashboard'],
    ['/profile/personal-info', '/profile'],
    ['/izinlerim', '/profile'],
    ['/payment/take', '/work-orders'],
    ['/os-report', '/work-orders'],
    ['/password-reset-otp', '/forgot-password'],
    ['/forgot-password', '/login'],
    // Entry points, and screens whose path already says where they belong.
    ['/login', null],
    ['/splash', null],
    ['/dashboard', null],
    ['/work-orders/42', null],
    ['/companies/9', null],
  ])('%s → %s', (pathname, parent) => {
    expect(coldStartParent(pathname)).toBe(parent);
  });

  it('names only screens of the route table', () => {
    const model = new NavigationModel(appRoutes);
    const named = [
      '/notifications',
      '/profile/personal-info',
      '/payment/take',
      '/password-reset-new',
      '/companies',
    ];
    for (const pathname of named) {
      // The `!` holds because each sampled path has a parent; the five give four different ones,
      // as '/notifications' and '/companies' share '/dashboard'.
      const parent = coldStartParent(pathname)!;
      expect(model.hasScreen(parent)).toBe(true);
    }
  });
});
