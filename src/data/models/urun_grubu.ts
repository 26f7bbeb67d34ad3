import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

export interface UrunGrubuFields {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
}

/** A product group of the back office: what spare parts and part questions are defined for. */
export class UrunGrubu extends Model<UrunGrubuFields> {
  /** The id comes from "guidKey" or "id" only; only an explicit false makes a group inactive. */
  static fromJson(json: JsonMap): UrunGrubu {
    const guidKey = json['guidKey'];
    return new UrunGrubu({
      id:
        guidKey !== null && guidKey !== undefined
          ? JsonUtils.str(json, 'guidKey')
          : JsonUtils.str(json, 'id'),
      name: JsonUtils.str(json, 'name'),
      isActive: json['isActive'] !== false,
    });
  }
}

/** Compares texts by their UTF-16 code units: upper case before lower case, letters beyond ASCII last. */
export function compareCodeOrder(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
