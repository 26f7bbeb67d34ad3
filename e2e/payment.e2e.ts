/*
 * Walks a signed-in user through taking payment for a work order, by card with or without 3-D
 * Secure and by bank transfer, through refusals, lost replies and failed records. The helpers lead
 * from the job to the take-payment form, the card page and the bank's frame, each handing back a
 * locator for the place it reached. What the screen says is then compared with the charges and
 * payments the back office holds. A card charge and its payment record are separate steps, and the
 * record can fail after the charge, so retries are checked for doubles. Faults are set before the
 * press that should meet them.
 */
import type { Locator, Page } from '@playwright/test';
import { PAYMENT_WO } from '../backoffice/seed_payment';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_RED, browserClock, messageBar, photoPng, shotPath, topScreen } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';
/**
 * toHaveCSS compares the computed style, which browsers report as rgb() for an opaque colour, so a
 * hex value would not match. Amber goes with a 3-D step left unfinished, red with refusals and
 * errors.
 */
const BAR_AMBER = 'rgb(245, 158, 11)';

/** The stand-in's test cards. */
const CARD = {
  threeD: '4543600000001234',
  noThreeD: '5400010000005678',
  declined: '4000120000009999',
} as const;

/**
 * A card charge, kept apart from the payment record. It can exist without one, as when the 3-D
 * step is abandoned or the record fails after the card was charged.
 */
interface Charge {
  readonly amount: number;
  /**
   * The first six and last four digits around four dots: 4543600000001234 becomes 454360••••1234.
   */
  readonly maskedCard: string;
  /**
   * The tests rely on two values: "approved" for money taken and "pending3d" for a charge still
   * waiting on the bank's page.
   */
  readonly status: string;
}

interface Payment {
  /**
   * 4 is recorded for a card and 2 for a transfer.
   */
  readonly paymentMethod: number;
  /**
   * In lira with a decimal fraction, not in kuruş: ₺1.250,50 is 1250.5.
   */
  readonly amount: number;
  /**
   * Null for a card payment; a transfer has the address of the uploaded receipt photo.
   */
  readonly receiptPhotoUrl: string | null;
  /**
   * Parts joined by " · ", with the form's note, if there is one, at the end.
   */
  readonly bankReference: string | null;
}

/**
 * Gives a snapshot of one job as the back office holds it at that moment. It does not wait, so
 * call it after the screen has shown the result, or poll it when the change happens behind the
 * screen.
 */
async function stateOf(
  url: string,
  workOrderId: string,
): Promise<{ charges: Charge[]; payments: Payment[] }> {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${workOrderId}`);
  const job = (await res.json()) as { vposCharges?: Charge[]; payments?: Payment[] };
  // A list missing from the answer counts as empty, so the callers can filter and measure without
  // a null check.
  return { charges: job.vposCharges ?? [], payments: job.payments ?? [] };
}

/** The job's detail, then "Tahsil Et": the take-payment screen. */
async function openTakePayment(page: Page, workOrderId: string, number: string): Promise<Locator> {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${workOrderId}`);
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: number })).toBeVisible();
  await detail.getByRole('button', { name: 'Tahsil Et' }).click();
  // The form's heading must be visible before the locator is handed back; otherwise the caller
  // could act while the job's detail is still on top.
  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  return form;
}

