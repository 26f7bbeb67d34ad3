/*
 * Drives the parts screen through its rendered text and buttons, over a stubbed repository and
 * navigator, while parts edits go through the preference store that renderWithServices supplies.
 * Setup picks the starting state: with or without a product group, with or without a stored
 * estimate, or with a detail call that fails. The component tests then wait for the loaded text
 * before they click, because both the job detail and the estimate arrive asynchronously. The last
 * block needs no rendering: it calls the pure function that decides how a swipe ends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WithAppTheme } from '../../../test/app_theme';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { MobileDetail } from '../../../data/models/mobile_detail';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { renderWithServices } from '../../../test/render_with_services';
import { stub } from '../../../test/stub';
import type { WorkOrderRepository } from '../data/work_order_repository';
import { swipeOutcome } from '../widgets/swipe_to_remove';
import { WorkOrderPartsScreen } from './work_order_parts_screen';

const job = { id: 'wo-7', workOrderNo: 'IE-2024-0007', workOrderType: 1, status: 4, subject: 'Kapı' };

/** A stored estimate: a belt of 1.5 and a motor of 1 with 30 minutes and an answer. */
const STORED = JSON.stringify({
  workOrderId: 'wo-7',
  parts: [
    {
      productId: 'p-2',
      code: '',
      name: 'Kayış',
      quantity: 1.5,
      unitPrice: 80,
      etaMinutes: 0,
      ozellikler: {},
    },
    {
      productId: 'p-1',
      code: 'MTR',
      name: 'Motor',
      quantity: 1,
      unitPrice: 150,
      etaMinutes: 30,
      ozellikler: { 'Motor gerilimi': '24V DC' },
    },
  ],
  extras: [],
  approvedAt: null,
  approvedBy: null,
});

/**
 * Renders the screen for job wo-7 with DialogHost beside it, since the sheets for extra time are
 * opened through the dialog service and need a host to appear in. With group set to false the
 * detail carries no productGroup key at all; a stored string is placed under the preference key
 * that ends in the job's id, so it has to match the id passed to the screen.
 */
function setup(options: { group?: boolean; stored?: string; detail?: () => Promise<MobileDetail> } = {}) {
  const detail = MobileDetail.fromJson({
    workOrder: job,
    ...(options.group === false ? {} : { productGroup: { id: 'pg-1', name: 'Otomatik Kayar Kapı' } }),
  });
  const view = renderWithServices(
    <WithAppTheme>
      <WorkOrderPartsScreen workOrderId="wo-7" />
      <DialogHost />
    </WithAppTheme>,
    {
      preferences: options.stored === undefined ? undefined : { 'parts_estimate_wo-7': options.stored },
      // A given detail function replaces the default answer completely, so the group option has no
      // effect when both are passed.
      services: (root) => ({
        workOrderRepository: stub<WorkOrderRepository>(
          { mobileDetail: vi.fn(options.detail ?? (() => Promise.resolve(detail))) },
          'workOrderRepository',
        ),
        navigator: stub<AppNavigator>(
          {
            canPop: true,
            pop: vi.fn(),
            // These two forward to the root's own navigator, and as arrow functions they look it
            // up at call time rather than while the stubs are being built.
            getSnapshot: () => root.services.navigator.getSnapshot(),
            subscribe: (listener: () => void) => root.services.navigator.subscribe(listener),
          },
          'navigator',
        ),
      }),
    },
  );
  return view;
}

const partsCard = () => screen.getByRole('region', { name: 'Kullanılan Parçalar' });
const extrasCard = () => screen.getByRole('region', { name: 'Ek Saha Süresi' });

