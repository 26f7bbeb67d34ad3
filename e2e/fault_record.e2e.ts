/*
 * Fills in the fault form of a job on site and checks that one save leaves one record, however
 * often it has to be retried. openForm leads to the form, withRiskAndPhoto completes it, and
 * jobState reads the stored result back from the test backend. watchCalls listens alongside and
 * keeps the idempotency keys of uploads and record calls, which shows whether a retry repeated a
 * step and under which key. A save runs in steps: the photo upload, the record, then the service
 * result; the tests break it at different points and press the same button again.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GREEN,
  BAR_RED,
  DEMO,
  loseFirstReply,
  messageBar,
  photoPng,
  topScreen,
} from './harness/journeys';

test.use({ viewport: { width: 390, height: 844 } });

function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/${name}.png`;
}

/**
 * The tests read 2 in `serviceResultType` after a solution with parts and 1 after one without. The
 * list of records is optional in the type.
 */
interface JobState {
  serviceResultType: number | null;
  faultRecords?: {
    description: string;
    hasRisk: boolean;
    riskDescription: string | null;
    photoUrls: string[];
  }[];
}

async function jobState(baseURL: string, id: string): Promise<JobState> {
  const res = await fetch(`${baseURL}/api/__test__/state/work-orders/${id}`);
  return (await res.json()) as JobState;
}

/** Counts the photo uploads and the record calls the page sends. */
function watchCalls(page: Page): { uploads: string[]; records: string[] } {
  const calls = { uploads: [] as string[], records: [] as string[] };
  page.on('request', (r) => {
    // Other methods on the same addresses are not saves and must not be counted.
    if (r.method() !== 'POST') return;
    const path = new URL(r.url()).pathname;
    // The array's length gives the number of calls and its items give their keys. A call without
    // the header is still counted, as an empty string. Paths are compared whole, so addresses
    // below /api/FaultRecord stay out.
    if (path === '/api/FileAsset/upload') calls.uploads.push(r.headers()['idempotency-key'] ?? '');
    if (path === '/api/FaultRecord') calls.records.push(r.headers()['idempotency-key'] ?? '');
  });
  return calls;
}

/** From the detail of the job on site to the fault form. */
async function openForm(page: Page): Promise<Locator> {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await detail.getByRole('button', { name: 'Arıza Kaydı' }).click();
  // The form now lies on top of the detail. Its heading is awaited, and then the job number, which
  // shows that the form was opened for this job.
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Arıza Çözüm Kaydı' })).toBeVisible();
  await expect(form).toContainText('IE-2024-000101 · ');
  return form;
}

async function takePhoto(page: Page, form: Locator, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Fotoğraf ekle' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photoPng() });
}

/**
 * Completes the form without touching the solution type, so these saves end as a solution without
 * parts.
 */
async function withRiskAndPhoto(page: Page, form: Locator): Promise<void> {
  await form
    .getByRole('textbox', { name: 'Arıza / Yapılan İşlem' })
    .fill('Motor kayışı kopuktu, değiştirildi.');
  await form.getByRole('switch', { name: 'Risk var mı?' }).check();
  await form.getByRole('textbox', { name: 'Risk Açıklaması' }).fill('Kablo açıkta.');
  await takePhoto(page, form, 'risk.png');
  // The preview shows that the photo has reached the form. A save pressed earlier could be refused
  // for a missing photo.
  await expect(form.getByRole('img', { name: 'Fotoğraf 1' })).toBeVisible();
}

