/*
 * Completes and hands over jobs through the app's screens, then compares the notes, costs and
 * status the backend holds. Where a test needs a timer or an estimate, it writes it to
 * localStorage after signing in and before openJob, so the data is on the device when the job's
 * screen opens. The completion runs from the next-step card through the missing-photo question,
 * when there is one, to the note dialog, and a message bar marks its end. Tests read jobState only
 * after such a visible sign, since that read does not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { SPARE_PART_IDS } from '../backoffice/seed_vehicle_stock';
import { WO } from '../backoffice/seed_work_orders';
import { test, expect, signIn } from './harness/fixtures';
import { BAR_GREEN, BAR_RED, DEMO, messageBar, tab, topScreen } from './harness/journeys';

/** Where this journey's phone-sized screenshots go (outside the repository). */
function shot(name: string): string {
  return `${process.env.SHOTS_DIR ?? 'test-results/shots'}/g2-${name}.png`;
}

/** The job's record in the stand-in, as the completion left it. */
interface JobState {
  readonly status: number;
  readonly totalCost: number;
  /**
   * Comes out as 1 when the job used no parts and as 2 when a part was replaced, in the
   * completions below.
   */
  readonly serviceResultType: number | null;
  readonly completionNotes: string | null;
  /**
   * The job's own time cost plus the extra labour billed on site; a job without a time price has
   * only the latter.
   */
  readonly laborCost: number;
  readonly materialCost: number;
  readonly montageStartTime: string | null;
  readonly montageEndTime: string | null;
}

async function jobState(url: string, id: string): Promise<JobState> {
  const res = await fetch(`${url}/api/__test__/state/work-orders/${encodeURIComponent(id)}`);
  return (await res.json()) as JobState;
}

/**
 * Puts a running work timer (started 45 minutes ago) and a parts estimate with 30 minutes of extra work on the
 * device, as the timer card and the parts screen would have left them.
 */
async function seedTimerAndEstimate(page: Page, id: string): Promise<void> {
  // The function runs inside the page and sees nothing of this module, so the id is passed in. It
  // needs a page of the app to be open, because localStorage belongs to an origin.
  await page.evaluate((jobId) => {
    // The extra 2 seconds put the elapsed time just past 45 minutes, so the figure does not hang
    // on the exact boundary; nearly a minute is then left before a 46th minute is complete.
    const start = new Date(Date.now() - 45 * 60_000 - 2_000).toISOString();
    // A segment without an end is a timer still running; with no breaks, net and total time come
    // out equal.
    localStorage.setItem(
      `work_session_${jobId}`,
      JSON.stringify({ workOrderId: jobId, segments: [{ start, end: null }], breaks: [], finishedAt: null }),
    );
    localStorage.setItem(
      `parts_estimate_${jobId}`,
      JSON.stringify({
        workOrderId: jobId,
        parts: [],
        extras: [{ kind: 5, minutes: 30, note: null }],
        approvedAt: null,
        approvedBy: null,
      }),
    );
  }, id);
}

/**
 * Goes on past the missing-photo question to the note, once the note dialog has faded in and the question is
 * gone: a tap on the note's buttons at once would land where "Yine de tamamla" was just tapped.
 */
async function continueToNote(page: Page, photosAsked = true): Promise<Locator> {
  const photos = page.getByRole('dialog', { name: 'Fotoğraf eksik' });
  // A job without photo sections skips this click, and the hidden check below then passes at once
  // because the dialog never appeared.
  if (photosAsked) await photos.getByRole('button', { name: 'Yine de tamamla' }).click();
  const dialog = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  await expect(photos).toBeHidden();
  // The opacity sits on the dialog's parent element; at 1 the fade is over and the buttons can be
  // tapped.
  await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
  return dialog;
}

async function openJob(page: Page, workOrderNo: string): Promise<Locator> {
  await tab(page, 'İş Emirleri').click();
  await topScreen(page)
    .getByRole('button', { name: new RegExp(workOrderNo) })
    .click();
  // Looked up again because the tap has put another screen on top; the heading confirms it is the
  // right job before the screen is returned.
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: workOrderNo })).toBeVisible();
  return screen;
}

