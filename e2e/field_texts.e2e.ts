/*
 * Checks how date fields, multi-line notes and the message bar behave in several forms, by the
 * text they show and by their measured size. Test days come from the browser's clock; inputDay
 * turns them into what is typed and shownDay into what is expected back. Line counts, box
 * positions and page width are read from the rendered page, so those checks depend on the viewport
 * and the loaded styles. Each test signs in again and opens its screen by address.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, messageBar, shotPath, topScreen } from './harness/journeys';

/** "2027-01-05" of a local day, as a date input takes it. */
function inputDay(d: Date): string {
  // Local getters keep the calendar day; toISOString would convert to UTC, which east of Greenwich
  // is still the day before at local midnight. getMonth counts from 0, so January gives 0 + 1 and
  // is padded to "01".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "05.01.2027" as the fields show a day. */
function shownDay(d: Date): string {
  const [y, m, day] = inputDay(d).split('-');
  return `${day}.${m}.${y}`;
}

/** The browser's own today (its time zone is the run's). */
async function browserToday(page: Page): Promise<Date> {
  // Only three plain numbers leave the browser, and the date is rebuilt at midnight in Node's own
  // zone. A Date passed across would be an instant, and could fall on another day if the two zones
  // differed. The month stays 0-based on both sides.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y ?? 0, m ?? 0, d ?? 1);
}

/** How many lines of text a multi-line field shows, from its box (its own margin taken off). */
async function visibleLines(field: Locator): Promise<number> {
  return field.evaluate((area: HTMLTextAreaElement) => {
    // Measures the surrounding MUI input root, or the textarea itself where there is none.
    // clientHeight includes padding, so the padding is taken off before dividing by the line
    // height.
    const root = area.closest('.MuiInputBase-root') ?? area;
    const style = getComputedStyle(root);
    const inner = root.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // Rounded to tenths: with lines of 23 px, an inner height of 47 px gives 2.0 and passes a
    // limit of two, while 52 px gives 2.3 and does not.
    return Math.round((inner / parseFloat(getComputedStyle(area).lineHeight)) * 10) / 10;
  });
}

async function openSurvey(page: Page): Promise<Locator> {
  await signIn(page, DEMO.leader);
  await page.goto('/yetkinliklerim');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Yetkinliklerim' })).toBeVisible();
  return screen;
}

/**
 * The root's scrollWidth grows past the viewport when content sticks out sideways, which makes it
 * a test for unwanted horizontal scrolling.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test('a one-day leave from today: picking today sets both days', async ({ page }) => {
  await signIn(page, DEMO.leader);
  await page.goto('/izinlerim');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'İzinlerim' })).toBeVisible();
  await screen.getByRole('button', { name: 'İzin Talebi' }).click();
  const form = page.locator('[data-sheet="Yeni İzin Talebi"]');
  await expect(form.getByRole('heading', { name: 'Yeni İzin Talebi' })).toBeVisible();
  const today = await browserToday(page);
  await form.getByLabel('Başlangıç').fill(inputDay(today));
  await form.getByLabel('Bitiş').fill(inputDay(today));
  // Both fields were given the same day, so its text has to appear twice; a single match would
  // mean that one field did not take it.
  await expect(form.getByText(shownDay(today))).toHaveCount(2);
  await expect(form.getByText('Seçin')).toHaveCount(0);
});

test('certificate sheet: today can be picked, a day beyond its window typed by keyboard is refused', async ({
  page,
}) => {
  const screen = await openSurvey(page);
  await screen.getByRole('region', { name: 'Yüksekte Çalışma Belgesi' }).getByRole('switch').click();
  const sheet = page.locator('[data-sheet="Belge"]');
  await expect(sheet.getByRole('heading', { name: 'Yüksekte Çalışma Belgesi' })).toBeVisible();
  const date = sheet.getByLabel('Belge geçerlilik bitiş tarihi');
  await expect(date).toHaveValue('');

  const today = await browserToday(page);
  // If today is 29 February 2028, the constructor rolls over to 1 March 2039, so the date is valid
  // in any year and stays eleven years away.
  const farAhead = new Date(today.getFullYear() + 11, today.getMonth(), today.getDate());
  await date.fill(inputDay(farAhead));
  await expect(sheet.getByRole('button', { name: /Geçerlilik bitiş tarihi seçin \*/ })).toBeVisible();
  // The same field is filled again after the refusal, which shows that a refused day does not
  // block a valid one.
  await date.fill(inputDay(today));
  await expect(sheet.getByRole('button', { name: `Geçerlilik: ${shownDay(today)}` })).toBeVisible();
});

