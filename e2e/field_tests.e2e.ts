/*
 * Drives the field-test screen as an auditor who gives verdicts on other people, and as a user who
 * has none to give. A test picks one person's card, answers in the dialog that the card opens, and
 * then follows the outcome in the message bar and the list. What the screen says is compared with
 * the PUT that left the page and, for the retries, with what the back office holds afterwards. The
 * page fixture resets the back office before each test, so a verdict given in one never removes a
 * card from the next.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import { loseFirstReply, messageBar, shotPath, shotsDir, topScreen, keysOf } from './harness/journeys';

const SHOTS = shotsDir();
const AUDITOR = 'denetci@pelmar.example';

/**
 * Returns only once a seeded card is visible as well as the heading, so callers can press its
 * buttons without waiting for the list. It therefore suits only an account whose list holds that
 * card; the empty-view test signs in by itself.
 */
async function openTests(page: Page): Promise<Locator> {
  await signIn(page, AUDITOR);
  await page.goto('/saha-testleri');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Saha Testleri' })).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Mehmet Yılmaz' })).toBeVisible();
  return screen;
}

test('a negative verdict without a note is refused on the device and sends nothing', async ({ page }) => {
  const screen = await openTests(page);
  await expect(screen).toContainText(
    'Aşağıdaki personelin belirtilen ürün ana grubunda saha testi denetçisisiniz.',
  );
  const card = screen.getByRole('region', { name: 'Mehmet Yılmaz' });
  await expect(card).toContainText('Tessa TS-5 — Bakım');
  await expect(screen.getByRole('region', { name: 'Ayşe Demir' })).toContainText(
    'Çift Kanatlı Kapı — Montaj',
  );
  await page.screenshot({ path: `${SHOTS}/la-field-tests.png` });

  // The listener is in place before the dialog opens, so a PUT sent at any later step would be
  // recorded. One without a body is kept as an empty string and still makes the array non-empty.
  const verdicts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/test-result')) verdicts.push(r.postData() ?? '');
  });
  await card.getByRole('button', { name: 'Yetkin değil' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Mehmet Yılmaz · Tessa TS-5 — Bakım');
  // Three spaces are a non-empty string, so the refusal below holds only if the note is trimmed
  // before it is checked.
  await dialog.getByLabel('Neden yetkin değil?').fill('   ');
  await dialog.getByRole('button', { name: 'Gönder' }).click();
  await expect(messageBar(page, 'Olumsuz sonuçta gerekçe zorunludur.')).toBeVisible();
  await expect(dialog).toBeHidden();
  // Read after the refusal has been shown and the dialog has closed. Straight after the click, an
  // empty array would prove little, as a request might still be about to go out.
  expect(verdicts).toEqual([]);
  await expect(card).toBeVisible();
});

