/*
 * Drives the part questions sheet as a user would, with the question request answered by a mock
 * server. A local helper renders the sheet with a given reply and returns the close spy and the
 * recorded requests, which the tests read to see what was asked for and what was handed back. The
 * cases cover answered questions, a failed list and a part without a standard quantity.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SparePart } from '../../../data/models/spare_part';
import { WithAppTheme } from '../../../test/app_theme';
import { renderWithServices } from '../../../test/render_with_services';
import { recordRequests } from '../../../test/request_recorder';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { ParcaOzellikSheet, type ParcaOzellikSonucu } from './part_spec_sheet';

const server = setupServer();
// A request that no handler covers raises an error, so a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

const belt = SparePart.fromGroupItem({
  productId: 'p-2',
  productName: 'Tahrik Kayışı',
  standardQuantity: 2.5,
});

/**
 * The reply is a function, so each request gets a fresh response; a response body can be read only
 * once.
 */
function open(reply: () => Response, part = belt) {
  const requests = recordRequests(server, { base: TEST_API_BASE_URL, reply });
  const close = vi.fn((_result?: ParcaOzellikSonucu) => {});
  renderWithServices(
    <WithAppTheme>
      <ParcaOzellikSheet part={part} productGroupId="pg-1" close={close} />
    </WithAppTheme>,
  );
  return { close, requests };
}

describe('part questions sheet', () => {
  it('asks the part of its group and returns the quantity with the fixed and typed answers', async () => {
    const user = userEvent.setup();
    const { close, requests } = open(() =>
      ok([
        {
          questionCode: 'BOY',
          questionText: 'Kayış uzunluğu (m)',
          questionType: 2,
          isRequired: true,
          sortOrder: 2,
        },
        { questionCode: 'SERI', questionText: 'Uyumlu seri', fixedAnswer: 'PK serisi', sortOrder: 1 },
      ]),
    );
    // Found without waiting, because the hint comes from the part itself and not from the question
    // list.
    expect(
      screen.getByText('Üründe standart 2.5 adet bulunur — değişen adedi siz yazın.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Uyumlu seri: PK serisi')).toBeInTheDocument();
    expect(requests.map((r) => r.path)).toEqual(['/QuestionTemplate/by-product/pg-1/p-2']);
    const add = screen.getByRole('button', { name: 'Parçayı Ekle' });
    expect(add).toBeDisabled();
    // Blanks alone are stored as an empty answer, so the required question still keeps the button
    // disabled.
    await user.type(screen.getByRole('textbox', { name: 'Kayış uzunluğu (m)' }), '   ');
    expect(add).toBeDisabled();
    // The field now holds "   3,2 " including the earlier blanks; the stored answer is trimmed to
    // "3,2".
    await user.type(screen.getByRole('textbox', { name: 'Kayış uzunluğu (m)' }), '3,2 ');
    const qty = screen.getByRole('textbox', { name: 'Değişen adet' });
    // The quantity starts as "1", so without clearing it the typed text would be added to that.
    await user.clear(qty);
    await user.type(qty, '1,5');
    await user.click(add);
    const result = close.mock.calls[0]?.[0];
    expect(result?.adet).toBe(1.5);
    // The reply lists BOY first, but sortOrder puts SERI ahead, and the answers follow that order.
    expect([...(result?.ozellikler ?? new Map()).entries()]).toEqual([
      ['Uyumlu seri', 'PK serisi'],
      ['Kayış uzunluğu (m)', '3,2'],
    ]);
  });

  it('a failed question list says so and adds the quantity alone', async () => {
    const user = userEvent.setup();
    const { close } = open(() =>
      HttpResponse.json({ resultStatus: 0, message: 'Hata', data: null }, { status: 500 }),
    );
    expect(screen.getByText('Sorular yükleniyor…')).toBeInTheDocument();
    expect(
      await screen.findByText('Parça soruları alınamadı — yalnız adet kaydedilecek.'),
    ).toBeInTheDocument();
    // Nothing was typed, so the quantity handed back is the initial 1.
    await user.click(screen.getByRole('button', { name: 'Parçayı Ekle' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ adet: 1, ozellikler: new Map() }));
  });

  it('a standard quantity of 0 shows no hint', async () => {
    open(
      () => ok([]),
      SparePart.fromGroupItem({ productId: 'p-9', productName: 'Fırça', standardQuantity: 0 }),
    );
    // Waiting for the loading line to go makes sure the hint is looked for after the questions
    // have settled.
    await waitFor(() => expect(screen.queryByText('Sorular yükleniyor…')).toBeNull());
    expect(screen.queryByText(/Üründe standart/)).toBeNull();
  });
});
