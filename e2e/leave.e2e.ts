/*
 * Exercises the leave screen from the list of requests through the form to cancelling, including
 * refused, failed and unreadable replies. Tests usually start with openLeave, which hands back the
 * screen together with the requests it was drawn from, and then fill the sheet through openForm,
 * chooseType and pickDays. Expected values come from the seeded data or from the server's own
 * reply. Waits and routes are set up before the click that triggers them, and the back office is
 * reset before each test by the page fixture.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import {
  backOfficeData,
  DEMO,
  messageBar,
  photoPng,
  pullDown,
  shotsDir,
  topScreen,
} from './harness/journeys';

/**
 * The fields of a leave request as the API sends it. The dates are texts that begin with year,
 * month and day, which the helpers cut out by position. Status 1 is the one the overlap test takes
 * as waiting.
 */
interface WireRequest {
  readonly guidKey: string;
  readonly status: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly workingDays: number;
}

const SHOTS = shotsDir();

/** "2027-02-01" of a local day. */
function inputDay(d: Date): string {
  // The local getters matter here: freeMonday gives local midnight, which in UTC would already be
  // the Sunday before for a zone east of Greenwich.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "01.02.2027" as the cards write it. */
function shownDay(wire: string): string {
  // Works on the text alone, so no time zone can move the day: "2027-02-01T00:00:00" is cut to its
  // first ten characters and reordered.
  const [y, m, d] = wire.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

/** A Monday about six weeks ahead: the seeded requests lie elsewhere. */
function freeMonday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  // 42 days keep the weekday, and the loop then moves on to the next Monday, so the result lies 42
  // to 48 days ahead. From Wednesday 6 January 2027 it goes to Wednesday 17 February and stops at
  // Monday 22 February. Starting on a Monday also keeps the short ranges of the tests off the
  // weekend.
  d.setDate(d.getDate() + 42);
  while (d.getDay() !== 1) d.setDate(d.getDate() + 1);
  return d;
}

/** Signs in as the leader and opens the leave screen by its address; gives the requests it was drawn from. */
async function openLeave(page: Page): Promise<{ screen: Locator; requests: WireRequest[] }> {
  await signIn(page, DEMO.leader);
  // Started before the navigation so that the first reading is not missed. The method is checked
  // because new requests are posted to the same path.
  const listed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/Leave/my-requests' && r.request().method() === 'GET',
  );
  await page.goto('/izinlerim');
  const reply = (await (await listed).json()) as { data: WireRequest[] };
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'İzinlerim' })).toBeVisible();
  // The heading alone can stand over a list that is still loading or has failed; with the list
  // visible, callers can look for cards at once.
  await expect(screen.getByRole('list', { name: 'Taleplerim' })).toBeVisible();
  return { screen, requests: reply.data };
}

async function openForm(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'İzin Talebi' }).click();
  // The sheet is looked up from the page, not inside the screen. The returned locator is evaluated
  // afresh at each use, so tests can later expect it to match nothing once the sheet has closed.
  const form = page.locator('[data-sheet="Yeni İzin Talebi"]');
  await expect(form.getByRole('heading', { name: 'Yeni İzin Talebi' })).toBeVisible();
  return form;
}

async function chooseType(page: Page, form: Locator, label: string): Promise<void> {
  await form.getByLabel('İzin türü').click();
  // Options are searched in the whole page, as MUI menus are rendered in a portal and not inside
  // the element that opened them.
  await page.getByRole('option', { name: label, exact: true }).click();
}

async function pickDays(form: Locator, start: Date, end: Date): Promise<void> {
  await form.getByLabel('Başlangıç').fill(inputDay(start));
  await form.getByLabel('Bitiş').fill(inputDay(end));
}

