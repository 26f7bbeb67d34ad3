import { lazy } from 'react';
import type { MapViewComponent } from '../map_view';

/**
 * The browser's map view. Leaflet and its styles sit in a chunk of their own that is fetched the first time a
 * map is drawn, so that screens without a map never load it.
 */
export function createWebMapView(): MapViewComponent {
  return lazy(() => import('./leaflet_map_view').then((m) => ({ default: m.LeafletMapView })));
}
