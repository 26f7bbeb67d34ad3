/*
 * Checks that the lazily loaded browser installer forwards calls once its code is there, and that
 * a listener registered before that still gets its events.
 */
import { lazyWebPackageInstaller } from './lazy_package_installer';

describe('lazyWebPackageInstaller', () => {
  it('answers through the web installer once its code has loaded', async () => {
    const installer = lazyWebPackageInstaller();
    expect(await installer.canInstall()).toBe(true);
    await expect(installer.requestInstallPermission()).resolves.toBeUndefined();
  });

  it('passes the return to the foreground on, and not after the unsubscribe', async () => {
    const installer = lazyWebPackageInstaller();
    const resumed: number[] = [];
    const stop = installer.onResume(() => resumed.push(1));
    // Waits on the same load as the subscription above, which therefore attaches before the first
    // event fires.
    await installer.canInstall();
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toEqual([1]);
  });
});
