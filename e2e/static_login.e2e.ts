import type { Page, Route } from '@playwright/test';
import { test, expect } from './harness/fixtures';

const LEADER = 'lider@pelmar.example';
const ENTRY = /\/assets\/main-[\w-]+\.js$/;

/** Holds the app's entry script back until `release` is called: the page shows only what its HTML carries. */
async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await page.route(ENTRY, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The page's own form, before the app's code: its wrapper is in the page and shown. */
const pageForm = (page: Page) => page.locator('#static-login');

/** A screenshot once the logo and the fonts in use have loaded, so that both forms are caught alike. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>('img[alt="PELMAR"]');
    return logo !== null && logo.complete && logo.naturalWidth > 0 && document.fonts.status === 'loaded';
  });
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

test.describe('the login form before the app has come', () => {
  test('what is typed and pressed early is taken over, and signs in once', async ({ page }) => {
    const release = await holdEntry(page);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Auth/login')) logins.push(r.postData() ?? '');
    });
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(pageForm(page)).toBeVisible();

    await page.getByLabel('E-posta veya Cep Telefonu').fill(`  ${LEADER} `);
    await page.getByLabel('Parola', { exact: true }).fill('pelmar123');
    await page.getByRole('button', { name: 'Parolayı göster' }).click();
    await expect(page.getByLabel('Parola', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByRole('checkbox').uncheck();
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    // Busy as the login screen is, and a second submit (the keyboard's) is not a second press.
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeDisabled();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.getByLabel('Parola', { exact: true }).press('Enter');
    await page.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    await page.waitForTimeout(300);
    expect(logins).toEqual([]);

    release();
    await page.waitForURL('**/dashboard');
    await expect(page.getByText('Mehmet Yılmaz').first()).toBeVisible();
    expect(logins).toHaveLength(1);
    expect(JSON.parse(logins[0] ?? '{}')).toMatchObject({
      email: LEADER,
      password: 'pelmar123',
      beniHatirla: false,
    });
  });

  test('the app takes the form over as it stands, focus and caret included, without a visible change', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const release = await holdEntry(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(pageForm(page)).toBeVisible();
    const before = await settledShot(page);
    await page.screenshot({ path: 'test-results/shots/login-static.png' });

    const password = page.getByLabel('Parola', { exact: true });
    await password.fill('gizli');
    await password.press('ArrowLeft');
    await page.getByRole('button', { name: 'Parolayı göster' }).click();
    await password.focus();

    // Every frame through the hand-over: where the login button is drawn (none: no button).
    await page.evaluate(() => {
      const w = window as unknown as { buttonPlaces: string[] };
      w.buttonPlaces = [];
      const tick = () => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.getAttribute('aria-label') === 'Giriş Yap',
        );
        const box = button?.getBoundingClientRect();
        const place =
          box === undefined || box.width === 0 ? 'none' : `${box.x},${box.y},${box.width},${box.height}`;
        if (w.buttonPlaces.at(-1) !== place) w.buttonPlaces.push(place);
        if (document.getElementById('static-login') !== null) requestAnimationFrame(tick);
        else requestAnimationFrame(() => w.buttonPlaces.push('taken over'));
      };
      requestAnimationFrame(tick);
    });
    release();
    await expect(pageForm(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { buttonPlaces: string[] }).buttonPlaces.at(-1)))
      .toBe('taken over');
    const places = await page.evaluate(() => (window as unknown as { buttonPlaces: string[] }).buttonPlaces);
    // One place from the page's form to the app's, and no frame without the button.
    expect(places).toHaveLength(2);
    expect(places[0]).not.toBe('none');
    await expect(password).toBeFocused();
    await expect(password).toHaveValue('gizli');
    await expect(password).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Parolayı gizle' })).toBeVisible();
    expect(await password.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      4, 4,
    ]);
    // The same form: an untouched one drawn by the app is the same picture as the page's own.
    await page.goto('/login');
    await expect(pageForm(page)).toHaveCount(0);
    const after = await settledShot(page);
    await page.screenshot({ path: 'test-results/shots/login-app.png' });
    expect(after.equals(before)).toBe(true);
  });

  test('at every other address the page carries the form unseen', async ({ page }) => {
    // Without the app's code the page shows just what its HTML carries.
    await page.route(ENTRY, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    for (const path of ['/', '/dashboard', '/forgot-password', '/login/extra']) {
      await page.goto(path);
      await expect(pageForm(page)).toBeAttached();
      await expect(pageForm(page)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Giriş Yap' })).toHaveCount(0);
    }
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
  });
});
