/*
 * Renders the closing strip and the payment section together for one job, with the closing check
 * and the navigator replaced by stubs. What the check answers decides between strip, stamp and
 * payment card, while the amount comes from the job and a parts estimate stored in the
 * preferences. Later tests tap the button and follow the payment form from its route extras to the
 * repeated check. The note under the amount is also tested directly, without rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { ClosureCheck } from '../../../data/models/closure_check';
import { PaymentMethod, WorkOrder } from '../../../data/models/work_order';
import { WithAppTheme } from '../../../test/app_theme';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../data/work_order_repository';
import { KapanisSeridi } from './closing_strip';
import { PaymentSection, payableNote } from './payment_section';

const money = (amount: number) => `₺${amount.toFixed(2)}`;

/**
 * The check function runs anew for every validateClosure call, so a repeated check gets its own
 * promise. The preferences are the way to give a job a stored parts estimate.
 */
function setup(
  jobJson: Record<string, unknown>,
  check: () => Promise<ClosureCheck>,
  preferences: Record<string, string> = {},
) {
  const validateClosure = vi.fn((_id: string) => check());
  // Resolves at once, which to the caller means the payment form has already closed.
  const push = vi.fn((_path: string, _extra?: unknown) => Promise.resolve(undefined));
  // The job's own JSON is spread last, so a test can override the defaults.
  const job = WorkOrder.fromApi({
    id: 'wo-9',
    workOrderNo: 'IE-2024-0009',
    companyName: 'Kuzey AVM',
    ...jobJson,
  });
  renderWithServices(
    <WithAppTheme>
      <KapanisSeridi job={job} />
      <PaymentSection job={job} money={money} />
    </WithAppTheme>,
    {
      preferences,
      services: {
        workOrderRepository: stub<WorkOrderRepository>({ validateClosure }, 'workOrderRepository'),
        navigator: stub<AppNavigator>({ push }, 'navigator'),
      },
    },
  );
  return { validateClosure, push };
}

const checkOf = (json: Record<string, unknown>) => () => Promise.resolve(ClosureCheck.fromJson(json));
/**
 * Never settles, which holds the section in its state before the check answers.
 */
const pending = () => new Promise<ClosureCheck>(() => {});

describe('KapanisSeridi', () => {
  it('lists what the server misses in status 5, in its order', async () => {
    setup(
      { status: 5 },
      checkOf({ canClose: false, missingConditions: ['Tahsilat kaydı yok', 'Teslim onayı yok'] }),
    );
    const strip = await screen.findByRole('status', { name: 'Kapanış durumu' });
    // A bullet and two spaces before each text.
    expect(strip.textContent).toBe(
      'Saha işi bitti — iş emri henüz kapanmadı•  Tahsilat kaydı yok•  Teslim onayı yok',
    );
    // Drawn as written: white space is not collapsed into one.
    expect(
      getComputedStyle(screen.getByText('•  Tahsilat kaydı yok', { normalizer: (t) => t })).whiteSpace,
    ).toBe('pre-wrap');
  });

  it('says that steps wait when the server names none', async () => {
    setup({ status: 5 }, checkOf({ canClose: false, missingConditions: [] }));
    expect(await screen.findByText('Kapanış için bekleyen adımlar var.')).toBeInTheDocument();
  });

  // Status 6 stays without a strip although the server names a missing condition, and a rejected
  // check hides the strip instead of showing an error.
  it.each([
    ['a job that can close', { status: 5 }, checkOf({ canClose: true })],
    ['status 6', { status: 6 }, checkOf({ canClose: false, missingConditions: ['x'] })],
    ['a failed check', { status: 5 }, () => Promise.reject(new Error('down'))],
  ])('takes no space for %s', async (_label, json, check) => {
    const { validateClosure } = setup(json, check);
    // The strip is also absent before the check is asked, so its absence proves something only
    // after this wait.
    await waitFor(() => expect(validateClosure).toHaveBeenCalled());
    await screen.findByText('Tahsilat');
    expect(screen.queryByRole('status', { name: 'Kapanış durumu' })).toBeNull();
  });
});

