import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { DemoUser } from '../seed';
import { phoneKey } from '../store';
import {
  fail,
  ok,
  readJsonObject,
  resolveCaller,
  stringField,
  unauthorized,
  type AppEnv,
  type BackofficeDeps,
} from './helpers';
import {
  countUnder,
  countWrongEntry,
  LOCKED_AFTER_WRONG_CODES,
  mayRequestCode,
  TOO_MANY_CODES,
  TOO_MANY_WRONG_CODES,
  usedUp,
  wrongCodeEndsIt,
  wrongEntriesUsedUp,
} from './code_limits';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESET_GRANT_LIFETIME_MS = 10 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;

/** Refused logins of one account, and from one address, within the window; then every login is refused. */
export const MAX_LOGIN_FAILURES_PER_ACCOUNT = 5;
export const MAX_LOGIN_FAILURES_PER_ADDRESS = 20;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_LOGINS = 'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra yeniden deneyin.';

const BAD_REQUEST = 'Geçersiz istek.';
const BAD_PHONE = 'Geçerli bir telefon numarası girin.';
const SHORT_PASSWORD = `Parola en az ${MIN_PASSWORD_LENGTH} karakter olmalı.`;

/** A fresh six-digit code; never one with a leading zero, so "000000" is wrong in every test. */
export function newResetCode(): string {
  // The upper bound is exclusive, so codes run from 100000 to 999999.
  return String(randomInt(100_000, 1_000_000));
}

/** The demo log's line for a code sent: only the phone's last four digits, and only in demo mode. */
export function resetCodeLogLine(phoneKeyText: string, code: string): string {
  return `Parola sıfırlama kodu (…${phoneKeyText.slice(-4)}): ${code}`;
}

/** The caller's network address; one shared name for calls that come without a socket (in-process tests). */
function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'bilinmiyor';
  } catch {
    return 'bilinmiyor';
  }
}

/** Whether the content type is JSON ("application/json", with or without parameters). */
export function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Compares without revealing by timing how many characters match. The lengths must be compared
 * first, because timingSafeEqual throws on buffers of different length. Blanks around the typed
 * code are ignored: " 123456 " matches "123456".
 */
export function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given.trim());
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function loginData(deps: BackofficeDeps, user: DemoUser): Promise<Record<string, unknown>> {
  const team = deps.store.team(user.teamId);
  // An override of null is turned into undefined because only undefined makes issue fall back to
  // its default lifetime.
  const { token, expiresAt } = await deps.tokens.issue(
    user,
    team,
    deps.store.tokenTtlOverrideSeconds ?? undefined,
  );
  return {
    token,
    expiresAt: expiresAt.toISOString(),
    userId: user.id,
    fullName: user.fullName,
    email: user.email,
    teamName: team?.name ?? null,
    userType: user.userType,
    profilePhotoUrl: user.profilePhotoUrl,
    // Names, as people read them; the codes travel in the token's role claim.
    roles: [...user.roleNames],
    authorities: [...user.authorities],
  };
}

/** JSON only: a form posted from another site (which needs no preflight) never reaches these calls. */
const jsonOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.req.method === 'POST' && !isJson(c.req.header('Content-Type'))) {
    return fail(c, 'İstek JSON olarak gönderilmeli.', 415);
  }
  await next();
};

