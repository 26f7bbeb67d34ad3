/*
 * Opens job forms without the job they belong to, by reloading one or by going straight to its
 * address, and expects an alert with a button in place of the form. The first test also leaves
 * through that button and asks the back office whether a payment was stored. The loop makes the
 * shorter check for the other addresses.
 */
import { PAYMENT_WO } from '../backoffice/seed_payment';
import { test, expect, signIn } from './harness/fixtures';
import { shotPath, topScreen } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';

test('a reload on the take-payment form asks to open the job again, records nothing, and leads back', async ({
  page,
  backoffice,
}) => {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${PAYMENT_WO.egeSerbestTahsilat}`);
  await topScreen(page).getByRole('button', { name: 'Tahsil Et' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  // The form was reached through the job and showed its heading, so what is missing afterwards was
  // lost by the reload.
  await page.reload();

  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  await expect(screen.getByRole('alert')).toContainText('İş emri bilgisi yok');
  await expect(screen.getByRole('alert')).toContainText('iş emrini yeniden açın');
  await expect(screen.getByRole('button', { name: 'Tahsilatı Onayla' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('missing-job'), animations: 'disabled' });

  // Either label will do, but the anchors rule out a button whose name merely contains one.
  await screen.getByRole('button', { name: /^(Geri Dön|İş Emirlerine Git)$/ }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Tahsilat Al' })).toHaveCount(0);
  const res = await fetch(
    `${backoffice.url}/api/__test__/state/work-orders/${PAYMENT_WO.egeSerbestTahsilat}`,
  );
  // A job without a payments field counts as having none.
  expect(((await res.json()) as { payments?: unknown[] }).payments ?? []).toEqual([]);
});

for (const path of ['/delivery/new', '/urun-tanimla', '/ariza-tespit', '/fault/new', '/os-report']) {
  test(`a cold start at ${path} shows the same view instead of an empty form`, async ({ page }) => {
    await signIn(page, EGE_LEADER);
    await page.goto(path);
    const alert = topScreen(page).getByRole('alert');
    await expect(alert).toContainText('İş emri bilgisi yok');
    await expect(alert.getByRole('button')).toBeVisible();
  });
}
