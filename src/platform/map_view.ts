import type { ComponentType, ReactNode } from 'react';

/** A point in degrees. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Content drawn on a point (centred on it unless `tipY` says otherwise); it takes no touches. */
export interface MapMarker {
  /** Stable per marker, so that a moved marker is moved, not drawn anew. */
  readonly key: string;
  readonly point: MapLatLng;
  /** Size of the box the content is centred in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Where the point lies in the box, from its top, in CSS pixels (a pin's tip); the box's middle when absent. */
  readonly tipY?: number;
  readonly content: ReactNode;
}

/** A line through the points, with round caps and joins. */
export interface MapPolyline {
  readonly key: string;
  readonly points: readonly MapLatLng[];
  /** CSS colour. */
  readonly color: string;
  /** Stroke width in CSS pixels. */
  readonly width: number;
}

/** A box of latitudes and longitudes (south ≤ north, west ≤ east). */
export interface MapBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The smallest box holding every point; null for none. */
export function boundsOf(points: readonly MapLatLng[]): MapBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { south, west, north, east };
}

/** Camera moves a host may ask for once the map exists. */
export interface MapViewController {
  moveTo(point: MapLatLng, zoom: number): void;
  /** Centres the camera on the point, keeping its zoom. */
  panTo(point: MapLatLng): void;
  /** Fits the camera to the box, keeping `padding` pixels free on every side. */
  fitBounds(bounds: MapBounds, padding: number): void;
}

export interface MapViewProps {
  /** Raster tile template with {z}, {x} and {y}. */
  readonly tileUrl: string;
  /** Credit line of the tile source, shown in a corner; none when null. */
  readonly attribution?: string | null;
  /** Camera when the map is created; later changes do not move it (use the controller). */
  readonly initialCenter: MapLatLng;
  readonly initialZoom: number;
  /** All gestures on, or all off (then every touch passes through to the host). */
  readonly interactive: boolean;
  /** CSS colour shown where no tile has loaded. */
  readonly background?: string;
  /** Drawn below the markers, in order. */
  readonly polylines: readonly MapPolyline[];
  readonly markers: readonly MapMarker[];
  /** A finger (or pointer) went down on an interactive map. */
  readonly onTouch?: () => void;
  /** The map exists and has been laid out; the controller stays valid until the view is unmounted. */
  readonly onReady?: (controller: MapViewController) => void;
}

/**
 * The raster-tile map view. Hosts fill their box with it (width and height 100 %); implementations may be
 * lazy components, so hosts render it inside a Suspense boundary.
 */
export type MapViewComponent = ComponentType<MapViewProps>;
