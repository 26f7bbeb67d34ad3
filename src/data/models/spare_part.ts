import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

export interface SparePartFields {
  readonly productId: string;
  readonly productCode: string;
  readonly productName: string;
  readonly standardQuantity: number;
  readonly isCritical: boolean;
  /** Sale price of one unit; from the product record (`withProduct`). */
  readonly salePrice: number;
  /** Replacement minutes of one unit; from the product record (`withProduct`). */
  readonly etaMinutes: number;
}

/** A spare part offered for a product group, completed from its product record. */
export class SparePart extends Model<SparePartFields> {
  static fromGroupItem(json: JsonMap): SparePart {
    return new SparePart({
      productId: JsonUtils.str(json, 'productId'),
      productCode: JsonUtils.strOrNull(json, 'productCode') ?? '',
      productName: JsonUtils.strOrNull(json, 'productName') ?? '',
      standardQuantity: JsonUtils.dblOr(json, 'standardQuantity', 1),
      isCritical: JsonUtils.boolOr(json, 'isCritical', false),
      salePrice: 0,
      etaMinutes: 0,
    });
  }

  /** Price and minutes from the product; its code and name only where the group item had none. */
  withProduct(product: JsonMap): SparePart {
    return new SparePart({
      ...this,
      productCode: this.productCode !== '' ? this.productCode : JsonUtils.str(product, 'productCode'),
      productName: this.productName !== '' ? this.productName : JsonUtils.str(product, 'name'),
      salePrice: JsonUtils.dblOr(product, 'salePrice', 0),
      etaMinutes: JsonUtils.intOr(product, 'etaMinutes', 0),
    });
  }
}
