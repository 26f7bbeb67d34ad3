/*
 * Takes detections from the wizard to a saved offer and compares the screen with what the test
 * backend holds. openDetection brings a job to the wizard and addRepair puts one finished
 * detection into the basket; the tests then answer the renewal question and press the offer
 * button. savedState reads the job back over HTTP, apart from the page, so a success message alone
 * does not pass. The last test starts from a job without sections and defines the first one
 * through the dialog.
 */
import type { Locator, Page } from '@playwright/test';
import { FAULT_WO } from '../backoffice/seed_fault';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_PLAIN, messageBar, shotsDir, topScreen } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';
const SHOTS = shotsDir();

/**
 * Holds just the fields these tests read. Each entry of `detections` is one save and its
 * `tespitler` are the detections sent in it, so three detections offered together give one entry
 * with three items.
 */
interface SavedState {
  status: number;
  detections: { tespitler: Record<string, unknown>[] }[];
  definitions: unknown[];
}

async function savedState(url: string, jobId: string): Promise<SavedState> {
  const res = await fetch(`${url}/api/__test__/state/fault/${jobId}`);
  return (await res.json()) as SavedState;
}

async function openDetection(page: Page, jobId: string): Promise<Locator> {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${jobId}`);
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Arıza Tespitine Başla' })
    .click();
  const screen = topScreen(page);
  // Waits for the prompt to choose a section, so that addRepair can start clicking. The empty-tree
  // test goes its own way in and waits for the add button instead.
  await expect(screen.getByText('Arızanın bulunduğu bölümü seçin')).toBeVisible();
  return screen;
}

/** One "Yedek Parçasız Müdahale" of a part with a time: section, part, condition, operation, no replacement. */
async function addRepair(screen: Locator, section: string, part: string) {
  await screen.getByRole('button', { name: section, exact: true }).click();
  await screen.getByRole('radio', { name: part, exact: true }).click();
  await screen.getByRole('button', { name: 'Arızalı', exact: true }).click();
  await screen.getByRole('radio', { name: 'Yedek Parçasız Müdahale' }).click();
  await screen.getByRole('button', { name: 'Ayar', exact: true }).click();
  // Narrowed to this region because the basket's renewal question also has an answer that begins
  // with 'Hayır'.
  const offer = screen.getByRole('region', { name: 'Değişim Önerisi' });
  await offer.getByRole('radio', { name: 'Hayır', exact: true }).click();
  // The pattern is tied to the end of the label, so it fits both 'Sepete Ekle' and 'Tespiti Sepete
  // Ekle', whichever the wizard shows at that point.
  await screen.getByRole('button', { name: /Sepete Ekle$/ }).click();
}

test('three detections bring the renewal warning; the offer gives the verdict and returns to the job', async ({
  page,
  backoffice,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const screen = await openDetection(page, FAULT_WO.egeTespit);
  await addRepair(screen, 'Sensörler', 'Radar Sensörü');
  await addRepair(screen, 'Kanat ve Ray', 'Taşıyıcı Tekerlek');
  const basket = screen.getByTestId('sepet-karti');
  await expect(basket).toContainText('2 tespit sonuçlandı');
  await expect(basket).toContainText('Ürünün bütünüyle yenilenmesi daha uygun olur mu?');
  // With two detections the renewal question is already asked, but the note that makes it
  // compulsory must wait for the third.
  await expect(basket).not.toContainText('Üç ve üzeri tespitte bu değerlendirme zorunludur.');
  await addRepair(screen, 'Tahrik Ünitesi', 'Tahrik Kayışı');
  await expect(basket).toContainText('3 tespit sonuçlandı');
  await expect(basket).toContainText(
    'Bu üründe 3 bağımsız arıza tespit edildi. Ürünün bütünüyle yenilenmesi değerlendirilmeli.',
  );
  await expect(basket).toContainText('Üç ve üzeri tespitte bu değerlendirme zorunludur.');
  // Answers yes and then no, so that the later choice has to win. The saved values checked at the
  // end are false, which a kept first answer would break.
  await basket.getByRole('radio', { name: /^Evet, yenilensin/ }).click();
  await basket.getByRole('radio', { name: /^Hayır/ }).click();
  await expect(basket).not.toContainText('Üç ve üzeri tespitte bu değerlendirme zorunludur.');
  await basket.getByRole('button', { name: 'Teklif Oluştur' }).click();

  const verdict = page.getByRole('dialog', { name: 'Tespitler kaydedildi' });
  await expect(verdict).toContainText('3 arıza tespiti kaydedildi.');
  // The picture waits for the dialog's entrance to finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/gb-verdict.png` });
  await verdict.getByRole('button', { name: 'Tamam' }).click();
  await expect(
    topScreen(page)
      .getByRole('region', { name: 'Saha Aksiyonları' })
      .getByRole('button', { name: 'Arıza Tespitine Başla' }),
  ).toBeVisible();

  // The three detections arrive in one save, and the single answer given in the basket is found on
  // each of them.
  const state = await savedState(backoffice.url, FAULT_WO.egeTespit);
  expect(state.detections).toHaveLength(1);
  expect(state.detections[0]?.tespitler.map((t) => t['urunYenilemeOnerisi'])).toEqual([false, false, false]);
});

