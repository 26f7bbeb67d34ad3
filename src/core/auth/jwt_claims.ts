/**
 * Turns a session token into a frozen, typed set of claims. `JwtClaims.parse` takes the token's
 * middle part through base64url, UTF-8 and JSON, and a failure in any of these steps ends in the
 * shared `JwtClaims.empty`. From a decoded payload the small readers below pick one claim each,
 * turning an absent or ill-shaped value into an empty text, an empty list or null. The getters
 * then answer questions from those fields alone, without going back to the token.
 */
export const NAME_IDENTIFIER_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
export const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

/** Roles that grant field actions on their own; compared case-sensitively, as the issuer writes them. */
const FIELD_ROLES: ReadonlySet<string> = new Set(['ADM', 'MANAGER', 'CM_OPERATOR']);

type Payload = Record<string, unknown>;

export interface JwtClaimsInit {
  userId?: string;
  teamId?: string;
  teamName?: string;
  isTeamLeader?: boolean;
  departments?: readonly string[];
  roles?: readonly string[];
  userType?: number | null;
  exp?: Date | null;
}

/**
 * What the app learns from the session token's payload. The signature is not verified here (the server does
 * that on every call); an unreadable token gives empty claims, so callers check presence and expiry themselves.
 */
export class JwtClaims {
  readonly userId: string;
  readonly teamId: string;
  readonly teamName: string;
  readonly isTeamLeader: boolean;
  readonly departments: readonly string[];
  readonly roles: readonly string[];
  readonly userType: number | null;
  readonly exp: Date | null;

  constructor(init: JwtClaimsInit = {}) {
    this.userId = init.userId ?? '';
    this.teamId = init.teamId ?? '';
    this.teamName = init.teamName ?? '';
    this.isTeamLeader = init.isTeamLeader ?? false;
    // Copied before freezing, so the caller's own array is not frozen and its later changes do not
    // show here; the freeze of `this` below would not reach into the list.
    this.departments = Object.freeze([...(init.departments ?? [])]);
    this.roles = Object.freeze([...(init.roles ?? [])]);
    this.userType = init.userType ?? null;
    this.exp = init.exp ?? null;
    // Must stay the last step: assigning a field after it would throw, and so would a subclass
    // that adds fields of its own.
    Object.freeze(this);
  }

  static readonly empty: JwtClaims = new JwtClaims();

  static parse(token: string | null | undefined): JwtClaims {
    const payload = decodePayload(token);
    if (payload === null) return JwtClaims.empty;
    return new JwtClaims({
      userId: textClaim(payload, NAME_IDENTIFIER_CLAIM),
      teamId: textClaim(payload, 'TeamId'),
      teamName: textClaim(payload, 'TeamName'),
      isTeamLeader: textClaim(payload, 'IsTeamLeader').toLowerCase() === 'true',
      departments: listClaim(payload, 'Departments'),
      roles: listClaim(payload, ROLE_CLAIM),
      userType: parseInteger(textClaim(payload, 'UserType')),
      exp: expClaim(payload),
    });
  }

  /** A token without expiry never expires. */
  get isExpired(): boolean {
    // Read against the device clock on each access, so the answer can change while the object
    // itself does not.
    return this.exp !== null && Date.now() > this.exp.getTime();
  }

  get hasTeam(): boolean {
    return this.teamId !== '';
  }

  /**
   * One ground out of three is enough; `JwtClaims.empty` meets none of them and gives false.
   */
  get canPerformFieldAction(): boolean {
    if (this.isTeamLeader) return true;
    if (this.roles.some((role) => FIELD_ROLES.has(role))) return true;
    return this.userType === 1;
  }
}

function decodePayload(token: string | null | undefined): Payload | null {
  if (!token) return null;
  const parts = token.split('.');
  // Exactly three parts are required, so 'a.b' gives null. An empty middle part, as in 'a..c',
  // passes here but fails below, because an empty text is not JSON.
  if (parts.length !== 3) return null;
  const bytes = base64UrlDecode(parts[1] ?? '');
  if (bytes === null) return null;
  let value: unknown;
  try {
    // `fatal` makes invalid UTF-8 throw instead of yielding replacement characters, so both kinds
    // of damage end in the same null.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Payload;
}

/** base64url (the standard alphabet is accepted too), with or without padding; null when malformed. */
function base64UrlDecode(text: string): Uint8Array | null {
  const unpadded = text.replace(/=+$/, '');
  // A remainder of 1 is impossible in base64: one leftover character carries 6 bits, less than a
  // byte.
  if (!/^[A-Za-z0-9_\-+/]*$/.test(unpadded) || unpadded.length % 4 === 1) return null;
  const standard = unpadded.replace(/-/g, '+').replace(/_/g, '/');
  // The outer `% 4` keeps a complete text unpadded: length 6 gets two '=', 7 gets one, 8 gets
  // none.
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  let binary: string;
  try {
    binary = atob(padded);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  // `atob` returns one character per byte; the bytes are needed because a non-ASCII letter spans
  // several of them in UTF-8.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function claim(payload: Payload, name: string): unknown {
  // Own keys only, so a name that also exists on `Object.prototype` does not read as a claim.
  return Object.hasOwn(payload, name) ? payload[name] : undefined;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function textClaim(payload: Payload, name: string): string {
  return textForm(claim(payload, name));
}

/** A claim that the issuer writes as a list, a single text, or a text holding a JSON list. */
function listClaim(payload: Payload, name: string): string[] {
  const value = claim(payload, name);
  if (value === undefined || value === null) return [];
  // Elements keep their places: [1, null] becomes ['1', ''].
  if (Array.isArray(value)) return value.map(textForm);
  const text = textForm(value).trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    // '["A","B"]' gives two entries, while '[A' fails to parse and falls through to the single
    // entry '[A'.
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return decoded.map(textForm);
    } catch {
      // not a JSON list: taken as one text
    }
  }
  return [text];
}

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // Beyond the safe range `Number` rounds, so such a text gives null rather than a nearby integer.
  return Number.isSafeInteger(n) ? n : null;
}

function expClaim(payload: Payload): Date | null {
  const value = claim(payload, 'exp');
  const seconds =
    typeof value === 'number' && Number.isSafeInteger(value)
      ? value
      : parseInteger(textClaim(payload, 'exp'));
  if (seconds === null) return null;
  const date = new Date(seconds * 1000);
  // A `Date` reaches only 8.64e15 ms either way: 9e12 seconds is a safe integer but makes an
  // invalid date, hence null.
  return Number.isNaN(date.getTime()) ? null : date;
}
