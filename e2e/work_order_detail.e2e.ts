/*
 * Exercises the detail screen of a job at different stages: the photo required before a start, the
 * timer and its breaks, a refused start, the read-only view, the field forms and the pull to
 * refresh. Each test signs in, opens a job by its address and works on cards found by their region
 * names. Where the screen alone is not proof enough, the result is also read from the back office
 * over HTTP or from the browser's localStorage. Each test ends by requiring that the console
 * reported no errors.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_GREEN, BAR_RED, DEMO, messageBar, photoPng, pullDown, topScreen } from './harness/journeys';

// The technician stands near the sites, so that the map previews ask for a road route from here.
test.use({ geolocation: { latitude: 40.990307, longitude: 29.029164 }, permissions: ['geolocation'] });

/** Where this journey's phone-sized screenshots go (outside the repository). */
function shot(name: string): string {
  // The g1 prefix keeps these pictures apart from other journeys in the same folder: "status2"
  // becomes g1-status2.png.
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/g1-${name}.png`;
}

/** Opens a job's detail straight from its address (a cold start there restores the session). */
async function openJob(page: Page, id: string, workOrderNo: string): Promise<Locator> {
  // This loads the whole page anew, so a fault meant for the job's first reads has to be set
  // before the call.
  await page.goto(`/work-orders/${id}`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: workOrderNo })).toBeVisible();
  return screen;
}

/**
 * Returns a locator, which looks the card up only when used. It can therefore also serve to check
 * that the card is absent.
 */
function timerCard(screen: Locator): Locator {
  return screen.getByRole('region', { name: 'Çalışma süresi' });
}

/**
 * The fields are left untyped because the tests only match a few of them against expected values.
 */
async function jobState(baseUrl: string, id: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/api/__test__/state/work-orders/${id}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Answers the photo sheet with a small picture from the gallery. */
async function pickPhoto(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog');
  // The wait is set up before the press and awaited after it. Awaiting it here would hang, since
  // the chooser opens only through that press, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeriden seç' }).click();
  await (await chooser).setFiles({ name: 'oncesi.png', mimeType: 'image/png', buffer: photoPng() });
}

/** The large clock's seconds since 00:00:00. */
async function clockSeconds(card: Locator): Promise<number> {
  // "00:01:05" splits into 0, 1 and 5 and gives 0 + 60 + 5 = 65. The parts are read as hours,
  // minutes and seconds, and a missing one counts as 0.
  const text = (await card.getByRole('timer', { name: 'Süre' }).innerText()).trim();
  const [h, m, s] = text.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

test('a job assigned with its unit starts only after an "İş Öncesi" photo', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  const screen = await openJob(page, WO.liderSiradaki, 'IE-2024-000102');
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('Atandı');
  await expect(screen.getByRole('region', { name: 'Saha Aksiyonları' })).toContainText(
    'Arıza Tespitine Başla',
  );
  const card = timerCard(screen);
  await expect(card).toContainText('Başlamadı');
  await expect(card).toContainText('İşe başlamadan önce en az 1 "İş Öncesi" fotoğrafı eklemelisiniz.');
  // Without the photo the start button is not merely disabled but not there at all.
  await expect(card.getByRole('button', { name: 'İşe Başla' })).toHaveCount(0);
  await page.screenshot({ path: shot('status2'), fullPage: true });

  await card.getByRole('button', { name: 'İş Öncesi Fotoğrafı Çek' }).click();
  await expect(page.getByRole('dialog')).toContainText('İş Öncesi fotoğrafı');
  await pickPhoto(page);
  await expect(messageBar(page, 'İş Öncesi fotoğrafı yüklendi.')).toHaveCSS('background-color', BAR_GREEN);
  const before = screen.getByRole('group', { name: 'İş Öncesi' });
  await expect(before.getByRole('button', { name: 'İş Öncesi fotoğrafı 1' })).toBeVisible();

  // The photo list read again turns the block into the start button by itself.
  const start = card.getByRole('button', { name: 'İşe Başla' });
  await expect(start).toBeEnabled();
  // Listening begins before the press, so that a request sent at once is not missed.
  const startCall = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('/WorkOrder/start-work/'),
  );
  await start.click();
  // The wait above accepts a start of any job; comparing the full path proves that it was this
  // one.
  expect(new URL((await startCall).url()).pathname).toBe(`/api/WorkOrder/start-work/${WO.liderSiradaki}`);
  await expect(messageBar(page, 'İşbaşı yapıldı, süre işliyor.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(card).toContainText('Çalışıyor');
  // The job read again: on site now, with the actions of status 4.
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('Sahada');
  await expect(screen.getByRole('region', { name: 'Saha Aksiyonları' })).toContainText('Bakım Listesi');
  // The screen could show the new stage by itself, so the status is confirmed in the back office
  // too.
  expect(await jobState(backoffice.url, WO.liderSiradaki)).toMatchObject({ status: 4 });
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('timer-running') });
  expect(consoleErrors).toEqual([]);
});

test('a pause for "Diğer" needs a note; the clock and the break survive a reload; work resumes', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  // Both this and the card are reassigned after the reload further down.
  let screen = await openJob(page, WO.liderAktif, 'IE-2024-000101');
  await page.screenshot({ path: shot('status4'), fullPage: true });
  let card = timerCard(screen);
  // The server already has the job as started, but this device holds no time record yet, so the
  // card offers to begin one.
  await expect(card).toContainText('İş sunucuda başlatılmış. Süre kaydını başlatmak için dokunun.');
  await card.getByRole('button', { name: 'Süreyi Başlat' }).click();
  await expect(card).toContainText('Çalışıyor');
  // Let some work time pass, so that a clock starting again from zero would show.
  await expect.poll(() => clockSeconds(card)).toBeGreaterThanOrEqual(2);

  await card.getByRole('button', { name: 'Ara Ver' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('Neden ara veriliyor?');
  // The card has a button of the same name, so this one is looked up inside the sheet.
  const confirm = sheet.getByRole('button', { name: 'Ara Ver' });
  await expect(confirm).toBeDisabled();
  await sheet.getByRole('button', { name: 'Diğer', exact: true }).click();
  await expect(sheet.getByLabel('Açıklama *')).toBeVisible();
  await expect(confirm).toBeDisabled();
  // Blanks alone do not count as a note, so the pause must stay out of reach.
  await sheet.getByLabel('Açıklama *').fill('   ');
  await expect(confirm).toBeDisabled();
  await sheet.getByLabel('Açıklama *').fill('  Anahtar bekleniyor ');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(sheet).toBeHidden();
  await expect(card).toContainText('Ara verildi — Diğer: Anahtar bekleniyor');
  await expect(card.getByRole('button', { name: 'Devam Et' })).toBeVisible();
  await expect(card.getByRole('region', { name: 'Mola kaydı' })).toContainText('Diğer: Anahtar bekleniyor');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('timer-paused') });

  // The record lives on the device: a reload reads it back, and the net work time stands still in a break.
  const shownBefore = await clockSeconds(card);
  expect(shownBefore).toBeGreaterThanOrEqual(2);
  await page.reload();
  screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000101' })).toBeVisible();
  card = timerCard(screen);
  await expect(card).toContainText('Ara verildi — Diğer: Anahtar bekleniyor');
  // Exact equality, without polling: a clock that went on during the break or began again from
  // zero would show another number.
  expect(await clockSeconds(card)).toBe(shownBefore);

  await card.getByRole('button', { name: 'Devam Et' }).click();
  await expect(card).toContainText('Çalışıyor');
  // Polled, because the clock needs a moment to move on from the value it held during the break.
  await expect.poll(() => clockSeconds(card)).toBeGreaterThan(shownBefore);
  // The finished break stays in the record after work resumes.
  await expect(card).toContainText('1 mola');
  await expect(card.getByRole('button', { name: 'Ara Ver' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a start that the server refuses shows its message and starts no timer', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  // Without a photo list the rule cannot be checked, so the start is offered with a warning.
  await backoffice.fault({ path: '/FileAsset/by-entity', status: 500, times: 1 });
  const screen = await openJob(page, WO.liderYolda, 'IE-2024-000119');
  const card = timerCard(screen);
  await expect(card).toContainText('Fotoğraf listesi alınamadı, zorunluluk denetlenemiyor.');
  // Aimed at this job's start alone and used up by one press. The message in the body is the text
  // the bar must show, in place of a general error.
  await backoffice.fault({
    path: `/WorkOrder/start-work/${WO.liderYolda}`,
    method: 'PUT',
    status: 400,
    body: { resultStatus: 0, message: 'İş emri başka bir teknisyene devredildi.' },
    times: 1,
  });
  await card.getByRole('button', { name: 'İşe Başla' }).click();
  await expect(messageBar(page, 'İş emri başka bir teknisyene devredildi.')).toHaveCSS(
    'background-color',
    BAR_RED,
  );
  await expect(card).toContainText('Başlamadı');
  // The refusal leaves the button usable, so the start can be tried again.
  await expect(card.getByRole('button', { name: 'İşe Başla' })).toBeEnabled();
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('Yolda');
  // Still status 3, the stage before the work on site.
  expect(await jobState(backoffice.url, WO.liderYolda)).toMatchObject({ status: 3 });
  const stored = await page.evaluate((id) => localStorage.getItem(`work_session_${id}`), WO.liderYolda);
  // getItem gives null for a key that does not exist, so no timer record was left behind by the
  // refused start.
  expect(stored).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('a team member without field permission follows the job read-only', async ({ page, consoleErrors }) => {
  await signIn(page, DEMO.member);
  const screen = await openJob(page, WO.liderTeslimBekliyor, 'IE-2024-000105');
  await expect(screen.getByRole('region', { name: 'Salt okunur' })).toContainText(
    'Bu iş emrini izliyorsunuz. Saha işlemlerini ekip lideri yürütür.',
  );
  // The seeded photos show, without a way to add any.
  await expect(
    screen.getByRole('group', { name: 'İş Öncesi' }).getByRole('button', { name: /fotoğrafı 1$/ }),
  ).toBeVisible();
  // Checked after the photo above has appeared; on a screen still loading, the button would be
  // absent anyway and the check would prove nothing.
  await expect(screen.getByRole('button', { name: 'Ekle' })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Parçasız Çözüm Maliyeti' })).toBeVisible();
  for (const absent of ['Ürün', 'Saha Aksiyonları', 'Çalışma süresi', 'Sonraki Adım']) {
    // Names match by part and without regard to case unless exact is set, so "Ürün" would also
    // find a region such as "Önce ürünü tanımlayın".
    await expect(screen.getByRole('region', { name: absent, exact: true })).toHaveCount(0);
  }
  await expect(screen.getByRole('button', { name: 'QR Etiket' })).toBeVisible();
  await page.screenshot({ path: shot('read-only'), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

test('a finished job and the photo sections by stage', async ({ page, consoleErrors }) => {
  await signIn(page, DEMO.leader);
  let screen = await openJob(page, WO.liderIsBitti, 'IE-2024-000106');
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('İş Bitti');
  // No coordinates of its own, only the company's address: the address card offers the route.
  await expect(screen.getByRole('region', { name: 'Adres' })).toContainText(
    'Koordinat yok — rota ekranı adresi çözmeyi dener.',
  );
  await expect(screen.getByRole('region', { name: 'Saha Aksiyonları' })).toHaveCount(0);
  // The timer card stays on a finished job, but only to say why no work can be started.
  await expect(timerCard(screen)).toContainText('Bu durumda çalışma başlatılamaz (İş Bitti).');
  await page.screenshot({ path: shot('status5'), fullPage: true });

  // Opens a second job by its address in the same session, so the screen is taken anew for the
  // checks that follow.
  screen = await openJob(page, WO.liderGarantili, 'IE-2024-000122');
  const photos = screen.getByRole('region', { name: 'İş Emri Fotoğrafları' });
  // Photos are numbered within their group, so finding number 2 shows that this stage holds at
  // least two.
  await expect(
    photos.getByRole('group', { name: 'İşlem Sırasında' }).getByRole('button', { name: /fotoğrafı 2$/ }),
  ).toBeVisible();
  await expect(photos.getByRole('group', { name: 'Diğer Ekler' })).toBeVisible();
  await photos.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('photos') });
  expect(consoleErrors).toEqual([]);
});

test('a job without a unit: the lock card, and the field actions open their forms and come back', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  let screen = await openJob(page, WO.liderUrunsuzSahada, 'IE-2024-000120');
  await expect(screen.getByRole('region', { name: 'Önce ürünü tanımlayın' })).toBeVisible();
  // Until the unit is defined, the timer and the photo section are withheld altogether, although
  // the job is already on site.
  await expect(timerCard(screen)).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'İş Emri Fotoğrafları' })).toHaveCount(0);
  // No company record to open, no site to show, no price to work the cost out from.
  await expect(screen.getByRole('button', { name: /^Firma:/ })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Konum' })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Adres' })).toHaveCount(0);
  await expect(screen.getByRole('region', { name: 'Parçasız Çözüm Maliyeti' })).toContainText(
    'hesaplanamadı',
  );

  const actions = screen.getByRole('region', { name: 'Saha Aksiyonları' });
  // Waits from before the press, since the stage is reported when the tile is pressed and not when
  // the form is saved.
  const stage = page.waitForRequest((r) => r.url().includes('/WorkOrder/saha-asamasi/'));
  await actions.getByRole('button', { name: 'Ürünü Tanımla' }).click();
  expect((await stage).postDataJSON()).toEqual({ stage: 1 });
  // The registration form is left by back, without a result.
  await expect(topScreen(page).getByRole('heading', { name: 'Ürünü Tanımla' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Geri' }).click();
  screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'IE-2024-000120' })).toBeVisible();
  // A registration left without a result must not lead on to the fault diagnosis.
  await expect(page.getByRole('heading', { name: 'Arıza Tespit' })).toHaveCount(0);
  // The stage sent by the tile remains although the form was abandoned, while the job's status is
  // unchanged.
  expect(await jobState(backoffice.url, WO.liderUrunsuzSahada)).toMatchObject({ fieldStage: 1, status: 4 });

  // Each pair holds the tile's label and the heading of the form it opens, which differ: "OS
  // Bildir" leads to "Operasyonel Sapma".
  for (const [tile, title] of [
    ['Arıza Kaydı', 'Arıza Çözüm Kaydı'],
    ['Parça & Süre', 'Parça ve Ek Süre'],
    ['Bakım Listesi', 'Bakım Kontrol Listesi'],
    ['OS Bildir', 'Operasyonel Sapma'],
  ] as const) {
    await screen
      .getByRole('region', { name: 'Saha Aksiyonları' })
      .getByRole('button', { name: tile })
      .click();
    await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Geri' }).click();
    // The next round presses a tile on the job's screen, so the form must have gone from the top
    // first.
    await expect(topScreen(page).getByRole('heading', { name: 'IE-2024-000120' })).toBeVisible();
  }
  // The checklist left without saving keeps nothing and says nothing.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a pull reads the job, its photos and its closing check again', async ({ page, consoleErrors }) => {
  await signIn(page, DEMO.leader);
  const screen = await openJob(page, WO.liderIsBitti, 'IE-2024-000106');
  await expect(screen.getByRole('region', { name: 'İş Emri Fotoğrafları' })).toBeVisible();
  // A set, because the same read may be sent more than once and only the fact that it was sent
  // matters. Listening starts after the job has opened; any earlier, the reads made while opening
  // could satisfy the check without a pull.
  const asked = new Set<string>();
  page.on('request', (r) => {
    // The path leaves the query out, so the photo list can be compared by equality whatever
    // parameters it carries.
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/mobile-detail')) asked.add('detail');
    if (path === '/api/FileAsset/by-entity') asked.add('photos');
    if (path.startsWith('/api/WorkOrder/validate-closure/')) asked.add('closure');
  });
  await pullDown(page, screen.getByRole('region', { name: 'Özet' }));
  // Polled because the requests follow the gesture with some delay, and sorted because the order
  // in which they are sent does not matter.
  await expect.poll(() => [...asked].sort()).toEqual(['closure', 'detail', 'photos']);
  await expect(screen.getByRole('region', { name: 'Özet' })).toContainText('İş Bitti');
  expect(consoleErrors).toEqual([]);
});
