/*
 * Builds a Leaflet map on mount and keeps its layers in step with the props. A layout effect
 * creates the map and tile layer, puts the map into state and hands the host a controller; the
 * state change lets later effects draw polylines and markers. Marker content stays in React,
 * rendered through portals into elements that Leaflet places as icons. The starting camera and
 * gesture options are read once, while the tile address, lines and marker positions follow later
 * props.
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { MapLatLng, MapViewController, MapViewProps } from '../map_view';

const MAX_ZOOM = 19;

function latLng(point: MapLatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

/** The map view on Leaflet: one tile layer, the polylines, then the markers as plain boxes. */
export function LeafletMapView({
  tileUrl,
  attribution = null,
  initialCenter,
  initialZoom,
  interactive,
  background,
  polylines,
  markers,
  onTouch,
  onReady,
}: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const tileLayerRef = useRef<L.TileLayer | null>(null);
  // The camera and the gestures are fixed at creation; read through refs so that the map is built once.
  const creation = useRef({ initialCenter, initialZoom, interactive, attribution, tileUrl });
  const onReadyRef = useRef(onReady);
  const onTouchRef = useRef(onTouch);

  // Runs after every commit and is declared before the effect that builds the map, so onReady is
  // already current when that effect calls it.
  useLayoutEffect(() => {
    onReadyRef.current = onReady;
    onTouchRef.current = onTouch;
  });

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    const init = creation.current;
    const gestures = init.interactive;
    const created = L.map(container, {
      center: latLng(init.initialCenter),
      zoom: init.initialZoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: init.attribution !== null,
      dragging: gestures,
      touchZoom: gestures,
      doubleClickZoom: gestures,
      scrollWheelZoom: gestures,
      boxZoom: gestures,
      keyboard: gestures,
      tapHold: gestures,
      inertia: gestures,
    });
    // Leaflet creates this control only when attributionControl is on, so the guard must match
    // that option. False removes the library's own prefix and leaves the tile credit.
    if (init.attribution !== null) created.attributionControl.setPrefix(false);
    tileLayerRef.current = L.tileLayer(init.tileUrl, {
      maxZoom: MAX_ZOOM,
      attribution: init.attribution ?? undefined,
    }).addTo(created);

    // Shared by the controller's methods: once the cleanup clears it, a host still holding the
    // controller gets no-ops instead of calls on a removed map.
    let alive = true;
    const controller: MapViewController = {
      moveTo(point, zoom) {
        if (alive) created.setView(latLng(point), zoom, { animate: false });
      },
      panTo(point) {
        if (alive) created.setView(latLng(point), created.getZoom(), { animate: false });
      },
      fitBounds(bounds, padding) {
        if (!alive) return;
        // The box may have been laid out after the map was made; measure it again first.
        created.invalidateSize({ pan: false });
        created.fitBounds(L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]), {
          padding: [padding, padding],
          animate: false,
        });
      },
    };

    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(container);
    const touch = () => onTouchRef.current?.();
    if (gestures) container.addEventListener('pointerdown', touch);

    setMap(created);
    // The host may move the camera here, but no line or marker is on the map yet; those wait for
    // the render that setMap causes.
    onReadyRef.current?.(controller);
    return () => {
      alive = false;
      resize?.disconnect();
      container.removeEventListener('pointerdown', touch);
      tileLayerRef.current = null;
      created.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    tileLayerRef.current?.setUrl(tileUrl);
  }, [tileUrl]);

  // A new array redraws every line, even when its contents are equal.
  useEffect(() => {
    if (map === null) return;
    const layers = polylines.map((line) =>
      L.polyline(line.points.map(latLng), {
        color: line.color,
        weight: line.width,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(map),
    );
    return () => {
      for (const layer of layers) layer.remove();
    };
  }, [map, polylines]);

  // One host element per marker key; the marker's content is rendered into it through a portal.
  const markerKeys = markers.map((m) => m.key).join('\u0000');
  // Depends on the joined keys, not the markers array: with keys a and b, moving a leaves the
  // string unchanged and both hosts survive, whereas adding, removing or reordering keys makes a
  // new set.
  const hosts = useMemo(() => {
    const byKey = new Map<string, HTMLDivElement>();
    // Splitting an empty string would give one empty key, hence the separate case.
    for (const key of markerKeys === '' ? [] : markerKeys.split('\u0000')) {
      const host = document.createElement('div');
      host.style.cssText = 'width:100%;height:100%;display:flex;align-items:center;justify-content:center';
      byKey.set(key, host);
    }
    return byKey;
  }, [markerKeys]);

  const layersRef = useRef(new Map<string, L.Marker>());
  useEffect(() => {
    if (map === null) return;
    const layers = layersRef.current;
    for (const marker of markers) {
      const host = hosts.get(marker.key);
      if (host === undefined) continue;
      let layer = layers.get(marker.key);
      if (layer === undefined) {
        // Passing the element itself as html lets the portal keep updating it, and the empty class
        // name drops Leaflet's default icon styling. A box 32 wide and 40 high is anchored at [16,
        // 20], or at [16, 40] with a tipY of 40.
        layer = L.marker(latLng(marker.point), {
          icon: L.divIcon({
            html: host,
            className: '',
            iconSize: [marker.width, marker.height],
            iconAnchor: [marker.width / 2, marker.tipY ?? marker.height / 2],
          }),
          interactive: false,
          keyboard: false,
        }).addTo(map);
        layers.set(marker.key, layer);
      } else {
        layer.setLatLng(latLng(marker.point));
      }
    }
  }, [map, hosts, markers]);

  // A new set of keys brings new hosts: the markers are drawn anew around them.
  useEffect(() => {
    // React runs a commit's effect cleanups before its new effects, so the old layers are gone
    // before the marker effect above, though declared earlier, looks them up and adds new ones.
    const layers = layersRef.current;
    return () => {
      for (const layer of layers.values()) layer.remove();
      layers.clear();
    };
  }, [map, hosts]);

  return (
    <div
      ref={containerRef}
      data-testid="map-view"
      style={{
        width: '100%',
        height: '100%',
        background,
        // A still map lets every touch through to its host.
        pointerEvents: interactive ? 'auto' : 'none',
      }}
    >
      {markers.map((marker) => {
        const host = hosts.get(marker.key);
        return host === undefined ? null : createPortal(marker.content, host, marker.key);
      })}
    </div>
  );
}
