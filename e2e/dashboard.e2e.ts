/*
 * Checks the technician's start page: greeting, role, date, three counters and the card of the job
 * to do next. The card depends on the queue and the counters on the separate list of assigned
 * jobs, so the tests vary or fail one of the two and check what remains on screen. Variants and
 * faults are set before signing in, because signing in leads to the page that loads both. Small
 * helpers find counters and cards by their accessible names.
 */
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import {
  browserClock,
  DEMO,
  expectedGreeting,
  expectedHeaderDate,
  keepRequestsLocal,
  oneOf,
  shotPath,
  topScreen,
} from './harness/journeys';
import type { Page } from '@playwright/test';

// The technician stands in Kadıköy, so that the map preview has an origin and asks for the road route.
test.use({ geolocation: { latitude: 40.990307, longitude: 29.029164 }, permissions: ['geolocation'] });

function counter(page: Page, label: string) {
  // Exact, so that a counter is not confused with another group whose name merely contains the
  // label.
  return topScreen(page).getByRole('group', { name: label, exact: true });
}

/**
 * Takes the three values in the order they are passed, as text, because a counter can also show
 * "–" when its number is unknown.
 */
async function expectCounts(
  page: Page,
  [aktif, tamamlanan, cmDevir]: readonly [string, string, string],
): Promise<void> {
  // Number and label read as one text: 8 gives "8Aktif". The whole text is compared, so "18Aktif"
  // would not pass.
  await expect(counter(page, 'Aktif')).toHaveText(`${aktif}Aktif`);
  await expect(counter(page, 'Tamamlanan')).toHaveText(`${tamamlanan}Tamamlanan`);
  await expect(counter(page, "ÇM'ye Devir")).toHaveText(`${cmDevir}ÇM'ye Devir`);
}

/**
 * The card is one large button whose name holds more than the job number, hence a pattern instead
 * of the full name.
 */
function jobCard(page: Page, workOrderNo: string) {
  return topScreen(page).getByRole('button', { name: new RegExp(workOrderNo) });
}

test('the leader sees his greeting, role, date, counters and his active job on a map', async ({
  page,
  consoleErrors,
}) => {
  // Set up before signing in, so that the first page load is covered too; the list it returns must
  // still be empty at the end.
  const outside = await keepRequestsLocal(page);
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/tiles/')) tiles.push(r.url());
  });
  // The clock is read before signing in and again once the name is visible. If the hour turns in
  // between, say from 11 to 12, the greeting may belong to either reading, so both are accepted;
  // the date is treated the same way around midnight.
  const before = await browserClock(page);
  await signIn(page, DEMO.leader);

  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Mehmet Yılmaz' })).toBeVisible();
  const after = await browserClock(page);
  await expect(
    screen.getByText(oneOf([expectedGreeting(before.hour), expectedGreeting(after.hour)])),
  ).toBeVisible();
  await expect(screen.getByText('Ekip Lideri · Marmara Saha Ekibi 1', { exact: true })).toBeVisible();
  await expect(
    screen.getByText(oneOf([expectedHeaderDate(before), expectedHeaderDate(after)])),
  ).toBeVisible();
  // Three of his six notifications are unread.
  await expect(screen.getByRole('button', { name: 'Bildirimler, 3 okunmamış' })).toHaveText('3');

  // Open 101, 102, 103, 105, 119, 120, 141 and 142; done 106, 107, 121 and 122; 108 sits at the solution desk
  // (110 and 109 count nowhere).
  await expectCounts(page, ['8', '4', '1']);
  await expect(screen.getByRole('heading', { name: 'Atanan İş', exact: true })).toBeVisible();

  const card = jobCard(page, 'IE-2024-000101');
  await expect(card).toContainText('ACİL');
  await expect(card).toContainText('Sahada');
  await expect(card).toContainText('Selin Arslan');
  await expect(card).toContainText('Caferağa Mah. Moda Cad. No: 112, Kadıköy / İstanbul');
  // Half of the 12.4 km the back office gives.
  await expect(card).toContainText('6.2 km');
  await expect(card).toContainText('İş 90 dk');
  await expect(card).toContainText('Devam et');

  const map = screen.getByTestId('work-order-map');
  await expect(map).toBeVisible();
  await expect(map).toHaveCSS('height', '170px');
  // Distance and minutes vary with the route, so only their form is checked, such as "4.2 km · 11
  // dk".
  await expect(map.getByText(/^\d+\.\d km · \d+ dk$/)).toBeVisible();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // A loaded picture alone does not tell where it came from; this shows that tiles were requested
  // under /api/tiles/.
  expect(tiles.length).toBeGreaterThan(0);
  await page.screenshot({ path: shotPath('dashboard') });

  // The whole card, map included, opens the job.
  await map.click();
  await expect(page).toHaveURL(new RegExp(`/work-orders/${WO.liderAktif}$`));
  await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();

  expect(outside).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

