/*
 * Tests the route preview map against stubbed location and route services and a test map view that
 * exposes its state as data attributes and records its camera moves. One helper renders the
 * preview inside a host button, a second also waits until the map exists, and a third lets an
 * animation frame pass. The first group follows a route from loading to its drawn line, label and
 * camera fit, including the fallbacks, a changed destination and an early unmount. The second
 * covers when the map itself gets made, and the last which tile addresses carry a credit.
 */
import polyline from '@mapbox/polyline';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MapRepository } from '../../../core/repository/map_repository';
import type { Coordinate, LocationService } from '../../../core/services/location_service';
import { MapRoutePath } from '../../../data/models/map_route_path';
import { tileAttribution, WorkOrderMap } from './work_order_map';
import { deferred } from '../../../test/deferred';
import { testRootWith } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';

const SITE: Coordinate = { latitude: 41.042885, longitude: 29.007397 };
const ORIGIN: Coordinate = { latitude: 40.990307, longitude: 29.029164 };
/**
 * Five decimals at most, so encoding with precision 5 and decoding gives back exactly these
 * points. The ends are the rounded origin and site, not the same values, which lets the bounds
 * check tell road from markers.
 */
const ROAD: [number, number][] = [
  [40.99031, 29.02916],
  [41.06, 29.05],
  [41.04289, 29.0074],
];

/** Renders the preview in a host button; the map in it is made after the first frame (`mapMade`). */
function render_(
  options: { origin?: Coordinate | null; route?: () => Promise<MapRoutePath>; strict?: boolean } = {},
) {
  // Only a missing option falls back to ORIGIN; an explicit null must get through, since it stands
  // for a location that could not be had.
  const origin = options.origin === undefined ? ORIGIN : options.origin;
  const displayOrigin = vi.fn(() => Promise.resolve(origin));
  const routePath = vi.fn(
    options.route ?? (() => Promise.resolve(new MapRoutePath(12.345, 27, polyline.encode(ROAD, 5)))),
  );
  const { root, wrapper } = testRootWith({
    settings: { tileUrl: 'http://tiles.test/{z}/{x}/{y}.png' },
    services: {
      locationService: stub<LocationService>({ displayOrigin }),
      mapRepository: stub<MapRepository>({ routePath }),
    },
  });
  const { mapView } = root;
  const onHostTap = vi.fn();
  const ui = (destination: Coordinate) => (
    <button type="button" onClick={onHostTap}>
      <WorkOrderMap destination={destination} height={170} />
    </button>
  );
  const view = render(ui(SITE), { wrapper, reactStrictMode: options.strict ?? false });
  return {
    mapView,
    displayOrigin,
    routePath,
    onHostTap,
    view,
    // Renders the same tree again with another destination, so the preview stays mounted and keeps
    // its state.
    rerender: (d: Coordinate) => view.rerender(ui(d)),
  };
}

/** The preview with its map made. */
async function setUp(options: Parameters<typeof render_>[0] = {}) {
  const shown = render_(options);
  await screen.findByTestId('map-view');
  return shown;
}

/** Lets the frame after the loaded state run. */
async function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so work already queued for this frame is
  // done before the promise resolves, and act applies the state updates it caused.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

function pointsOf(testId: string): string | null {
  return screen.getByTestId(testId).getAttribute('data-points');
}

