/*
 * Runs the business opportunity screen from list to sheet and back: reading the reports, sending a
 * new one, and recovering from failed, held and lost replies. Tests that count posts attach their
 * recorder before opening the screen, because it sees only requests made after that. Faults and
 * routes are likewise put in place before the step that causes the request. The leader account
 * starts with four reports and the member account with none, so the expected cards and empty texts
 * depend on who signs in.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn } from './harness/fixtures';
import {
  BAR_GREEN,
  DEMO,
  backOfficeData,
  loseFirstReply,
  messageBar,
  shotPath,
  topScreen,
} from './harness/journeys';

const REPORT = '/api/BusinessOpportunity/bildir';

/**
 * Returns a live array: the listener keeps adding to it after the function has returned, so a test
 * reads it at the end. Only POSTs whose path equals REPORT exactly are kept; the list and form
 * requests are left out.
 */
function reports(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === REPORT) sent.push(r);
  });
  return sent;
}

async function openOpportunities(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.goto('/is-firsatlarim');
  await expect(topScreen(page).getByRole('heading', { name: 'İş Fırsatı Bildir' })).toBeVisible();
}

function sheet(page: Page) {
  return page.locator('[data-sheet="Yeni İş Fırsatı"]');
}

test('a report routed through the person search: a bad phone keeps the entries, a good one lands on the list once', async ({
  page,
  consoleErrors,
}) => {
  const sent = reports(page);
  await openOpportunities(page, DEMO.leader);
  const cards = topScreen(page).getByRole('article');
  // The starting count for the check after sending: 4 cards here, 5 once the new report is in.
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Nur Aksoy');
  await expect(topScreen(page).getByRole('article', { name: 'Kemal Arslan' })).toContainText('İşe Dönüştü');
  await expect(topScreen(page).getByRole('article', { name: 'Kemal Arslan' })).toContainText(
    'Teklif onaylandı, montaj planlandı.',
  );
  // Routed to nobody by name yet: no empty "İletildi:" line.
  await expect(topScreen(page).getByRole('article', { name: 'Okan Tekin' })).not.toContainText('İletildi:');
  await expect(topScreen(page).getByText(/Sahada, telefonda ya da tanıdıklarınızdan/)).toBeVisible();
  await page.screenshot({ path: shotPath('opportunity-list') });

  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  const form = sheet(page);
  const send = form.getByRole('button', { name: /İş Fırsatını Bildir/ });
  await form.getByLabel('Ad', { exact: true }).fill('Tuba');
  await form.getByLabel('Soyad').fill('Er');
  // First name and surname alone are not enough; one way to contact the person is needed as well.
  await expect(send).toBeDisabled();
  await expect(
    form.getByText('Ad, soyad ve en az bir iletişim bilgisi (telefon ya da e-posta) gerekli.'),
  ).toBeVisible();
  // An incomplete number of 7 digits already enables the button. Its length is judged only after
  // sending, which is what the test needs to see the refusal.
  await form.getByLabel('Telefon').fill('0532 765');
  await expect(send).toBeEnabled();

  await form.getByLabel('Bildirilecek kişi').click();
  const search = page.locator('[data-sheet="Kişi ara"]');
  await search.getByLabel('Kişi ara').fill('çözüm');
  // An array given to toHaveText also fixes the number of matches, so exactly one button may
  // remain. The search text is not part of the person's name: it matches "Çözüm Masası", shown
  // beside the name, and does so regardless of case.
  await expect(search.getByRole('button')).toHaveText([/Burak Aydın/]);
  await page.screenshot({ path: shotPath('opportunity-person-search') });
  await search.getByRole('button', { name: /Burak Aydın/ }).click();
  await expect(form.getByLabel('Bildirilecek kişi')).toHaveValue('Burak Aydın · Çözüm Masası');
  await form.getByLabel('Ürün grubu').click();
  await page.getByRole('option', { name: 'Otomatik Kayar Kapı' }).click();
  // Waits for the option list to close, so it does not lie over the form in the screenshot below.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await form.getByLabel('Not').fill('Otopark girişine bariyer.');
  await page.screenshot({ path: shotPath('opportunity-sheet') });

  await send.click();
  await expect(form.getByText('Telefon numarası 10 haneli olmalıdır.')).toBeVisible();
  // The refusal must leave the sheet open with its entries, as only the phone number is typed
  // again below.
  await expect(form.getByLabel('Ad', { exact: true })).toHaveValue('Tuba');
  await expect(form.getByLabel('Bildirilecek kişi')).toHaveValue('Burak Aydın · Çözüm Masası');
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toHaveCount(0);

  await form.getByLabel('Telefon').fill('0532 765 43 21');
  // Two quick clicks on purpose: the second must not send another report.
  await send.dblclick();
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toBeVisible();
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(form).toHaveCount(0);
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Tuba Er');
  await expect(cards.first()).toContainText('Yeni');
  await expect(cards.first()).toContainText('İletildi: Burak Aydın');
  // Two posts for the whole test: one with the short number, one with the corrected number. A
  // double click that sent twice would make it 3.
  expect(sent).toHaveLength(2);
  // Index 1 is the corrected report. The phone goes out as typed, spaces included. For the ids it
  // is enough that a string was sent, which shows that the chosen person and product reached the
  // request.
  expect(sent[1]!.postDataJSON()).toMatchObject({
    contactPhone: '0532 765 43 21',
    contactEmail: '',
    productGroupId: expect.any(String),
    assignedToUserId: expect.any(String),
  });
  expect(consoleErrors).toEqual([]);
});

