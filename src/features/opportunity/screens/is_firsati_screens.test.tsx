/*
 * Exercises the report sheet and the list screen against a mocked HTTP server, from the user's
 * clicks down to the request bodies. The sheet is first rendered alone with a `close` spy and
 * silent callbacks, which shows what it does by itself. The list screen is then rendered, together
 * with `DialogHost` where a sheet has to open. Deferred answers hold a post open so that taps and
 * dismissals can happen while it is under way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { DialogHost } from '../../../shared/widgets/dialog_host';
import { SheetSend } from '../../../shared/widgets/sheet_send';
import { IsFirsatiFormSheet } from './is_firsati_form_sheet';
import { IsFirsatiScreen } from './is_firsati_screen';

const BASE = TEST_API_BASE_URL;
/**
 * Starts without handlers; each test registers the routes it needs.
 */
const server = setupServer();
// A request without a handler counts as an error, so an unexpected call doesn't slip through as a
// real one.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so its answers and counters can't reach the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The wrapper the mocked server puts round a successful answer; the refusals below use the same
 * shape with `resultStatus` 3 and HTTP status 400.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * The first person has an empty photo address and the second has none at all, so both forms of "no
 * photo" pass through the parsing.
 */
const formData = {
  hedefler: [
    { userId: 'u1', fullName: 'Zeynep Şahin', department: 'Saha Satış', profilePhotoUrl: '' },
    { userId: 'u2', fullName: 'Burak Aydın', department: 'Çözüm Masası' },
  ],
  urunGruplari: [{ id: 'g1', name: 'Otomatik Kayar Kapı' }],
};

/**
 * For tests of the sheet alone: the callbacks do nothing, so a message seen there was shown by the
 * sheet itself.
 */
const quietSend = () => new SheetSend({ sent: () => {}, sentUnseen: () => {}, failedUnseen: () => {} });

/**
 * Fills the least the form accepts: both names and one way of contact. The e-mail stays empty,
 * which the first test then finds in the body as an empty string.
 */
async function fillReady(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Ad'), 'Tuba');
  await user.type(screen.getByLabelText('Soyad'), 'Er');
  await user.type(screen.getByLabelText('Telefon'), '0532 765 43 21');
}

