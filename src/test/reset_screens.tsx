/*
 * Draws through renderWithServices and returns the mocks a test asserts on; the stubs throw by
 * name when the screen reads a member they lack.
 */
import type { AppNavigator } from '../core/navigation/app_router';
import { renderWithServices } from './render_with_services';
import { stub } from './stub';
import type { AuthRepository } from '../features/auth/data/auth_repository';
import type { ReactElement } from 'react';

/** Draws a reset screen with a stubbed navigator and the reset calls of the repository given. */
export function renderResetScreen(ui: ReactElement, repository: Partial<AuthRepository>, stackDepth = 2) {
  const navigator = {
    go: vi.fn<(path: string, extra?: unknown) => void>(),
    push: vi.fn((_path: string, _extra?: unknown) => Promise.resolve(undefined)),
    pop: vi.fn<() => void>(),
    // Only the length of layers matters: a stackDepth of 2 gives two undefined entries.
    getSnapshot: () => ({ layers: Array.from({ length: stackDepth }) }),
  };
  const view = renderWithServices(ui, {
    services: {
      authRepository: stub<AuthRepository>(repository, 'authRepository'),
      navigator: stub<AppNavigator>(navigator as unknown as Partial<AppNavigator>, 'navigator'),
    },
  });
  // The spy still runs the real show, and it misses messages shown during the first render.
  const show = vi.spyOn(view.services.messageBar, 'show');
  return { ...view, navigator, show };
}
