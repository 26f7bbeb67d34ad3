/*
 * Works through the maintenance checklist of a job at phone size: marking items, the counters and
 * border colours that follow, the summary handed to the completion note, and lists that come from
 * templates or have no items. The tests sign in as one leader and differ by the seeded work order
 * they open. openChecklist takes the way through the job's detail and returns the screen, within
 * which item and tile find the rows and counters.
 */
import type { Locator, Page } from '@playwright/test';
import { MAINTENANCE_WO } from '../backoffice/seed_maintenance';
import { test, expect, signIn } from './harness/fixtures';
import { messageBar, topScreen } from './harness/journeys';

// Applies to the tests of this file only.
test.use({ viewport: { width: 390, height: 844 } });

const EGE_LEADER = 'ege.lider@pelmar.example';
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots';
/**
 * toHaveCSS compares computed values, which the browser reports in rgb() form, so the colours are
 * written that way.
 */
const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(220, 38, 38)';
const GREEN = 'rgb(22, 163, 74)';

/** Opens the job's detail and its checklist from the field actions. */
async function openChecklist(page: Page, id: string, no: string): Promise<Locator> {
  await page.goto(`/work-orders/${id}`);
  await expect(topScreen(page).getByRole('heading', { name: no })).toBeVisible();
  await topScreen(page)
    .getByRole('region', { name: 'Saha Aksiyonları' })
    .getByRole('button', { name: 'Bakım Listesi' })
    .click();
  // A locator is resolved at each use, so this one now means the checklist and would follow to
  // whatever screen comes on top later. The heading check waits until the change has happened.
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Bakım Kontrol Listesi' })).toBeVisible();
  return screen;
}

/**
 * Items are numbered from 1 in the order shown.
 */
function item(screen: Locator, no: number): Locator {
  return screen.getByTestId(`kontrol-maddesi-${no}`);
}

function tile(screen: Locator, label: string): Locator {
  return screen.getByRole('group', { name: label });
}

