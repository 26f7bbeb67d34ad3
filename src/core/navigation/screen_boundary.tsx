import { Component, type ReactNode } from 'react';
import { ScreenLoadError } from './lazy_screen';

export interface ScreenBoundaryProps {
  /** What is drawn in place of the failed screen; `retry` draws it again (and loads its code again). */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface ScreenBoundaryState {
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Catches what a screen throws while it is drawn, its code failing to load included, so that one screen's
 * failure stays inside its own place in the frame.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { failure: { error } };
  }

  retry = (): void => {
    const error = this.state.failure?.error;
    if (error instanceof ScreenLoadError) error.allowRetry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    return failure === null ? this.props.children : this.props.fallback(failure.error, this.retry);
  }
}
