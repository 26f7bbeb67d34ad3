/*
 * Walks the competency score tab and the bonuses page in a real browser, while the back office's
 * replies are bent to produce refusals, empty cards and lost answers. The score journeys sign in,
 * open the tab and find its collapsible sections by title; a press is then judged by the message
 * bar's text and colour, by the section's badge, and by how many requests left the page. Request
 * counters are page listeners that see nothing sent before they are attached, so where they are
 * created in a test is part of what it proves.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GAME_GREEN,
  BAR_GAME_RED,
  DEMO,
  loseFirstReply,
  messageBar,
  pullDown,
  shotsDir,
  tab,
  topScreen,
  keysOf,
} from './harness/journeys';

/** The phone-sized pictures of the score tab that are looked at by hand. */
const NOTES_SHOTS = shotsDir();
/**
 * Compared with the whole pathname when reads are counted, so sibling endpoints under the same
 * prefix do not count. One test also swaps the last segment to get the address for asking a field
 * test.
 */
const CARD_PATH = '/api/PersonnelCompetency/puanim';

/**
 * Returns once the score heading is visible, so a caller can read badges straight away. The
 * returned locator is looked up again at each use, which keeps it valid after the card is redrawn.
 */
async function openScoreTab(page: Page, email: string): Promise<Locator> {
  await signIn(page, email);
  await tab(page, 'Yetkinlikler').click();
  const screen = topScreen(page);
  await expect(screen.getByText('YETKİNLİK PUANIM')).toBeVisible();
  return screen;
}

/**
 * The test id is built from the visible title, so the Turkish text passed in must match it letter
 * for letter.
 */
function section(screen: Locator, title: string): Locator {
  return screen.getByTestId(`bolum-${title}`);
}

/**
 * `hasText` matches a button that merely contains the title, and an opened section holds further
 * buttons; `first()` settles on the earliest in the document instead of failing on several
 * matches.
 */
function sectionHeader(screen: Locator, title: string): Locator {
  return section(screen, title).getByRole('button').filter({ hasText: title }).first();
}

/** Counts the card's reads from now on. */
function countCardReads(page: Page): { readonly count: () => number } {
  // The event fires when a request leaves, not when it is answered, so a read that later fails is
  // counted too. Comparing the pathname ignores a query string.
  let reads = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === CARD_PATH) reads += 1;
  });
  // Hands out a function because a plain number would be copied here and stay at 0.
  return { count: () => reads };
}

