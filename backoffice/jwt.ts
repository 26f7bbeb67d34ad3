import { SignJWT, jwtVerify } from 'jose';
import type { DemoTeam, DemoUser } from './seed';

export const NAME_IDENTIFIER_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
export const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

export interface IssuedToken {
  readonly token: string;
  readonly expiresAt: Date;
}

export interface VerifiedToken {
  readonly userId: string;
  readonly expiresAt: Date;
}

/** HS256 tokens carrying the claims the app reads, in the forms the .NET issuer writes them. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
    private readonly clock: () => Date,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(
    user: DemoUser,
    team: DemoTeam | null,
    expiresInSeconds = this.ttlSeconds,
  ): Promise<IssuedToken> {
    const exp = Math.floor(this.clock().getTime() / 1000) + expiresInSeconds;
    const claims: Record<string, unknown> = {
      [NAME_IDENTIFIER_CLAIM]: user.id,
      // One role is written as a text, several as a list.
      [ROLE_CLAIM]: user.roles.length === 1 ? user.roles[0] : [...user.roles],
    };
    if (team !== null) {
      claims.TeamId = team.id;
      claims.TeamName = team.name;
    }
    claims.IsTeamLeader = user.isTeamLeader ? 'True' : 'False';
    claims.Departments = [...user.departments];
    claims.UserType = user.userType;
    claims.exp = exp;
    const token = await new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
    return { token, expiresAt: new Date(exp * 1000) };
  }

  /** The token's user and expiry, or null for a malformed, badly signed or expired token. */
  async verify(token: string): Promise<VerifiedToken | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.clock(),
        requiredClaims: ['exp'],
      });
      const userId = payload[NAME_IDENTIFIER_CLAIM];
      if (typeof userId !== 'string' || userId === '' || payload.exp === undefined) return null;
      return { userId, expiresAt: new Date(payload.exp * 1000) };
    } catch {
      return null;
    }
  }
}