/** 45 minutes on the clock, the extra work of the estimate priced at the job's 600 an hour. */
const PROPOSAL = [
  '--- Çalışma Süresi ---',
  'Net çalışma: 45 dk',
  'Toplam geçen: 45 dk',
  '',
  '--- Parça ve Ek Süre ---',
  'Ek süreler:',
  '  • Ek ölçüm ve ayar: 30 dk',
  'Ek işçilik süresi: 30 dk',
  'Ek işçilik bedeli: 300.00 TL',
  'Sahada oluşan ek tutar: 300.00 TL',
].join('\n');

test('completing a job on site: the note from the timer and the estimate, then the closing check', async ({
  page,
  backoffice,
  consoleErrors,
}) => {
  await signIn(page, DEMO.leader);
  await seedTimerAndEstimate(page, WO.liderAktif);
  const screen = await openJob(page, 'IE-2024-000101');
  const card = screen.getByRole('region', { name: 'Sonraki Adım' });
  await expect(card).toContainText('Sahadaki iş bitti mi?');

  await card.getByRole('button', { name: 'İşi Tamamla' }).click();
  const photos = page.getByRole('dialog', { name: 'Fotoğraf eksik' });
  await expect(photos).toContainText('İş Öncesi, İş Sonrası fotoğrafı yüklenmemiş.');
  await photos.getByRole('button', { name: 'Yine de tamamla' }).click();

  const dialog = page.getByRole('dialog', { name: 'İş Tamamlama Notu' });
  const note = dialog.getByRole('textbox', { name: 'İş tamamlama notu' });
  await expect(note).toHaveValue(PROPOSAL);
  await expect(note).toBeFocused();
  // Once the dialog has faded in.
  await expect(dialog.locator('..')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: shot('completion') });
  await dialog.getByRole('button', { name: 'Tamamla' }).click();

  const done = messageBar(page, 'İş tamamlandı.');
  await expect(done).toBeVisible();
  await expect(done).toHaveCSS('background-color', BAR_GREEN);
  await expect(screen.getByText('İş Bitti', { exact: true })).toBeVisible();

  const state = await jobState(backoffice.url, WO.liderAktif);
  // Only the listed fields are compared. The proposal was left unedited, so the stored note must
  // equal it word for word.
  expect(state).toMatchObject({
    status: 5,
    serviceResultType: 1,
    completionNotes: PROPOSAL,
    // The job's time cost (1200) and the extra work (300); no parts.
    laborCost: 1500,
    materialCost: 0,
  });
  // The clock times vary with each run, so only their presence is checked.
  expect(state.montageStartTime).not.toBeNull();
  expect(state.montageEndTime).not.toBeNull();
  // The local timer of a completed job is finished.
  const session = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem(`work_session_${id}`) ?? '{}') as { finishedAt: string | null },
    WO.liderAktif,
  );
  expect(session.finishedAt).not.toBeNull();

  // Status 5: the closing strip lists what the server misses; the payment card shows the job's total.
  const strip = screen.getByRole('status', { name: 'Kapanış durumu' });
  await expect(strip).toContainText('Saha işi bitti — iş emri henüz kapanmadı');
  await expect(strip).toContainText('İş Öncesi fotoğrafı yüklenmedi.');
  await expect(strip).toContainText('Tahsilat kaydı yok.');
  const payment = screen.getByRole('region', { name: 'Tahsilat' });
  await expect(payment).toContainText('İş emri toplamı');
  await expect(payment.getByRole('button', { name: 'Tahsil Et' })).toBeVisible();
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('closing') });

  // The hand-over asks the server, which refuses: one next step. A service job needs no delivery approval,
  // so the step offered is the payment.
  await card.getByRole('button', { name: 'Çözüm Masasına Devret' }).click();
  const blocked = page.getByRole('dialog', { name: 'İş emri kapatılamaz' });
  // An array of texts fixes the number of entries and their order too.
  await expect(blocked.getByRole('listitem')).toHaveText([
    'İş Öncesi fotoğrafı yüklenmedi.',
    'İş Sonrası fotoğrafı yüklenmedi.',
    'Tahsilat kaydı yok.',
  ]);
  await expect(blocked.getByRole('button')).toHaveText(['Kapat', 'Tahsilat Al']);
  await blocked.getByRole('button', { name: 'Kapat' }).click();
  await expect(blocked).toBeHidden();
  // The refusal must leave the job where it was, finished on site but not closed.
  expect((await jobState(backoffice.url, WO.liderAktif)).status).toBe(5);
  expect(consoleErrors).toEqual([]);
});