test('the leader sees rank 1 with confetti, and the block scrolls to his products', async ({ page }) => {
  const screen = await openScoreTab(page, DEMO.leader);
  const block = screen.getByTestId('puan-blogu');
  await expect(screen.getByTestId('toplam-puan')).toHaveText('138');
  await expect(block.getByText('Sıralaman  1 / 7')).toBeVisible();
  await expect(block.getByTestId('konfeti')).toHaveCount(1);
  await expect(screen.getByTestId('blok-mesaji')).toHaveText('Zirvedesin! Liderliğini koru.');
  // The block is 44 % of the screen's height.
  const box = await block.boundingBox();
  // 844 * 0.44 is 371.36, so heights between about 368.4 and 374.4 pass. A missing box counts as
  // height 0 and fails by the full 371.36.
  expect(Math.abs((box?.height ?? 0) - 844 * 0.44)).toBeLessThan(3);
  // Top five: a score with a quarter shows one decimal, the leader's own row is marked.
  const rows = screen.getByTestId('siralama-satiri');
  await expect(rows).toHaveCount(5);
  await expect(rows.filter({ hasText: 'Selin Koç' })).toContainText('78.3');
  await expect(rows.first()).toHaveAttribute('data-kendisi', 'evet');
  await expect(screen.getByTestId('hedef-metni')).toHaveText('Yeni yetkinlikler ekleyerek puanını artır.');
  await page.screenshot({ path: `${NOTES_SHOTS}/lb-score-rank1.png` });

  await block.click();
  const products = section(screen, 'Yetkin Olduğun Ürünler');
  // The section's top comes to 6 % of the visible height, or as near as the page's end lets it.
  await expect
    .poll(() =>
      products.evaluate((el) => {
        // Turns the section's place in the window into a scroll position. With a top of 500,
        // `scrollY` 300 and a window 844 high, the target is 500 + 300 - 50.64 = 749.36; if the
        // page can scroll no further than 700, 700 is expected instead.
        const target = el.getBoundingClientRect().top + window.scrollY - window.innerHeight * 0.06;
        const end = document.documentElement.scrollHeight - window.innerHeight;
        // Without `scrollY > 0`, a page too short to scroll would pass at rest, as `end` and
        // `scrollY` would both be 0. The poll around this rides out a scroll that is still moving.
        return window.scrollY > 0 && Math.abs(window.scrollY - Math.min(target, end)) < 2;
      }),
    )
    .toBe(true);

  // Two levels are opened in turn, the section and then the product card, before the operation
  // rows inside are looked for.
  await sectionHeader(screen, 'Yetkin Olduğun Ürünler').click();
  await products.getByRole('button', { name: /Otomatik Kayar Kapı/ }).click();
  await expect(products.getByTestId('operasyon-satiri').filter({ hasText: 'Montaj' }).first()).toBeVisible();
  await sectionHeader(screen, 'Saha Testi Taleplerim').click();
  const requests = section(screen, 'Saha Testi Taleplerim').getByTestId('talep-karti');
  await expect(requests).toHaveCount(2);
  // The two requests are checked by position, so their order on the card is part of the
  // expectation.
  await expect(requests.nth(0)).toContainText('Denetçi: Hasan Çelik');
  await expect(requests.nth(1).getByTestId('talep-adimi')).toHaveText('12/10');
  await products.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${NOTES_SHOTS}/lb-score-open.png`, fullPage: true });
});

test('an unranked user sees no confetti and the first three of the ranking', async ({ page }) => {
  const screen = await openScoreTab(page, 'denetci@pelmar.example');
  const block = screen.getByTestId('puan-blogu');
  await expect(block.getByText('Sıralamaya henüz girmedin')).toBeVisible();
  await expect(block.getByTestId('konfeti')).toHaveCount(0);
  await expect(block).toHaveAttribute('data-podyum', 'hayir');
  // Without a top five in the reply the first three stand in.
  await expect(screen.getByTestId('siralama-satiri')).toHaveCount(3);
  await expect(screen.getByTestId('hedef-metni')).toHaveText('İlk onaylı yetkinliğinle sıralamaya gir.');
  await page.screenshot({ path: `${NOTES_SHOTS}/lb-score-unranked.png` });

  // "Puan Kazan" leads to the survey, and coming back reads the card again.
  const reads = countCardReads(page);
  // The counter above was attached after the first load, so the 1 expected below is the read made
  // on coming back.
  await screen.getByRole('button', { name: /Beyanlarını gözden geçir/ }).click();
  await page.waitForURL('**/yetkinliklerim');
  await page.goBack();
  await expect(topScreen(page).getByText('YETKİNLİK PUANIM')).toBeVisible();
  // A visible heading does not prove that the request has already left, hence the poll.
  await expect.poll(() => reads.count()).toBe(1);
});

test('"Yapabiliyorum" shows green and re-reads; a refusal shows red and reads nothing', async ({
  page,
  backoffice,
}) => {
  const screen = await openScoreTab(page, DEMO.leader);
  const waiting = section(screen, 'Onay Bekleyenler');
  // The badge is read before the press and compared as a difference later, so the test does not
  // depend on how many items the seed data holds.
  const before = Number(await waiting.getByTestId('bolum-sayisi').textContent());
  await sectionHeader(screen, 'Yetkin Olmadığın Ürünler').click();
  const missing = section(screen, 'Yetkin Olmadığın Ürünler');
  await missing.getByRole('button', { name: /Otomatik Kayar Kapı/ }).click();
  const uretim = missing.getByTestId('operasyon-satiri').filter({ hasText: 'Üretim' });
  // Pins the row to exactly one beforehand; otherwise the later count of 0 would also pass for a
  // row that was never there.
  await expect(uretim).toHaveCount(1);

  const reads = countCardReads(page);
  await uretim.getByRole('button', { name: 'Yapabiliyorum' }).click();
  const green = messageBar(page, 'Beyanınız alındı.');
  await expect(green).toBeVisible();
  await expect(green).toHaveCSS('background-color', BAR_GAME_GREEN);
  // The re-read card: the item waits for approval, and the open section and card are still open.
  await expect(waiting.getByTestId('bolum-sayisi')).toHaveText(String(before + 1));
  await expect(uretim).toHaveCount(0);
  await expect(missing.getByTestId('operasyon-satiri').filter({ hasText: 'Arıza Çözüm' })).toHaveCount(1);
  // A plain check is enough here: the raised badge and the vanished row have already shown the
  // re-read card.
  expect(reads.count()).toBe(1);

  // Set after the successful press, so that the next declaration alone meets the refusal. The path
  // is written without the `/api` prefix the browser uses, and `message` is the text the red bar
  // has to repeat.
  await backoffice.fault({
    path: '/PersonnelCompetency/my-declaration',
    method: 'POST',
    status: 400,
    body: { resultStatus: 3, message: 'Beyan şu an alınamıyor.', data: null },
  });
  const brand = missing.getByTestId('operasyon-satiri').filter({ hasText: 'Arıza Çözüm' }).first();
  await brand.getByRole('button', { name: 'Yapabiliyorum' }).click();
  const red = messageBar(page, 'Beyan şu an alınamıyor.');
  await expect(red).toBeVisible();
  await expect(red).toHaveCSS('background-color', BAR_GAME_RED);
  await expect(brand.getByRole('button', { name: 'Yapabiliyorum' })).toBeVisible();
  // Still the one read from the accepted declaration; the refused one added none.
  expect(reads.count()).toBe(1);
});

test('a field test asked meanwhile elsewhere is refused in red, and the card is not read again', async ({
  page,
  backoffice,
}) => {
  const screen = await openScoreTab(page, DEMO.leader);
  await sectionHeader(screen, 'Yetkin Olduğun Ürünler').click();
  const products = section(screen, 'Yetkin Olduğun Ürünler');
  await products.getByRole('button', { name: /Otomatik Kayar Kapı/ }).click();
  const bakim = products.getByTestId('operasyon-satiri').filter({ hasText: 'Bakım' }).first();
  await expect(bakim.getByRole('button', { name: 'Saha Testi İste' })).toBeVisible();

  // The same request from another device, while this card still offers it.
  const { token } = (await backoffice.control('token', { email: DEMO.leader })) as { token: string };
  // Sent from the test process and not from the page, so the page learns nothing of it and goes on
  // offering the button.
  const other = await fetch(`${backoffice.url}${CARD_PATH.replace('puanim', 'saha-testi-talep')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ definitionId: 'd0000001-0000-4000-8000-000000000103' }),
  });
  // The refusal below depends on this request having been accepted first.
  expect(other.status).toBe(200);

  const reads = countCardReads(page);
  await bakim.getByRole('button', { name: 'Saha Testi İste' }).click();
  const red = messageBar(page, 'Bu kalem için açık bir test talebiniz zaten var.');
  await expect(red).toBeVisible();
  await expect(red).toHaveCSS('background-color', BAR_GAME_RED);
  await expect(bakim.getByRole('button', { name: 'Saha Testi İste' })).toBeVisible();
  expect(reads.count()).toBe(0);
});

