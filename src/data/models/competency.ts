import { Model } from '../../core/models/model';
import { JsonFormatError, JsonUtils, type JsonMap } from '../../core/utils/json_utils';

export interface CompetencyItemFields {
  readonly definitionId: string;
  readonly definitionName: string;
  /** 1 a product main group's competency; any other value a document or auxiliary skill. */
  readonly kind: number;
  /** 1 "Montaj", 2 "Arıza Çözüm", 3 "Bakım", 4 "Üretim". */
  readonly operation: number | null;
  readonly hasExpiry: boolean;
  readonly isBlocking: boolean;
  readonly requiresCertificate: boolean;
  readonly certificateClassLabel: string | null;
  /** 2 a brand or model level item. */
  readonly levelKind: number;
  readonly brandModelName: string | null;
  readonly productGroupName: string;
  readonly department: string;
  /** The user's competency record: what a test request and a verdict name. */
  readonly competencyId: string | null;
  /** The user's last declared answer. */
  readonly canPerform: boolean | null;
  /** 1 "Beyan", 2 "İncelemede", 3 "Onaylı", 4 "Yetkin değil", 5 "Testte"; null never declared. */
  readonly status: number | null;
  readonly statusName: string | null;
  readonly rejectionReason: string | null;
  /** The auditor of a pending field test. */
  readonly testAssignedToUserName: string | null;
  readonly isLocked: boolean;
  readonly certificateNo: string | null;
  readonly certificateClass: string | null;
  readonly certificateExpiry: Date | null;
  readonly certificateFileUrl: string | null;
  /** Only on an assigned test: the person to be tested. */
  readonly userName: string | null;
}

/**
 * The declared answer, which must be a bool or missing: a survey that says anything else cannot be shown
 * truthfully, so the whole list fails rather than showing a guessed answer.
 */
function canPerformOf(json: JsonMap): boolean | null {
  const value = json.canPerform;
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError('Expected a bool or nothing under "canPerform".');
}

/** One competency definition with the user's state for it. */
export class CompetencyItem extends Model<CompetencyItemFields> {
  /** An item of the user's own survey. */
  static fromJson(json: JsonMap): CompetencyItem {
    return new CompetencyItem({
      definitionId: JsonUtils.str(json, 'definitionId'),
      definitionName: JsonUtils.str(json, 'definitionName'),
      kind: JsonUtils.intOr(json, 'kind', 1),
      operation: JsonUtils.intOrNull(json, 'operation'),
      hasExpiry: JsonUtils.boolOr(json, 'hasExpiry', false),
      isBlocking: JsonUtils.boolOr(json, 'isBlocking', false),
      requiresCertificate: JsonUtils.boolOr(json, 'requiresCertificate', true),
      certificateClassLabel: JsonUtils.strOrNull(json, 'certificateClassLabel'),
      levelKind: JsonUtils.intOr(json, 'levelKind', 1),
      brandModelName: JsonUtils.strOrNull(json, 'brandModelName'),
      productGroupName: JsonUtils.str(json, 'productGroupName'),
      department: JsonUtils.str(json, 'department'),
      competencyId: JsonUtils.strOrNull(json, 'competencyId'),
      canPerform: canPerformOf(json),
      status: JsonUtils.intOrNull(json, 'status'),
      statusName: JsonUtils.strOrNull(json, 'statusName'),
      rejectionReason: JsonUtils.strOrNull(json, 'rejectionReason'),
      testAssignedToUserName: JsonUtils.strOrNull(json, 'testAssignedToUserName'),
      isLocked: JsonUtils.boolOr(json, 'isLocked', false),
      certificateNo: JsonUtils.strOrNull(json, 'certificateNo'),
      certificateClass: JsonUtils.strOrNull(json, 'certificateClass'),
      certificateExpiry: JsonUtils.date(json, 'certificateExpiry'),
      certificateFileUrl: JsonUtils.strOrNull(json, 'certificateFileUrl'),
      userName: null,
    });
  }

  /** A field test assigned to the user as auditor; the item's own id is the competency the verdict names. */
  static fromAssignedTest(json: JsonMap): CompetencyItem {
    const id = JsonUtils.id(json);
    return new CompetencyItem({
      definitionId: JsonUtils.str(json, 'definitionId'),
      definitionName: JsonUtils.str(json, 'definitionName'),
      kind: JsonUtils.intOr(json, 'kind', 1),
      operation: JsonUtils.intOrNull(json, 'operation'),
      hasExpiry: false,
      isBlocking: false,
      requiresCertificate: true,
      certificateClassLabel: null,
      levelKind: 1,
      brandModelName: null,
      productGroupName: JsonUtils.str(json, 'productGroupName'),
      department: JsonUtils.str(json, 'department'),
      competencyId: id === '' ? null : id,
      canPerform: canPerformOf(json),
      status: JsonUtils.intOrNull(json, 'status'),
      statusName: JsonUtils.strOrNull(json, 'statusName'),
      rejectionReason: null,
      testAssignedToUserName: null,
      isLocked: false,
      certificateNo: null,
      certificateClass: null,
      certificateExpiry: null,
      certificateFileUrl: null,
      userName: JsonUtils.strOrNull(json, 'userName'),
    });
  }

  /** The manager found the user not competent although he declared he can. */
  get canRequestTest(): boolean {
    return this.status === 4 && this.canPerform === true;
  }

  get hasFile(): boolean {
    return this.certificateFileUrl !== null && this.certificateFileUrl !== '';
  }
}

/** A date-time as local wall-clock text without zone ("2027-05-01T00:00:00.000"): the server reads it as it stands. */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface CompetencyDeclarationFields {
  readonly definitionId: string;
  readonly department: string;
  readonly canPerform: boolean;
  readonly certificateNo: string | null;
  readonly certificateClass: string | null;
  /** A calendar date in local time. */
  readonly certificateExpiry: Date | null;
  /** The address of the uploaded certificate. */
  readonly certificateFileUrl: string | null;
}

/** What the user declares for one definition. */
export class CompetencyDeclaration extends Model<CompetencyDeclarationFields> {
  /** The server's keys in its order; certificate keys only when they have a value, never as null. */
  toJson(): JsonMap {
    const json: JsonMap = {
      DefinitionId: this.definitionId,
      Department: this.department,
      CanPerform: this.canPerform,
    };
    if (this.certificateNo !== null) json.CertificateNo = this.certificateNo;
    if (this.certificateClass !== null) json.CertificateClass = this.certificateClass;
    if (this.certificateExpiry !== null) json.CertificateExpiry = localDateTimeText(this.certificateExpiry);
    if (this.certificateFileUrl !== null) json.CertificateFileUrl = this.certificateFileUrl;
    return json;
  }
}
