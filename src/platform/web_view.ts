import type { ComponentType } from 'react';

/** What becomes of a navigation the view reports: it goes on, or it is stopped and its page never shows. */
export type NavigationDecision = 'navigate' | 'prevent';

/**
 * Navigations a view may stop by itself, before its callback has answered: a native view has to decide at once
 * and cannot wait for the page's script. Every navigation is still reported to `onNavigationRequest`.
 */
export interface NavigationStopRule {
  /** Origins the first address may be on ("https://host[:port]"). */
  readonly allowedOrigins: readonly string[];
  /** A navigation to one of these origins whose path contains `pathContains` is stopped unseen. */
  readonly stopOrigins: readonly string[];
  readonly pathContains: string;
}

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
  /** Accessible name of the embedded page (a view that covers the host's title bar shows it as its title). */
  readonly title: string;
  /** The navigations the view stops at once; a view that can wait for `onNavigationRequest` need not use it. */
  readonly stopRule?: NavigationStopRule;
  /**
   * A view that covers the host's own controls (a native one) has a close button and takes the back action;
   * both ask here, with the view out of sight until the returned promise settles. Without it they do nothing.
   */
  readonly onCloseRequest?: () => void | Promise<void>;
}

/** An embedded web page with a per-navigation allow-or-block callback. Hosts fill their box with it. */
export type WebViewComponent = ComponentType<WebViewProps>;
