import type { LocalFile } from '../local_file';
import { fileNameOf } from '../local_file';
import type { PackageInstaller } from '../package_installer';

/** What the installer needs of the browser. */
export interface InstallerWindow {
  readonly document: Pick<
    Document,
    'createElement' | 'addEventListener' | 'removeEventListener' | 'visibilityState'
  > & {
    readonly body: Pick<HTMLElement, 'append'>;
  };
  open(url: string, target: string): Window | null;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

function httpsAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === ''
      ? url.href
      : null;
  } catch {
    return null;
  }
}

/**
 * A browser has no package installer: the verified file is offered as a download, and the package's download
 * page (https only) opens beside it. Nothing needs allowing, and the page's return to the foreground stands in
 * for the application's.
 */
export class WebPackageInstaller implements PackageInstaller {
  private readonly _window: InstallerWindow | undefined;

  constructor(options: { window?: InstallerWindow } = {}) {
    this._window = options.window;
  }

  private get win(): InstallerWindow {
    return this._window ?? window;
  }

  install(file: LocalFile, pageAddress: string): Promise<void> {
    const win = this.win;
    const href = win.URL.createObjectURL(file.blob);
    try {
      const link = win.document.createElement('a');
      link.href = href;
      link.download = fileNameOf(file.path);
      link.rel = 'noopener';
      link.style.display = 'none';
      win.document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => win.URL.revokeObjectURL(href), 60_000);
    }
    const page = httpsAddress(pageAddress);
    if (page !== null) {
      const opened = win.open(page, '_blank');
      if (opened !== null) opened.opener = null;
    }
    return Promise.resolve();
  }

  canInstall(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestInstallPermission(): Promise<void> {
    return Promise.resolve();
  }

  onResume(listener: () => void): () => void {
    const doc = this.win.document;
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}