describe('opportunity report sheet', () => {
  // Covers the whole good path: a disabled button, a ready form, one post for two taps, then
  // closing and the message.
  it('sends once for a double tap, and closes with true after the answer', async () => {
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    // Keeps the post unanswered until the test resolves it, so both taps fall within one send.
    const answer = deferred<Response>();
    server.use(
      http.get(`${BASE}/BusinessOpportunity/form`, () => ok(formData)),
      http.post(`${BASE}/BusinessOpportunity/bildir`, async ({ request }) => {
        bodies.push(await request.json());
        keys.push(request.headers.get('Idempotency-Key'));
        return answer.promise;
      }),
    );
    const close = vi.fn();
    const user = userEvent.setup();
    const view = renderWithServices(<IsFirsatiFormSheet close={close} send={quietSend()} />);
    const send = screen.getByRole('button', { name: /İş Fırsatını Bildir/ });
    // Before any typing the button is off and the hint names what is missing.
    expect(send).toBeDisabled();
    expect(screen.getByText(/en az bir iletişim bilgisi/)).toBeInTheDocument();
    await fillReady(user);
    expect(send).toBeEnabled();
    // Fired directly with no await in between, so the second click comes long before the answer.
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The full body: unchosen person and group travel as null, untouched text fields as empty
    // strings, and the phone number keeps its spaces.
    expect(bodies[0]).toEqual({
      contactFirstName: 'Tuba',
      contactLastName: 'Er',
      contactPhone: '0532 765 43 21',
      contactEmail: '',
      assignedToUserId: null,
      productGroupId: null,
      note: '',
    });
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    answer.resolve(ok(null));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(view.services.messageBar.current).toMatchObject({
      text: 'İş fırsatınız iletildi.',
      tone: 'success',
    });
    // Counted again after the answer, so a second post that was merely late would show up here.
    expect(bodies).toHaveLength(1);
  });

  // The server refuses a number the form itself let through, so the reason has to come from the
  // answer.
  it("keeps every entry and shows the server's refusal, with no success", async () => {
    server.use(
      http.get(`${BASE}/BusinessOpportunity/form`, () => ok(formData)),
      http.post(`${BASE}/BusinessOpportunity/bildir`, () =>
        HttpResponse.json(
          { resultStatus: 3, message: 'Telefon numarası 10 haneli olmalıdır.', data: null },
          { status: 400 },
        ),
      ),
    );
    const close = vi.fn();
    const user = userEvent.setup();
    const view = renderWithServices(<IsFirsatiFormSheet close={close} send={quietSend()} />);
    await fillReady(user);
    await user.click(screen.getByRole('button', { name: /İş Fırsatını Bildir/ }));
    expect(await screen.findByText('Telefon numarası 10 haneli olmalıdır.')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // The failure belongs in the form while the sheet is open; the message bar stays empty.
    expect(view.services.messageBar.current).toBeNull();
    expect(screen.getByLabelText('Ad')).toHaveValue('Tuba');
    // An enabled button means the busy state was cleared and the user can correct the number and
    // send again.
    expect(screen.getByRole('button', { name: /İş Fırsatını Bildir/ })).toBeEnabled();
  });

  // Person and product group are optional, so losing their lists mustn't block a report.
  it('with the form data refused, says so and still reports without a person or group', async () => {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      http.get(`${BASE}/BusinessOpportunity/form`, () =>
        HttpResponse.json({ resultStatus: 3, message: 'Form kapalı.', data: null }, { status: 400 }),
      ),
      http.post(`${BASE}/BusinessOpportunity/bildir`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return ok(null);
      }),
    );
    const close = vi.fn();
    const user = userEvent.setup();
    renderWithServices(<IsFirsatiFormSheet close={close} send={quietSend()} />);
    expect(await screen.findByText('Kişi ve ürün listesi alınamadı: Form kapalı.')).toBeInTheDocument();
    // The person field is missing altogether, not merely disabled, when there is no list to choose
    // from.
    expect(screen.queryByLabelText('Bildirilecek kişi')).toBeNull();
    await fillReady(user);
    await user.click(screen.getByRole('button', { name: /İş Fırsatını Bildir/ }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect([bodies[0]?.assignedToUserId, bodies[0]?.productGroupId]).toEqual([null, null]);
  });
});

describe('opportunity list screen', () => {
  it('shows a refused list as its error view, and "Tekrar dene" brings the cards with the info box', async () => {
    // Read by the handler at each request, so flipping it later changes the answer to the retry
    // without registering a new route.
    let refuse = true;
    server.use(
      http.get(`${BASE}/BusinessOpportunity/benim`, () =>
        refuse
          ? HttpResponse.json({ resultStatus: 3, message: 'Yetkiniz yok.', data: null }, { status: 400 })
          : ok([
              {
                opportunityNo: 'IF-1',
                contactFullName: 'Kemal Arslan',
                status: 5,
                statusName: 'İşe Dönüştü',
                assignedToName: '',
              },
              {
                opportunityNo: 'IF-2',
                contactFullName: 'Derya Yıldız',
                status: 4,
                statusName: 'İptal',
                note: '',
              },
            ]),
      ),
    );
    const user = userEvent.setup();
    renderWithServices(<IsFirsatiScreen />);
    expect(await screen.findByText('İş fırsatlarınız alınamadı')).toBeInTheDocument();
    // A refusal mustn't look like a list with no entries.
    expect(screen.queryByText('Henüz iş fırsatı bildirmediniz')).toBeNull();
    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    // Found by its accessible name, which the card takes from the contact's full name.
    const kemal = await screen.findByRole('article', { name: 'Kemal Arslan' });
    expect(screen.getByText(/Sahada, telefonda ya da tanıdıklarınızdan/)).toBeInTheDocument();
    // Routed to nobody by name: no empty "İletildi:" line.
    expect(within(kemal).queryByText(/^İletildi:/)).toBeNull();
    // Status 5 reaches the card unchanged as an attribute, so the test needn't compare colours.
    expect(kemal).toHaveAttribute('data-status', '5');
    expect(within(screen.getByRole('article', { name: 'Derya Yıldız' })).queryByText('İletildi:')).toBeNull();
  });

  // The read counter shows that opening and dismissing the sheet alone doesn't refetch the list.
  it('shows the empty view without the info box, and a dismissed sheet reads nothing again', async () => {
    let reads = 0;
    server.use(
      http.get(`${BASE}/BusinessOpportunity/benim`, () => {
        reads += 1;
        return ok([]);
      }),
      http.get(`${BASE}/BusinessOpportunity/form`, () => ok(formData)),
    );
    const user = userEvent.setup();
    const view = renderWithServices(
      <>
        <IsFirsatiScreen />
        <DialogHost />
      </>,
    );
    expect(await screen.findByText('Henüz iş fırsatı bildirmediniz')).toBeInTheDocument();
    expect(screen.queryByText(/Sahada, telefonda/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Yeni İş Fırsatı' }));
    expect(await screen.findByLabelText('Ad')).toBeInTheDocument();
    // Closes the sheet from outside, without a result, as a dismissal by the user would.
    view.services.dialogs.dismissAll();
    await waitFor(() => expect(screen.queryByLabelText('Ad')).toBeNull());
    // Still the one read from opening the screen; nothing was sent, so nothing was invalidated.
    expect(reads).toBe(1);
  });
});

describe('opportunity list screen with a sheet dismissed while it sends', () => {
  // Each row gives the case name, the reply, the expected text and tone, and the total list reads.
  // A sent report makes 2, the first load and the one after success; a failed one leaves it at 1,
  // since nothing changed on the server.
  it.each([
    ['answered', () => ok(null), 'İş fırsatınız iletildi.', 'success', 2],
    [
      'failed',
      () => HttpResponse.json({ message: 'Sunucu meşgul.' }, { status: 503 }),
      'Sunucu meşgul.',
      'error',
      1,
    ],
  ] as const)(
    'a report %s after the dismissal is told on the list, and no second sheet opens meanwhile',
    async (_case, reply, text, tone, reads) => {
      let listReads = 0;
      const posts: (string | null)[] = [];
      // Resolved only after the sheet has gone, which puts the answer on the path for unseen
      // sends.
      const answer = deferred<Response>();
      server.use(
        http.get(`${BASE}/BusinessOpportunity/benim`, () => {
          listReads += 1;
          return ok([]);
        }),
        http.get(`${BASE}/BusinessOpportunity/form`, () => ok(formData)),
        http.post(`${BASE}/BusinessOpportunity/bildir`, ({ request }) => {
          posts.push(request.headers.get('Idempotency-Key'));
          return answer.promise;
        }),
      );
      const user = userEvent.setup();
      const view = renderWithServices(
        <>
          <IsFirsatiScreen />
          <DialogHost />
        </>,
      );
      await screen.findByText('Henüz iş fırsatı bildirmediniz');
      await user.click(screen.getByRole('button', { name: 'Yeni İş Fırsatı' }));
      await screen.findByLabelText('Ad');
      await fillReady(user);
      await user.click(screen.getByRole('button', { name: /İş Fırsatını Bildir/ }));
      // Waits until the post has reached the server; dismissing earlier would test a sheet that
      // had sent nothing.
      await waitFor(() => expect(posts).toHaveLength(1));
      view.services.dialogs.dismissAll();
      await waitFor(() => expect(screen.queryByLabelText('Ad')).toBeNull());

      // The button's name and its disabled state both come from the running send, although the
      // sheet is already closed.
      const fab = screen.getByRole('button', { name: 'Bildirim gönderiliyor…' });
      expect(fab).toBeDisabled();
      // The reply is built here, at the moment of answering, from the function in the table row.
      answer.resolve(reply());
      await waitFor(() => expect(view.services.messageBar.current).toMatchObject({ text, tone }));
      await waitFor(() => expect(listReads).toBe(reads));
      // The button gets its usual name back after success and failure alike, so another report can
      // be started.
      expect(screen.getByRole('button', { name: 'Yeni İş Fırsatı' })).toBeEnabled();
      // Neither outcome leads to a second post.
      expect(posts).toHaveLength(1);
    },
  );
});
