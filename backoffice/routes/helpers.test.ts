/*
 * Checks who gets past the bearer check and the field permission check, and how header and number
 * text is parsed. The bearer cases send tokens to a protected call of a full backoffice, while the
 * permission cases mount the two middlewares on a small app of their own. The parsers are called
 * directly.
 */
import { Hono } from 'hono';
import { SignJWT } from 'jose';
import { NAME_IDENTIFIER_CLAIM } from '../jwt';
import { demoUsers } from '../seed';
import { TEST_JWT_SECRET } from '../settings';
import { testBackoffice } from '../test_support';
import { bearerToken, decimal, requireAuth, requireFieldPermission, type AppEnv } from './helpers';

describe('the bearer check on protected calls', () => {
  // Signs a token by hand, so a case can leave out a claim or use another key, which a real login
  // would not produce.
  const sign = (claims: Record<string, unknown>, secret = TEST_JWT_SECRET) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(secret));

  it('lets a valid token through', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    expect((await bo.request('/api/Team/konum-ayarlari', { token })).status).toBe(200);
  });

  // Each case spoils one thing. The hand-made tokens that carry an expiry use 2e9 seconds, far
  // beyond the test clock, so they cannot be refused for their age.
  it.each<[string, (bo: ReturnType<typeof testBackoffice>) => Promise<string | undefined>]>([
    ['no token', () => Promise.resolve(undefined)],
    ['a malformed token', () => Promise.resolve('bir.iki')],
    [
      'a token signed with another key',
      () => sign({ [NAME_IDENTIFIER_CLAIM]: demoUsers[0]!.id, exp: 2e9 }, 'x'.repeat(40)),
    ],
    ['a token without expiry', () => sign({ [NAME_IDENTIFIER_CLAIM]: demoUsers[0]!.id })],
    ['a token of an unknown user', () => sign({ [NAME_IDENTIFIER_CLAIM]: 'yok', exp: 2e9 })],
    [
      'an expired token',
      async (bo) => {
        const token = await bo.login('lider@pelmar.example');
        bo.advance(8 * 3600 * 1000);
        return token;
      },
    ],
    [
      'an unsigned token',
      () => {
        // The token ends in a dot with an empty signature. `bearerToken` accepts that shape, so
        // the refusal has to come from verification.
        const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        return Promise.resolve(
          `${part({ alg: 'none' })}.${part({ [NAME_IDENTIFIER_CLAIM]: demoUsers[0]!.id, exp: 2e9 })}.`,
        );
      },
    ],
  ])('answers 401 without a body for %s', async (_label, tokenOf) => {
    const bo = testBackoffice();
    const token = await tokenOf(bo);
    const res = await bo.request('/api/Team/konum-ayarlari', token === undefined ? {} : { token });
    expect(res.status).toBe(401);
    expect(res.headers.get('WWW-Authenticate')).toContain('Bearer');
    expect(await res.text()).toBe('');
  });

  it('guards unknown /api paths too, so no protected area is reachable by accident', async () => {
    const bo = testBackoffice();
    // Without a token an unknown path looks like any protected one; the 404 shows only after
    // signing in.
    expect((await bo.request('/api/Yok/yol')).status).toBe(401);
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/Yok/yol', { token });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ resultStatus: 2 });
  });

  // The scheme is matched in any letter case. "Bearer a b" fails because a token cannot contain a
  // space.
  it.each([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc.def.ghi', 'abc.def.ghi'],
    ['Basic abc', null],
    ['Bearer', null],
    ['Bearer a b', null],
  ])('reads the header %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('requireFieldPermission', () => {
  // The permission comes from the user's own leader flag, roles and type, not from the team.
  it.each([
    ['lider@pelmar.example', 200],
    ['ekipsiz@pelmar.example', 200],
    ['uye@pelmar.example', 403],
    ['satis@pelmar.example', 403],
  ])('answers %s with %i on a field action', async (email, status) => {
    const bo = testBackoffice();
    const app = new Hono<AppEnv>();
    // The order matters: `requireAuth` sets the caller that `requireFieldPermission` reads.
    app.post('/field', requireAuth(bo.deps), requireFieldPermission, (c) => c.json({ ok: true }));
    const token = await bo.login(email);
    const res = await app.request('/field', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
  });
});

describe('decimal', () => {
  // Text must be a plain decimal from end to end, so "1e3" and "12abc" give null. Empty text also
  // gives null, where `Number('')` would give 0.
  it.each([
    ['41.000000', 41],
    ['-3.500000', -3.5],
    ['40,5', 40.5],
    [29, 29],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12abc', null],
    [Number.NaN, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(decimal(value)).toBe(expected);
  });
});
