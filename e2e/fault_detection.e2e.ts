/*
 * Drives the fault detection wizard at phone size and checks what it shows after answers, server
 * errors, late replies and attempts to leave. The tests sign in as one leader on one job, mostly
 * through openWizard, and then work inside the Locator it returns. The helpers find a question by
 * the title of its region and click the answer there, so a test reads as a list of titles and
 * answers. Server trouble is arranged by posting a rule to the test endpoint, which has to happen
 * before the page sends the request the rule is meant for.
 */
import type { Locator, Page } from '@playwright/test';
import { FAULT_WO } from '../backoffice/seed_fault';
import { PG_KAYAR_KAPI_ID } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { messageBar, shotPath, topScreen } from './harness/journeys';

test.use({ viewport: { width: 390, height: 844 } });

const EGE_LEADER = 'ege.lider@pelmar.example';

/**
 * Stops the test at once when the rule is not accepted; otherwise the failure would surface later
 * as an error text that does not appear. The rule's path is written without the /api prefix,
 * although the endpoint that takes the rule has it.
 */
async function fault(baseURL: string, rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL}/api/__test__/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(res.ok).toBe(true);
}

/** From the job's detail to the wizard of its sliding-door unit. */
async function openWizard(page: Page): Promise<Locator> {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${FAULT_WO.egeTespit}`);
  await topScreen(page).getByRole('button', { name: 'Arıza Tespitine Başla' }).click();
  // The job's detail was on top until the click. The heading check that follows confirms the
  // wizard has taken its place before a test starts to use the locator.
  const wizard = topScreen(page);
  await expect(wizard.getByRole('heading', { name: 'Arıza Tespiti' })).toBeVisible();
  return wizard;
}

/**
 * Names match by substring unless exact is set. 'Çözüm' would then also find 'Çözüm Süresi (ETA)',
 * and Playwright refuses to click inside a locator that resolves to two regions.
 */
function card(wizard: Locator, title: string): Locator {
  return wizard.getByRole('region', { name: title, exact: true });
}

/**
 * The section goes first because it decides which parts are offered. Changing to another part of
 * the same section needs just the radio click, as the warranty test does.
 */
async function pick(wizard: Locator, section: string, part: string): Promise<void> {
  await card(wizard, 'Bölüm').getByRole('button', { name: section }).click();
  await card(wizard, 'Ana Parça').getByRole('radio', { name: part }).click();
}

/**
 * Answers what follows pick for a repair without spare parts, but leaves the add button to the
 * caller, which checks the basket message itself.
 */
async function repairWith(wizard: Locator, condition: string, operation: string): Promise<void> {
  await card(wizard, 'Durum').getByRole('button', { name: condition }).click();
  await card(wizard, 'Çözüm').getByRole('radio', { name: 'Yedek Parçasız Müdahale' }).click();
  await card(wizard, 'İşlem').getByRole('button', { name: operation }).click();
  await card(wizard, 'Değişim Önerisi').getByRole('radio', { name: 'Hayır' }).click();
}

test('three detections into the basket: numbering, chip, ETA of a counted part and the amber box', async ({
  page,
  consoleErrors,
}) => {
  const wizard = await openWizard(page);
  const add = wizard.getByRole('button', { name: 'Sepete Ekle' });
  // Nothing is answered yet, so there is nothing to add.
  await expect(add).toBeDisabled();

  // A counted part with a time: replaced twice, 2 × 25 dk.
  await pick(wizard, 'Tahrik Ünitesi', 'Tahrik Kayışı');
  await card(wizard, 'Durum').getByRole('button', { name: 'Arızalı' }).click();
  await card(wizard, 'Çözüm').getByRole('radio', { name: 'Değişim' }).click();
  await card(wizard, 'Değişim Sebebi').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Fiziksel Darbe' }).click();
  // One press moves the count from 1 to 2, which gives the expected 2 × 25 = 50 minutes on the ETA
  // card.
  await card(wizard, 'Kaç adet değişecek?').getByRole('button', { name: 'Artır' }).click();
  await expect(card(wizard, 'Çözüm Süresi (ETA)')).toContainText('2 adet × 25 dk = 50 dk');
  // Still blocked although part, reason and count are given: the recycling question is open, and
  // its answer is what lets the next click through.
  await expect(add).toBeDisabled();
  await card(wizard, 'Sökülen parça geri dönüşüme gitsin mi?').getByRole('radio', { name: 'Evet' }).click();
  await add.click();
  await expect(messageBar(page, 'Tespit sepete eklendi (1)')).toBeVisible();
  await expect(wizard.getByRole('heading', { name: 'Tespit 2' })).toBeVisible();

  await pick(wizard, 'Sensörler', 'Radar Sensörü');
  await repairWith(wizard, 'Hasarlı', 'Ayar');
  // The button now carries the longer label. The shorter name in `add` would match it too, being a
  // substring of it.
  await wizard.getByRole('button', { name: 'Tespiti Sepete Ekle' }).click();
  await expect(messageBar(page, 'Tespit sepete eklendi (2)')).toBeVisible();
  await expect(wizard.getByRole('heading', { name: 'Tespit 3' })).toBeVisible();
  // The chip counts detections already stored in the basket, while the heading numbers the one
  // being entered, hence 2 here next to 'Tespit 3'.
  await expect(wizard.getByText('Sepet: 2', { exact: true })).toBeVisible();
  const basket = wizard.getByTestId('sepet-karti');
  await expect(basket).toContainText('Tahrik Kayışı × 2 · Arızalı · Değişim · Fiziksel Darbe');
  await expect(basket).toContainText('Tahrik Ünitesi · 50 dk');
  // Two detections stay below the threshold of three. The same text is expected after the third,
  // so the pair of checks pins the boundary.
  await expect(basket).not.toContainText('Üç ve üzeri tespitte bu değerlendirme zorunludur.');

  await pick(wizard, 'Kanat ve Ray', 'Taşıyıcı Tekerlek');
  await repairWith(wizard, 'Arızalı', 'Temizlik');
  await wizard.getByRole('button', { name: 'Tespiti Sepete Ekle' }).click();
  await expect(messageBar(page, 'Tespit sepete eklendi (3)')).toBeVisible();
  await expect(basket).toContainText('Üç ve üzeri tespitte bu değerlendirme zorunludur.');
  await expect(wizard.getByRole('heading', { name: 'Tespit 4' })).toBeVisible();
  // The screenshot covers the viewport alone, so the basket has to be scrolled into it first.
  await basket.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: shotPath('ga-wizard'), fullPage: false });
  expect(consoleErrors).toEqual([]);
});

test('a 500 on the tree is the error with "Tekrar Dene", which recovers', async ({ page, baseURL }) => {
  // Set before the page opens, because the tree is requested on entering the wizard. With times: 1
  // the first request fails and the one sent by 'Tekrar Dene' gets the real tree.
  await fault(baseURL ?? '', {
    path: `/ProductComponent/by-group/${PG_KAYAR_KAPI_ID}`,
    status: 500,
    times: 1,
  });
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${FAULT_WO.egeTespit}`);
  await topScreen(page).getByRole('button', { name: 'Arıza Tespitine Başla' }).click();
  const wizard = topScreen(page);
  await expect(wizard.getByText('Bölüm listesi alınamadı.')).toBeVisible();
  await expect(wizard).toContainText('Sunucu hatası (500).');
  // A failed load must not be presented as a product without sections; those are different
  // situations for the user.
  await expect(wizard).not.toContainText('tanımlı bölüm/parça yok');
  await wizard.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(card(wizard, 'Bölüm').getByRole('button', { name: 'Tahrik Ünitesi' })).toBeVisible();
});

