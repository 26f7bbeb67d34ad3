/*
 * Drives the forced update page in a real browser. Each test sets the minimum version through the
 * backoffice before the first visit, because the check runs at start-up, and most also arrange a
 * slow, cut, corrupted or refused package. The page then acts by itself, so listeners for requests
 * and downloads must be in place before navigation. A browser download event marks the moment the
 * package is handed over, and the count of package requests shows how many attempts were made.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './harness/fixtures';
import { shotPath } from './harness/journeys';

/**
 * Shared by the locators and by the observer inside the page, so it must stay a plain CSS selector
 * that querySelector accepts.
 */
const PAGE = 'main[aria-label="Güncelleme"]';
/**
 * The text for a failed connection. One test expects it, another expects its absence when the file
 * itself was at fault.
 */
const FAILED = 'Güncelleme indirilemedi. İnternet bağlantınızı kontrol edin.';

/** Records every text the update page shows, however briefly. */
async function recordUpdatePage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the first text is not missed. The
  // function is serialised into the browser and cannot close over PAGE, hence the argument. Each
  // navigation starts a fresh list.
  await page.addInitScript((selector) => {
    const seen: string[] = [];
    (window as unknown as { __updateTexts: string[] }).__updateTexts = seen;
    // The whole document is observed because the update page does not exist yet when this runs.
    new MutationObserver(() => {
      const text = document.querySelector<HTMLElement>(selector)?.innerText;
      // Only neighbouring repeats are dropped: A, A, B, A is kept as A, B, A, so the order of
      // stages can still be read from the list.
      if (text !== undefined && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, PAGE);
}

/**
 * Needs recordUpdatePage to have been called before the navigation; otherwise the property was
 * never set in the page.
 */
function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __updateTexts: string[] }).__updateTexts);
}

