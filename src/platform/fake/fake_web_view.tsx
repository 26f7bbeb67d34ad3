import { useEffect } from 'react';
import type { NavigationDecision, WebViewComponent, WebViewProps } from '../web_view';

/**
 * A web view without pages for tests: it records the address it was created with and lets a test play the
 * navigations and page events a real one would report.
 */
export class FakeWebView {
  /** The addresses loaded, one per view created. */
  readonly loaded: string[] = [];
  /** The answers given to `navigate`, in order. */
  readonly decisions: NavigationDecision[] = [];
  private _props: WebViewProps | null = null;
  readonly component: WebViewComponent;

  constructor() {
    const mounted = (props: WebViewProps) => {
      this._props = props;
    };
    const created = (url: string) => this.loaded.push(url);
    const gone = (props: WebViewProps) => {
      if (this._props === props) this._props = null;
    };

    function FakeView(props: WebViewProps) {
      useEffect(() => {
        mounted(props);
        return () => gone(props);
      });
      const { url } = props;
      useEffect(() => {
        created(url);
        // Loaded once, as the real view does: a later address is not loaded.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div data-testid="web-view" data-url={props.url} title={props.title} />;
    }
    this.component = FakeView;
  }

  /** Whether a view is on screen. */
  get shown(): boolean {
    return this._props !== null;
  }

  /** A navigation the page asks for; returns the host's answer. */
  navigate(url: string): NavigationDecision {
    const decision = this._current().onNavigationRequest(url);
    this.decisions.push(decision);
    return decision;
  }

  /** The stop rule the host gave the view. */
  get stopRule(): WebViewProps['stopRule'] {
    return this._current().stopRule;
  }

  /** The user presses the close control of a view that has one; settles when the host has answered. */
  async closeByUser(): Promise<void> {
    await this._current().onCloseRequest?.();
  }

  pageStarted(url: string | null): void {
    this._current().onPageStarted?.(url);
  }

  pageFinished(url: string | null): void {
    this._current().onPageFinished?.(url);
  }

  private _current(): WebViewProps {
    if (this._props === null) throw new Error('no web view is shown');
    return this._props;
  }
}