/** "Tahsilatı Onayla" under card: the card page. */
async function openCardForm(page: Page, form: Locator): Promise<Locator> {
  // With no charge made yet, this press opens the card page and takes no money. For a transfer, or
  // for a card already charged, the same button goes straight to the record.
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  const card = topScreen(page);
  await expect(card.getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
  return card;
}

/**
 * fill replaces the old content, so a second call switches cards on the same page. The default
 * expiry must lie ahead of the browser's clock, because the form refuses an expired card.
 */
async function fillCard(card: Locator, number: string, expiry = '12/30', cvv = '123'): Promise<void> {
  await card.getByLabel('Kart Numarası').fill(number);
  await card.getByLabel('Kart Üzerindeki İsim').fill('Ali Kaya');
  await card.getByLabel('Son Kullanma').fill(expiry);
  await card.getByLabel('CVV').fill(cvv);
}

/** Pays and waits for the bank's 3-D page. */
async function payTo3D(page: Page, card: Locator, amountText: string): Promise<Locator> {
  // The amount is part of the button's name, so finding "₺640,00 Çek" also proves that the page is
  // about to charge the right sum.
  await card.getByRole('button', { name: `${amountText} Çek` }).click();
  const threeD = topScreen(page);
  await expect(threeD.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeVisible();
  return threeD;
}

/**
 * Page locators do not reach into an iframe, so the bank's buttons have to be looked up through
 * its content frame. Nothing is awaited here: the frame is resolved when the result is used.
 */
function bankPage(threeD: Locator) {
  return threeD.locator('iframe').contentFrame();
}

/**
 * Filters by the title because other elements can have the presentation role too. The amount and
 * the method are matched as parts of the sheet's text, so pass them as displayed, such as
 * "₺2.150,00".
 */
async function expectSheet(page: Page, amountText: string, method: string): Promise<Locator> {
  const sheet = page.getByRole('presentation').filter({ hasText: 'Tahsilat Alındı' });
  await expect(sheet.getByRole('heading', { name: 'Tahsilat Alındı' })).toBeVisible();
  await expect(sheet).toContainText(amountText);
  await expect(sheet).toContainText(method);
  return sheet;
}

test('card with 3-D Secure: validations, the bank from six digits, "Onayla" records and the job shows it', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  const form = await openTakePayment(page, PAYMENT_WO.egeSerbestTahsilat, 'IE-2024-000172');
  // The field holds a plain number with a point, 2150.00, while the card page shows the same
  // amount in Turkish form, ₺2.150,00.
  await expect(form.getByLabel('Tutar')).toHaveValue('2150.00');
  await expect(form.getByRole('radio', { name: 'Kredi Kartı' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shotPath('ib-take-payment-card') });

  const card = await openCardForm(page, form);
  await expect(card).toContainText('₺2.150,00');
  // Card data is for this page only: no autofill, no corrections; the CVV is hidden.
  for (const label of ['Kart Numarası', 'Kart Üzerindeki İsim', 'Son Kullanma', 'CVV']) {
    const input = card.getByLabel(label);
    await expect(input).toHaveAttribute('autocomplete', 'off');
    await expect(input).toHaveAttribute('spellcheck', 'false');
    await expect(input).toHaveAttribute('autocorrect', 'off');
  }
  await expect(card.getByLabel('CVV')).toHaveAttribute('type', 'password');

  // The expiry check runs in the page, so "last month" is worked out from the browser's clock. The
  // test process may be in another time zone and, near midnight, in another month.
  const clock = await browserClock(page);
  // clock.month counts from 0, so read as a calendar month it already names the previous one: 3 is
  // April and gives 03. January is 0 and has to become month 12 of the year before.
  const lastMonth = clock.month === 0 ? { m: 12, y: clock.year - 1 } : { m: clock.month, y: clock.year };
  // Fourteen digits, two short of a full number. Together with the expired date and the two-digit
  // CVV it breaks three rules in one press, and each must get its own message.
  await card.getByLabel('Kart Numarası').fill('45436000000012');
  await card.getByLabel('Kart Üzerindeki İsim').fill('Ali Kaya');
  // Typed as four digits without the slash, month then year: December 2024 is 1224. The padding
  // keeps a month such as 3 at two digits.
  await card
    .getByLabel('Son Kullanma')
    .fill(`${String(lastMonth.m).padStart(2, '0')}${String(lastMonth.y % 100).padStart(2, '0')}`);
  await card.getByLabel('CVV').fill('12');
  await card.getByRole('button', { name: '₺2.150,00 Çek' }).click();
  await expect(card.getByText('Kart numarası eksik')).toBeVisible();
  await expect(card.getByText('Kartın süresi dolmuş')).toBeVisible();
  await expect(card.getByText('CVV eksik')).toBeVisible();
  await expect(card.getByLabel('Kart Numarası')).toHaveValue('4543 6000 0000 12');
  await expect(card.getByTestId('card-bank')).toHaveText('Anadolu Ticaret Bankası');

  // Five digits clear the bank at once.
  await card.getByLabel('Kart Numarası').fill('45436');
  await expect(card.getByTestId('card-bank')).toHaveCount(0);
  await fillCard(card, CARD.threeD);
  // Waiting for the name holds the payment back until the bank is known; the reference checked at
  // the end contains it.
  await expect(card.getByTestId('card-bank')).toHaveText('Anadolu Ticaret Bankası');

  const threeD = await payTo3D(page, card, '₺2.150,00');
  await expect(bankPage(threeD).getByRole('button', { name: 'Onayla' })).toBeVisible();
  await page.screenshot({ path: shotPath('ib-3d-page') });
  await bankPage(threeD).getByRole('button', { name: 'Onayla' }).click();

  const sheet = await expectSheet(page, '₺2.150,00', 'Kredi Kartı');
  await page.screenshot({ path: shotPath('ib-sheet') });
  // Closing the sheet leads past the form to the job's detail, which must already show the
  // payment.
  await sheet.getByRole('button', { name: 'Tamam' }).click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000172' })).toBeVisible();
  await expect(detail.getByText('Tahsilat alındı')).toBeVisible();

  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeSerbestTahsilat);
  expect(charges.filter((c) => c.status === 'approved')).toHaveLength(1);
  expect(payments).toHaveLength(1);
  // A card payment needs no receipt photo, hence the null. In the reference, "tek çekim" follows
  // the masked number, and any text that is not empty will do for the transaction.
  expect(payments[0]).toMatchObject({
    paymentMethod: 4,
    amount: 2150,
    receiptPhotoUrl: null,
    bankReference: expect.stringMatching(
      /^POS · Anadolu Ticaret Bankası · 454360••••1234 · tek çekim · İşlem: .+$/,
    ),
  });
  expect(consoleErrors).toEqual([]);
});

test('a card without 3-D records at once; a declined card shows the bank message and records nothing', async ({
  page,
  backoffice,
}) => {
  const form = await openTakePayment(page, PAYMENT_WO.egeKartTahsilat, 'IE-2024-000170');
  // A single radio means the method cannot be changed on this job, and the note below it has to
  // say why.
  await expect(form.getByRole('radio')).toHaveCount(1);
  await expect(
    form.getByText(
      "Yöntem müşterinin talepte kabul ettiği şekilde sabittir; değiştirilmesi gerekiyorsa Çözüm Masası'nı arayın.",
    ),
  ).toBeVisible();
  const card = await openCardForm(page, form);
  await fillCard(card, CARD.declined);
  await card.getByRole('button', { name: '₺1.250,50 Çek' }).click();
  await expect(messageBar(page, 'Kart limiti yetersiz.')).toHaveCSS('background-color', BAR_RED);
  // The bank's refusal must leave no record behind, or the job would look paid.
  expect((await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilat)).payments).toEqual([]);

  // Only the number is replaced; the name, expiry and CVV from the declined try are still in the
  // form.
  await card.getByLabel('Kart Numarası').fill(CARD.noThreeD);
  await card.getByRole('button', { name: '₺1.250,50 Çek' }).click();
  await expectSheet(page, '₺1.250,50', 'Kredi Kartı');
  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilat);
  // Filtering by status leaves room for the declined try in the list; what counts is that exactly
  // one charge went through.
  expect(charges.filter((c) => c.status === 'approved')).toHaveLength(1);
  expect(payments).toEqual([expect.objectContaining({ paymentMethod: 4, amount: 1250.5 })]);
});

