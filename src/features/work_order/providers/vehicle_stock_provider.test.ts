/*
 * Runs the vehicle stock query over HTTP against a mock server, through the provider and a test
 * API client. One case pins the request path and the parsed values. The others answer with replies
 * that cannot be used and expect an empty stock where a rejected read would fail the test.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { vehicleStockProvider } from './vehicle_stock_provider';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A new query client for each read, so a stock cached by an earlier read cannot answer in place of
 * the server.
 */
function read(id: string) {
  return new QueryClient().fetchQuery(vehicleStockProvider(testApiClient(BASE), id));
}

describe('vehicleStockProvider', () => {
  it('reads the stock of the job, its id encoded into the path', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: () =>
        HttpResponse.json({
          resultStatus: 1,
          message: '',
          data: {
            hasVehicle: true,
            plateNumber: '34 PLM 101',
            warehouseId: 'wh-1',
            items: [{ productId: 'p-1', quantity: 3, etaMinutes: 12, etaScaling: 2 }],
          },
        }),
    });
    const stock = await read('wo/1');
    // The slash in `wo/1` has to travel as `%2F`; sent raw, it would split the id into two path
    // segments.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /VehicleStock/is-emri/wo%2F1']);
    expect(stock.hasVehicle).toBe(true);
    expect(stock.bul('p-1')).toMatchObject({ quantity: 3, etaMinutes: 12, etaScaling: 2 });
  });

  it.each([
    ['a server failure', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    [
      'a refused envelope',
      () => HttpResponse.json({ resultStatus: 0, message: 'Araç bulunamadı.', data: null }),
    ],
    [
      '"items" that is not a list',
      () => HttpResponse.json({ resultStatus: 1, message: '', data: { items: 5 } }),
    ],
  ])('reads %s as a job without a vehicle, never as an error', async (_label, reply) => {
    recordRequests(server, { base: BASE, reply });
    const stock = await read('wo-1');
    expect(stock.hasVehicle).toBe(false);
    expect(stock.items).toEqual([]);
  });
});
