/*
 * Breaks or delays the network under a signed-in session and checks what the user is left with: an
 * error view with a retry, a loading indicator, a way back. Most tests set up interception of the
 * build's chunks with page.route, open a screen through its tab or the bell, and read the result
 * inside topScreen. The order matters, because tab screens are fetched in idle time after sign-in:
 * a route set too late would find the code already there. Other tests cover unknown addresses, the
 * login's error bar, the way back after a fresh load, and scroll positions kept per tab.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_RED, DEMO, shotPath, shotsDir, tab, topScreen } from './harness/journeys';

/** The phone-sized pictures of the frame that are looked at by hand. */
const NOTES_SHOTS = shotsDir();

/** The job list's own code, one chunk of the build. */
const LIST_CHUNK = /\/assets\/work_order_list_screen-[\w-]+\.js(\?.*)?$/;

/** No developer page of the router, nor any other English failure text, may reach the user. */
async function expectNoDeveloperPage(page: Page): Promise<void> {
  // A count of zero holds at once on a page that has not drawn anything yet, so the callers first
  // wait for the error view and call this afterwards.
  await expect(page.getByText(/Unexpected Application Error|Hey developer|Failed to fetch/i)).toHaveCount(0);
}

function listHeading(page: Page) {
  return topScreen(page).getByRole('heading', { name: 'İş Emirleri' });
}

/**
 * The accessible name carries the unread count after a comma, as in "Bildirimler, 3 okunmamış".
 * Matching the start alone keeps the locator good for whatever count is shown.
 */
function bell(page: Page) {
  return topScreen(page).getByRole('button', { name: /^Bildirimler/ });
}