test('an approval stored before its figures were kept bills the replacement minutes once', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  // The customer approved the motor from the vehicle's stock, whose replacement takes 45 minutes.
  await page.evaluate(
    (ids) => {
      // The entry has an approval time but no approval figures and no booked list, so the labour
      // has to come from the part's own minutes. All 45 are billed, 45 / 60 × 600 = 450, with no
      // 20-minute offset as in the approved examples; 1200 + 450 gives the 1650 checked below.
      localStorage.setItem(
        `parts_estimate_${ids.jobId}`,
        JSON.stringify({
          workOrderId: ids.jobId,
          parts: [
            {
              productId: ids.motor,
              code: 'YP-KM-24',
              name: 'Kayar Kapı Motoru 24V DC',
              quantity: 1,
              unitPrice: 4200,
              etaMinutes: 45,
              ozellikler: {},
            },
          ],
          extras: [],
          approvedAt: '2025-03-10T08:30:00.000Z',
          approvedBy: 'Deniz Ergin',
        }),
      );
    },
    { jobId: WO.liderAktif, motor: SPARE_PART_IDS.kayarMotor },
  );
  const screen = await openJob(page, 'IE-2024-000101');
  const card = screen.getByRole('region', { name: 'Sonraki Adım' });
  await card.getByRole('button', { name: 'İşi Tamamla' }).click();
  const dialog = await continueToNote(page);
  // Filling replaces the proposed text; the costs checked below still include the part, so they do
  // not hang on the note's wording.
  await dialog.getByRole('textbox').fill('Motor değiştirildi.');
  await dialog.getByRole('button', { name: 'Tamamla' }).click();
  await expect(messageBar(page, 'İş tamamlandı.')).toBeVisible();

  expect(await jobState(backoffice.url, WO.liderAktif)).toMatchObject({
    status: 5,
    serviceResultType: 2,
    // The time cost (1200) and the part's 45 minutes on the estimate (450), counted once: the van's
    // 45 minutes for the same replacement are not billed a second time.
    laborCost: 1650,
    materialCost: 4200,
  });
});

/** A replacement the customer approved in the field, stored as the field-solution card stores it. */
interface ApprovedExample {
  readonly label: string;
  readonly jobId: string;
  readonly workOrderNo: string;
  /** A job without a linked unit has no photo sections and is not asked about them. */
  readonly photosAsked: boolean;
  /**
   * The last figure is minutes for one piece. In the first example two radar sensors at 10 make 20
   * and the belt adds 30 once for its 1.5 metres, which gives the 50 minutes of the label.
   */
  readonly parts: readonly (readonly [
    productId: string,
    code: string,
    name: string,
    qty: number,
    price: number,
    eta: number,
  ])[];
  /** The field price as the card computed and the customer approved it. */
  readonly approval: { amount: number; partsAmount: number; labour: number; minutes: number; rate: number };
  readonly noteBlock: readonly string[];
  /**
   * Labour is the job's time cost plus the approved labour, material is the approved partsAmount,
   * and the total is their sum.
   */
  readonly billed: { laborCost: number; materialCost: number; totalCost: number };
  readonly payment: string;
}

const APPROVED_AT = '2025-03-10T08:30:00.000Z';

/**
 * In each example the billed minutes are the replacement time less 20, but never below 0; labour
 * is those minutes at the hourly rate, and amount is partsAmount plus labour. The third runs 40 -
 * 20 = 20 minutes, 20 / 60 × 750 = 250, and 1450 + 250 = 1700. The second has 10 minutes, less
 * than the 20, so its labour is 0. A changed figure has to be carried through approval, noteBlock,
 * billed and payment alike.
 */
