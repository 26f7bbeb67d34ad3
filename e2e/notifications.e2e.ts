/*
 * Follows notices from the bell on the dashboard to the list and back, checking that the list, the
 * badge and the bell's accessible name agree on what is unread. One journey opens a single unread
 * notice, the other marks all as read and then opens one without a job. Both start from the seeded
 * three unread of six.
 */
import type { Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, shotPath, topScreen } from './harness/journeys';

/**
 * Bound to the top screen, because covered screens stay mounted and could hold matches of their
 * own.
 */
function cards(page: Page) {
  return topScreen(page).getByRole('list', { name: 'Bildirimler' }).getByRole('listitem');
}

function card(page: Page, title: string) {
  return cards(page).filter({ hasText: title });
}

/**
 * The count is part of the button's name, so a wrong number already fails at the click.
 */
async function openNotifications(page: Page, unread: number): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: `Bildirimler, ${unread} okunmamış` })
    .click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
}

/**
 * Matches with or without a count, which lets the tests check the name and the badge as they
 * change.
 */
function bell(page: Page) {
  return topScreen(page).getByRole('button', { name: /^Bildirimler/ });
}

test('opening an unread job notice marks it read, lands on the job, and the badge follows', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await expect(bell(page)).toHaveText('3');
  await openNotifications(page, 3);

  // Newest first: three unread, three read.
  await expect(cards(page)).toHaveText([
    /^Yeni iş emri atandı/,
    /^Randevu güncellendi/,
    /^Çözüm masası iş emrini aldı/,
    /^İzin talebiniz onaylandı/,
    /^Planlı sistem bakımı/,
    /^İş emri kapatıldı/,
  ]);
  await expect(cards(page).getByTestId('okunmamis')).toHaveCount(3);
  await expect(card(page, 'Yeni iş emri atandı')).toContainText(
    'IE-2024-000102 – Periyodik bakım – AVM ana giriş kapıları size atandı.',
  );
  await expect(topScreen(page).getByRole('button', { name: 'Tümünü okundu yap' })).toBeVisible();
  await page.screenshot({ path: shotPath('notifications') });

  // Registered before the click, as the request may leave immediately.
  const markRead = page.waitForRequest(
    (r) => r.method() === 'PUT' && new URL(r.url()).pathname.endsWith('/read'),
  );
  await card(page, 'Yeni iş emri atandı').getByRole('button').click();
  // The notice's id is not known here, so any single path segment is accepted in its place.
  expect(new URL((await markRead).url()).pathname).toMatch(/^\/api\/Notification\/[^/]+\/read$/);
  await expect(page).toHaveURL(new RegExp(`/work-orders/${WO.liderSiradaki}$`));
  await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000102' })).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(card(page, 'Yeni iş emri atandı').getByTestId('okunmus')).toBeVisible();
  // One of three was opened, so two remain; the others must not be marked along with it.
  await expect(cards(page).getByTestId('okunmamis')).toHaveCount(2);

  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bell(page)).toHaveAccessibleName('Bildirimler, 2 okunmamış');
  await expect(bell(page)).toHaveText('2');
  expect(consoleErrors).toEqual([]);
});

test('"Tümünü okundu yap" reads all, the action and the badge go; a read notice about no job opens nothing', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await openNotifications(page, 3);
  const markAll = topScreen(page).getByRole('button', { name: 'Tümünü okundu yap' });
  await markAll.click();
  // Waits until all six have turned, so the checks for absence below do not run too early.
  await expect(cards(page).getByTestId('okunmus')).toHaveCount(6);
  await expect(cards(page).getByTestId('okunmamis')).toHaveCount(0);
  await expect(markAll).toHaveCount(0);

  // About a leave request, already read: nothing is sent and nothing opens.
  let sent = false;
  // Attached only now, so that the requests of marking all as read are not counted; any later PUT
  // sets the flag.
  page.on('request', (r) => {
    if (r.method() === 'PUT') sent = true;
  });
  await card(page, 'İzin talebiniz onaylandı').getByRole('button').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
  // Read after the address and heading checks, which show that the click left the list in place.
  expect(sent).toBe(false);

  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // With nothing unread the name loses its count and the badge is empty rather than "0".
  await expect(bell(page)).toHaveAccessibleName('Bildirimler');
  await expect(bell(page)).toHaveText('');
  expect(consoleErrors).toEqual([]);
});
