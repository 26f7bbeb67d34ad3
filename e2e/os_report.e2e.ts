/*
 * Exercises the deviation report form of a work order: the checks before sending, the photo
 * uploads, and what follows when the report fails, loses its reply or is refused. A test opens the
 * form, adds photos through the file chooser, sends, and compares the message on the screen with
 * the reports the back office holds. Listeners are attached before the form opens, because they
 * see only later traffic. Expected photo addresses are taken from the observed upload replies
 * rather than written down.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GREEN,
  BAR_RED,
  DEMO,
  messageBar,
  photoPng,
  shotPath,
  topScreen,
  keysOf,
  loseFirstReply,
} from './harness/journeys';

// Gives the tests a fixed position with the permission already granted, so a page that asks for
// the location gets an answer without a prompt.
test.use({ geolocation: { latitude: 40.990307, longitude: 29.029164 }, permissions: ['geolocation'] });

/**
 * The part of a stored report that the tests look at. JSON is cast to it without a check at run
 * time, so a renamed field appears as a failed expectation, not as a type error.
 */
interface DeviationReport {
  readonly osType: number;
  readonly description: string;
  readonly videoUrl: string | null;
  readonly photoUrls: readonly string[];
}

/** Opens the job and its deviation report form. */
async function openForm(page: Page, workOrderId: string, number: string): Promise<Locator> {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${workOrderId}`);
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: number })).toBeVisible();
  await detail.getByRole('button', { name: 'OS Bildir' }).click();
  // The button brings up another screen, so the top one is asked for again. The heading check
  // waits for it, and the number check makes sure that it belongs to the job just opened.
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Operasyonel Sapma' })).toBeVisible();
  await expect(form).toContainText(number);
  return form;
}

/** Takes a photo with the camera: the file input is answered with a small picture named `name`. */
async function takePhoto(page: Page, form: Locator, name: string): Promise<void> {
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Fotoğraf ekle' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photoPng() });
}

interface Upload {
  readonly key: string | null;
  readonly address: string;
}

/** The uploads of the form's photos, in the order they were answered: their key and the address returned. */
function watchUploads(page: Page): Upload[] {
  const uploads: Upload[] = [];
  // Playwright does not wait for this handler. The body and the header are read asynchronously, so
  // an entry can appear in the array a little after the page has its reply.
  page.on('response', async (r) => {
    if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/api/FileAsset/upload') return;
    const reply = (await r.json()) as { data: { cdnUrl: string } | null };
    uploads.push({
      key: await r.request().headerValue('Idempotency-Key'),
      address: reply.data?.cdnUrl ?? '',
    });
  });
  return uploads;
}

/** Every upload carried a key of its own and was stored (no repeat of a photo). */
async function expectOncePerPhoto(uploads: readonly Upload[], count: number): Promise<void> {
  // The replies are read as they come; the last one may still be on its way to this list.
  await expect.poll(() => uploads.length).toBe(count);
  // With two photos the set must have 2 keys. Two uploads that shared a key, or that both lacked
  // one, would leave it at 1.
  expect(new Set(uploads.map((u) => u.key)).size).toBe(count);
  expect(uploads.every((u) => u.address.includes('/is-emri-os/'))).toBe(true);
}

/**
 * Asks the back office for its state of the job, independent of what the page shows. A job without
 * a report list counts as having none, so callers can compare with an empty array.
 */
async function reportsOf(url: string, workOrderId: string): Promise<DeviationReport[]> {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${workOrderId}`);
  const job = (await res.json()) as { deviationReports?: DeviationReport[] };
  return job.deviationReports ?? [];
}

test('the form asks for a description before the photos, then reports an accident with its photos in order', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  const uploads = watchUploads(page);
  const form = await openForm(page, WO.liderAktif, 'IE-2024-000101');
  // A type is selected from the start, so the description and the photos are the entries that can
  // be missing.
  await expect(form.getByRole('radio', { name: 'Lokasyon hazır değil' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(form).toContainText('SAPMA TİPİ');

  // Only spaces, even with a photo: the description comes first.
  await takePhoto(page, form, 'ilk.png');
  await expect(form.getByRole('img', { name: 'Kanıt fotoğrafı 1' })).toBeVisible();
  await form.getByLabel('Açıklama').fill('   ');
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'Açıklama zorunlu.')).toBeVisible();
  // The photo is on the form but has not left the phone: uploads belong to sending, and sending
  // stopped at the description.
  expect(uploads).toEqual([]);
  expect(await reportsOf(backoffice.url, WO.liderAktif)).toEqual([]);

  await form.getByRole('radio', { name: 'İş kazası' }).click();
  await form.getByLabel('Açıklama').fill('  Teknisyen merdivenden kaydı, elini incitti.  ');
  // The first photo is still there after the refused attempt, so this one becomes number 2 and two
  // uploads are expected.
  await takePhoto(page, form, 'ikinci.png');
  await expect(form.getByRole('img', { name: 'Kanıt fotoğrafı 2' })).toBeVisible();
  await page.screenshot({ path: shotPath('h3-os') });
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();

  await expect(messageBar(page, 'OS bildirimi gönderildi.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await expectOncePerPhoto(uploads, 2);
  const reports = await reportsOf(backoffice.url, WO.liderAktif);
  expect(reports).toHaveLength(1);
  // Type 4 belongs to "İş kazası", the radio chosen above. The description was typed with spaces
  // around it and must be stored without them.
  expect(reports[0]).toMatchObject({
    osType: 4,
    description: 'Teknisyen merdivenden kaydı, elini incitti.',
    videoUrl: null,
  });
  // The photos were uploaded one after the other in the order taken; the report keeps that order.
  expect(reports[0]!.photoUrls).toEqual(uploads.map((u) => u.address));
  expect(consoleErrors).toEqual([]);
});

test('without a photo the form is not sent', async ({ page, backoffice }) => {
  const form = await openForm(page, WO.liderYolda, 'IE-2024-000119');
  await form.getByLabel('Açıklama').fill('Lokasyon kilitli, güvenlik içeri almıyor.');
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'En az 1 fotoğraf zorunlu.')).toBeVisible();
  await expect(form.getByRole('heading', { name: 'Operasyonel Sapma' })).toBeVisible();
  // Checked at the back office too, since the message alone would not show that nothing was sent.
  expect(await reportsOf(backoffice.url, WO.liderYolda)).toEqual([]);
});

