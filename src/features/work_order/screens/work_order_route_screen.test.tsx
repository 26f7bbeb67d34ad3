/*
 * Renders the route screen over stubbed repositories and a stubbed location service, and checks
 * the card, the map, the directions launch and the error texts. The stubbed stream delivers no
 * positions, so the route comes from start-up alone. Cases that need it first wait for the summary
 * text, which can appear only after the detail, permission, origin and route have all resolved.
 */
import polyline from '@mapbox/polyline';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { MapRepository } from '../../../core/repository/map_repository';
import type { Coordinate, LocationService } from '../../../core/services/location_service';
import { MapRoutePath } from '../../../data/models/map_route_path';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../data/work_order_repository';
import { WorkOrderRouteScreen } from './work_order_route_screen';

const ORIGIN: Coordinate = { latitude: 41.022701, longitude: 29.01521 };
const ROAD: [number, number][] = [
  [41.0227, 29.01521],
  [41.0, 29.02],
  [40.98765, 29.02642],
];

/**
 * Goes through `fromJson`, so overrides are raw JSON fields, and they are spread last to win over
 * the defaults.
 */
function detail(job: Record<string, unknown> = {}) {
  return MobileDetail.fromJson({
    workOrder: {
      id: 'wo-9',
      workOrderNo: 'IE-2024-0009',
      status: 3,
      companyName: 'Moda Rezidans',
      locationAddress: 'Moda Cad. No: 112, Kadıköy',
      locationLatitude: 40.987652,
      locationLongitude: 29.026418,
      referenceTransitMinutes: 30,
      ...job,
    },
  });
}

function setup(options: { load?: () => Promise<MobileDetail>; permission?: boolean } = {}) {
  // 4.06 is chosen to show the rounding: the card must read 4.1 km.
  const routePath = vi.fn(() => Promise.resolve(new MapRoutePath(4.06, 7, polyline.encode(ROAD, 5))));
  // Differs from the job's own coordinates, so a destination wrongly taken from the address would
  // show up in the routePath assertion.
  const geocode = vi.fn(() => Promise.resolve({ latitude: 40.99, longitude: 29.03 }));
  const stopStream = vi.fn();
  const view = renderWithServices(<WorkOrderRouteScreen workOrderId="wo-9" />, {
    services: {
      workOrderRepository: stub<WorkOrderRepository>({
        mobileDetail: vi.fn(options.load ?? (() => Promise.resolve(detail()))),
      }),
      mapRepository: stub<MapRepository>({ routePath, geocode }),
      locationService: stub<LocationService>({
        ensurePermission: () => Promise.resolve(options.permission ?? true),
        displayOrigin: () => Promise.resolve(ORIGIN),
        // Ignores the callback and hands back the mock as the unsubscribe function, which makes
        // leaving the screen observable.
        positionStream: () => stopStream,
        distanceKm: () => 0,
      }),
    },
  });
  return { ...view, routePath, geocode, stopStream };
}

/**
 * Frame callbacks run in the order they were requested, so a camera fit already queued for the
 * next frame has run when this resolves. `act` lets React apply the updates that follow.
 */
async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('WorkOrderRouteScreen', () => {
  it('draws the road route with its card, and fits the camera with a margin of 48', async () => {
    const { root, routePath } = setup();
    // Checked before anything is awaited: the fixed title stands in until the detail brings the
    // company name.
    expect(screen.getByRole('heading', { name: 'Rota' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Moda Rezidans' })).toBeInTheDocument();
    expect(await screen.findByText('4.1 km · 7 dk sürüş')).toBeInTheDocument();
    expect(screen.getByText('Referans 30 dk')).toBeInTheDocument();
    expect(routePath).toHaveBeenCalledWith(40.987652, 29.026418, ORIGIN.latitude, ORIGIN.longitude);
    const line = screen.getByTestId('map-polyline');
    expect(line).toHaveAttribute('data-width', '6');
    // Upper-cased first, so the check does not depend on how the hex colour is written.
    expect(line.getAttribute('data-color')?.toUpperCase()).toBe('#2A4480');
    expect(screen.getByTestId('map-marker-destination')).toHaveAttribute('data-point', '40.987652,29.026418');
    expect(screen.getByTestId('map-marker-origin')).toBeInTheDocument();
    await nextFrame();
    // Takes the last fit, since earlier ones may have been made with fewer points.
    expect(root.mapView.moves.filter((m) => m.kind === 'fitBounds').at(-1)).toMatchObject({ padding: 48 });
  });

  it('"Yol Tarifi" hands over the destination as numbers; a refused launch shows the plain bar', async () => {
    const { root } = setup();
    await screen.findByText('4.1 km · 7 dk sürüş');
    fireEvent.click(screen.getByRole('button', { name: 'Yol Tarifi' }));
    await waitFor(() => expect(root.urlLauncher.launched).toHaveLength(1));
    expect(new URL(root.urlLauncher.launched[0]!).searchParams.get('to')).toBe('40.987652,29.026418');

    // Changed between two clicks in one test, so the same button is seen both to launch and to be
    // refused.
    root.urlLauncher.canOpen = false;
    fireEvent.click(screen.getByRole('button', { name: 'Yol Tarifi' }));
    await waitFor(() =>
      expect(root.services.messageBar.current).toMatchObject({
        text: 'Harita uygulaması açılamadı.',
        tone: 'plain',
      }),
    );
  });

  it('a touch on the map stops following; the follow button starts it again at zoom 16', async () => {
    const { root } = setup();
    await screen.findByText('4.1 km · 7 dk sürüş');
    expect(screen.getByRole('button', { name: 'Takibi bırak' })).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByTestId('map-view'));
    expect(await screen.findByRole('button', { name: 'Konumumu takip et' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Konumumu takip et' }));
    // The stubbed stream never moves the origin, so the camera must go to the one given at
    // start-up.
    expect(root.mapView.moves.at(-1)).toEqual({ kind: 'moveTo', point: ORIGIN, zoom: 16 });
  });

  it('leaving the screen cancels the position stream', async () => {
    const { unmount, stopStream } = setup();
    // The stream is subscribed only after the first route; unmounting earlier would leave nothing
    // to stop, and the count below would be 0.
    await screen.findByText('4.1 km · 7 dk sürüş');
    unmount();
    expect(stopStream).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<MobileDetail>, string]>([
    [
      'an ApiException: its message',
      () => Promise.reject(new ApiException('Kayıt bulunamadı.', ApiErrorType.notFound)),
      'Kayıt bulunamadı.',
    ],
    ['any other failure: the fixed text', () => Promise.reject(new Error('boom')), 'İş emri yüklenemedi.'],
  ])('a failed detail shows %s', async (_name, load, text) => {
    setup({ load });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // With no detail there is no company name, so the fixed title stays next to the error.
    expect(screen.getByRole('heading', { name: 'Rota' })).toBeInTheDocument();
  });

  it('an empty company name gives an empty title', async () => {
    setup({ load: () => Promise.resolve(detail({ companyName: '' })) });
    await screen.findByText('4.1 km · 7 dk sürüş');
    // The anchored pattern demands an empty heading, which an empty string would not, as it
    // matches any text. An empty name must not fall back to "Rota".
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
  });
});
