import polyline from '@mapbox/polyline';
import type { Coordinate } from '../../../core/services/location_service';
import type { MapRoutePath } from '../../../data/models/map_route_path';
import { boundsOf, type MapBounds } from '../../../platform/map_view';

export const ROUTE_NEEDS_LOCATION = 'Rota için konum izni gerekli.';
export const ROUTE_ESTIMATE_STRAIGHT = 'Rota tahmini (düz çizgi).';
export const ROUTE_FAILED_STRAIGHT = 'Rota alınamadı (düz çizgi).';

/** Margin kept free around the fitted points, in pixels. */
export const FIT_PADDING = 36;

/**
 * The points of an encoded polyline (Encoded Polyline Algorithm Format, five decimals). The decoder itself does
 * not reject a damaged text; a point that is not a real coordinate fails the whole line here instead.
 */
export function decodeRoutePolyline(encoded: string): Coordinate[] {
  return polyline.decode(encoded, 5).map(([latitude, longitude]) => {
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw new Error('Rota çizgisi okunamadı.');
    }
    return { latitude, longitude };
  });
}

/** "12.3 km · 27 dk": the distance with one decimal and the driving time in minutes. */
export function routeDistanceLabel(distanceKm: number, durationMinutes: number): string {
  return `${distanceKm.toFixed(1)} km · ${durationMinutes} dk`;
}

/** What the preview draws once its route has loaded. */
export interface RoutePreview {
  readonly origin: Coordinate | null;
  readonly points: readonly Coordinate[];
  readonly label: string | null;
}

export interface RoutePreviewSources {
  displayOrigin(): Promise<Coordinate | null>;
  routePath(destLat: number, destLng: number, originLat: number, originLng: number): Promise<MapRoutePath>;
}

/**
 * The origin, the route and its label for a destination. Never fails: without an origin there is no route,
 * and without a usable road line the straight line from the origin stands in.
 */
export async function loadRoutePreview(
  destination: Coordinate,
  sources: RoutePreviewSources,
): Promise<RoutePreview> {
  let origin: Coordinate | null;
  try {
    origin = await sources.displayOrigin();
  } catch {
    origin = null;
  }
  if (origin === null) return { origin: null, points: [], label: ROUTE_NEEDS_LOCATION };

  let points: readonly Coordinate[] = [origin, destination];
  let label: string | null = null;
  try {
    const route = await sources.routePath(
      destination.latitude,
      destination.longitude,
      origin.latitude,
      origin.longitude,
    );
    if (route.encodedPolyline === null || route.encodedPolyline === '') {
      label = ROUTE_ESTIMATE_STRAIGHT;
    } else {
      const decoded = decodeRoutePolyline(route.encodedPolyline);
      if (decoded.length > 0) points = decoded;
      label = routeDistanceLabel(route.distanceKm, route.durationMinutes);
    }
  } catch {
    label = ROUTE_FAILED_STRAIGHT;
  }
  return { origin, points, label };
}

/**
 * The box the camera is fitted to: the destination, the route and the origin when known; null (no fit) when
 * that makes fewer than two points.
 */
export function fitBoundsOf(
  destination: Coordinate,
  points: readonly Coordinate[],
  origin: Coordinate | null,
): MapBounds | null {
  const all = [destination, ...points, ...(origin === null ? [] : [origin])];
  return all.length < 2 ? null : boundsOf(all);
}
