import type { PackageInstaller } from '../platform/package_installer';

/**
 * The browser's installer, whose code comes with its first use (the update page) instead of with the first
 * route. A load that fails is forgotten, so that the next call tries again.
 */
export function lazyWebPackageInstaller(): PackageInstaller {
  let loading: Promise<PackageInstaller> | null = null;
  const load = (): Promise<PackageInstaller> => {
    loading ??= import('../platform/web/web_package_installer').then(
      (code) => new code.WebPackageInstaller(),
      () => {
        loading = null;
        throw new Error('Kurulum bileşeni yüklenemedi.');
      },
    );
    return loading;
  };
  return {
    install: (file, pageAddress) => load().then((installer) => installer.install(file, pageAddress)),
    canInstall: () => load().then((installer) => installer.canInstall()),
    requestInstallPermission: () => load().then((installer) => installer.requestInstallPermission()),
    onResume: (listener) => {
      let stop: (() => void) | null = null;
      let ended = false;
      load().then(
        (installer) => {
          if (!ended) stop = installer.onResume(listener);
        },
        () => {},
      );
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}
