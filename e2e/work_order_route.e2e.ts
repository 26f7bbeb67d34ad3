import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, messageBar, tab, topScreen } from './harness/journeys';

/** Üsküdar: a few kilometres from the Kadıköy sites, so that every route has a real length. */
const HERE = { latitude: 41.022701, longitude: 29.01521 };

function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/r1-${name}.png`;
}

/**
 * Records the addresses handed to `window.open` instead of opening them; with `window.__blockPopups` set it
 * answers null, as a browser that blocked the window does.
 */
async function capturePopups(page: Page): Promise<void> {
  // An init script runs before the app's own scripts, so this must be called before the page is
  // loaded. It runs again on each full load, which empties the list and unblocks popups.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __blockPopups: boolean };
    w.__opened = [];
    w.__blockPopups = false;
    window.open = (url?: string | URL) => {
      if (w.__blockPopups) return null;
      w.__opened.push(String(url));
      // A non-null result tells the caller that a window opened, in contrast to the blocked case
      // above.
      return { opener: null } as unknown as Window;
    };
  });
}

function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Signs in and waits until the dashboard's own map preview has its route, so that a fault injected next is
 * met by the route screen and not by the preview.
 */
async function signInSettled(page: Page): Promise<void> {
  await signIn(page, DEMO.leader);
  await expect(
    topScreen(page)
      .getByTestId('work-order-map')
      .getByText(/^\d+\.\d km · \d+ dk$/),
  ).toBeVisible();
}

async function openRoute(page: Page, id: string): Promise<Locator> {
  // This is a full page load, so the app starts afresh; faults injected beforehand live in the
  // back office and stay in force.
  await page.goto(`/work-orders/${id}/route`);
  const screen = topScreen(page);
  await expect(screen.getByTestId('work-order-route')).toBeVisible();
  return screen;
}

function infoCard(screen: Locator): Locator {
  return screen.getByTestId('route-info-card');
}

/** The drawn route lines (Leaflet draws each as one SVG path). */
function routeLines(screen: Locator): Locator {
  return screen.locator('.leaflet-overlay-pane path');
}

/** How many points the drawn line has: Leaflet writes "M x y" and then "L x y" per further point. */
async function linePoints(line: Locator): Promise<number> {
  // "M10 20L30 40L50 60" gives 3, and a straight line from origin to destination gives 2. Leaflet
  // may simplify a path when drawing, so this counts drawn points and not those the route service
  // returned.
  const d = (await line.getAttribute('d')) ?? '';
  return (d.match(/[ML]/g) ?? []).length;
}

/**
 * The closing "sürüş" sets this summary apart from the dashboard preview, whose text ends at "dk".
 * A match means that a road route has arrived.
 */
const SUMMARY = /^\d+\.\d km · \d+ dk sürüş$/;

test.describe('with the location granted', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('from the detail: computing, then the road line, the card and the directions link', async ({
    page,
    backoffice,
    consoleErrors,
  }) => {
    await capturePopups(page);
    await signIn(page, DEMO.leader);
    await page.goto(`/work-orders/${WO.liderAktif}`);
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
    // Holds the road route back long enough to see the card say so.
    await backoffice.fault({ path: '/Map/route-path', delayMs: 1500, times: 5 });
    await topScreen(page).getByRole('button', { name: 'Rotayı aç' }).first().click();
    await expect(page).toHaveURL(new RegExp(`/work-orders/${WO.liderAktif}/route$`));
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: 'Moda Rezidans Site Yönetimi' })).toBeVisible();
    const card = infoCard(screen);
    // This text is visible only until the route arrives, so the check leans on the delay injected
    // above and has to come before the summary.
    await expect(card).toContainText('Rota hesaplanıyor…');
    await expect(card.getByText(SUMMARY)).toBeVisible();
    await expect(card).toContainText('Referans 30 dk');
    await expect(card).toContainText('Caferağa Mah. Moda Cad. No: 112, Kadıköy / İstanbul');
    await expect(card.getByRole('status')).toHaveCount(0);

    const line = routeLines(screen);
    await expect(line).toHaveCount(1);
    await expect(line).toHaveAttribute('stroke', '#2A4480');
    await expect(line).toHaveAttribute('stroke-width', '6');
    // More than two points means a real road path and not the straight fallback line.
    expect(await linePoints(line)).toBeGreaterThan(2);
    await expect(screen.getByRole('button', { name: 'Takibi bırak' })).toBeVisible();
    await expect(screen.getByLabel('Rota yükleniyor')).toHaveCount(0);
    await page.screenshot({ path: shot('route') });

    await screen.getByRole('button', { name: 'Yol Tarifi' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    const [url] = await opened(page);
    // The destination is latitude, then longitude. Reading it through `searchParams` decodes it,
    // so the comma compares equal even if the link escapes it.
    expect(new URL(url!).searchParams.get('destination')).toBe('40.987652,29.026418');

    // A blocked window is the one failure the browser reports.
    await page.evaluate(() => {
      (window as unknown as { __blockPopups: boolean }).__blockPopups = true;
    });
    await screen.getByRole('button', { name: 'Yol Tarifi' }).click();
    await expect(messageBar(page, 'Harita uygulaması açılamadı.')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the route is asked for again only when the technician has moved more than 0.3 km', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO.leader);
    // Collects the origin latitude of each route request. The longitude does not change in this
    // test, so the latitude alone tells the requests apart.
    const origins: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/Map/route-path') origins.push(url.searchParams.get('originLat') ?? '');
    });
    const screen = await openRoute(page, WO.liderAktif);
    await expect(infoCard(screen).getByText(SUMMARY)).toBeVisible();
    await expect.poll(() => origins.length).toBeGreaterThan(0);
    // The start may ask more than once, so the later checks count from this number and not from 1.
    const asked = origins.length;

    // About 0.2 km north: the dot moves, the route stays.
    await context.setGeolocation({ latitude: HERE.latitude + 0.0018, longitude: HERE.longitude });
    // There is no event to wait for when no request is expected, so a fixed pause gives an
    // unwanted one time to show up.
    await page.waitForTimeout(500);
    expect(origins).toHaveLength(asked);

    // About 1.1 km north: a new route from there.
    await context.setGeolocation({ latitude: HERE.latitude + 0.01, longitude: HERE.longitude });
    // One degree of latitude is about 111 km, so 0.01 is some 1.1 km, well beyond 0.3.
    // `toFixed(6)` gives "41.032701", the six-decimal form the request carries, and drops
    // floating-point residue.
    await expect.poll(() => origins.at(-1)).toBe((HERE.latitude + 0.01).toFixed(6));
    // Exactly one more request: the small move added none, not even late.
    expect(origins).toHaveLength(asked + 1);
  });

  test('a job placed at (0, 0) is found from its address, approximately', async ({ page, backoffice }) => {
    await signInSettled(page);
    const geocoded: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/Map/geocode') geocoded.push(r.postData() ?? '');
    });
    // The delay keeps the "approximate" note on the card long enough to be read, since the
    // arriving route removes it.
    await backoffice.fault({ path: '/Map/route-path', delayMs: 1500, times: 5 });
    const screen = await openRoute(page, WO.liderAdresli);
    const card = infoCard(screen);
    await expect(card.getByRole('status')).toHaveText('Konum adresten çözüldü (yaklaşık).');
    await expect(screen.getByRole('button', { name: 'Yol Tarifi' })).toBeEnabled();
    // The route with a line then replaces the note.
    await expect(card.getByText(SUMMARY)).toBeVisible();
    await expect(card.getByRole('status')).toHaveCount(0);
    await expect(routeLines(screen)).toHaveCount(1);
    // By now the route has been drawn from the resolved address, and a single lookup was enough
    // for it.
    expect(geocoded).toHaveLength(1);
    expect(JSON.parse(geocoded[0]!)).toMatchObject({ address: 'Bahariye Cad. No: 45, Kadıköy / İstanbul' });
  });

  test('a failing route call draws the straight line and says why; "Rotayı yenile" asks again', async ({
    page,
    backoffice,
  }) => {
    // Reached inside the app, so that no map preview of a fresh start meets the injected fault first.
    await signInSettled(page);
    await tab(page, 'İş Emirleri').click();
    await topScreen(page)
      .getByRole('list', { name: 'İş emirleri' })
      .getByRole('listitem')
      .filter({ hasText: 'IE-2024-000141' })
      .getByRole('button')
      .first()
      .click();
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000141' })).toBeVisible();
    // No `times` is given and nothing resets the fault, yet the refresh below succeeds, so the
    // test counts on the fault being used up by the first call. The message in the body is what
    // the card must quote.
    await backoffice.fault({
      path: '/Map/route-path',
      status: 500,
      body: { resultStatus: 3, message: 'Harita servisi yanıt vermedi.', data: null },
    });
    // `exact` keeps out buttons such as "Rotayı aç", whose names merely contain the word.
    await topScreen(page).getByRole('button', { name: 'Rota', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/work-orders/${WO.liderAdresli}/route$`));
    const screen = topScreen(page);
    const card = infoCard(screen);
    await expect(card.getByRole('status')).toHaveText('Rota alınamadı: Harita servisi yanıt vermedi.');
    // The card keeps its computing text beside the error while there is no length or duration to
    // show.
    await expect(card).toContainText('Rota hesaplanıyor…');
    const line = routeLines(screen);
    await expect(line).toHaveCount(1);
    expect(await linePoints(line)).toBe(2);

    await screen.getByRole('button', { name: 'Rotayı yenile' }).click();
    await expect(card.getByText(SUMMARY)).toBeVisible();
    await expect(card.getByRole('status')).toHaveCount(0);
    // The same line is redrawn in place, so its points are polled until the road path has replaced
    // the straight one.
    await expect.poll(() => linePoints(line)).toBeGreaterThan(2);
  });

  // The location is granted here, so the missing destination alone accounts for the empty map and
  // the disabled button.
  test('a job with neither coordinates nor address shows no map line and no directions', async ({ page }) => {
    await signIn(page, DEMO.leader);
    const screen = await openRoute(page, WO.liderKonumsuz);
    const card = infoCard(screen);
    await expect(card.getByRole('status')).toHaveText('İş emrinde konum yok ve adres çözülemedi.');
    await expect(screen.getByRole('button', { name: 'Yol Tarifi' })).toBeDisabled();
    await expect(routeLines(screen)).toHaveCount(0);
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(0);
  });
});