test('without reports the empty view shows; with the form data failing a report still goes out with nulls', async ({
  page,
  backoffice,
}) => {
  const sent = reports(page);
  await openOpportunities(page, DEMO.member);
  await expect(topScreen(page).getByText('Henüz iş fırsatı bildirmediniz')).toBeVisible();
  await expect(topScreen(page).getByText(/Sahada, telefonda/)).toHaveCount(0);
  await page.screenshot({ path: shotPath('opportunity-empty') });

  // Set before the sheet is opened, since opening it is what asks for the people and products.
  // With one failure allowed, nothing later is affected.
  await backoffice.fault({ path: '/BusinessOpportunity/form', method: 'GET', status: 500, times: 1 });
  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  const form = sheet(page);
  await expect(form.getByText(/^Kişi ve ürün listesi alınamadı: /)).toBeVisible();
  // Without the lists there is nobody to choose, so the field is absent, yet the report can still
  // be sent.
  await expect(form.getByLabel('Bildirilecek kişi')).toHaveCount(0);
  await form.getByLabel('Ad', { exact: true }).fill('Kaan');
  await form.getByLabel('Soyad').fill('Demir');
  await form.getByLabel('E-posta').fill('kaan@ornek.example');
  await form.getByRole('button', { name: /İş Fırsatını Bildir/ }).click();
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toBeVisible();
  await expect(topScreen(page).getByRole('article', { name: 'Kaan Demir' })).toBeVisible();
  await expect(topScreen(page).getByText(/Sahada, telefonda/)).toBeVisible();
  // Comparing the whole array checks two things at once: exactly one post went out, and its body
  // has these fields and no others. Both ids are null because the sheet offered nothing to pick.
  expect(sent.map((r): unknown => r.postDataJSON())).toEqual([
    {
      contactFirstName: 'Kaan',
      contactLastName: 'Demir',
      contactPhone: '',
      contactEmail: 'kaan@ornek.example',
      assignedToUserId: null,
      productGroupId: null,
      note: '',
    },
  ]);
});

test('a failed list shows its error view, and "Tekrar dene" brings the reports', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  // Set after signing in and before the screen opens, so the first read of the list is the one
  // that fails. The single failure is then used up, and the retry below gets the 4 reports.
  await backoffice.fault({ path: '/BusinessOpportunity/benim', method: 'GET', status: 500, times: 1 });
  await page.goto('/is-firsatlarim');
  await expect(topScreen(page).getByText('İş fırsatlarınız alınamadı')).toBeVisible();
  await expect(topScreen(page).getByText('Henüz iş fırsatı bildirmediniz')).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(topScreen(page).getByRole('article')).toHaveCount(4);
});

/**
 * Fills the sheet that is already open, without sending it. The values are fixed because the lost
 * reply test needs two sheets with identical entries.
 */
async function fillProspect(page: Page): Promise<void> {
  const form = sheet(page);
  await form.getByLabel('Ad', { exact: true }).fill('Selin');
  await form.getByLabel('Soyad').fill('Kara');
  await form.getByLabel('Telefon').fill('0533 111 22 33');
}

