/*
 * Follows a session from the splash through login to its end, using the real pages against a
 * backoffice whose faults and token lifetime the tests control. Tests that need a session sign in
 * first and only then inject a fault, so that the fault meets the refresh or a later call and not
 * the login. A start at the root passes the splash, which refreshes a stored session; what the
 * server answers there decides between dashboard and login. Expiry, refusal and logout must all
 * leave nothing stored that would let a later start back in.
 */
import { test, expect, signIn } from './harness/fixtures';
import { BAR_RED, messageBar, shotPath, topScreen } from './harness/journeys';

const LEADER = 'lider@pelmar.example';
const EXPIRED = 'Oturum süresi doldu, lütfen tekrar giriş yapın.';

test.describe('start-up and login', () => {
  test('without a stored session the splash leads to the login screen', async ({ page, consoleErrors }) => {
    await page.goto('/');
    // The splash is passed quickly, so its text is checked before waiting for the login address.
    await expect(page.getByText('Saha Uygulaması')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/splash.png' });
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/login.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows the server message in red and keeps what was typed', async ({ page }) => {
    await page.goto('/login');
    // The surrounding spaces are deliberate: after the refusal the field must still hold them, so
    // any trimming may affect only what is sent and not what is shown.
    await page.getByLabel('E-posta veya Cep Telefonu').fill(`  ${LEADER} `);
    await page.getByLabel('Parola', { exact: true }).fill('yanlis-parola');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    // Tone and text are matched on the same element, so an error bar with another message does not
    // count.
    const bar = page.locator('[data-tone="error"]', { hasText: 'E-posta/telefon ya da parola hatalı.' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    await expect(page.getByLabel('E-posta veya Cep Telefonu')).toHaveValue(`  ${LEADER} `);
    await expect(page.getByLabel('Parola', { exact: true })).toHaveValue('yanlis-parola');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('empty fields are refused with the form messages', async ({ page }) => {
    await page.goto('/login');
    // Three spaces must be treated as an empty field. The password is left untouched, and both
    // messages have to appear from one press.
    await page.getByLabel('E-posta veya Cep Telefonu').fill('   ');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect(page.getByText('E-posta ya da cep telefonu girin')).toBeVisible();
    await expect(page.getByText('Parola zorunlu')).toBeVisible();
  });

  test('the leader signs in, lands on the dashboard and stays signed in over restarts', async ({ page }) => {
    await signIn(page, LEADER);
    // The name may stand in more than one place on the dashboard, and a strict locator would fail
    // on several matches.
    await expect(page.getByText('Mehmet Yılmaz').first()).toBeVisible();
    // A start at the root goes through the splash, which refreshes the session.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/api/Auth/refresh'));
    await page.goto('/');
    await refreshed;
    await page.waitForURL('**/dashboard');
    await expect(page.getByText('Mehmet Yılmaz').first()).toBeVisible();
    // A reload at a deep path restores the stored session without the splash.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Mehmet Yılmaz').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toHaveCount(0);
  });

  test('a network failure of the refresh still opens the dashboard with the stored user', async ({
    page,
    backoffice,
  }) => {
    await signIn(page, LEADER);
    // A 503 says nothing about the session itself, so the stored user is kept. The 401 on the same
    // path, tested further down, ends at login instead.
    await backoffice.fault({ path: '/Auth/refresh', status: 503, times: 1 });
    await page.goto('/');
    await page.waitForURL('**/dashboard');
  });
});

test.describe('end of a session', () => {
  test('an expired stored token clears the store and leads to login', async ({ page, backoffice }) => {
    // Must come before signing in, because the lifetime applies to the token issued there. The
    // wait of 3 s then outlasts its 2 s.
    await backoffice.control('settings', { tokenTtlSeconds: 2 });
    await signIn(page, LEADER);
    await page.waitForTimeout(3_000);
    await page.goto('/');
    await page.waitForURL('**/login');
    // Nothing was kept: a second start goes to login again without asking the server to refresh.
    let refreshed = false;
    // Registered after the first start, so only the second one is watched. A refresh request there
    // would mean that a token had survived in the store.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Auth/refresh')) refreshed = true;
    });
    await page.goto('/');
    await page.waitForURL('**/login');
    expect(refreshed).toBe(false);
  });

  test('a refused refresh at start-up leads to login', async ({ page, backoffice }) => {
    await signIn(page, LEADER);
    await backoffice.fault({ path: '/Auth/refresh', status: 401, times: 1 });
    await page.goto('/');
    await page.waitForURL('**/login');
  });

  test('a 401 on a later call logs out once and shows login', async ({ page, backoffice }) => {
    await signIn(page, LEADER);
    await expect(page.getByRole('button', { name: /^Bildirimler/ })).toBeVisible();
    // The fault is set once the dashboard stands, so it hits a call made inside the app. Five
    // refusals cover repeated calls, which together must still lead to a single, lasting logout.
    await backoffice.fault({ path: '/Notification/my', status: 401, times: 5 });
    // Counting starts after signIn, whose own login request is therefore left out. Zero at the end
    // shows that the app did not try to log in again by itself.
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Auth/login')) logins += 1;
    });
    await page.getByRole('button', { name: /^Bildirimler/ }).click();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    await expect(messageBar(page, EXPIRED)).toHaveCSS('background-color', BAR_RED);
    // The refused token is gone: a new start does not come back into the app.
    await page.goto('/');
    await page.waitForURL('**/login');
    expect(logins).toBe(0);
  });

  test('a session that expires while a sheet sends closes the sheet and says so on the login', async ({
    page,
    backoffice,
  }) => {
    // A token of the test's own, separate from the one in the browser, so the server can still be
    // asked after the page has been logged out.
    const { token } = (await backoffice.control('token', { email: LEADER })) as { token: string };
    // Counts the leader's leave requests straight from the server, bypassing the page. It is
    // called before and after the refused send, and equal counts show that nothing was stored.
    const heldRequests = async () => {
      const res = await fetch(`${backoffice.url}/api/Leave/my-requests`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: unknown[] }).data.length;
    };
    const before = await heldRequests();
    await signIn(page, LEADER);
    await page.goto('/izinlerim');
    await topScreen(page).getByRole('button', { name: 'İzin Talebi' }).click();
    const form = page.locator('[data-sheet="Yeni İzin Talebi"]');
    await expect(form.getByRole('heading', { name: 'Yeni İzin Talebi' })).toBeVisible();
    await form.getByLabel('İzin türü').click();
    await page.getByRole('option', { name: 'Mazeret İzni', exact: true }).click();
    const day = new Date();
    // Setting a day beyond the month's end rolls over: from 20 January, day 80 becomes 21 March in
    // a year of 365 days.
    day.setDate(day.getDate() + 60);
    // Built from local parts because toISOString works in UTC and could give the neighbouring day
    // around midnight. getMonth counts from zero, so March gives 2 + 1, padded to "03".
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await form.getByLabel('Başlangıç').fill(text);
    await form.getByLabel('Bitiş').fill(text);
    await form.getByLabel('Açıklama').fill('Oturum sınaması');
    // Limited to POST because the same path also answers the GET in heldRequests. It is set only
    // when the form is complete, so the session is good until the send.
    await backoffice.fault({ path: '/Leave/my-requests', method: 'POST', status: 401 });
    await form.getByRole('button', { name: 'Talebi Gönder' }).click();

    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    // The bar of the session, not the sheet's own failure text.
    await expect(messageBar(page, EXPIRED)).toHaveText(EXPIRED);
    // Neither a dialog nor the sheet may remain over the login screen after the redirect.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(form).toHaveCount(0);
    await page.screenshot({ path: shotPath('session-expired-sheet') });
    expect(await heldRequests()).toBe(before);
  });

  test('logout asks first and leaves nothing to go back to', async ({ page }) => {
    await signIn(page, LEADER);
    await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Oturumunuzu sonlandırmak istiyor musunuz?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    // Declining must change nothing, which is why the logout is then begun anew from the same
    // button.
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Çıkış yap' }).click();
    await page.waitForURL('**/login');
    // Two ways back are tried: the browser history here, and the typed dashboard address below.
    // Both must end outside the app.
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page).not.toHaveURL(/\/dashboard$/);
    await page.goto('/dashboard');
    await page.waitForURL('**/login');
  });

  test('a forced minimum version holds start-up on the update page', async ({ page, backoffice }) => {
    await backoffice.control('settings', { minVersion: '99.0.0' });
    // Armed before the navigation, since the version request goes out during start-up and could be
    // over before a later listener exists.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/uygulama/surum'));
    await page.goto('/');
    await asked;
    await expect(page.getByRole('heading', { name: 'Uygulama güncelleniyor' })).toBeVisible();
    // Holds on long enough for the splash to have moved on to login or dashboard if the update
    // page did not stop it.
    await page.waitForTimeout(2_500);
    await expect(page).not.toHaveURL(/\/(login|dashboard)$/);
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toHaveCount(0);
  });
});
