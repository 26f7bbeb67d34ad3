import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { TokenService } from '../jwt';
import type { DemoTeam, DemoUser } from '../seed';
import type { BackofficeSettings } from '../settings';
import type { BackofficeStore } from '../store';

/** What every route module is built from. */
export interface BackofficeDeps {
  readonly settings: BackofficeSettings;
  readonly store: BackofficeStore;
  readonly tokens: TokenService;
  readonly clock: () => Date;
}

/** The signed-in caller, set by the bearer check. */
export interface Caller {
  readonly user: DemoUser;
  readonly team: DemoTeam | null;
  readonly canPerformFieldAction: boolean;
}

export interface AppEnv {
  Variables: { caller: Caller };
}

export const ResultStatus = { ok: 1, notFound: 2, refused: 3 } as const;

export type JsonObject = Record<string, unknown>;

export function ok(
  c: Context,
  data: unknown = null,
  message = '',
  status: ContentfulStatusCode = 200,
): Response {
  return c.json({ resultStatus: ResultStatus.ok, message, data }, status);
}

/** A refusal in the envelope; the app shows `message`. */
export function fail(
  c: Context,
  message: string,
  status: ContentfulStatusCode = 400,
  resultStatus: number = ResultStatus.refused,
): Response {
  return c.json({ resultStatus, message, data: null }, status);
}

export function notFound(c: Context, message: string): Response {
  return fail(c, message, 404, ResultStatus.notFound);
}

/** Like the real issuer's bearer middleware: no body, so the app maps it to its own session text. */
export function unauthorized(c: Context): Response {
  return c.body(null, 401, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
}

export function forbidden(c: Context): Response {
  return c.body(null, 403);
}

/** The request body as a JSON object, or null when it is missing, malformed or not an object. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return null;
  }
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

export function stringField(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer[ ]+([A-Za-z0-9_.~+/=-]+)[ ]*$/i.exec(header);
  return match?.[1] ?? null;
}

const FIELD_ROLES = new Set(['ADM', 'MANAGER', 'CM_OPERATOR']);

/** The same rule the app applies to the token's claims. */
export function canPerformFieldAction(user: DemoUser): boolean {
  return user.isTeamLeader || user.roles.some((r) => FIELD_ROLES.has(r)) || user.userType === 1;
}

/** The caller behind a bearer token, or null when the token is missing, invalid, expired or orphaned. */
export async function resolveCaller(
  deps: BackofficeDeps,
  header: string | undefined,
): Promise<Caller | null> {
  const token = bearerToken(header);
  if (token === null) return null;
  const verified = await deps.tokens.verify(token);
  if (verified === null) return null;
  const user = deps.store.user(verified.userId);
  if (user === null) return null;
  return { user, team: deps.store.team(user.teamId), canPerformFieldAction: canPerformFieldAction(user) };
}

export function requireAuth(deps: BackofficeDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const caller = await resolveCaller(deps, c.req.header('Authorization'));
    if (caller === null) return unauthorized(c);
    c.set('caller', caller);
    await next();
  };
}

/** For field actions on a job: a caller without field permission gets 403. */
export const requireFieldPermission: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!c.get('caller').canPerformFieldAction) return forbidden(c);
  await next();
};

/** A number given as a JSON number or as text with a decimal point (or comma); null otherwise. */
export function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

export function isLatitude(value: number | null): value is number {
  return value !== null && value >= -90 && value <= 90;
}

export function isLongitude(value: number | null): value is number {
  return value !== null && value >= -180 && value <= 180;
}