test.describe('forced update', () => {
  test('a forced minimum downloads with moving progress, verifies and hands the package over', async ({
    page,
    backoffice,
    consoleErrors,
  }) => {
    await backoffice.control('settings', { minVersion: '99.0.0' });
    // Slows the package down so that intermediate percentages are drawn and the early stage can
    // still be asserted.
    await backoffice.control('package', { chunkDelayMs: 120 });
    await recordUpdatePage(page);
    // Left unawaited on purpose: the download starts only after the navigation below, so awaiting
    // here would block until the timeout.
    const download = page.waitForEvent('download');
    await page.goto('/');

    const update = page.locator(PAGE);
    await expect(update.getByRole('heading', { name: 'Uygulama güncelleniyor' })).toBeVisible();
    await expect(update.getByText('Lütfen bekleyin, bir şey yapmanıza gerek yok.')).toBeVisible();
    await expect(update.getByText('Sürüm 1.0.0 → 99.0.0')).toBeVisible();
    await expect(update.getByText(/^%\d+ {3}· {3}0 \/ 0 MB$/)).toBeVisible();
    await page.screenshot({ path: shotPath('r2-iniyor') });

    const handedOver = await download;
    expect(handedOver.suggestedFilename()).toBe('pelmar-saha.apk');
    await expect(update.getByText('Kuruluyor. Ekran kapanabilir', { exact: false })).toBeVisible();

    const texts = await seenTexts(page);
    // Collects the distinct percentages over all recorded texts. Seeing %0, %40, %40 and %100
    // gives a set of three, which just passes the check for more than two.
    const percents = new Set(texts.flatMap((t) => t.match(/%\d+/g) ?? []));
    expect(percents.size).toBeGreaterThan(2);
    expect(percents).toContain('%100');
    expect(texts.some((t) => t.includes('Güncelleme denetleniyor…'))).toBe(true);
    // Compares first appearances, so verification must follow the full download. The two checks
    // above rule out a findIndex of -1, which would otherwise make this comparison meaningless.
    expect(texts.findIndex((t) => t.includes('Güncelleme denetleniyor…'))).toBeGreaterThan(
      texts.findIndex((t) => t.includes('%100')),
    );
    await expect(page).not.toHaveURL(/\/(login|dashboard)$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a package cut off three times fails; "Yeniden dene" starts again', async ({ page, backoffice }) => {
    // The address is what lets the failed page offer "Tarayıcıda aç". The two-part version "2.0"
    // also counts as higher than the installed 1.0.0.
    await backoffice.control('settings', {
      minVersion: '2.0',
      apkAdresi: 'https://indir.pelmar.example/saha',
    });
    // Three cuts use up the three automatic attempts, so the fourth request, made by hand, gets a
    // whole package.
    await backoffice.control('package', { cutOff: 3 });
    await recordUpdatePage(page);
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/pelmar-saha.apk')) requests.push(r.url());
    });
    await page.goto('/');

    const update = page.locator(PAGE);
    // This text shows only between attempts, so it has to be checked before waiting for the final
    // failure.
    await expect(update.getByText('Bağlantı koptu. Yeniden deneniyor…')).toBeVisible();
    // The pauses between attempts add up, so the wait is longer than usual.
    await expect(update.getByRole('heading', { name: 'Güncelleme yapılamadı' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(update.getByText(FAILED)).toHaveCSS('color', 'rgb(255, 180, 171)');
    await expect(update.getByRole('button', { name: 'Tarayıcıda aç' })).toBeVisible();
    await expect(update.getByRole('progressbar')).toHaveCount(0);
    expect(requests).toHaveLength(3);
    await page.screenshot({ path: shotPath('r2-hata') });

    const download = page.waitForEvent('download');
    await update.getByRole('button', { name: 'Yeniden dene' }).click();
    await expect(update.getByRole('heading', { name: 'Uygulama güncelleniyor' })).toBeVisible();
    await download;
    // Three automatic attempts plus one: the manual retry succeeds with its first request.
    expect(requests).toHaveLength(4);
  });

  test('a corrupted byte is caught by the digest and the next attempt installs', async ({
    page,
    backoffice,
  }) => {
    await backoffice.control('settings', { minVersion: '2.0' });
    // Only the first package is damaged, so the automatic second attempt can pass the digest
    // check.
    await backoffice.control('package', { corrupt: 1 });
    const download = page.waitForEvent('download');
    await page.goto('/');
    const update = page.locator(PAGE);
    await expect(update.getByText('İndirilen dosya bozuk. Yeniden deneyin.')).toBeVisible();
    await download;
    await expect(update.getByText('Kuruluyor.', { exact: false })).toBeVisible();
  });

  test('a leading part of the digest checks the package: three corrupted downloads end on the fault of the file', async ({
    page,
    backoffice,
  }) => {
    // The reply to a settings change carries the full digest, from which the shortened one is cut.
    const version = (await backoffice.control('settings', { minVersion: '2.0' })) as { apkOzet: string };
    // Sixteen digits is the shortest length accepted here. Upper case shows that letter case does
    // not matter to the comparison, since the fourth download passes with it.
    await backoffice.control('settings', { apkOzet: version.apkOzet.slice(0, 16).toUpperCase() });
    await backoffice.control('package', { corrupt: 3 });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/pelmar-saha.apk')) requests.push(r.url());
    });
    await page.goto('/');
    const update = page.locator(PAGE);
    await expect(update.getByRole('heading', { name: 'Güncelleme yapılamadı' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(update.getByText('İndirilen dosya bozuk. Yeniden deneyin.')).toBeVisible();
    // The end message must name the last cause, a damaged file, and not blame the connection.
    await expect(update.getByText(FAILED)).toHaveCount(0);
    expect(requests).toHaveLength(3);

    // The fourth download is sound and passes the same 16 digits.
    const download = page.waitForEvent('download');
    await update.getByRole('button', { name: 'Yeniden dene' }).click();
    await download;
    await expect(update.getByText('Kuruluyor.', { exact: false })).toBeVisible();
    expect(requests).toHaveLength(4);
  });

  test('a digest of fewer than 16 digits fails at once with its own text, without a download', async ({
    page,
    backoffice,
  }) => {
    const version = (await backoffice.control('settings', { minVersion: '2.0' })) as { apkOzet: string };
    // Twelve digits fall below the minimum of 16. The address is set so that opening the browser
    // remains as a way out.
    await backoffice.control('settings', {
      apkOzet: version.apkOzet.slice(0, 12),
      apkAdresi: 'https://indir.pelmar.example/saha',
    });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/pelmar-saha.apk')) requests.push(r.url());
    });
    await page.goto('/');
    const update = page.locator(PAGE);
    // No longer timeout here: the failure must come without any retries.
    await expect(update.getByRole('heading', { name: 'Güncelleme yapılamadı' })).toBeVisible();
    await expect(
      update.getByText(
        'Güncelleme paketinin doğrulama özeti geçersiz; paket doğrulanamıyor. Tarayıcıda açmayı deneyin.',
      ),
    ).toBeVisible();
    await expect(update.getByRole('button', { name: 'Tarayıcıda aç' })).toBeVisible();
    await page.screenshot({ path: shotPath('update-short-digest') });
    expect(requests).toEqual([]);
  });

  test('two server errors on the package are retried 3 s apart and the third attempt installs', async ({
    page,
    backoffice,
  }) => {
    await backoffice.control('settings', { minVersion: '2.0' });
    await backoffice.fault({ path: '/uygulama/pelmar-saha.apk', status: 500, times: 2 });
    // Keeps the time of each request instead of its address, so that the gaps can be measured.
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/pelmar-saha.apk')) asked.push(Date.now());
    });
    const download = page.waitForEvent('download');
    await page.goto('/');
    await expect(page.locator(PAGE).getByText('Bağlantı koptu. Yeniden deneniyor…')).toBeVisible();
    await download;
    expect(asked).toHaveLength(3);
    // Allows 100 ms of timer and event jitter below the 3 s pause: requests at 0, 3005 and 6010 ms
    // give two gaps of 3005 and pass. The length check above makes the indexes sound.
    expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(2900);
    expect(asked[2]! - asked[1]!).toBeGreaterThanOrEqual(2900);
  });

  test('the update page cannot be left with back', async ({ page, backoffice }) => {
    await backoffice.control('settings', { minVersion: '2.0', apkDosyaAdresi: '', apkAdresi: '' });
    await page.goto('/');
    const update = page.locator(PAGE);
    await expect(update).toBeVisible();
    // Whether going back resolves or rejects is irrelevant; the state of the page afterwards
    // decides the test.
    await page.goBack().catch(() => null);
    // Gives a wrong route change time to happen, since the page is already visible and the next
    // check would pass at once.
    await page.waitForTimeout(500);
    await expect(update).toBeVisible();
    await expect(page).not.toHaveURL(/\/(login|dashboard)$/);

    // Without any address there is nothing to open in the browser: only "Yeniden dene".
    await expect(update.getByRole('heading', { name: 'Güncelleme yapılamadı' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(update.getByRole('button', { name: 'Yeniden dene' })).toBeVisible();
    await expect(update.getByRole('button', { name: 'Tarayıcıda aç' })).toHaveCount(0);
  });

  // The installed version is 1.0.0, so these are the equal case and the lower one; neither may
  // force an update.
  for (const minVersion of ['1.0.0', '0.9.9']) {
    test(`an installed version at or above ${minVersion} starts without a word`, async ({
      page,
      backoffice,
    }) => {
      await backoffice.control('settings', { minVersion });
      await page.goto('/');
      await page.waitForURL('**/login');
      // Checked after login has been reached, when start-up has already decided, so absence means
      // the update page was passed over.
      await expect(page.locator(PAGE)).toHaveCount(0);
      await expect(page.getByText('Uygulama güncelleniyor')).toHaveCount(0);
    });
  }

  test('a refused install permission keeps the page waiting with "İzin ver"', async ({
    page,
    backoffice,
  }) => {
    // A browser always may "install" (it offers a download); to see the waiting stage, the built web layer is
    // served with its permission answer turned to "not allowed".
    const allowed = 'canInstall(){return Promise.resolve(!0)}';
    // Replacing a missing string changes nothing and raises no error. This flag makes the test
    // fail clearly if the built code no longer contains the expected text.
    let rewritten = false;
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      const reply = await route.fetch();
      const code = await reply.text();
      // Several scripts may pass through this route, and one without the text must not reset the
      // flag.
      rewritten ||= code.includes(allowed);
      // Status and headers come from the real reply; only the body is exchanged.
      await route.fulfill({
        response: reply,
        body: code.replace(allowed, 'canInstall(){return Promise.resolve(!1)}'),
      });
    });
    await backoffice.control('settings', { minVersion: '2.0' });
    await page.goto('/');
    const update = page.locator(PAGE);
    await expect(update.getByText('Bir kereye mahsus izin gerekiyor.', { exact: false })).toBeVisible();
    expect(rewritten).toBe(true);
    await expect(update.getByRole('progressbar')).toBeVisible();
    // While waiting for permission the progress bar stays, but no percentage is shown with it.
    await expect(update.getByText(/^%\d+/)).toHaveCount(0);
    await page.screenshot({ path: shotPath('r2-izinBekliyor') });

    await update.getByRole('button', { name: 'İzin ver' }).click();
    // Back in the foreground, still not allowed: the page keeps waiting.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(update.getByRole('button', { name: 'İzin ver' })).toBeVisible();
    await expect(update.getByText('Kuruluyor.', { exact: false })).toHaveCount(0);
  });
});
