import type { NavigationDecision } from '../web_view';

/** What the watcher may do to the frame it watches. */
export interface FrameAccess {
  /** The frame's document when the app may read it (a page of its own origin), else null. */
  document(): Document | null;
  /** Replaces the frame's page by an empty one, without a history entry. */
  blank(): void;
  setVisible(visible: boolean): void;
}

export interface FrameCallbacks {
  readonly onNavigationRequest: (url: string) => NavigationDecision;
  readonly onPageStarted?: (url: string | null) => void;
  readonly onPageFinished?: (url: string | null) => void;
}

/** The part of the Navigation API's "navigate" event that is read here. */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: string;
  readonly formData: FormData | null;
}

interface NavigationLike extends EventTarget {
  navigate?: unknown;
}

function navigationOf(doc: Document): NavigationLike | null {
  const view = doc.defaultView as (Window & { navigation?: NavigationLike }) | null;
  return view?.navigation ?? null;
}

function isBlank(url: string): boolean {
  return url === '' || url.startsWith('about:');
}

/**
 * Watches the navigations of an iframe as far as a browser lets the page that embeds it see them. A page of
 * the app's own origin announces each navigation before it happens (the Navigation API's "navigate" event),
 * so it is asked first and a refused one never starts; a page that arrives without such an announcement (a
 * redirect, a page reached from a foreign one) is asked as soon as it is there, before it is drawn, and a
 * refused one is dropped unseen. Pages of other origins cannot be read: they are shown when they have loaded.
 * The frame is hidden from the start of a navigation until its page has been let through, and navigations
 * replace the frame's history entry instead of adding one, so that the back action stays the app's.
 */
export class FrameNavigationWatcher {
  private _seen: Document | null | undefined = undefined;
  /** The address the frame is on its way to, as last let through. */
  private _expected: string;
  /** An address the watcher itself is navigating to, already answered. */
  private _ownNavigation: string | null = null;
  private _dropped = false;
  private readonly _unlisten: (() => void)[] = [];

  constructor(
    private readonly frame: FrameAccess,
    private readonly callbacks: () => FrameCallbacks,
    initialUrl: string,
  ) {
    this._expected = normalised(initialUrl);
  }

  /** Looks for a page that arrived unannounced; run on every animation frame and at each load. */
  check(): void {
    const doc = this.frame.document();
    if (doc === this._seen) return;
    this._seen = doc;
    if (doc === null || isBlank(doc.URL)) return;
    this._listen(doc);
    const url = doc.URL;
    if (url !== this._expected) {
      if (this.callbacks().onNavigationRequest(url) === 'prevent') {
        this._drop();
        return;
      }
      this._expected = url;
    }
    this._dropped = false;
    // A page still loading may yet leave by itself (a bank page whose script posts its form at once): it is
    // shown once it has loaded, so that where it leads is asked before anything of it is seen.
    if (doc.readyState === 'complete') this.frame.setVisible(true);
  }

  /** The frame's load event. */
  loaded(): void {
    this.check();
    const doc = this.frame.document();
    if (this._dropped || (doc !== null && isBlank(doc.URL))) return;
    this.frame.setVisible(true);
    this.callbacks().onPageFinished?.(doc?.URL ?? null);
  }

  dispose(): void {
    for (const unlisten of this._unlisten.splice(0)) unlisten();
  }

  private _listen(doc: Document): void {
    const navigation = navigationOf(doc);
    if (navigation === null) return;
    const onNavigate = (event: Event) => this._onNavigate(doc, event as NavigateEventLike);
    // A navigation that ended without a new page (an empty reply, a download) leaves this page on screen.
    const onFailed = () => {
      if (this.frame.document() !== doc || this._dropped) return;
      this.frame.setVisible(true);
      this.callbacks().onPageFinished?.(doc.URL);
    };
    navigation.addEventListener('navigate', onNavigate);
    navigation.addEventListener('navigateerror', onFailed);
    this._unlisten.push(() => {
      navigation.removeEventListener('navigate', onNavigate);
      navigation.removeEventListener('navigateerror', onFailed);
    });
  }

  private _onNavigate(doc: Document, event: NavigateEventLike): void {
    if (event.destination.sameDocument) return;
    const url = event.destination.url;
    if (url === this._ownNavigation) {
      this._ownNavigation = null;
      this._started(url);
      return;
    }
    if (this.callbacks().onNavigationRequest(url) === 'prevent') {
      // One that cannot be stopped (a history traversal) is dropped when it arrives instead.
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (event.navigationType === 'push' && event.formData === null && event.cancelable) {
      event.preventDefault();
      this._ownNavigation = url;
      // A navigation started while the cancelled one is still being dispatched would be dropped with it.
      const view = doc.defaultView;
      setTimeout(() => view?.location.replace(url), 0);
      return;
    }
    this._started(url);
  }

  private _started(url: string): void {
    this._expected = url;
    this.frame.setVisible(false);
    this.callbacks().onPageStarted?.(url);
  }

  private _drop(): void {
    this._dropped = true;
    this.frame.setVisible(false);
    this.frame.blank();
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
