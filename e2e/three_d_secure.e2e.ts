/*
 * Drives a card payment in the browser from a job's detail to the bank's 3-D page in an iframe,
 * and checks how the app leaves that page and what the backend then holds. openBankPage brings
 * each test to the bank's page, answer finds the bank's control inside the frame, and jobState
 * reads charges and payments over HTTP, outside the browser. The tests wait for the app's own
 * heading or message before they read that state, since the read itself does not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { PAYMENT_WO, VPOS_TEST_CARDS } from '../backoffice/seed_payment';
import { test, expect, signIn } from './harness/fixtures';
import { messageBar, shotPath, topScreen } from './harness/journeys';

const EGE_LEADER = 'ege.lider@pelmar.example';

/**
 * Lists the charge statuses in the order the backend returns them. A job without either array
 * counts as having none, so a test can compare with an empty list in both cases.
 */
async function jobState(url: string, workOrderId: string) {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${workOrderId}`);
  const job = (await res.json()) as { vposCharges?: { status: string }[]; payments?: unknown[] };
  return { charges: (job.vposCharges ?? []).map((c) => c.status), payments: job.payments ?? [] };
}

type Way = 'form' | 'link' | 'script';
const CARDS: Record<Way, string> = {
  form: VPOS_TEST_CARDS.threeD,
  link: VPOS_TEST_CARDS.threeDLinks,
  script: VPOS_TEST_CARDS.threeDScript,
};

/** The bank page's answer control: links on a bank that answers by links, else the buttons of its form. */
function answer(threeD: Locator, way: Way, name: string): Locator {
  // The frame is looked up again at each use, so the locator still works after the frame has moved
  // to another page.
  return threeD
    .locator('iframe')
    .contentFrame()
    .getByRole(way === 'link' ? 'link' : 'button', { name });
}

/** From the job's detail to the bank's 3-D page, paying with the 3-D test card of the bank's way. */
async function openBankPage(page: Page, way: Way = 'form'): Promise<Locator> {
  await signIn(page, EGE_LEADER);
  await page.goto(`/work-orders/${PAYMENT_WO.egeKartTahsilat}`);
  await topScreen(page).getByRole('button', { name: 'Tahsil Et' }).click();
  await topScreen(page).getByRole('button', { name: 'Tahsilatı Onayla' }).click();
  const card = topScreen(page);
  await expect(card.getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
  await card.getByLabel('Kart Numarası').fill(CARDS[way]);
  await card.getByLabel('Kart Üzerindeki İsim').fill('Ali Kaya');
  await card.getByLabel('Son Kullanma').fill('12/30');
  await card.getByLabel('CVV').fill('123');
  await card.getByRole('button', { name: /Çek$/ }).click();
  const threeD = topScreen(page);
  await expect(threeD.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeVisible();
  // Waits for the bank's own control, not just the app's heading, so the framed page is loaded
  // when the caller acts on it.
  await expect(answer(threeD, way, 'Onayla')).toBeVisible();
  return threeD;
}

/** Whether the frame was visible each time it arrived at a result address. */
function watchResultPages(page: Page): string[] {
  // This array is returned at once and filled later by the listener, so callers read it only after
  // the page has closed.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // Navigations of the page itself and of frames at other addresses are not recorded.
    if (frame === page.mainFrame() || !frame.url().includes('/odeme/sonuc')) return;
    // Looking up the element races with the app removing the iframe. A detached element or a
    // failed lookup is therefore recorded as gone, which counts as unseen, instead of ending in an
    // unhandled rejection.
    void frame
      .frameElement()
      .then((element) =>
        element.evaluate((e) => (e.isConnected ? getComputedStyle(e as Element).visibility : 'gone')),
      )
      .then(
        (visibility) => seen.push(`${new URL(frame.url()).host} ${visibility}`),
        () => seen.push(`${new URL(frame.url()).host} gone`),
      );
  });
  return seen;
}

test.describe('3-D Secure page', () => {
  for (const [way, how] of [
    ['form', 'a form posted back and answered by a 303'],
    ['link', 'a link answered by a 302'],
    ['script', 'a form its script posts on load, answered by a 303'],
  ] as const) {
    test(`"Onayla" through ${how}: the result is taken unseen, the page closes and the payment is recorded`, async ({
      page,
      backoffice,
      consoleErrors,
    }) => {
      const threeD = await openBankPage(page, way);
      // The listener has to be in place before the answer is clicked, or the arrival at the result
      // address could be missed.
      const seen = watchResultPages(page);
      if (way === 'form') await page.screenshot({ path: shotPath('ia-three-d') });

      await answer(threeD, way, 'Onayla').click();
      await expect(page.getByRole('heading', { name: 'Tahsilat Alındı' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toHaveCount(0);
      // Without this the next check would pass on an empty list, as every holds for no entries.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((entry) => entry.endsWith('hidden') || entry.endsWith('gone'))).toBe(true);
      const state = await jobState(backoffice.url, PAYMENT_WO.egeKartTahsilat);
      expect(state.charges).toEqual(['approved']);
      expect(state.payments).toEqual([expect.objectContaining({ paymentMethod: 4, amount: 1250.5 })]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('without the Navigation API a form post may keep the page open: the close icon closes it with its result', async ({
    page,
    backoffice,
  }) => {
    // Init scripts run in documents loaded afterwards, ahead of their own scripts, so this must
    // precede openBankPage.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }),
    );
    const threeD = await openBankPage(page, 'form');
    await answer(threeD, 'form', 'Onayla').click();
    // The result is taken when the bank's frame is gone; the browser's back then stepped through the frame's
    // own history entry, and the page is still there.
    await expect(threeD.locator('iframe')).toHaveCount(0);
    await threeD.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByRole('heading', { name: 'Tahsilat Alındı' })).toBeVisible();
    // The result was already taken, so closing must not raise the question about leaving the
    // verification.
    await expect(page.getByText('Doğrulamadan çıkılsın mı?')).toHaveCount(0);
    const state = await jobState(backoffice.url, PAYMENT_WO.egeKartTahsilat);
    expect(state.charges).toEqual(['approved']);
    expect(state.payments).toHaveLength(1);
  });

  test('a look-alike result address on another origin ends nothing; back asks, "Çık" leaves without a record', async ({
    page,
    backoffice,
  }) => {
    const threeD = await openBankPage(page);
    await threeD.locator('iframe').contentFrame().getByRole('link', { name: 'Sahte sonuç sayfası' }).click();
    // A page of another origin, which the app cannot read: it shows, and nothing ends.
    await expect(threeD.locator('iframe').contentFrame().getByText('Ödeme sonucu alındı.')).toBeVisible();
    await expect(threeD.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeVisible();

    // The frame's navigation left no history entry of its own: the back is the page's, and it asks.
    await page.goBack();
    await expect(page.getByText('Doğrulamadan çıkılsın mı?')).toBeVisible();
    await page.getByRole('button', { name: 'Devam et' }).click();
    await expect(threeD.getByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeVisible();

    // No result has been taken here, so the close icon asks too, and the leave button confirms.
    await threeD.getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('button', { name: 'Çık' }).click();
    await expect(messageBar(page, '3D doğrulama tamamlanmadı.')).toBeVisible();
    await expect(topScreen(page).getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
    const state = await jobState(backoffice.url, PAYMENT_WO.egeKartTahsilat);
    // Leaving does not settle the charge: it stays pending and no payment is recorded.
    expect(state.charges).toEqual(['pending3d']);
    expect(state.payments).toEqual([]);
  });

  test('"Reddet" comes back as the bank\'s refusal', async ({ page, backoffice }) => {
    const threeD = await openBankPage(page);
    await answer(threeD, 'form', 'Reddet').click();
    await expect(messageBar(page, 'Kart sahibi doğrulamayı reddetti.')).toBeVisible();
    await expect(topScreen(page).getByRole('heading', { name: 'Kredi Kartı ile Tahsilat' })).toBeVisible();
    // The refusal settles the attempt as failed, unlike leaving the page, which keeps it pending.
    expect((await jobState(backoffice.url, PAYMENT_WO.egeKartTahsilat)).charges).toEqual(['3d-failed']);
  });
});
