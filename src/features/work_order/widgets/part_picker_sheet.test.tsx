/*
 * Drives the part picker sheet through its real requests, which a mock server answers, and checks
 * its messages, its proposal form and the part it hands back. Each test opens the sheet with the
 * answers it cares about and gets defaults for the rest. The requests are recorded, so the body
 * that was sent can be checked as well as the screen.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SparePart } from '../../../data/models/spare_part';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { WithAppTheme } from '../../../test/app_theme';
import { renderWithServices } from '../../../test/render_with_services';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { PartPickerSheet } from './part_picker_sheet';

const server = setupServer();
// A request that no handler covers is reported as an error and does not go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added during a test, so its answers cannot leak into the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Both helpers build the same envelope; a refusal differs in its resultStatus of 0, null data and
 * HTTP status 400, and its message is what the tests look for on screen.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
const refused = (message: string) =>
  HttpResponse.json({ resultStatus: 0, message, data: null }, { status: 400 });

interface Answers {
  readonly group?: (r: RecordedRequest) => Response;
  readonly proposal?: (r: RecordedRequest) => Response;
}

function open(answers: Answers = {}) {
  const requests = recordRequests(server, {
    base: TEST_API_BASE_URL,
    // Answers by path. By default the group is empty and a proposal is refused, so a test that
    // expects acceptance has to say so. The vehicle exists but carries no stock.
    reply: (r) => {
      if (r.path.startsWith('/ProductGroupSparePart/by-group/')) return answers.group?.(r) ?? ok([]);
      if (r.path === '/ProductGroupSparePart/saha-onerisi') return answers.proposal?.(r) ?? refused('yok');
      if (r.path.startsWith('/VehicleStock/is-emri/'))
        return ok({ hasVehicle: true, plateNumber: '34 ABC 1', warehouseId: 'w-1', items: [] });
      return HttpResponse.json({}, { status: 404 });
    },
  });
  const close = vi.fn((_part?: SparePart) => {});
  const view = renderWithServices(
    <WithAppTheme>
      <PartPickerSheet productGroupId="pg-1" workOrderId="wo-7" workOrderNo="IE-7" close={close} />
      <DialogHost />
    </WithAppTheme>,
  );
  return { ...view, close, requests };
}

describe('part picker', () => {
  it('a failed list shows the server message and keeps the proposal button', async () => {
    open({ group: () => refused('Ürün grubu bulunamadı.') });
    expect(await screen.findByText('Ürün grubu bulunamadı.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aradığım parça listede yok' })).toBeEnabled();
  });

  it('an empty group without a search offers to add the part', async () => {
    open();
    expect(await screen.findByText('Bu ürün grubuna tanımlı parça yok.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Parçayı ekle' })).toBeInTheDocument();
  });

  it('a refused proposal says why and keeps the picker open; an accepted one closes it with the new part', async () => {
    const user = userEvent.setup();
    // Read by the reply at the time of each request, so flipping it later changes the answer
    // without opening the sheet again.
    let accept = false;
    const { close, services, requests } = open({
      proposal: () =>
        accept
          ? ok({
              id: 'gp-9',
              productId: 'p-9',
              productCode: '',
              productName: 'Menteşe Pimi',
              isCritical: false,
            })
          : refused('Ürün grubu pasif.'),
    });
    // Typed in capitals but expected in lower case below, both in the "not found" text and as the
    // name the proposal form starts with.
    await user.type(screen.getByRole('textbox', { name: 'Parça adı ya da kodu' }), 'MENTEŞE');
    expect(await screen.findByText('"menteşe" için parça bulunamadı.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Parçayı ekle' }));
    const name = await screen.findByRole('textbox', { name: 'Parça adı *' });
    expect(name).toHaveValue('menteşe');
    await user.click(screen.getByRole('button', { name: 'Listeye Ekle' }));
    await waitFor(() =>
      expect(services.messageBar.current?.text).toBe('Parça eklenemedi: Ürün grubu pasif.'),
    );
    // The refusal has already been shown at this point, so a close caused by it would have been
    // recorded.
    expect(close).not.toHaveBeenCalled();

    accept = true;
    await user.click(await screen.findByRole('button', { name: 'Aradığım parça listede yok' }));
    // Finds the sheet around the name field so that the following queries stay inside the proposal
    // form and cannot match the picker beneath it.
    const sheet = (await screen.findByRole('textbox', { name: 'Parça adı *' })).closest('[data-sheet]');
    // closest may return null or a plain Element, while within needs an HTMLElement. The check
    // narrows the type and fails with a clear message.
    if (!(sheet instanceof HTMLElement)) throw new Error('no proposal sheet');
    await user.clear(within(sheet).getByRole('textbox', { name: 'Parça adı *' }));
    // The spaces around the name are typed on purpose; the body below must hold it trimmed.
    await user.type(within(sheet).getByRole('textbox', { name: 'Parça adı *' }), ' Menteşe Pimi ');
    await user.type(within(sheet).getByRole('textbox', { name: 'Birim fiyat (₺)' }), '12,5');
    await user.click(within(sheet).getByRole('button', { name: 'Listeye Ekle' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(close.mock.calls[0]?.[0]?.productId).toBe('p-9');
    const bodies = requests
      .filter((r) => r.path === '/ProductGroupSparePart/saha-onerisi')
      .map((r) => JSON.parse(r.body) as unknown);
    // Index 1 is the second proposal, as the refused one was recorded first. The typed "12,5" is
    // sent as the number 12.5, and fields left empty go out as null, not as empty strings.
    expect(bodies[1]).toEqual({
      productGroupId: 'pg-1',
      productName: 'Menteşe Pimi',
      productCode: null,
      etaMinutes: null,
      unitPrice: 12.5,
      note: null,
      workOrderNo: 'IE-7',
    });
  });
});
