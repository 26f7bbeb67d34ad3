import { runWhenIdle } from '../core/utils/idle';

interface UserCell {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * Whenever someone is signed in (a login, or the session restored at start-up), fetches the tabs' code (and that
 * of the screens they open) in idle time, so that a tab or a job opened later finds its screen ready. Returns the unsubscribe, which also cancels a fetch
 * still waiting for idle time.
 */
export function preloadAfterSignIn(
  currentUser: UserCell,
  preload: () => unknown,
  schedule: (task: () => void) => () => void = runWhenIdle,
): () => void {
  let cancel: (() => void) | null = null;
  const check = () => {
    if (currentUser.state === null) {
      // Signed out: the next sign-in asks again (a chunk that failed meanwhile is fetched then).
      cancel?.();
      cancel = null;
      return;
    }
    cancel ??= schedule(() => void preload());
  };
  const unsubscribe = currentUser.subscribe(check);
  check();
  return () => {
    unsubscribe();
    cancel?.();
  };
}
