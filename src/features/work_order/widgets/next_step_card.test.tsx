/*
 * Checks the next-step card through the rendered page: which buttons a status offers, and what a
 * tap does to the repository, the navigator and the screen. `setup` parses a job from JSON,
 * renders the card beside a dialog host and returns the mocks. The mocks of `setBusy`, `snack` and
 * `runAction` write to one shared `log`, so a test can compare the order of effects as well as
 * their presence. The hand-over tests differ mainly in what the closing check answers: closable,
 * blocked, failed or still pending.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { ClosureCheck } from '../../../data/models/closure_check';
import { WorkOrder } from '../../../data/models/work_order';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { WithAppTheme } from '../../../test/app_theme';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { DetailScreenMachinery } from '../screens/detail_screen_machinery';
import { ActionCard } from './next_step_card';

/**
 * Spread under each test's own JSON, so a test names just the fields it is about. The payment test
 * reads the company, the number and the amount of 2400 back from here.
 */
const base = {
  id: 'wo-5',
  workOrderNo: 'IE-2024-0005',
  companyId: 'c-1',
  companyName: 'Kuzey AVM',
  paymentMethod: 1,
  totalCost: 2400,
};

/**
 * `busy` is fixed for the whole test: `setBusy` writes a log entry and causes no new render. The
 * buttons therefore stay enabled during a hand-over, and the double-tap tests reach the progress
 * guard instead of a disabled button.
 */
function machineryFake(busy = false) {
  const log: string[] = [];
  const machinery = {
    workOrderId: 'wo-5',
    busy,
    setBusy: vi.fn((value: boolean) => log.push(`busy:${value}`)),
    snack: vi.fn((text: string, colour: string) => log.push(`${colour}:${text}`)),
    runAction: vi.fn(
      async (action: () => Promise<unknown>, successText: string, onSuccess?: () => void | Promise<void>) => {
        // A rejected action skips both `onSuccess` and the green entry. This fake sets no busy
        // flag itself, so the busy entries in the log come from the hand-over's closing check.
        await action();
        await onSuccess?.();
        log.push(`green:${successText}`);
      },
    ),
    stillShown: () => true,
    checklistSummary: null,
    formatMoney: (amount: number) => `₺${amount.toFixed(2)}`,
  } satisfies DetailScreenMachinery;
  return { machinery, log };
}

function setup(
  jobJson: Record<string, unknown>,
  options: { check?: () => Promise<ClosureCheck>; busy?: boolean } = {},
) {
  const validateClosure = vi.fn((_id: string) =>
    options.check ? options.check() : Promise.resolve(ClosureCheck.fromJson({ canClose: true })),
  );
  const submitToCm = vi.fn((_id: string) => Promise.resolve());
  // Resolves at once, as if the opened page had already been left, so the code after an awaited
  // `push` runs within the test.
  const push = vi.fn((_path: string, _extra?: unknown) => Promise.resolve(undefined));
  const pop = vi.fn();
  const { machinery, log } = machineryFake(options.busy);
  const job = WorkOrder.fromApi({ ...base, ...jobJson });
  const view = renderWithServices(
    <WithAppTheme>
      <ActionCard job={job} machinery={machinery} photosPossible />
      <DialogHost />
    </WithAppTheme>,
    {
      services: {
        workOrderRepository: stub<WorkOrderRepository>(
          { validateClosure, submitToCm },
          'workOrderRepository',
        ),
        navigator: stub<AppNavigator>(
          {
            push,
            pop,
            // With `top` null, a card that had a navigation entry would stop before `pop`. The
            // hand-over test can expect the `pop` because the card is rendered here without such
            // an entry.
            getSnapshot: () => stub<ReturnType<AppNavigator['getSnapshot']>>({ top: null }, 'snapshot'),
          },
          'navigator',
        ),
      },
    },
  );
  return { view, validateClosure, submitToCm, push, pop, machinery, log };
}

/**
 * A function, because the region exists only after `setup` has rendered. Searching inside it keeps
 * the dialog's buttons out of the counts.
 */