test('only the warranty of the part chosen now shows; a failed lookup shows the fallback', async ({
  page,
  baseURL,
}) => {
  const wizard = await openWizard(page);
  // Set after the wizard is open and before a part is picked, so the single delayed reply belongs
  // to the first part. The lookup for the second part is answered without the delay.
  await fault(baseURL ?? '', { path: '/PartWarranty/durum', delayMs: 2500, times: 1 });
  // The running warranty's reply comes late; the expired part is picked meanwhile.
  await pick(wizard, 'Tahrik Ünitesi', 'Motor Redüktör');
  // Proves that the first lookup is still pending when the part changes. Without this the late
  // reply would not be put to the test.
  await expect(card(wizard, 'Parça Garantisi').getByRole('progressbar')).toBeVisible();
  await card(wizard, 'Ana Parça').getByRole('radio', { name: 'Tahrik Kayışı' }).click();
  const warranty = card(wizard, 'Parça Garantisi');
  await expect(warranty).toContainText('Garanti süresi dolmuş');
  // Waits longer than the 2500 ms delay, so the first part's reply is due before the next checks.
  // They would fail if it replaced the result of the part now chosen.
  await page.waitForTimeout(3000);
  await expect(warranty).toContainText('Parça garantisi yok');
  await expect(wizard).not.toContainText('Parça garantisi devam ediyor');

  // The earlier rule was used up by its one request, so this one meets the lookup of the third
  // part.
  await fault(baseURL ?? '', { path: '/PartWarranty/durum', status: 500, times: 1 });
  await card(wizard, 'Ana Parça').getByRole('radio', { name: 'Kayış Gergi Makarası' }).click();
  await expect(warranty).toContainText("Garanti kaydı okunamadı — Çözüm Masası'na danışın.");
  await expect(warranty).toContainText('Parça garantisi yok');
});