describe('WorkOrderPartsScreen', () => {
  // Two similar texts are told apart here: the header's count line says that nothing has been
  // added yet, while the card has its own empty line. The missing group blocks the parts button
  // but leaves the extra time button usable.
  it('a job without a product group cannot pick parts but can take extra time', async () => {
    const user = userEvent.setup();
    setup({ group: false });
    expect(await screen.findByText('Henüz parça eklenmedi')).toBeInTheDocument();
    expect(within(partsCard()).getByRole('button', { name: 'Parça Ekle' })).toBeDisabled();
    expect(
      within(partsCard()).getByText(
        'İş emrine bağlı ürün grubu yok — parça listesi getirilemiyor. Ürün grubu tanımlanınca liste açılır.',
      ),
    ).toBeInTheDocument();
    expect(within(partsCard()).getByText('Parça eklenmedi.')).toBeInTheDocument();
    expect(within(extrasCard()).getByText('Ek süre girilmedi.')).toBeInTheDocument();

    await user.click(within(extrasCard()).getByRole('button', { name: 'Süre Ekle' }));
    const add = await screen.findByRole('button', { name: 'Ekle' });
    await user.click(screen.getByRole('button', { name: 'Diğer' }));
    await user.type(screen.getByRole('textbox', { name: 'Süre (dakika) *' }), '40');
    // Minutes alone are not enough for the kind chosen here: with 40 typed and no description the
    // button is still disabled.
    expect(add).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Açıklama *' }), ' merdiven ');
    await user.click(add);
    await waitFor(() => expect(within(extrasCard()).getByText('Diğer — merdiven')).toBeInTheDocument());
    expect(within(extrasCard()).getByText('40 dk')).toBeInTheDocument();
    // A picked part never arrives here: the hint of the missing group stays.
    expect(screen.getByText('Henüz parça eklenmedi')).toBeInTheDocument();
  });

  // The belt has no code and 0 minutes, so its line is just "1.50 adet"; the motor has both and
  // shows "MTR · Motor" and "1 adet · 30 dk". Plus takes the belt from 1.5 to 2.5, and minus takes
  // the motor from 1 to 0, which drops its row without the undo bar that a swipe shows.
  it('writes quantities in the line format and removes a part of 1 with minus at once, without a bar', async () => {
    const user = userEvent.setup();
    const { services, root } = setup({ stored: STORED });
    expect(await screen.findByText('2 kalem')).toBeInTheDocument();
    const belt = screen.getByTestId('kullanilan-parca-p-2');
    expect(within(belt).getByText('1.50 adet')).toBeInTheDocument();
    expect(within(belt).getByTestId('parca-adet')).toHaveTextContent('1.50');
    const motor = screen.getByTestId('kullanilan-parca-p-1');
    expect(within(motor).getByText('MTR · Motor')).toBeInTheDocument();
    expect(within(motor).getByText('1 adet · 30 dk')).toBeInTheDocument();
    expect(within(motor).getByText('Motor gerilimi: 24V DC')).toBeInTheDocument();

    await user.click(within(belt).getByRole('button', { name: 'Kayış artır' }));
    await waitFor(() => expect(within(belt).getByTestId('parca-adet')).toHaveTextContent('2.50'));
    await user.click(within(motor).getByRole('button', { name: 'Motor azalt' }));
    await waitFor(() => expect(screen.queryByTestId('kullanilan-parca-p-1')).toBeNull());
    expect(screen.getByText('1 kalem')).toBeInTheDocument();
    expect(services.messageBar.current).toBeNull();
    // Reads back what was persisted, not what is drawn. A missing key parses to null, so the
    // access to parts below throws and the test fails instead of passing on nothing.
    const stored = JSON.parse((await root.preferenceStore.getString('parts_estimate_wo-7')) ?? 'null') as {
      parts: { productId: string; quantity: number }[];
    };
    expect(stored.parts.map((p) => [p.productId, p.quantity])).toEqual([['p-2', 2.5]]);
  });

  // An ApiException shows its own message, while a plain Error falls back to the text the screen
  // supplies, so "boom" is not what the user reads.
  it.each([
    [new ApiException('İş emri bulunamadı.', ApiErrorType.notFound), 'İş emri bulunamadı.'],
    [new Error('boom'), 'İş emri yüklenemedi.'],
  ])('a detail that fails shows its text only', async (failure, text) => {
    setup({ detail: () => Promise.reject(failure) });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Kullanılan Parçalar' })).toBeNull();
    // Lets pending state updates finish inside act before the test ends.
    await act(async () => {});
  });
});

describe('swipe outcome', () => {
  // The first two rows sit on either side of the limit: 160 of 400 is 0.4 of the width and
  // removes, 159 falls just short and slides back. A width of 0 gives back however far the drag
  // went, and so does a drag to the right.
  it.each([
    [-160, 400, 'remove'],
    [-159, 400, 'back'],
    [-300, 0, 'back'],
    [40, 400, 'back'],
  ] as const)('%s px on a row %s wide: %s', (dx, width, outcome) => {
    expect(swipeOutcome(dx, width)).toBe(outcome);
  });
});