const card = () => screen.getByRole('region', { name: 'Sonraki Adım' });

describe('ActionCard', () => {
  // Each row holds the status, extra job JSON and the expected labels in display order. The two
  // rows of status 5 differ in `deliveryConfirmedBy` alone: with it the job counts as confirmed
  // and the delivery button goes away.
  it.each([
    [4, {}, ['İşi Tamamla']],
    [5, { workOrderType: 3 }, ['Müşteri Onayı ile Teslim Et', 'Çözüm Masasına Devret']],
    [5, { workOrderType: 3, deliveryConfirmedBy: 'Ayşe Demir' }, ['Çözüm Masasına Devret']],
    [6, {}, ['Çözüm Masasına Devret']],
    [13, {}, ['Teslim Onayını Tamamla']],
    [10, {}, []],
  ])('status %i %o offers %o', (status, json, labels) => {
    setup({ status, ...json });
    // `queryAllByRole` gives an empty array for status 10, where `getAllByRole` would throw.
    expect(
      within(card())
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it('disables every button and shows the ring while the screen is busy', () => {
    setup({ status: 5 }, { busy: true });
    // Status 5 without a confirmation has two buttons, so the loop checks both. `getAllByRole`
    // throws on no match, which keeps the loop from passing over an empty list.
    for (const button of within(card()).getAllByRole('button')) expect(button).toBeDisabled();
    expect(within(card()).getByRole('progressbar', { name: 'İşlem sürüyor' })).toBeInTheDocument();
  });

  it('shows the delivery strip of a delivery job only', () => {
    setup({ status: 5, workOrderType: 3 });
    expect(within(card()).getByText('Teslimli iş: yetkili onayı alınmadan kapatılamaz.')).toBeInTheDocument();
  });

  it('a service job has no delivery strip', () => {
    setup({ status: 5, workOrderType: 1 });
    // The pattern covers the waiting and the confirmed wording, so neither form of the strip can
    // slip through.
    expect(within(card()).queryByText(/Teslimli iş|Teslim onaylandı/)).toBeNull();
  });

  it('opens the delivery form with the job id, once for a double tap', async () => {
    const t = setup({ status: 13 });
    const button = within(card()).getByRole('button', { name: 'Teslim Onayını Tamamla' });
    // A `push` that never settles keeps the delivery guard held. If it resolved, the guard could
    // be released between the two clicks and a second `push` would be legitimate.
    t.push.mockImplementation(() => new Promise(() => {}));
    await userEvent.dblClick(button);
    expect(t.push).toHaveBeenCalledTimes(1);
    expect(t.push).toHaveBeenCalledWith('/delivery/new', 'wo-5');
  });

  it('hands over after a fresh closing check and closes the screen', async () => {
    const t = setup({ status: 6 });
    await userEvent.click(within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' }));
    await waitFor(() => expect(t.submitToCm).toHaveBeenCalledWith('wo-5'));
    expect(t.validateClosure).toHaveBeenCalledWith('wo-5');
    // Busy is cleared before the submission starts, and the success text comes last.
    expect(t.log).toEqual(['busy:true', 'busy:false', 'green:Çözüm masasına devredildi.']);
    expect(t.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server’s message',
      new ApiException('Oturum süresi doldu.', ApiErrorType.unauthorized),
      'Oturum süresi doldu.',
    ],
    ['its own text for any other failure', new Error('format'), 'Kapanış koşulları sorgulanamadı.'],
  ])('a failed closing check shows %s in red and submits nothing', async (_label, failure, text) => {
    const t = setup({ status: 5 }, { check: () => Promise.reject(failure) });
    await userEvent.click(within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' }));
    // The order matters: the failure is reported first, then busy is cleared, and the flow ends
    // there.
    await waitFor(() => expect(t.log).toEqual(['busy:true', `error:${text}`, 'busy:false']));
    expect(t.submitToCm).not.toHaveBeenCalled();
  });

  it('a job that cannot close lists what is missing and offers the approval first', async () => {
    // Approval and payment are both missing, yet the dialog offers the approval alone, because
    // `closureNextStep` tests it first.
    const check = ClosureCheck.fromJson({
      canClose: false,
      missingConditions: ['Müşteri teslim onayı alınmadı', 'Tahsilat kaydı yok'],
      customerApprovalRecorded: false,
      paymentRecorded: false,
    });
    const t = setup({ status: 5 }, { check: () => Promise.resolve(check) });
    await userEvent.click(within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' }));
    const dialog = await screen.findByRole('dialog', { name: 'İş emri kapatılamaz' });
    expect(within(dialog).getByText('Sunucunun beklediği eksikler:')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Müşteri teslim onayı alınmadı', 'Tahsilat kaydı yok']);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Kapat', 'Müşteri Onayı Al']);
    // Spied on only now, so the list below holds just the invalidations that follow the visit to
    // the delivery form.
    const invalidate = vi.spyOn(t.view.services.queryClient, 'invalidateQueries');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Müşteri Onayı Al' }));
    await waitFor(() => expect(t.push).toHaveBeenCalledWith('/delivery/new', 'wo-5'));
    await waitFor(() =>
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ['workOrder', 'detail', 'wo-5'],
        ['workOrder', 'closure', 'wo-5'],
      ]),
    );
    // Returning from the form does not submit by itself; the technician has to tap the hand-over
    // again.
    expect(t.submitToCm).not.toHaveBeenCalled();
  });

  it('with the approval recorded offers the payment, opened with its extras', async () => {
    const check = ClosureCheck.fromJson({
      canClose: false,
      missingConditions: ['Tahsilat kaydı yok'],
      customerApprovalRecorded: true,
      paymentRecorded: false,
    });
    const t = setup({ status: 5 }, { check: () => Promise.resolve(check) });
    await userEvent.click(within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' }));
    const dialog = await screen.findByRole('dialog', { name: 'İş emri kapatılamaz' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Kapat', 'Tahsilat Al']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tahsilat Al' }));
    await waitFor(() => expect(t.push).toHaveBeenCalled());
    expect(t.push.mock.calls[0]?.[0]).toBe('/payment/take');
    // `toMatchObject` lets the payment page receive further fields without failing here.
    expect(t.push.mock.calls[0]?.[1]).toMatchObject({
      companyId: 'c-1',
      companyName: 'Kuzey AVM',
      workOrderId: 'wo-5',
      workOrderNo: 'IE-2024-0005',
      amount: 2400,
      yontemSabit: true,
    });
  });

  it('with approval and payment recorded offers only "Kapat", which changes nothing', async () => {
    const check = ClosureCheck.fromJson({
      canClose: false,
      missingConditions: ['Servis raporu eksik'],
      customerApprovalRecorded: true,
      paymentRecorded: true,
    });
    const t = setup({ status: 5 }, { check: () => Promise.resolve(check) });
    await userEvent.click(within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' }));
    const dialog = await screen.findByRole('dialog', { name: 'İş emri kapatılamaz' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Kapat']);
    const invalidate = vi.spyOn(t.view.services.queryClient, 'invalidateQueries');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    // Gives the code waiting on the dialog a turn to run; without it the two negative checks could
    // pass too early.
    await act(() => Promise.resolve());
    expect(t.push).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('a second tap during the closing check asks the server once', async () => {
    // Replaced by the promise's own `resolve` once the check is called, so the test decides when
    // the server answers.
    let answer: (check: ClosureCheck) => void = () => {};
    const t = setup(
      { status: 6 },
      { check: () => new Promise<ClosureCheck>((resolve) => (answer = resolve)) },
    );
    const button = within(card()).getByRole('button', { name: 'Çözüm Masasına Devret' });
    await userEvent.dblClick(button);
    expect(t.validateClosure).toHaveBeenCalledTimes(1);
    // The check stayed open through both clicks. One submission after the answer shows that the
    // second tap was dropped, not queued.
    act(() => answer(ClosureCheck.fromJson({ canClose: true })));
    await waitFor(() => expect(t.submitToCm).toHaveBeenCalledTimes(1));
  });
});
