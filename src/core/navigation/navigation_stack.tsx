import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  useRouteError,
  useRoutes,
  type DataRouter,
  type Location,
  type RouteObject,
} from 'react-router';
import type { AppNavigator } from './app_router';
import { backOverFrameEntries } from './browser_back';
import { FrameError, FrameLoading, FrameNotFound, PlainPage, type FrameViews } from './frame_views';
import type { BranchHandle, NavEntry, NavLayer, NavSnapshot } from './navigation_model';
import { ScreenBoundary } from './screen_boundary';
import { NavEntryContext } from './use_app_navigator';

const coverStyle: CSSProperties = { minHeight: '100dvh' };
const hiddenStyle: CSSProperties = { display: 'none' };

interface ShellSplit {
  /** The table as each screen is matched against it: the shell's own view taken out of it. */
  readonly routes: RouteObject[];
  /** The tab shell's view (drawn once, around all its branches), or null when the table has no shell. */
  readonly shell: ReactNode | null;
}

const isBranchRoot = (route: RouteObject) =>
  typeof (route.handle as Partial<BranchHandle> | undefined)?.branch === 'number';

/** The shell is the layout route whose children are the tab branches. */
function splitShell(routes: RouteObject[]): ShellSplit {
  let shell: ReactNode | null = null;
  const strip = (list: RouteObject[]): RouteObject[] =>
    list.map((route) => {
      if (route.children === undefined) return route;
      if (route.children.some(isBranchRoot)) {
        shell = route.element ?? null;
        // Without a view of its own a layout route draws its matched child.
        return { ...route, element: undefined };
      }
      return { ...route, children: strip(route.children) };
    });
  const stripped = strip(routes);
  return { routes: stripped, shell };
}

interface StackContext {
  readonly navigator: AppNavigator;
  readonly routes: RouteObject[];
  readonly views: FrameViews;
}

/** The shell's branch screens, for the shell's outlet. */
const ShellLayersContext = createContext<readonly NavLayer[]>([]);
const StackContextValue = createContext<StackContext | null>(null);

function useStackContext(): StackContext {
  const context = useContext(StackContextValue);
  if (context === null) throw new Error('outside the navigation stack');
  return context;
}

/**
 * Renders the navigator's stack: every screen of it stays mounted and only the top one is shown, so a screen
 * that pushed another keeps its state and its pending `push` while it is covered. The branch screens are drawn
 * inside one tab shell, which therefore has one bar whose selection can animate from tab to tab; the screens
 * outside the shell cover it.
 */
export function NavigationStack({ navigator, views }: { navigator: AppNavigator; views: FrameViews }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const split = useMemo(() => splitShell(navigator.routes), [navigator.routes]);
  const context = useMemo<StackContext>(
    () => ({ navigator, routes: split.routes, views }),
    [navigator, split.routes, views],
  );
  const shellLayers = useMemo(() => snapshot.layers.filter((l) => l.inShell), [snapshot]);
  // A shell that frames only screens put below a cold start waits, like them, until it is first shown.
  const [shellDrawn, setShellDrawn] = useState(false);
  const shellWanted =
    snapshot.shellTop !== null && (shellDrawn || snapshot.shellShown || !snapshot.shellTop.deferred);
  if (shellWanted && !shellDrawn) setShellDrawn(true);
  useScrollMemory(snapshot);

  return (
    <StackContextValue.Provider value={context}>
      {snapshot.shellTop !== null && shellWanted && (
        <ShellFrame
          key="shell"
          top={snapshot.shellTop}
          shown={snapshot.shellShown}
          layers={shellLayers}
          shell={split.shell}
        />
      )}
      {snapshot.layers
        .filter((layer) => !layer.inShell)
        .map((layer) => (
          <Layer key={layer.entry.id} entry={layer.entry} visible={layer.visible} inShell={false} />
        ))}
    </StackContextValue.Provider>
  );
}

/**
 * Every screen of the stack keeps its own place on the page: the window scrolls for whichever screen is shown,
 * so each tab, and each screen under one pushed on top, comes back where it was left, and a newly opened screen
 * starts at its top.
 */
function useScrollMemory(snapshot: NavSnapshot): void {
  const positions = useRef(new Map<string, number>());
  const shown = useRef<string | null>(null);
  // The window's place as its scroll events last told it: read there, so that a change of screen does not
  // force a layout just to learn it.
  const windowY = useRef(0);
  const shownId = snapshot.top?.id ?? null;
  useEffect(() => {
    const record = () => {
      windowY.current = window.scrollY;
      if (shown.current !== null) positions.current.set(shown.current, windowY.current);
    };
    window.addEventListener('scroll', record, { passive: true });
    return () => window.removeEventListener('scroll', record);
  }, []);
  useLayoutEffect(() => {
    const open = new Set(snapshot.layers.map((layer) => layer.entry.id));
    for (const id of positions.current.keys()) if (!open.has(id)) positions.current.delete(id);
    if (shownId === shown.current) return;
    shown.current = shownId;
    if (shownId === null) return;
    const y = positions.current.get(shownId) ?? 0;
    if (windowY.current !== y) window.scrollTo(0, y);
  }, [snapshot, shownId]);
}

