/*
 * Checks a leader's work-order list: switching its filters, returning from an opened job, and
 * recovering from a failed read. The first test compares filters by card counts and status labels,
 * so it depends on the seed giving him both open and finished jobs.
 */
import { test, expect, signIn } from './harness/fixtures';

const LEADER = 'lider@pelmar.example';

test.describe('work-order list', () => {
  test('the leader filters his jobs, opens one and comes back to the same filter', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, LEADER);
    await page
      .getByRole('button', { name: /İş Emirleri/ })
      .first()
      .click();
    await page.waitForURL('**/work-orders');
    await expect(page.getByRole('heading', { name: 'İş Emirleri' })).toBeVisible();
    await expect(page.getByText('Size atanmış işler')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aktif', pressed: true })).toBeVisible();

    const list = page.getByRole('list', { name: 'İş emirleri' });
    const cards = list.locator('.wo-card');
    await expect(cards.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/work_order_list.png' });
    // Kept as the baseline for "Tümü", which must show more cards than this once finished jobs are
    // included.
    const active = await cards.count();
    await expect(list.locator('.wo-status', { hasText: /^(Kapatıldı|İptal)$/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Geçmiş' }).click();
    await expect(cards.first()).toBeVisible();
    const pastLabels = await list.locator('.wo-status').allTextContents();
    // `every` is true for an empty array, so without this length check the next line could pass on
    // no labels at all.
    expect(pastLabels.length).toBeGreaterThan(0);
    expect(pastLabels.every((l) => l === 'Kapatıldı' || l === 'İptal')).toBe(true);

    await page.getByRole('button', { name: 'Tümü' }).click();
    // `count()` reads once without waiting, so it is polled until the wider list has been drawn.
    await expect.poll(() => cards.count()).toBeGreaterThan(active);

    await cards.first().click();
    await expect(page).toHaveURL(/\/work-orders\/[^/]+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/work-orders$/);
    await expect(page.getByRole('button', { name: 'Tümü', pressed: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a failed list shows the error view, and "Tekrar Dene" loads it', async ({ page, backoffice }) => {
    await signIn(page, LEADER);
    // Every read fails until the back office is reset: the list may be read more than once on a start.
    await backoffice.fault({ path: '/WorkOrder/my-assigned', status: 500, times: 20 });
    await page.goto('/work-orders');
    const alert = page.getByRole('alert').filter({ hasText: 'Sunucu hatası (500).' });
    await expect(alert).toBeVisible();
    await expect(page.getByRole('list', { name: 'İş emirleri' })).toHaveCount(0);

    // Must precede the retry: the fault was set for 20 reads, and any left over would fail this
    // one too.
    await backoffice.reset();
    await alert.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByRole('list', { name: 'İş emirleri' }).locator('.wo-card').first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
