import { buyukHarf } from '../../core/utils/turkish_case';
import type { JwtClaims } from '../../core/auth/jwt_claims';
import { Model } from '../../core/models/model';
import { JsonFormatError, JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

const SALES_WORDS = ['satış', 'satis', 'sales', 'pazarlama'] as const;

/** Technician or sales staff, told apart by the words of the role names. */
export class UserRole {
  static readonly sales = new UserRole('sales');
  static readonly technician = new UserRole('technician');
  static readonly values: readonly UserRole[] = [UserRole.sales, UserRole.technician];

  private constructor(readonly name: 'sales' | 'technician') {}

  static fromApiRoles(roles: readonly string[]): UserRole {
    // toLowerCase is locale-independent: a capital "Ş" word like "SATIŞ" becomes "satiş" and matches nothing.
    const joined = roles.join(' ').toLowerCase();
    return SALES_WORDS.some((word) => joined.includes(word)) ? UserRole.sales : UserRole.technician;
  }

  static fromStorage(name: string | null | undefined): UserRole {
    return UserRole.values.find((role) => role.name === name) ?? UserRole.technician;
  }
}

export interface AppUserFields {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly roleType: UserRole;
  readonly teamName: string | null;
  readonly userType: number | null;
  readonly profilePhotoUrl: string | null;
  readonly roles: readonly string[];
  readonly authorities: readonly string[];
  readonly teamId: string;
  readonly isTeamLeader: boolean;
  readonly canPerformFieldAction: boolean;
  readonly departments: readonly string[];
}

/** What `copyWith` may replace; id, role type, user type and authorities always stay. */
export type AppUserChanges = Partial<
  Pick<
    AppUserFields,
    | 'fullName'
    | 'email'
    | 'teamName'
    | 'profilePhotoUrl'
    | 'roles'
    | 'teamId'
    | 'isTeamLeader'
    | 'canPerformFieldAction'
    | 'departments'
  >
>;

/** The stored record ("pelmar_user_json"), keys in this order. */
export interface AppUserJson {
  id: string;
  fullName: string;
  email: string;
  roleType: 'sales' | 'technician';
  teamName: string | null;
  userType: number | null;
  profilePhotoUrl: string | null;
  roles: string[];
  authorities: string[];
  teamId: string;
  isTeamLeader: boolean;
  canPerformFieldAction: boolean;
  departments: string[];
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The first of the keys whose value is neither missing nor null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (!isMissing(value)) return value;
  }
  return undefined;
}

function strictText(value: unknown, field: string): string | null {
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${field}" is not a text.`);
  return value;
}

function strictInt(value: unknown, field: string): number | null {
  if (isMissing(value)) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${field}" is not an integer.`);
  }
  return value;
}

function strictBool(value: unknown, field: string): boolean | null {
  if (isMissing(value)) return null;
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${field}" is not a flag.`);
  return value;
}

/** Text form of a present value; null when missing. Server profiles are read tolerantly. */
function looseText(value: unknown): string | null {
  if (isMissing(value)) return null;
  return JsonUtils.str({ value }, 'value');
}

const LETTER_START = /^\p{L}/u;

/** The signed-in user as the device knows it. */
export class AppUser extends Model<AppUserFields> {
  constructor(fields: AppUserFields) {
    // The lists are copied so that a caller's later change of its array cannot reach the user.
    super({
      ...fields,
      roles: [...fields.roles],
      authorities: [...fields.authorities],
      departments: [...fields.departments],
    });
  }

  /** From the payload of the login or refresh answer; lower-camel keys first, capitalised ones as fallback. */
  static fromLoginData(data: JsonMap): AppUser {
    const roles = JsonUtils.stringList(firstPresent(data, ['roles', 'Roles']));
    const id = firstPresent(data, ['userId', 'UserId', 'id', 'Id']);
    return new AppUser({
      id: isMissing(id) ? '' : JsonUtils.str({ id }, 'id'),
      fullName: strictText(firstPresent(data, ['fullName', 'FullName']), 'fullName') ?? '',
      email: strictText(firstPresent(data, ['email', 'Email']), 'email') ?? '',
      roleType: UserRole.fromApiRoles(roles),
      teamName: strictText(firstPresent(data, ['teamName', 'TeamName']), 'teamName'),
      userType: strictInt(firstPresent(data, ['userType', 'UserType']), 'userType'),
      profilePhotoUrl: strictText(
        firstPresent(data, ['profilePhotoUrl', 'ProfilePhotoUrl']),
        'profilePhotoUrl',
      ),
      roles,
      authorities: JsonUtils.stringList(firstPresent(data, ['authorities', 'Authorities'])),
      teamId: '',
      isTeamLeader: false,
      canPerformFieldAction: false,
      departments: [],
    });
  }

