import { memo, Suspense, useSyncExternalStore, type CSSProperties } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  useRoutes,
  type DataRouter,
  type Location,
  type RouteObject,
} from 'react-router';
import type { AppNavigator, NavEntry } from './app_router';
import { NavEntryContext } from './use_app_navigator';

const shownStyle: CSSProperties = { minHeight: '100dvh' };
const hiddenStyle: CSSProperties = { display: 'none' };

/**
 * Renders the navigator's stack: every screen of it stays mounted and only the top one is shown, so a screen
 * that pushed another keeps its state and its pending `push` while it is covered.
 */
export function NavigationStack({ navigator }: { navigator: AppNavigator }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  return snapshot.layers.map((layer) => (
    <Layer key={layer.entry.id} entry={layer.entry} visible={layer.visible} routes={navigator.routes} />
  ));
}

const Layer = memo(function Layer({
  entry,
  visible,
  routes,
}: {
  entry: NavEntry;
  visible: boolean;
  routes: RouteObject[];
}) {
  return (
    <NavEntryContext.Provider value={entry}>
      <div data-nav-entry={entry.id} style={visible ? shownStyle : hiddenStyle}>
        <Suspense fallback={null}>
          {entry.page !== null ? entry.page : <RouteContent routes={routes} location={entry.location} />}
        </Suspense>
      </div>
    </NavEntryContext.Provider>
  );
});

function RouteContent({ routes, location }: { routes: RouteObject[]; location: Location }) {
  return useRoutes(routes, location) ?? <NotFoundPage />;
}

function NotFoundPage() {
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      Sayfa bulunamadı.
    </div>
  );
}

export interface StackRouterOptions {
  /** Where a start at "/" opens. */
  readonly startPath: string;
  /** Memory history with these entries (tests); the browser's history otherwise. */
  readonly initialEntries?: readonly string[];
}

/**
 * The data router the navigator runs on: one catch-all route whose view is the navigation stack, which matches
 * each screen's own location against the navigator's route table.
 */
export function createStackRouter(navigator: AppNavigator, options: StackRouterOptions): DataRouter {
  const routes: RouteObject[] = [{ path: '*', element: <NavigationStack navigator={navigator} /> }];
  let router: DataRouter;
  if (options.initialEntries !== undefined) {
    const entries = options.initialEntries.map((e) => (e === '/' ? options.startPath : e));
    router = createMemoryRouter(routes, {
      initialEntries: entries.length > 0 ? entries : [options.startPath],
    });
  } else {
    const { pathname, search, hash } = window.location;
    if (pathname === '/')
      window.history.replaceState(window.history.state, '', options.startPath + search + hash);
    router = createBrowserRouter(routes);
  }
  navigator.attach(router);
  return router;
}