test('a sheet dismissed while its report runs: the list is re-read and the screen says so', async ({
  page,
}) => {
  const sent = reports(page);
  await openOpportunities(page, DEMO.member);
  await expect(topScreen(page).getByText('Henüz iş fırsatı bildirmediniz')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  await fillProspect(page);
  // The back office's answer is held until the sheet is gone.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is the real resolver from here on. The empty
  // function above only gives the variable a value before that.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request itself waits in this handler and travels on after release(). Until then the page
  // has a report under way that cannot finish.
  await page.route(`**${REPORT}`, async (route) => {
    await held;
    await route.continue();
  });
  // Starts listening before the click, or a fast request could be missed. It resolves when the
  // request is issued, not when it is answered, so the sheet can be dismissed while the report is
  // still running.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === REPORT);
  await sheet(page)
    .getByRole('button', { name: /İş Fırsatını Bildir/ })
    .click();
  await posted;
  // A tap on the shade above the sheet dismisses it.
  await page.mouse.click(195, 30);
  await expect(sheet(page)).toHaveCount(0);

  // With the sheet gone, the screen's own button shows the running report and is disabled, so a
  // second one cannot be started from it.
  await expect(topScreen(page).getByRole('button', { name: 'Bildirim gönderiliyor…' })).toBeDisabled();
  release();
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toHaveCSS('background-color', BAR_GREEN);
  await expect(topScreen(page).getByRole('article', { name: 'Selin Kara' })).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' })).toBeEnabled();
  expect(sent).toHaveLength(1);
  // 36 characters of lower case hex digits and hyphens, the shape of a UUID: 32 digits and 4
  // hyphens.
  expect(await sent[0]!.headerValue('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
});

test('a report whose reply was lost, sent again from a new sheet with the same entries, is stored once', async ({
  page,
  baseURL,
}) => {
  const sent = reports(page);
  // Registered before anything is sent, so the first report is the one whose reply is lost.
  await loseFirstReply(page, `**${REPORT}`);
  await openOpportunities(page, DEMO.member);
  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  await fillProspect(page);
  await sheet(page)
    .getByRole('button', { name: /İş Fırsatını Bildir/ })
    .click();
  await expect(sheet(page).getByText(/Bildirim gönderilemedi/)).toBeVisible();
  // A tap on the shade above the sheet dismisses it.
  await page.mouse.click(195, 30);
  await expect(sheet(page)).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: 'Yeni İş Fırsatı' }).click();
  // The entries must equal those of the first sheet, since the same key is expected only for the
  // same report.
  await fillProspect(page);
  await sheet(page)
    .getByRole('button', { name: /İş Fırsatını Bildir/ })
    .click();
  await expect(messageBar(page, 'İş fırsatınız iletildi.')).toBeVisible();
  await expect(topScreen(page).getByRole('article', { name: 'Selin Kara' })).toHaveCount(1);

  expect(sent).toHaveLength(2);
  // The key has to outlive the dismissed sheet. A new key per sheet would make the second post
  // look like a new report.
  expect(await sent[1]!.headerValue('Idempotency-Key')).toBe(await sent[0]!.headerValue('Idempotency-Key'));
  // Reads the member's list from the back office itself, because a single card on the screen does
  // not prove that a single report was stored.
  const held = (await backOfficeData(baseURL!, DEMO.member, '/BusinessOpportunity/benim')) as {
    contactFullName: string;
  }[];
  expect(held.filter((o) => o.contactFullName === 'Selin Kara')).toHaveLength(1);
});

test('a list reply that is not JSON shows the error view, not the empty text', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.member);
  // A successful status with an HTML page as its body, as a Wi-Fi login page may give. Checking
  // the status alone would accept it, so the body has to be recognised as unusable too.
  await backoffice.fault({
    path: '/BusinessOpportunity/benim',
    method: 'GET',
    status: 200,
    body: '<html><body>Wi-Fi girişi</body></html>',
    contentType: 'text/html',
    times: 1,
  });
  await page.goto('/is-firsatlarim');
  await expect(topScreen(page).getByText('İş fırsatlarınız alınamadı')).toBeVisible();
  await expect(topScreen(page).getByText('Henüz iş fırsatı bildirmediniz')).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Tekrar dene' }).click();
  // Here the empty text is the right result: the retry got a real answer, and this member has no
  // reports.
  await expect(topScreen(page).getByText('Henüz iş fırsatı bildirmediniz')).toBeVisible();
});
