import { useCallback, useContext, useEffect, useRef } from 'react';
import { NavEntryContext, useAppNavigator, useBackGuard } from './use_app_navigator';

export interface LeaveGuard {
  /** Whether leaving now needs the user's consent (unsaved input); false lets the screen close at once. */
  readonly mustAsk: () => boolean;
  /** Asks the user; true leaves. Asked at most once at a time. */
  readonly ask: () => Promise<boolean>;
  /**
   * A back that the screen handles itself before anything else, such as closing a sheet it has open;
   * true when it did (the screen stays and nothing is asked).
   */
  readonly interceptBack?: () => boolean;
}

/**
 * Holds the screen while leaving it would lose unsaved input: the system back and the returned `leave` (for the
 * title bar's back arrow) both ask first, and close the screen only on consent, if it is still the one shown.
 * The browser's back cannot be cancelled, so the navigator steps forward onto the screen's entry again
 * (`useBackGuard`) while the question is open.
 */
export function useLeaveGuard(guard: LeaveGuard): () => void {
  const navigator = useAppNavigator();
  const entry = useContext(NavEntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const asking = useRef(false);
  const leaving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const entryId = entry?.id ?? null;
  const close = useCallback(() => {
    if (!mounted.current || entryId === null || navigator.getSnapshot().top?.id !== entryId) return;
    if (!navigator.canPop) return;
    leaving.current = true;
    navigator.pop();
  }, [navigator, entryId]);

  const askThenClose = useCallback(() => {
    asking.current = true;
    void latest.current
      .ask()
      .catch(() => false)
      .then((leave) => {
        asking.current = false;
        if (leave) close();
      });
  }, [close]);

  useBackGuard(() => {
    if (leaving.current) return false;
    if (asking.current) return true;
    if (latest.current.interceptBack?.() === true) return true;
    if (!latest.current.mustAsk()) return false;
    askThenClose();
    return true;
  });

  return useCallback(() => {
    if (asking.current || leaving.current) return;
    if (latest.current.mustAsk()) askThenClose();
    else close();
  }, [askThenClose, close]);
}
