import { test, expect } from './harness/fixtures';

test('the built app loads at phone size without a console error', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test('the stand-in back office answers a demo login with the envelope', async ({ request, backoffice }) => {
  const res = await request.post(`${backoffice.url}/api/Auth/login`, {
    data: { email: 'lider@pelmar.example', password: 'pelmar123', client: 'mobil', beniHatirla: true },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { resultStatus: number; data: { token: string } };
  expect(body.resultStatus).toBe(1);
  expect(body.data.token.split('.')).toHaveLength(3);
});