export function authRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const now = () => deps.clock().getTime();

  r.use('*', jsonOnly);

  r.post('/login', async (c) => {
    const body = await readJsonObject(c);
    const identifier = body === null ? null : stringField(body, 'email');
    const password = body === null ? null : stringField(body, 'password');
    if (identifier === null || password === null) return fail(c, BAD_REQUEST);
    if (identifier.trim() === '' || password === '') {
      return fail(c, 'E-posta ya da cep telefonu ve parola gerekli.');
    }
    const user = deps.store.findUserByIdentifier(identifier);
    // An unknown account is counted under what was typed, so that it locks like a known one.
    const account = `account:${user?.id ?? identifier.trim().toLowerCase()}`;
    const address = `address:${remoteAddress(c)}`;
    const failures = deps.store.loginFailures;
    if (
      usedUp(failures, [account], MAX_LOGIN_FAILURES_PER_ACCOUNT, LOGIN_WINDOW_MS, now()) ||
      usedUp(failures, [address], MAX_LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_MS, now())
    ) {
      return fail(c, TOO_MANY_LOGINS, 429);
    }
    // One text, and the same hashing time, for an unknown account and a wrong password.
    if (!(await deps.store.checkPassword(user?.id ?? null, password)) || user === null) {
      countUnder(failures, [account, address], LOGIN_WINDOW_MS, now());
      return fail(c, 'E-posta/telefon ya da parola hatalı.', 401);
    }
    failures.delete(account);
    return ok(c, await loginData(deps, user), 'Giriş başarılı.');
  });

  r.post('/refresh', async (c) => {
    const caller = await resolveCaller(deps, c.req.header('Authorization'));
    if (caller === null) return unauthorized(c);
    const body = await readJsonObject(c);
    if (body === null || ('beniHatirla' in body && typeof body.beniHatirla !== 'boolean')) {
      return fail(c, BAD_REQUEST);
    }
    return ok(c, await loginData(deps, caller.user));
  });

  r.post('/request-password-reset-otp', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    if (phone === null) return fail(c, BAD_REQUEST);
    const key = phoneKey(phone);
    if (key === null) return fail(c, BAD_PHONE);
    // Counted before the lookup, so that probing numbers is limited too.
    if (!mayRequestCode(deps.store.codeRequests, `reset:${key}`, now())) return fail(c, TOO_MANY_CODES, 429);
    // A number without an account gets the same answer and no code, so that the answer tells no one which
    // numbers are registered.
    if (deps.store.findUserByPhone(phone) !== null) {
      const code = newResetCode();
      deps.store.resetCodes.set(key, { code, expiresAt: now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
      // The stand-in's "SMS": the code is printed in demo mode only; tests read it through a test control.
      if (deps.settings.mode === 'demo') console.log(resetCodeLogLine(key, code));
    }
    return ok(c, null, 'Doğrulama kodu SMS ile gönderildi.');
  });

  r.post('/verify-password-reset-otp', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    const code = body === null ? null : stringField(body, 'code');
    if (phone === null || code === null) return fail(c, BAD_REQUEST);
    const key = phoneKey(phone);
    const user = deps.store.findUserByPhone(phone);
    const pending = key === null ? undefined : deps.store.resetCodes.get(key);
    if (key === null || user === null || pending === undefined) {
      return fail(c, 'Bu numara için gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod isteyin.');
    }
    if (pending.expiresAt <= now()) {
      deps.store.resetCodes.delete(key);
      return fail(c, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod isteyin.');
    }
    // Wrong codes count for the phone across renewed codes as well.
    const wrongKeys = [`reset:${key}`];
    if (wrongEntriesUsedUp(deps.store.wrongCodes, wrongKeys, now()))
      return fail(c, LOCKED_AFTER_WRONG_CODES, 429);
    if (!sameCode(code, pending.code)) {
      countWrongEntry(deps.store.wrongCodes, wrongKeys, now());
      return wrongCodeEndsIt(deps.store.resetCodes, key, pending)
        ? fail(c, TOO_MANY_WRONG_CODES, 429)
        : fail(c, 'Doğrulama kodu hatalı.');
    }
    deps.store.resetCodes.delete(key);
    const resetToken = randomBytes(32).toString('base64url');
    deps.store.resetGrants.set(resetToken, {
      userId: user.id,
      phoneKey: key,
      expiresAt: now() + RESET_GRANT_LIFETIME_MS,
    });
    return ok(c, resetToken);
  });

  r.post('/reset-password-with-otp', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    const resetToken = body === null ? null : stringField(body, 'resetToken');
    const newPassword = body === null ? null : stringField(body, 'newPassword');
    if (phone === null || resetToken === null || newPassword === null) return fail(c, BAD_REQUEST);
    const grant = deps.store.resetGrants.get(resetToken);
    if (grant === undefined || grant.phoneKey !== phoneKey(phone) || grant.expiresAt <= now()) {
      return fail(c, 'Parola sıfırlama isteğinin süresi doldu ya da geçersiz. Lütfen yeniden kod isteyin.');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) return fail(c, SHORT_PASSWORD);
    deps.store.resetGrants.delete(resetToken);
    await deps.store.setPassword(grant.userId, newPassword);
    return ok(c, null, 'Parolanız güncellendi.');
  });

  r.post('/change-password', async (c: Context<AppEnv>) => {
    const body = await readJsonObject(c);
    const current = body === null ? null : stringField(body, 'currentPassword');
    const next = body === null ? null : stringField(body, 'newPassword');
    if (current === null || next === null) return fail(c, BAD_REQUEST);
    const { user } = c.get('caller');
    if (!(await deps.store.checkPassword(user.id, current))) return fail(c, 'Mevcut parola hatalı.');
    if (next.length < MIN_PASSWORD_LENGTH) return fail(c, SHORT_PASSWORD);
    await deps.store.setPassword(user.id, next);
    return ok(c, null, 'Parolanız değiştirildi.');
  });

  return r;
}