test('a fault record with parts: the rules, the parts page, then one record and service result 2', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  // Attached before the form is opened, so that no call slips by uncounted.
  const calls = watchCalls(page);
  const form = await openForm(page);
  await expect(form).toContainText('ÇÖZÜM TİPİ');
  await expect(form).toContainText('RİSK DEĞERLENDİRME');

  // A description of blanks only.
  await form.getByRole('textbox', { name: 'Arıza / Yapılan İşlem' }).fill('   ');
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(form).toContainText('Açıklama zorunlu');

  // A risk with its text but no photo.
  await form
    .getByRole('textbox', { name: 'Arıza / Yapılan İşlem' })
    .fill('Motor kayışı kopuktu, değiştirildi.');
  await form.getByRole('switch', { name: 'Risk var mı?' }).check();
  await form.getByRole('textbox', { name: 'Risk Açıklaması' }).fill('Kablo açıkta.');
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Risk kaydı için en az 1 fotoğraf zorunlu.')).toBeVisible();
  await takePhoto(page, form, 'risk.png');

  // With parts, but none chosen yet.
  await form.getByRole('button', { name: 'Parçalı' }).click();
  // This label belongs to the state with no part chosen. Once one is chosen the button reads '1
  // parça seçildi', so it is looked up by that text further down.
  const link = form.getByRole('button', { name: /Kullanılan parçaları seçin/ });
  await expect(link).toBeVisible();
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Parçalı çözümde kullanılan parçaları seçin.')).toHaveCSS(
    'background-color',
    BAR_RED,
  );
  // Three saves have been refused by now, the last with a photo already attached. The rules are
  // therefore checked before the upload begins.
  expect(calls.uploads).toHaveLength(0);

  // The link opens the job's parts page; one part there, and back.
  await link.click();
  const parts = topScreen(page);
  await expect(parts.getByRole('heading', { name: 'Parça ve Ek Süre' })).toBeVisible();
  await parts.getByRole('button', { name: 'Parça Ekle' }).click();
  // The sheets are told apart by their data-sheet mark: this one is the part list, and the next,
  // titled with the part's name, asks about the chosen part.
  const picker = page.getByRole('dialog').filter({ has: page.locator('[data-sheet="Parça Seç"]') });
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('radar');
  await picker.getByRole('button', { name: /Radar Hareket Sensörü/ }).click();
  const questions = page
    .getByRole('dialog')
    .filter({ has: page.locator('[data-sheet="Radar Hareket Sensörü"]') });
  await questions.getByRole('button', { name: 'Parçayı Ekle' }).click();
  await expect(parts.getByTestId(/^kullanilan-parca-/)).toHaveCount(1);
  // first() picks one button when several match the name, as Playwright will not click an
  // ambiguous locator.
  await parts.getByRole('button', { name: 'Geri' }).first().click();

  const back = topScreen(page);
  await expect(back.getByRole('heading', { name: 'Arıza Çözüm Kaydı' })).toBeVisible();
  await expect(back.getByRole('button', { name: /1 parça seçildi/ })).toContainText(
    'Radar Hareket Sensörü ×1',
  );
  await page.screenshot({ path: shot('h1-fault'), fullPage: true });

  await back.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();

  const state = await jobState(baseURL!, WO.liderAktif);
  expect(state.serviceResultType).toBe(2);
  // The list must hold exactly one record with one photo, while further fields of the record are
  // left open. The texts were typed before the visit to the parts page, so this also shows that
  // the draft survived the trip.
  expect(state.faultRecords).toEqual([
    expect.objectContaining({
      description: 'Motor kayışı kopuktu, değiştirildi.',
      hasRisk: true,
      riskDescription: 'Kablo açıkta.',
      photoUrls: [expect.stringContaining('/is-emri-ariza/')],
    }),
  ]);
  expect(calls.uploads).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a failed service result: the retry sends only that, one record, the photo uploaded once', async ({
  page,
  baseURL,
  backoffice,
}) => {
  const calls = watchCalls(page);
  const form = await openForm(page);
  await withRiskAndPhoto(page, form);
  // Hits the last step of the save. The photo and the record go through, and just the first PUT of
  // the service result fails.
  await backoffice.fault({
    path: `/WorkOrder/service-result/${WO.liderAktif}`,
    method: 'PUT',
    status: 500,
    times: 1,
  });
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Sunucu hatası (500).')).toHaveCSS('background-color', BAR_RED);
  // The record exists: its inputs are what the server holds.
  await expect(form.getByRole('textbox', { name: 'Arıza / Yapılan İşlem' })).toBeDisabled();

  // The same button now has to finish what is left. One upload and one record call in total,
  // counted below, show that the completed steps were skipped.
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toBeVisible();
  const state = await jobState(baseURL!, WO.liderAktif);
  expect(state.faultRecords).toHaveLength(1);
  expect(state.serviceResultType).toBe(1);
  expect(calls.uploads).toHaveLength(1);
  expect(calls.records).toHaveLength(1);
});

