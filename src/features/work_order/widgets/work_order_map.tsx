import LocationOnIcon from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Coordinate } from '../../../core/services/location_service';
import { useServices } from '../../../core/services_context';
import { appColor } from '../../../shared/theme/app_color';
import { runAfterPaint } from '../../../shared/widgets/after_paint';
import type {
  MapBounds,
  MapMarker,
  MapPolyline,
  MapViewComponent,
  MapViewController,
} from '../../../platform/map_view';
import {
  FIT_PADDING,
  fitBoundsOf,
  loadRoutePreview,
  type RoutePreview,
  type RoutePreviewSources,
} from './route_preview';

declare module '../../../core/services_context' {
  interface AppServices {
    /** The raster-tile map view of the platform (lazy: it loads the map library on first use). */
    mapView: MapViewComponent;
  }
}

export interface WorkOrderMapProps {
  /** The job's site. */
  readonly destination: Coordinate;
  /** Height of the view in pixels; it takes the full width. */
  readonly height: number;
}

const INITIAL_ZOOM = 14;
const ROUTE_WIDTH = 5;
/** The faint veil over the map while the route loads (0x11 of 0xFF). */
const LOADING_VEIL_OPACITY = 0x11 / 0xff;

/** The credit line the default tile source asks for; other sources bring their own terms. */
export function tileAttribution(tileUrl: string): string | null {
  return /(^|\/\/|\.)openstreetmap\.org\//i.test(tileUrl) ? '© OpenStreetMap' : null;
}

/**
 * The site's red pin in a square box, standing on its point by its tip: the pin's outline ends 22/24 down its
 * icon, which is centred in the box.
 */
export function sitePinMarker(point: Coordinate, box: number, icon: number): MapMarker {
  return {
    key: 'destination',
    point,
    width: box,
    height: box,
    tipY: (box - icon) / 2 + (icon * 22) / 24,
    content: <LocationOnIcon sx={{ fontSize: icon, color: appColor('error'), display: 'block' }} />,
  };
}

function _MyLocationDot() {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: appColor('sky'),
        border: 3,
        borderColor: appColor('white'),
        boxShadow: (theme) => `0 2px 6px ${alpha(theme.appColors.black, 0.35)}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

interface _Loaded {
  readonly preview: RoutePreview;
  /** The single camera fit, or null when there are too few points for one. */
  readonly fit: MapBounds | null;
}

/** The origin, the route and its label for the site, with the one camera fit they make. */
function _loadRoute(site: Coordinate, sources: RoutePreviewSources): Promise<_Loaded> {
  return loadRoutePreview(site, sources).then((preview) => ({
    preview,
    fit: fitBoundsOf(site, preview.points, preview.origin),
  }));
}

/**
 * Fits the camera to `bounds` after the frame that lays out the loaded state; the returned function drops a
 * fit not made yet (the view went first).
 */
function _fitBounds(controller: MapViewController, bounds: MapBounds): () => void {
  const frame = requestAnimationFrame(() => controller.fitBounds(bounds, FIT_PADDING));
  return () => cancelAnimationFrame(frame);
}

/** How far outside the screen a box counts as coming into view. */
const IN_VIEW_MARGIN = '200px 0px';

/**
 * True once the box has been drawn and is in view: the map, whose creation lays the page out, is then made in a
 * task of its own, never in the frame that first draws the screen around it.
 */
function useDrawnInView(box: RefObject<HTMLElement | null>): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (drawn || element === null) return;
    if (typeof IntersectionObserver === 'function') {
      // Its answers come in a task after the frame that laid out and painted the box.
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          observer.disconnect();
          setDrawn(true);
        },
        { rootMargin: IN_VIEW_MARGIN },
      );
      observer.observe(element);
      return () => observer.disconnect();
    }
    return runAfterPaint(() => setDrawn(true));
  }, [box, drawn]);
  return drawn;
}

/**
 * A small still map of the way to a job: the site, the technician's origin and the road route, fitted into
 * view once, with a line on the route's length or on why only a straight line is drawn. It takes no touches;
 * the host makes the whole preview a button. The box, veiled while the route loads, is drawn at once; the map
 * in it once the box is drawn and in view.
 */
export function WorkOrderMap({ destination, height }: WorkOrderMapProps) {
  const { locationService, mapRepository, settings, mapView: MapView } = useServices();
  const { appColors } = useTheme();
  const [loaded, setLoaded] = useState<_Loaded | null>(null);
  const [controller, setController] = useState<MapViewController | null>(null);
  // The route is asked for once per view, for the destination it was created with; the camera starts there.
  const [site] = useState(destination);
  const request = useRef<Promise<_Loaded> | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const drawn = useDrawnInView(box);

  useEffect(() => {
    let shown = true;
    request.current ??= _loadRoute(site, {
      displayOrigin: () => locationService.displayOrigin(),
      routePath: (...args) => mapRepository.routePath(...args),
    });
    void request.current.then((result) => {
      if (shown) setLoaded(result);
    });
    return () => {
      shown = false;
    };
  }, [site, locationService, mapRepository]);

  const fit = loaded?.fit ?? null;
  useEffect(() => {
    if (controller === null || fit === null) return;
    return _fitBounds(controller, fit);
  }, [controller, fit]);

  const origin = loaded?.preview.origin ?? null;
  const points = loaded?.preview.points;
  const label = loaded?.preview.label ?? null;
  const { latitude, longitude } = destination;

  const polylines = useMemo<MapPolyline[]>(
    () =>
      points !== undefined && points.length > 1
        ? [{ key: 'route', points, color: appColors.blue, width: ROUTE_WIDTH }]
        : [],
    [points, appColors.blue],
  );
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [sitePinMarker({ latitude, longitude }, 44, 40)];
    if (origin !== null)
      list.push({ key: 'origin', point: origin, width: 26, height: 26, content: <_MyLocationDot /> });
    return list;
  }, [latitude, longitude, origin]);

  return (
    <Box
      ref={box}
      data-testid="work-order-map"
      sx={{
        position: 'relative',
        height,
        width: '100%',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: appColors.mapBackground,
        // Keeps the map's own layer order inside the box, under the app's bars.
        isolation: 'isolate',
      }}
    >
      {drawn && (
        <Suspense fallback={null}>
          <MapView
            tileUrl={settings.tileUrl}
            attribution={tileAttribution(settings.tileUrl)}
            initialCenter={site}
            initialZoom={INITIAL_ZOOM}
            interactive={false}
            background={appColors.mapBackground}
            polylines={polylines}
            markers={markers}
            onReady={setController}
          />
        </Suspense>
      )}
      {loaded === null && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1000,
            bgcolor: alpha(appColors.black, LOADING_VEIL_OPACITY),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress size={22} thickness={2.5} aria-label="Rota yükleniyor" />
        </Box>
      )}
      {loaded !== null && label !== null && (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            zIndex: 1000,
            maxWidth: 'calc(100% - 16px)',
            px: 1,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: alpha(appColors.surface, 0.9),
            color: appColors.textSecondary,
            fontSize: 12,
            lineHeight: 1.4,
            pointerEvents: 'none',
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}
