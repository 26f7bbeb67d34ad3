/*
 * Drives the work-order list in a browser: which jobs a filter shows and in what order, how tabs
 * keep or reset their page, and how the list recovers from a failed request. Every test signs in
 * first and reaches the list through the tab bar. Rows are found by accessible role inside the top
 * screen, and expected rows are number and status pairs turned into patterns, so one comparison
 * checks order and badge together. Each test ends by requiring an empty console error list.
 */
import type { Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, pullDown, shotPath, tab, topScreen } from './harness/journeys';

/**
 * A locator is looked up again on each use, so the same call serves before and after a filter
 * redraws the list.
 */
function jobRows(page: Page) {
  return topScreen(page).getByRole('list', { name: 'İş emirleri' }).getByRole('listitem');
}

/** One row per job, in the order shown: its number, then (somewhere after it) its status badge. */
function rowsOf(jobs: readonly (readonly [no: number, status: string])[]): RegExp[] {
  // The number fills the last three digits: 101 gives `IE-2024-000101.*Sahada`. The status goes in
  // unescaped, so it must hold no regex characters.
  return jobs.map(([no, status]) => new RegExp(`IE-2024-000${no}.*${status}`));
}

/** The list draws only the rows near the screen: every row's text, read while scrolling it to its end. */
async function allRowTexts(page: Page): Promise<string[]> {
  // Keyed by position, so a row read in two passes is stored once.
  const seen = new Map<number, string>();
  // `aria-setsize` gives the full length however few rows are drawn. Without the attribute this is
  // 0, the loop is skipped and the result is empty.
  const size = Number(await jobRows(page).first().getAttribute('aria-setsize'));
  // Ends once every position has been seen; the limit of 20 passes stops a list that never
  // completes, which then comes back short.
  for (let step = 0; step < 20 && seen.size < size; step++) {
    // Read in one go: the window may move between two separate reads.
    const drawn = await jobRows(page).evaluateAll((rows) =>
      rows.map((row) => [Number(row.getAttribute('aria-posinset')), (row as HTMLElement).innerText] as const),
    );
    // `innerText` breaks lines between blocks, and the `.*` in the row patterns does not cross a
    // line break, so whitespace is collapsed.
    for (const [position, text] of drawn) seen.set(position, text.replace(/\s+/g, ' '));
    // Bringing the last drawn row into view makes the list draw further rows for the next pass.
    await jobRows(page).last().scrollIntoViewIfNeeded();
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

function segment(page: Page, label: 'Aktif' | 'Geçmiş' | 'Tümü') {
  return topScreen(page)
    .getByRole('group', { name: 'İş emri filtresi' })
    .getByRole('button', { name: label, exact: true });
}

// The leader's fifteen jobs in the server's order (by appointment): 107 a week ago, ... 103 tomorrow.
const LEADER_ALL = [
  [107, 'Kapatıldı'],
  [109, 'Keşifte'],
  [110, 'Onayda'],
  [122, 'İş Bitti'],
  [108, "Çözüm Masası'nda"],
  [121, 'İş Bitti'],
  [105, 'Teslim Bekliyor'],
  [106, 'İş Bitti'],
  [101, 'Sahada'],
  [102, 'Atandı'],
  [119, 'Yolda'],
  [120, 'Sahada'],
  [103, 'Atandı'],
  [141, 'Yolda'],
  [142, 'Yolda'],
] as const;

test('the list filters Aktif, Geçmiş and Tümü over one answer, in the server order', async ({
  page,
  consoleErrors,
}) => {
  let listCalls = 0;
  // Registered before sign-in, so no early request for the list escapes the count.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/WorkOrder/my-assigned') listCalls += 1;
  });
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();
  await expect(page).toHaveURL(/\/work-orders$/);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'İş Emirleri' })).toBeVisible();
  await expect(screen.getByText('Size atanmış işler', { exact: true })).toBeVisible();

  // "Aktif" first: everything but closed (7), cancelled (8), surveyed (10), offered (11) and pooled (12).
  await expect(segment(page, 'Aktif')).toHaveAttribute('aria-pressed', 'true');
  // Given an array, `toHaveText` wants exactly as many rows as patterns, in that order. Of the
  // fifteen jobs in LEADER_ALL, twelve remain without 107, 109 and 108.
  await expect(jobRows(page)).toHaveText(
    rowsOf([
      [110, 'Onayda'],
      [122, 'İş Bitti'],
      [121, 'İş Bitti'],
      [105, 'Teslim Bekliyor'],
      [106, 'İş Bitti'],
      [101, 'Sahada'],
      [102, 'Atandı'],
      [119, 'Yolda'],
      [120, 'Sahada'],
      [103, 'Atandı'],
      [141, 'Yolda'],
      [142, 'Yolda'],
    ]),
  );
  await expect(jobRows(page).filter({ hasText: 'IE-2024-000101' })).toContainText('ACİL');
  await expect(jobRows(page).filter({ hasText: 'IE-2024-000102' })).not.toContainText('ACİL');
  await page.screenshot({ path: shotPath('work_orders') });
  // Taken once the rows are shown. The test compares against this count, not a fixed number, so
  // only calls made by switching filters matter.
  const callsAfterLoad = listCalls;

  await segment(page, 'Geçmiş').click();
  await expect(segment(page, 'Geçmiş')).toHaveAttribute('aria-pressed', 'true');
  await expect(segment(page, 'Aktif')).toHaveAttribute('aria-pressed', 'false');
  await expect(jobRows(page)).toHaveText(rowsOf([[107, 'Kapatıldı']]));

  // The escalated survey (108) and the plain one (109) show only here.
  await segment(page, 'Tümü').click();
  await expect(jobRows(page)).toHaveText(rowsOf(LEADER_ALL));

  // A filter redraws the list it has; it asks the server nothing.
  expect(listCalls).toBe(callsAfterLoad);
  expect(consoleErrors).toEqual([]);
});

