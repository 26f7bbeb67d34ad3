/*
 * Drives the login form through five refused sign-ins and then one with the right password, which
 * must be refused as well. It then asks the back office over HTTP for the same account, and last
 * signs in a different account from the same page. The order matters: the later steps prove
 * something only once the limit has been reached.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './harness/fixtures';
import { BAR_RED, DEMO, messageBar, shotPath, topScreen } from './harness/journeys';

const LOCKED = 'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra yeniden deneyin.';

async function attempt(page: Page, password: string): Promise<void> {
  await page.getByLabel('E-posta veya Cep Telefonu').fill(DEMO.leader);
  await page.getByLabel('Parola', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

test('after five wrong passwords the right one is refused with the limit in Turkish, and another account still signs in', async ({
  page,
  backoffice,
}) => {
  await page.goto('/');
  for (let i = 1; i <= 5; i++) {
    await attempt(page, `yanlis-${i}`);
    const refused = messageBar(page, 'E-posta/telefon ya da parola hatalı.');
    await expect(refused).toBeVisible();
    // The form has to be usable again after each refusal, the fifth included, because the next
    // attempt goes through the same button.
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
  }
  await attempt(page, 'pelmar123');
  await expect(messageBar(page, LOCKED)).toHaveCSS('background-color', BAR_RED);
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: shotPath('login-limit') });

  // The back office holds the lock for that account only.
  const locked = await fetch(`${backoffice.url}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.leader, password: 'pelmar123', client: 'mobil', beniHatirla: true }),
  });
  // 429 is HTTP's "Too Many Requests". The correct password gets it outside the page too, so the
  // limit is held by the server and not just by the screen.
  expect(locked.status).toBe(429);
  await page.getByLabel('E-posta veya Cep Telefonu').fill(DEMO.member);
  await page.getByLabel('Parola', { exact: true }).fill('pelmar123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.waitForURL('**/dashboard');
  await expect(topScreen(page)).toBeVisible();
});
