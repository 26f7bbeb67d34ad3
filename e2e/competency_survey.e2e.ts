/*
 * Walks through the survey in which a person declares competencies, and checks that marks stay
 * pending on the page until "Kaydet" sends them. Most tests enter through openSurvey, change marks
 * inside a named group, and read the number of pending changes from the save bar. Certificates
 * pass through a sheet first, and their photo is uploaded before the declaration that refers to
 * it. Faults and lost replies are set up just before the step they should hit. Several tests also
 * read the survey straight from the back office, to compare what is stored with what the page
 * claims.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import {
  backOfficeData,
  DEMO,
  loseFirstReply,
  messageBar,
  photoPng,
  pullDown,
  shotsDir,
  tab,
  topScreen,
  keysOf,
} from './harness/journeys';

const SHOTS = shotsDir();

/**
 * Loads the address directly, so no other screen of the app was opened on the way; the test about
 * leaving takes the longer path for that reason. Waiting for the chip with its total of 17 ensures
 * that the list has been read before a test touches it.
 */
async function openSurvey(page: Page): Promise<Locator> {
  await signIn(page, DEMO.leader);
  await page.goto('/yetkinliklerim');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Yetkinliklerim' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Tümü (17)' })).toBeVisible();
  return screen;
}

const group = (screen: Locator, name: string) => screen.getByRole('region', { name });
/**
 * Matches the end of the text, so the same locator finds the bar for one change or for several.
 * The tests take a hidden bar to mean that nothing is pending.
 */
const saveBar = (screen: Locator) => screen.getByText(/değişiklik kaydedilmedi$/);

/** Switches on the blocking, timed document and goes through its sheet with a photo and a date. */
async function declareHeightCertificate(page: Page, screen: Locator): Promise<void> {
  // Turning the switch on does not mark the item yet; it opens the sheet, and the mark depends on
  // how the sheet is closed.
  await group(screen, 'Yüksekte Çalışma Belgesi').getByRole('switch').click();
  const sheet = page.locator('[data-sheet="Belge"]');
  await expect(sheet.getByRole('heading', { name: 'Yüksekte Çalışma Belgesi' })).toBeVisible();
  await expect(sheet).toContainText('Bu belge zorunlu: belgesi olmayan personel ilgili işe atanamaz.');
  // The spaces around the number are deliberate: the save test expects it to be sent as
  // "YC-2026-7", trimmed.
  await sheet.getByLabel('Belge numarası').fill(' YC-2026-7 ');
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // file chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Dosya seç' }).click();
  await (await chooser).setFiles({ name: 'belge.png', mimeType: 'image/png', buffer: photoPng(2400, 1600) });
  await expect(sheet.getByRole('img', { name: 'Seçilen belge' })).toBeVisible();
  await sheet.getByLabel('Belge geçerlilik bitiş tarihi').fill('2027-06-30');
  // The date filled in as 2027-06-30 is shown as 30.06.2027 and later sent as
  // 2027-06-30T00:00:00.000.
  await expect(sheet.getByRole('button', { name: /Geçerlilik: 30\.06\.2027/ })).toBeVisible();
  // "Tamam" closes the sheet and leaves a pending change; nothing is declared until "Kaydet".
  await sheet.getByRole('button', { name: 'Tamam' }).click();
  await expect(sheet).toBeHidden();
}

