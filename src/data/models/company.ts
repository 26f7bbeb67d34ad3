import { buyukHarf } from '../../core/utils/turkish_case';
import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** What a company without a payment rating shows. */
export const NO_PAYMENT_PERFORMANCE = '—';

export interface CompanyFields {
  readonly id: string;
  readonly companyCode: string;
  readonly name: string;
  readonly taxNumber: string | null;
  readonly taxOffice: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly contactPhone: string | null;
  readonly riskLabel: string;
  readonly paymentPerformance: string;
  readonly overdueBalance: number;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A customer company of the directory. */
export class Company extends Model<CompanyFields> {
  static fromApi(json: JsonMap): Company {
    const riskValue = isMissing(json.riskLevel) ? json.RiskLevel : json.riskLevel;
    return new Company({
      id: JsonUtils.id(json),
      companyCode: JsonUtils.strOrNull(json, 'companyCode') ?? JsonUtils.str(json, 'code'),
      name: JsonUtils.str(json, 'name'),
      taxNumber: JsonUtils.strOrNull(json, 'taxNumber'),
      taxOffice: JsonUtils.strOrNull(json, 'taxOffice'),
      phone: JsonUtils.strOrNull(json, 'phone'),
      email: JsonUtils.strOrNull(json, 'email'),
      address: JsonUtils.strOrNull(json, 'address'),
      city: JsonUtils.strOrNull(json, 'city'),
      district: JsonUtils.strOrNull(json, 'district'),
      latitude: JsonUtils.dbl(json, 'latitude'),
      longitude: JsonUtils.dbl(json, 'longitude'),
      contactPhone: JsonUtils.strOrNull(json, 'contactPhone'),
      riskLabel: Company._riskLabel(riskValue),
      paymentPerformance: JsonUtils.strOrNull(json, 'paymentPerformance') ?? NO_PAYMENT_PERFORMANCE,
      overdueBalance: JsonUtils.dblOr(json, 'overdueBalance', 0),
    });
  }

  /** A number is the risk desk's code (1 low, 3 high, anything else normal); any other value is its own label. */
  private static _riskLabel(value: unknown): string {
    if (isMissing(value)) return 'Normal';
    if (typeof value === 'number') {
      const code = Math.trunc(value);
      if (code === 1) return 'Düşük';
      if (code === 3) return 'Yüksek';
      return 'Normal';
    }
    const text = JsonUtils.str({ value }, 'value').trim();
    return text === '' ? 'Normal' : text;
  }

  /** Address, district and city, those given, joined by ", ". */
  get fullAddress(): string {
    return [this.address, this.district, this.city].filter((part) => part !== null && part !== '').join(', ');
  }

  /**
   * Two letters for the avatar: the first two of a one-word name, else the first of the first two words;
   * "PE" for a blank name. Upper-cased by the Turkish rules ("i" gives "İ"), as every capital the app shows.
   */
  get initials(): string {
    const words = this.name
      .trim()
      .split(/\s+/u)
      .filter((word) => word !== '');
    const [first, second] = words;
    if (first === undefined) return 'PE';
    const letters = second === undefined ? [...first].slice(0, 2) : [[...first][0], [...second][0]];
    return buyukHarf(letters.join(''));
  }

  /** Both coordinates known, and not the 0, 0 that stands for "never surveyed". */
  get hasLocation(): boolean {
    return (
      this.latitude !== null && this.longitude !== null && !(this.latitude === 0 && this.longitude === 0)
    );
  }
}

export interface ContactFields {
  readonly fullName: string;
  readonly title: string | null;
  readonly department: string | null;
  readonly phone: string | null;
  readonly mobilePhone: string | null;
  readonly isPrimary: boolean;
  readonly hasApprovalAuthority: boolean;
}

/** A contact person of a company. */
export class Contact extends Model<ContactFields> {
  static fromApi(json: JsonMap): Contact {
    return new Contact({
      fullName: JsonUtils.strOrNull(json, 'fullName') ?? JsonUtils.str(json, 'name'),
      title: JsonUtils.strOrNull(json, 'title'),
      department: JsonUtils.strOrNull(json, 'department'),
      phone: JsonUtils.strOrNull(json, 'phone'),
      mobilePhone: JsonUtils.strOrNull(json, 'mobilePhone'),
      isPrimary: JsonUtils.boolOr(json, 'isPrimary', false),
      hasApprovalAuthority: JsonUtils.boolOr(json, 'hasApprovalAuthority', false),
    });
  }
}
