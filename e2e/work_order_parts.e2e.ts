/*
 * Walks the screen for parts and extra time through two estimates on a phone-sized viewport. The
 * first test adds parts, answers and minutes, removes a line, takes it back and reloads to see
 * everything kept. The second starts from a search without a hit, proposes the part to the back
 * office and carries it through the quantity sheet into the estimate. The steps of a test build on
 * each other: later row counts and quantities assume the lines added earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { DEMO, messageBar, topScreen } from './harness/journeys';

// A phone held upright. The handle drag and the row swipe are pixel movements on this screen, so
// their distances depend on its size.
test.use({ viewport: { width: 390, height: 844 } });

function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/p2-${name}.png`;
}

async function openParts(page: Page, id: string): Promise<Locator> {
  await page.goto(`/work-orders/${id}/parts`);
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Parça ve Ek Süre' })).toBeVisible();
  return screen;
}

/** An open sheet by its title. */
function sheet(page: Page, title: string): Locator {
  // Matches the `data-sheet` attribute inside the dialog and not its visible text, so a part's
  // name listed in the picker is not mistaken for that part's own sheet.
  return page.getByRole('dialog').filter({ has: page.locator(`[data-sheet="${title}"]`) });
}

/** Picks a part by a search and answers its sheet's quantity; the sheet stays open for the questions. */
async function pickPart(page: Page, screen: Locator, search: string, partTitle: string): Promise<Locator> {
  // `partTitle` serves twice: as a pattern for the button in the results and as the exact title of
  // the sheet that follows. It enters the RegExp unescaped, so it must not contain pattern
  // characters such as brackets.
  await screen.getByRole('button', { name: 'Parça Ekle' }).click();
  const picker = sheet(page, 'Parça Seç');
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill(search);
  await picker.getByRole('button', { name: new RegExp(partTitle) }).click();
  // The picker has to be gone before the caller works on the next sheet.
  await expect(picker).toHaveCount(0);
  return sheet(page, partTitle);
}

