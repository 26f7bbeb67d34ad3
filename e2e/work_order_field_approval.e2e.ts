/*
 * Walks a technician's job in the browser through the two ways of dealing with spare parts: a
 * field repair approved by SMS code and debited from the van, or a hand-over to the solution desk.
 * Each test signs in, writes an estimate into the browser's storage, and only then opens the parts
 * screen, which works from that stored estimate. What the screen claims is then compared with the
 * server's own record of stock, status and billing, read over test endpoints. Those reads are
 * single snapshots without retries, so they come after the message or text that shows the action
 * has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { SPARE_PART_IDS } from '../backoffice/seed_vehicle_stock';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, messageBar, sentSmsCode, tab, topScreen } from './harness/journeys';

/**
 * The pictures are written for people to look at; nothing compares them, so a changed layout does
 * not fail a test here.
 */
function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/p3-${name}.png`;
}

/**
 * `lines` holds what is in the van now, while `moves` is the list of bookings with a sign: two
 * sensors taken out appear as -2. Tests check both, because a right balance alone would not show
 * how many bookings led to it.
 */
interface VanState {
  readonly lines: readonly { readonly productId: string; readonly quantity: number }[];
  readonly moves: readonly { readonly productId: string; readonly quantity: number }[];
}

/**
 * The JSON is cast and not checked, so a changed response shape surfaces later, as a failing
 * expectation or a TypeError in the test.
 */
async function van(url: string, workOrderId: string): Promise<VanState> {
  const res = await fetch(`${url}/api/__test__/state/vehicle-stock/${encodeURIComponent(workOrderId)}`);
  return (await res.json()) as VanState;
}

async function jobState(url: string, id: string): Promise<{ status: number; escalation: unknown }> {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${encodeURIComponent(id)}`);
  return (await res.json()) as { status: number; escalation: unknown };
}

/**
 * A product with no line gives undefined and not 0, so a missing stock line fails a `toBe` check
 * instead of passing for an empty shelf.
 */
const quantityOf = (state: VanState, productId: string) =>
  state.lines.find((line) => line.productId === productId)?.quantity;

/** Puts an estimate on the device as the parts screen would have stored it. */
async function seedEstimate(page: Page, id: string, parts: readonly object[]): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so id and parts travel
  // as an argument. It must follow sign-in, because localStorage belongs to the origin of the
  // loaded page. It also writes just once: a later reload meets whatever the app has stored since,
  // not a fresh unapproved estimate.
  await page.evaluate(
    ([jobId, list]) => {
      localStorage.setItem(
        `parts_estimate_${jobId}`,
        JSON.stringify({ workOrderId: jobId, parts: list, extras: [], approvedAt: null, approvedBy: null }),
      );
    },
    [id, parts] as const,
  );
}

/**
 * Two pieces at 850 give 1700, and 10 minutes each give the 20 minutes this part adds to the
 * replacement time.
 */
const RADAR = {
  productId: SPARE_PART_IDS.radarSensor,
  code: 'YP-RS-10',
  name: 'Radar Hareket Sensörü',
  quantity: 2,
  unitPrice: 850,
  etaMinutes: 10,
  ozellikler: { 'Montaj yönü': 'İç' },
};
/**
 * A part sold by length, with a fractional quantity: 1.5 × 180 = 270. The expected total of 50
 * minutes counts its 30 minutes once, not times 1.5, whereas the sensor's minutes are counted per
 * piece.
 */
const KAYIS = {
  productId: SPARE_PART_IDS.tahrikKayisi,
  code: 'YP-TK-01',
  name: 'Tahrik Kayışı (metre)',
  quantity: 1.5,
  unitPrice: 180,
  etaMinutes: 30,
  ozellikler: {},
};
/**
 * Put beside `RADAR`, this part turns the screen from the field price to the hand-over. Its empty
 * `ozellikler` also covers a part that has no property line in the list sent to the desk.
 */
const KILIT = {
  productId: SPARE_PART_IDS.kilitUnitesi,
  code: 'YP-KL-05',
  name: 'Elektromekanik Kilit Ünitesi',
  quantity: 1,
  unitPrice: 2350,
  etaMinutes: 25,
  ozellikler: {},
};

/**
 * Goes by way of the job list, so it needs a signed-in page with the tabs in reach, and works
 * equally after a reload. Each heading is awaited before the next click, because `topScreen` is
 * asked for anew on every screen and would otherwise be searched too early.
 */
async function openParts(page: Page, workOrderNo: string): Promise<Locator> {
  await tab(page, 'İş Emirleri').click();
  await topScreen(page)
    .getByRole('button', { name: new RegExp(workOrderNo) })
    .click();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: workOrderNo })).toBeVisible();
  await detail
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: /Parça/ })
    .click();
  const screen = topScreen(page);
  await expect(screen.getByText('Parça ve Ek Süre').first()).toBeVisible();
  return screen;
}