const APPROVED_EXAMPLES: readonly ApprovedExample[] = [
  {
    label: 'IE-2024-000101 at 600 an hour: radar × 2 and 1.5 m of belt, 50 minutes of which 30 billed',
    jobId: WO.liderAktif,
    workOrderNo: 'IE-2024-000101',
    photosAsked: true,
    parts: [
      [SPARE_PART_IDS.radarSensor, 'YP-RS-10', 'Radar Hareket Sensörü', 2, 850, 10],
      [SPARE_PART_IDS.tahrikKayisi, 'YP-TK-01', 'Tahrik Kayışı (metre)', 1.5, 180, 30],
    ],
    approval: { amount: 2270, partsAmount: 1970, labour: 300, minutes: 30, rate: 600 },
    noteBlock: [
      '  • YP-RS-10 Radar Hareket Sensörü × 2 = 1700.00 TL',
      '  • YP-TK-01 Tahrik Kayışı (metre) × 1.50 = 270.00 TL',
      'Malzeme toplamı: 1970.00 TL',
      'Değişim işçiliği: 30 dk = 300.00 TL',
      'Onaylanan tutar: 2270.00 TL',
      'Sahada oluşan ek tutar: 2270.00 TL',
    ],
    // The job's time cost (1200) and the approved 2270: labour 1200 + 300, parts 1970.
    billed: { laborCost: 1500, materialCost: 1970, totalCost: 3470 },
    payment: '₺3.470,00',
  },
  {
    label: 'IE-2024-000101 with one part inside the 20-minute offset: radar × 1, no labour',
    jobId: WO.liderAktif,
    workOrderNo: 'IE-2024-000101',
    photosAsked: true,
    parts: [[SPARE_PART_IDS.radarSensor, 'YP-RS-10', 'Radar Hareket Sensörü', 1, 850, 10]],
    approval: { amount: 850, partsAmount: 850, labour: 0, minutes: 0, rate: 600 },
    noteBlock: [
      '  • YP-RS-10 Radar Hareket Sensörü × 1 = 850.00 TL',
      'Malzeme toplamı: 850.00 TL',
      'Değişim işçiliği: 0 dk = 0.00 TL',
      'Onaylanan tutar: 850.00 TL',
      'Sahada oluşan ek tutar: 850.00 TL',
    ],
    billed: { laborCost: 1200, materialCost: 850, totalCost: 2050 },
    payment: '₺2.050,00',
  },
  {
    label: 'IE-2024-000120 without a time price: the spring, 40 minutes of which 20 billed at the rules’ 750',
    jobId: WO.liderUrunsuzSahada,
    workOrderNo: 'IE-2024-000120',
    photosAsked: false,
    parts: [[SPARE_PART_IDS.seksiyonelYay, 'YP-SY-40', 'Seksiyonel Kapı Torsiyon Yayı', 1, 1450, 40]],
    approval: { amount: 1700, partsAmount: 1450, labour: 250, minutes: 20, rate: 750 },
    noteBlock: [
      '  • YP-SY-40 Seksiyonel Kapı Torsiyon Yayı × 1 = 1450.00 TL',
      'Malzeme toplamı: 1450.00 TL',
      'Değişim işçiliği: 20 dk = 250.00 TL',
      'Onaylanan tutar: 1700.00 TL',
      'Sahada oluşan ek tutar: 1700.00 TL',
    ],
    billed: { laborCost: 250, materialCost: 1450, totalCost: 1700 },
    payment: '₺1.700,00',
  },
];

