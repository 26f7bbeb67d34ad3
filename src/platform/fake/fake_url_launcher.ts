import { safeLaunchUrl, type UrlLauncher } from '../url_launcher';

/** Records what was opened; refuses what the real launcher refuses, and everything while `canOpen` is false. */
export class FakeUrlLauncher implements UrlLauncher {
  /** The links handed over, as checked and rewritten. */
  readonly launched: string[] = [];
  /** Every link asked for, as given. */
  readonly requested: string[] = [];
  canOpen = true;

  launch(url: string): Promise<boolean> {
    this.requested.push(url);
    const target = safeLaunchUrl(url);
    if (target === null || !this.canOpen) return Promise.resolve(false);
    this.launched.push(target.url);
    return Promise.resolve(true);
  }
}