test('a refused or empty card shows the error view, and "Tekrar dene" recovers', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  // The fault has to be in place between sign-in and the card's first read, which is why the tab
  // is opened by hand here. `times: 1` uses it up on that read, so "Tekrar dene" gets the real
  // card.
  await backoffice.fault({
    path: '/PersonnelCompetency/puanim',
    method: 'GET',
    status: 400,
    body: { resultStatus: 3, message: 'Kart hazırlanamadı.', data: null },
    times: 1,
  });
  await tab(page, 'Yetkinlikler').click();
  const screen = topScreen(page);
  await expect(screen.getByText('Yetkinlik bilgin alınamadı')).toBeVisible();
  // The back office's own message must not appear; the view shows its general text instead.
  await expect(screen.getByText('Kart hazırlanamadı.')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(screen.getByTestId('toplam-puan')).toHaveText('138');

  // A card of "data": null is no card of zeros.
  await backoffice.control('score-card', { email: DEMO.leader, nullCard: true });
  await pullDown(page, screen.getByTestId('puan-blogu'));
  await expect(screen.getByText('Yetkinlik bilgin alınamadı')).toBeVisible();
  // The score shown before the pull must be gone as well, not left standing beside the error.
  await expect(screen.getByTestId('toplam-puan')).toHaveCount(0);
  await backoffice.control('score-card', { email: DEMO.leader, nullCard: false });
  await screen.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(screen.getByTestId('toplam-puan')).toHaveText('138');
});

test('the bonuses page shows three "Yakında" tabs and asks nothing', async ({ page }) => {
  await signIn(page, DEMO.leader);
  const api: string[] = [];
  await page.goto('/primlerim');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Primlerim' })).toBeVisible();
  // Listening starts once the heading is up, which leaves out the traffic of signing in and
  // loading. Addresses are collected instead of a count, so a failure names what was asked.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) api.push(request.url());
  });
  await expect(screen.getByText('Prim sistemi yakın zamanda devreye girecek.')).toBeVisible();
  const tabs = [
    ['İş Fırsatı', 'İş fırsatı bildiriminden oluşan primler'],
    ['Eşik Üstü', 'Normal çalışma eşik değerinin üzerindeki primler'],
    ['Anket', 'Anket bölümünden oluşan primler'],
  ] as const;
  await expect(screen.getByRole('tab')).toHaveCount(3);
  for (const [label, title] of tabs) {
    await screen.getByRole('tab', { name: label }).click();
    await expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // `toBeVisible` fails when its locator matches more than one element, so this also shows that
    // a single "Yakında" is present per chosen tab.
    await expect(screen.getByText('Yakında', { exact: true })).toBeVisible();
  }
  await screen.getByRole('tab', { name: 'İş Fırsatı' }).click();
  // Let the indicator and the tap's ripple settle for the picture.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${NOTES_SHOTS}/lb-bonuses.png` });
  expect(api).toEqual([]);
});

