/*
 * Drives the app at phone size through writes that get an HTML login page as their answer, and
 * checks both ends afterwards. Each test signs in, goes to a form, arms a one-call fault for the
 * path under test and only then presses the button that sends the write. The screen comes first: a
 * red bar or an alert has to appear before the back office is asked, over plain HTTP outside the
 * page, what it holds. Where a test goes on to a second press, the fault is spent and that press
 * meets the real back office.
 */
import type { Locator, Page } from '@playwright/test';
import { PAYMENT_WO } from '../backoffice/seed_payment';
import { SPARE_PART_IDS } from '../backoffice/seed_vehicle_stock';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_RED, DEMO, messageBar, photoPng, sentSmsCode, tab, topScreen } from './harness/journeys';

// A hotel's or a café's Wi-Fi answers in the back office's place with its own login page under 200: the app
// must show that the write failed, and the back office must hold nothing of it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'tr-TR' });

/**
 * The sentence the app shows for an answer it cannot read. It is looked for in each test, in the
 * message bar or in a form's own alert, so a change of wording in the app has to be made here too.
 */
const UNREADABLE = 'Sunucudan gelen yanıt okunamadı.';
const EGE_LEADER = 'ege.lider@pelmar.example';
/**
 * HTML starts with "<", which no JSON text can, so parsing fails at the first character. The
 * status gives no hint, since it is sent as 200.
 */
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Misafir İnternet</title></head>' +
  '<body><form method="post"><input name="oda"><button>Bağlan</button></form></body></html>';

interface Backoffice {
  /**
   * Base address for requests made from the test process itself. They do not pass through the
   * page, so they show what is stored and not what the app believes.
   */
  readonly url: string;
  fault(rule: Record<string, unknown>): Promise<void>;
}

/** The next call of the path is answered by the portal's page, never reaching the back office. */
async function portalAnswers(backoffice: Backoffice, method: string, path: string): Promise<void> {
  // Nothing here clears the rule later. The transfer and delivery tests press the same button
  // again and expect success, so they depend on one call using it up. The path is written without
  // the /api prefix that the direct requests carry.
  await backoffice.fault({ path, method, status: 200, body: PORTAL_PAGE, contentType: 'text/html' });
}

