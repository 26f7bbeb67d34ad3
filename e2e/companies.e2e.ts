/*
 * Drives the company pages in a browser: the keyword search, then the detail screen with its
 * general, contacts and history tabs. The tests sign in, open a screen through a small helper that
 * waits for its heading, and assert on roles and visible Turkish text. Two recorders listen to the
 * page's requests and return arrays that keep growing, so a test can check what was sent as well
 * as what is shown. A recorder sees only requests made after it is attached, so it has to be set
 * up before the action under test. Faults are likewise set before the request they are meant to
 * hit.
 */
import type { Locator, Page } from '@playwright/test';
import { DIRECTORY_PASAJ_ID } from '../backoffice/seed_companies';
import { COMPANY_KONAK_ID, COMPANY_OTEL_ID, COMPANY_PLAZA_ID, WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, topScreen } from './harness/journeys';

/**
 * Only the job history test signs in with this account; the other tests here use DEMO.leader.
 */
const EGE_LEADER = 'ege.lider@pelmar.example';

/** Where this journey's phone-sized screenshots go (outside the repository). */
function shot(name: string): string {
  // Without SHOTS_DIR, shot('detail-genel') gives test-results/shots/k-detail-genel.png.
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/k-${name}.png`;
}

/** The keywords of the searches the page sends, in order. */
function recordSearches(page: Page): string[] {
  // The caller gets this array while it is still empty and it fills as requests go out, so read it
  // only once the action has settled.
  const keywords: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path keeps the company detail calls out of the list. A search sent without a
    // keyword is recorded as '' so that it breaks the comparison instead of going unnoticed.
    if (url.pathname === '/api/Company/search') keywords.push(url.searchParams.get('keyword') ?? '');
  });
  return keywords;
}

/** The links handed to other applications ("tel:", "geo:"): the browser reports them as requests it cannot load. */
function recordLaunches(page: Page): string[] {
  const launched: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The whole link is kept, so a test can compare the dialled number or the coordinates and not
    // just the kind of link.
    if (url.startsWith('tel:') || url.startsWith('geo:')) launched.push(url);
  });
  return launched;
}

/**
 * Waits for the heading, so the screen is drawn before a test types. Both locators are resolved
 * anew on each use and stay usable while the results change.
 */
async function openSearch(page: Page): Promise<{ screen: Locator; field: Locator }> {
  await page.goto('/companies');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Firmalar' })).toBeVisible();
  return { screen, field: screen.getByRole('textbox', { name: 'Firma ara' }) };
}

/**
 * The list and the page heading share the name "Firmalar"; the role tells them apart.
 */
function results(screen: Locator): Locator {
  return screen.getByRole('list', { name: 'Firmalar' }).getByRole('listitem');
}

/**
 * Goes straight to the address, so the detail tests do not depend on the search. The level 1
 * heading carries the company's own name, so seeing it means the data has arrived. Later checks
 * that a button is absent rely on this, because they would also pass on a screen not yet filled.
 */
async function openCompany(page: Page, id: string, name: string): Promise<Locator> {
  await page.goto(`/companies/${id}`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name, level: 1 })).toBeVisible();
  return screen;
}

/**
 * Doubles as the sign that no search is active: it shows on entry and again after the field is
 * cleared.
 */
const HINT = 'Firma adı veya kodunun en az 2 harfini yazın.';

test.describe('company search', () => {
  test('quick typing sends one search after the pause; the tiles show code, place, risk and overdue', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, DEMO.leader);
    const { screen, field } = await openSearch(page);
    // Attached once the screen is open, so the list starts with the first typed search.
    const searches = recordSearches(page);
    await expect(screen.getByText(HINT)).toBeVisible();

    // Four keys 80 ms apart. "be" and "beş" already meet the two-letter minimum, so a search
    // without a pause, or with one shorter than the gap between keys, would add them to the list.
    await field.pressSequentially('beşi', { delay: 80 });
    await expect(results(screen)).toHaveCount(1);
    // The comparison below does not retry, so a stray second search gets time to appear first.
    await page.waitForTimeout(600);
    expect(searches).toEqual(['beşi']);

    const plaza = results(screen).first();
    await expect(plaza).toContainText('Beşiktaş Plaza AVM');
    await expect(plaza).toContainText('PLM-1002');
    await expect(plaza).toContainText('· Beşiktaş / İstanbul');
    await expect(plaza).toContainText('Risk: Yüksek');
    // The tile writes the amount without a thousands separator, unlike the amounts on the history
    // cards.
    await expect(plaza).toContainText('Vadesi Geçmiş: 1235 TL');

    // Exactly the two letters the hint asks for. The retrying count also waits until the single
    // earlier result has been replaced.
    await field.fill('mo');
    await expect(results(screen)).toHaveCount(2);
    await expect(results(screen).nth(0)).toContainText('Moda Rezidans Site Yönetimi');
    await expect(results(screen).nth(0)).toContainText('Risk: Düşük');
    await expect(results(screen).nth(0)).not.toContainText('Vadesi Geçmiş');
    // Entered without code or locality: its first line is empty.
    const kafe = results(screen).nth(1);
    await expect(kafe).toContainText('Moda Sahil Kafe');
    await expect(kafe.getByTestId('company-tile-line')).toHaveText('');
    await page.screenshot({ path: shot('search-results') });
    expect(consoleErrors).toEqual([]);
  });

  test('the search key searches at once, and the waiting pause does not search again', async ({ page }) => {
    await signIn(page, DEMO.leader);
    const { screen, field } = await openSearch(page);
    const searches = recordSearches(page);
    await field.fill('plm-1004');
    // Well inside the pause: only the search key can have sent it.
    const sent = page.waitForRequest((r) => r.url().includes('/api/Company/search'), { timeout: 300 });
    // The wait is registered before the key press, because waitForRequest does not report requests
    // that have already gone out.
    await field.press('Enter');
    await sent;
    await expect(results(screen)).toHaveCount(1);
    await expect(results(screen).first()).toContainText('Ümraniye Lojistik Merkezi');
    await expect(results(screen).first()).toContainText('Risk: İzlemede');
    // Lets the pause started by fill() run out. If the key press had not cancelled it, a second
    // "plm-1004" would be in the list by now.
    await page.waitForTimeout(800);
    expect(searches).toEqual(['plm-1004']);
  });

  test("an earlier keyword's late answer never replaces the later results", async ({ page, backoffice }) => {
    await signIn(page, DEMO.leader);
    const { screen, field } = await openSearch(page);
    // Only one search is held back, so the later "plaza" search can answer while "mo" is still
    // waiting.
    await backoffice.fault({ path: '/Company/search', delayMs: 2500, times: 1 });
    const first = page.waitForRequest((r) => r.url().includes('/api/Company/search?keyword=mo'));
    await field.fill('mo');
    // "mo" must have left before the field changes. Otherwise its pause could be cancelled and the
    // delay would fall on "plaza", leaving no late answer to test.
    await first;
    await field.fill('plaza');
    await field.press('Enter');
    await expect(results(screen)).toHaveCount(1);
    await expect(results(screen).first()).toContainText('Beşiktaş Plaza AVM');
    // Past the moment the delayed answer for "mo" would have come.
    await page.waitForTimeout(3000);
    // Repeats the earlier check on purpose: the first one passes as soon as "plaza" is shown,
    // before the late answer could have overwritten it.
    await expect(results(screen)).toHaveCount(1);
    await expect(screen.getByText('Moda Rezidans Site Yönetimi')).toHaveCount(0);
  });

  test('no match, clearing back to the hint without a request, a failure and its retry', async ({
    page,
    backoffice,
  }) => {
    await signIn(page, DEMO.leader);
    const { screen, field } = await openSearch(page);
    const searches = recordSearches(page);
    await field.fill('zz');
    await field.press('Enter');
    await expect(screen.getByText('Sonuç bulunamadı')).toBeVisible();

    await screen.getByRole('button', { name: 'Temizle' }).click();
    await expect(field).toHaveValue('');
    await expect(screen.getByText(HINT)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Temizle' })).toHaveCount(0);
    // Longer than the pause after typing, so a search triggered by the emptied field would have
    // been recorded.
    await page.waitForTimeout(600);
    expect(searches).toEqual(['zz']);

    // Set after the "zz" search is finished, so the single failure is spent on "şişli".
    await backoffice.fault({ path: '/Company/search', status: 500, times: 1 });
    await field.fill('şişli');
    await field.press('Enter');
    await expect(screen.getByText('Sunucu hatası (500).')).toBeVisible();
    await screen.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(results(screen)).toHaveCount(1);
    await expect(results(screen).first()).toContainText('Şişli Medikal Hastanesi');
    // The second "şişli" is the retry: it sends the failed keyword again without any new typing.
    expect(searches).toEqual(['zz', 'şişli', 'şişli']);
  });

  test('a result opens the company', async ({ page }) => {
    await signIn(page, DEMO.leader);
    const { screen, field } = await openSearch(page);
    await field.fill('konak');
    await field.press('Enter');
    await results(screen).first().click();
    await expect(
      topScreen(page).getByRole('heading', { name: 'Konak Belediyesi Hizmet Binası', level: 1 }),
    ).toBeVisible();
    // The closing $ ties the address to exactly this id, with nothing after it.
    await expect(page).toHaveURL(new RegExp(`/companies/${COMPANY_KONAK_ID}$`));
  });
});

test.describe('company detail', () => {
  test('header, the general data, and the call and map buttons hand over their links', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, DEMO.leader);
    // Clicking a call or map button leaves no trace on the page itself, so the requests are the
    // evidence that the link was handed over.
    const launched = recordLaunches(page);
    const screen = await openCompany(page, COMPANY_PLAZA_ID, 'Beşiktaş Plaza AVM');
    const header = screen.getByRole('banner').last();
    await expect(header).toContainText('PLM-1002');
    await expect(header).toContainText('Sinanpaşa Mah. Barbaros Blv. No: 45, Beşiktaş, İstanbul');
    const panel = screen.getByRole('tabpanel');
    // Label and value are separate pieces of text that read as one run without a space. Matching
    // them together proves that the number stands under its own label and not just somewhere in
    // the panel.
    await expect(panel).toContainText('Vergi No1750348226');
    await expect(panel).toContainText('Vergi DairesiBeşiktaş');
    await expect(panel).toContainText('E-postateknik@besiktasplaza.example');
    await expect(panel).toContainText('Risk SeviyesiYüksek');
    await expect(panel).toContainText('Ödeme PerformansıGecikmeli');
    await page.screenshot({ path: shot('detail-genel') });

    await screen.getByRole('button', { name: 'Firmayı ara' }).click();
    await screen.getByRole('button', { name: 'Haritada aç' }).click();
    // Request events can arrive after the click has returned, hence the polling. The order is
    // checked too: phone first, then map. The coordinates appear twice, as the position and as the
    // query, with the company name as a percent-encoded label in brackets: "ş" becomes %C5%9F and
    // a space %20.
    await expect
      .poll(() => launched)
      .toEqual([
        'tel:05327001122',
        'geo:41.043105,29.005931?q=41.043105,29.005931(Be%C5%9Fikta%C5%9F%20Plaza%20AVM)',
      ]);
    expect(consoleErrors).toEqual([]);
  });

  test('no map button without a location; no phone button without a number; "—" without a rating', async ({
    page,
  }) => {
    await signIn(page, DEMO.leader);
    const otel = await openCompany(page, COMPANY_OTEL_ID, 'Bakırköy Sahil Otel');
    await expect(otel.getByRole('button', { name: 'Firmayı ara' })).toBeVisible();
    // The phone button seen just before shows that the buttons are drawn, so a count of zero here
    // means the map button was left out.
    await expect(otel.getByRole('button', { name: 'Haritada aç' })).toHaveCount(0);

    const pasaj = await openCompany(page, DIRECTORY_PASAJ_ID, 'Kadıköy Çarşı Pasajı');
    await expect(pasaj.getByRole('button', { name: 'Haritada aç' })).toHaveCount(0);
    await expect(pasaj.getByRole('button', { name: 'Firmayı ara' })).toHaveCount(0);
    // A missing phone number is written as a hyphen, while a missing rating further down is a long
    // dash; the two are not interchangeable in these checks.
    await expect(pasaj.getByRole('tabpanel')).toContainText('Telefon-');

    const { screen, field } = await openSearch(page);
    await field.fill('medikal');
    await field.press('Enter');
    await results(screen).first().click();
    await expect(topScreen(page).getByRole('tabpanel')).toContainText('Ödeme Performansı—');
  });

  test('contacts with their badges and call buttons; a failed contacts tab keeps the general tab', async ({
    page,
    backoffice,
  }) => {
    await signIn(page, DEMO.leader);
    const launched = recordLaunches(page);
    // Set before the company is opened, so it takes effect whether the contacts are read with the
    // page or when the tab is chosen.
    await backoffice.fault({ path: `/Contact/by-company/${COMPANY_PLAZA_ID}`, status: 500, times: 1 });
    const screen = await openCompany(page, COMPANY_PLAZA_ID, 'Beşiktaş Plaza AVM');
    await screen.getByRole('tab', { name: 'İrtibat' }).click();
    await expect(screen.getByRole('tabpanel')).toContainText('Sunucu hatası (500).');
    // The failure stays inside its tab panel: the company heading remains, and so does the general
    // tab.
    await expect(screen.getByRole('heading', { name: 'Beşiktaş Plaza AVM', level: 1 })).toBeVisible();
    await screen.getByRole('tab', { name: 'Genel' }).click();
    await expect(screen.getByRole('tabpanel')).toContainText('Firma Bilgileri');

    // Coming back to the tab is enough to get the contacts; no retry button is pressed. The single
    // fault was spent on the first visit.
    await screen.getByRole('tab', { name: 'İrtibat' }).click();
    const contacts = screen.getByRole('list', { name: 'İrtibat kişileri' }).getByRole('listitem');
    await expect(contacts).toHaveCount(2);
    await expect(contacts.nth(0)).toContainText('Burak Koç');
    await expect(contacts.nth(0)).toContainText('Birincil');
    await expect(contacts.nth(0)).toContainText('Tesis Müdürü · Teknik İşler');
    await expect(contacts.nth(0)).toContainText('0541 222 33 44');
    await expect(contacts.nth(1)).toContainText('Zeynep Kara');
    // This contact must offer no button at all, so any control added to the row would break the
    // check, not only a call button.
    await expect(contacts.nth(1).getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: shot('detail-irtibat') });
    await contacts.nth(0).getByRole('button', { name: 'Ara: Burak Koç' }).click();
    // The row shows "0541 222 33 44", but the link carries the digits without spaces.
    await expect.poll(() => launched).toEqual(['tel:05412223344']);
  });

  test("the history shows each job's status and colour, and a card opens the job", async ({ page }) => {
    await signIn(page, EGE_LEADER);
    const screen = await openCompany(page, COMPANY_KONAK_ID, 'Konak Belediyesi Hizmet Binası');
    await screen.getByRole('tab', { name: 'Geçmiş' }).click();
    const cards = screen.getByRole('list', { name: 'İş emri geçmişi' }).getByRole('listitem');
    await expect(cards).toHaveCount(6);
    // Takes the last three digits of a job number: card(180) looks for "IE-2024-000180". Finding
    // cards by number keeps the checks independent of the list's order.
    const card = (no: number) => cards.filter({ hasText: `IE-2024-000${no}` });
    await expect(card(180)).toContainText("Çözüm Masası'nda");
    await expect(card(180).getByTestId('history-date')).toHaveText('-');
    // Checks the shape and not the day itself: a text like "3 Şub 2024" passes. The Turkish
    // letters are spelled out because A-Z and a-z do not cover them.
    await expect(card(182).getByTestId('history-date')).toHaveText(
      /^\d{1,2} [A-ZÇĞİÖŞÜ][a-zçğıöşü]{2} \d{4}$/,
    );
    // The stripe exposes its colour by name, so the check does not depend on the shade that is
    // painted.
    await expect(card(180).getByTestId('history-stripe')).toHaveAttribute('data-color', 'jobYellow');
    await expect(card(181)).toContainText('Keşifte');
    await expect(card(181).getByTestId('history-stripe')).toHaveAttribute('data-color', 'jobGrey');
    await expect(card(182)).toContainText('Kapatıldı');
    // Turkish notation: the dot groups thousands and the comma starts the decimals, so this is
    // 2450.75.
    await expect(card(182)).toContainText('₺2.450,75');
    await expect(card(183)).toContainText('İptal');
    await expect(card(116)).toContainText('Sahada');
    // Looking for the currency sign alone catches an amount of any size, zero included.
    await expect(card(116)).not.toContainText('₺');
    await page.screenshot({ path: shot('detail-gecmis') });

    await card(182).click();
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000182' })).toBeVisible();
  });

  test("a job's company card opens the company, and back returns to the job", async ({ page }) => {
    await signIn(page, DEMO.leader);
    await page.goto(`/work-orders/${WO.liderAktif}`);
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Firma: Moda Rezidans Site Yönetimi' }).click();
    const screen = topScreen(page);
    await expect(
      screen.getByRole('heading', { name: 'Moda Rezidans Site Yönetimi', level: 1 }),
    ).toBeVisible();
    // The company was opened on top of the job, so going back must land on the same job and not on
    // the search.
    await screen.getByRole('button', { name: 'Geri' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  });

  test('an id typed into the address goes to the server as one path segment', async ({ page }) => {
    await signIn(page, DEMO.leader);
    // Registered before the navigation, since the page may ask for the company while it is still
    // loading.
    const asked = page.waitForRequest((r) => r.url().includes('/api/Company/'));
    await page.goto('/companies/x%2F..%2FUser');
    // %2F is an encoded slash. Were the id decoded and put into the path as it is, "x/../User"
    // would collapse and the request would go to /api/Company/User. Encoded, the dots are part of
    // one segment and the server receives the id exactly as typed.
    expect(new URL((await asked).url()).pathname).toBe('/api/Company/x%2F..%2FUser');
    const screen = topScreen(page);
    // With no company there is no name to show, so the title falls back to the plain word.
    await expect(screen.getByRole('heading', { name: 'Firma' })).toBeVisible();
    await expect(screen.getByText('Firma bulunamadı.')).toBeVisible();
  });
});
