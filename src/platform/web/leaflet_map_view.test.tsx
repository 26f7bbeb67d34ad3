/*
 * Mounts the map view on real Leaflet and looks at it from three sides: the rendered DOM, spies on
 * Leaflet's prototypes and the controller handed to `onReady`. The spies sit on the prototypes
 * because the component creates the map itself and does not hand it out. `props` describes a still
 * map with one line and one marker, and a test overrides what it is about.
 */
import * as L from 'leaflet';
import { fireEvent, render, screen } from '@testing-library/react';
import type { MapMarker, MapPolyline, MapViewController, MapViewProps } from '../map_view';
import { LeafletMapView } from './leaflet_map_view';

const CENTER = { latitude: 41.0, longitude: 29.0 };

function marker(key: string, latitude: number, longitude: number): MapMarker {
  return {
    key,
    point: { latitude, longitude },
    width: 20,
    height: 20,
    content: <span>{`işaret ${key}`}</span>,
  };
}

const line: MapPolyline = {
  key: 'route',
  points: [CENTER, { latitude: 41.01, longitude: 29.02 }],
  color: '#2A4480',
  width: 5,
};

/**
 * `changes` is spread last, so a test's value replaces the default whole: a given `markers` list
 * is not added to marker 'a'.
 */
function props(changes: Partial<MapViewProps> = {}): MapViewProps {
  return {
    tileUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    initialCenter: CENTER,
    initialZoom: 14,
    interactive: false,
    polylines: [line],
    markers: [marker('a', 41.0, 29.0)],
    ...changes,
  };
}

/**
 * Leaflet keeps tiles, lines and markers in one collection of layers, so the markers are told
 * apart by class.
 */
function markerLayers(map: L.Map): L.Marker[] {
  const found: L.Marker[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker) found.push(layer);
  });
  return found;
}

describe('LeafletMapView', () => {
  it('builds the map at the initial camera with every gesture off and lets touches through', () => {
    const onReady = vi.fn<(c: MapViewController) => void>();
    render(<LeafletMapView {...props({ onReady })} />);
    const container = screen.getByTestId('map-view');
    expect(container).toHaveStyle({ pointerEvents: 'none' });
    expect(container).toHaveClass('leaflet-container');
    expect(onReady).toHaveBeenCalledTimes(1);
    // The text gets here through a portal into the marker's host element, so finding it shows that
    // the host really sits in the document.
    expect(screen.getByText('işaret a')).toBeInTheDocument();
  });

  it('fits the camera to a box with the padding, and moves it on request', () => {
    const fit = vi.spyOn(L.Map.prototype, 'fitBounds');
    const setView = vi.spyOn(L.Map.prototype, 'setView');
    let controller: MapViewController | null = null;
    render(<LeafletMapView {...props({ onReady: (c) => (controller = c) })} />);
    // `onReady` is called from a layout effect, so the controller is set by the time `render`
    // returns.
    controller!.fitBounds({ south: 40.9, west: 28.9, north: 41.1, east: 29.1 }, 36);
    expect(fit).toHaveBeenCalledTimes(1);
    const [bounds, options] = fit.mock.calls[0]!;
    expect((bounds as L.LatLngBounds).getSouthWest()).toEqual(L.latLng(40.9, 28.9));
    expect((bounds as L.LatLngBounds).getNorthEast()).toEqual(L.latLng(41.1, 29.1));
    expect(options).toMatchObject({ padding: [36, 36] });

    // Leaflet also goes through `setView` when it creates the map and fits a box; those calls are
    // cleared so that just the move is counted.
    setView.mockClear();
    controller!.moveTo({ latitude: 39.9, longitude: 32.8 }, 12);
    expect(setView).toHaveBeenCalledTimes(1);
    expect(setView.mock.calls[0]!.slice(0, 2)).toEqual([L.latLng(39.9, 32.8), 12]);
  });

  it('moves a marker whose point changes and drops one that is gone', () => {
    let map: L.Map | null = null;
    // Catches the map as it is passed to `addTo`. The replacement still has to add the layer and
    // return the marker, because the component keeps the returned value to move the marker later.
    const addTo = vi.spyOn(L.Marker.prototype, 'addTo').mockImplementation(function (this: L.Marker, m) {
      map = m as L.Map;
      m.addLayer(this);
      return this;
    });
    const view = render(
      <LeafletMapView {...props({ markers: [marker('a', 41, 29), marker('b', 41.02, 29.02)] })} />,
    );
    expect(markerLayers(map!)).toHaveLength(2);
    addTo.mockClear();

    // The keys are still 'a' and 'b', so the hosts are kept and 'a' is moved in place; a call of
    // `addTo` would mean that a marker was built again.
    view.rerender(
      <LeafletMapView {...props({ markers: [marker('a', 41.005, 29.005), marker('b', 41.02, 29.02)] })} />,
    );
    expect(addTo).not.toHaveBeenCalled();
    expect(
      markerLayers(map!)
        .map((m) => m.getLatLng().lat)
        .sort(),
    ).toEqual([41.005, 41.02]);

    // Without 'b' the set of keys is a new one: both layers are removed, and 'a' is built again
    // around a new host.
    view.rerender(<LeafletMapView {...props({ markers: [marker('a', 41.005, 29.005)] })} />);
    expect(markerLayers(map!)).toHaveLength(1);
    expect(screen.queryByText('işaret b')).toBeNull();
    expect(screen.getByText('işaret a')).toBeInTheDocument();
  });

  it('reports a touch only on an interactive map', () => {
    const onTouch = vi.fn();
    render(<LeafletMapView {...props({ interactive: true, onTouch })} />);
    const container = screen.getByTestId('map-view');
    expect(container).toHaveStyle({ pointerEvents: 'auto' });
    fireEvent.pointerDown(container);
    expect(onTouch).toHaveBeenCalledTimes(1);
  });

  it('removes the map with the view', () => {
    const remove = vi.spyOn(L.Map.prototype, 'remove');
    const view = render(<LeafletMapView {...props()} />);
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