test('"Saha Testi İste" whose reply was lost: the retry gets the first answer, one request is held', async ({
  page,
}) => {
  const screen = await openScoreTab(page, DEMO.leader);
  const requests = section(screen, 'Saha Testi Taleplerim');
  const before = Number(await requests.getByTestId('bolum-sayisi').textContent());
  await sectionHeader(screen, 'Yetkin Olduğun Ürünler').click();
  const products = section(screen, 'Yetkin Olduğun Ürünler');
  await products.getByRole('button', { name: /Otomatik Kayar Kapı/ }).click();
  const bakim = products.getByTestId('operasyon-satiri').filter({ hasText: 'Bakım' }).first();

  // Attached before the first press, because the lost attempt's key has to be recorded too. The
  // list keeps filling while the test runs.
  const keys = keysOf(page, 'POST', /^\/api\/PersonnelCompetency\/saha-testi-talep$/);
  // The back office opens the request; its reply never reaches the phone.
  await loseFirstReply(page, '**/api/PersonnelCompetency/saha-testi-talep');
  await bakim.getByRole('button', { name: 'Saha Testi İste' }).click();
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toHaveCSS(
    'background-color',
    BAR_GAME_RED,
  );
  // The row redraws its button after the failure; a tap on the one being replaced is not a press.
  await expect(async () => {
    // The wait is set up before the tap, since a request sent during the tap would otherwise be
    // missed. If none leaves within a second, the wait fails and `toPass` taps again.
    const sent = page.waitForRequest((r) => r.url().endsWith('/saha-testi-talep'), { timeout: 1000 });
    await bakim.getByRole('button', { name: 'Saha Testi İste' }).click();
    await sent;
  }).toPass();
  // Not "Bu kalem için açık bir test talebiniz zaten var.": the first answer comes back.
  await expect(messageBar(page, 'Saha testi talebiniz oluşturuldu.')).toHaveCSS(
    'background-color',
    BAR_GAME_GREEN,
  );
  // One more than before, not two: both attempts stand for a single request.
  await expect(requests.getByTestId('bolum-sayisi')).toHaveText(String(before + 1));
  // The lost attempt and the one retry that got through; taps that sent nothing leave no key.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // An equal key marks the second attempt as a repeat of the first. A fresh key per press would
  // make it look like a new request.
  expect(keys[1]).toBe(keys[0]);
});

test('"Yapabiliyorum" whose reply was lost: the retry gets the first answer, one declaration waits', async ({
  page,
}) => {
  const screen = await openScoreTab(page, DEMO.leader);
  const waiting = section(screen, 'Onay Bekleyenler');
  const before = Number(await waiting.getByTestId('bolum-sayisi').textContent());
  await sectionHeader(screen, 'Yetkin Olmadığın Ürünler').click();
  const missing = section(screen, 'Yetkin Olmadığın Ürünler');
  await missing.getByRole('button', { name: /Otomatik Kayar Kapı/ }).click();
  const uretim = missing.getByTestId('operasyon-satiri').filter({ hasText: 'Üretim' });

  const keys = keysOf(page, 'POST', /^\/api\/PersonnelCompetency\/my-declaration$/);
  // Must be in place before the press below, as it is the first matching reply that gets lost.
  await loseFirstReply(page, '**/api/PersonnelCompetency/my-declaration');
  await uretim.getByRole('button', { name: 'Yapabiliyorum' }).click();
  await expect(messageBar(page, 'Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.')).toBeVisible();
  await expect(async () => {
    // Same order as for the field test: wait first, then tap, and repeat the pair until a request
    // really leaves.
    const sent = page.waitForRequest((r) => r.url().endsWith('/my-declaration'), { timeout: 1000 });
    await uretim.getByRole('button', { name: 'Yapabiliyorum' }).click();
    await sent;
  }).toPass();
  await expect(messageBar(page, 'Beyanınız alındı.')).toHaveCSS('background-color', BAR_GAME_GREEN);
  // The declaration whose reply was lost was still recorded, and the retry must not add a second
  // one to the badge.
  await expect(waiting.getByTestId('bolum-sayisi')).toHaveText(String(before + 1));
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
});
