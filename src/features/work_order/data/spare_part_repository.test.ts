/*
 * Checks the two spare-part writes from the field, the proposal of a new part and the replacement
 * minutes, by the requests they produce. `recordRequests` answers from the given reply and returns
 * the list of requests it saw, so a test can compare method, path, raw body and headers, or show
 * by an empty list that nothing was sent. `byGroup` is not exercised here.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { FieldPartRepository, SparePartEtaRepository } from './spare_part_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The success envelope the client unwraps: `resultStatus` 1 with the payload in `data`.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

describe('FieldPartRepository.oner', () => {
  const proposal = {
    productGroupId: 'g-1',
    productName: 'Fotosel 12V',
    etaMinutes: 25,
    unitPrice: 480.5,
    note: 'Sol kanat',
    workOrderNo: 'IE-2024-0042',
  };

  it('posts the proposal, keys in order, with its key, and reads the reply as a group item', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      // The reply carries a sale price on purpose: read as a group item, the part still has
      // `salePrice` 0, so a caller must not take the price from this result.
      reply: () =>
        ok({ productId: 'p-new', productName: 'Fotosel 12V', productCode: 'FS-12', salePrice: 480.5 }),
    });
    const part = await new FieldPartRepository(testApiClient(BASE)).oner(proposal, { idempotencyKey: 'k-1' });
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /ProductGroupSparePart/saha-onerisi']);
    // Compared as raw text, so a changed key order fails. `productCode` is sent as null although
    // the proposal has no such field.
    expect(seen[0]?.body).toBe(
      '{"productGroupId":"g-1","productName":"Fotosel 12V","productCode":null,"etaMinutes":25,' +
        '"unitPrice":480.5,"note":"Sol kanat","workOrderNo":"IE-2024-0042"}',
    );
    expect(seen[0]?.headers.get('Idempotency-Key')).toBe('k-1');
    expect(part).toMatchObject({ productId: 'p-new', productCode: 'FS-12', salePrice: 0, etaMinutes: 0 });
  });

  it('sends what was not given as null', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({ productId: 'p-new' }) });
    await new FieldPartRepository(testApiClient(BASE)).oner({
      ...proposal,
      etaMinutes: null,
      unitPrice: null,
      note: null,
    });
    // The keys must be present with null; an undefined value would be dropped from the JSON and
    // fail this match.
    expect(JSON.parse(seen[0]?.body ?? '')).toMatchObject({ etaMinutes: null, unitPrice: null, note: null });
  });

  // `Number('1e400')` overflows to Infinity, as an overlong typed price would. JSON has no such
  // number and would write null, which here means "not given".
  it.each([
    ['minutes', { etaMinutes: Infinity }],
    ['a price', { unitPrice: Number('1e400') }],
    ['a price', { unitPrice: Number.NaN }],
  ])('refuses %s that is not finite before sending', async (_label, change) => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({}) });
    await expect(
      new FieldPartRepository(testApiClient(BASE)).oner({ ...proposal, ...change }),
    ).rejects.toBeInstanceOf(RangeError);
    // The guards run while the body is being built, before the post starts, so no request is
    // recorded.
    expect(seen).toEqual([]);
  });

  it('fails with the refusal', async () => {
    recordRequests(server, {
      base: BASE,
      // The refusal arrives with HTTP 200; `resultStatus` 3 makes it a failure, and the server's
      // text must reach the caller unchanged.
      reply: () => HttpResponse.json({ resultStatus: 3, message: 'Bu parça zaten var.', data: null }),
    });
    await expect(new FieldPartRepository(testApiClient(BASE)).oner(proposal)).rejects.toMatchObject({
      message: 'Bu parça zaten var.',
    });
  });
});

describe('SparePartEtaRepository.degisimSuresi', () => {
  it('puts the minutes on the group part, once per job, with the field note', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok(null) });
    // The slash in the id must be encoded as %2F to stay within one path segment.
    await new SparePartEtaRepository(testApiClient(BASE)).degisimSuresi('gp/7', 18, 'IE-2024-0042');
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /ProductGroupSparePart/degisim-suresi/gp%2F7',
    ]);
    expect(seen[0]?.body).toBe(
      '{"etaMinutes":18,"etaScaling":2,"fromField":true,"note":"Sahadan girildi — IE-2024-0042"}',
    );
  });

  it('refuses minutes that are not finite before sending', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok(null) });
    // The method is async, so the RangeError arrives as a rejection, not as a synchronous throw.
    await expect(
      new SparePartEtaRepository(testApiClient(BASE)).degisimSuresi('gp-7', Infinity, 'IE-1'),
    ).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual([]);
  });
});