test('a sent verdict goes once, trimmed, and the list is read again', async ({ page }) => {
  const screen = await openTests(page);
  const card = screen.getByRole('region', { name: 'Mehmet Yılmaz' });
  await card.getByRole('button', { name: 'Yetkin değil' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Neden yetkin değil?').fill('  Kayış gerginliği ayarlanamadı.  ');
  // Both waits start before the click, because Playwright does not report a request or reply that
  // came before the wait. The card was already on screen, so the list reply caught here is a later
  // reading than the one that drew it.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/test-result'));
  const reread = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/PersonnelCompetency/bana-atanan-testler',
  );
  await dialog.getByRole('button', { name: 'Gönder' }).click();
  // The body is compared as text, so field order and any extra field count too, and the two spaces
  // typed at each end must be gone.
  expect((await sent).postData()).toBe('{"Passed":false,"Notes":"Kayış gerginliği ayarlanamadı."}');
  await reread;
  await expect(messageBar(page, 'Sonucunuz iletildi. Son onay yöneticide.')).toBeVisible();
  await expect(card).toBeHidden();
  await expect(screen.getByRole('region', { name: 'Ayşe Demir' })).toBeVisible();
});

test('a refused verdict shows the server’s message and keeps the test', async ({ page, backoffice }) => {
  const screen = await openTests(page);
  const card = screen.getByRole('region', { name: 'Ayşe Demir' });
  // The rule names PUT, so list readings are not affected by it.
  await backoffice.fault({ path: '/PersonnelCompetency/*', method: 'PUT', status: 500, times: 1 });
  // Without exact, the name would also match "Yetkin değil" as a substring, and the click would
  // fail on two buttons.
  await card.getByRole('button', { name: 'Yetkin', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Gönder' }).click();
  await expect(messageBar(page, 'Gönderilemedi:')).toBeVisible();
  // The dialog stays for the retry; given up, it leaves the test in the list.
  await page.getByRole('dialog').getByRole('button', { name: 'Vazgeç' }).click();
  await expect(card).toBeVisible();
});

test('a user without tests sees the empty view', async ({ page }) => {
  await signIn(page, 'satis@pelmar.example');
  await page.goto('/saha-testleri');
  await expect(topScreen(page)).toContainText('Şu an sizden istenen saha testi yok.');
});

/**
 * The fields of a held request that the retry test compares. A null in passed marks a request
 * without a verdict, which is why such entries are filtered out before the comparison.
 */
interface HeldRequest {
  readonly passed: boolean | null;
  readonly notes: string | null;
}

// [what goes wrong with the first send, whether the reason may be edited for the retry]
for (const [what, editable] of [
  ['its reply is lost', false],
  ['is refused', true],
] as const) {
  test(`a verdict whose first send ${what} keeps its reason; the retry stores one verdict`, async ({
    page,
    backoffice,
  }) => {
    await signIn(page, AUDITOR);
    // Waiting starts before the navigation, since the page asks for the list while it loads. The
    // reply supplies the id under which the back office is asked for its records at the end.
    const listed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/PersonnelCompetency/bana-atanan-testler',
    );
    await page.goto('/saha-testleri');
    const tests = ((await (await listed).json()) as { data: { id: string; userName: string }[] }).data;
    const competencyId = tests.find((t) => t.userName === 'Mehmet Yılmaz')!.id;
    // The array is still empty here and grows with each matching PUT, including the one whose
    // reply is dropped, so it has to be set up before the first send and read after the last.
    const keys = keysOf(page, 'PUT', /\/test-result$/);
    // Lost, the back office has stored the verdict but its reply never reaches the phone.
    await loseFirstReply(
      page,
      '**/api/PersonnelCompetency/*/test-result',
      editable
        ? (route) =>
            route.fulfill({ status: 400, json: { resultStatus: 3, message: 'Test sonucu kaydedilemedi.' } })
        : undefined,
    );

    const card = topScreen(page).getByRole('region', { name: 'Mehmet Yılmaz' });
    await card.getByRole('button', { name: 'Yetkin değil' }).click();
    const dialog = page.getByRole('dialog');
    const reason = dialog.getByLabel('Neden yetkin değil?');
    await reason.fill('Motor sesi yüksek');
    await dialog.getByRole('button', { name: 'Gönder' }).click();
    await expect(messageBar(page, 'Gönderilemedi:')).toBeVisible();
    await expect(reason).toHaveValue('Motor sesi yüksek');
    // After a refusal nothing was stored, so the reason may change. After a lost reply the outcome
    // is unknown to the app, and the field is locked so that the retry can only repeat the same
    // verdict.
    await expect(reason).toBeEditable({ editable });
    await expect(
      dialog.getByText('Yanıt alınamadı; sonuç iletilmiş olabilir. Aynı notla yeniden gönderin.'),
    ).toHaveCount(editable ? 0 : 1);
    await page.screenshot({ path: shotPath(`field-test-${editable ? 'failed' : 'lost'}`) });
    // The refused case types a longer reason and expects that one to be stored; the lost case
    // sends the first text again untouched.
    const stored = editable ? 'Motor sesi yüksek, rulman değişmeli' : 'Motor sesi yüksek';
    if (editable) await reason.fill(stored);

    await dialog.getByRole('button', { name: 'Gönder' }).click();
    await expect(messageBar(page, 'Sonucunuz iletildi. Son onay yöneticide.')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(card).toBeHidden();
    expect(keys).toHaveLength(2);
    // Guards the comparison below: if neither call carried a key, both entries would be null, and
    // null equals null would pass as the same key.
    expect(keys[0]).toBeTruthy();
    // The same verdict again goes under the same key; an edited one is a verdict of its own.
    expect(keys[1] === keys[0]).toBe(!editable);
    const held = (await (
      await fetch(`${backoffice.url}/api/__test__/state/field-tests/${encodeURIComponent(competencyId)}`)
    ).json()) as HeldRequest[];
    // In the lost case the first PUT had already been stored, so a retry taken for a new verdict
    // would appear here as a second entry. In the refused case the first PUT was answered in the
    // browser's route and never reached the back office, so only the edited reason may appear.
    expect(held.filter((r) => r.passed !== null)).toEqual([
      expect.objectContaining({ passed: false, notes: stored }),
    ]);
  });
}