// Both buttons end the bank's step without approval, so one body serves for the two: a red
// message, the card page again and no payment.
for (const [button, message] of [
  ['Reddet', 'Kart sahibi doğrulamayı reddetti.'],
  ['Zaman aşımı', 'Doğrulama zaman aşımına uğradı.'],
] as const) {
  test(`3-D "${button}" shows its message and records nothing`, async ({ page, backoffice }) => {
    const form = await openTakePayment(page, PAYMENT_WO.egeKartTahsilatIki, 'IE-2024-000173');
    const card = await openCardForm(page, form);
    await fillCard(card, CARD.threeD);
    const threeD = await payTo3D(page, card, '₺640,00');
    await bankPage(threeD).getByRole('button', { name: button }).click();
    await expect(messageBar(page, message)).toHaveCSS('background-color', BAR_RED);
    // The user lands back on the card page and not on the form, so another try can start from
    // there.
    await expect(topScreen(page).getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
    expect((await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilatIki)).payments).toEqual([]);
  });
}

test('leaving the 3-D page by "Çık" warns in amber; a result address on another origin counts for nothing', async ({
  page,
  backoffice,
}) => {
  const form = await openTakePayment(page, PAYMENT_WO.egeSerbestTahsilatIki, 'IE-2024-000174');
  const card = await openCardForm(page, form);
  await fillCard(card, CARD.threeD);
  await expect(card.getByTestId('card-bank')).toHaveText('Anadolu Ticaret Bankası');
  await page.screenshot({ path: shotPath('ib-card-page') });
  let threeD = await payTo3D(page, card, '₺3.400,00');
  await threeD.getByRole('button', { name: 'Kapat' }).click();
  // "Kapat" only asks; "Çık" in the dialog is what leaves the bank's page.
  await page.getByRole('dialog').getByRole('button', { name: 'Çık' }).click();
  await expect(messageBar(page, '3D doğrulama tamamlanmadı.')).toHaveCSS('background-color', BAR_AMBER);

  // Paying again continues the same charge; the look-alike result on another origin ends nothing.
  threeD = await payTo3D(page, card, '₺3.400,00');
  await bankPage(threeD).getByRole('link', { name: 'Sahte sonuç sayfası' }).click();
  // Nothing is supposed to happen, so there is no event to wait for. The pause gives the app time
  // to react to the address if it were going to.
  await page.waitForTimeout(1500);
  await expect(threeD.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeVisible();
  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeSerbestTahsilatIki);
  expect(payments).toEqual([]);
  // The charge itself may still be listed as pending, so the check is for approved ones and not
  // for an empty list.
  expect(charges.filter((c) => c.status === 'approved')).toEqual([]);
});

