import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';
import { WorkOrder } from './work_order';

function nonEmpty(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text;
}

/** The full detail of one job: the job and the objects around it. */
export class MobileDetail {
  constructor(
    readonly workOrder: WorkOrder,
    readonly serviceRequest: JsonMap | null,
    readonly product: JsonMap | null,
    readonly productGroup: JsonMap | null,
    /** The product unit registered on the site. */
    readonly installedUnit: JsonMap | null,
    readonly productChecklist: readonly JsonMap[],
  ) {}

  /** Fails with a `JsonFormatError` when one of the kept objects is present but not an object. */
  static fromJson(json: JsonMap): MobileDetail {
    const company = JsonUtils.mapOrNull(json, 'company');
    const contact = JsonUtils.mapOrNull(json, 'contact');
    const serviceRequest = JsonUtils.mapOrNull(json, 'serviceRequest');
    // A reply without "workOrder" carries the job's own keys at its top level.
    const workOrderJson = JsonUtils.mapOrNull(json, 'workOrder') ?? json;
    return new MobileDetail(
      WorkOrder.fromApi(workOrderJson, { company, contact, serviceRequest }),
      serviceRequest,
      JsonUtils.mapOrNull(json, 'product'),
      JsonUtils.mapOrNull(json, 'productGroup'),
      JsonUtils.mapOrNull(json, 'installedUnit'),
      JsonUtils.mapList(json['productChecklist']),
    );
  }

  private _srValue(key: string): string | null {
    return this.serviceRequest === null ? null : JsonUtils.strOrNull(this.serviceRequest, key);
  }

  private _unitValue(key: string): string | null {
    return this.installedUnit === null ? null : JsonUtils.strOrNull(this.installedUnit, key);
  }

  get productGroupNameResolved(): string | null {
    return nonEmpty(JsonUtils.strOrNull(this.productGroup, 'name')) ?? this._srValue('productGroupName');
  }

  get productGroupIdResolved(): string | null {
    const own = this.productGroup === null ? null : nonEmpty(JsonUtils.id(this.productGroup));
    return own ?? this._srValue('productGroupId');
  }

  /** The registered unit's id; "" when the unit carries none, null when there is no unit. */
  get installedUnitIdResolved(): string | null {
    return this.installedUnit === null ? null : JsonUtils.id(this.installedUnit);
  }

  /** Name of the place the product stands. */
  get konumAdiResolved(): string | null {
    return this._unitValue('locationLabel') ?? this._srValue('productLocationName');
  }

  /** Product name for display. */
  get urunAdi(): string | null {
    return (
      this._unitValue('productGroupName') ?? this.productGroupNameResolved ?? this._unitValue('productName')
    );
  }

  get urunBirimiQrIcerigi(): string | null {
    return this._unitValue('qrPayload');
  }

  get urunBirimiKodu(): string | null {
    return this._unitValue('unitCode');
  }

  get urunBirimiToken(): string | null {
    return this._unitValue('qrToken');
  }

  get urunBirimiSeri(): string | null {
    return this._unitValue('serialNumber');
  }

  /** Text of the job's QR label: "PELMAR", the job number, then each known detail on its own line. */
  get isEmriQrIcerigi(): string {
    const wo = this.workOrder;
    const lines = ['PELMAR', `İş Emri: ${wo.workOrderNo}`];
    const optional: ReadonlyArray<readonly [string, string | null]> = [
      ['Ürün: ', this.urunAdi],
      ['Konum: ', this.konumAdiResolved],
      ['Son Kullanıcı: ', wo.contactName],
      ['Tel: ', wo.contactPhone],
      ['Firma: ', wo.companyName],
      ['Adres: ', wo.locationAddress],
    ];
    for (const [prefix, value] of optional) {
      if (value !== null && value !== '') lines.push(prefix + value);
    }
    return lines.join('\n');
  }
}