test('a record whose reply was lost: the retry under the same key creates no second record', async ({
  page,
  baseURL,
}) => {
  const calls = watchCalls(page);
  // The back office keeps the record; its reply never reaches the phone.
  await loseFirstReply(page, '**/api/FaultRecord');
  const form = await openForm(page);
  await withRiskAndPhoto(page, form);
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toHaveCSS(
    'background-color',
    BAR_RED,
  );

  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toBeVisible();
  const state = await jobState(baseURL!, WO.liderAktif);
  expect(state.faultRecords).toHaveLength(1);
  expect(calls.uploads).toHaveLength(1);
  // Unlike after a failed service result, the page cannot know whether the record was stored, so
  // it sends the call again. Two calls with the same key end as one record, and the photo is not
  // uploaded a second time.
  expect(calls.records).toHaveLength(2);
  expect(calls.records[1]).toBe(calls.records[0]);
  // watchCalls notes a missing header as an empty string, so two calls without a key would compare
  // as equal. This check excludes that case.
  expect(calls.records[0]).not.toBe('');
});

test('after a lost reply the inputs stay as sent with a note; the retry stores the one record as typed', async ({
  page,
  baseURL,
}) => {
  const calls = watchCalls(page);
  await loseFirstReply(page, '**/api/FaultRecord');
  const form = await openForm(page);
  await withRiskAndPhoto(page, form);
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toBeVisible();

  // The record may exist: what it carries cannot be changed, and the form says why.
  await expect(form.getByRole('note')).toHaveText(
    'Kayıt sunucuya ulaşmış olabilir; bilgiler gönderildiği gibi kilitlendi. Aynı kaydı yeniden kaydedin.',
  );
  // Text, switch and photo button are locked together, since they make up what was sent under the
  // key.
  for (const field of ['Arıza / Yapılan İşlem', 'Risk Açıklaması']) {
    await expect(form.getByRole('textbox', { name: field })).toBeDisabled();
  }
  await expect(form.getByRole('switch', { name: 'Risk var mı?' })).toBeDisabled();
  await expect(form.getByRole('button', { name: 'Fotoğraf ekle' })).toBeDisabled();
  await page.screenshot({ path: shot('h7-fault-locked'), fullPage: true });

  // The save button stays usable while the inputs are locked; it is the way to complete the
  // record.
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toBeVisible();
  const state = await jobState(baseURL!, WO.liderAktif);
  // The stored texts equal what was typed before the reply was lost, in a single record.
  expect(state.faultRecords).toEqual([
    expect.objectContaining({
      description: 'Motor kayışı kopuktu, değiştirildi.',
      riskDescription: 'Kablo açıkta.',
    }),
  ]);
  expect(calls.records).toHaveLength(2);
  expect(calls.records[1]).toBe(calls.records[0]);
});

test('a refused record leaves the inputs open; the edit goes under a new key and is what the record holds', async ({
  page,
  baseURL,
  backoffice,
}) => {
  const calls = watchCalls(page);
  const form = await openForm(page);
  await withRiskAndPhoto(page, form);
  // This reply is a plain refusal, not silence: the page knows that no record was made. That is
  // the difference from the lost reply, and why the inputs may stay open.
  await backoffice.fault({
    path: '/FaultRecord',
    method: 'POST',
    status: 400,
    body: { resultStatus: 3, message: 'Açıklama yetersiz.', data: null },
    times: 1,
  });
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Açıklama yetersiz.')).toBeVisible();
  // The note about a record that may have arrived would be wrong after a refusal.
  await expect(form.getByRole('note')).toHaveCount(0);

  const description = form.getByRole('textbox', { name: 'Arıza / Yapılan İşlem' });
  await expect(description).toBeEnabled();
  await description.fill('Motor kayışı kopuktu; kayış ve kasnak değiştirildi.');
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).click();
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toBeVisible();

  const state = await jobState(baseURL!, WO.liderAktif);
  // The single record holds the edited text, so the refused version was not kept.
  expect(state.faultRecords).toEqual([
    expect.objectContaining({ description: 'Motor kayışı kopuktu; kayış ve kasnak değiştirildi.' }),
  ]);
  expect(calls.records).toHaveLength(2);
  // A key stands for one content. The edited record is a new request and goes under a new key,
  // whereas an unchanged retry after a lost reply keeps the old one.
  expect(calls.records[1]).not.toBe(calls.records[0]);
  // The photo was uploaded during the refused attempt and did not change, so the second save uses
  // that upload again.
  expect(calls.uploads).toHaveLength(1);
});
