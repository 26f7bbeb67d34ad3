import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useServices } from '../services_context';
import type { AppNavigator } from './app_router';
import type { NavEntry } from './navigation_model';

declare module '../services_context' {
  interface AppServices {
    /** The navigation layer (`appRouter`). */
    navigator: AppNavigator;
  }
}

/** The stack entry a screen is rendered for; set by the navigation stack around each screen. */
export const NavEntryContext = createContext<NavEntry | null>(null);

export function useAppNavigator(): AppNavigator {
  return useServices().navigator;
}

/** The entry of the screen being rendered (null outside the navigation stack). */
export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext);
}

/** The value the screen was pushed with (undefined when none, or after a reload: extras live in memory). */
export function useRouteExtra(): unknown {
  return useContext(NavEntryContext)?.extra;
}

/** Whether the screen being rendered is the one shown (covered screens and other tabs stay mounted, hidden). */
export function useIsTopScreen(): boolean {
  const navigator = useAppNavigator();
  const entry = useContext(NavEntryContext);
  const isTop = () => entry !== null && navigator.getSnapshot().top?.id === entry.id;
  return useSyncExternalStore(navigator.subscribe, isTop, isTop);
}

/**
 * Lets the screen being rendered answer the system back action while it is on top: `guard` returning true has
 * handled it (the screen stays, e.g. while a payment runs or a question is asked), false lets it pop. The latest
 * `guard` of each render is the one asked.
 */
export function useBackGuard(guard: () => boolean): void {
  const navigator = useAppNavigator();
  const entry = useContext(NavEntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const entryId = entry?.id ?? null;
  useEffect(() => {
    if (entryId === null) return;
    navigator.setBackGuard(entryId, () => latest.current());
    return () => navigator.setBackGuard(entryId, null);
  }, [navigator, entryId]);
}
