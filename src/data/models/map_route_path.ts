/*
 * Holds one route's distance, duration and geometry, read leniently from a JSON reply so that
 * missing figures become 0.
 */
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** A route between two points. */
export class MapRoutePath {
  constructor(
    readonly distanceKm: number,
    readonly durationMinutes: number,
    /** The route's geometry as an encoded polyline (precision 5). */
    readonly encodedPolyline: string | null,
  ) {}

  static fromJson(json: JsonMap): MapRoutePath {
    return new MapRoutePath(
      JsonUtils.dblOr(json, 'distanceKm', 0),
      JsonUtils.intOr(json, 'durationMinutes', 0),
      JsonUtils.strOrNull(json, 'encodedPolyline'),
    );
  }

  get hasPolyline(): boolean {
    // Guards against "" as well as null, because the public constructor accepts an empty string
    // that fromJson would have turned into null.
    return this.encodedPolyline !== null && this.encodedPolyline !== '';
  }
}