test('filters count the whole list; groups sort by character codes; on and back off leaves nothing', async ({
  page,
}) => {
  const screen = await openSurvey(page);
  // These three add up to 19 while the list has 17 entries, so the filters overlap and an entry
  // can be counted under more than one.
  for (const chip of ['Onaylı (2)', 'Bekleyen (6)', 'Yapamadıklarım (11)']) {
    await expect(screen.getByRole('button', { name: chip })).toBeVisible();
  }
  // The certificates are regions as well. Requiring a third-level heading leaves the product
  // groups, which is why one group can be counted below while a certificate is visible beside it.
  const groups = screen.getByRole('region').filter({ has: page.getByRole('heading', { level: 3 }) });
  // An array makes toHaveText check number and order too. By character code "O" (U+004F) comes
  // before "Ç" (U+00C7), whereas Turkish alphabetical order would put "Ç" first.
  await expect(groups.getByRole('heading', { level: 3 })).toHaveText([
    'Otomatik Kayar Kapı',
    'Çift Kanatlı Kapı',
  ]);
  const okk = group(screen, 'Otomatik Kayar Kapı');
  await expect(okk.getByRole('group', { name: 'Arvena · AR-200' })).toBeVisible();
  await expect(okk.getByRole('group', { name: 'Tessa TS-5' })).toContainText(
    'Saha testinin denetçisi: Hasan Çelik',
  );
  await expect(okk).toContainText('Bakım kayıtlarınız yetersiz; saha testi ile doğrulanmalı.');
  await expect(okk.getByRole('button', { name: 'Test iste' })).toHaveCount(1);
  await expect(group(screen, 'İlk Yardım Sertifikası')).toContainText('belge yüklü');
  await expect(group(screen, 'Forklift Kullanımı')).toContainText('Belge istenmez');
  await page.screenshot({ path: `${SHOTS}/la-survey.png` });

  await screen.getByRole('button', { name: 'Onaylı (2)' }).click();
  // Under the active filter this chip still says 11, since the counts come from the whole list and
  // not from the rows shown.
  await expect(screen.getByRole('button', { name: 'Yapamadıklarım (11)' })).toBeVisible();
  await expect(groups).toHaveCount(1);
  // An approved mark is shown but cannot be changed.
  await expect(okk.getByLabel('Montaj', { exact: true })).toBeDisabled();
  await expect(group(screen, 'Forklift Kullanımı')).toBeVisible();
  await expect(group(screen, 'Yüksekte Çalışma Belgesi')).toBeHidden();
  await screen.getByRole('button', { name: 'Tümü (17)' }).click();

  const uretim = okk.getByLabel('Üretim', { exact: true });
  await uretim.click();
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');
  // The second click restores the loaded value. The bar disappears because changes are counted
  // against that value, not by the number of clicks.
  await uretim.click();
  await expect(saveBar(screen)).toBeHidden();
});