test('two parts, one added twice into one line, a conditional question and extra time', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  const screen = await openParts(page, WO.liderAktif);
  await expect(screen).toContainText('Henüz parça eklenmedi');
  await expect(screen).toContainText('Parça eklenmedi.');
  await expect(screen).toContainText('Liste: Otomatik Kayar Kapı');

  // The picker marks what the van holds; a search in capitals matches in lower case.
  await screen.getByRole('button', { name: 'Parça Ekle' }).click();
  const picker = sheet(page, 'Parça Seç');
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('RADAR');
  const radar = picker.getByRole('button', { name: /YP-RS-10 · Radar Hareket Sensörü/ });
  await expect(radar).toContainText('Araçta 4 adet');
  await page.screenshot({ path: shot('picker') });
  // The sheet opens at three quarters of the screen and its handle pulls it up to 95 %.
  const panel = picker.locator('[data-sheet="Parça Seç"]');
  const before = (await panel.boundingBox())?.height ?? 0;
  const handle = picker.getByTestId('sheet-handle');
  const grip = await handle.boundingBox();
  if (grip === null) throw new Error('no handle');
  // Grabs the handle 4 pixels below its top edge and ends 120 above it, a pull of 124 pixels. The
  // intermediate steps give the sheet a series of move events, as a finger would.
  await page.mouse.move(grip.x + grip.width / 2, grip.y + 4);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2, grip.y - 120, { steps: 6 });
  await page.mouse.up();
  // On 844 pixels, three quarters is 633 and 95 % about 802, a growth of some 169, so 100 leaves a
  // margin. Polling allows for the sheet still moving.
  await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBeGreaterThan(before + 100);
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('KİLİTSİZ PARÇA');
  // The message quotes the search in lower case by Turkish rules, where İ becomes a plain i.
  // JavaScript's default lower-casing would leave a combining dot behind each one, and the text
  // would not match.
  await expect(picker).toContainText('"kilitsiz parça" için parça bulunamadı.');
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('radar');
  await radar.click();

  let questions = sheet(page, 'Radar Hareket Sensörü');
  await questions.getByRole('button', { name: 'Parçayı Ekle' }).click();
  // A locator is resolved anew at each use, so this one keeps following the line while its
  // quantity changes and still serves for the swipe near the end.
  const radarRow = screen.getByTestId(/^kullanilan-parca-/).filter({ hasText: 'Radar Hareket Sensörü' });
  await expect(radarRow).toContainText('1 adet');

  // The same part again with a decimal comma: the line's quantity is summed.
  questions = await pickPart(page, screen, 'radar', 'Radar Hareket Sensörü');
  const qty = questions.getByRole('textbox', { name: 'Değişen adet' });
  await qty.fill('0');
  await expect(questions.getByRole('button', { name: 'Parçayı Ekle' })).toBeDisabled();
  await qty.fill('1,5');
  await questions.getByRole('button', { name: 'Parçayı Ekle' }).click();
  // 1 from the first round plus 1.5 now. The field accepts a comma, while the row prints a point
  // and two decimals; whole quantities print bare, as in "1 adet".
  await expect(radarRow).toContainText('2.50 adet');
  // One row, not two, is what proves that the second addition was merged.
  await expect(screen.getByTestId(/^kullanilan-parca-/)).toHaveCount(1);
  await expect(screen).toContainText('1 kalem');

  // The motor's questions: a fixed answer shown, a question that appears only under "Evet".
  questions = await pickPart(page, screen, 'motor', 'Kayar Kapı Motoru 24V DC');
  await expect(questions).toContainText('Parçanın özellikleri');
  await expect(questions).toContainText('Uyumlu seri: PK serisi');
  const add = questions.getByRole('button', { name: 'Parçayı Ekle' });
  await questions.getByRole('button', { name: '24V DC' }).click();
  await expect(questions).not.toContainText('Enkoder tipi');
  await questions.getByRole('button', { name: 'Evet' }).click();
  await expect(questions).toContainText('Enkoder tipi');
  // A question becomes required as soon as it appears, so the button is blocked until the encoder
  // type is chosen.
  await expect(add).toBeDisabled();
  await questions.getByRole('button', { name: 'Optik' }).click();
  await expect(add).toBeEnabled();
  // Changing the answer it depends on hides it and forgets its answer.
  await questions.getByRole('button', { name: 'Hayır' }).click();
  await expect(questions).not.toContainText('Enkoder tipi');
  await expect(add).toBeEnabled();
  await questions.getByRole('button', { name: 'Evet' }).click();
  // Had the old answer merely been hidden, "Optik" would return pressed and the button would be
  // enabled without a fresh choice.
  await expect(questions.getByRole('button', { name: 'Optik' })).toHaveAttribute('aria-pressed', 'false');
  await expect(add).toBeDisabled();
  await questions.getByRole('button', { name: 'Manyetik' }).click();
  await add.click();
  const motorRow = screen.getByTestId(/^kullanilan-parca-/).filter({ hasText: 'Kayar Kapı Motoru 24V DC' });
  await expect(motorRow).toContainText('Enkoder tipi: Manyetik');
  await expect(motorRow).toContainText('Uyumlu seri: PK serisi');
  await expect(screen).toContainText('2 kalem');

  // Extra time: whole minutes of at least 1 only.
  await screen.getByRole('button', { name: 'Süre Ekle' }).click();
  const extra = sheet(page, 'Ek Süre');
  await extra.getByRole('button', { name: 'Sıkışma / korozyon' }).click();
  const minutes = extra.getByRole('textbox', { name: 'Süre (dakika) *' });
  await minutes.fill('0');
  // `exact` is needed because a plain name matches any button whose name contains "ekle".
  await expect(extra.getByRole('button', { name: 'Ekle', exact: true })).toBeDisabled();
  // As a JavaScript number this overflows to Infinity, which is above 1, so a check of the minimum
  // alone would let it through.
  await minutes.fill('1e400');
  await expect(extra.getByRole('button', { name: 'Ekle', exact: true })).toBeDisabled();
  await minutes.fill('25');
  await extra.getByRole('button', { name: 'Ekle', exact: true }).click();
  await expect(screen.getByTestId('ek-sure')).toContainText('Sıkışma / korozyon');
  await expect(screen.getByTestId('ek-sure')).toContainText('25 dk');

  // A sheet still open would cover the rows and catch the swipe that follows.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: shot('parts'), fullPage: true });

  // A swipe takes the radar away; "Geri al" puts it back at its place with its quantity.
  const box = await radarRow.boundingBox();
  if (box === null) throw new Error('radar row not shown');
  // From the row's text (its buttons stay buttons) to the screen's left edge.
  await page.mouse.move(box.x + box.width * 0.5, box.y + 12);
  await page.mouse.down();
  // Ends at x = 1, just inside the screen, so the pointer is still over the page when it is
  // released.
  await page.mouse.move(1, box.y + 12, { steps: 10 });
  await page.mouse.up();
  const bar = messageBar(page, 'Radar Hareket Sensörü kaldırıldı');
  await expect(bar).toBeVisible();
  // The line left over is the motor's; the removal takes effect at once, while the message bar
  // still offers the way back.
  await expect(screen.getByTestId(/^kullanilan-parca-/)).toHaveCount(1);
  await bar.getByRole('button', { name: 'Geri al' }).click();
  const rows = screen.getByTestId(/^kullanilan-parca-/);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Radar Hareket Sensörü');
  await expect(rows.first()).toContainText('2.50 adet');

  // The estimate lives on the device: a reload shows the same lines.
  await page.reload();
  const again = topScreen(page);
  await expect(again.getByTestId(/^kullanilan-parca-/)).toHaveCount(2);
  await expect(again.getByTestId('ek-sure')).toContainText('25 dk');
  expect(consoleErrors).toEqual([]);
});