for (const example of APPROVED_EXAMPLES) {
  test(`the customer is billed what he approved: ${example.label}`, async ({ page, backoffice }) => {
    await signIn(page, DEMO.leader);
    // The example is serialised on its way into the page, so it may hold only plain data, and the
    // approval time has to travel with it.
    await page.evaluate(
      ({ ex, approvedAt }) => {
        // Turns each tuple into the stored shape; the order here must match the tuple type in
        // ApprovedExample.
        const parts = ex.parts.map(([productId, code, name, quantity, unitPrice, etaMinutes]) => ({
          productId,
          code,
          name,
          quantity,
          unitPrice,
          etaMinutes,
          ozellikler: {},
        }));
        // Unlike the earlier approval without figures, this one carries its amounts along with the
        // approved quantities and prices, and booked lists the same quantities. The bill has to
        // follow these figures: for the first example 300 of labour for 30 minutes, not 500 for
        // the full 50.
        localStorage.setItem(
          `parts_estimate_${ex.jobId}`,
          JSON.stringify({
            workOrderId: ex.jobId,
            parts,
            extras: [],
            approvedAt,
            approvedBy: 'Ayşe Yılmaz',
            approval: {
              ...ex.approval,
              parts: parts.map((p) => ({
                productId: p.productId,
                quantity: p.quantity,
                unitPrice: p.unitPrice,
              })),
            },
            booked: parts.map((p) => ({ productId: p.productId, quantity: p.quantity })),
          }),
        );
      },
      { ex: example, approvedAt: APPROVED_AT },
    );
    const screen = await openJob(page, example.workOrderNo);
    await screen
      .getByRole('region', { name: 'Sonraki Adım' })
      .getByRole('button', { name: 'İşi Tamamla' })
      .click();
    const dialog = await continueToNote(page, example.photosAsked);
    const note = dialog.getByRole('textbox', { name: 'İş tamamlama notu' });
    const proposal = await note.inputValue();
    // Drops whatever the note has ahead of the parts heading. Were the heading absent, indexOf
    // would give -1, the slice would hold just the last character and the next check would fail.
    const block = proposal.slice(proposal.indexOf('--- Parça ve Ek Süre ---')).split('\n');
    expect(block.slice(0, 2)).toEqual(['--- Parça ve Ek Süre ---', 'Kullanılan parçalar:']);
    expect(block.slice(2, -1)).toEqual(example.noteBlock);
    // The hour is left open, so the line passes in time zones a whole number of hours from UTC, as
    // long as the date stays the same.
    expect(block.at(-1)).toMatch(/^Müşteri onayı: Ayşe Yılmaz \(2025-03-10 \d\d:30:00\.000\)$/);
    await dialog.getByRole('button', { name: 'Tamamla' }).click();
    await expect(messageBar(page, 'İş tamamlandı.')).toBeVisible();

    const state = await jobState(backoffice.url, example.jobId);
    expect(state).toMatchObject({
      status: 5,
      serviceResultType: 2,
      completionNotes: proposal,
      ...example.billed,
    });
    // The payment card asks for what the back office holds.
    const payment = screen.getByRole('region', { name: 'Tahsilat' });
    await expect(payment).toContainText(example.payment);
    await expect(payment).toContainText('İş emri toplamı');
  });
}

