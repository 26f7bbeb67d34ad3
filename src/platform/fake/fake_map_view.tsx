/*
 * Each instance builds its own component in the constructor, and that component's closures write
 * back into the instance: effects store the latest props and then hand the host a controller that
 * only appends to the move list. No camera state is kept, so data-center and data-zoom follow the
 * initial props and don't change when the controller is used.
 */
import { useEffect, useRef } from 'react';
import type { MapBounds, MapLatLng, MapViewComponent, MapViewController, MapViewProps } from '../map_view';

export type FakeCameraMove =
  | { readonly kind: 'moveTo'; readonly point: MapLatLng; readonly zoom: number }
  | { readonly kind: 'panTo'; readonly point: MapLatLng }
  | { readonly kind: 'fitBounds'; readonly bounds: MapBounds; readonly padding: number };

/**
 * A map view without tiles for tests: draws its markers' content and one element per line, and records the
 * camera moves asked of it.
 */
export class FakeMapView {
  readonly moves: FakeCameraMove[] = [];
  /** The props of the last render, or null before the first. */
  lastProps: MapViewProps | null = null;
  readonly component: MapViewComponent;

  constructor() {
    const moves = this.moves;
    const record = (props: MapViewProps) => {
      this.lastProps = props;
    };
    const controller: MapViewController = {
      moveTo: (point, zoom) => moves.push({ kind: 'moveTo', point, zoom }),
      panTo: (point) => moves.push({ kind: 'panTo', point }),
      fitBounds: (bounds, padding) => moves.push({ kind: 'fitBounds', bounds, padding }),
    };

    function FakeMap(props: MapViewProps) {
      const onReady = useRef(props.onReady);
      // Has no dependency list, so it runs after every committed render; being declared before the
      // onReady effect, it has set lastProps by the time the host's onReady runs on mount.
      useEffect(() => {
        record(props);
      });
      // Runs on mount with the callback from the first render, held in the ref; an onReady passed
      // by a later render is not called.
      useEffect(() => {
        onReady.current?.(controller);
      }, []);
      const { initialCenter: c } = props;
      return (
        <div
          data-testid="map-view"
          data-center={`${c.latitude},${c.longitude}`}
          data-zoom={props.initialZoom}
          data-interactive={String(props.interactive)}
          data-tile-url={props.tileUrl}
          style={{ width: '100%', height: '100%', background: props.background }}
          onPointerDown={props.interactive ? () => props.onTouch?.() : undefined}
        >
          {props.polylines.map((line) => (
            <div
              key={line.key}
              data-testid="map-polyline"
              data-points={line.points.map((p) => `${p.latitude},${p.longitude}`).join(' ')}
              data-color={line.color}
              data-width={line.width}
            />
          ))}
          {props.markers.map((marker) => (
            <div
              key={marker.key}
              data-testid={`map-marker-${marker.key}`}
              data-point={`${marker.point.latitude},${marker.point.longitude}`}
              style={{ width: marker.width, height: marker.height }}
            >
              {marker.content}
            </div>
          ))}
        </div>
      );
    }
    this.component = FakeMap;
  }

  /**
   * Filters afresh on each access, so an array taken earlier doesn't gain later fits.
   */
  get fits(): readonly Extract<FakeCameraMove, { kind: 'fitBounds' }>[] {
    return this.moves.filter((m) => m.kind === 'fitBounds');
  }
}
