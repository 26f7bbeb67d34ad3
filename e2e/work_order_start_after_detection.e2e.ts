/*
 * Follows one job on a touch screen from on the way to finished, where fault detection starts the
 * work timer before the job itself has started. Two records of the work exist side by side, the
 * session in the browser's storage and the job on the server, and the test checks how they part
 * and meet again. The timer runs first while the server status stays 3, then "İşe Başla" moves it
 * to 4 and keeps the session's original start, and completion takes it to 5. The steps build on
 * each other: no start without the photo, and no completion before the start.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_GREEN, DEMO, messageBar, photoPng, topScreen } from './harness/journeys';

// `tap()` throws in a context without touch support, so `hasTouch` is required and not just a
// matter of realism.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'tr-TR' });

function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/start-after-detection-${name}.png`;
}

interface JobState {
  readonly status: number;
  readonly montageStartTime: string | null;
  readonly montageEndTime: string | null;
}

async function jobState(baseUrl: string, id: string): Promise<JobState> {
  const res = await fetch(`${baseUrl}/api/__test__/state/work-orders/${encodeURIComponent(id)}`);
  return (await res.json()) as JobState;
}

/**
 * Detections come from an endpoint of their own, keyed by the same work order id, and not from the
 * job's state.
 */
async function detections(baseUrl: string, id: string): Promise<unknown[]> {
  const res = await fetch(`${baseUrl}/api/__test__/state/fault/${encodeURIComponent(id)}`);
  return ((await res.json()) as { detections: unknown[] }).detections;
}

/**
 * Gives null both when no session is stored and when it has no segment yet. Only the first segment
 * counts, so equal results before and after a step mean the session was carried on and not begun
 * anew.
 */
async function storedStart(page: Page, id: string): Promise<string | null> {
  return page.evaluate((jobId) => {
    const text = localStorage.getItem(`work_session_${jobId}`);
    if (text === null) return null;
    const session = JSON.parse(text) as { segments: { start: string }[] };
    return session.segments[0]?.start ?? null;
  }, id);
}

/** One repair without a part, then "Teklif Oluştur" and the verdict's "Tamam": back on the job. */
async function recordOneDetection(page: Page, wizard: Locator): Promise<void> {
  // Names match as substrings by default, so `exact` keeps short labels such as "Ayar" from
  // hitting longer ones.
  await wizard.getByRole('button', { name: 'Sensörler', exact: true }).click();
  await wizard.getByRole('radio', { name: 'Radar Sensörü', exact: true }).click();
  await wizard.getByRole('button', { name: 'Arızalı', exact: true }).click();
  await wizard.getByRole('radio', { name: 'Yedek Parçasız Müdahale' }).click();
  await wizard.getByRole('button', { name: 'Ayar', exact: true }).click();
  // The answer is looked up inside its own region, so that a "Hayır" belonging to another question
  // of the wizard is not picked.
  await wizard.getByRole('region', { name: 'Değişim Önerisi' }).getByRole('radio', { name: 'Hayır' }).click();
  await wizard.getByRole('button', { name: /Sepete Ekle$/ }).click();
  await wizard.getByTestId('sepet-karti').getByRole('button', { name: 'Teklif Oluştur' }).click();
  const verdict = page.getByRole('dialog', { name: 'Tespitler kaydedildi' });
  await expect(verdict).toContainText('1 arıza tespiti kaydedildi.');
  await verdict.getByRole('button', { name: 'Tamam' }).click();
}

test('fault detection on the way starts the timer; "İşe Başla" still starts the job, which is then completed', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderYolda}`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000119' })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('Yolda');

  await screen
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Arıza Tespitine Başla' })
    .tap();
  const wizard = topScreen(page);
  await expect(wizard.getByText('Arızanın bulunduğu bölümü seçin')).toBeVisible();
  await recordOneDetection(page, wizard);
  // Read after the verdict is closed, this confirms that the server holds exactly one detection
  // and that the dialog's count was not just local.
  expect(await detections(backoffice.url, WO.liderYolda)).toHaveLength(1);

  // Back on the job: the detection started the local timer, the server still has the job on the way.
  const detail = topScreen(page);
  const card = detail.getByRole('region', { name: 'Çalışma süresi' });
  await expect(card).toContainText('Çalışıyor');
  await expect(card).toContainText(
    'Süre kaydı açık ama iş sunucuda henüz başlamadı; "İşe Başla" ile başlatın.',
  );
  await expect(detail.getByRole('region', { name: 'Özet' })).toContainText('Yolda');
  // Kept for comparison after "İşe Başla": a restarted session would carry a later time.
  const startedAt = await storedStart(page, WO.liderYolda);
  expect(startedAt).not.toBeNull();
  expect(await jobState(backoffice.url, WO.liderYolda)).toMatchObject({ status: 3 });

  // The start of work keeps its photo rule.
  await expect(card.getByRole('button', { name: 'İşe Başla' })).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('timer-before-start') });
  await card.getByRole('button', { name: 'İş Öncesi Fotoğrafı Çek' }).tap();
  // The wait is set up before the tap and awaited after it; a listener added later could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Galeriden seç' }).tap();
  await (await chooser).setFiles({ name: 'oncesi.png', mimeType: 'image/png', buffer: photoPng() });
  // The upload has to be finished before the start button can be expected in the card.
  await expect(messageBar(page, 'İş Öncesi fotoğrafı yüklendi.')).toBeVisible();

  await card.getByRole('button', { name: 'İşe Başla' }).tap();
  // The colour separates the success bar from a message in another style, and the check also waits
  // for the bar to appear.
  await expect(messageBar(page, 'İşbaşı yapıldı, süre işliyor.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(detail.getByRole('region', { name: 'Özet' })).toContainText('Sahada');
  await expect(card.getByRole('button', { name: 'İşe Başla' })).toHaveCount(0);
  await expect(card).not.toContainText('sunucuda henüz başlamadı');
  await expect(card).toContainText('Çalışıyor');
  // The running session went on: its start is the one the detection made.
  expect(await storedStart(page, WO.liderYolda)).toBe(startedAt);
  expect(await jobState(backoffice.url, WO.liderYolda)).toMatchObject({ status: 4 });

  const next = detail.getByRole('region', { name: 'Sonraki Adım' });
  await next.getByRole('button', { name: 'İşi Tamamla' }).tap();
  const photos = page.getByRole('dialog', { name: 'Fotoğraf eksik' });
  // Only the after-work photo is named as missing, because the before-work one was uploaded above.
  await expect(photos).toContainText('İş Sonrası fotoğrafı yüklenmemiş.');
  await photos.getByRole('button', { name: 'Yine de tamamla' }).tap();
  const note = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  const text = note.getByRole('textbox', { name: 'İş tamamlama notu' });
  // This retries until the proposed text is in the box, so the note is not submitted before the
  // working time has been filled in.
  await expect(text).toHaveValue(/--- Çalışma Süresi ---/);
  // The technician reads the proposed note first: a tap at once on the spot of the last one is a double tap.
  await text.tap();
  await note.getByRole('button', { name: 'Tamamla' }).tap();
  await expect(messageBar(page, 'İş tamamlandı.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(detail.getByText('İş Bitti', { exact: true })).toBeVisible();

  // A single read with no retry, so it follows the success bar and the finished label.
  const state = await jobState(backoffice.url, WO.liderYolda);
  expect(state.status).toBe(5);
  expect(state.montageStartTime).not.toBeNull();
  expect(state.montageEndTime).not.toBeNull();
  expect(consoleErrors).toEqual([]);
});