/**
 * Opens the take-payment screen of the ₺3.400,00 job, pays with the 3-D card and leaves the bank's page by
 * "Çık": the charge's outcome is unknown, and the card page says so.
 */
async function leaveThreeD(page: Page): Promise<{ form: Locator; card: Locator }> {
  const form = await openTakePayment(page, PAYMENT_WO.egeSerbestTahsilatIki, 'IE-2024-000174');
  const card = await openCardForm(page, form);
  await fillCard(card, CARD.threeD);
  const threeD = await payTo3D(page, card, '₺3.400,00');
  // Waits until the bank's page has loaded, so that the charge is really under way when it is
  // left.
  await expect(bankPage(threeD).getByRole('button', { name: 'Onayla' })).toBeVisible();
  await threeD.getByRole('button', { name: 'Kapat' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Çık' }).click();
  await expect(messageBar(page, '3D doğrulama tamamlanmadı.')).toBeVisible();
  // Besides the message bar, the card page carries this note in a status element. The tests that
  // build on this helper start from that state.
  await expect(card.getByRole('status')).toContainText('Önceki çekimin sonucu belirsiz.');
  // The form lies beneath the card page and can be used again once the caller has pressed "Geri"
  // there.
  return { form, card };
}

/**
 * One test expects this text and another expects it gone. Sharing the constant matters for the
 * second, since a mistyped text would be absent too and the check would pass for nothing.
 */
const LOCK_NOTE = 'Son kart çekiminin sonucu belirsiz';

test('after "Çık" the form says why it is locked; the same card again finishes the same charge', async ({
  page,
  backoffice,
}) => {
  const left = await leaveThreeD(page);
  const form = left.form;
  let card = left.card;
  await card.getByRole('button', { name: 'Geri' }).click();

  await expect(form.getByRole('status')).toContainText(LOCK_NOTE);
  // Another amount or method would make a different payment while the first charge may still have
  // gone through, so both stay locked.
  await expect(form.getByLabel('Tutar')).toBeDisabled();
  await expect(form.getByRole('radio', { name: 'Havale / EFT' })).toHaveAttribute('aria-disabled', 'true');

  // The same card under the same key: the bank asks about the same charge again.
  card = await openCardForm(page, form);
  // The card page was left and opened anew, so the card has to be entered again.
  await fillCard(card, CARD.threeD);
  await expect(card.getByTestId('card-bank')).toHaveText('Anadolu Ticaret Bankası');
  const threeD = await payTo3D(page, card, '₺3.400,00');
  await bankPage(threeD).getByRole('button', { name: 'Onayla' }).click();
  await expectSheet(page, '₺3.400,00', 'Kredi Kartı');
  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeSerbestTahsilatIki);
  // A list of exactly one entry: the pending charge itself became approved, and no second one was
  // added beside it.
  expect(charges.map((c) => c.status)).toEqual(['approved']);
  expect(payments).toEqual([expect.objectContaining({ paymentMethod: 4, amount: 3400 })]);
});

test('after "Çık" a new charge starts only once the statement was checked; a second card is then charged', async ({
  page,
  backoffice,
}) => {
  const left = await leaveThreeD(page);
  const form = left.form;
  let card = left.card;
  // Another card under the kept key is refused: the first charge may exist.
  await card.getByLabel('Kart Numarası').fill(CARD.noThreeD);
  await card.getByRole('button', { name: '₺3.400,00 Çek' }).click();
  await expect(messageBar(page, 'Bu işlem anahtarı başka bir ödeme için kullanılmış.')).toBeVisible();
  // The lock is lifted on the form and not on the card page, so the way to a new charge leads back
  // there.
  await card.getByRole('button', { name: 'Geri' }).click();

  await form.getByRole('button', { name: 'Yeni Çekim Başlat' }).click();
  // A locator is looked up each time it is used, so this one also serves when the dialog is opened
  // a second time.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Kart ekstresini kontrol ettiniz mi?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  // Backing out of the question must change nothing: the amount is still locked.
  await expect(form.getByLabel('Tutar')).toBeDisabled();

  await form.getByRole('button', { name: 'Yeni Çekim Başlat' }).click();
  // Confirming gives up the old charge's key, so the next payment counts as a new charge and
  // another card is accepted.
  await dialog.getByRole('button', { name: 'Evet, Yeni Çekim' }).click();
  await expect(form.getByText(LOCK_NOTE)).toHaveCount(0);
  await expect(form.getByLabel('Tutar')).toBeEnabled();

  card = await openCardForm(page, form);
  // No warning may carry over, as this page belongs to the new charge.
  await expect(card.getByRole('status')).toHaveCount(0);
  await fillCard(card, CARD.noThreeD);
  await card.getByRole('button', { name: '₺3.400,00 Çek' }).click();
  await expectSheet(page, '₺3.400,00', 'Kredi Kartı');
  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeSerbestTahsilatIki);
  // Exactly two charges, in order: the abandoned one is still pending and the second card's is
  // approved. The try refused under the old key left no entry.
  expect(charges.map((c) => [c.status, c.maskedCard])).toEqual([
    ['pending3d', '454360••••1234'],
    ['approved', '540001••••5678'],
  ]);
  // The one payment must refer to the second card, not to the charge that stayed pending.
  expect(payments).toEqual([
    expect.objectContaining({
      paymentMethod: 4,
      amount: 3400,
      bankReference: expect.stringContaining('540001••••5678'),
    }),
  ]);
});

