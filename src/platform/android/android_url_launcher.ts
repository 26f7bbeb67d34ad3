import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { safeLaunchUrl, type UrlLauncher } from '../url_launcher';

/** The plugin calls the launcher uses (the tests give their own). */
export interface LauncherCalls {
  /** Hands a "tel:" or "geo:" link to the application that takes it; false when none does. */
  openUrl(url: string): Promise<boolean>;
  /** Opens a web page in the browser. */
  openPage(url: string): Promise<void>;
}

const pluginCalls: LauncherCalls = {
  openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
  openPage: (url) => Browser.open({ url }),
};

/**
 * Android's launcher: the same checked links as on the web (`safeLaunchUrl`); calls and map links go to the
 * system's application for them, web pages to the browser.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(private readonly calls: LauncherCalls = pluginCalls) {}

  async launch(url: string): Promise<boolean> {
    const target = safeLaunchUrl(url);
    if (target === null) return false;
    try {
      if (target.kind === 'https') {
        await this.calls.openPage(target.url);
        return true;
      }
      return await this.calls.openUrl(target.url);
    } catch {
      return false;
    }
  }
}