function shot(name: string): string {
  // With SHOTS_DIR unset, shot('card') gives test-results/shots/portal-card.png.
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/portal-${name}.png`;
}

async function jobState<T>(url: string, id: string): Promise<T> {
  // Encoding keeps the id a single path segment whatever characters it has.
  const res = await fetch(`${url}/api/__test__/state/work-orders/${encodeURIComponent(id)}`);
  // T is the caller's own description of the fields it reads and is not checked at run time. A
  // field that may be absent should be declared optional and given a default where it is read.
  return (await res.json()) as T;
}

async function openJob(page: Page, id: string, workOrderNo: string): Promise<Locator> {
  await page.goto(`/work-orders/${id}`);
  const detail = topScreen(page);
  // Callers tap on the returned screen at once, so the job's number has to be visible first. It
  // also proves that the id led to the intended job.
  await expect(detail.getByRole('heading', { name: workOrderNo })).toBeVisible();
  return detail;
}

async function expectFailureBar(page: Page): Promise<void> {
  // Success messages use the same bar in another colour, so the text alone would not show that
  // this one is styled as a failure. The assertion retries until the bar is there, which makes
  // this the point where a test waits for the answer.
  await expect(messageBar(page, UNREADABLE)).toHaveCSS('background-color', BAR_RED);
}

/**
 * Both lists may be missing from a job that has had no payment, hence the "?? []" where they are
 * read. The charges stay unknown because only their absence is checked.
 */
interface PaymentState {
  readonly payments?: readonly { readonly amount: number }[];
  readonly vposCharges?: readonly unknown[];
}

test('a transfer record answered by a portal page is not taken; the retry records it once', async ({
  page,
  backoffice,
}) => {
  await signIn(page, EGE_LEADER);
  const detail = await openJob(page, PAYMENT_WO.egeHavaleTahsilat, 'IE-2024-000171');
  await detail.getByRole('button', { name: 'Tahsil Et' }).tap();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  // The form proposes the amount due by itself; the test never types it. The same sum is expected
  // as the number 980 in the stored payment.
  await expect(form.getByLabel('Tutar')).toHaveValue('980.00');
  await form.getByLabel('Banka Adı').fill('Ziraat');
  await form.getByLabel('Dekont / Referans No').fill('DK-2024-78');
  // The wait is started before the tap and not awaited yet. Awaiting it here would block, as
  // nothing has opened the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }).tap();
  await (await chooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: photoPng() });
  // The preview shows that the form has taken the photo, so the later press sends a complete
  // record.
  await expect(form.getByRole('img', { name: 'Dekont/Slip fotoğrafı' })).toBeVisible();

  await portalAnswers(backoffice, 'POST', `/WorkOrder/record-payment/${PAYMENT_WO.egeHavaleTahsilat}`);
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).tap();
  await expectFailureBar(page);
  // This would pass at once if it ran before the answer arrived, so it has to follow the wait for
  // the failure bar. The same goes for the state below, which is fetched once without retries.
  await expect(page.getByText('Tahsilat Alındı')).toHaveCount(0);
  const held = await jobState<PaymentState>(backoffice.url, PAYMENT_WO.egeHavaleTahsilat);
  expect(held.payments ?? []).toEqual([]);

  // Nothing is filled in again: the form must have kept the bank, the reference and the photo
  // through the failure.
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).tap();
  await expect(page.getByRole('heading', { name: 'Tahsilat Alındı' })).toBeVisible();
  const after = await jobState<PaymentState>(backoffice.url, PAYMENT_WO.egeHavaleTahsilat);
  // Comparing the whole list catches a double booking. Had the first press been recorded after
  // all, this would be [980, 980].
  expect((after.payments ?? []).map((p) => p.amount)).toEqual([980]);
});

test('a card charge answered by a portal page charges nothing and shows the failure', async ({
  page,
  backoffice,
}) => {
  await signIn(page, EGE_LEADER);
  const detail = await openJob(page, PAYMENT_WO.egeKartTahsilat, 'IE-2024-000170');
  await detail.getByRole('button', { name: 'Tahsil Et' }).tap();
  // For this job the confirm button leads on to a card form; the transfer job records its payment
  // straight from it.
  await topScreen(page).getByRole('button', { name: 'Tahsilatı Onayla' }).tap();
  const card = topScreen(page);
  await expect(card.getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
  await card.getByLabel('Kart Numarası').fill('5400010000005678');
  await card.getByLabel('Kart Üzerindeki İsim').fill('Ali Kaya');
  await card.getByLabel('Son Kullanma').fill('12/30');
  await card.getByLabel('CVV').fill('123');

  // The charge goes to its own endpoint, not to record-payment, so the fault has to name that one.
  await portalAnswers(backoffice, 'POST', '/VPosPayment/jetcheckout/initialize');
  // Turkish notation: the dot groups thousands and the comma starts the decimals, so the button
  // offers 1250.50.
  await card.getByRole('button', { name: '₺1.250,50 Çek' }).tap();
  await expectFailureBar(page);
  await expect(page.getByText('Tahsilat Alındı')).toHaveCount(0);
  await page.screenshot({ path: shot('card') });
  const held = await jobState<PaymentState>(backoffice.url, PAYMENT_WO.egeKartTahsilat);
  // Two lists have to stay empty, because a charge without a payment, or a payment without a
  // charge, would each be a wrong booking.
  expect(held.vposCharges ?? []).toEqual([]);
  expect(held.payments ?? []).toEqual([]);
});

test('a completion answered by a portal page leaves the job on site, unbilled', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  const detail = await openJob(page, WO.liderAktif, 'IE-2024-000101');
  // Armed before the dialogs are walked through. That is early but harmless, since the rule
  // matches only a PUT to this job's completion path and waits until the last button sends it.
  await portalAnswers(backoffice, 'PUT', `/WorkOrder/complete-work/${WO.liderAktif}`);
  await detail
    .getByRole('region', { name: 'Sonraki Adım' })
    .getByRole('button', { name: 'İşi Tamamla' })
    .tap();
  await page
    .getByRole('dialog', { name: 'Fotoğraf eksik' })
    .getByRole('button', { name: 'Yine de tamamla' })
    .tap();
  const note = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  // The technician reads the proposed note first: a tap at once on the spot of the last one is a double tap.
  await note.getByRole('textbox', { name: 'İş tamamlama notu' }).tap();
  await note.getByRole('button', { name: 'Tamamla' }).tap();
  await expectFailureBar(page);
  // The success text must be absent as well; a red bar next to it would leave the technician
  // unsure.
  await expect(messageBar(page, 'İş tamamlandı.')).toHaveCount(0);
  await page.screenshot({ path: shot('completion') });
  const held = await jobState<{ status: number; laborCost: number; montageEndTime: string | null }>(
    backoffice.url,
    WO.liderAktif,
  );
  // Only the listed fields are compared. Status 4 with no end time means the job was neither moved
  // on nor stamped as finished.
  expect(held).toMatchObject({ status: 4, montageEndTime: null });
});

interface VanState {
  readonly moves: readonly { readonly productId: string; readonly quantity: number }[];
}

/**
 * Reads the stock movements booked for one job. An empty list is the proof that nothing has left
 * the van for it.
 */
async function vanMoves(url: string, workOrderId: string): Promise<VanState['moves']> {
  const res = await fetch(`${url}/api/__test__/state/vehicle-stock/${encodeURIComponent(workOrderId)}`);
  return ((await res.json()) as VanState).moves;
}

test("the customer's approval code and the van's booking answered by a portal page book nothing", async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  // Two radar sensors from the van, as the parts screen would have stored them.
  await page.evaluate(
    ([jobId, radarId]) => {
      const radar = {
        productId: radarId,
        code: 'YP-RS-10',
        name: 'Radar Hareket Sensörü',
        quantity: 2,
        unitPrice: 850,
        etaMinutes: 10,
        ozellikler: {},
      };
      // Local storage belongs to the page's origin, so this works only after signing in has loaded
      // the app. The key carries the job's id and must be written before the job is opened, as the
      // parts card is built from what is stored.
      localStorage.setItem(
        `parts_estimate_${jobId}`,
        JSON.stringify({
          workOrderId: jobId,
          parts: [radar],
          extras: [],
          approvedAt: null,
          approvedBy: null,
        }),
      );
    },
    [WO.liderAktif, SPARE_PART_IDS.radarSensor] as const,
  );
  await tab(page, 'İş Emirleri').tap();
  await topScreen(page)
    .getByRole('button', { name: /IE-2024-000101/ })
    .tap();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await detail.getByRole('region', { name: 'Saha Aksiyonları' }).getByRole('button', { name: /Parça/ }).tap();
  const card = topScreen(page).getByRole('region', { name: 'Sahada çözüm' });
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).tap();

  const sheet = page.getByRole('dialog').filter({ hasText: 'Onaylanacak tutar' });
  await sheet.getByLabel('Onaylayan yetkili *').fill('Ayşe Yılmaz');
  await sheet.getByLabel('Yetkili telefonu *').fill('0555 123 45 67');
  await sheet.getByRole('button', { name: 'Kod Gönder' }).tap();
  // The focus moving to the code field marks the end of the sending step. Without this wait the
  // code could be typed while the sheet is still changing.
  await expect(sheet.getByLabel('Doğrulama kodu')).toBeFocused();
  await sheet.getByLabel('Doğrulama kodu').tap();
  // Any six digits will do here: the portal answers the check, so the back office never compares
  // them.
  await sheet.getByLabel('Doğrulama kodu').fill('123456');
  await portalAnswers(backoffice, 'POST', '/Sms/verify-code');
  await sheet.getByRole('button', { name: 'Onayı Doğrula' }).tap();
  // While the sheet is open the failure is shown inside it; the later booking failure appears in
  // the message bar instead.
  await expect(sheet.getByRole('alert')).toHaveText(UNREADABLE);
  await expect(page.getByText(/Stok düşüldü/)).toHaveCount(0);
  expect(await vanMoves(backoffice.url, WO.liderAktif)).toEqual([]);

  // The right code now, but the booking out of the van meets the portal.
  await sheet.getByLabel('Doğrulama kodu').tap();
  // The number was typed with spaces as 0555 123 45 67 but is looked up as bare digits. The code
  // sent earlier is still good, since the first check never reached the back office.
  await sheet.getByLabel('Doğrulama kodu').fill(await sentSmsCode(backoffice.url, '05551234567'));
  // One press now makes two calls. The code check gets through and the stock movement after it
  // meets the portal, so the fault names the second path.
  await portalAnswers(backoffice, 'POST', '/VehicleStock/hareket');
  await sheet.getByRole('button', { name: 'Onayı Doğrula' }).tap();
  await expect(messageBar(page, UNREADABLE)).toBeVisible();
  await expect(page.getByText(/Stok düşüldü/)).toHaveCount(0);
  expect(await vanMoves(backoffice.url, WO.liderAktif)).toEqual([]);
});

test('a delivery confirmation answered by a portal page is not confirmed', async ({ page, backoffice }) => {
  await signIn(page, DEMO.leader);
  const detail = await openJob(page, WO.liderTeslimBekliyor, 'IE-2024-000105');
  await detail.getByRole('button', { name: 'Teslim Onayını Tamamla' }).tap();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Teslim Formu' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Teslim fotoğrafı' }).tap();
  await (await chooser).setFiles({ name: 'teslim.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(form.getByRole('img', { name: 'Teslim fotoğrafı' })).toBeVisible();
  await form.getByRole('button', { name: 'Müşteriye Teslim Onayı Gönder' }).tap();
  await expect(messageBar(page, 'Doğrulama kodu müşterinin telefonuna gönderildi.')).toBeVisible();
  await form.getByLabel('Müşterinin okuduğu kod *').fill('123456');

  await portalAnswers(backoffice, 'POST', '/Sms/verify-code');
  await form.getByRole('button', { name: 'Teslimi Onayla' }).tap();
  await expectFailureBar(page);
  await expect(messageBar(page, 'Teslim onaylandı.')).toHaveCount(0);
  // The button has to come back to life, otherwise the technician could not try again with the
  // customer still present.
  await expect(form.getByRole('button', { name: 'Teslimi Onayla' })).toBeEnabled();
  type Delivery = { deliveryConfirmedAt: string | null; status: number };
  // Both fields are checked, so neither a time stamp nor a move to another status can slip
  // through.
  expect(await jobState<Delivery>(backoffice.url, WO.liderTeslimBekliyor)).toMatchObject({
    deliveryConfirmedAt: null,
    status: 13,
  });

  // The code the customer read passes; the confirmation itself meets the portal.
  const phone = await form.getByLabel('Telefon').inputValue();
  await form.getByLabel('Müşterinin okuduğu kod *').fill(await sentSmsCode(backoffice.url, phone));
  // The correct code satisfies the check this time, so the fault has moved on to the confirmation
  // that follows it.
  await portalAnswers(backoffice, 'PUT', `/WorkOrder/confirm-delivery-otp/${WO.liderTeslimBekliyor}`);
  await form.getByRole('button', { name: 'Teslimi Onayla' }).tap();
  await expectFailureBar(page);
  await expect(messageBar(page, 'Teslim onaylandı.')).toHaveCount(0);
  expect(await jobState<Delivery>(backoffice.url, WO.liderTeslimBekliyor)).toMatchObject({
    deliveryConfirmedAt: null,
    status: 13,
  });

  // Third press with the same code and no new message sent: a code that was already accepted once
  // must not block the retry.
  await form.getByRole('button', { name: 'Teslimi Onayla' }).tap();
  await expect(messageBar(page, 'Teslim onaylandı.')).toBeVisible();
  expect(
    (await jobState<Delivery>(backoffice.url, WO.liderTeslimBekliyor)).deliveryConfirmedAt,
  ).not.toBeNull();
});

test('a fault record answered by a portal page creates no record', async ({ page, backoffice }) => {
  await signIn(page, DEMO.leader);
  const detail = await openJob(page, WO.liderAktif, 'IE-2024-000101');
  await detail.getByRole('button', { name: 'Arıza Kaydı' }).tap();
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Arıza Çözüm Kaydı' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Arıza / Yapılan İşlem' }).fill('Motor kayışı gevşekti, gerildi.');
  await portalAnswers(backoffice, 'POST', '/FaultRecord');
  await form.getByRole('button', { name: 'Arıza Kaydını Kaydet' }).tap();
  await expectFailureBar(page);
  await expect(messageBar(page, 'Arıza kaydı oluşturuldu.')).toHaveCount(0);
  // Asked of the back office because the form alone cannot tell a lost record from a refused one.
  const held = await jobState<{ faultRecords?: unknown[] }>(backoffice.url, WO.liderAktif);
  expect(held.faultRecords ?? []).toEqual([]);
});

test('a password change answered by a portal page changes nothing', async ({ page, backoffice }) => {
  await signIn(page, DEMO.member);
  await tab(page, 'Profil').tap();
  await topScreen(page).getByRole('button', { name: 'Parola Değiştir' }).tap();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Parola Değiştir' })).toBeVisible();
  // Exact matching matters for these labels: "Yeni parola" is also the beginning of "Yeni parola
  // (tekrar)", and a loose match would find two fields.
  await screen.getByLabel('Mevcut parola', { exact: true }).fill('pelmar123');
  await screen.getByLabel('Yeni parola', { exact: true }).fill('yeniParola1');
  await screen.getByLabel('Yeni parola (tekrar)', { exact: true }).fill('yeniParola1');
  await portalAnswers(backoffice, 'POST', '/Auth/change-password');
  await screen.getByRole('button', { name: 'Parolayı Güncelle' }).tap();
  // Only part of the text is compared, since the alert may add advice after the sentence.
  await expect(screen.getByRole('alert')).toContainText(UNREADABLE);
  await expect(messageBar(page, 'Parolanız güncellendi.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile\/change-password$/);

  // The back office still holds the old password.
  const login = await fetch(`${backoffice.url}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO.member, password: 'pelmar123', client: 'mobil', beniHatirla: false }),
  });
  // A resultStatus of 1 is a successful login, which the old password can only give if the change
  // was never applied.
  expect(((await login.json()) as { resultStatus: number }).resultStatus).toBe(1);
});