test('a refused save keeps the basket; the renewal answer hands the job over', async ({
  page,
  backoffice,
}) => {
  const screen = await openDetection(page, FAULT_WO.egeTespitDevir);
  await addRepair(screen, 'Sensörler', 'Radar Sensörü');
  const basket = screen.getByTestId('sepet-karti');
  // One detection is below the compulsory threshold, yet the question can be answered, and this
  // answer decides the outcome of the offer.
  await basket.getByRole('radio', { name: /^Evet, yenilensin/ }).click();
  // Placed after the basket is filled and before the offer is pressed. It refuses one save with a
  // message that the bar must repeat after its own prefix; the second press reaches the real
  // handler.
  await backoffice.fault({
    path: '/FaultRecord/saha-tespitleri',
    method: 'POST',
    status: 400,
    body: { resultStatus: 0, message: 'İş emri şu an kilitli.' },
    times: 1,
  });
  await basket.getByRole('button', { name: 'Teklif Oluştur' }).click();
  await expect(messageBar(page, 'Tespitler kaydedilemedi: İş emri şu an kilitli.')).toHaveCSS(
    'background-color',
    BAR_PLAIN,
  );
  // After the refusal the detection, the chosen answer and the button must all be as before,
  // because the retry below presses the button again without entering anything.
  await expect(basket).toContainText('1 tespit sonuçlandı');
  await expect(basket.getByRole('radio', { name: /^Evet, yenilensin/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(basket.getByRole('button', { name: 'Teklif Oluştur' })).toBeEnabled();

  await basket.getByRole('button', { name: 'Teklif Oluştur' }).click();
  const verdict = page.getByRole('dialog', { name: "İş Çözüm Masası'na devredilecek" });
  await expect(verdict).toContainText(
    "İş emri Çözüm Masası'na devredildi. Ekip kilidi açıldı, yeni iş alabilirsiniz.",
  );
  await verdict.getByRole('button', { name: 'Tamam' }).click();
  const state = await savedState(backoffice.url, FAULT_WO.egeTespitDevir);
  expect(state.status).toBe(10);
  // One entry after two presses: the refused attempt has left no save behind.
  expect(state.detections).toHaveLength(1);
  expect(state.detections[0]?.tespitler[0]?.['urunYenilemeOnerisi']).toBe(true);
});

test('an empty tree is defined on the spot: a missing time and a refusal first, then the new section', async ({
  page,
  backoffice,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${FAULT_WO.egeBariyerTespit}`);
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Arıza Tespitine Başla' })
    .click();
  const screen = topScreen(page);
  const add = screen.getByRole('button', { name: 'Bölüm ve parça ekle' });
  await expect(add).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gb-empty-tree.png` });

  // Expects the dialog to close whatever the result, so callers learn the outcome from the message
  // bar. The 'Ekle' button is looked up inside the dialog, since the page's own 'Bölüm ve parça
  // ekle' also contains that word when case is ignored.
  const define = async (section: string, part: string, minutes: string) => {
    await add.click();
    const dialog = page.getByRole('dialog', { name: 'Bölüm Ekle' });
    await dialog.getByLabel('Bölüm adı *').fill(section);
    await dialog.getByLabel('Bu bölümdeki ilk parça *').fill(part);
    await dialog.getByLabel('Değişim süresi (dk) *').fill(minutes);
    await dialog.getByRole('button', { name: 'Ekle' }).click();
    await expect(dialog).toBeHidden();
  };

  // Zero minutes is treated like a missing time. The state read that follows shows that no
  // definition was stored.
  await define('Kol', 'Kol Motoru', '0');
  await expect(messageBar(page, 'Değişim süresi zorunlu — süresiz parçanın fiyatı çıkmaz.')).toBeVisible();
  expect((await savedState(backoffice.url, FAULT_WO.egeBariyerTespit)).definitions).toHaveLength(0);

  // 'Km' has two characters and the minimum is three, so the refusal comes with its reason.
  await define('Kol', 'Km', '15');
  await expect(messageBar(page, 'Tanım eklenemedi: Parça adı en az 3, en çok 80 karakter olmalı.')).toHaveCSS(
    'background-color',
    BAR_PLAIN,
  );
  // Rules out a success message next to the refusal. The add button must also still be there, as
  // the next attempt begins with it.
  await expect(messageBar(page, 'Tanım eklendi, yönetici onayına düştü.')).toHaveCount(0);
  await expect(add).toBeVisible();

  // Blanks around the section name and the minutes do not stand in the way of a valid definition.
  await define(' Kol ', 'Kol Motoru', ' 20 ');
  await expect(messageBar(page, 'Tanım eklendi, yönetici onayına düştü.')).toBeVisible();
  // The new section comes up already pressed, which is why its part can be expected without a
  // click on the section.
  await expect(screen.getByRole('button', { name: 'Kol', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen.getByRole('radio', { name: 'Kol Motoru' })).toBeVisible();
  await expect(screen.getByLabel('Sahadan eklendi, yönetici onayı bekliyor')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gb-empty-tree-defined.png` });
});
