import type { PackageInstaller } from '../../platform/package_installer';

/** How a platform answers "may this app install packages?". */
export type InstallPermissionPlay = 'allowed' | 'refused' | 'failing';

/** Drives one layer's installer: what reached the system, the permission it reports, the return to the app. */
export interface InstallerDriver {
  readonly installer: PackageInstaller;
  /** The packages the system was given, as their contents' text, in order. */
  handedOver(): Promise<readonly string[]>;
  /** The application comes back to the foreground. */
  resume(): void;
  setPermission(play: InstallPermissionPlay): void;
  /** Makes the next hand-over fail (only where the platform can fail it). */
  failHandOver(): void;
}

/** What a layer can play: a browser has no install permission (always allowed) and no failing hand-over. */
export interface InstallerCapabilities {
  readonly permissionPlays: readonly InstallPermissionPlay[];
  readonly canFailHandOver: boolean;
}

const PACKAGE = { path: '/tmp/guncelleme/pelmar-saha.apk', blob: new Blob(['PK paket içeriği']) };
const PAGE = 'https://indir.pelmar.example/saha';

/** What every package installer promises. */
export function packageInstallerContract(open: () => InstallerDriver, can: InstallerCapabilities): void {
  it('hands the package over once, with its content unchanged, and resolves', async () => {
    const driver = open();
    await driver.installer.install(PACKAGE, PAGE);
    expect(await driver.handedOver()).toEqual(['PK paket içeriği']);
  });

  // Only the layers that can do it promise it.
  (can.canFailHandOver ? it : () => undefined)(
    'rejects when the platform does not start installing',
    async () => {
      const driver = open();
      driver.failHandOver();
      await expect(driver.installer.install(PACKAGE, PAGE)).rejects.toThrow(/./);
    },
  );

  it.each(
    (
      [
        ['allowed', true],
        ['refused', false],
        ['failing', false],
      ] as const
    ).filter(([play]) => can.permissionPlays.includes(play)),
  )('answers the permission question when the platform is %s', async (play, expected) => {
    const driver = open();
    driver.setPermission(play);
    expect(await driver.installer.canInstall()).toBe(expected);
  });

  it('asks for the permission without failing, whatever the platform answers', async () => {
    const driver = open();
    for (const play of can.permissionPlays) {
      driver.setPermission(play);
      await expect(driver.installer.requestInstallPermission()).resolves.toBeUndefined();
    }
  });

  it('calls the listener at every return to the foreground until it unsubscribes', () => {
    const driver = open();
    const listener = vi.fn();
    const unsubscribe = driver.installer.onResume(listener);
    driver.resume();
    driver.resume();
    unsubscribe();
    driver.resume();
    expect(listener).toHaveBeenCalledTimes(2);
  });
}