test('own rows: unmarked items stay, "Uygun" after a required change keeps the suggestion, the summary heads the note', async ({
  page,
  consoleErrors,
}) => {
  // Collects from before the sign-in, so the empty list asserted at the end covers the whole
  // journey.
  const templateCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/QuestionTemplate/by-product-group/')) templateCalls.push(r.url());
  });
  await signIn(page, EGE_LEADER);
  const screen = await openChecklist(page, MAINTENANCE_WO.egeBakimListeli, 'IE-2024-000151');
  await expect(item(screen, 1)).toContainText('Fotosel hizası');
  await expect(item(screen, 2)).toContainText('Tahrik kayışı');
  await expect(item(screen, 2)).toContainText('Risk 2');
  await expect(item(screen, 3)).toContainText('Acil açma butonu');
  await expect(tile(screen, 'Tamamlanan')).toContainText('0/3');

  // Without exact, "Uygun" would also match "Uygun Değil", since names match by substring.
  await item(screen, 1).getByRole('button', { name: 'Uygun', exact: true }).click();
  await expect(item(screen, 1)).toHaveCSS('border-top-color', GREEN);
  // With one of three items marked the press is only answered with a count of the other two, and
  // the checklist stays open.
  await screen.getByRole('button', { name: 'Kontrolü Tamamla' }).click();
  await expect(messageBar(page, '2 madde işaretlenmedi.')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Bakım Kontrol Listesi' })).toBeVisible();

  const belt = item(screen, 2);
  await belt.getByRole('button', { name: 'Uygun Değil' }).click();
  await belt.getByRole('checkbox', { name: 'Zorunlu değişim' }).check();
  // Ticking the required change ticks the suggestion along with it, though only the former was
  // clicked.
  await expect(belt.getByRole('checkbox', { name: 'Değişim önerilir' })).toBeChecked();
  await expect(belt).toHaveCSS('border-top-color', RED);
  await expect(tile(screen, 'Zorunlu Değişim')).toContainText('1');
  // Going back to "Uygun" clears the required change but keeps the suggestion, so the border turns
  // amber instead of green and the counters read 1 suggested, 0 required.
  await belt.getByRole('button', { name: 'Uygun', exact: true }).click();
  await expect(belt).toHaveCSS('border-top-color', AMBER);
  await expect(belt.getByRole('checkbox')).toHaveCount(0);
  await expect(tile(screen, 'Değişim Önerisi')).toContainText('1');
  await expect(tile(screen, 'Zorunlu Değişim')).toContainText('0');

  await item(screen, 3).getByRole('button', { name: 'Uygun Değil' }).click();
  // "Uygun Değil" without a required change is amber; red appeared above only once that box was
  // ticked.
  await expect(item(screen, 3)).toHaveCSS('border-top-color', AMBER);
  await expect(tile(screen, 'Tamamlanan')).toContainText('3/3');
  await page.screenshot({ path: `${SHOTS}/h2-checklist.png` });
  await screen.getByRole('button', { name: 'Kontrolü Tamamla' }).click();

  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'IE-2024-000151' })).toBeVisible();
  await expect(messageBar(page, 'Kontrol listesi tamamlama notuna eklendi.')).toBeVisible();
  await detail.getByRole('button', { name: 'İşi Tamamla' }).first().click();
  const photos = page.getByRole('dialog', { name: 'Fotoğraf eksik' });
  const dialog = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  // Either dialog may come first, depending on whether photos are missing. isVisible answers at
  // once without waiting, so the question below has meaning only after one of the two has
  // appeared.
  await expect(photos.or(dialog)).toBeVisible();
  if (await photos.isVisible()) await photos.getByRole('button', { name: 'Yine de tamamla' }).click();
  const note = dialog.getByRole('textbox', { name: 'İş tamamlama notu' });
  const text = await note.inputValue();
  // The summary must open the note, not just occur in it.
  expect(text.startsWith('Bakım kontrol listesi:\n')).toBe(true);
  expect(text).toContain(
    [
      'Bakım kontrol listesi:',
      '· Fotosel hizası: uygun',
      '· Kayış gerginliği: uygun (değişim önerisi)',
      '· Acil açma butonu: uygun değil (ÇALIŞMIYOR)',
    ].join('\n'),
  );
  // The job's own rows are the list: the group's templates are never asked for.
  expect(templateCalls).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('templates come sorted; a failed load offers a retry', async ({ page, backoffice, consoleErrors }) => {
  await signIn(page, EGE_LEADER);
  // Set before the checklist is opened and valid for one call, so the first load fails and the
  // retry gets the real templates.
  await backoffice.fault({ path: '/QuestionTemplate/by-product-group/*', status: 500, times: 1 });
  let screen = await openChecklist(page, MAINTENANCE_WO.egeBakimSablonlu, 'IE-2024-000152');
  await expect(screen.getByText('Saha kontrol listesi yüklenemedi.')).toBeVisible();
  await screen.getByRole('button', { name: 'Tekrar Dene' }).click();
  screen = topScreen(page);
  // The count waits for the reloaded rows before their order is checked one by one.
  await expect(screen.getByTestId(/^kontrol-maddesi-/)).toHaveCount(4);
  // The row without an order counts as 0; the one without a text shows its code.
  await expect(item(screen, 1)).toContainText('Genel görsel kontrol');
  await expect(item(screen, 2)).toContainText('Sensör algılama alanı');
  await expect(item(screen, 3)).toContainText('SK-02');
  await expect(item(screen, 4)).toContainText('Motor ve redüktör sesi');
  // The injected 500 may leave its own messages in the console; anything else still fails the
  // test.
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test.describe('no items', () => {
  for (const [label, id, no, text] of [
    [
      'a group without templates',
      MAINTENANCE_WO.egeBakimSablonsuz,
      'IE-2024-000153',
      '"Döner Kapı" grubu için tanımlı saha kontrol maddesi yok.',
    ],
    [
      'no product group',
      MAINTENANCE_WO.egeBakimGrupsuz,
      'IE-2024-000154',
      'Bu iş emrinde ürün grubu belirtilmediği için kontrol listesi getirilemiyor.',
    ],
  ] as const) {
    // Both cases end without rows but for different reasons, and each must name its own. With
    // nothing to mark, the button that completes the list must be missing as well.
    test(label, async ({ page, consoleErrors }) => {
      await signIn(page, EGE_LEADER);
      const screen = await openChecklist(page, id, no);
      await expect(screen.getByText(text)).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Kontrolü Tamamla' })).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
