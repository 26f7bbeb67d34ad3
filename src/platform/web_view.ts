import type { ComponentType } from 'react';

/** What becomes of a navigation the view reports: it goes on, or it is stopped and its page never shows. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /**
   * Loaded once, when the view is created, with a plain GET: no header of ours, no body, no referrer. A later
   * change of the prop loads nothing.
   */
  readonly url: string;
  /**
   * Asked for every navigation the view can see, before its page is shown (scripts of the pages run). A
   * navigation answered 'prevent' does not happen, or, where the view saw it only on arrival (a redirect), its
   * page is dropped unseen.
   */
  readonly onNavigationRequest: (url: string) => NavigationDecision;
  /** A page began to load; its address when the view may read it. */
  readonly onPageStarted?: (url: string | null) => void;
  /** A page has loaded; its address when the view may read it. */
  readonly onPageFinished?: (url: string | null) => void;
  /** Accessible name of the embedded page. */
  readonly title: string;
}

/** An embedded web page with a per-navigation allow-or-block callback. Hosts fill their box with it. */
export type WebViewComponent = ComponentType<WebViewProps>;
