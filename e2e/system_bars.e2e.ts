/*
 * Measures where controls sit in the browser before and after two CSS custom properties on the
 * document root announce the heights of the system bars. Both tests sign in, take their positions
 * with no bars reported, call reportSystemBars with 24 and 48 pixels and expect shifts of exactly
 * those amounts. The first positions must be taken before the report, because the properties then
 * stay on the document.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, tab, topScreen } from './harness/journeys';

/** What the Android shell publishes for a phone drawn edge to edge: a status bar above, gesture bar below. */
async function reportSystemBars(page: Page, top: number, bottom: number): Promise<void> {
  await page.evaluate(
    ([t, b]) => {
      const root = document.documentElement.style;
      root.setProperty('--app-safe-top', `${t}px`);
      root.setProperty('--app-safe-bottom', `${b}px`);
    },
    [top, bottom],
  );
}

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check before their arithmetic.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

const titleBar = (page: Page) => topScreen(page).locator('header.MuiAppBar-root');
const bell = (page: Page) => topScreen(page).getByRole('button', { name: /^Bildirimler/ });

test('the title bar, the header and the tab bar keep clear of the system bars; without them nothing moves', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  const bellAlone = await box(bell(page));
  const tabAlone = await box(tab(page, 'Ana Sayfa'));
  await bell(page).click();
  const back = topScreen(page).getByRole('button', { name: 'Geri' });
  await expect(back).toBeVisible();
  const barAlone = await box(titleBar(page));
  const backAlone = await box(back);
  // A browser's page at phone size: the bars as they always were.
  expect([barAlone.y, barAlone.height, tabAlone.y + tabAlone.height <= 844]).toEqual([0, 56, true]);

  await reportSystemBars(page, 24, 48);
  // Polled until the new inset has reached the layout; the title bar can then be measured once,
  // its 56 pixels grown by 24 to 80.
  await expect.poll(async () => (await box(back)).y).toBe(backAlone.y + 24);
  const bar = await box(titleBar(page));
  // The bar's colour runs under the status bar; its controls sit below it.
  expect([bar.y, bar.height]).toEqual([0, 80]);

  await back.click();
  await expect(bell(page)).toBeVisible();
  expect((await box(bell(page))).y).toBe(bellAlone.y + 24);
  const tabItem = await box(tab(page, 'Ana Sayfa'));
  // The lower inset pushes the tab bar up by its full 48, so the item has to end at or above 844 -
  // 48 = 796.
  expect(tabItem.y).toBe(tabAlone.y - 48);
  expect(tabItem.y + tabItem.height).toBeLessThanOrEqual(844 - 48);
  expect(consoleErrors).toEqual([]);
});

test('the profile and score tabs start below the status bar the shell reports', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  const firstHeading = () => topScreen(page).getByRole('heading').first();
  const tops: Record<string, number> = {};
  for (const name of ['Profil', 'Yetkinlikler'] as const) {
    await tab(page, name).click();
    await expect(firstHeading()).toBeVisible();
    tops[name] = (await box(firstHeading())).y;
  }
  await reportSystemBars(page, 24, 48);
  for (const name of ['Profil', 'Yetkinlikler'] as const) {
    await tab(page, name).click();
    // The loop above fills both names, so the 0 only satisfies the index type.
    await expect.poll(async () => (await box(firstHeading())).y).toBe((tops[name] ?? 0) + 24);
  }
  expect(consoleErrors).toEqual([]);
});