/**
 * The literal types from "as const" let each counts entry fit the three-part tuple expectCounts
 * asks for, and let job be either a number or null.
 */
const queueCases = [
  {
    variant: 'next',
    behaviour: 'only a next job: its card offers "Detay"',
    job: 'IE-2024-000101',
    status: 'Atandı',
    counts: ['8', '4', '1'],
  },
  {
    // The queue answers neither while the list still holds open jobs: the first open one, in the list's order.
    variant: 'hidden',
    behaviour: 'neither in the queue: the first open job of the list',
    job: 'IE-2024-000105',
    status: 'Teslim Bekliyor',
    counts: ['8', '4', '1'],
  },
  {
    variant: 'none',
    behaviour: 'neither in the queue nor open in the list: the empty hint',
    job: null,
    status: null,
    counts: ['0', '4', '1'],
  },
] as const;

for (const c of queueCases) {
  test(`queue with ${c.behaviour}`, async ({ page, backoffice, consoleErrors }) => {
    // Chosen before signing in, so that the first load of the queue already gets this variant.
    await backoffice.control('queue-variant', { email: DEMO.leader, variant: c.variant });
    await signIn(page, DEMO.leader);
    await expectCounts(page, c.counts);
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Atanan İş', exact: true })).toBeVisible();
    if (c.job === null) {
      await expect(screen.getByText('Size atanmış bir iş yok.')).toBeVisible();
      // The hint alone is not enough: no job card may stand beside it.
      await expect(screen.getByRole('button', { name: /IE-2024-/ })).toHaveCount(0);
    } else {
      const card = jobCard(page, c.job);
      await expect(card).toContainText(c.status);
      await expect(card).toContainText('Detay');
      // "Devam et" belongs to a job already under way; the card offers one action or the other.
      await expect(card).not.toContainText('Devam et');
      await expect(screen.getByText('Size atanmış bir iş yok.')).toHaveCount(0);
    }
    expect(consoleErrors).toEqual([]);
  });
}

test('a failed queue load shows the error view instead of the section, and "Tekrar Dene" recovers', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  // One failure only, so pressing the retry button loads the queue normally.
  await backoffice.fault({ path: '/WorkOrder/my-queue', status: 500, times: 1 });
  await signIn(page, DEMO.leader);
  const screen = topScreen(page);
  const error = screen.getByRole('alert').filter({ hasText: 'Sunucu hatası (500).' });
  await expect(error).toBeVisible();
  // The counters belong to the queue section and go with it.
  await expect(counter(page, 'Aktif')).toHaveCount(0);
  // The greeting sits outside the failed section and must stay.
  await expect(screen.getByRole('heading', { name: 'Mehmet Yılmaz' })).toBeVisible();

  await error.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(jobCard(page, 'IE-2024-000101')).toContainText('Devam et');
  await expectCounts(page, ['8', '4', '1']);
  await expect(error).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a failed job list leaves the counters at "–" and says nothing; the queue still shows its job', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await backoffice.fault({ path: '/WorkOrder/my-assigned', status: 500, times: 1 });
  // Registered before signing in, because the list is requested as the page opens.
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/WorkOrder/my-assigned'));
  await signIn(page, DEMO.leader);
  // Proves that the failure really took place; dashes alone could also mean the list had not
  // arrived yet.
  expect((await failed).status()).toBe(500);
  await expectCounts(page, ['–', '–', '–']);
  await expect(jobCard(page, 'IE-2024-000101')).toContainText('Devam et');
  // Checked after the job card is visible, so the page has had time to raise an alert if it were
  // going to.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
