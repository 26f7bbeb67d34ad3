/*
 * Walks through registering a product unit on a job that has none, up to the printed label and the
 * start of fault detection. Two tests answer the registration's calls inside the browser and keep
 * what the app sent; the third lets the real back office answer and only withholds one reply. The
 * canned answers have to be installed before the screen is opened, because a route catches only
 * requests made after it. The record of calls is returned empty and filled by the handlers later,
 * so tests read it after acting on the page.
 */
import type { Page, Route } from '@playwright/test';
import { PG_BARIYER_ID, WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { backOfficeData, messageBar, shotsDir, topScreen, keysOf, loseFirstReply } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';
const SHOTS = shotsDir();

/**
 * What the app sent, in order of arrival. A key of null means the request had no idempotency
 * header at all.
 */
interface Calls {
  registrations: { body: Record<string, unknown>; key: string | null }[];
  proposals: unknown[];
}

function json(route: Route, status: number, body: unknown) {
  // Fulfilling a route ends the request in the browser, so it never reaches a server.
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * The registration's four calls, answered as the back office answers them: firms with an unidentified entry and
 * a name with "Ç", a product card with a fixed, a required and an optional question, and a registration that is
 * refused once when asked to.
 */
async function answerRegistration(page: Page, options: { refuseFirst: boolean }): Promise<Calls> {
  const calls: Calls = { registrations: [], proposals: [] };
  // Shared by two handlers: a proposed firm is pushed into this array, so a list fetched
  // afterwards contains it.
  const firms = [
    { guidKey: 'f-tespit', name: 'Tespit Edilemedi', isUnidentified: true },
    { guidKey: 'f-celik', name: 'Çelik Kapı Sistemleri', isUnidentified: false },
    { guidKey: 'f-alfa', name: 'Alfa Otomasyon', isUnidentified: false },
  ];
  // Lives as long as the page's routes. With refuseFirst the first registration gets a 400 and
  // clears the flag, and the second gets the unit.
  let refuse = options.refuseFirst;
  // The pattern has no wildcard at its end, so it does not match the proposal path below, and the
  // two routes cannot take each other's requests.
  await page.route('**/api/InstallerCompany', (route) => json(route, 200, { resultStatus: 1, data: firms }));
  await page.route('**/api/InstallerCompany/sahadan-oner', async (route) => {
    const body = route.request().postDataJSON() as { name: string };
    calls.proposals.push(body);
    const firm = { guidKey: 'f-yeni', name: body.name, isUnidentified: false };
    firms.push(firm);
    await json(route, 200, { resultStatus: 1, data: firm });
  });
  // Three kinds of question: MODEL comes with its answer, KOL must be answered and NOT may stay
  // blank. The expected request body further down depends on this mix.
  await page.route(`**/api/QuestionTemplate/urun-karti/${PG_BARIYER_ID}`, (route) =>
    json(route, 200, {
      resultStatus: 1,
      data: [
        { questionCode: 'MODEL', questionText: 'Model', fixedAnswer: 'BR-6 Bariyer' },
        { questionCode: 'KOL', questionText: 'Kol uzunluğu (m)', questionType: 2, isRequired: true },
        { questionCode: 'NOT', questionText: 'Not', questionType: 1, isRequired: false },
      ],
    }),
  );
  await page.route('**/api/InstalledProductUnit/sahadan-tanimla', async (route) => {
    const request = route.request();
    // Recorded before the refusal is decided, so a refused attempt counts too. Playwright gives
    // header names in lower case, which is why the key is read that way.
    calls.registrations.push({
      body: request.postDataJSON() as Record<string, unknown>,
      key: request.headers()['idempotency-key'] ?? null,
    });
    if (refuse) {
      refuse = false;
      await json(route, 400, { resultStatus: 0, message: 'Konum adı bu müşteride zaten kayıtlı.' });
      return;
    }
    await json(route, 200, {
      resultStatus: 1,
      data: {
        guidKey: 'unit-117',
        unitCode: 'PU-2026-000117',
        qrPayload: 'PELMAR\nBR-6 Bariyer — Otopark Girişi\nhttps://pelmar.example/u/PU-2026-000117',
        qrImageUrl: null,
      },
    });
  });
  return calls;
}

async function openRegistration(page: Page) {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${WO.egeSiradaki}`);
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000117' })).toBeVisible();
  await detail
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Ürünü Tanımla' })
    .click();
  // Taken again after the click, when the registration has become the top screen.
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Ürünü Tanımla' })).toBeVisible();
  return screen;
}

/**
 * Fills every card the registration needs, including a firm proposed by hand. It leaves the
 * optional note blank and never touches the fixed model. The register button is left to the
 * caller.
 */
async function fillCards(page: Page) {
  const screen = topScreen(page);
  await screen.getByRole('textbox', { name: 'Konum adı' }).fill('Otopark Girişi');
  await screen.getByRole('textbox', { name: 'Kol uzunluğu (m)' }).fill('4.5');
  const source = screen.getByRole('region', { name: 'Ürünün Kurulum Kaynağı' });
  await source.getByRole('radio', { name: 'Hayır' }).click();
  await source.getByRole('button', { name: 'Listede yok — elle yaz' }).click();
  const dialog = page.getByRole('dialog', { name: 'İlk Kurulumu Yapan Firma' });
  await dialog.getByLabel('Firma adı').fill('Vorna Otomatik Kapı');
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  // Waits for the proposal's answer to land in the field. Registering earlier could send the unit
  // without the firm's id.
  await expect(source.getByLabel('İlk Kurulumu Yapan Firma *')).toHaveText('Vorna Otomatik Kapı');
  await screen
    .getByRole('region', { name: 'Ürün şu anda çalışıyor mu?' })
    .getByRole('radio', { name: 'Evet' })
    .click();
  const warranty = screen.getByRole('region', { name: 'Ürün Bütünlük Garantisi' });
  await warranty.getByRole('radio', { name: 'Garantili' }).click();
  await warranty.getByLabel('Başlangıç *').fill('2025-01-15');
  await warranty.getByLabel('Bitiş *').fill('2027-01-15');
  await warranty.getByLabel('Garanti bilgisinin dayanağı *').fill('Müşteri faturası');
  // The date is typed in ISO form and shown in Turkish order. Seeing it on the card proves the
  // field took the value.
  await expect(warranty).toContainText('15.01.2025');
}

test('a job without a unit is registered, labelled and goes on to fault detection', async ({
  page,
  consoleErrors,
}) => {
  const calls = await answerRegistration(page, { refuseFirst: false });
  const screen = await openRegistration(page);
  const start = screen.getByRole('button', { name: 'Arıza Tespitine Başla' });
  const register = screen.getByRole('button', { name: 'Ürün Kaydını Aç ve Etiketi Üret' });
  // Both buttons start locked: registering waits for the required fields, and fault detection also
  // waits for the label steps.
  await expect(start).toBeDisabled();
  await expect(register).toBeDisabled();
  await expect(
    screen.getByText('Zorunlu alanlar ve etiket adımı tamamlanmadan arıza tespitine geçilemez.'),
  ).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Model' })).toHaveValue('BR-6 Bariyer');

  await fillCards(page);
  expect(calls.proposals).toEqual([{ name: 'Vorna Otomatik Kapı' }]);
  await register.click();
  await expect(messageBar(page, 'Ürün kaydı açıldı — Seri No: PU-2026-000117')).toBeVisible();

  expect(calls.registrations).toHaveLength(1);
  // The length was checked just above, so the non-null assertion holds.
  const sent = calls.registrations[0]!;
  expect(sent.key).toBeTruthy();
  // The whole body is compared, so an extra field would fail too. The firm's id is the one the
  // proposal's answer gave. Of the three questions only KOL is sent, as the string "4.5": the
  // fixed answer and the blank note are left out.
  expect(sent.body).toEqual({
    workOrderId: WO.egeSiradaki,
    productGroupId: PG_BARIYER_ID,
    konumAdi: 'Otopark Girişi',
    pelmarKurulumu: false,
    kurulumFirmasiId: 'f-yeni',
    kurulumFirmasiAdi: 'Vorna Otomatik Kapı',
    calisiyor: true,
    // Local midnight in Istanbul (UTC+3).
    garantiBaslangic: '2025-01-14T21:00:00.000Z',
    garantiBitis: '2027-01-14T21:00:00.000Z',
    garantiDayanagi: 'Müşteri faturası',
    kartCevaplari: [{ kod: 'KOL', metin: null, cevap: '4.5' }],
  });

  const preview = screen.getByTestId('etiket-onizleme');
  await expect(preview.getByRole('img', { name: 'QR kodu' })).toBeVisible();
  // Passing an array also demands that there is exactly one such line. It equals the middle line
  // of the QR payload; the brand and the address around it are not repeated as text.
  await expect(preview.getByTestId('etiket-satiri')).toHaveText(['BR-6 Bariyer — Otopark Girişi']);
  const qr = await preview.getByTestId('etiket-qr').boundingBox();
  // boundingBox gives null for an element that is not visible, and null then fails the comparison.
  // Rounding takes away fractions of a pixel from the layout.
  expect(qr && [Math.round(qr.width), Math.round(qr.height)]).toEqual([170, 170]);
  // The group belongs to the unit now.
  await expect(screen.getByLabel('Ürün Ana Grubu *')).toHaveAttribute('aria-disabled', 'true');

  // Having a unit is not enough; the button opens only after both label boxes are ticked.
  await expect(start).toBeDisabled();
  await screen.getByRole('checkbox', { name: /Etiket yazdırıldı/ }).check();
  await screen.getByRole('checkbox', { name: /Etiketin uygulandığı fotoğraflandı/ }).check();
  await preview.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/gc-registration.png`, fullPage: false });
  await expect(start).toBeEnabled();
  await start.click();
  await expect(topScreen(page).getByRole('heading', { name: /Arıza Tespit/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a refused registration keeps the input and a second press registers once', async ({ page }) => {
  const calls = await answerRegistration(page, { refuseFirst: true });
  const screen = await openRegistration(page);
  await fillCards(page);
  const register = screen.getByRole('button', { name: 'Ürün Kaydını Aç ve Etiketi Üret' });
  await register.click();
  await expect(messageBar(page, 'Ürün kaydı açılamadı: Konum adı bu müşteride zaten kayıtlı.')).toBeVisible();
  // The refusal concerns the location name alone, so everything typed must still be there to
  // correct and send again.
  await expect(screen.getByRole('textbox', { name: 'Konum adı' })).toHaveValue('Otopark Girişi');
  await expect(screen.getByRole('textbox', { name: 'Kol uzunluğu (m)' })).toHaveValue('4.5');
  await expect(register).toBeEnabled();

  await register.click();
  await expect(messageBar(page, 'Ürün kaydı açıldı — Seri No: PU-2026-000117')).toBeVisible();
  // The button disappears with success, so the same unit cannot be registered by a further press.
  await expect(register).toHaveCount(0);
  // One refused and one accepted call; a third would mean the app had repeated a request by
  // itself.
  expect(calls.registrations).toHaveLength(2);
  // The same intent, the same body: the same key.
  expect(calls.registrations[1]!.key).toBe(calls.registrations[0]!.key);
});

test('a firm proposal whose reply was lost: proposed again under the same key, it is taken once', async ({
  page,
  baseURL,
}) => {
  // Starts listening before anything is sent. The returned list grows with each matching request
  // and is read at the end.
  const keys = keysOf(page, 'POST', /^\/api\/InstallerCompany\/sahadan-oner$/);
  // The back office keeps the firm; its reply never reaches the phone.
  await loseFirstReply(page, '**/api/InstallerCompany/sahadan-oner');
  const screen = await openRegistration(page);
  const source = screen.getByRole('region', { name: 'Ürünün Kurulum Kaynağı' });
  await source.getByRole('radio', { name: 'Hayır' }).click();
  // Used twice with the same name typed afresh, because the key has to follow from the content and
  // not from one opening of the dialog.
  const propose = async () => {
    await source.getByRole('button', { name: 'Listede yok — elle yaz' }).click();
    const dialog = page.getByRole('dialog', { name: 'İlk Kurulumu Yapan Firma' });
    await dialog.getByLabel('Firma adı').fill('Vorna Otomatik Kapı');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
  };
  await propose();
  await expect(messageBar(page, 'Firma kaydedilemedi:')).toBeVisible();
  await propose();
  // Not "Bu firma listede zaten var.": the first answer comes back.
  await expect(source.getByLabel('İlk Kurulumu Yapan Firma *')).toHaveText('Vorna Otomatik Kapı');
  await expect(messageBar(page, 'Bu firma listede zaten var.')).toHaveCount(0);
  expect(keys).toHaveLength(2);
  // 36 characters is the length of a UUID: 32 hexadecimal digits and 4 hyphens.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);

  // Asks the back office itself: two equal keys show what the phone sent, while one entry of that
  // name shows it was taken once.
  const firms = (await backOfficeData(baseURL!, EGE_LEADER, '/InstallerCompany')) as { name: string }[];
  expect(firms.filter((f) => f.name === 'Vorna Otomatik Kapı')).toHaveLength(1);
});
