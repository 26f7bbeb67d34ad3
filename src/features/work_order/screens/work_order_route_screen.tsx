import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NavigationIcon from '@mui/icons-material/Navigation';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouteIcon from '@mui/icons-material/Route';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { errorText } from '../../../core/models/api_exception';
import { useAppNavigator } from '../../../core/navigation/use_app_navigator';
import type { Coordinate } from '../../../core/services/location_service';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { WorkOrder } from '../../../data/models/work_order';
import {
  boundsOf,
  type MapMarker,
  type MapPolyline,
  type MapViewController,
} from '../../../platform/map_view';
import { appColor } from '../../../shared/theme/app_color';
import { useWorkOrderDetail } from '../providers/work_order_providers';
import { sitePinMarker, tileAttribution } from '../widgets/work_order_map';
import { directionsUrl } from './work_order_detail_view';
import { RouteScreenModel, routeSummary, type RouteViewState } from './work_order_route_model';

export interface WorkOrderRouteScreenProps {
  readonly workOrderId: string;
}

export const NAVIGATION_APP_FAILED = 'Harita uygulaması açılamadı.';

/** Where the map starts before the destination is known (central İstanbul); the fit takes it from there. */
const DEFAULT_CENTER: Coordinate = { latitude: 41.008238, longitude: 28.978359 };
const INITIAL_ZOOM = 14;
const ROUTE_WIDTH = 6;
const FIT_MARGIN = 48;
/** The dark veil over the body while the screen starts (0x22 of 0xFF). */
const LOADING_VEIL_OPACITY = 0x22 / 0xff;

/**
 * With `border-box` the border of 3 counts inside the 26, so the dot fills exactly the 26 by 26
 * box that its marker declares. Change the two sizes together.
 */