/**
 * A string name matches as a substring, so the label finds its row even when the row's accessible
 * name also contains the amount.
 */
function row(card: Locator, label: string): Locator {
  return card.getByRole('row', { name: label });
}

/**
 * The amount is fixed at 1970 for parts plus 300 for labour, so this helper fits only an estimate
 * of `RADAR` and `KAYIS`. It returns straight after the last click; the caller waits for the
 * outcome, since one test expects the booking behind it to fail.
 */
async function approveWithCode(page: Page, url: string): Promise<void> {
  const sheet = page.getByRole('dialog').filter({ hasText: 'Onaylanacak tutar' });
  await expect(sheet).toContainText('Onaylanacak tutar: ₺2.270,00');
  // The spaces around the name are deliberate: the confirmation message is later expected with the
  // name trimmed.
  await sheet.getByLabel('Onaylayan yetkili *').fill('  Ayşe Yılmaz ');
  await sheet.getByLabel('Yetkili telefonu *').fill('0555 123 45 67');
  await sheet.getByRole('button', { name: 'Kod Gönder' }).click();
  const code = sheet.getByLabel('Doğrulama kodu');
  // Focus on the code field shows that the sheet has moved on to its second step, so the typing
  // below does not race the sending of the code.
  await expect(code).toBeFocused();
  // The technician taps the field before he types, as on the phone: the button under his finger has just
  // turned into "Onayı Doğrula".
  await code.click();
  // A wrong code comes first, to prove that it is refused and that the same sheet then still
  // accepts the right one without a new code being sent.
  await code.fill('000000');
  await sheet.getByRole('button', { name: 'Onayı Doğrula' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Doğrulama kodu hatalı.');
  await page.screenshot({ path: shot('approval-sheet') });
  await code.click();
  await code.fill(await sentSmsCode(url, '0555 123 45 67'));
  await sheet.getByRole('button', { name: 'Onayı Doğrula' }).click();
}

/** The job's billed figures in the stand-in. */
async function billed(
  url: string,
  id: string,
): Promise<{ laborCost: number; materialCost: number; totalCost: number }> {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${encodeURIComponent(id)}`);
  const job = (await res.json()) as { laborCost: number; materialCost: number; totalCost: number };
  // The endpoint returns more fields than these, such as the status. Picking three lets callers
  // use `toEqual`, which would fail on extra keys.
  return { laborCost: job.laborCost, materialCost: job.materialCost, totalCost: job.totalCost };
}

/** "İşi Tamamla" past the missing-photo question, with the proposed note as it stands. */
async function completeWithProposal(page: Page, detail: Locator): Promise<string> {
  await detail
    .getByRole('region', { name: 'Sonraki Adım' })
    .getByRole('button', { name: 'İşi Tamamla' })
    .click();
  const photos = page.getByRole('dialog', { name: 'Fotoğraf eksik' });
  await photos.getByRole('button', { name: 'Yine de tamamla' }).click();
  const dialog = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  // The photo question and the note dialog can overlap while one leaves and the other enters.
  // Waiting until the first is gone and the second's wrapper is fully opaque keeps the click from
  // landing in the middle of the transition.
  await expect(photos).toBeHidden();
  await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
  // The note is read before "Tamamla" is pressed, while the dialog and its text box are still
  // there.
  const note = await dialog.getByRole('textbox', { name: 'İş tamamlama notu' }).inputValue();
  await dialog.getByRole('button', { name: 'Tamamla' }).click();
  await expect(messageBar(page, 'İş tamamlandı.')).toBeVisible();
  return note;
}

test('everything in the van: the field price, the SMS approval, the van debited and the parts gate passed', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await seedEstimate(page, WO.liderAktif, [RADAR, KAYIS]);
  const screen = await openParts(page, 'IE-2024-000101');

  const card = screen.getByRole('region', { name: 'Sahada çözüm' });
  await expect(card).toContainText('Araçta var — 34 PLM 101');
  // 2 × 850 + 1.5 × 180; 20 + 30 minutes, 20 of them offset, 30 billed at the job's 600 an hour.
  await expect(row(card, 'Parça bedeli')).toContainText('₺1.970,00');
  await expect(row(card, 'Değişim süresi')).toContainText('50 dk − 20 dk mahsup = 30 dk ilave işçilik');
  await expect(row(card, 'İşçilik')).toContainText('₺300,00');
  await expect(row(card, 'MÜŞTERİYE ÇIKAN TUTAR')).toContainText('₺2.270,00');
  // The two cards exclude each other: with every part in the van there is a price and no
  // hand-over. The absence is checked after the price rows have appeared, so it speaks of a drawn
  // screen.
  await expect(screen.getByRole('region', { name: "Çözüm Masası'na Gönder" })).toHaveCount(0);
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('field-card') });

  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).click();
  await approveWithCode(page, backoffice.url);
  await expect(
    messageBar(page, 'Onay alındı (Ayşe Yılmaz). Stok düşüldü — işi tamamlayabilirsiniz.'),
  ).toBeVisible();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  const state = await van(backoffice.url, WO.liderAktif);
  // With moves of -2 and -1.5, the remaining 2 and 5 mean the van started with 4 sensors and 6.5
  // metres of belt.
  expect(quantityOf(state, SPARE_PART_IDS.radarSensor)).toBe(2);
  expect(quantityOf(state, SPARE_PART_IDS.tahrikKayisi)).toBe(5);
  expect(state.moves.map((m) => [m.productId, m.quantity])).toEqual([
    [SPARE_PART_IDS.radarSensor, -2],
    [SPARE_PART_IDS.tahrikKayisi, -1.5],
  ]);

  // The completion no longer stops at the parts gate, and bills the replacement as approved: the job's
  // 1200 of time cost, the approved 300 of labour and 1970 of parts.
  const note = await completeWithProposal(page, detail);
  await expect(page.getByRole('dialog', { name: "Önce Çözüm Masası'na gönderin" })).toHaveCount(0);
  // The note writes amounts with a decimal point and no thousands separator, 2270.00, while the
  // card shows the same sum as ₺2.270,00.
  expect(note).toContain('Değişim işçiliği: 30 dk = 300.00 TL\nOnaylanan tutar: 2270.00 TL');
  expect(await billed(backoffice.url, WO.liderAktif)).toEqual({
    laborCost: 1500,
    materialCost: 1970,
    totalCost: 3470,
  });
  expect(consoleErrors).toEqual([]);
});

test('approved, edited and approved again: the van is debited once, also across a restart', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await seedEstimate(page, WO.liderAktif, [RADAR, KAYIS]);
  let screen = await openParts(page, 'IE-2024-000101');
  let card = screen.getByRole('region', { name: 'Sahada çözüm' });
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).click();
  await approveWithCode(page, backoffice.url);
  await expect(
    messageBar(page, 'Onay alındı (Ayşe Yılmaz). Stok düşüldü — işi tamamlayabilirsiniz.'),
  ).toBeVisible();

  // Back on the parts screen the job reads as approved and booked, with nothing more to approve.
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: /Parça/ })
    .click();
  screen = topScreen(page);
  card = screen.getByRole('region', { name: 'Sahada çözüm' });
  await expect(card.getByRole('status', { name: 'Müşteri onayı' })).toContainText(
    'Müşteri onayladı — Ayşe Yılmaz',
  );
  await expect(row(card, 'ONAYLANAN TUTAR')).toContainText('₺2.270,00');
  // With no button left in the card, an approved estimate cannot be approved a second time unless
  // an edit withdraws the approval.
  await expect(card.getByRole('button')).toHaveCount(0);
  await card.getByRole('status', { name: 'Müşteri onayı' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('approved-card') });

  // Ten minutes of extra time withdraw the approval, as every edit does.
  await screen.getByRole('button', { name: 'Süre Ekle' }).click();
  const extra = page.getByRole('dialog').filter({ has: page.locator('[data-sheet="Ek Süre"]') });
  await extra.getByRole('button', { name: 'Ek ölçüm ve ayar' }).click();
  await extra.getByRole('textbox', { name: 'Süre (dakika) *' }).fill('10');
  // Without `exact`, "Ekle" would match any button in the sheet whose name merely contains it.
  await extra.getByRole('button', { name: 'Ekle', exact: true }).click();
  await expect(card).toContainText(
    'Araçtan düşülmüş olanlar: Radar Hareket Sensörü × 2, Tahrik Kayışı (metre) × 1.50. Onaylanınca yalnız kalanlar düşülür.',
  );

  // A restart keeps what left the van.
  await page.reload();
  screen = await openParts(page, 'IE-2024-000101');
  card = screen.getByRole('region', { name: 'Sahada çözüm' });
  await expect(card).toContainText('Araçtan düşülmüş olanlar: Radar Hareket Sensörü × 2');
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).click();
  // The customer has to confirm again with a code, yet the sheet still asks for 2270: the extra
  // ten minutes are billed with the job and are not part of the approved replacement.
  await approveWithCode(page, backoffice.url);
  await expect(
    messageBar(page, 'Onay alındı (Ayşe Yılmaz). Stok düşüldü — işi tamamlayabilirsiniz.'),
  ).toBeVisible();

  const state = await van(backoffice.url, WO.liderAktif);
  // Comparing the whole list, and not just the balance, also rules out a third booking that a
  // later one cancels out.
  expect(state.moves.map((m) => [m.productId, m.quantity])).toEqual([
    [SPARE_PART_IDS.radarSensor, -2],
    [SPARE_PART_IDS.tahrikKayisi, -1.5],
  ]);
  expect(quantityOf(state, SPARE_PART_IDS.radarSensor)).toBe(2);
  expect(quantityOf(state, SPARE_PART_IDS.tahrikKayisi)).toBe(5);

  // Billed: the approved replacement once, and the extra work's 10 minutes at 600 beside it.
  await completeWithProposal(page, topScreen(page));
  // Labour is 1200 for time, 300 for the approved replacement and 100 for ten minutes at 600 an
  // hour, so 1600; with 1970 of parts the total is 3570.
  expect(await billed(backoffice.url, WO.liderAktif)).toEqual({
    laborCost: 1600,
    materialCost: 1970,
    totalCost: 3570,
  });
  expect(consoleErrors).toEqual([]);
});

test('a booking failing half-way and retried debits each part once', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await seedEstimate(page, WO.liderAktif, [RADAR, KAYIS]);
  // Set before the approval so that it meets the first booking of the belt. The test never lifts
  // it, so the retry below relies on it striking once.
  await backoffice.control('fail-stock-move', { productId: SPARE_PART_IDS.tahrikKayisi });
  const screen = await openParts(page, 'IE-2024-000101');
  const card = screen.getByRole('region', { name: 'Sahada çözüm' });
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).click();
  await approveWithCode(page, backoffice.url);
  await expect(messageBar(page, 'İşlem tamamlanamadı: Sunucu hatası.')).toBeVisible();
  let state = await van(backoffice.url, WO.liderAktif);
  // The sensor's debit is not rolled back when the belt fails. The retry therefore has to know
  // what has already left the van, or the sensors would be booked twice.
  expect(state.moves.map((m) => m.productId)).toEqual([SPARE_PART_IDS.radarSensor]);

  // The customer's approval stands; the retry books only the belt.
  await card.getByRole('button', { name: 'Müşteri Onayı Al ve Değiştir' }).click();
  await expect(
    messageBar(page, 'Onay alındı (Ayşe Yılmaz). Stok düşüldü — işi tamamlayabilirsiniz.'),
  ).toBeVisible();
  state = await van(backoffice.url, WO.liderAktif);
  expect(state.moves.map((m) => [m.productId, m.quantity])).toEqual([
    [SPARE_PART_IDS.radarSensor, -2],
    [SPARE_PART_IDS.tahrikKayisi, -1.5],
  ]);
  expect(quantityOf(state, SPARE_PART_IDS.radarSensor)).toBe(2);
  expect(quantityOf(state, SPARE_PART_IDS.tahrikKayisi)).toBe(5);
  expect(consoleErrors).toEqual([]);
});

test('a part missing from the van: the hand-over sends the parts list and the job is at the solution desk', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await seedEstimate(page, WO.liderAktif, [RADAR, KILIT]);
  const screen = await openParts(page, 'IE-2024-000101');
  await expect(screen.getByRole('region', { name: 'Sahada çözüm' })).toHaveCount(0);
  const card = screen.getByRole('region', { name: "Çözüm Masası'na Gönder" });
  await expect(card).toContainText('müşteriye tutar söylemeyin');
  await card.getByRole('button', { name: "Çözüm Masası'na Gönder" }).click();

  const confirm = page.getByRole('dialog', { name: "Çözüm Masası'na gönderilsin mi?" });
  // "2 kalem" counts the lines of the estimate, not the pieces: two sensors and one lock make two
  // lines, though three parts.
  await expect(confirm).toContainText(
    "2 kalem parça bildirilecek ve iş Çözüm Masası'na devredilecek. Sahadaki işiniz burada biter.",
  );
  await confirm.getByRole('button', { name: 'Gönder' }).click();
  await expect(messageBar(page, "Çözüm Masası'na iletildi.")).toBeVisible();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  await expect(detail.getByText("Çözüm Masası'nda").first()).toBeVisible();
  const state = await jobState(backoffice.url, WO.liderAktif);
  expect(state.status).toBe(10);
  // Each part is one bullet, with its properties on an indented line below; the lock has none and
  // so gets no such line. `toMatchObject` leaves other fields of the escalation free.
  expect(state.escalation).toMatchObject({
    requiredProducts:
      '• YP-RS-10 · Radar Hareket Sensörü × 2\n    Montaj yönü: İç\n• YP-KL-05 · Elektromekanik Kilit Ünitesi × 1',
  });
  // A hand-over books nothing, not even the sensors that the field repair takes from this same
  // van.
  expect((await van(backoffice.url, WO.liderAktif)).moves).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
