/*
 * Drives the score screen through the DOM while msw answers its HTTP calls, so the provider, the
 * actions and the view are tested together. Each test installs its card replies first, then
 * renders, then waits for the card to appear before touching anything. The counters kept by the
 * handlers show how often the card was read and how many declarations were sent, which the page
 * itself does not reveal. The message bar is inspected through the services returned by the render
 * helper.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { renderWithServices } from '../../../test/render_with_services';
import { TEST_API_BASE_URL } from '../../../test/test_services';
import { YetkinliklerScreen } from './yetkinlikler_screen';

/**
 * Starts with no handlers, so each test adds the replies it needs. A request without a handler is
 * reported as an error instead of reaching the network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops what a test added with server.use; otherwise its card bodies and its counter would go on
// answering in the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const CARD = `${TEST_API_BASE_URL}/PersonnelCompetency/puanim`;
const DECLARATION = `${TEST_API_BASE_URL}/PersonnelCompetency/my-declaration`;

/**
 * Only the rank varies. The total 12.25 is expected on screen as 12.3, and both operations can be
 * declared, so each row offers "Yapabiliyorum".
 */
function cardOf(sira: number) {
  return {
    resultStatus: 1,
    message: '',
    data: {
      toplamPuan: 12.25,
      sira,
      toplamPersonel: 9,
      urunYetkinlikleri: [
        {
          productGroupName: 'Fotoselli Kapı',
          yetkin: false,
          operasyonlar: [
            { ad: 'Montaj', definitionId: 'def-1', beyanVerilmedi: true, beyanVerilebilir: true },
            { ad: 'Bakım', definitionId: 'def-2', beyanVerilmedi: true, beyanVerilebilir: true },
          ],
        },
      ],
    },
  };
}

/** Answers the card reads in turn with the given bodies (the last one repeats) and counts them. */
function serveCards(...bodies: unknown[]): { reads: () => number } {
  let reads = 0;
  server.use(
    http.get(CARD, () => {
      // With two bodies, read 0 gets the first, read 1 the second, and read 2 gives min(2, 1) = 1,
      // the second again.
      const body = bodies[Math.min(reads, bodies.length - 1)];
      reads += 1;
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return { reads: () => reads };
}

/**
 * Both the section and the product card start closed and mount their contents only when open, so
 * the clicks must come in this order. The section is returned so that later queries stay inside
 * it.
 */
async function openMissingProduct(): Promise<HTMLElement> {
  const missing = await screen.findByTestId('bolum-Yetkin Olmadığın Ürünler');
  fireEvent.click(within(missing).getByRole('button', { name: /Yetkin Olmadığın Ürünler/ }));
  fireEvent.click(within(missing).getByRole('button', { name: /Fotoselli Kapı/ }));
  return missing;
}

describe('YetkinliklerScreen', () => {
  it.each([
    [1, 1],
    [3, 1],
    [4, 0],
    [0, 0],
  ])('rank %i draws %i confetti paintings', async (sira, count) => {
    // Ranks 3 and 4 sit on either side of the podium's edge, and 0 checks that a missing rank does
    // not count as a top one.
    serveCards(cardOf(sira));
    renderWithServices(<YetkinliklerScreen />);
    expect(await screen.findByTestId('toplam-puan')).toHaveTextContent('12.3');
    // The queryAll form returns an empty list when nothing matches, which the rows expecting 0
    // need; getAll would throw.
    expect(screen.queryAllByTestId('konfeti')).toHaveLength(count);
  });

  it('shows no card for "data": null, and "Tekrar dene" reads again', async () => {
    const cards = serveCards({ resultStatus: 1, message: '', data: null }, cardOf(2));
    renderWithServices(<YetkinliklerScreen />);
    expect(await screen.findByText('Yetkinlik bilgin alınamadı')).toBeInTheDocument();
    expect(screen.queryByTestId('toplam-puan')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByTestId('toplam-puan')).toHaveTextContent('12.3');
    expect(cards.reads()).toBe(2);
  });

  it('sends one declaration for two quick taps, then re-reads with the open card still open', async () => {
    const cards = serveCards(cardOf(2));
    // Holds the reply back so that the busy state lasts long enough to be seen; the request
    // finishes only at resolve below.
    const reply = deferred<Response>();
    let sent = 0;
    server.use(
      http.post(DECLARATION, () => {
        sent += 1;
        return reply.promise;
      }),
    );
    const { services } = renderWithServices(<YetkinliklerScreen />);
    const missing = await openMissingProduct();
    const row = within(missing).getAllByTestId('operasyon-satiri')[0] as HTMLElement;
    const pill = within(row).getByRole('button', { name: 'Yapabiliyorum' });
    fireEvent.click(pill);
    // Hits the same element while the first request is unanswered, so sent would reach 2 if the
    // row let it through.
    fireEvent.click(pill);
    expect(await within(row).findByLabelText('Gönderiliyor')).toBeInTheDocument();
    reply.resolve(HttpResponse.json({ resultStatus: 1, message: 'Beyanınız alındı.' }));
    await waitFor(() =>
      expect(services.messageBar.current).toMatchObject({ text: 'Beyanınız alındı.', tone: 'gameSuccess' }),
    );
    // The first read drew the page, and the second comes from the accepted declaration.
    await waitFor(() => expect(cards.reads()).toBe(2));
    expect(sent).toBe(1);
    // The same product card, open across the re-read.
    expect(within(missing).getAllByTestId('operasyon-satiri')).toHaveLength(2);
  });

  it('shows a refusal in red with the server’s message and does not read the card again', async () => {
    const cards = serveCards(cardOf(2));
    server.use(
      http.post(DECLARATION, () =>
        HttpResponse.json({ resultStatus: 3, message: 'Bu kalem kilitli.', data: null }, { status: 400 }),
      ),
    );
    const { services } = renderWithServices(<YetkinliklerScreen />);
    const missing = await openMissingProduct();
    const row = within(missing).getAllByTestId('operasyon-satiri')[1] as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'Yapabiliyorum' }));
    await waitFor(() =>
      expect(services.messageBar.current).toMatchObject({ text: 'Bu kalem kilitli.', tone: 'gameError' }),
    );
    // The pill is back after the failure, so the row has left its busy state and the user can try
    // again.
    expect(within(row).getByRole('button', { name: 'Yapabiliyorum' })).toBeInTheDocument();
    expect(cards.reads()).toBe(1);
  });
});
