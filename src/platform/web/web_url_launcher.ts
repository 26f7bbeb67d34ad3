import { safeLaunchUrl, type UrlLauncher } from '../url_launcher';

/** What the launcher needs of the browser window. */
export type LauncherWindow = Pick<Window, 'open'> & { readonly location: Pick<Location, 'assign'> };

/**
 * The browser's launcher: web pages open in a new tab (cut off from this page), "tel:" and "geo:" links go
 * to the system, which hands them to the telephone or map application.
 */
export class WebUrlLauncher implements UrlLauncher {
  private readonly _window: LauncherWindow | undefined;

  constructor(options: { window?: LauncherWindow } = {}) {
    this._window = options.window;
  }

  launch(url: string): Promise<boolean> {
    const target = safeLaunchUrl(url);
    if (target === null) return Promise.resolve(false);
    const win = this._window ?? window;
    try {
      if (target.kind === 'https') {
        // "noopener" in the features would make open() answer null even on success; cutting the link by
        // hand keeps the blocked-pop-up answer and still gives the new page no handle on this one.
        const opened = win.open(target.url, '_blank');
        if (opened === null) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      }
      // The browser cannot tell whether an application took the link; it was handed over.
      win.location.assign(target.url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
