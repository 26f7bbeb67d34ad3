import { JwtClaims } from '../src/core/auth/jwt_claims';
import { AppUser } from '../src/data/models/user';
import { test, expect } from './harness/fixtures';

test('the built app loads at phone size without a console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Waits until the network is quiet, so that errors from late loads are collected too.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test('the stand-in back office answers a demo login with the envelope, a readable token and the user', async ({
  request,
  backoffice,
}) => {
  const res = await request.post(`${backoffice.url}/api/Auth/login`, {
    data: { email: 'lider@pelmar.example', password: 'pelmar123', client: 'mobil', beniHatirla: true },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { resultStatus: number; data: Record<string, unknown> };
  expect(body.resultStatus).toBe(1);
  // Read back exactly as the app reads it.
  const claims = JwtClaims.parse(body.data.token as string);
  const user = AppUser.fromLoginData(body.data).withClaims(claims);
  // The id and the team name are held against the token, so the two halves of the answer must
  // agree.
  expect(claims.userId).toBe(user.id);
  expect(user.fullName).toBe('Mehmet Yılmaz');
  expect(claims.teamId).not.toBe('');
  expect(claims.teamName).toBe(user.teamName);
  expect(claims.isTeamLeader).toBe(true);
  expect(claims.canPerformFieldAction).toBe(true);
  expect(claims.isExpired).toBe(false);
});