test('a failed report keeps the form; the retry makes one report and uploads no photo again', async ({
  page,
  backoffice,
}) => {
  const uploads = watchUploads(page);
  const form = await openForm(page, WO.liderYolda, 'IE-2024-000119');
  await form.getByRole('radio', { name: 'Araç eksikliği' }).click();
  await form.getByLabel('Açıklama').fill('Servis aracı arızalandı.');
  await takePhoto(page, form, 'arac.png');
  await takePhoto(page, form, 'yol.png');

  // Only the report call fails, not the uploads. The photos are therefore already stored when the
  // error appears, which is the state the retry has to cope with.
  await backoffice.fault({ path: '/OperationalDeviation/report', method: 'POST', status: 500, times: 1 });
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(page.getByRole('alert').filter({ hasText: /Sunucu hatası/ })).toHaveCSS(
    'background-color',
    BAR_RED,
  );
  // Text, type and button must survive the failure, because the retry below sends again without
  // entering anything.
  await expect(form.getByLabel('Açıklama')).toHaveValue('Servis aracı arızalandı.');
  await expect(form.getByRole('radio', { name: 'Araç eksikliği' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByRole('button', { name: 'OS Bildirimini Gönder' })).toBeEnabled();
  expect(await reportsOf(backoffice.url, WO.liderYolda)).toEqual([]);

  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'OS bildirimi gönderildi.')).toBeVisible();
  // Still 2 uploads after two sends. If the retry had sent the photos again, there would be 4.
  await expectOncePerPhoto(uploads, 2);
  const reports = await reportsOf(backoffice.url, WO.liderYolda);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ osType: 2, description: 'Servis aracı arızalandı.' });
  expect(reports[0]!.photoUrls).toEqual(uploads.map((u) => u.address));
});

test('a lost reply locks the report as sent; the retry is answered with the one report', async ({
  page,
  backoffice,
}) => {
  // Filled while the test runs and read at the end, to compare the key of the first try with that
  // of the retry.
  const keys = keysOf(page, 'POST', /^\/api\/OperationalDeviation\/report$/);
  // The back office keeps the report; its reply never reaches the phone.
  await loseFirstReply(page, '**/api/OperationalDeviation/report');
  const form = await openForm(page, WO.liderYolda, 'IE-2024-000119');
  await form.getByRole('radio', { name: 'Malzeme eksikliği' }).click();
  await form.getByLabel('Açıklama').fill('Montaj vidaları gelmedi.');
  await takePhoto(page, form, 'vida.png');
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toBeVisible();

  await expect(form.getByRole('note').last()).toHaveText(
    'Bildirim sunucuya ulaşmış olabilir; bilgiler gönderildiği gibi kilitlendi. Aynı bildirimi yeniden gönderin.',
  );
  // The outcome is unknown to the phone, so the entries are frozen: the retry has to repeat the
  // same report, not a changed one.
  await expect(form.getByLabel('Açıklama')).toBeDisabled();
  await expect(form.getByRole('button', { name: 'Fotoğraf ekle' })).toBeDisabled();
  // One report is already stored, which shows that the reply was lost and not the request. The
  // retry must leave this count at 1.
  expect(await reportsOf(backoffice.url, WO.liderYolda)).toHaveLength(1);

  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'OS bildirimi gönderildi.')).toBeVisible();
  const reports = await reportsOf(backoffice.url, WO.liderYolda);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ osType: 7, description: 'Montaj vidaları gelmedi.' });
  // Two posts with the same key, yet one stored report: the key lets the back office recognise the
  // repeat.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

test('a refused report stays editable; the edit is what the back office holds', async ({
  page,
  backoffice,
}) => {
  const form = await openForm(page, WO.liderYolda, 'IE-2024-000119');
  await form.getByLabel('Açıklama').fill('Kapı');
  await takePhoto(page, form, 'kapi.png');
  // Unlike a lost reply, a 400 with a message is a clear answer that the report was not accepted.
  // Nothing has to be repeated exactly, so the form may stay open for changes.
  await backoffice.fault({
    path: '/OperationalDeviation/report',
    method: 'POST',
    status: 400,
    body: { resultStatus: 3, message: 'Açıklama çok kısa.', data: null },
    times: 1,
  });
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'Açıklama çok kısa.')).toBeVisible();
  await expect(form.getByLabel('Açıklama')).toBeEnabled();
  await form.getByLabel('Açıklama').fill('Kapı kasası ölçüden 4 cm dar geldi.');
  await form.getByRole('button', { name: 'OS Bildirimini Gönder' }).click();
  await expect(messageBar(page, 'OS bildirimi gönderildi.')).toBeVisible();
  const reports = await reportsOf(backoffice.url, WO.liderYolda);
  // The array has one element, so this also checks that the refused first version was not stored
  // beside the edited one. The other fields are left open.
  expect(reports).toEqual([expect.objectContaining({ description: 'Kapı kasası ölçüden 4 cm dar geldi.' })]);
});