test('a team member without field permission sees his team’s jobs', async ({ page, consoleErrors }) => {
  await signIn(page, DEMO.member);
  await tab(page, 'İş Emirleri').click();
  await expect(topScreen(page).getByText('Size atanmış işler', { exact: true })).toBeVisible();
  await segment(page, 'Tümü').click();
  // All twenty-one jobs of "Marmara Saha Ekibi 1": his own, the leader's and the team's pool, in schedule order.
  await expect(jobRows(page).first()).toHaveAttribute('aria-setsize', '21');
  const team = rowsOf([
    [107, 'Kapatıldı'],
    [113, 'Teklif Oluşturuldu'],
    [111, 'İptal'],
    [109, 'Keşifte'],
    [110, 'Onayda'],
    [122, 'İş Bitti'],
    [108, "Çözüm Masası'nda"],
    [121, 'İş Bitti'],
    [105, 'Teslim Bekliyor'],
    [106, 'İş Bitti'],
    [101, 'Sahada'],
    [104, 'Yolda'],
    [102, 'Atandı'],
    [119, 'Yolda'],
    [120, 'Sahada'],
    [103, 'Atandı'],
    [112, 'Havuzda'],
    [141, 'Yolda'],
    [142, 'Yolda'],
    [115, 'Oluşturuldu'],
    [114, 'Montaj Havuzunda'],
  ]);
  // Not all twenty-one rows are in the page at once, so `toHaveText` on the locator would not do.
  // This read does not retry as a whole, hence the wait for `aria-setsize` before it.
  const texts = await allRowTexts(page);
  // The loop below walks the expected rows only; without this check a surplus row would pass
  // unnoticed.
  expect(texts).toHaveLength(team.length);
  team.forEach((row, i) => expect(texts[i]).toMatch(row));
  await segment(page, 'Geçmiş').click();
  await expect(jobRows(page)).toHaveText(
    rowsOf([
      [107, 'Kapatıldı'],
      [111, 'İptal'],
    ]),
  );
  expect(consoleErrors).toEqual([]);
});

test('the current tab goes back to its first page, another tab to where it was left', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();
  await jobRows(page).filter({ hasText: 'IE-2024-000102' }).getByRole('button').click();
  const detailUrl = new RegExp(`/work-orders/${WO.liderSiradaki}$`);
  await expect(page).toHaveURL(detailUrl);
  const detailHeading = topScreen(page).getByRole('heading', { name: 'IE-2024-000102' });
  await expect(detailHeading).toBeVisible();

  // Leaves while the detail page is open; that page is the place the tab has to remember.
  await tab(page, 'Ana Sayfa').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Mehmet Yılmaz' })).toBeVisible();

  await tab(page, 'İş Emirleri').click();
  await expect(page).toHaveURL(detailUrl);
  await expect(detailHeading).toBeVisible();

  // The tab is already current this time, so the same press leads to the list instead of the
  // detail.
  await tab(page, 'İş Emirleri').click();
  await expect(page).toHaveURL(/\/work-orders$/);
  await expect(topScreen(page).getByRole('heading', { name: 'İş Emirleri' })).toBeVisible();
  await expect(jobRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a failed re-read shows the error view in place of the list, and "Tekrar Dene" loads it again', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();
  // Waiting for the rows lets the first read finish before the fault is set; otherwise that read
  // could use up the single failure.
  await expect(jobRows(page)).toHaveCount(12);

  await backoffice.fault({ path: '/WorkOrder/my-assigned', status: 500, times: 1 });
  // The wait starts before the pull, so a quick response cannot be missed; it is awaited only
  // afterwards.
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/WorkOrder/my-assigned'));
  await pullDown(page, jobRows(page).first());
  expect((await failed).status()).toBe(500);
  const screen = topScreen(page);
  const error = screen.getByRole('alert').filter({ hasText: 'Sunucu hatası (500).' });
  await expect(error).toBeVisible();
  await expect(screen.getByRole('list', { name: 'İş emirleri' })).toHaveCount(0);
  // The filter is the screen's own and stays as it was.
  await expect(segment(page, 'Aktif')).toHaveAttribute('aria-pressed', 'true');

  // The fault was set for one request, so this one succeeds. Twelve rows, not fifteen, show that
  // "Aktif" still applies.
  await error.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(jobRows(page)).toHaveCount(12);
  await expect(error).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
