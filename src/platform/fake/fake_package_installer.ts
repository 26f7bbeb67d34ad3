/*
 * Stands in for the installer with settable answers: the promise-returning calls are logged by
 * name before their outcome is decided, and resume() runs the listeners that onResume registered.
 */
import type { LocalFile } from '../local_file';
import type { PackageInstaller } from '../package_installer';

/** Records every call; `allowed` answers the permission question, `installError` makes the hand-over fail. */
export class FakePackageInstaller implements PackageInstaller {
  readonly calls: string[] = [];
  readonly installed: { file: LocalFile; pageAddress: string }[] = [];
  allowed = true;
  installError: Error | null = null;
  private readonly listeners = new Set<() => void>();

  install(file: LocalFile, pageAddress: string): Promise<void> {
    this.calls.push('install');
    // A failed hand-over therefore shows in calls but adds no entry to installed.
    if (this.installError !== null) return Promise.reject(this.installError);
    this.installed.push({ file, pageAddress });
    return Promise.resolve();
  }

  canInstall(): Promise<boolean> {
    this.calls.push('canInstall');
    return Promise.resolve(this.allowed);
  }

  requestInstallPermission(): Promise<void> {
    this.calls.push('requestInstallPermission');
    return Promise.resolve();
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The application comes back to the foreground. */
  resume(): void {
    // Iterates over a copy, so a listener that unsubscribes or registers another during the round
    // doesn't change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
