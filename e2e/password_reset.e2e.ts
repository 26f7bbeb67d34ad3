/*
 * Walks the password reset in the browser: phone number, six-digit code, new password, then
 * sign-in. Control follows the addresses /forgot-password, /password-reset-otp,
 * /password-reset-new and /login, and a step waits for the next address before it touches the
 * fields there. The code comes from the back office over HTTP, so it can be read once the request
 * for it has gone through. Where a password was set, signing in proves the outcome; the other
 * tests end at the screen or message they are about.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './harness/fixtures';
import {
  BAR_GREEN,
  BAR_RED,
  DEMO,
  loseFirstReply,
  messageBar,
  shotPath,
  topScreen,
} from './harness/journeys';

/**
 * The spaces are part of the value: the code screen repeats the number in this grouping, and the
 * phone field must still hold it after stepping back.
 */
const PHONE = '0533 222 33 44';

/** The code the stand-in "sent" by SMS, read through its test control. */
async function sentCode(baseUrl: string): Promise<string> {
  // The spaces go out encoded, as 0533%20222%2033%2044. The call is made by the test process and
  // not by the page, so pausing the page's clock does not hold it up.
  const res = await fetch(`${baseUrl}/api/__test__/last-reset-code?phone=${encodeURIComponent(PHONE)}`);
  // Stops here on a bad answer, before an undefined code could be typed into the fields.
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Counts from 1, as the labels do: digit(page, 3) finds "3. hane".
 */
function digit(page: Page, n: number) {
  return page.getByLabel(`${n}. hane`);
}

/**
 * One click on the first field is enough, because focus moves on with each digit. Typing again
 * replaces what the fields already hold.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await digit(page, 1).click();
  await page.keyboard.type(code);
}

/**
 * Presses the button and returns without waiting for a result, so the caller has to check for
 * either the refusal or the dashboard. The exact match keeps "Parola" from also finding longer
 * labels that contain the word.
 */
async function signInAttempt(page: Page, password: string): Promise<void> {
  await page.getByLabel('E-posta veya Cep Telefonu').fill(DEMO.member);
  await page.getByLabel('Parola', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

test.describe('password reset by SMS code', () => {
  test('from the login link through the code to a new password that signs in', async ({
    page,
    backoffice,
    consoleErrors,
  }) => {
    // Has to come before the first goto, so that the page sets its timers on the controlled clock.
    // Time still runs normally until pauseAt.
    await page.clock.install();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Parolamı unuttum' }).click();
    await page.waitForURL('**/forgot-password');
    await expect(page.getByText('Parolanızı sıfırlayın')).toBeVisible();

    // Nine characters are refused without a call.
    await page.getByLabel('Telefon', { exact: true }).fill('053322233');
    await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
    await expect(page.getByText('Geçerli bir telefon numarası girin')).toBeVisible();
    await page.screenshot({ path: shotPath('password-reset-phone') });

    // The padding must be trimmed off: the next screen is expected to show the number without the
    // outer spaces but with the inner ones.
    await page.getByLabel('Telefon', { exact: true }).fill(`  ${PHONE} `);
    await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
    await expect(messageBar(page, 'Doğrulama kodu SMS ile gönderildi.')).toBeVisible();
    await page.waitForURL('**/password-reset-otp');
    const screen = topScreen(page);
    await expect(screen.getByText(`${PHONE} numarasına gönderilen 6 haneli kodu girin.`)).toBeVisible();
    await expect(screen.getByText('Yeniden gönderme: 60s')).toBeVisible();
    // The clock stands still until the countdown is checked, so that slow steps on a loaded machine do not eat
    // into it; it runs on again before the resend.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

    // The fields move on with each digit and back with backspace.
    await digit(page, 1).click();
    await page.keyboard.type('12');
    await expect(digit(page, 3)).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(digit(page, 2)).toBeFocused();
    await expect(digit(page, 2)).toHaveValue('');
    // Backspace left 1 in the first field and nothing in the second, so these four digits fill
    // fields 2 to 5. Field 6 has focus but is empty, and the press is refused as incomplete.
    await page.keyboard.type('2345');
    await expect(digit(page, 6)).toBeFocused();
    await page.getByRole('button', { name: 'Doğrula' }).click();
    await expect(messageBar(page, '6 haneli kodu tam girin.')).toBeVisible();

    // A wrong code: the server's refusal, in red; the digits stay.
    await typeCode(page, '000000');
    await page.getByRole('button', { name: 'Doğrula' }).click();
    const wrong = messageBar(page, 'Doğrulama kodu hatalı.');
    await expect(wrong).toBeVisible();
    await expect(wrong).toHaveCSS('background-color', BAR_RED);
    await expect(digit(page, 6)).toHaveValue('0');
    await page.screenshot({ path: shotPath('password-reset-code') });

    // After sixty seconds the code may be sent again; a new one arrives and the countdown restarts.
    await page.clock.runFor(59_000);
    await expect(screen.getByText('Yeniden gönderme: 1s')).toBeVisible();
    await page.clock.runFor(1_000);
    await page.clock.resume();
    // The test control returns the latest code, so the first one must be read before the resend
    // and the second after its message has appeared.
    const first = await sentCode(backoffice.url);
    await screen.getByRole('button', { name: 'Kodu yeniden gönder' }).click();
    await expect(messageBar(page, 'Kod yeniden gönderildi.')).toBeVisible();
    await expect(screen.getByText('Yeniden gönderme: 60s')).toBeVisible();
    const code = await sentCode(backoffice.url);
    expect(code).toMatch(/^\d{6}$/);
    // The two codes can turn out equal. Typing the first would then be accepted and leave this
    // screen, so the refusal is expected only when they differ.
    if (code !== first) {
      // The first code was replaced by the resend.
      await typeCode(page, first);
      await page.getByRole('button', { name: 'Doğrula' }).click();
      await expect(messageBar(page, 'Doğrulama kodu hatalı.')).toBeVisible();
    }

    // At most two full codes have been refused so far in this test, short of the five that void a
    // code.
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Doğrula' }).click();
    await page.waitForURL('**/password-reset-new');
    await expect(page.getByText('Yeni parolanızı belirleyin')).toBeVisible();

    // The reset token is held in memory only: not in the address, the history state or the page's storage.
    const kept = await page.evaluate(() =>
      JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
    );
    // Looks for the name resetToken and also for a run of 40 or more URL-safe characters, which
    // would catch a long token kept under another name.
    expect(kept).not.toMatch(/resetToken|[A-Za-z0-9_-]{40,}/);

    // Breaks both rules in one press: 12345 is one character short of six and differs from 123456,
    // so both messages must show together.
    await page.getByLabel('Yeni Parola').fill('12345');
    await page.getByLabel('Parola Tekrar').fill('123456');
    await page.getByRole('button', { name: 'Parolayı Güncelle' }).click();
    await expect(page.getByText('En az 6 karakter')).toBeVisible();
    await expect(page.getByText('Parolalar eşleşmiyor')).toBeVisible();
    await page.screenshot({ path: shotPath('password-reset-new') });

    // The two differ in one capital letter, so the comparison must respect case. Both are long
    // enough, and the length message has to go away.
    await page.getByLabel('Yeni Parola').fill('yeniParola1');
    await page.getByLabel('Parola Tekrar').fill('yeniparola1');
    await page.getByRole('button', { name: 'Parolayı Güncelle' }).click();
    await expect(page.getByText('Parolalar eşleşmiyor')).toBeVisible();
    await expect(page.getByText('En az 6 karakter')).toHaveCount(0);

    await page.getByLabel('Parola Tekrar').fill('yeniParola1');
    await page.getByRole('button', { name: 'Parolayı Güncelle' }).click();
    const done = messageBar(page, 'Parolanız güncellendi. Giriş yapabilirsiniz.');
    await expect(done).toBeVisible();
    await expect(done).toHaveCSS('background-color', BAR_GREEN);
    await page.waitForURL('**/login');

    // The old password no longer signs in; the new one does.
    await signInAttempt(page, 'pelmar123');
    await expect(messageBar(page, 'E-posta/telefon ya da parola hatalı.')).toBeVisible();
    await signInAttempt(page, 'yeniParola1');
    await page.waitForURL('**/dashboard');
    // Checked last so that it covers the whole walk, the refused codes and the refused sign-in
    // included.
    expect(consoleErrors).toEqual([]);
  });

  test('a lost reply on the new password says it may be set and how to check; the new one signs in', async ({
    page,
    backoffice,
  }) => {
    await page.goto('/forgot-password');
    await page.getByLabel('Telefon', { exact: true }).fill(PHONE);
    await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
    await page.waitForURL('**/password-reset-otp');
    await typeCode(page, await sentCode(backoffice.url));
    await page.getByRole('button', { name: 'Doğrula' }).click();
    await page.waitForURL('**/password-reset-new');
    // The back office sets the password; its reply never reaches the phone.
    const sends = await loseFirstReply(page, '**/api/Auth/reset-password-with-otp');
    await page.getByLabel('Yeni Parola').fill('yeniParola2');
    await page.getByLabel('Parola Tekrar').fill('yeniParola2');
    await page.getByRole('button', { name: 'Parolayı Güncelle' }).click();
    const mayBeSet = 'Parolanız yine de değişmiş olabilir: yeni parolanızla giriş yaparak kontrol edin.';
    await expect(messageBar(page, mayBeSet)).toHaveCSS('background-color', BAR_RED);
    await expect(page.getByRole('status').filter({ hasText: mayBeSet })).toBeVisible();

    // The retry meets the spent token: its refusal is explained, not left as the last word.
    await page.getByRole('button', { name: 'Parolayı Güncelle' }).click();
    await expect(
      messageBar(page, 'Önceki denemenin yanıtı alınamamıştı; parolanız zaten değişmiş olabilir'),
    ).toBeVisible();
    expect(sends()).toBe(2);
    await page.screenshot({ path: shotPath('reset-lost-reply') });
    await page.getByRole('button', { name: 'Giriş ekranına dön' }).click();
    await page.waitForURL('**/login');
    // The retry was refused, so this sign-in shows that the first request set the password
    // although its reply was lost.
    await signInAttempt(page, 'yeniParola2');
    await page.waitForURL('**/dashboard');
  });

  test('a reload on the new-password step explains and leads back to the start', async ({ page }) => {
    // Opening the address directly has the effect of a reload: the app starts with empty memory,
    // which is where the reset token would be.
    await page.goto('/password-reset-new');
    await expect(page.getByText('Doğrulama yeniden gerekli')).toBeVisible();
    // Without a token there is nothing to submit, so the form must be absent and not merely
    // disabled.
    await expect(page.getByLabel('Yeni Parola')).toHaveCount(0);
    await page.screenshot({ path: shotPath('password-reset-new-reloaded') });
    await page.getByRole('button', { name: 'Yeniden kod iste' }).click();
    await page.waitForURL('**/forgot-password');
    // Opened afresh, its back arrow leads to the login.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/login');
  });

  test("five wrong codes void the code, with the server's message", async ({ page }) => {
    await page.goto('/forgot-password');
    await page.getByLabel('Telefon', { exact: true }).fill(PHONE);
    await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
    await page.waitForURL('**/password-reset-otp');
    // Typed once for all five tries, because the digits stay in place after a refusal.
    await typeCode(page, '000000');
    for (let i = 0; i < 4; i++) {
      await page.getByRole('button', { name: 'Doğrula' }).click();
      await expect(messageBar(page, 'Doğrulama kodu hatalı.')).toBeVisible();
      // The refusal must leave the button usable, since the next pass and the fifth press depend
      // on it.
      await expect(page.getByRole('button', { name: 'Doğrula' })).toBeEnabled();
    }
    await page.getByRole('button', { name: 'Doğrula' }).click();
    await expect(messageBar(page, 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.')).toBeVisible();
    // Voiding the code does not move the user on; the code screen stays open with the message.
    await expect(page).toHaveURL(/\/password-reset-otp$/);
  });

  test('the back arrows step back through the flow', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Parolamı unuttum' }).click();
    await page.getByLabel('Telefon', { exact: true }).fill(PHONE);
    await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
    await page.waitForURL('**/password-reset-otp');
    // This screen and the phone screen both have a "Geri" button. Looking in the top screen keeps
    // the match unique if the one beneath is still in the page.
    await topScreen(page).getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/forgot-password');
    // Nothing was typed again, so this value is the one kept from before the code screen opened.
    await expect(page.getByLabel('Telefon', { exact: true })).toHaveValue(PHONE);
    await topScreen(page).getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/login');
  });
});