test('a required certificate: the sheet refuses "Tamam" without a photo or a date; dismissing it changes nothing', async ({
  page,
}) => {
  const screen = await openSurvey(page);
  const row = group(screen, 'Yüksekte Çalışma Belgesi');
  await row.getByRole('switch').click();
  const sheet = page.locator('[data-sheet="Belge"]');
  // Both photo and date are missing here, and the message names the photo: it is checked first.
  // The date's message appears once a photo has been chosen.
  await sheet.getByRole('button', { name: 'Tamam' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Belgenin fotoğrafını çekin ya da dosyasını seçin.');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Fotoğraf çek' }).click();
  await (await chooser).setFiles({ name: 'belge.png', mimeType: 'image/png', buffer: photoPng(800, 600) });
  await sheet.getByRole('button', { name: 'Tamam' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Bu belge süreli — geçerlilik bitiş tarihi zorunlu.');
  await page.screenshot({ path: `${SHOTS}/la-certificate-sheet.png` });
  await sheet.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(sheet).toBeHidden();
  // The switch falls back to off because the sheet was closed without "Tamam".
  await expect(row.getByRole('switch')).not.toBeChecked();
  await expect(saveBar(screen)).toBeHidden();

  // A document already on file is accepted without a new photo, its stored date shown from the start.
  const firstAid = group(screen, 'İlk Yardım Sertifikası').getByRole('switch');
  // This certificate is on at the start, so the first click takes it off, which needs no sheet and
  // counts as one change. The second click turns it on again and opens the sheet.
  await firstAid.click();
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');
  await firstAid.click();
  await expect(sheet).toContainText('Daha önce bir belge yüklenmiş.');
  await expect(sheet.getByRole('button', { name: /Geçerlilik: 01\.05\.2027/ })).toBeVisible();
  // Accepting the stored document with its stored date brings the row back to what was loaded, so
  // no change is left to save.
  await sheet.getByRole('button', { name: 'Tamam' }).click();
  await expect(saveBar(screen)).toBeHidden();
});

test('the save uploads the photo, then sends one array; a failed upload keeps everything pending', async ({
  page,
  backoffice,
}) => {
  const screen = await openSurvey(page);
  await declareHeightCertificate(page, screen);
  await group(screen, 'Otomatik Kayar Kapı').getByLabel('Üretim', { exact: true }).click();
  await expect(saveBar(screen)).toHaveText('2 değişiklik kaydedilmedi');
  await group(screen, 'Yüksekte Çalışma Belgesi').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/la-survey-documents.png` });

  // Collects the body of every declaration sent from here on; an empty list later proves that none
  // left the browser.
  const declarations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/PersonnelCompetency/my-declaration')
      declarations.push(r.postData() ?? '');
  });
  // The fault is used up by one upload, so the first save fails and the second one meets a working
  // back office.
  await backoffice.fault({ path: '/FileAsset/upload', method: 'POST', status: 500, times: 1 });
  await screen.getByRole('button', { name: 'Kaydet' }).click();
  await expect(messageBar(page, 'Beyan gönderilemedi:')).toBeVisible();
  await expect(saveBar(screen)).toHaveText('2 değişiklik kaydedilmedi');
  // Checked after the failure message, when the attempt is over. The upload comes first, so its
  // failure stops the save before any declaration.
  expect(declarations).toEqual([]);

  // Both waits are set up before the click so that neither the upload's reply nor the declaration
  // can pass unseen.
  const upload = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/FileAsset/upload');
  const sent = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/PersonnelCompetency/my-declaration',
  );
  await screen.getByRole('button', { name: 'Kaydet' }).click();
  // The address is taken from the upload's own reply, so the comparison below proves that the
  // declaration refers to the file just stored.
  const address = ((await (await upload).json()) as { data: { cdnUrl: string } }).data.cdnUrl;
  const body = (await sent).postDataJSON() as unknown;
  // One array carries both changes. "Üretim" comes first although it was marked second, so the
  // order is not that of the marking. The entry without a certificate must not carry any
  // certificate fields, as toEqual would reject the extra keys.
  expect(body).toEqual([
    { DefinitionId: expect.any(String), Department: 'Saha', CanPerform: true },
    {
      DefinitionId: expect.any(String),
      Department: 'Saha',
      CanPerform: true,
      CertificateNo: 'YC-2026-7',
      CertificateExpiry: '2027-06-30T00:00:00.000',
      CertificateFileUrl: address,
    },
  ]);
  await expect(
    messageBar(page, 'Beyanınız alındı. Yönetici onayından sonra geçerli olacaktır.'),
  ).toBeVisible();
  await expect(saveBar(screen)).toBeHidden();
  const height = group(screen, 'Yüksekte Çalışma Belgesi');
  // After the save the row shows a document on file and the state "Beyan": declared, with the
  // approval still to come.
  await expect(height).toContainText('belge yüklü');
  await expect(height).toContainText('Beyan');
  await expect(height.getByRole('switch')).toBeChecked();
});

test('leaving with unsaved marks asks, by the title bar and by the browser back', async ({ page }) => {
  // Opened as the app opens it, from the score tab's "Puan Kazan" tile, so that there is a screen to go back to.
  await signIn(page, DEMO.leader);
  await tab(page, 'Yetkinlikler').click();
  await page.getByText('Beyanlarını gözden geçir, yeni yetkinlik ekle').click();
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: 'Tümü (17)' })).toBeVisible();

  // The system back closes an open certificate sheet first, without a result and without leaving.
  await group(screen, 'Yüksekte Çalışma Belgesi').getByRole('switch').click();
  const sheet = page.locator('[data-sheet="Belge"]');
  await expect(sheet).toBeVisible();
  // The browser's back is used up by the open sheet: the address stays and the switch is off
  // again, as with "Vazgeç".
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/yetkinliklerim$/);
  await expect(group(screen, 'Yüksekte Çalışma Belgesi').getByRole('switch')).not.toBeChecked();

  await group(screen, 'Otomatik Kayar Kapı').getByLabel('Üretim', { exact: true }).click();
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');

  const question = page.getByRole('dialog', { name: 'Kaydedilmemiş işaretleme var' });
  await screen.getByRole('button', { name: 'Geri' }).click();
  await expect(question).toContainText(
    '1 yetkinlik işaretlediniz ama kaydetmediniz. Çıkarsanız bu işaretlemeler kaybolur.',
  );
  // Declining keeps both the screen and the pending mark, which the next step relies on to be
  // asked again.
  await question.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/yetkinliklerim$/);

  // The browser's back has to raise the same question while the address stays in place, even after
  // a sheet and a dialog have been closed on this screen.
  await page.goBack();
  await expect(question).toBeVisible();
  await expect(page).toHaveURL(/\/yetkinliklerim$/);
  await question.getByRole('button', { name: 'Kaydetmeden çık' }).click();
  // Leaving goes back to the score tab from which the survey was opened.
  await expect(page).toHaveURL(/\/puanim$/);
  await expect(topScreen(page).getByRole('heading', { name: 'Yetkinliklerim' })).toHaveCount(0);
});

test('a first read that fails shows the error and "Yeniden dene" recovers', async ({ page, backoffice }) => {
  await signIn(page, DEMO.leader);
  // Set after sign-in and before the page is opened, for one read: the first attempt fails and the
  // retry gets the real list.
  await backoffice.fault({ path: '/PersonnelCompetency/my-survey', method: 'GET', status: 500, times: 1 });
  await page.goto('/yetkinliklerim');
  const screen = topScreen(page);
  await expect(screen).toContainText('Yetkinlikler getirilemedi.');
  await screen.getByRole('button', { name: 'Yeniden dene' }).click();
  await expect(screen.getByRole('button', { name: 'Tümü (17)' })).toBeVisible();
});

test('a test request goes once and is refused while it is open', async ({ page }) => {
  const screen = await openSurvey(page);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/test-talebi/')) requests.push(new URL(r.url()).search);
  });
  const ask = group(screen, 'Otomatik Kayar Kapı').getByRole('button', { name: 'Test iste' });
  // Two clicks in quick succession must lead to one request; the list of queries is compared once
  // the success message has been seen.
  await ask.dblclick();
  await expect(
    messageBar(page, 'Test talebiniz iletildi. Yönetim bir değerlendirici görevlendirecek.'),
  ).toBeVisible();
  expect(requests).toEqual(['?requestKind=2']);
  // A later click is a new attempt: the button still works, and the message carries the reason for
  // the refusal.
  await ask.click();
  await expect(
    messageBar(page, 'Talep iletilemedi: Bu kalem için açık bir test talebiniz zaten var.'),
  ).toBeVisible();
});

/**
 * The part of an entry that these tests read. canPerform can be null as well as false, so an
 * undeclared item is checked with "not true" and not with "false".
 */
interface SurveyItem {
  readonly definitionName: string;
  readonly canPerform: boolean | null;
  readonly status: number | null;
  readonly certificateFileUrl?: string | null;
}

/**
 * Asks the back office itself, beside the page, so the result shows what is stored even when the
 * screen displays an unsaved mark.
 */
const survey = async (baseURL: string) =>
  (await backOfficeData(baseURL, DEMO.leader, '/PersonnelCompetency/my-survey')) as SurveyItem[];
/**
 * Names join group and mark with a dash, as in "Otomatik Kayar Kapı — Üretim". A name that is not
 * in the list gives undefined, hence the optional chaining at the callers.
 */
const named = (items: readonly SurveyItem[], name: string) => items.find((i) => i.definitionName === name);

test('pull-to-refresh and a successful "Test iste" keep the unsaved mark; its save is what the back office holds', async ({
  page,
  baseURL,
}) => {
  const screen = await openSurvey(page);
  const before = await survey(baseURL!);
  // Makes sure the mark is not stored yet; otherwise the check after the save would prove nothing.
  expect(named(before, 'Otomatik Kayar Kapı — Üretim')?.canPerform).not.toBe(true);
  const uretim = group(screen, 'Otomatik Kayar Kapı').getByLabel('Üretim', { exact: true });
  await uretim.click();
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');

  // Each call creates a new wait for the next reply, so it has to be called before the action that
  // causes the reading.
  const reread = () =>
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/PersonnelCompetency/my-survey');
  let read = reread();
  await pullDown(page, screen.getByRole('button', { name: 'Tümü (17)' }));
  await read;
  // The fresh list says the item is not declared, yet the unsaved mark must win over it on the
  // screen.
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');
  await expect(uretim).toBeChecked();

  // A successful test request makes the page read the survey again, which is a second chance to
  // lose the mark.
  read = reread();
  await group(screen, 'Otomatik Kayar Kapı').getByRole('button', { name: 'Test iste' }).click();
  await expect(
    messageBar(page, 'Test talebiniz iletildi. Yönetim bir değerlendirici görevlendirecek.'),
  ).toBeVisible();
  await read;
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');
  await expect(uretim).toBeChecked();

  await screen.getByRole('button', { name: 'Kaydet' }).click();
  await expect(
    messageBar(page, 'Beyanınız alındı. Yönetici onayından sonra geçerli olacaktır.'),
  ).toBeVisible();
  await expect(saveBar(screen)).toBeHidden();
  const after = await survey(baseURL!);
  expect(named(after, 'Otomatik Kayar Kapı — Üretim')?.canPerform).toBe(true);
  // The test request is held: asking again is refused by the back office.
  await group(screen, 'Otomatik Kayar Kapı').getByRole('button', { name: 'Test iste' }).click();
  await expect(
    messageBar(page, 'Talep iletilemedi: Bu kalem için açık bir test talebiniz zaten var.'),
  ).toBeVisible();
});

test('a certificate upload answered without an address fails the save; nothing is declared', async ({
  page,
  baseURL,
  backoffice,
}) => {
  const screen = await openSurvey(page);
  await declareHeightCertificate(page, screen);
  const declarations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/PersonnelCompetency/my-declaration')
      declarations.push(r.postData() ?? '');
  });
  // The reply looks successful, status 200 with a good result, but its data holds an id and no
  // cdnUrl. The save must look for the address and not trust the status.
  await backoffice.fault({
    path: '/FileAsset/upload',
    method: 'POST',
    status: 200,
    body: { resultStatus: 1, message: '', data: { id: 'f-1' } },
    times: 1,
  });
  await screen.getByRole('button', { name: 'Kaydet' }).click();
  await expect(
    messageBar(page, 'Beyan gönderilemedi: Belge yüklenemedi: sunucu dosya adresi vermedi.'),
  ).toBeVisible();
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');
  expect(declarations).toEqual([]);
  // The certificate is not declared on the back office either, so the page's pending change and
  // the stored state agree.
  const held = named(await survey(baseURL!), 'Yüksekte Çalışma Belgesi');
  expect(held?.canPerform).not.toBe(true);
});

test('a declaration whose reply was lost is sent again under its key; the back office holds the mark', async ({
  page,
  baseURL,
}) => {
  const screen = await openSurvey(page);
  // Set up before the first save, so that the keys of both attempts are collected.
  const keys = keysOf(page, 'POST', /^\/api\/PersonnelCompetency\/my-declaration$/);
  await loseFirstReply(page, '**/api/PersonnelCompetency/my-declaration');
  await group(screen, 'Otomatik Kayar Kapı').getByLabel('Üretim', { exact: true }).click();
  await screen.getByRole('button', { name: 'Kaydet' }).click();
  await expect(messageBar(page, 'Beyan gönderilemedi:')).toBeVisible();
  // From the page's side a lost reply looks like a failure, so the change stays pending although
  // the back office may have stored it.
  await expect(saveBar(screen)).toHaveText('1 değişiklik kaydedilmedi');

  await screen.getByRole('button', { name: 'Kaydet' }).click();
  await expect(
    messageBar(page, 'Beyanınız alındı. Yönetici onayından sonra geçerli olacaktır.'),
  ).toBeVisible();
  await expect(saveBar(screen)).toBeHidden();
  expect(keys).toHaveLength(2);
  // 36 characters of hex digits and hyphens, the length of a UUID in text form.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The retry has to reuse the first key: that lets the back office recognise a repeat, where a
  // new key would look like a second declaration.
  expect(keys[1]).toBe(keys[0]);
  expect(named(await survey(baseURL!), 'Otomatik Kayar Kapı — Üretim')?.canPerform).toBe(true);
});