test('a screen whose code is answered 404 shows the Turkish error view in the frame; once the code comes, “Tekrar Dene” opens it', async ({
  page,
}) => {
  // The route handler reads this flag at each request, so flipping it later changes the answer
  // without registering the route again.
  let refuse = true;
  const asked: number[] = [];
  // Set before sign-in, since the idle loading asks for the list's code soon after it. Registered
  // later, the route could miss that request and the tab would open normally.
  await page.route(LIST_CHUNK, async (route: Route) => {
    // Notes the status chosen for each request in order, so the last entry tells how the final
    // retry was answered.
    asked.push(refuse ? 404 : 200);
    if (refuse) await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    else await route.continue();
  });
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();

  const failure = topScreen(page).getByRole('alert');
  await expect(failure).toContainText('Ekran yüklenemedi.');
  await expect(failure).toContainText('İnternet bağlantınızı kontrol edip tekrar deneyin.');
  // The frame stays: the tab bar with the tab that was asked for.
  await expect(tab(page, 'İş Emirleri')).toBeVisible();
  // The tab is marked as current although its screen failed, so the selection follows the address
  // and not the loaded code.
  await expect(tab(page, 'İş Emirleri')).toHaveAttribute('aria-current', 'page');
  await expectNoDeveloperPage(page);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${NOTES_SHOTS}/a-error-view.png` });

  // A tap on another tab and back still works from the error view.
  await tab(page, 'Ana Sayfa').click();
  await expect(bell(page)).toBeVisible();
  await tab(page, 'İş Emirleri').click();
  await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');

  // The flag must flip before the tap; otherwise the retry gets a 404 as well and the error view
  // stays.
  refuse = false;
  await topScreen(page).getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(listHeading(page)).toBeVisible();
  await expect(page.getByRole('list', { name: 'İş emirleri' }).locator('.wo-card').first()).toBeVisible();
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0);
  // The code was asked for again rather than the first refusal being served from memory.
  expect(asked.at(-1)).toBe(200);
  // A lower bound and not an exact number: the idle loading, the first tap and the second visit
  // may each have asked for the chunk.
  expect(asked.filter((s) => s === 404).length).toBeGreaterThanOrEqual(1);
});

test('with the back office gone before the bell is first tapped, the notifications page shows a Turkish error view and the way back', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  // Waiting for the count also makes sure the dashboard and its unread number have arrived before
  // the network is cut.
  await expect(bell(page)).toHaveAccessibleName('Bildirimler, 3 okunmamış');

  // Every call and every file of the app fails from here on, as with the server stopped.
  const down = (route: Route) => route.abort('connectionrefused');
  await page.route('**/api/**', down);
  await page.route('**/assets/**', down);
  await bell(page).click();
  // The address changes even though the page's code cannot come, so the error view stands at the
  // page's own address and a retry knows what to open.
  await expect(page).toHaveURL(/\/notifications$/);

  const failure = topScreen(page).getByRole('alert');
  await expect(failure).toContainText('Ekran yüklenemedi.');
  await expectNoDeveloperPage(page);

  // The back office is back: "Tekrar Dene" opens the page with its notices.
  await page.unroute('**/api/**', down);
  // unroute is given the same function object that was registered, which is why the handler is
  // kept in a constant. An inline arrow function written again here would be a different object
  // and would remove nothing.
  await page.unroute('**/assets/**', down);
  await failure.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
  // Six entries against three unread on the bell: the list shows the notices that were already
  // read too.
  await expect(topScreen(page).getByRole('list', { name: 'Bildirimler' }).getByRole('listitem')).toHaveCount(
    6,
  );

  // The failed opening and the retry add no step to the way back: a single "Geri" ends on the
  // dashboard.
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the error view of a page outside the tab shell leads back to where the user came from', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  await expect(bell(page)).toBeVisible();
  // Files alone are cut here, while the calls to the back office still pass. The bell was awaited
  // first, so the dashboard's own code is in the page by now.
  await page.route('**/assets/**', (route) => route.abort('connectionrefused'));
  await bell(page).click();
  await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');
  // Outside the shell the tab bar is covered: the error view brings its own way back.
  await expect(page.getByRole('navigation', { name: 'Sekmeler' })).toBeHidden();
  await page.screenshot({ path: shotPath('frame-error-outside-shell') });
  // The route is still aborting, so the dashboard has to come back from code that is already
  // loaded.
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bell(page)).toBeVisible();
});

test("a map preview whose code cannot be fetched leaves the dashboard whole, and the rest of the job's card", async ({
  page,
}) => {
  // In place before sign-in because the dashboard, which asks for the map, is the first screen
  // after it. Nothing else is aborted, so a missing card could not be blamed on the data.
  await page.route(/\/assets\/work_order_map-[\w-]+\.js$/, (route) => route.abort('connectionrefused'));
  await signIn(page, DEMO.leader);
  await expect(bell(page)).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: 'Atanan İş', exact: true })).toBeVisible();
  await expect(topScreen(page).getByText('IE-2024-000101')).toBeVisible();
  // Checked after the job's number has appeared, when the card is known to be drawn; the failed
  // preview must not raise an error view of its own.
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0);
});

test.describe('an address without a screen', () => {
  test('signed out: "Sayfa bulunamadı." and the way to the login', async ({ page, consoleErrors }) => {
    await page.goto('/yok-boyle-bir-yer');
    const notFound = page.getByRole('alert');
    await expect(notFound).toContainText('Sayfa bulunamadı.');
    // It stays: there is nothing to sign in for on an address without a screen.
    await page.waitForTimeout(500);
    // The pause gives a late redirect to the login time to happen. Checked straight away, the
    // address would still be right even if the app were about to leave it.
    await expect(page).toHaveURL(/\/yok-boyle-bir-yer$/);
    // The same button leads to different places: to the login here, to the dashboard in the
    // signed-in test below.
    await notFound.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('signed in: "Sayfa bulunamadı." and the way to the dashboard', async ({ page, consoleErrors }) => {
    await signIn(page, DEMO.leader);
    // The address begins like a job's detail, /work-orders/1, and has one segment too many, so a
    // matching beginning must not be enough to open a screen. goto loads the app anew, which means
    // the session has to survive a full load.
    await page.goto('/work-orders/1/yok');
    const notFound = page.getByRole('alert');
    await expect(notFound).toContainText('Sayfa bulunamadı.');
    await notFound.getByRole('button', { name: 'Ana sayfaya dön' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(bell(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test('a failed login and then a successful one leave no red bar on the dashboard', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/login');
  await page.getByLabel('E-posta veya Cep Telefonu').fill(DEMO.leader);
  // By default a label matches as a substring, ignoring case; exact keeps the locator on the one
  // field labelled just "Parola".
  await page.getByLabel('Parola', { exact: true }).fill('yanlis-parola');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  const red = page.locator('[data-tone="error"]');
  await expect(red).toBeVisible();
  await expect(red).toHaveCSS('background-color', BAR_RED);
  // The clock starts after the bar has been seen and its colour checked, so the bar is slightly
  // older than the time measured from here.
  const refusedAt = Date.now();

  await page.getByLabel('Parola', { exact: true }).fill('pelmar123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.waitForURL('**/dashboard');
  await expect(bell(page)).toBeVisible();
  // Well within the bar's own 4 s: it was taken away, not timed out.
  await expect(red).toHaveCount(0, { timeout: 1500 });
  // With a lifetime of 4000 ms, a limit of 3800 leaves 200 ms for the gap between the bar's
  // appearance and the moment noted above. A slower run fails here instead of passing because the
  // bar ran out by itself.
  expect(Date.now() - refusedAt).toBeLessThan(3800);
  expect(consoleErrors).toEqual([]);
});

test('a screen whose code is still on its way loads inside the frame: the tab bar and a progress indicator', async ({
  page,
  consoleErrors,
}) => {
  // The exclamation mark tells the type checker that the variable will be set. It is, since a
  // Promise runs its executor synchronously, before the next statement.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LIST_CHUNK, async (route: Route) => {
    // All requests for the chunk wait on the same promise, the idle loading's included. Once it is
    // resolved, later requests go through without a wait.
    await held;
    await route.continue();
  });
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();

  await expect(topScreen(page).getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Sekmeler' })).toBeVisible();
  await expect(tab(page, 'İş Emirleri')).toHaveAttribute('aria-current', 'page');
  // The tap's ripple and the bar's selection animation have run their course.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${NOTES_SHOTS}/a-loading.png` });

  // Without this call the handler would hold the request and the progress indicator would stay
  // until the test timed out.
  release();
  await expect(listHeading(page)).toBeVisible();
  await expect(topScreen(page).getByRole('progressbar', { name: 'Yükleniyor' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('after sign-in the tabs load their code in idle time, so a tab switch finds its screen ready', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before sign-in so that the first chunks are not missed. The pattern captures
  // a chunk's name without its hash, which changes from build to build.
  page.on('response', (r) => {
    const m =
      /\/assets\/(dashboard_screen|work_order_list_screen|yetkinlikler_screen|profile_screen|main_shell)-/.exec(
        r.url(),
      );
    // Failed answers are left out, so a name in the list means the code really arrived. The group
    // is not optional, hence m[1] exists whenever the pattern matches.
    if (m !== null && r.ok()) fetched.push(m[1]!);
  });
  await signIn(page, DEMO.leader);
  // Idle time has no fixed moment, so the list is polled. The Set drops a chunk fetched twice and
  // the sort removes the order of arrival; what remains must be exactly these five names.
  await expect
    .poll(() => [...new Set(fetched)].sort())
    .toEqual([
      'dashboard_screen',
      'main_shell',
      'profile_screen',
      'work_order_list_screen',
      'yetkinlikler_screen',
    ]);

  // From here no code may be fetched: the list opens from what is already there.
  await page.route('**/assets/**', (route) => route.abort('connectionrefused'));
  await tab(page, 'İş Emirleri').click();
  await expect(listHeading(page)).toBeVisible();
  await expect(topScreen(page).getByRole('progressbar', { name: 'Yükleniyor' })).toHaveCount(0);
});

test.describe('an engine that keeps a failed fetch of a screen’s code: “Tekrar Dene” asks for it under a fresh address', () => {
  /**
   * Answers every request for the chunk at its own address with the first failure, as such an engine's module
   * map does; the same file under another address comes once `back` is set.
   */
  async function keepFailure(page: Page, chunk: RegExp) {
    // The handler and the test share this object: the test sets back on it and the handler adds to
    // fresh. Copying back into a variable would cut that link.
    const state = { back: false, fresh: [] as string[] };
    await page.route(chunk, async (route: Route) => {
      const url = new URL(route.request().url());
      // Two conditions must hold for a request to pass. While back is false everything is aborted;
      // once it is true, the plain address still fails and the same address with a "yeniden"
      // parameter goes through.
      if (!state.back || !url.searchParams.has('yeniden')) return route.abort('internetdisconnected');
      // Reached just by requests that are let through, so retries made while offline do not count
      // towards the expected length of one.
      state.fresh.push(url.pathname + url.search);
      return route.continue();
    });
    return state;
  }
  // The optional query at the end matters: without it a retry under a fresh address would slip
  // past the handler and succeed too early.
  const NOTIFICATIONS_CHUNK = /\/assets\/notifications_screen-[\w-]+\.js(\?.*)?$/;

  test('a tab screen', async ({ page }) => {
    const chunk = await keepFailure(page, LIST_CHUNK);
    await signIn(page, DEMO.leader);
    await tab(page, 'İş Emirleri').click();
    await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');
    chunk.back = true;
    await topScreen(page).getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(listHeading(page)).toBeVisible();
    expect(chunk.fresh).toHaveLength(1);
  });

  test('a pushed screen, reached by the bell', async ({ page }) => {
    const chunk = await keepFailure(page, NOTIFICATIONS_CHUNK);
    await signIn(page, DEMO.leader);
    await bell(page).click();
    await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');
    // Still offline: the retry fails as well and the error view stays, with its way on.
    await topScreen(page).getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');
    chunk.back = true;
    await topScreen(page).getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
    expect(chunk.fresh).toHaveLength(1);
  });

  test('a cold start at a pushed screen', async ({ page }) => {
    // Signing in comes first here, and the failure is set up before the goto. That loads the app
    // anew, so the very first screen it has to show is the one whose code fails.
    await signIn(page, DEMO.leader);
    const chunk = await keepFailure(page, NOTIFICATIONS_CHUNK);
    await page.goto('/notifications');
    await expect(topScreen(page).getByRole('alert')).toContainText('Ekran yüklenemedi.');
    chunk.back = true;
    await topScreen(page).getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
    expect(chunk.fresh).toHaveLength(1);
  });
});

test('a reload on a screen opened on top of others keeps a way back: the bell’s page leads home, the profile’s pages to the profile', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  // goto loads the app from scratch as a reload does, so whatever it held in memory about the
  // screens below is gone.
  await page.goto('/notifications');
  await expect(topScreen(page).getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(bell(page)).toBeVisible();

  // The way back depends on the page: this one must end on the profile with its tab marked, not on
  // the dashboard.
  await page.goto('/profile/personal-info');
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
});

test('each tab keeps its own place on the page, and a screen opened on top starts at its top', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  await tab(page, 'İş Emirleri').click();
  await expect(page.getByRole('list', { name: 'İş emirleri' }).locator('.wo-card').first()).toBeVisible();
  await page.mouse.wheel(0, 600);
  // A wheel event scrolls with a delay, so the position is polled before it is read and kept as
  // listAt.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  const listAt = await page.evaluate(() => window.scrollY);

  await tab(page, 'Yetkinlikler').click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await tab(page, 'İş Emirleri').click();
  await expect(listHeading(page)).toBeVisible();
  // The exact earlier position is expected, not merely a scrolled page; polling allows for the
  // list being laid out first.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(listAt);

  // A job's detail opens at its top; back on the list, the list is where it was. The card is tapped where it
  // stands, so that the tap itself does not scroll.
  const card = await page
    .getByRole('list', { name: 'İş emirleri' })
    .locator('.wo-card')
    .evaluateAll((cards) => {
      // Takes the first card lying fully inside a band of the window: one from 150 to 290 fits,
      // one starting at 90 is skipped.
      const shown = cards.map((c) => c.getBoundingClientRect()).find((r) => r.top > 120 && r.bottom < 700);
      // Returns plain numbers, because a DOM rectangle's place is in the browser and the result
      // must be serialised. A card at left 16, top 150 and 360 wide gives the point 196, 170, in
      // the window coordinates that page.mouse expects.
      return shown === undefined ? null : { x: shown.left + shown.width / 2, y: shown.top + 20 };
    });
  // Null means that no card lay fully inside the band; stopping here gives a clearer failure than
  // the click below would.
  expect(card).not.toBeNull();
  await page.mouse.click(card!.x, card!.y);
  await expect(page).toHaveURL(/\/work-orders\/[^/]+$/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await topScreen(page).getByRole('button', { name: 'Geri' }).first().click();
  await expect(listHeading(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(listAt);
});
