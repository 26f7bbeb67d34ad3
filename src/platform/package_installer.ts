import type { LocalFile } from './local_file';

/** The host's package installer: hands a downloaded application package over to the system. */
export interface PackageInstaller {
  /**
   * Hands the package over; resolves once the host has passed it on, rejects when installing did not start.
   * `pageAddress` is the package's download page, for a host that can only point the user there.
   */
  install(file: LocalFile, pageAddress: string): Promise<void>;
  /** Whether this application may install packages; a host that cannot answer counts as false. */
  canInstall(): Promise<boolean>;
  /** Opens the system's screen where the user allows this application to install packages. */
  requestInstallPermission(): Promise<void>;
  /** Calls `listener` whenever the application comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