test.describe('with the location refused', () => {
  test.use({ permissions: [] });

  test('only the destination is shown, with the permission note', async ({ page }) => {
    await signIn(page, DEMO.leader);
    const routeCalls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/Map/route-path') routeCalls.push(r.url());
    });
    const screen = await openRoute(page, WO.liderAktif);
    const card = infoCard(screen);
    await expect(card.getByRole('status')).toHaveText(
      'Rota için konum izni gerekli. Yalnızca hedef gösteriliyor.',
    );
    await expect(card).toContainText('Rota hesaplanıyor…');
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(routeLines(screen)).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Yol Tarifi' })).toBeEnabled();
    // The camera is on the destination, and the pin stands on it by its tip (46 box, 42 icon: tip 40.5 down).
    const map = (await screen.locator('.leaflet-container').boundingBox())!;
    await expect
      .poll(async () => {
        const pin = (await screen.locator('.leaflet-marker-icon').boundingBox())!;
        return [
          Math.round(pin.x + pin.width / 2 - (map.x + map.width / 2)),
          Math.round(pin.y + 40.5 - (map.y + map.height / 2)),
        ];
      })
      .toEqual([0, 0]);
    // Without an origin the refresh has nothing to ask.
    await screen.getByRole('button', { name: 'Rotayı yenile' }).click();
    await page.waitForTimeout(300);
    expect(routeCalls).toEqual([]);
  });
});