test('money faults: a payment lost past the time-out charges once; a failed record is retried without a card form', async ({
  page,
  backoffice,
}) => {
  // Triples the test's time limit. The held-back answer takes 15 real seconds, and two later waits
  // may last up to 45 and 30.
  test.slow();
  // The app's clock is ours to move: its request watchdog runs on it.
  await page.clock.install();
  const form = await openTakePayment(page, PAYMENT_WO.egeKartTahsilat, 'IE-2024-000170');
  // The note is entered before any charge and must survive the time-out and the failed record; the
  // last check finds it at the end of the reference.
  await form.getByLabel('Not').fill('kapıda');
  const card = await openCardForm(page, form);
  await fillCard(card, CARD.noThreeD);
  // The POS answers after the app has given up: the charge exists, its reply is lost.
  await backoffice.fault({
    path: '/VPosPayment/jetcheckout/initialize',
    method: 'POST',
    delayMs: 15_000,
    times: 1,
  });
  // This press uses up the fault, which is good for one request, so the next one on the same
  // button is answered without delay.
  await card.getByRole('button', { name: '₺1.250,50 Çek' }).click();
  // While paying, the system back does nothing.
  await expect(card.getByRole('button', { name: 'Geri' })).toBeDisabled();
  await page.goBack();
  // Gives the page time to navigate, so that the heading check would notice if going back had
  // worked.
  await page.waitForTimeout(500);
  await expect(topScreen(page).getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
  // Past every time-out of the request, while the POS is still working on it.
  await page.clock.fastForward('02:00');
  // The page's clock has jumped two minutes while the 15-second delay runs in real time, so the
  // app gives up before the answer exists.
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toBeVisible({
    timeout: 45_000,
  });
  // The charge appears once the delayed request is finished. The retry must wait for it, or it
  // would not show that an existing charge is reused.
  await expect
    .poll(async () => (await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilat)).charges.length, {
      timeout: 30_000,
    })
    .toBe(1);

  // The record fails once after the charge.
  await backoffice.fault({
    path: `/WorkOrder/record-payment/${PAYMENT_WO.egeKartTahsilat}`,
    method: 'POST',
    status: 500,
    times: 1,
  });
  // The same card and amount again: the existing charge is taken up without a second one, and the
  // app goes on to the record, which meets the 500.
  await card.getByRole('button', { name: '₺1.250,50 Çek' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
  await expect(messageBar(page, 'Sunucu hatası (500).')).toHaveCSS('background-color', BAR_RED);
  expect((await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilat)).payments).toEqual([]);

  await expect(topScreen(page).getByRole('status')).toContainText('Kart çekimi yapıldı');
  // The stopped clock would make this press and the card page's last one, at about the same place, a double tap.
  await page.clock.runFor(1000);
  // The card is already charged, so this press sends the record alone and the sheet opens without
  // the card page in between.
  await topScreen(page).getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expectSheet(page, '₺1.250,50', 'Kredi Kartı');
  const { charges, payments } = await stateOf(backoffice.url, PAYMENT_WO.egeKartTahsilat);
  // Two presses on the card page and two tries at the record end in one charge and one payment.
  expect(charges).toHaveLength(1);
  expect(payments).toHaveLength(1);
  expect(payments[0]!.bankReference).toMatch(/ · kapıda$/);
});

test('transfer: rules, "200,50" with bank and number, a failed record retried uploads the receipt once', async ({
  page,
  backoffice,
}) => {
  // Registered before the form opens so that no upload is missed. Comparing the path alone ignores
  // any query string.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/FileAsset/upload') uploads.push(r.url());
  });
  const form = await openTakePayment(page, PAYMENT_WO.egeHavaleTahsilat, 'IE-2024-000171');
  await expect(form.getByRole('radio')).toHaveCount(1);
  await expect(form.getByRole('radio', { name: 'Havale / EFT' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByLabel('Tutar')).toHaveValue('980.00');

  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expect(messageBar(page, 'Dekont/slip fotoğrafı eklemelisiniz.')).toBeVisible();
  // The photo is still missing here, yet an amount of 0 is what the message complains about: the
  // amount is looked at before the receipt.
  await form.getByLabel('Tutar').fill('0');
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expect(messageBar(page, 'Geçerli bir tutar girin.')).toBeVisible();

  // The decimal comma must be understood: 200,50 is recorded as 200.5 and shown as ₺200,50.
  await form.getByLabel('Tutar').fill('200,50');
  await form.getByLabel('Banka Adı').fill('Ziraat');
  await form.getByLabel('Dekont / Referans No').fill('DK-2024-77');
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }).click();
  await (await chooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(form.getByRole('img', { name: 'Dekont/Slip fotoğrafı' })).toBeVisible();
  await page.screenshot({ path: shotPath('ib-take-payment-transfer') });

  // Hits the record alone, and once: the photo upload goes through before it, and the second press
  // finds no fault.
  await backoffice.fault({
    path: `/WorkOrder/record-payment/${PAYMENT_WO.egeHavaleTahsilat}`,
    method: 'POST',
    status: 500,
    times: 1,
  });
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expect(messageBar(page, 'Sunucu hatası (500).')).toHaveCSS('background-color', BAR_RED);
  // The record may exist: the amount stays as sent, and the form says why.
  await expect(form.getByLabel('Tutar')).toBeDisabled();
  await expect(form.getByRole('status')).toContainText('kayıt oluşmuş olabilir');
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  const sheet = await expectSheet(page, '₺200,50', 'Havale / EFT');
  // Two presses but one upload: the photo sent with the first try is reused by the retry.
  expect(uploads).toHaveLength(1);
  const { payments } = await stateOf(backoffice.url, PAYMENT_WO.egeHavaleTahsilat);
  // The bank name and the receipt number are joined by " · ", and no note follows because none was
  // entered.
  expect(payments).toEqual([
    expect.objectContaining({
      paymentMethod: 2,
      amount: 200.5,
      bankReference: 'Ziraat · DK-2024-77',
      receiptPhotoUrl: expect.stringContaining('is-emri-dekont'),
    }),
  ]);

  // The sheet pulled away: the form stays and records nothing more.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The fields stay locked after success, so the form cannot be turned into a second payment.
  await expect(form.getByLabel('Not')).toBeDisabled();
  // Once the payment is recorded, this press just brings the sheet back; the count below stays at
  // one.
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expectSheet(page, '₺200,50', 'Havale / EFT');
  expect((await stateOf(backoffice.url, PAYMENT_WO.egeHavaleTahsilat)).payments).toHaveLength(1);
});

