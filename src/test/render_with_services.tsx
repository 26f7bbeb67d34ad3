import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, type RenderHookResult, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { ServicesProvider, type AppServices } from '../core/services_context';
import { testTheme } from './app_theme';
import { createTestServices, type TestRoot, type TestServicesOptions } from './test_services';

export interface RenderWithServicesOptions extends TestServicesOptions {
  /**
   * Members of the root to put in place of the built ones (a stubbed repository, a notifier in a given state);
   * a function gets the built root first, to build cells on its query client.
   */
  readonly services?: Partial<AppServices> | ((root: TestRoot) => Partial<AppServices>);
}

export interface WithServices {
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

/** A test root with the given members replaced, and the providers a view under it needs (the app's theme too). */
export function testRootWith(options: RenderWithServicesOptions = {}): WithServices & {
  readonly wrapper: (props: { children: ReactNode }) => ReactElement;
} {
  const { services: replaced, ...rootOptions } = options;
  const built = createTestServices(rootOptions);
  const members = typeof replaced === 'function' ? replaced(built) : (replaced ?? {});
  const services = withMembers(built.services, members);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <QueryClientProvider client={services.queryClient}>
          <ThemeProvider theme={testTheme}>{children}</ThemeProvider>
        </QueryClientProvider>
      </ServicesProvider>
    );
  }
  return { root: { ...built, services }, services, wrapper: Wrapper };
}

/** Draws `ui` under a test composition root: its services and its query client. Rerenders keep both. */
export function renderWithServices(
  ui: ReactElement,
  options: RenderWithServicesOptions = {},
): RenderResult & WithServices {
  const { wrapper, root, services } = testRootWith(options);
  const view: RenderResult = render(ui, { wrapper });
  return { ...view, root, services };
}

/** Runs `hook` under a test composition root, as `renderWithServices` draws a view. */
export function renderHookWithServices<Result, Props>(
  hook: (props: Props) => Result,
  options: RenderWithServicesOptions & { readonly initialProps?: Props } = {},
): RenderHookResult<Result, Props> & WithServices {
  const { initialProps, ...rootOptions } = options;
  const { wrapper, root, services } = testRootWith(rootOptions);
  const view = renderHook(hook, { wrapper, initialProps });
  return { ...view, root, services };
}
