/*
 * Checks the label dialog of a work order, from its printed lines to the record left in the back
 * office once the label is photographed. Both tests open the dialog through the job list and
 * answer the file picker with a generated picture. The app then uploads the photo and, if that
 * succeeds, sends a print record holding the stored photo's URL. One test follows this chain to
 * the end; the other makes the upload fail and shows that the record is never sent. Listeners for
 * requests are set up before the photo is taken, since the upload starts right after it.
 */
import type { Page } from '@playwright/test';
import { COMPANY_MEDIKAL_ID, WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_GREEN, BAR_RED, DEMO, messageBar, photoPng, shotPath, tab, topScreen } from './harness/journeys';

/**
 * Expected word for word on the label of a job without a product unit, and absent once the unit
 * has its code.
 */
const WARNING =
  'Bu etikette henüz cihaz seri numarası yok. Seri numarası "Arıza Tespiti → Ürünü Tanımla" adımında üretilir; ondan sonra basılan etiket ürünün geçmişine bağlanır.';

/** Opens the job from the list and its label from the detail's app bar. */
async function openLabel(page: Page, workOrderNo: string) {
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();
  // A pattern instead of a plain name check: the number only has to occur somewhere in the list
  // entry's button name.
  await topScreen(page)
    .getByRole('button', { name: new RegExp(workOrderNo) })
    .click();
  await expect(topScreen(page).getByRole('heading', { name: workOrderNo })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'QR Etiket' }).click();
  const dialog = page.getByRole('dialog', { name: 'Teslim Etiketi' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('img', { name: 'QR kodu' })).toBeVisible();
  return dialog;
}

/** Answers the web camera's file picker with a small picture. */
async function photographLabel(page: Page, dialog: ReturnType<Page['getByRole']>): Promise<void> {
  // Started before the click so that the event cannot be missed, and awaited once the button is
  // pressed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Basılan Etiketi Fotoğrafla' }).click();
  await (await chooser).setFiles({ name: 'etiket.png', mimeType: 'image/png', buffer: photoPng() });
}

test('the job label shows its lines and records the printed label photo', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  // 103 has no product unit yet: its label carries the job's own multi-line text.
  const dialog = await openLabel(page, 'IE-2024-000103');
  await expect(dialog).toContainText('PELMAR SERVİS');
  const card = dialog.getByTestId('qr-label-card');
  await expect(card.getByText('IE-2024-000103', { exact: true })).toBeVisible();
  // Each line has to be the full text of an element of its own, so lines run together into one
  // block would not be found.
  for (const line of [
    'İş Emri: IE-2024-000103',
    'Ürün: Döner Kapı',
    'Konum: Ana giriş holü',
    'Son Kullanıcı: Dr. Elif Yıldız',
    'Tel: 0212 231 88 20',
    'Firma: Şişli Medikal Hastanesi',
    'Adres: Halaskargazi Cad. No: 214, Şişli / İstanbul',
  ]) {
    await expect(card.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(card.getByText('PELMAR', { exact: true })).toHaveCount(0);
  // The time of printing is not fixed, so only its form is checked, such as 05.03.2025 14:07.
  await expect(card.getByText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/)).toBeVisible();
  await expect(dialog.getByRole('note')).toHaveText(WARNING);
  await expect(
    dialog.getByText('Etiketi ürüne yapıştırdıktan sonra fotoğraflayın; basım kaydı iş emrine işlenir.'),
  ).toBeVisible();
  await page.screenshot({ path: shotPath('qr_label') });

  // Both waits are created before the photo is taken and awaited afterwards. The upload is awaited
  // as a response, because its answer holds the stored URL; for the record the request is enough.
  const upload = page.waitForResponse((r) => r.url().endsWith('/api/FileAsset/upload'));
  const record = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('/WorkOrder/print-label/'),
  );
  await photographLabel(page, dialog);

  const uploaded = await upload;
  expect(uploaded.status()).toBe(200);
  const stored = ((await uploaded.json()) as { data: Record<string, unknown> }).data;
  // A partial comparison: other fields of the stored file, such as its URL, may be there without
  // being listed.
  expect(stored).toMatchObject({
    category: 'is-emri-etiket',
    entityType: 'WorkOrder',
    entityId: WO.liderMontaj,
    companyId: COMPANY_MEDIKAL_ID,
    // The camera re-encodes what the picker gave.
    contentType: 'image/jpeg',
  });
  const printed = await record;
  expect(new URL(printed.url()).pathname).toBe(`/api/WorkOrder/print-label/${WO.liderMontaj}`);
  // The recorded photo's upload and print record each carry a key of their own.
  const uploadKey = uploaded.request().headers()['idempotency-key'];
  // The form of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
  expect(uploadKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(printed.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(printed.headers()['idempotency-key']).not.toBe(uploadKey);
  expect(printed.postDataJSON()).toEqual({ labelPhotoUrl: stored.url });
  const photo = Buffer.from(await (await fetch(`${backoffice.url}${String(stored.url)}`)).arrayBuffer());
  // Reads the stored file back: JPEG data begins with these three bytes, so the content was really
  // converted from the PNG and not just labelled as JPEG.
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

  const bar = messageBar(page, 'Etiket basımı kaydedildi.');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', BAR_GREEN);
  await expect(dialog).toHaveCount(0);

  const state = await fetch(`${backoffice.url}/api/__test__/state/work-orders/${WO.liderMontaj}`);
  // Asks the back office for its own state, which proves that the record was stored and not only
  // sent.
  expect(((await state.json()) as { labelPhotoUrl: string | null }).labelPhotoUrl).toBe(stored.url);
  expect(consoleErrors).toEqual([]);
});

test('a failed upload keeps the unit label open with a red bar and records nothing', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  // 101's unit has its serial number: its code stands on the label and the warning is gone.
  const dialog = await openLabel(page, 'IE-2024-000101');
  await expect(dialog.getByTestId('qr-label-unit-code')).toHaveText('PLM-KK-000101');
  await expect(dialog.getByRole('note')).toHaveCount(0);

  // Fails one upload with a message of its own, which the red bar below has to show unchanged.
  await backoffice.fault({
    path: '/FileAsset/upload',
    status: 500,
    body: { resultStatus: 0, message: 'Dosya sunucusu şu anda yanıt vermiyor.' },
    times: 1,
  });
  let recorded = false;
  // Attached before the photo is taken; it notes a print record for any job, whatever its answer.
  page.on('request', (r) => {
    if (r.url().includes('/WorkOrder/print-label/')) recorded = true;
  });
  await photographLabel(page, dialog);

  const bar = messageBar(page, 'Dosya sunucusu şu anda yanıt vermiyor.');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', BAR_RED);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Basılan Etiketi Fotoğrafla' })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: 'Kapat' })).toBeEnabled();
  // Read after the red bar is up and the buttons are enabled again, when the app is done with the
  // failed upload.
  expect(recorded).toBe(false);

  const state = await fetch(`${backoffice.url}/api/__test__/state/work-orders/${WO.liderAktif}`);
  expect(((await state.json()) as { labelPhotoUrl: string | null }).labelPhotoUrl).toBeNull();
  expect(consoleErrors).toEqual([]);
});