const ShellFrame = memo(function ShellFrame({
  top,
  shown,
  layers,
  shell,
}: {
  top: NavEntry;
  shown: boolean;
  layers: readonly NavLayer[];
  shell: ReactNode | null;
}) {
  const { views } = useStackContext();
  // The shell's outlet is the branch screens; matched at the location of the screen it shows.
  const tree = useMemo<RouteObject[]>(
    () => [{ element: shell, children: [{ path: '*', element: <ShellLayers /> }] }],
    [shell],
  );
  return (
    <ShellLayersContext.Provider value={layers}>
      {/* The shell is drawn for the screen it shows: "is this the screen on top" holds for it with that one. */}
      <NavEntryContext.Provider value={top}>
        <div data-nav-shell="" style={shown ? undefined : hiddenStyle}>
          <ScreenBoundary fallback={(error, retry) => <FailedScreen error={error} retry={retry} />}>
            <Suspense fallback={<views.Loading />}>
              {shell === null ? <ShellLayers /> : <ShellRoutes tree={tree} location={top.location} />}
            </Suspense>
          </ScreenBoundary>
        </div>
      </NavEntryContext.Provider>
    </ShellLayersContext.Provider>
  );
});

function ShellRoutes({ tree, location }: { tree: RouteObject[]; location: Location }) {
  return useRoutes(tree, location);
}

function ShellLayers() {
  const layers = useContext(ShellLayersContext);
  return layers.map((layer) => (
    <Layer key={layer.entry.id} entry={layer.entry} visible={layer.visible} inShell />
  ));
}

const Layer = memo(function Layer({
  entry,
  visible,
  inShell,
}: {
  entry: NavEntry;
  visible: boolean;
  inShell: boolean;
}) {
  const { routes, views } = useStackContext();
  const [drawn, setDrawn] = useState(visible || !entry.deferred);
  if (visible && !drawn) setDrawn(true);
  if (!drawn) return null;
  return (
    <NavEntryContext.Provider value={entry}>
      <div data-nav-entry={entry.id} style={visible ? (inShell ? undefined : coverStyle) : hiddenStyle}>
        <ScreenBoundary fallback={(error, retry) => <FailedScreen error={error} retry={retry} />}>
          <Suspense fallback={<views.Loading />}>
            {entry.page !== null ? (
              <views.Page>{entry.page}</views.Page>
            ) : (
              <RouteContent routes={routes} location={entry.location} NotFound={views.NotFound} />
            )}
          </Suspense>
        </ScreenBoundary>
      </div>
    </NavEntryContext.Provider>
  );
});

/**
 * The error view in place of a failed screen. The way back follows the stack: a screen may have failed while
 * covered and be shown again later with nothing below it.
 */
function FailedScreen({ error, retry }: { error: unknown; retry: () => void }) {
  const { navigator, views } = useStackContext();
  const canPop = () => navigator.canPop;
  const canGoBack = useSyncExternalStore(navigator.subscribe, canPop, canPop);
  return <views.Error error={error} onRetry={retry} onBack={canGoBack ? () => navigator.pop() : undefined} />;
}

function RouteContent({
  routes,
  location,
  NotFound,
}: {
  routes: RouteObject[];
  location: Location;
  NotFound: FrameViews['NotFound'];
}) {
  return useRoutes(routes, location) ?? <NotFound />;
}

export interface StackRouterOptions {
  /** Where a start at "/" opens. */
  readonly startPath: string;
  /** Memory history with these entries (tests); the browser's history otherwise. */
  readonly initialEntries?: readonly string[];
  /** The app's own loading, error, not-found and page-frame views in place of the plain ones. */
  readonly views?: Partial<FrameViews>;
}

/**
 * The data router the navigator runs on: one catch-all route whose view is the navigation stack, which matches
 * each screen's own location against the navigator's route table.
 */
export function createStackRouter(navigator: AppNavigator, options: StackRouterOptions): DataRouter {
  const views: FrameViews = {
    Loading: options.views?.Loading ?? FrameLoading,
    Error: options.views?.Error ?? FrameError,
    Page: options.views?.Page ?? PlainPage,
    NotFound:
      options.views?.NotFound ??
      function StartNotFound() {
        return <FrameNotFound onHome={() => navigator.go(options.startPath)} />;
      },
  };
  // The last line: should the stack itself fail, a Turkish view with a fresh start, never the router's own page.
  function StackError() {
    return <views.Error error={useRouteError()} onRetry={() => window.location.reload()} />;
  }
  const routes: RouteObject[] = [
    {
      path: '*',
      element: <NavigationStack navigator={navigator} views={views} />,
      errorElement: <StackError />,
    },
  ];
  let router: DataRouter;
  if (options.initialEntries !== undefined) {
    const entries = options.initialEntries.map((e) => (e === '/' ? options.startPath : e));
    router = createMemoryRouter(routes, {
      initialEntries: entries.length > 0 ? entries : [options.startPath],
    });
  } else {
    // The stack restores each screen's place itself; the browser's own restoring would fight it.
    window.history.scrollRestoration = 'manual';
    const { pathname, search, hash } = window.location;
    if (pathname === '/')
      window.history.replaceState(window.history.state, '', options.startPath + search + hash);
    router = createBrowserRouter(routes);
  }
  navigator.attach(
    router,
    options.initialEntries === undefined ? { backOverFrames: backOverFrameEntries } : {},
  );
  return router;
}