test('competency survey: the message bar floats above the save bar and leaves "Kaydet" free', async ({
  page,
}) => {
  const screen = await openSurvey(page);
  await screen.getByRole('button', { name: /^Yapamadıklarım/ }).click();
  await screen.getByRole('switch').first().click();
  const save = screen.getByRole('button', { name: 'Kaydet' });
  await expect(save).toBeVisible();
  // The bar of any message while the save bar stands: the refusal of a failed save.
  await page.route('**/api/PersonnelCompetency/my-declaration', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: '{"resultStatus":0,"message":"Beyan alınamadı."}',
    }),
  );
  await save.click();
  const bar = messageBar(page, 'Beyan alınamadı.');
  await expect(bar).toBeVisible();
  await page.screenshot({ path: shotPath('bar-above-save'), animations: 'disabled' });
  const barBox = await bar.boundingBox();
  // The step to the button's parent gives the box of the save bar. Measured against the button
  // alone, a message bar covering the upper padding of the save bar would still pass.
  const saveBox = await save.locator('xpath=..').boundingBox();
  if (barBox === null || saveBox === null) throw new Error('not laid out');
  // y grows downwards, so the message bar's lower edge may not lie below the save bar's top: one
  // at y 600 with height 48 ends at 648 and clears a save bar that starts at 660.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(saveBox.y);
  // A trial click does the usual checks, among them that no other element would catch the pointer
  // at that spot, but does not press, so no second save goes out.
  await save.click({ trial: true });
});

test('pause sheet: a note of many lines stays two lines high; a long unbroken reason wraps in the log', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  await page.goto(`/work-orders/${WO.liderAktif}`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  const card = screen.getByRole('region', { name: 'Çalışma süresi' });
  await card.getByRole('button', { name: 'Süreyi Başlat' }).click();
  await expect(card).toContainText('Çalışıyor');
  // Press and check are repeated together, because a press that opens nothing has to be made
  // again. The 500 ms limit ends a failed attempt early rather than spending the default wait on
  // it.
  await expect(async () => {
    await card.getByRole('button', { name: 'Ara Ver' }).click();
    await expect(page.getByRole('dialog')).toContainText('Neden ara veriliyor?', { timeout: 500 });
  }).toPass();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Diğer', exact: true }).click();
  const note = sheet.getByLabel('Açıklama *');
  // Six lines against a limit of two: a field that grew with its content would fail the
  // measurement.
  await note.fill('bir\niki\nüç\ndört\nbeş\naltı');
  expect(await visibleLines(note)).toBeLessThanOrEqual(2);
  // 17 letters repeated 12 times make 204 characters with no space to break at, so the log has to
  // break inside the word or the page becomes wider than the 390 px checked at the end.
  const word = 'Anahtarbekleniyor'.repeat(12);
  await note.fill(word);
  await sheet.getByRole('button', { name: 'Ara Ver' }).click();
  await expect(card.getByRole('region', { name: 'Mola kaydı' })).toContainText(word);
  await page.screenshot({ path: shotPath('long-word'), animations: 'disabled', fullPage: true });
  expect(await pageWidth(page)).toBeLessThanOrEqual(390);
});

test('opportunity sheet: the note shows at most three lines', async ({ page }) => {
  await signIn(page, DEMO.leader);
  await page.goto('/is-firsatlarim');
  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  const sheet = page.locator('[data-sheet="Yeni İş Fırsatı"]');
  const note = sheet.getByLabel('Not');
  await note.fill('1\n2\n3\n4\n5\n6\n7');
  expect(await visibleLines(note)).toBeLessThanOrEqual(3);
});