describe('PaymentSection', () => {
  it.each([
    [false, 'Bu iş emri için ödeme kaydı oluşturuldu.'],
    [true, 'Garanti kapsamı — ödeme aranmıyor.'],
  ])('shows the stamp once the payment is recorded (warranty %s)', async (isWarranty, line) => {
    setup({ status: 5, isWarranty }, checkOf({ canClose: true, paymentRecorded: true }));
    // The stamp needs the check's answer, so it has to be awaited; until then the payment card
    // stands in its place. The warranty flag changes only the line below the title.
    expect(await screen.findByText('Tahsilat alındı')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tahsil Et' })).toBeNull();
  });

  it('shows the job total in status 5 while the check is still loading', () => {
    setup({ status: 5, totalCost: 2400 }, pending);
    // Read without waiting: the amount depends on the job alone, not on the pending check.
    expect(screen.getByText('₺2400.00')).toBeInTheDocument();
    expect(screen.getByText('İş emri toplamı')).toBeInTheDocument();
  });

  it('an amount nobody can tell', () => {
    setup({ status: 5, totalCost: 0, laborCost: 0 }, pending);
    expect(screen.getByText('Tutar hesaplanamadı')).toBeInTheDocument();
  });

  it('an estimate names the extra time of the parts estimate and the scouting fee apart', async () => {
    // Stored as a JSON string under a key that ends in the job's id, so the id here and in the key
    // must both match the job.
    const estimate = JSON.stringify({
      workOrderId: 'wo-9',
      parts: [],
      extras: [{ kind: 5, minutes: 30, note: null }],
      approvedAt: null,
      approvedBy: null,
    });
    setup(
      { status: 13, totalCost: 0, calculatedTimeCost: 1000, unitTimePriceSnapshot: 300, scoutingFee: 250 },
      pending,
      { 'parts_estimate_wo-9': estimate },
    );
    // 30 minutes at 300 an hour are 150, and 1000 + 150 = 1150. The scouting fee of 250 stays out
    // of the sum and appears only in its own line. The wait lets the stored estimate arrive, since
    // the card shows the amount without it until then.
    expect(await screen.findByText('₺1150.00')).toBeInTheDocument();
    expect(screen.getByText('İş bedeli + sahada geçen ek süre (₺150.00)')).toBeInTheDocument();
    expect(
      screen.getByText('Keşif bedeli (₺250.00) buna dâhil değil — yalnız iş çözümsüz kalırsa doğar.'),
    ).toBeInTheDocument();
  });

  it('an estimate without extra time is final only after the work', () => {
    setup({ status: 6, totalCost: 0, laborCost: 800 }, pending);
    expect(screen.getByText('İş tamamlanınca kesinleşir')).toBeInTheDocument();
  });

  // Status 4 has a positive total, so it is the status and not a lacking amount that hides the
  // section.
  it('is not shown outside statuses 5, 6 and 13', async () => {
    const { validateClosure } = setup({ status: 4, totalCost: 100 }, checkOf({ canClose: false }));
    await waitFor(() => expect(validateClosure).toHaveBeenCalled());
    expect(screen.queryByText('Tahsilat')).toBeNull();
  });

  it('opens the payment form with its extras and reads the closing check again when it closes', async () => {
    const { push, validateClosure } = setup(
      { status: 5, totalCost: 2400, companyId: 'c-1', paymentMethod: 3 },
      checkOf({ canClose: false }),
    );
    // Strip and section are both on screen, yet one request is expected before the tap. This count
    // is the baseline for the second request below.
    await waitFor(() => expect(validateClosure).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Tahsil Et' }));
    expect(push).toHaveBeenCalledWith('/payment/take', {
      companyId: 'c-1',
      companyName: 'Kuzey AVM',
      workOrderId: 'wo-9',
      workOrderNo: 'IE-2024-0009',
      amount: 2400,
      izinliYontemler: [PaymentMethod.transfer],
      yontemSabit: true,
    });
    // The second request follows from the stubbed push resolving, after which the closing check is
    // invalidated.
    await waitFor(() => expect(validateClosure).toHaveBeenCalledTimes(2));
  });

  it('opens the form without an amount when none can be told, with both methods', async () => {
    const { push } = setup({ status: 5, totalCost: 0, paymentMethod: 0 }, pending);
    await userEvent.click(screen.getByRole('button', { name: 'Tahsil Et' }));
    // The first call's second argument holds the route extras. A null amount still opens the form,
    // and payment method 0 leaves the choice open between card and transfer.
    expect(push.mock.calls[0]?.[1]).toMatchObject({
      amount: null,
      izinliYontemler: [PaymentMethod.card, PaymentMethod.transfer],
      yontemSabit: false,
    });
  });

  it('a double tap opens one payment form', async () => {
    const { push } = setup({ status: 5, totalCost: 100 }, pending);
    // A form that never closes keeps the job's payment entry taken, so the second tap is turned
    // away. With the default stub the first payment could already be over by then.
    push.mockImplementation(() => new Promise(() => {}));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Tahsil Et' }));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('payableNote', () => {
  const money = (amount: number) => `₺${amount.toFixed(2)}`;
  it.each([
    [{ extraLabour: 0, approvedReplacement: 0 }, 'İş tamamlanınca kesinleşir'],
    [{ extraLabour: 150, approvedReplacement: 0 }, 'İş bedeli + sahada geçen ek süre (₺150.00)'],
    [{ extraLabour: 0, approvedReplacement: 1700 }, 'İş bedeli + onaylanan değişim (₺1700.00)'],
    [
      { extraLabour: 100, approvedReplacement: 1700 },
      'İş bedeli + onaylanan değişim (₺1700.00) + ek süre (₺100.00)',
    ],
  ])('%o', (figures, text) => {
    // The amount of 1 is a filler: the note is built from the two added figures and does not read
    // it.
    expect(payableNote({ amount: 1, estimate: true, ...figures }, money)).toBe(text);
  });
});
