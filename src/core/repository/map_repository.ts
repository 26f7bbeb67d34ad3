import { MapRoutePath } from '../../data/models/map_route_path';
import { ApiEndpoints } from '../network/api_endpoints';
import { BaseRepository } from './base_repository';
import type { JsonObject } from './base_repository';

/** Road routes and address coordinates from the back office's map service. */
export class MapRepository extends BaseRepository {
  routePath(destLat: number, destLng: number, originLat: number, originLng: number): Promise<MapRoutePath> {
    return this.getOne(ApiEndpoints.mapRoutePath, (json) => MapRoutePath.fromJson(json), {
      query: {
        originLat: originLat.toFixed(6),
        originLng: originLng.toFixed(6),
        destLat: destLat.toFixed(6),
        destLng: destLng.toFixed(6),
      },
    });
  }

  /** The coordinates of an address; the caller reads "latitude" and "longitude" from the record. */
  geocode(address: string): Promise<JsonObject> {
    return this.postOne(
      ApiEndpoints.mapGeocode,
      { address, district: null, city: null, postalCode: null },
      (json) => json,
    );
  }
}