test('the balance and the requests in their four states', async ({ page }) => {
  const { screen } = await openLeave(page);
  const balance = screen.getByLabel('İzin bakiyesi');
  await expect(balance).toContainText(`${new Date().getFullYear()} yıllık izin`);
  await expect(balance).toContainText('2 yıl 3 ay');
  await expect(balance).toContainText('gün kaldı');
  const waiting = screen.getByRole('article', { name: 'Yıllık İzin — Onay bekliyor' });
  await expect(waiting).toContainText('2.5 iş günü · 4 takvim günü');
  await expect(waiting.getByRole('button', { name: 'Talebi iptal et' })).toBeVisible();
  // This card shows working days only, while the waiting one above shows both counts; the calendar
  // part has to be left out rather than shown empty.
  const noCalendarDays = screen.getByRole('article', { name: 'İdari İzin — Onaylandı' });
  await expect(noCalendarDays).toContainText('1 iş günü');
  await expect(noCalendarDays).not.toContainText('takvim günü');
  const rejected = screen.getByRole('article', { name: 'Mazeret İzni — Reddedildi' });
  await expect(rejected).toContainText('Ret sebebi: Bu tarihlerde ekipte yeterli personel yok.');
  // A rejected request can no longer be cancelled, so its card must not offer the button that the
  // waiting one has.
  await expect(rejected.getByRole('button', { name: 'Talebi iptal et' })).toHaveCount(0);
  await expect(screen.getByRole('article', { name: 'Ücretsiz İzin — İptal edildi' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/leave-screen.png` });
});

test('a "Mazeret İzni" with a document appears as waiting with the server’s days', async ({ page }) => {
  const { screen } = await openLeave(page);
  const form = await openForm(page, screen);
  await chooseType(page, form, 'Mazeret İzni');
  await expect(form).toContainText('Mazeret İzni yıllık izin bakiyenizden düşülmez.');
  const start = freeMonday();
  // Both ends count, so two days after Monday makes three calendar days, the "3 takvim günü"
  // expected on the card. The constructor carries over the end of a month by itself.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 2);
  await pickDays(form, start, end);
  await form.getByLabel('Açıklama').fill('  Çocuğumun okul toplantısı  ');

  // The chooser opens only with the second click below, but the wait has to exist before it;
  // awaiting it here would block the test for good.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Belge Ekle' }).click();
  await page.getByRole('button', { name: 'Galeriden seç' }).click();
  await (
    await chooser
  ).setFiles({ name: 'dilekce.png', mimeType: 'image/png', buffer: photoPng(2400, 1200) });
  await expect(form.getByRole('button', { name: 'Kaldır' })).toBeVisible();
  // The file was given as dilekce.png, so a .jpg name in the form shows that the app attaches its
  // own version of the picture.
  await expect(form).toContainText('.jpg');
  await page.screenshot({ path: `${SHOTS}/leave-form.png` });

  // One press causes two calls, the upload and then the request that refers to it, so both waits
  // are set before the press. The address from the first reply must come back as the attachment id
  // in the second call's body.
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/FileAsset/upload');
  const sent = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/Leave/my-requests' && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Talebi Gönder' }).click();
  const stored = ((await (await upload).json()) as { data: { cdnUrl: string } }).data.cdnUrl;
  expect(stored).toContain('/izin-belgesi/');
  const reply = await sent;
  const body = reply.request().postDataJSON() as Record<string, unknown>;
  // Only the listed fields are compared. The dates are midnight without a zone offset, so the
  // chosen day does not depend on where they are read, and the reason has lost the spaces typed
  // around it.
  expect(body).toMatchObject({
    leaveType: 6,
    isPaid: true,
    startDate: `${inputDay(start)}T00:00:00.000`,
    endDate: `${inputDay(end)}T00:00:00.000`,
    reason: 'Çocuğumun okul toplantısı',
  });
  expect(body.attachmentFileAssetId).toBe(stored);
  // The working days are taken from the reply and not worked out here, so the card is held to the
  // server's count, whatever its calendar says.
  const created = ((await reply.json()) as { data: WireRequest }).data;

  await expect(form).toHaveCount(0);
  const card = screen.getByRole('article', { name: 'Mazeret İzni — Onay bekliyor' });
  await expect(card).toContainText(`${shownDay(created.startDate)} — ${shownDay(created.endDate)}`);
  await expect(card).toContainText(`${created.workingDays} iş günü · 3 takvim günü`);
  await expect(card).toContainText('Çocuğumun okul toplantısı');
});

test('an end before the start keeps "Talebi Gönder" disabled', async ({ page }) => {
  const { screen } = await openLeave(page);
  const form = await openForm(page, screen);
  const send = form.getByRole('button', { name: 'Talebi Gönder' });
  await expect(send).toBeDisabled();
  const start = freeMonday();
  // The day before the start. Should the Monday be the 1st, day 0 gives the last day of the month
  // before.
  await pickDays(form, start, new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1));
  await expect(form).toContainText('Bitiş tarihi başlangıçtan önce olamaz.');
  await expect(form).toContainText('Gönderebilmek için başlangıç ve bitiş tarihlerini seçin.');
  await expect(send).toBeDisabled();
  // The same day is allowed.
  await form.getByLabel('Bitiş').fill(inputDay(start));
  // Only the end was changed, so the button has to react to a corrected date without the start
  // being entered again.
  await expect(send).toBeEnabled();
  await expect(form).not.toContainText('Bitiş tarihi başlangıçtan önce olamaz.');
});

test('an overlap keeps the form open with the server’s refusal', async ({ page }) => {
  const { screen, requests } = await openLeave(page);
  // Taking the exact days of a request that is still waiting makes the overlap certain without
  // writing seeded dates into the test.
  const waiting = requests.find((r) => r.status === 1)!;
  const form = await openForm(page, screen);
  await chooseType(page, form, 'Mazeret İzni');
  // Builds a local date from the parts: "2027-02-01" becomes 2027, 2, 1 and then month index 1.
  // Parsing the ten characters as a Date would mean midnight UTC, and west of Greenwich that is
  // the day before.
  const day = (wire: string) => {
    const [y = 0, m = 1, d = 1] = wire.slice(0, 10).split('-').map(Number);
    return new Date(y, m - 1, d);
  };
  await pickDays(form, day(waiting.startDate), day(waiting.endDate));
  await form.getByLabel('Açıklama').fill('Tekrar');
  await form.getByRole('button', { name: 'Talebi Gönder' }).click();
  await expect(
    page.getByText(/^Talep gönderilemedi: Bu tarihlerde başka bir izin talebiniz var/),
  ).toBeVisible();
  // The refused form keeps what was entered and can be sent again, so the user can change the days
  // without starting over.
  await expect(form.getByRole('heading', { name: 'Yeni İzin Talebi' })).toBeVisible();
  await expect(form.getByLabel('Açıklama')).toHaveValue('Tekrar');
  await expect(form.getByRole('button', { name: 'Talebi Gönder' })).toBeEnabled();
});

test('a waiting request is cancelled', async ({ page }) => {
  const { screen } = await openLeave(page);
  const waiting = screen.getByRole('article', { name: 'Yıllık İzin — Onay bekliyor' });
  await waiting.getByRole('button', { name: 'Talebi iptal et' }).click();
  const dialog = page.getByRole('dialog', { name: 'Talebi iptal et' });
  await expect(dialog).toContainText('Yıllık İzin talebiniz iptal edilecek. Emin misiniz?');
  await dialog.getByRole('button', { name: 'İptal et' }).click();
  // The state is part of a card's accessible name, so cancelling renames the card: the old name
  // must be gone and the new one present once.
  await expect(screen.getByRole('article', { name: 'Yıllık İzin — Onay bekliyor' })).toHaveCount(0);
  await expect(screen.getByRole('article', { name: 'Yıllık İzin — İptal edildi' })).toHaveCount(1);
  // Searched over the whole screen, so no other request may offer cancelling either.
  await expect(screen.getByRole('button', { name: 'Talebi iptal et' })).toHaveCount(0);
});

test('a refused cancel says so and keeps the request', async ({ page, backoffice }) => {
  const { screen } = await openLeave(page);
  // Set after the list has loaded. The body has the shape of an ordinary API refusal, and its
  // message must appear behind the screen's own prefix.
  await backoffice.fault({
    path: '/Leave/*',
    method: 'PUT',
    status: 400,
    body: { resultStatus: 3, message: 'Talep onay sürecine girdi.', data: null },
  });
  const waiting = screen.getByRole('article', { name: 'Yıllık İzin — Onay bekliyor' });
  await waiting.getByRole('button', { name: 'Talebi iptal et' }).click();
  await page
    .getByRole('dialog', { name: 'Talebi iptal et' })
    .getByRole('button', { name: 'İptal et' })
    .click();
  await expect(page.getByText('İptal edilemedi: Talep onay sürecine girdi.')).toBeVisible();
  // The locator includes "Onay bekliyor" in the name, so a visible match also means that the state
  // has not changed.
  await expect(waiting).toBeVisible();
});

test('a failed list shows its error and a pull recovers it', async ({ page, backoffice }) => {
  await signIn(page, DEMO.leader);
  // The fault is used up by the first reading of the list, so the pull further down gets a real
  // answer.
  await backoffice.fault({ path: '/Leave/my-requests', method: 'GET', status: 500, times: 1 });
  await page.goto('/izinlerim');
  const screen = topScreen(page);
  await expect(screen.getByText(/^Talepler alınamadı\./)).toBeVisible();
  await expect(screen).not.toContainText('Henüz izin talebiniz yok.');
  // The balance has to survive the failed list, and it is also what the pull takes hold of.
  await expect(screen.getByLabel('İzin bakiyesi')).toBeVisible();
  await pullDown(page, screen.getByLabel('İzin bakiyesi'));
  await expect(screen.getByRole('list', { name: 'Taleplerim' })).toBeVisible();
  await expect(screen.getByText(/^Talepler alınamadı\./)).toHaveCount(0);
});

test('a form dismissed while its request runs: the list is re-read, the screen says so, one request is stored', async ({
  page,
  baseURL,
}) => {
  const { screen, requests } = await openLeave(page);
  const form = await openForm(page, screen);
  const start = freeMonday();
  await pickDays(form, start, start);
  await form.getByLabel('Açıklama').fill('Banka işlemleri');
  // The back office's answer is held until the form is gone.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when the next
  // statement runs; the empty function is only its starting value.
  const answer = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/Leave/my-requests', async (route) => {
    // Only the POST is held, and before it is passed on, so the back office does not see it until
    // release is called. Readings of the list on the same path go through without waiting.
    if (route.request().method() === 'POST') await answer;
    await route.continue();
  });
  const posted = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/Leave/my-requests' && r.method() === 'POST',
  );
  await form.getByRole('button', { name: 'Talebi Gönder' }).click();
  // The request event comes when the page issues the call, even though the route still holds it,
  // so the form is dismissed with its send under way.
  await posted;
  // A tap on the shade above the sheet dismisses it.
  await page.mouse.click(195, 30);
  await expect(form).toHaveCount(0);

  // No second form while the first one's answer is out.
  const fab = screen.getByRole('button', { name: 'Talep gönderiliyor…' });
  // The button carries another name while the request runs; once the answer is in, the test finds
  // it under its usual name and enabled.
  await expect(fab).toBeDisabled();
  release();
  await expect(messageBar(page, 'İzin talebiniz gönderildi.')).toBeVisible();
  await expect(
    screen
      .getByRole('article', { name: 'Yıllık İzin — Onay bekliyor' })
      .filter({ hasText: 'Banka işlemleri' }),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'İzin Talebi' })).toBeEnabled();

  // Asked from Node with a token of its own, so neither the route above nor the app's list can
  // colour the result. One more entry than at the start, and exactly one with this reason,
  // together rule out a double send.
  const held = (await backOfficeData(baseURL!, DEMO.leader, '/Leave/my-requests')) as {
    reason: string | null;
  }[];
  expect(held).toHaveLength(requests.length + 1);
  expect(held.filter((r) => r.reason === 'Banka işlemleri')).toHaveLength(1);
});

test('a list reply that is no list shows the list’s error, never "no requests"', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  // Status 200 with an HTML page is what a Wi-Fi login portal may answer, so the status alone does
  // not prove that a list arrived. The app has to look at the body, and report it as unreadable
  // rather than as an empty list.
  await backoffice.fault({
    path: '/Leave/my-requests',
    method: 'GET',
    status: 200,
    body: '<html><body>Wi-Fi girişi</body></html>',
    contentType: 'text/html',
    times: 1,
  });
  await page.goto('/izinlerim');
  const screen = topScreen(page);
  await expect(screen.getByText(/^Talepler alınamadı\./)).toBeVisible();
  await expect(screen).toContainText('okunamadı');
  await expect(screen).not.toContainText('Henüz izin talebiniz yok.');
  // The rule applied to one call, so this reading gets the real list and the error can give way to
  // it.
  await pullDown(page, screen.getByLabel('İzin bakiyesi'));
  await expect(screen.getByRole('list', { name: 'Taleplerim' })).toBeVisible();
});
