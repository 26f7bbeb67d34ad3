import { Model } from '../../core/models/model';
import { JsonFormatError, JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

export interface VehicleStockItemFields {
  readonly productId: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** Replacement minutes. */
  readonly etaMinutes: number | null;
  /** 2: the replacement minutes count once per job; any other value: per unit. */
  readonly etaScaling: number;
  /** The product group's spare-part entry, target of a replacement time entered in the field. */
  readonly groupPartId: string | null;
}

/** One product the vehicle carries. */
export class VehicleStockItem extends Model<VehicleStockItemFields> {
  static fromJson(json: JsonMap): VehicleStockItem {
    return new VehicleStockItem({
      productId: JsonUtils.strOrNull(json, 'productId') ?? '',
      quantity: JsonUtils.dblOr(json, 'quantity', 0),
      unitPrice: JsonUtils.dblOr(json, 'unitPrice', 0),
      etaMinutes: JsonUtils.intOrNull(json, 'etaMinutes'),
      etaScaling: JsonUtils.intOr(json, 'etaScaling', 1),
      groupPartId: JsonUtils.strOrNull(json, 'groupPartId'),
    });
  }
}

export interface VehicleStockFields {
  readonly hasVehicle: boolean;
  readonly plateNumber: string | null;
  /** The vehicle's warehouse, the source of a stock move. */
  readonly warehouseId: string | null;
  readonly vehicleId: string | null;
  readonly items: readonly VehicleStockItem[];
}

/** What the technician's vehicle carries for a job. */
export class VehicleStock extends Model<VehicleStockFields> {
  /** An "items" value that is present but not a list fails the read. */
  static fromJson(json: JsonMap): VehicleStock {
    const items: unknown = json['items'];
    if (items !== null && items !== undefined && !Array.isArray(items)) {
      throw new JsonFormatError('Expected a list under "items".');
    }
    return new VehicleStock({
      hasVehicle: JsonUtils.boolOr(json, 'hasVehicle', false),
      plateNumber: JsonUtils.strOrNull(json, 'plateNumber'),
      warehouseId: JsonUtils.strOrNull(json, 'warehouseId'),
      vehicleId: JsonUtils.strOrNull(json, 'vehicleId'),
      items: JsonUtils.mapList(items).map((item) => VehicleStockItem.fromJson(item)),
    });
  }

  /** The first item of that product; null when the vehicle carries none. */
  bul(productId: string): VehicleStockItem | null {
    return this.items.find((item) => item.productId === productId) ?? null;
  }
}