test('back with detections in the basket asks first, by the title bar and by the browser back', async ({
  page,
}) => {
  const wizard = await openWizard(page);
  await pick(wizard, 'Tahrik Ünitesi', 'Tahrik Kayışı');
  await card(wizard, 'Durum').getByRole('button', { name: 'Arızalı' }).click();
  await card(wizard, 'Çözüm').getByRole('radio', { name: 'Değişim' }).click();
  await card(wizard, 'Değişim Sebebi').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Fiziksel Darbe' }).click();
  await card(wizard, 'Sökülen parça geri dönüşüme gitsin mi?').getByRole('radio', { name: 'Evet' }).click();
  await wizard.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(wizard.getByText('Sepet: 1', { exact: true })).toBeVisible();

  // A locator is resolved anew at each use, so this one serves both the title bar's dialog and the
  // one raised by the browser's back.
  const question = page.getByRole('dialog', { name: 'Gönderilmemiş tespit var' });
  await wizard.getByRole('button', { name: 'Geri' }).click();
  await expect(question).toContainText(
    'Sepette 1 tespit var ama teklif oluşturmadınız. Çıkarsanız bu tespitler kaybolur.',
  );
  // The dialog's labels break between words only: "Vazgeç" stands on one line at phone width.
  const labelLines = await question.getByRole('button', { name: 'Vazgeç' }).evaluate((button) => {
    // A range over the label yields a rectangle for each line of text. Counting distinct rounded
    // tops counts the lines: tops of 700.2 and 700.4 both give 700, so the size is 1, while a
    // wrapped label gives 2.
    const range = document.createRange();
    range.selectNodeContents(button);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(labelLines).toBe(1);
  await question.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(question).toBeHidden();
  await expect(wizard.getByText('Sepet: 1', { exact: true })).toBeVisible();

  // The browser has its own way back, past the wizard's button. The question must appear here too,
  // with the wizard and its basket still in place behind it.
  await page.goBack();
  await expect(question).toBeVisible();
  await expect(wizard.getByTestId('sepet-karti')).toContainText('Tahrik Kayışı');
  await question.getByRole('button', { name: 'Kaydetmeden çık' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Arıza Tespitine Başla' })).toBeVisible();
  // Searched on the whole page rather than the top screen, so a wizard left underneath would be
  // found.
  await expect(page.getByRole('heading', { name: 'Tespit 2' })).toHaveCount(0);
});

test('back with an empty basket leaves at once', async ({ page }) => {
  const wizard = await openWizard(page);
  // Answers are begun but nothing is added. What counts for the question is the basket, not a
  // half-entered detection.
  await pick(wizard, 'Tahrik Ünitesi', 'Tahrik Kayışı');
  await wizard.getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Arıza Tespitine Başla' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
