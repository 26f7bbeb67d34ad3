import type { Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_GREEN, BAR_RED, DEMO, messageBar, photoPng, tab, topScreen } from './harness/journeys';

// The technician stands near the sites, so that the map previews ask for a road route from here.
test.use({ geolocation: { latitude: 40.990307, longitude: 29.029164 }, permissions: ['geolocation'] });

/** Where this journey's phone-sized screenshots go (outside the repository). */
function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/${name}.png`;
}

/** Answers the photo sheet with a small picture from the gallery. */
async function pickPhoto(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'kapi_sonrasi.png', mimeType: 'image/png', buffer: photoPng() });
}

test('a photo whose upload failed stays on the job and is sent again by "Tekrar Dene"', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/FileAsset/upload') uploads.push(r.url());
  });
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  let screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();

  // The basement has no network: the upload fails once.
  await backoffice.fault({ path: '/FileAsset/upload', method: 'POST', status: 500, times: 1 });
  let after = screen.getByRole('group', { name: 'İş Sonrası' });
  await after.getByRole('button', { name: 'Ekle' }).click();
  await expect(page.getByRole('dialog')).toContainText('İş Sonrası fotoğrafı');
  await pickPhoto(page);
  await expect(messageBar(page, 'Sunucu hatası (500).')).toHaveCSS('background-color', BAR_RED);

  // The photo is kept in its stage with its own preview; it counts as no photo.
  let tile = after.getByRole('figure', { name: 'Yüklenemeyen fotoğraf 1' });
  await expect(tile).toBeVisible();
  await expect(tile.getByRole('status')).toHaveText('Yüklenemedi');
  const preview = tile.locator('img');
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(after).toContainText('İŞ SONRASI * (0)');
  await tile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('work-photo-pending') });

  // Leaving the job and opening it again keeps it.
  await screen.getByRole('button', { name: 'Geri' }).click();
  await topScreen(page).locator('.wo-card', { hasText: 'IE-2024-000101' }).click();
  screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  after = screen.getByRole('group', { name: 'İş Sonrası' });
  tile = after.getByRole('figure', { name: 'Yüklenemeyen fotoğraf 1' });
  await expect(tile).toBeVisible();
  expect(uploads).toHaveLength(1);

  await tile.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(messageBar(page, 'İş Sonrası fotoğrafı yüklendi.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(after.getByRole('button', { name: 'İş Sonrası fotoğrafı 1' })).toBeVisible();
  await expect(after).toContainText('İŞ SONRASI * (1)');
  await expect(screen.getByRole('figure', { name: /Yüklenemeyen/ })).toHaveCount(0);
  // The same photo, sent once more: no new shot, no second copy.
  expect(uploads).toHaveLength(2);
  await expect(after.getByRole('button', { name: /^İş Sonrası fotoğrafı \d+$/ })).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('a photo the server stored although its reply was lost is not stored twice by "Tekrar Dene"', async ({
  page,
}) => {
  const keys: string[] = [];
  let loseReply = true;
  await page.route('**/api/FileAsset/upload', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (!loseReply) return route.continue();
    loseReply = false;
    // The back office stores the photo; its reply never reaches the phone.
    await route.fetch();
    await route.abort('timedout');
  });
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();

  const after = screen.getByRole('group', { name: 'İş Sonrası' });
  await after.getByRole('button', { name: 'Ekle' }).click();
  await pickPhoto(page);
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toHaveCSS(
    'background-color',
    BAR_RED,
  );
  const tile = after.getByRole('figure', { name: 'Yüklenemeyen fotoğraf 1' });
  await expect(tile).toBeVisible();

  await tile.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(messageBar(page, 'İş Sonrası fotoğrafı yüklendi.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(screen.getByRole('figure', { name: /Yüklenemeyen/ })).toHaveCount(0);
  // The retry went under the first try's key, so the server answered with the photo it already had.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);
  await screen.getByRole('button', { name: 'Yenile' }).click();
  await expect(after).toContainText('İŞ SONRASI * (1)');
  await expect(after.getByRole('button', { name: /^İş Sonrası fotoğrafı \d+$/ })).toHaveCount(1);
});

test('a kept photo waits for its technician: signed out and in again, it is still there', async ({
  page,
  backoffice,
}) => {
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  let screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await backoffice.fault({ path: '/FileAsset/upload', method: 'POST', status: 500, times: 1 });
  await screen.getByRole('group', { name: 'İş Öncesi' }).getByRole('button', { name: 'Ekle' }).click();
  await pickPhoto(page);
  await expect(screen.getByRole('figure', { name: 'Yüklenemeyen fotoğraf 1' })).toBeVisible();

  await screen.getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Çıkış yap' }).click();
  await page.waitForURL('**/login');

  // The same page, without a reload: the server data is fetched anew, the kept photo waits for its owner.
  await page.getByLabel('E-posta veya Cep Telefonu').fill(DEMO.leader);
  await page.getByLabel('Parola', { exact: true }).fill('pelmar123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.waitForURL('**/dashboard');
  await tab(page, 'İş Emirleri').click();
  await topScreen(page).locator('.wo-card', { hasText: 'IE-2024-000101' }).click();
  screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await expect(screen.getByRole('group', { name: 'İş Öncesi' })).toContainText('İŞ ÖNCESİ * (0)');
  await expect(screen.getByRole('figure', { name: /Yüklenemeyen/ })).toHaveCount(1);
  // Dropping the ended session's data made the leaving screens ask nothing without a session.
  expect(refused).toEqual([]);
});
