/*
 * Takes a job that awaits its handover through the delivery form, by SMS code or by signature, up
 * to the stored confirmation. The form has two stages: the request needs a photo and, for the
 * second way, a drawing; the confirmation follows once the request has been granted. openForm and
 * takePhoto bring a test to the first stage, while counters and collected keys record the calls
 * that the browser sends. The later tests break one step and check that a retry carries on from
 * there, without repeating what already succeeded.
 */
import type { Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GREEN,
  BAR_LIGHT,
  BAR_RED,
  DEMO,
  loseFirstReply,
  messageBar,
  photoPng,
  sentSmsCode,
  shotPath,
  topScreen,
  keysOf,
} from './harness/journeys';

const SHOT = shotPath('h4-delivery');

/** From the job's detail to the delivery form, through its next step. */
async function openForm(page: Page): Promise<void> {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderTeslimBekliyor}`);
  await topScreen(page).getByRole('button', { name: 'Teslim Onayını Tamamla' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Teslim Formu' })).toBeVisible();
}

/**
 * The button and the picture share one accessible name: the button opens the file chooser, and the
 * image proves that the form has taken the file.
 */
async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: 'Teslim fotoğrafı' }).click();
  await (await chooser).setFiles({ name: 'teslim.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(topScreen(page).getByRole('img', { name: 'Teslim fotoğrafı' })).toBeVisible();
}

/** Counts the calls of one path (method and path), as the browser sends them. */
function countCalls(page: Page, method: string, path: RegExp): { readonly count: () => number } {
  // The count is handed out through a function, because a plain number would be copied at its
  // starting value. Requests are counted as they are sent, so failed ones count too.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n += 1;
  });
  return { count: () => n };
}

test('an SMS approval: checks, code, resend, confirmation', async ({ page, backoffice, consoleErrors }) => {
  await openForm(page);
  const screen = topScreen(page);
  const name = screen.getByLabel('İsim Soyisim');
  const phone = screen.getByLabel('Telefon');
  // The form fills in name and phone from the job. Waiting for both keeps the reads below from
  // returning empty strings.
  await expect(name).not.toHaveValue('');
  await expect(phone).not.toHaveValue('');
  const receiver = await name.inputValue();
  // The number is used twice: in the text that says where the code went, and to look up the code
  // that was sent.
  const number = (await phone.inputValue()).trim();

  await screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' }).click();
  await expect(messageBar(page, 'Teslim fotoğrafı zorunlu.')).toBeVisible();

  await takePhoto(page);
  await screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' }).click();
  await expect(messageBar(page, 'Doğrulama kodu müşterinin telefonuna gönderildi.')).toHaveCSS(
    'background-color',
    BAR_LIGHT,
  );
  // The time is matched by its shape alone, two digits, a colon and two digits, since it depends
  // on when the test runs.
  await expect(screen.getByText(new RegExp(`^${number} numarasına \\d{2}:\\d{2} gönderildi$`))).toBeVisible();
  // Name and phone are locked once the code has gone out, so the person who confirms is the one
  // the code was requested for.
  await expect(name).toBeDisabled();
  await expect(phone).toBeDisabled();

  const code = screen.getByLabel('Müşterinin okuduğu kod *');
  // Three digits count as no code given and bring a request to enter it; six wrong digits bring
  // the message that the code is wrong.
  await code.fill('123');
  await screen.getByRole('button', { name: 'Teslimi Onayla' }).click();
  await expect(messageBar(page, 'Müşterinin okuduğu doğrulama kodunu girin.')).toBeVisible();

  await code.fill('000000');
  await screen.getByRole('button', { name: 'Teslimi Onayla' }).click();
  await expect(messageBar(page, 'Doğrulama kodu hatalı.')).toHaveCSS('background-color', BAR_RED);

  await screen.getByRole('button', { name: 'Kodu tekrar gönder' }).click();
  await expect(messageBar(page, 'Yeni kod gönderildi.')).toHaveCSS('background-color', BAR_LIGHT);
  await expect(screen.getByRole('button', { name: 'Teslimi Onayla' })).toBeEnabled();
  await page.mouse.wheel(0, 400);
  await page.screenshot({ path: SHOT });

  // The resend drew a new code; the one the customer now reads is the latest.
  await code.fill(await sentSmsCode(backoffice.url, number));
  // The earlier wrong attempt does not block the form: after the resend, the right code is
  // accepted.
  await screen.getByRole('button', { name: 'Teslimi Onayla' }).click();
  await expect(messageBar(page, 'Teslim onaylandı.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(topScreen(page).getByText(`Teslim onaylandı — ${receiver}`)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a signature approval needs a drawing and sends no SMS', async ({ page, backoffice }) => {
  // Counts from before the form is opened and covers every POST below /api/Sms/, so sending and
  // checking a code would both show up.
  const sms = countCalls(page, 'POST', /^\/api\/Sms\//);
  await openForm(page);
  const screen = topScreen(page);
  await takePhoto(page);
  // exact is needed because "İmzayı Kaydet ve Onaya Al" begins with the same letters and would
  // match as a substring.
  await screen.getByRole('button', { name: 'İmza', exact: true }).click();
  const request = screen.getByRole('button', { name: 'İmzayı Kaydet ve Onaya Al' });
  await request.click();
  await expect(messageBar(page, 'Müşteri imzası zorunlu.')).toBeVisible();

  const pad = screen.getByLabel('İmza alanı');
  const box = await pad.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw also narrows the type for
  // the lines below.
  if (box === null) throw new Error('no pad');
  // Draws one stroke with two legs. With the pad at 16, 300 it goes from 46, 340 through 136, 420
  // to 236, 360. The steps make the mouse send moves along the way, where it would otherwise jump
  // to the end of each leg.
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 120, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 60, { steps: 8 });
  await page.mouse.up();

  await request.click();
  await expect(messageBar(page, 'İmza kaydedildi, teslim onayına hazır.')).toHaveCSS(
    'background-color',
    BAR_LIGHT,
  );
  await expect(screen.getByText('İmza alındı. Teslimi onaylayarak formu oluşturun.')).toBeVisible();
  // Once the signature is saved it can no longer be wiped, so the drawing cannot change between
  // request and confirmation.
  await expect(screen.getByRole('button', { name: 'Temizle' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Teslimi Onayla' }).click();
  await expect(messageBar(page, 'Teslim onaylandı.')).toBeVisible();
  expect(sms.count()).toBe(0);

  const job = (await (
    await page.request.get(`${backoffice.url}/api/__test__/state/work-orders/${WO.liderTeslimBekliyor}`)
  ).json()) as { deliveryConfirmedBy: string | null };
  expect(job.deliveryConfirmedBy).not.toBeNull();
});

test('a reply without an approval id keeps the request stage', async ({ page, backoffice }) => {
  await openForm(page);
  const screen = topScreen(page);
  await takePhoto(page);
  // The reply reports success but its data is empty. Without an approval id there is nothing to
  // confirm, so the form has to treat it as a failure.
  await backoffice.fault({
    path: `/WorkOrder/request-delivery-approval/${WO.liderTeslimBekliyor}`,
    method: 'PUT',
    body: { resultStatus: 1, message: '', data: {} },
  });
  await screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' }).click();
  await expect(messageBar(page, 'Teslim onayı istenemedi.')).toHaveCSS('background-color', BAR_RED);
  await expect(screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Teslimi Onayla' })).toHaveCount(0);
  // The phone can still be edited, which shows that the form has not moved on to the code stage.
  await expect(screen.getByLabel('Telefon')).toBeEnabled();
});

test('a failed code sending, then a retry: one approval, one photo upload', async ({ page, backoffice }) => {
  const uploads = countCalls(page, 'POST', /^\/api\/FileAsset\/upload$/);
  const approvals = countCalls(page, 'PUT', /^\/api\/WorkOrder\/request-delivery-approval\//);
  const sends = countCalls(page, 'POST', /^\/api\/Sms\/send-verification$/);
  await openForm(page);
  const screen = topScreen(page);
  await takePhoto(page);
  // The photo and the approval succeed and the last step fails. No number of times is given, and
  // the fault hits one call: the second sending goes through.
  await backoffice.fault({ path: '/Sms/send-verification', method: 'POST', status: 500 });
  const request = screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' });
  await request.click();
  await expect(messageBar(page, 'Sunucu hatası (500).')).toHaveCSS('background-color', BAR_RED);
  await request.click();
  await expect(messageBar(page, 'Doğrulama kodu müşterinin telefonuna gönderildi.')).toBeVisible();
  // The second tap resumes at the step that failed: photo and approval are kept from the first
  // attempt, and the sending alone is repeated.
  expect(uploads.count()).toBe(1);
  expect(approvals.count()).toBe(1);
  expect(sends.count()).toBe(2);
});

const VERIFY = /^\/api\/Sms\/verify-code$/;
const CONFIRM = /^\/api\/WorkOrder\/confirm-delivery-otp\//;

// [what happens, the path that misbehaves once, how, checks sent, confirmations sent]
for (const [what, glob, lose, checks, confirmations] of [
  ['the check of the code loses its reply', '**/api/Sms/verify-code', 'reply', 2, 1],
  ['the confirmation loses its reply', '**/api/WorkOrder/confirm-delivery-otp/**', 'reply', 1, 2],
  ['the confirmation fails on the server', '**/api/WorkOrder/confirm-delivery-otp/**', 'status', 1, 2],
] as const) {
  test(`${what}: the retry with the code the customer read confirms once`, async ({ page, backoffice }) => {
    // Collected from before the form opens, so that the keys of the first attempt and of the retry
    // can be compared.
    const verifies = keysOf(page, 'POST', VERIFY);
    const confirms = keysOf(page, 'PUT', CONFIRM);
    // A lost reply: the back office has done it, but its reply never reaches the phone.
    await loseFirstReply(
      page,
      glob,
      lose === 'status'
        ? (route) => route.fulfill({ status: 500, json: { resultStatus: 3, message: 'Sunucu hatası.' } })
        : undefined,
    );
    // Opened after the interception is in place, as the first matching call is the one that has to
    // go wrong.
    await openForm(page);
    const screen = topScreen(page);
    const receiver = await screen.getByLabel('İsim Soyisim').inputValue();
    const number = (await screen.getByLabel('Telefon').inputValue()).trim();
    await takePhoto(page);
    await screen.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' }).click();
    await expect(messageBar(page, 'Doğrulama kodu müşterinin telefonuna gönderildi.')).toBeVisible();
    await screen.getByLabel('Müşterinin okuduğu kod *').fill(await sentSmsCode(backoffice.url, number));
    const confirm = screen.getByRole('button', { name: 'Teslimi Onayla' });
    await confirm.click();
    // The wording of the failure differs between the three cases, so the bar's colour is what gets
    // checked.
    await expect(page.getByRole('alert').last()).toHaveCSS('background-color', BAR_RED);
    // The button must be usable again without the code being typed anew; the retry sends what is
    // still in the field.
    await expect(confirm).toBeEnabled();

    await confirm.click();
    await expect(messageBar(page, 'Teslim onaylandı.')).toHaveCSS('background-color', BAR_GREEN);
    await expect(topScreen(page).getByText(`Teslim onaylandı — ${receiver}`)).toBeVisible();
    // One code read, one check of it that counted, and one confirmation stored.
    expect(verifies).toHaveLength(checks);
    // If the check lost its reply, it is sent twice and the confirmation once. If the confirmation
    // failed, the accepted check is not repeated: one check, two confirmations.
    expect(confirms).toHaveLength(confirmations);
    // One distinct value among all attempts means that the retry carried the key of the first one.
    expect(new Set(verifies).size).toBe(1);
    expect(new Set(confirms).size).toBe(1);
    // A set holding a single missing key would also have size one, so the key has to exist.
    expect(verifies[0]).toBeTruthy();
    const job = (await (
      await page.request.get(`${backoffice.url}/api/__test__/state/work-orders/${WO.liderTeslimBekliyor}`)
    ).json()) as { deliveryConfirmedBy: string | null };
    expect(job.deliveryConfirmedBy).toBe(receiver);
  });
}