function OriginDot() {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: appColor('sky'),
        border: 3,
        borderColor: appColor('white'),
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * Draws only what it is given: distance and time come from the model's state, address and
 * reference time from the job. A reference of 0 minutes leaves its text out, and a null address or
 * message takes no row. The message has the role `status`, so assistive technology can announce it
 * when it changes.
 */
function InfoCard({ job, state }: { job: WorkOrder; state: RouteViewState }) {
  const { appColors } = useTheme();
  return (
    <Box
      data-testid="route-info-card"
      sx={{
        position: 'absolute',
        top: 10,
        left: 10,
        right: 10,
        zIndex: 1000,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: appColors.surface,
        color: appColors.textPrimary,
        boxShadow: `0 2px 8px ${alpha(appColors.black, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RouteIcon fontSize="small" sx={{ color: appColors.accent }} />
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>
          {routeSummary(state.distanceKm, state.durationMinutes)}
        </Typography>
        {job.referenceTransitMinutes > 0 && (
          <Typography sx={{ fontSize: 12, color: appColors.textSecondary }}>
            {`Referans ${job.referenceTransitMinutes} dk`}
          </Typography>
        )}
      </Box>
      {job.locationAddress !== null && (
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 13,
            color: appColors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {job.locationAddress}
        </Typography>
      )}
      {state.message !== null && (
        <Typography role="status" sx={{ mt: 0.5, fontSize: 13, color: appColors.warning }}>
          {state.message}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The map's camera once the map exists, and the one camera move waiting for the next frame; a move asked for
 * before the map exists (its code still loading) is made once it does.
 */
class CameraLink {
  private _controller: MapViewController | null = null;
  private _frame: number | null = null;
  private _waiting: ((controller: MapViewController) => void) | null = null;

  get controller(): MapViewController | null {
    return this._controller;
  }

  attach(controller: MapViewController): void {
    this._controller = controller;
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.(controller);
  }

  afterLayout(run: (controller: MapViewController) => void): void {
    this.cancel();
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this._controller === null) this._waiting = run;
      else run(this._controller);
    });
  }

  cancel(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._waiting = null;
  }
}

/** The screen's model, wired to the services and to the map's camera once the map exists. */
function useRouteModel(): { model: RouteScreenModel; camera: CameraLink } {
  const { locationService, mapRepository } = useServices();
  const stillShown = useStillShown();
  const [camera] = useState(() => new CameraLink());
  const [model] = useState(
    () =>
      new RouteScreenModel({
        geocode: (address) => mapRepository.geocode(address),
        routePath: (...args) => mapRepository.routePath(...args),
        ensurePermission: () => locationService.ensurePermission(),
        displayOrigin: () => locationService.displayOrigin(),
        positionStream: (onPosition) => locationService.positionStream(onPosition),
        distanceKm: (a, b) => locationService.distanceKm(a, b),
        fit: (points) => {
          const bounds = boundsOf(points);
          if (bounds === null) return;
          // After the frame that lays out the new state, so that the box is measured with it. A lone point
          // is centred at the zoom the map has: fitting a box without size would zoom in as far as it goes.
          camera.afterLayout((controller) => {
            if (!stillShown()) return;
            if (bounds.south === bounds.north && bounds.west === bounds.east) controller.panTo(points[0]!);
            else controller.fitBounds(bounds, FIT_MARGIN);
          });
        },
        moveCamera: (point, zoom) => {
          const controller = camera.controller;
          if (controller === null) return;
          if (zoom === undefined) controller.panTo(point);
          else controller.moveTo(point, zoom);
        },
      }),
  );
  useEffect(
    () => () => {
      model.close();
      camera.cancel();
    },
    [model, camera],
  );
  return { model, camera };
}

/**
 * The model and the link belong to the screen; the map part uses them but does not close them.
 */
interface RouteMapProps {
  readonly job: WorkOrder;
  readonly model: RouteScreenModel;
  readonly camera: CameraLink;
}

function RouteMap({ job, model, camera }: RouteMapProps) {
  const { settings, urlLauncher, messageBar, mapView: MapView } = useServices();
  const { appColors } = useTheme();
  const stillShown = useStillShown();

  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );

  // The job the screen first showed starts it; later reloads of the detail only redraw.
  const [firstJob] = useState(job);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void model.bootstrap(firstJob));
    return () => cancelAnimationFrame(frame);
  }, [model, firstJob]);
  // The camera starts where the destination is when the map is first drawn: the default centre in practice.
  const [initialCenter] = useState(() => state.destination ?? DEFAULT_CENTER);
  const { points, destination, origin, following, loading } = state;

  const polylines = useMemo<MapPolyline[]>(
    () => (points.length > 1 ? [{ key: 'route', points, color: appColors.blue, width: ROUTE_WIDTH }] : []),
    [points, appColors.blue],
  );
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = [];
    if (destination !== null) list.push(sitePinMarker(destination, 46, 42));
    if (origin !== null) {
      list.push({ key: 'origin', point: origin, width: 26, height: 26, content: <OriginDot /> });
    }
    return list;
  }, [destination, origin]);

  async function openExternal(): Promise<void> {
    if (destination === null) return;
    const opened = await urlLauncher.launch(
      directionsUrl(settings.directionsUrl, destination.latitude, destination.longitude),
    );
    if (!opened && stillShown()) messageBar.show(NAVIGATION_APP_FAILED, 'plain');
  }

  return (
    <Box
      data-testid="work-order-route"
      sx={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: appColors.mapBackground }}>
        <Suspense fallback={null}>
          <MapView
            tileUrl={settings.tileUrl}
            attribution={tileAttribution(settings.tileUrl)}
            initialCenter={initialCenter}
            initialZoom={INITIAL_ZOOM}
            interactive
            background={appColors.mapBackground}
            polylines={polylines}
            markers={markers}
            onTouch={() => model.touched()}
            onReady={(controller) => camera.attach(controller)}
          />
        </Suspense>
      </Box>
      <InfoCard job={job} state={state} />
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1100,
            bgcolor: alpha(appColors.black, LOADING_VEIL_OPACITY),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Rota yükleniyor" />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + var(--app-bottom-inset, 0px))',
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 1.5,
        }}
      >
        <Tooltip title="Rotayı sığdır" placement="left">
          <Fab size="small" aria-label="Rotayı sığdır" onClick={() => model.fitRoute()}>
            <FullscreenIcon />
          </Fab>
        </Tooltip>
        <Tooltip title={following ? 'Takibi bırak' : 'Konumumu takip et'} placement="left">
          <Fab
            size="small"
            aria-label={following ? 'Takibi bırak' : 'Konumumu takip et'}
            aria-pressed={following}
            onClick={() => model.toggleFollowing()}
            sx={
              following
                ? {
                    bgcolor: appColors.blue,
                    color: appColors.white,
                    '&:hover': { bgcolor: appColors.blue },
                  }
                : undefined
            }
          >
            <MyLocationIcon />
          </Fab>
        </Tooltip>
        <Fab
          variant="extended"
          color="primary"
          disabled={destination === null}
          onClick={() => void openExternal()}
        >
          <NavigationIcon sx={{ mr: 1 }} />
          Yol Tarifi
        </Fab>
      </Box>
    </Box>
  );
}

/** The way to a job's site on a full-screen map, with the road route, its length and driving time. */
export function WorkOrderRouteScreen({ workOrderId }: WorkOrderRouteScreenProps) {
  const navigator = useAppNavigator();
  const detailQuery = useWorkOrderDetail(workOrderId);
  const detail = detailQuery.data;
  // Called before the branches below, since hooks must run on every render, and because the
  // refresh button in the bar needs the model too.
  const { model, camera } = useRouteModel();

  let body;
  // Data is tested before the error: when a reload fails but an earlier detail is still held, the
  // map stays up. The error text appears only when there is nothing to draw.
  if (detail !== undefined) {
    body = <RouteMap job={detail.workOrder} model={model} camera={camera} />;
  } else if (detailQuery.isError) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography align="center">{errorText(detailQuery.error, 'İş emri yüklenemedi.')}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }

  // The back button appears only when there is a screen to go back to. The title reads "Rota"
  // until the detail is there, then shows the company's name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {detail === undefined ? 'Rota' : detail.workOrder.companyName}
          </Typography>
          <Tooltip title="Rotayı yenile">
            <IconButton
              color="inherit"
              edge="end"
              aria-label="Rotayı yenile"
              onClick={() => void model.computeRoute()}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