test('transfer: a record refused for certain unlocks the amount, and the corrected one is recorded once', async ({
  page,
  backoffice,
}) => {
  const form = await openTakePayment(page, PAYMENT_WO.egeHavaleTahsilat, 'IE-2024-000171');
  // Ten times the 980 that the job opens with, so that a refusal over the balance fits the case.
  await form.getByLabel('Tutar').fill('9800');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Dekont/Slip fotoğrafı çek' }).click();
  await (await chooser).setFiles({ name: 'dekont.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(form.getByRole('img', { name: 'Dekont/Slip fotoğrafı' })).toBeVisible();

  // A 400 with a message is a definite no, unlike the 500 in the test before, after which the
  // record may exist. That difference decides whether the amount is unlocked.
  await backoffice.fault({
    path: `/WorkOrder/record-payment/${PAYMENT_WO.egeHavaleTahsilat}`,
    method: 'POST',
    status: 400,
    body: { resultStatus: 3, message: 'Tutar iş emrinin bakiyesini aşıyor.', data: null },
    times: 1,
  });
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expect(messageBar(page, 'Tutar iş emrinin bakiyesini aşıyor.')).toHaveCSS(
    'background-color',
    BAR_RED,
  );
  await expect(form.getByLabel('Tutar')).toBeEnabled();
  // No doubt remains about the record, so the form must not show the note that it may exist.
  await expect(form.getByRole('status')).toHaveCount(0);
  expect((await stateOf(backoffice.url, PAYMENT_WO.egeHavaleTahsilat)).payments).toEqual([]);

  // The photo is still attached from the first try, so correcting the amount is all that is
  // needed.
  await form.getByLabel('Tutar').fill('980');
  await form.getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  await expectSheet(page, '₺980,00', 'Havale / EFT');
  const { payments } = await stateOf(backoffice.url, PAYMENT_WO.egeHavaleTahsilat);
  // Exactly one payment, with the corrected amount; the refused 9800 left no trace.
  expect(payments).toEqual([expect.objectContaining({ paymentMethod: 2, amount: 980 })]);
});
