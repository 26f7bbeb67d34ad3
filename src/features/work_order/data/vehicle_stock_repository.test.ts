/*
 * Checks the booking of a part out of the vehicle: the request it sends, the input it refuses
 * before sending, and the server's refusal. The shared `move` is valid, and the refusal cases
 * override one field of it. Recorded requests show both what went out and that nothing did.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { VehicleStockMoveRepository } from './vehicle_stock_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * The quantity is positive, as taken out; the repository turns the sign, so a caller that passed
 * -1.5 would add stock to the van.
 */
const move = {
  warehouseId: 'wh-34',
  productId: 'p-motor',
  quantity: 1.5,
  workOrderId: 'wo-1',
  workOrderNo: 'IE-2024-0042',
};

describe('VehicleStockMoveRepository.hareket', () => {
  it('posts the move out of the van, quantity negated, with the key of its intent', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({ id: 'm-1', balance: 2 }) });
    await new VehicleStockMoveRepository(testApiClient(BASE)).hareket(move, { idempotencyKey: 'move-k1' });
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /VehicleStock/hareket']);
    expect(seen[0]?.body).toBe(
      '{"warehouseId":"wh-34","productId":"p-motor","quantity":-1.5,"referenceType":"WorkOrder",' +
        '"referenceId":"wo-1","note":"IE-2024-0042 — sahada değişim"}',
    );
    // The key is the caller's, passed through as given: a retry with the same key can be
    // recognised as the same move, a fresh one could debit the van twice.
    expect(seen[0]?.headers.get('Idempotency-Key')).toBe('move-k1');
  });

  // The warehouse is checked before the quantity. Its absence gives an `ApiException` with a
  // message of its own, while a non-finite quantity gives a RangeError, so a caller that catches
  // only the former misses the latter.
  it.each([
    ['no warehouse', { warehouseId: null }, ApiException],
    ['an empty warehouse', { warehouseId: '' }, ApiException],
    ['an infinite quantity', { quantity: Number('1e400') }, RangeError],
    ['a quantity that is not a number', { quantity: Number.NaN }, RangeError],
  ])('refuses %s before sending', async (_label, change, kind) => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok(null) });
    await expect(
      new VehicleStockMoveRepository(testApiClient(BASE)).hareket(
        { ...move, ...change },
        { idempotencyKey: 'k' },
      ),
    ).rejects.toBeInstanceOf(kind);
    expect(seen).toEqual([]);
  });

  it('fails with the refusal of the server', async () => {
    recordRequests(server, {
      base: BASE,
      // Sent with HTTP 200, so the rejection depends on `resultStatus` alone.
      reply: () => HttpResponse.json({ resultStatus: 3, message: 'Araçta yeterli stok yok.', data: null }),
    });
    await expect(
      new VehicleStockMoveRepository(testApiClient(BASE)).hareket(move, { idempotencyKey: 'k' }),
    ).rejects.toMatchObject({ message: 'Araçta yeterli stok yok.' });
  });
});
