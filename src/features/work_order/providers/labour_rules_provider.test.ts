/*
 * Runs the labour-rules query against a mock HTTP server and checks which rules come out. A table
 * feeds it well-formed, odd and failing replies, and each must resolve to a rules object, never
 * reject. Two further cases look at the client: how often the factory is called, and which token
 * the request carries. The server is shared by the cases, while query clients are made fresh in
 * each, so no cached rules pass between them.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { testApiClient } from '../../../test/fixtures';
import { testSettings } from '../../../test/test_services';
import { recordRequests } from '../../../test/request_recorder';
import { freshApiClientFactory, sahaIscilikKurallariProvider } from './labour_rules_provider';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request that no handler answers becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are dropped after each case, so one row's reply cannot answer the next row's request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Sends the text exactly as written. The infinite price needs this: JSON.stringify would turn
 * Infinity into null, whereas the literal 1e400 overflows to Infinity when the body is parsed.
 */
function rawJson(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('sahaIscilikKurallariProvider', () => {
  // Each triple is the expected referansDk, mahsupModu and birimZamanFiyati; [20, 1, 0] is the
  // default set. A missing member falls back alone, so 30 by itself gives [30, 1, 0], but a member
  // of the wrong type discards the whole reply, as with '30' sent as text.
  it.each([
    ['"data" holding only "referansDk"', () => HttpResponse.json({ data: { referansDk: 30 } }), [30, 1, 0]],
    ['a body without "data"', () => HttpResponse.json({ referansDk: 15, mahsupModu: 2 }), [15, 2, 0]],
    [
      'a refused envelope (its status is not looked at)',
      () =>
        HttpResponse.json({
          resultStatus: 3,
          message: 'x',
          data: { referansDk: 10, mahsupModu: 2, birimZamanFiyati: 900 },
        }),
      [10, 2, 900],
    ],
    ['"data" null: the body itself', () => HttpResponse.json({ data: null, referansDk: 25 }), [25, 1, 0]],
    ['"referansDk" sent as text', () => HttpResponse.json({ data: { referansDk: '30' } }), [20, 1, 0]],
    ['an infinite price', () => rawJson('{"data":{"referansDk":30,"birimZamanFiyati":1e400}}'), [20, 1, 0]],
    ['a body that is a JSON text', () => HttpResponse.json('{"referansDk":30}'), [20, 1, 0]],
    ['a "data" that is a list', () => HttpResponse.json({ data: [{ referansDk: 30 }] }), [20, 1, 0]],
    ['a body that is not JSON', () => new Response('kurallar', { status: 200 }), [20, 1, 0]],
    ['a server failure', () => HttpResponse.json({ data: { referansDk: 30 } }, { status: 500 }), [20, 1, 0]],
    ['an error reply', () => HttpResponse.json({ referansDk: 30 }, { status: 404 }), [20, 1, 0]],
    ['a lost connection', () => HttpResponse.error(), [20, 1, 0]],
  ])('reads %s', async (_label, reply, [referansDk, mahsupModu, birimZamanFiyati]) => {
    const seen = recordRequests(server, { base: BASE, reply });
    const rules = await new QueryClient().fetchQuery(sahaIscilikKurallariProvider(() => testApiClient(BASE)));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /saha/iscilik-kurallari']);
    expect(rules).toMatchObject({ referansDk, mahsupModu, birimZamanFiyati });
  });

  it('asks on a client made for the request, with the token, and once per run', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => HttpResponse.json({ referansDk: 30 }) });
    const createClient = vi.fn(() => testApiClient(BASE));
    const queryClient = new QueryClient();
    const first = await queryClient.fetchQuery(sahaIscilikKurallariProvider(createClient));
    const again = await queryClient.fetchQuery(sahaIscilikKurallariProvider(createClient));
    // Identity, not equality: the second fetch hands back the cached object, so the factory and
    // the server are used once.
    expect(again).toBe(first);
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok');
    expect(first.referansDk).toBe(30);
  });

  it('builds each client on the root address with the stored token', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => HttpResponse.json({ referansDk: 40 }) });
    const createClient = freshApiClientFactory({
      settings: { ...testSettings, apiBaseUrl: BASE, release: true },
      secureStorage: new SecureStorage(new MemoryEncryptedStore({ pelmar_jwt_token: 'tok-2' })),
      sessionEvents: new SessionEvents(),
    });
    // Making these two clients sends nothing, so the first recorded request below belongs to the
    // fetch.
    expect(createClient()).not.toBe(createClient());
    const rules = await new QueryClient().fetchQuery(sahaIscilikKurallariProvider(createClient));
    expect(rules.referansDk).toBe(40);
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer tok-2');
  });
});
