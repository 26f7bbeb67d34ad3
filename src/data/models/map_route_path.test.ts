/*
 * Checks how a route is built from a JSON reply, both with full values and with the geometry
 * missing, empty or null.
 */
import { MapRoutePath } from './map_route_path';

describe('MapRoutePath.fromJson', () => {
  it('reads a route', () => {
    // The decimal comma is accepted, so "12,4" becomes 12.4, while the minutes lose their
    // fraction: 18.7 gives 18, not 19.
    const r = MapRoutePath.fromJson({
      distanceKm: '12,4',
      durationMinutes: 18.7,
      encodedPolyline: '_p~iF~ps|U',
    });
    expect([r.distanceKm, r.durationMinutes, r.encodedPolyline, r.hasPolyline]).toEqual([
      12.4,
      18,
      '_p~iF~ps|U',
      true,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['an empty polyline', { encodedPolyline: '' }],
    ['a null polyline', { encodedPolyline: null }],
  ])('has no polyline and zero figures with %s', (_name, json) => {
    const r = MapRoutePath.fromJson(json);
    expect([r.distanceKm, r.durationMinutes, r.encodedPolyline, r.hasPolyline]).toEqual([0, 0, null, false]);
  });
});