  /** From the record this device stored; keys by their exact names, types checked. */
  static fromJson(json: JsonMap): AppUser {
    return new AppUser({
      id: strictText(json.id, 'id') ?? '',
      fullName: strictText(json.fullName, 'fullName') ?? '',
      email: strictText(json.email, 'email') ?? '',
      roleType: UserRole.fromStorage(strictText(json.roleType, 'roleType')),
      teamName: strictText(json.teamName, 'teamName'),
      userType: strictInt(json.userType, 'userType'),
      profilePhotoUrl: strictText(json.profilePhotoUrl, 'profilePhotoUrl'),
      roles: JsonUtils.stringList(json.roles),
      authorities: JsonUtils.stringList(json.authorities),
      teamId: strictText(json.teamId, 'teamId') ?? '',
      isTeamLeader: strictBool(json.isTeamLeader, 'isTeamLeader') ?? false,
      canPerformFieldAction: strictBool(json.canPerformFieldAction, 'canPerformFieldAction') ?? false,
      departments: JsonUtils.stringList(json.departments),
    });
  }

  toJson(): AppUserJson {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      roleType: this.roleType.name,
      teamName: this.teamName,
      userType: this.userType,
      profilePhotoUrl: this.profilePhotoUrl,
      roles: [...this.roles],
      authorities: [...this.authorities],
      teamId: this.teamId,
      isTeamLeader: this.isTeamLeader,
      canPerformFieldAction: this.canPerformFieldAction,
      departments: [...this.departments],
    };
  }

  /** Team, leader flag and field permission from the token; roles and user type stay the server's. */
  withClaims(
    claims: Pick<JwtClaims, 'teamId' | 'teamName' | 'isTeamLeader' | 'canPerformFieldAction' | 'departments'>,
  ): AppUser {
    return this.copyWith({
      teamId: claims.teamId,
      isTeamLeader: claims.isTeamLeader,
      canPerformFieldAction: claims.canPerformFieldAction,
      teamName: claims.teamName !== '' ? claims.teamName : this.teamName,
      departments: claims.departments.length > 0 ? claims.departments : this.departments,
    });
  }

  /** The user updated from the server's profile object; a value the profile lacks (or reports null) stays. */
  mergeProfile(profile: JsonMap): AppUser {
    const pick = (key: string): unknown =>
      firstPresent(profile, [key, key.charAt(0).toUpperCase() + key.slice(1)]);

    let roles = this.roles;
    if (roles.length === 0) {
      const role = looseText(pick('role'))?.trim() ?? '';
      roles = role !== '' ? [role] : [];
    }

    let departments = this.departments;
    const profileDepartments = JsonUtils.stringList(pick('departments'));
    if (profileDepartments.length > 0) {
      departments = profileDepartments;
    } else if (departments.length === 0) {
      const department = looseText(pick('department')) ?? '';
      if (department !== '') departments = [department];
    }

    return this.copyWith({
      fullName: looseText(pick('fullName')) ?? this.fullName,
      email: looseText(pick('email')) ?? this.email,
      teamName: looseText(pick('teamName')) ?? this.teamName,
      profilePhotoUrl: looseText(pick('profilePhotoUrl')) ?? this.profilePhotoUrl,
      roles,
      departments,
    });
  }

  /** A copy with the given values; a field left undefined stays (null clears a nullable one). */
  copyWith(changes: AppUserChanges): AppUser {
    return new AppUser({
      id: this.id,
      fullName: changes.fullName ?? this.fullName,
      email: changes.email ?? this.email,
      roleType: this.roleType,
      teamName: changes.teamName !== undefined ? changes.teamName : this.teamName,
      userType: this.userType,
      profilePhotoUrl: changes.profilePhotoUrl !== undefined ? changes.profilePhotoUrl : this.profilePhotoUrl,
      roles: changes.roles ?? this.roles,
      authorities: this.authorities,
      teamId: changes.teamId ?? this.teamId,
      isTeamLeader: changes.isTeamLeader ?? this.isTeamLeader,
      canPerformFieldAction: changes.canPerformFieldAction ?? this.canPerformFieldAction,
      departments: changes.departments ?? this.departments,
    });
  }

  /** The role line of the header and profile. */
  get role(): string {
    if (this.isTeamLeader) return 'Ekip Lideri';
    if (this.roles.length > 0) return this.roles.join(' · ');
    return this.roleType === UserRole.sales ? 'Satış Temsilcisi' : 'Teknik Personel';
  }

  get department(): string {
    if (this.departments.length > 0) return this.departments.join(' · ');
    return this.roleType === UserRole.sales ? 'Satış / Pazarlama' : 'Saha / Teknik';
  }

  /** Two letters of the avatar: first and last word that begin with a letter, "PE" when there is none. */
  get initials(): string {
    const words = this.fullName
      .trim()
      .split(/\s+/u)
      .filter((word) => LETTER_START.test(word));
    const firstChar = (word: string): string => Array.from(word)[0] ?? '';
    const first = words[0];
    const last = words[words.length - 1];
    if (first === undefined || last === undefined) return 'PE';
    const letters = words.length === 1 ? firstChar(first) : firstChar(first) + firstChar(last);
    return buyukHarf(letters);
  }

  /**
   * Address of the profile photo: an http(s) address as it stands, any other text a path on the file server
   * at `fileServerBase` (given without a trailing slash); null without a photo.
   */
  photoUrl(fileServerBase: string): string | null {
    const raw = this.profilePhotoUrl?.trim() ?? '';
    if (raw === '') return null;
    if (raw.startsWith('http://') || raw.startsWith('https://')) return raw;
    return `${fileServerBase.replace(/\/+$/u, '')}/${raw.replace(/^\/+/u, '')}`;
  }
}