describe('WorkOrderMap', () => {
  it('starts as a still map on the destination at zoom 14, veiled while the route loads', async () => {
    // Held open so that the loading state can be examined before the route is answered.
    const pending = deferred<MapRoutePath>();
    const { mapView } = await setUp({ route: () => pending.promise });
    const map = screen.getByTestId('map-view');
    expect(map).toHaveAttribute('data-center', `${SITE.latitude},${SITE.longitude}`);
    expect(map).toHaveAttribute('data-zoom', '14');
    expect(map).toHaveAttribute('data-interactive', 'false');
    expect(map).toHaveAttribute('data-tile-url', 'http://tiles.test/{z}/{x}/{y}.png');
    expect(screen.getByTestId('work-order-map')).toHaveStyle({ height: '170px' });
    expect(screen.getByRole('progressbar', { name: 'Rota yükleniyor' })).toBeInTheDocument();
    expect(screen.getByTestId('map-marker-destination')).toHaveAttribute(
      'data-point',
      `${SITE.latitude},${SITE.longitude}`,
    );
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    await act(() => {
      pending.resolve(new MapRoutePath(1, 2, null));
      // Returning the promise makes act wait for the answer to be handled before the veil is
      // checked.
      return pending.promise.then(() => undefined);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mapView.lastProps?.initialZoom).toBe(14);
  });

  it('draws the road, both markers and the distance, then fits everything once with a margin of 36', async () => {
    const { mapView, routePath } = await setUp();
    // The default route's 12.345 km is shown with one decimal.
    expect(await screen.findByText('12.3 km · 27 dk')).toBeInTheDocument();
    expect(pointsOf('map-polyline')).toBe(ROAD.map(([a, b]) => `${a},${b}`).join(' '));
    expect(screen.getByTestId('map-polyline')).toHaveAttribute('data-color', '#2A4480');
    expect(screen.getByTestId('map-polyline')).toHaveAttribute('data-width', '5');
    expect(screen.getByTestId('map-marker-origin')).toHaveAttribute(
      'data-point',
      `${ORIGIN.latitude},${ORIGIN.longitude}`,
    );
    // The fit comes a frame after the loaded state, so checking the camera straight after the
    // label would be too early.
    await nextFrame();
    expect(mapView.fits).toEqual([
      {
        kind: 'fitBounds',
        padding: 36,
        bounds: { south: ORIGIN.latitude, north: 41.06, west: SITE.longitude, east: 29.05 },
      },
    ]);
    expect(routePath).toHaveBeenCalledTimes(1);
  });

  it('without an origin shows only the destination, says why and never moves the camera', async () => {
    const { mapView, routePath } = await setUp({ origin: null });
    expect(await screen.findByText('Rota için konum izni gerekli.')).toBeInTheDocument();
    // Frames are let pass first, because an unwanted move would only show up after the frame in
    // which a fit is made.
    await nextFrame();
    await nextFrame();
    expect(mapView.moves).toEqual([]);
    expect(screen.queryByTestId('map-marker-origin')).toBeNull();
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    // Without an origin there is nothing to route from, so loading ends before the route service
    // is asked.
    expect(routePath).not.toHaveBeenCalled();
  });

  it.each([
    ['has no line', () => Promise.resolve(new MapRoutePath(3, 4, null)), 'Rota tahmini (düz çizgi).'],
    ['fails', () => Promise.reject(new Error('ağ yok')), 'Rota alınamadı (düz çizgi).'],
  ])('draws the straight line and both markers when the route %s', async (_label, route, text) => {
    const { mapView } = await setUp({ route });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(pointsOf('map-polyline')).toBe(
      `${ORIGIN.latitude},${ORIGIN.longitude} ${SITE.latitude},${SITE.longitude}`,
    );
    expect(screen.getByTestId('map-marker-origin')).toBeInTheDocument();
    await nextFrame();
    expect(mapView.fits).toHaveLength(1);
  });

  it('moves the destination marker for a new destination without asking for the route again', async () => {
    const { routePath, rerender, mapView } = await setUp();
    await screen.findByText('12.3 km · 27 dk');
    // Lets the first fit happen before the destination changes, so that a second one would show in
    // the count below.
    await nextFrame();
    const moved = { latitude: 39.9, longitude: 32.85 };
    rerender(moved);
    expect(screen.getByTestId('map-marker-destination')).toHaveAttribute('data-point', '39.9,32.85');
    await nextFrame();
    expect(routePath).toHaveBeenCalledTimes(1);
    expect(mapView.fits).toHaveLength(1);
    // The centre is still the first destination: only the marker follows the new one.
    expect(screen.getByTestId('map-view')).toHaveAttribute(
      'data-center',
      `${SITE.latitude},${SITE.longitude}`,
    );
  });

  it('asks for the route once also when the view is mounted twice in development', async () => {
    const { routePath, displayOrigin, mapView } = await setUp({ strict: true });
    // Strict mode runs effects twice on mount, yet both services must be asked exactly once; the
    // camera fit is only required to happen, not to happen once.
    expect(await screen.findByText('12.3 km · 27 dk')).toBeInTheDocument();
    await nextFrame();
    expect(displayOrigin).toHaveBeenCalledTimes(1);
    expect(routePath).toHaveBeenCalledTimes(1);
    expect(mapView.fits.length).toBeGreaterThanOrEqual(1);
  });

  it('drops an answer that arrives after the view is gone', async () => {
    const pending = deferred<MapRoutePath>();
    // React reports problems through console.error, so the spy would catch a complaint caused by
    // the late answer.
    const errors = vi.spyOn(console, 'error');
    const { view, mapView } = await setUp({ route: () => pending.promise });
    // The map must have been made before the unmount, otherwise an empty list of moves would prove
    // nothing.
    await waitFor(() => expect(mapView.lastProps).not.toBeNull());
    view.unmount();
    await act(() => {
      pending.resolve(new MapRoutePath(1, 1, polyline.encode(ROAD, 5)));
      return pending.promise.then(() => undefined);
    });
    await nextFrame();
    expect(mapView.moves).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves a tap on the map to its host', async () => {
    const { onHostTap } = await setUp();
    await screen.findByText('12.3 km · 27 dk');
    // The click has to bubble from the map up to the surrounding button, so the map must not stop
    // it.
    fireEvent.click(screen.getByTestId('map-view'));
    expect(onHostTap).toHaveBeenCalledTimes(1);
  });
});

describe('WorkOrderMap before its map is made', () => {
  /** An intersection observer whose reports the test sends. */
  class FakeObserver {
    /**
     * The component creates the observer itself; this is how a test gets hold of that instance and
     * of the callback passed to it.
     */
    static last: FakeObserver | null = null;
    disconnected = false;
    constructor(readonly report: (entries: { isIntersecting: boolean }[]) => void) {
      FakeObserver.last = this;
    }
    observe() {}
    disconnect() {
      this.disconnected = true;
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.last = null;
  });

  it('draws the box and its veil at once and makes the map only after the frame that drew them', async () => {
    // A promise that never settles keeps the veil up for the whole test.
    render_({ route: () => deferred<MapRoutePath>().promise });
    expect(screen.getByTestId('work-order-map')).toHaveStyle({ height: '170px' });
    expect(screen.getByRole('progressbar', { name: 'Rota yükleniyor' })).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
    await nextFrame();
    expect(await screen.findByTestId('map-view')).toBeInTheDocument();
  });

  it('makes the map when the box comes into view, not before', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render_({ route: () => deferred<MapRoutePath>().promise });
    const observer = FakeObserver.last;
    expect(observer).not.toBeNull();
    // Even after a frame has passed, and after a report that the box is out of view, no map may
    // exist; only the intersecting report brings it.
    await nextFrame();
    act(() => observer?.report([{ isIntersecting: false }]));
    expect(screen.queryByTestId('map-view')).toBeNull();
    act(() => observer?.report([{ isIntersecting: true }]));
    expect(await screen.findByTestId('map-view')).toBeInTheDocument();
    // One sighting is enough, so the observer is released once the map is made.
    expect(observer?.disconnected).toBe(true);
  });
});

describe('tileAttribution', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap'],
    ['/api/tiles/{z}/{x}/{y}.png', null],
    ['https://tiles.example/openstreetmap.org/{z}/{x}/{y}.png', null],
  ])('credits %s with %j', (url, credit) => {
    expect(tileAttribution(url)).toBe(credit);
  });
});
