import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServicesProvider, type AppServices } from '../core/services_context';
import { createTestServices, type TestRoot, type TestServicesOptions } from './test_services';

export interface RenderWithServicesOptions extends TestServicesOptions {
  /**
   * Members of the root to put in place of the built ones (a stubbed repository, a notifier in a given state);
   * a function gets the built root first, to build cells on its query client.
   */
  readonly services?: Partial<AppServices> | ((root: TestRoot) => Partial<AppServices>);
}

export interface RenderedWithServices extends RenderResult {
  readonly root: TestRoot;
  /** The services the view was drawn with: the root's, with the replaced members. */
  readonly services: AppServices;
}

/**
 * The services of `root` with `members` in place of its own. Members are copied as property descriptors so that
 * lazily built ones (the current user, whose creation restores the session) stay unbuilt until read.
 */
export function withMembers(services: AppServices, members: Partial<AppServices>): AppServices {
  const merged = Object.defineProperties({}, Object.getOwnPropertyDescriptors(services)) as AppServices;
  for (const [key, value] of Object.entries(members)) {
    Object.defineProperty(merged, key, { value, enumerable: true, configurable: true, writable: true });
  }
  return merged;
}

/** Draws `ui` under a test composition root: its services and its query client. */
export function renderWithServices(
  ui: ReactElement,
  options: RenderWithServicesOptions = {},
): RenderedWithServices {
  const { services: replaced, ...rootOptions } = options;
  const built = createTestServices(rootOptions);
  const members = typeof replaced === 'function' ? replaced(built) : (replaced ?? {});
  const services = withMembers(built.services, members);
  const root: TestRoot = { ...built, services };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
      </ServicesProvider>
    );
  }
  const view: RenderResult = render(ui, { wrapper: Wrapper });
  return { ...view, root, services };
}
