/*
 * Exercises the profile tab and the screens behind it: counters, score, personal details, photo,
 * contact change, password and signing out. The helpers at the top sign in and bring a user to the
 * right screen, and the tests go on from there through taps as a user would. Where one test needs
 * two accounts it signs out through the dialog and waits for the login page before the next
 * sign-in. Failures are produced by back office faults or by withholding a reply, and each is
 * followed by a check of what the user still sees or can still do.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GREEN,
  DEMO,
  loseFirstReply,
  messageBar,
  photoPng,
  shotPath,
  tab,
  topScreen,
} from './harness/journeys';

/**
 * Used for the direct login below and as the current password in the password tests.
 */
const PASSWORD = 'pelmar123';
const shot = (name: string) => shotPath(`profile-${name}`);

async function openProfile(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await tab(page, 'Profil').click();
  // The name is the level 1 heading, so its appearance means the user's data has arrived and not
  // just the tab.
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toBeVisible();
}

async function openPersonalInfo(page: Page, email: string): Promise<void> {
  await openProfile(page, email);
  await topScreen(page).getByRole('button', { name: 'Kişisel Bilgiler' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Kişisel Bilgiler' })).toBeVisible();
  // The identity number row is waited for besides the heading, so a check that something is absent
  // does not run against a half-drawn screen.
  await expect(topScreen(page).getByText('T.C. Kimlik No')).toBeVisible();
}

/** The counters the tab should show, worked out from the job list the back office answers the user. */
async function expectedCounters(baseURL: string, email: string) {
  // A login of its own, apart from the page's session: the expected numbers come from the data and
  // not from the app's calculation.
  const login = await fetch(`${baseURL}/api/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, client: 'mobil', beniHatirla: false }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const res = await fetch(`${baseURL}/api/WorkOrder/my-assigned`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const jobs = ((await res.json()) as { data: { status: number; scheduledDate: string | null }[] }).data;
  // The Swedish locale writes dates as YYYY-MM-DD, so two days can be compared as strings. The
  // fixed zone matters around midnight: 21:30 UTC on 14 January is already 15 January in Istanbul,
  // whatever zone the test machine uses.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Istanbul' });
  const day = (text: string) => new Date(text).toLocaleDateString('sv-SE', { timeZone: 'Europe/Istanbul' });
  // The groups are not a partition. Statuses 7 and 8 count as completed, 10, 11 and 12 count as
  // neither active nor completed, and today's count ignores the status, so one job can be in two
  // counters. A job without a date is never today's.
  return {
    aktif: jobs.filter((j) => ![7, 8, 10, 11, 12].includes(j.status)).length,
    bugun: jobs.filter((j) => j.scheduledDate !== null && day(j.scheduledDate) === today).length,
    tamamlanan: jobs.filter((j) => j.status === 7 || j.status === 8).length,
  };
}

test('the profile tab shows the header, counters and menus; "Puanım" opens the score tab and back returns', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  const expected = await expectedCounters(baseURL!, DEMO.leader);
  await openProfile(page, DEMO.leader);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Mehmet Yılmaz', level: 1 })).toBeVisible();
  await expect(screen.getByText('lider@pelmar.example', { exact: true })).toBeVisible();
  await expect(screen.getByText('Ekip Lideri', { exact: true })).toBeVisible();
  await expect(screen.getByText('Marmara Saha Ekibi 1', { exact: true })).toBeVisible();

  // Number and label follow each other without a space, so 3 active jobs read "3Aktif". The whole
  // text is compared, and "13Aktif" would not pass for it.
  await expect(screen.getByRole('group', { name: 'Aktif' })).toHaveText(`${expected.aktif}Aktif`);
  await expect(screen.getByRole('group', { name: 'Bugün' })).toHaveText(`${expected.bugun}Bugün`);
  await expect(screen.getByRole('group', { name: 'Tamamlanan' })).toHaveText(
    `${expected.tamamlanan}Tamamlanan`,
  );

  // Plain capitals: "HESAP", never a CSS transform.
  await expect(screen.getByRole('heading', { name: 'HESAP' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'DESTEK' })).toBeVisible();
  for (const entry of [
    'Kişisel Bilgiler',
    'Yetkinliklerim',
    'Puanım',
    'Saha Testleri',
    'İş Fırsatı Bildir',
    'Primlerim',
    'İzinlerim',
    'Parola Değiştir',
    'Uygulama Hakkında',
  ]) {
    // Matching only the beginning allows for a badge after the name. "Puanım" therefore finds both
    // the score badge and the menu entry, and first() keeps that from being an ambiguous match.
    await expect(screen.getByRole('button', { name: new RegExp(`^${entry}`) }).first()).toBeVisible();
  }
  // Three version parts and a build number in brackets, as in "Sürüm 1.2.3 (45)".
  await expect(screen.getByText(/^Sürüm \d+\.\d+\.\d+ \(\d+\)$/)).toBeVisible();

  // The score badge: the total, the rank and the gold line.
  const badge = screen.getByRole('button', { name: /^Puanım: / });
  await expect(badge).toBeVisible();
  // The parts are joined without spaces. A ranked user reads like "87.5puan3. / 12"; the other
  // form ends in the number of staff, like "0puan12 personel".
  await expect(badge.getByTestId('puan-rozeti-satir-1')).toHaveText(
    /^\d+(\.\d)?puan(\d+\. \/ \d+|\d+ personel)$/,
  );
  // Three cases, each a complete line: the leader sees the distance to the person behind, others
  // the distance to the leader, and the last one invites the user to declare skills. The pattern
  // accepts any of them, as the score is not fixed here.
  await expect(badge.getByTestId('puan-rozeti-satir-2')).toHaveText(
    /^(🥇 Liderdesin — arkandakiyle farkın \d+(\.\d)? puan|Lidere \d+(\.\d)? puan kaldı|Yetkinlik beyanı vererek başla)$/,
  );
  await page.screenshot({ path: shot('profile'), fullPage: true });

  // The score tab's root pushed from the profile: that tab is selected, back returns to the profile.
  await badge.click();
  // The selected tab follows the page shown, not the tab the push came from.
  await expect(tab(page, 'Yetkinlikler')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(/\/puanim$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
  await expect(topScreen(page).getByRole('heading', { name: 'Mehmet Yılmaz', level: 1 })).toBeVisible();

  // Anchored at both ends to reach the menu entry and leave the badge out; both lead to the same
  // page.
  await topScreen(page)
    .getByRole('button', { name: /^Puanım$/ })
    .click();
  await expect(tab(page, 'Yetkinlikler')).toHaveAttribute('aria-current', 'page');
  // The profile tab again: the score tab's pushed copy is put aside, the profile shows as it was left.
  await tab(page, 'Profil').click();
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
  await expect(topScreen(page).getByRole('heading', { name: 'Mehmet Yılmaz', level: 1 })).toBeVisible();

  // The about box.
  await topScreen(page).getByRole('button', { name: 'Uygulama Hakkında' }).click();
  const about = page.getByRole('dialog', { name: 'PELMAR Saha' });
  await expect(about).toContainText(/\d+\.\d+\.\d+ \(\d+\)/);
  await expect(about.getByRole('img', { name: 'PELMAR' })).toBeVisible();
  await about.getByRole('button', { name: 'Kapat' }).click();
  await expect(about).toBeHidden();
  // Checked last, so it covers every screen visited above.
  expect(consoleErrors).toEqual([]);
});

test('"/puanim" pushed from the profile after the score tab was visited: one tab shown, back and taps as expected', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  // Visiting the score tab first gives it a page of its own. The push from the profile then meets
  // an existing one, which is the case under test.
  await tab(page, 'Yetkinlikler').click();
  await expect(page).toHaveURL(/\/puanim$/);
  await tab(page, 'Profil').click();
  await topScreen(page)
    .getByRole('button', { name: /^Puanım$/ })
    .click();
  await expect(tab(page, 'Yetkinlikler')).toHaveAttribute('aria-current', 'page');
  // Exactly one top screen: a second match would mean that the tab's own page and the pushed copy
  // are shown together.
  await expect(topScreen(page)).toHaveCount(1);
  // A tap on the tab shown keeps its first page; the profile tab shows the profile again.
  await tab(page, 'Yetkinlikler').click();
  await expect(page).toHaveURL(/\/puanim$/);
  await tab(page, 'Profil').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Mehmet Yılmaz', level: 1 })).toBeVisible();
  // Once more after the profile has been shown again, to see that the pushed copy has not left a
  // second page behind.
  await tab(page, 'Yetkinlikler').click();
  await expect(page).toHaveURL(/\/puanim$/);
  await expect(topScreen(page)).toHaveCount(1);
  await tab(page, 'Ana Sayfa').click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the auditor\'s "Saha Testleri" shows the number of tests assigned to him; a technician\'s none', async ({
  page,
}) => {
  await openProfile(page, 'denetci@pelmar.example');
  const entry = topScreen(page).getByRole('button', { name: /^Saha Testleri/ });
  // The number stands in a badge of its own, so it can be compared without the entry's label.
  await expect(entry.getByTestId('menu-rozeti')).toHaveText('2');
  await entry.click();
  await expect(page).toHaveURL(/\/saha-testleri$/);
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  // Role names are matched without regard to case, so the button on the page and the one in the
  // dialog both fit this name. Searching inside the dialog picks the confirming one.
  await page.getByRole('dialog', { name: 'Çıkış yap' }).getByRole('button', { name: 'Çıkış yap' }).click();
  // The next sign-in must not start while the old session is still being closed.
  await page.waitForURL('**/login');
  await openProfile(page, DEMO.member);
  // The entry has to be visible before the missing badge means anything: on a page not yet drawn
  // the count would be zero too. No tests means no badge, not a "0".
  await expect(topScreen(page).getByRole('button', { name: /^Saha Testleri/ })).toBeVisible();
  await expect(topScreen(page).getByTestId('menu-rozeti')).toHaveCount(0);
});

test('"Vazgeç" keeps the user signed in, "Çıkış yap" lands on the login', async ({ page }) => {
  await openProfile(page, DEMO.member);
  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  let dialog = page.getByRole('dialog', { name: 'Çıkış yap' });
  await expect(dialog).toContainText('Oturumunuzu sonlandırmak istiyor musunuz?');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);
  // A reload throws away what the page holds in memory, so the name coming back shows that the
  // session itself was kept.
  await page.reload();
  await expect(topScreen(page).getByRole('heading', { name: 'Ayşe Demir', level: 1 })).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  dialog = page.getByRole('dialog', { name: 'Çıkış yap' });
  await dialog.getByRole('button', { name: 'Çıkış yap' }).click();
  await page.waitForURL('**/login');
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  // The history still has the profile in it; going back must end on the login again instead of
  // showing it.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
});

test('a rejected request shows the red box above the button; a pending one the gold box and no button', async ({
  page,
}) => {
  await openPersonalInfo(page, 'reddedilen@pelmar.example');
  let screen = topScreen(page);
  // The whole text is compared, including the reason given for the refusal. The button stays
  // because a refused request does not stand in the way of a new one.
  await expect(screen.getByRole('status', { name: 'Değişiklik talebi reddedildi' })).toHaveText(
    'Önceki değişiklik talebiniz reddedildi: Numara şirket hattı değil.',
  );
  await expect(screen.getByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' })).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('dialog', { name: 'Çıkış yap' }).getByRole('button', { name: 'Çıkış yap' }).click();
  await page.waitForURL('**/login');

  await openPersonalInfo(page, 'bekleyen@pelmar.example');
  screen = topScreen(page);
  const pending = screen.getByRole('status', { name: 'Değişiklik onayı bekleniyor' });
  await expect(pending).toContainText('Yeni telefon: 0539 000 11 22');
  // Only the phone is part of this request, so the box must not mention an e-mail.
  await expect(pending).not.toContainText('Yeni e-posta');
  await expect(pending).toContainText('Onaylanana kadar girişlerinizde mevcut bilgileriniz geçerlidir.');
  // One request at a time: while one is waiting, the button for another is gone.
  await expect(screen.getByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' })).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: 'SİSTEM ROLLERİ' })).toBeVisible();
  await expect(screen.getByText('İşe Giriş')).toBeVisible();
  // Day and month are shown without leading zeros.
  await expect(screen.getByText('3.4.2023')).toBeVisible();
  await page.screenshot({ path: shot('personal-info-pending'), fullPage: true });
});

test('a new photo replaces the avatar; a failed upload says so and keeps the old one', async ({
  page,
  backoffice,
}) => {
  await openPersonalInfo(page, DEMO.member);
  const screen = topScreen(page);
  // A function, so that each call looks at the screen which is on top at that moment.
  const avatarImage = () => topScreen(page).getByRole('img', { name: 'Profil fotoğrafı' });
  await expect(avatarImage()).toHaveCount(0);

  // The chooser is awaited in two steps for the same reason as elsewhere: the listener has to
  // exist before the tap that opens it. The helper returns once the file is handed over, not when
  // the upload is done, so callers wait for a message.
  const pick = async (name: string) => {
    await screen.getByRole('button', { name: 'Fotoğrafı değiştir' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Profil fotoğrafı');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galeriden seç' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photoPng(1200, 900) });
  };

  // Limited to one call, so the next upload goes through without clearing anything.
  await backoffice.fault({ path: '/FileAsset/upload', method: 'POST', status: 500, times: 1 });
  await pick('ilk.png');
  // The bar is found by how its text begins and then checked for the full message with the status.
  await expect(messageBar(page, 'Fotoğraf yüklenemedi: ')).toContainText(
    'Fotoğraf yüklenemedi: Sunucu hatası (500).',
  );
  await expect(avatarImage()).toHaveCount(0);

  await pick('yeni.png');
  await expect(messageBar(page, 'Profil fotoğrafı güncellendi.')).toBeVisible();
  // The address must be one served by the back office. A local preview of the picked file would
  // look the same on screen but have another kind of address.
  await expect(avatarImage()).toHaveAttribute('src', /\/api\/files\//);
  // Kept for comparison after the next failure. The attribute was just confirmed, so it is not
  // null where "src!" is used.
  const src = await avatarImage().getAttribute('src');

  // A later failure leaves the new photo where it is, on this screen and the profile tab.
  await backoffice.fault({ path: '/FileAsset/upload', method: 'POST', status: 500, times: 1 });
  await pick('ucuncu.png');
  await expect(messageBar(page, 'Fotoğraf yüklenemedi: ')).toBeVisible();
  await expect(avatarImage()).toHaveAttribute('src', src!);
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page).getByRole('img', { name: 'Profil fotoğrafı' })).toHaveAttribute('src', src!);
});

test('the contact sheet: disabled for blanks, a phone-only change goes with a null e-mail, an empty e-mail is refused', async ({
  page,
}) => {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    // Compares the bare path, so host and query do not matter. The listener is attached before the
    // sheet is opened and collects each attempt, refused ones included.
    if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/User/iletisim-degisiklik-talebi') {
      bodies.push(r.postDataJSON());
    }
  });
  await openPersonalInfo(page, DEMO.member);
  await topScreen(page).getByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' }).click();
  let sheet = page.getByRole('form', { name: 'İletişim Bilgisi Değişikliği' });
  // Reads "sheet" when called, so it finds the button in whatever the variable refers to then.
  const send = () => sheet.getByRole('button', { name: 'Onaya Gönder' });
  await expect(send()).toBeDisabled();
  await expect(sheet).toContainText('Göndermek için e-posta ya da telefonu değiştirin.');
  // Blanks around the stored address are trimmed before the comparison. What is left equals the
  // current e-mail, so there is nothing to send.
  await sheet.getByLabel('E-posta').fill('  uye@pelmar.example  ');
  await expect(send()).toBeDisabled();

  // An empty e-mail is the server's to refuse: its message stays inside the sheet with what was typed.
  await sheet.getByLabel('E-posta').fill('');
  // An emptied field differs from the stored address and so counts as a change, which is why the
  // button opens.
  await expect(send()).toBeEnabled();
  await send().click();
  await expect(sheet.getByRole('alert')).toHaveText('E-posta adresi boş olamaz.');
  await expect(sheet.getByLabel('E-posta')).toHaveValue('');
  await page.screenshot({ path: shot('contact-sheet') });

  await sheet.getByLabel('E-posta').fill('uye@pelmar.example');
  await sheet.getByLabel('Telefon').fill('0533 999 88 77');
  await sheet.getByLabel('Gerekçe').fill('Numaram değişti');
  await send().click();
  await expect(messageBar(page, 'Talebiniz yöneticinizin onayına gönderildi.')).toHaveCSS(
    'background-color',
    BAR_GREEN,
  );
  await expect(sheet).toBeHidden();
  // null means "leave as it is" and an empty string is a value. The first attempt sends the
  // emptied e-mail with an untouched phone; the second has the e-mail back at its old value and
  // therefore sends null with the new phone.
  expect(bodies).toEqual([
    { email: '', phone: null, note: '' },
    { email: null, phone: '0533 999 88 77', note: 'Numaram değişti' },
  ]);
  // The screen behind the sheet must show the new request without being opened again.
  const pending = topScreen(page).getByRole('status', { name: 'Değişiklik onayı bekleniyor' });
  await expect(pending).toContainText('Yeni telefon: 0533 999 88 77');
  await expect(
    topScreen(page).getByRole('button', { name: 'E-posta / Telefon Değişikliği Talep Et' }),
  ).toHaveCount(0);
  sheet = page.getByRole('form', { name: 'İletişim Bilgisi Değişikliği' });
  await expect(sheet).toHaveCount(0);
});

test('a wrong current password is refused and the user stays signed in; the right one changes it', async ({
  page,
}) => {
  await openProfile(page, DEMO.member);
  await topScreen(page).getByRole('button', { name: 'Parola Değiştir' }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Parola Değiştir' })).toBeVisible();
  await screen.getByLabel('Mevcut parola', { exact: true }).fill('yanlis-parola');
  await screen.getByLabel('Yeni parola', { exact: true }).fill('yeniParola1');
  await screen.getByLabel('Yeni parola (tekrar)', { exact: true }).fill('yeniParola1');
  await screen.getByRole('button', { name: 'Parolayı Güncelle' }).click();
  await expect(screen.getByRole('alert')).toHaveText('Mevcut parola hatalı.');
  // A wrong current password is an error of the form, not of the session, so the user is not sent
  // to the login.
  await expect(page).toHaveURL(/\/profile\/change-password$/);
  await expect(screen.getByLabel('Yeni parola (tekrar)', { exact: true })).toHaveValue('yeniParola1');
  await page.screenshot({ path: shot('password') });

  // Only the refused field is filled again; the two new ones still hold what was typed.
  await screen.getByLabel('Mevcut parola', { exact: true }).fill(PASSWORD);
  await screen.getByRole('button', { name: 'Parolayı Güncelle' }).click();
  await expect(messageBar(page, 'Parolanız güncellendi.')).toHaveCSS('background-color', BAR_GREEN);
  // Success leaves the form by itself, while a refusal stays on it.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Ayşe Demir', level: 1 })).toBeVisible();

  // The new password is the one that signs in now.
  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('dialog', { name: 'Çıkış yap' }).getByRole('button', { name: 'Çıkış yap' }).click();
  await page.waitForURL('**/login');
  await signIn(page, DEMO.member, 'yeniParola1');
});

test('a lost reply on the password change says the new one may be in force; signing in with it proves it', async ({
  page,
}) => {
  await openProfile(page, DEMO.member);
  await topScreen(page).getByRole('button', { name: 'Parola Değiştir' }).click();
  const screen = topScreen(page);
  // The back office changes the password; its reply never reaches the phone.
  const sends = await loseFirstReply(page, '**/api/Auth/change-password');
  await screen.getByLabel('Mevcut parola', { exact: true }).fill(PASSWORD);
  await screen.getByLabel('Yeni parola', { exact: true }).fill('yeniParola3');
  await screen.getByLabel('Yeni parola (tekrar)', { exact: true }).fill('yeniParola3');
  await screen.getByRole('button', { name: 'Parolayı Güncelle' }).click();
  // The app cannot know whether the change was applied, so it must not claim a plain failure. It
  // tells the user how to find out.
  await expect(screen.getByRole('alert')).toContainText(
    'Parolanız yine de değişmiş olabilir: yeni parolanızla giriş yaparak kontrol edin.',
  );
  // The same values again. The back office already holds the new password, so the current one
  // typed here is now refused, and the app has to remember the lost reply to explain that refusal.
  await screen.getByRole('button', { name: 'Parolayı Güncelle' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'Mevcut parola hatalı. Önceki denemenin yanıtı alınamamıştı; parolanız zaten değişmiş olabilir: yeni parolanızla giriş yaparak kontrol edin.',
  );
  // One request for each press: the app must not have repeated the lost one unasked.
  expect(sends()).toBe(2);
  await page.screenshot({ path: shotPath('change-lost-reply') });

  await page.getByRole('button', { name: 'Geri' }).first().click();
  await topScreen(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('dialog', { name: 'Çıkış yap' }).getByRole('button', { name: 'Çıkış yap' }).click();
  await page.waitForURL('**/login');
  // Works only if the first request was applied, which is what the alert had warned of.
  await signIn(page, DEMO.member, 'yeniParola3');
});