test('a part missing from the list is proposed from the field and goes through its questions into the estimate', async ({
  page,
  consoleErrors,
}) => {
  // A different leader, because the job used here belongs to another team's seed and has no van.
  await signIn(page, 'ege.lider@pelmar.example');
  const screen = await openParts(page, WO.egeAracsiz);
  await expect(screen).toContainText('Liste: Seksiyonel Sanayi Kapısı');

  await screen.getByRole('button', { name: 'Parça Ekle' }).click();
  const picker = sheet(page, 'Parça Seç');
  // No van for this job: every part would go to the solution desk.
  await expect(picker.getByRole('button', { name: /Seksiyonel Kapı Motoru/ })).toContainText(
    "Araç tanımlı değil — Çözüm Masası'na gider",
  );
  await picker.getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('Menteşe Pimi');
  await expect(picker).toContainText('"menteşe pimi" için parça bulunamadı.');
  await picker.getByRole('button', { name: 'Parçayı ekle' }).click();

  const proposal = sheet(page, 'Listede olmayan parça');
  const name = proposal.getByRole('textbox', { name: 'Parça adı *' });
  // The proposal takes over the search in its lowered form, so the capitals are typed again below
  // before sending.
  await expect(name).toHaveValue('menteşe pimi');
  // A name of nothing but spaces counts as empty.
  await name.fill('   ');
  await expect(proposal.getByRole('button', { name: 'Listeye Ekle' })).toBeDisabled();
  await name.fill('Menteşe Pimi');
  await proposal.getByRole('textbox', { name: 'Değişim süresi (dk)' }).fill('15');
  await proposal.getByRole('textbox', { name: 'Birim fiyat (₺)' }).fill('12,5');
  // Listening starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/ProductGroupSparePart/saha-onerisi'),
  );
  await proposal.getByRole('button', { name: 'Listeye Ekle' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Optional fields left empty travel as null and not as empty strings, and "12,5" arrives as the
  // number 12.5.
  expect(body).toMatchObject({
    productName: 'Menteşe Pimi',
    productCode: null,
    etaMinutes: 15,
    unitPrice: 12.5,
    note: null,
    workOrderNo: expect.any(String),
  });

  // The new part's sheet opens by itself after the proposal, without a second trip through the
  // picker.
  const questions = sheet(page, 'Menteşe Pimi');
  await questions.getByRole('textbox', { name: 'Değişen adet' }).fill('2');
  await questions.getByRole('button', { name: 'Parçayı Ekle' }).click();
  const row = screen.getByTestId(/^kullanilan-parca-/);
  await expect(row).toContainText('Menteşe Pimi');
  await expect(row).toContainText('2 adet');

  // The group's list now has it, so the next search finds it.
  await screen.getByRole('button', { name: 'Parça Ekle' }).click();
  await sheet(page, 'Parça Seç').getByRole('textbox', { name: 'Parça adı ya da kodu' }).fill('menteşe');
  await expect(sheet(page, 'Parça Seç').getByRole('button', { name: /Menteşe Pimi/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
