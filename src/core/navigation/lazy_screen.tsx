import { lazy, type ComponentType, type JSX } from 'react';

/** A screen whose code loads on first use; `preload` fetches it ahead of time and never fails. */
export interface LazyScreen<P extends object> {
  (props: P): JSX.Element;
  preload(): Promise<void>;
}

/**
 * The code of a screen could not be loaded (offline, or a chunk gone after a redeploy). It stays the answer of
 * every render until `allowRetry`, so that the error view is shown steadily instead of the load being started
 * over by each render.
 */
export class ScreenLoadError extends Error {
  constructor(
    readonly reason: unknown,
    private readonly forget: () => void,
  ) {
    super('screen code could not be loaded');
    this.name = 'ScreenLoadError';
  }

  /** Lets the next render import the code again. */
  allowRetry(): void {
    this.forget();
  }
}

/**
 * Like `React.lazy`, but a load that failed is not kept for the rest of the run: after `allowRetry` (the error
 * view's "Tekrar Dene") the next render imports the code again, where `React.lazy` would hand back the same
 * rejection for good. While the code loads the screen suspends, so the nearest `Suspense` shows its progress
 * indicator; code that is already there (preloaded) is drawn at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    if (pending !== null) return pending;
    const attempt: Promise<ComponentType<P>> = load().then(
      (component) => (loaded = component),
      (reason: unknown) => {
        throw new ScreenLoadError(reason, () => {
          if (pending !== attempt) return;
          pending = null;
          // A lazy component keeps its rejection; the next render gets a new one.
          Lazy = newLazy();
        });
      },
    );
    pending = attempt;
    return attempt;
  };
  const newLazy = () => lazy(() => start().then((component) => ({ default: component })));
  let Lazy = newLazy();

  const Screen = (props: P) => {
    const Component = loaded ?? Lazy;
    return <Component {...props} />;
  };
  // A failed preload is forgotten at once: the screen, when it is opened, tries for itself.
  Screen.preload = () =>
    start().then(
      () => undefined,
      (error: unknown) => {
        if (error instanceof ScreenLoadError) error.allowRetry();
      },
    );
  return Screen;
}