test('a finished installation offers only the customer approval, which opens the delivery form', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  const screen = await openJob(page, 'IE-2024-000121');
  const card = screen.getByRole('region', { name: 'Sonraki Adım' });
  await expect(card).toContainText('Teslimli iş: yetkili onayı alınmadan kapatılamaz.');
  await expect(card.getByRole('button')).toHaveText(['Müşteri Onayı ile Teslim Et', 'Çözüm Masasına Devret']);

  // The hand-over can be tapped although the approval is missing; the refusal then comes as a
  // dialog.
  await card.getByRole('button', { name: 'Çözüm Masasına Devret' }).click();
  const blocked = page.getByRole('dialog', { name: 'İş emri kapatılamaz' });
  await expect(blocked.getByRole('listitem')).toHaveText([
    'Müşteri teslim onayı alınmadı.',
    'Tahsilat kaydı yok.',
  ]);
  // Approval and payment are both missing, yet one step is offered: the approval comes first.
  await expect(blocked.getByRole('button')).toHaveText(['Kapat', 'Müşteri Onayı Al']);
  await blocked.getByRole('button', { name: 'Müşteri Onayı Al' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Teslim Formu' })).toBeVisible();
});

test('a job in approval may be handed over again; without its payment the dialog offers the payment', async ({
  page,
}) => {
  await signIn(page, DEMO.leader);
  const screen = await openJob(page, 'IE-2024-000110');
  const card = screen.getByRole('region', { name: 'Sonraki Adım' });
  await expect(card).toContainText('Onay sürecinde. Çözüm masasına devredebilirsiniz.');
  await expect(card.getByRole('button')).toHaveText(['Çözüm Masasına Devret']);

  await card.getByRole('button', { name: 'Çözüm Masasına Devret' }).click();
  const blocked = page.getByRole('dialog', { name: 'İş emri kapatılamaz' });
  await expect(blocked.getByRole('listitem')).toHaveText(['Tahsilat kaydı yok.']);
  await expect(blocked.getByRole('button')).toHaveText(['Kapat', 'Tahsilat Al']);
  await blocked.getByRole('button', { name: 'Tahsilat Al' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Tahsilat Al' })).toBeVisible();
});

test('a completion that failed half-way shows the failure; the retry finishes without resending the service result', async ({
  page,
  backoffice,
}) => {
  await signIn(page, DEMO.leader);
  await seedTimerAndEstimate(page, WO.liderAktif);
  // Arranged before the completion starts: one complete-work call for this job will fail and the
  // next will go through.
  await backoffice.control('fail-complete-work-once', { workOrderId: WO.liderAktif });
  const sent: string[] = [];
  // Collects the completion's PUT calls in the order they leave the browser; other requests and
  // methods are ignored. The list grows over both attempts and is never reset.
  page.on('request', (request) => {
    const match = /\/api\/WorkOrder\/(service-result|complete-work|montage-times)\//.exec(request.url());
    if (match !== null && request.method() === 'PUT') sent.push(match[1] ?? '');
  });
  const screen = await openJob(page, 'IE-2024-000101');
  const card = screen.getByRole('region', { name: 'Sonraki Adım' });

  await card.getByRole('button', { name: 'İşi Tamamla' }).click();
  const dialog = await continueToNote(page);
  await dialog.getByRole('textbox').fill('Kapı motorunun ayarı yapıldı.');
  await dialog.getByRole('button', { name: 'Tamamla' }).click();

  const failure = messageBar(page, 'Sunucu hatası.');
  await expect(failure).toBeVisible();
  await expect(failure).toHaveCSS('background-color', BAR_RED);
  // The failure stops the sequence, so montage-times is not sent while the job is unfinished.
  expect(sent).toEqual(['service-result', 'complete-work']);
  // Nothing is lost: the job is still on site and the local timer runs.
  await expect(screen.getByText('Sahada', { exact: true })).toBeVisible();
  const running = await page.evaluate(
    (id) => JSON.parse(localStorage.getItem(`work_session_${id}`) ?? '{}') as { finishedAt: string | null },
    WO.liderAktif,
  );
  expect(running.finishedAt).toBeNull();

  await card.getByRole('button', { name: 'İşi Tamamla' }).click();
  // The photo question comes up again on the retry. The returned locator is not needed, as dialog
  // finds the reopened note by the same role and name.
  await continueToNote(page);
  // The note typed before the failure is offered again.
  await expect(dialog.getByRole('textbox')).toHaveValue('Kapı motorunun ayarı yapıldı.');
  await dialog.getByRole('button', { name: 'Tamamla' }).click();

  await expect(messageBar(page, 'İş tamamlandı.')).toBeVisible();
  // The first two entries are from the failed attempt. The retry starts at complete-work, because
  // service-result had already gone through, and sends montage-times last.
  expect(sent).toEqual(['service-result', 'complete-work', 'complete-work', 'montage-times']);
  const state = await jobState(backoffice.url, WO.liderAktif);
  // The 1500 is again 1200 plus the estimate's 300: the retry adds the extra work a single time,
  // and replacing the note's text leaves it in.
  expect(state).toMatchObject({
    status: 5,
    completionNotes: 'Kapı motorunun ayarı yapıldı.',
    laborCost: 1500,
  });
});
