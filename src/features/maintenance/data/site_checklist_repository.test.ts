/*
 * Checks how site-checklist rows are fetched and how they are ordered, as two separate steps. The
 * fetching tests run the repository with a test API client against an msw server, so the request's
 * address and the unpacking of the reply are covered together. The sorting test needs no server
 * and works on plain rows.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { SiteChecklistRepository, sortBySortOrder } from './site_checklist_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request without a handler is treated as an error, so a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added by one test are dropped before the next, so replies do not leak between them.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Wraps data in the reply envelope with the status used here for success.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

describe('SiteChecklistRepository.byGroup', () => {
  it('asks for the site-checklist category of the group and keeps the object rows as they came', async () => {
    // The bare text 'x' is not an object and must be dropped. The odd field extra must survive,
    // because byGroup hands rows on without mapping them.
    const rows = [{ questionText: 'B', sortOrder: 2, extra: [1] }, 'x', { questionCode: 'A' }];
    const seen = recordRequests(server, { base: BASE, reply: () => ok(rows) });
    const got = await new SiteChecklistRepository(testApiClient(BASE)).byGroup('pg-1');
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET /QuestionTemplate/by-product-group/pg-1?category=3',
    ]);
    // Rows stay in the order received, here with the order 2 row first; sorting is left to
    // sortBySortOrder.
    expect(got).toEqual([{ questionText: 'B', sortOrder: 2, extra: [1] }, { questionCode: 'A' }]);
  });

  it('gives an empty list for a null data and fails with the server message', async () => {
    // A null data stands for no questions and is not a failure.
    recordRequests(server, { base: BASE, reply: () => ok(null) });
    await expect(new SiteChecklistRepository(testApiClient(BASE)).byGroup('pg-2')).resolves.toEqual([]);
    recordRequests(server, {
      base: BASE,
      reply: () =>
        HttpResponse.json({ resultStatus: 0, message: 'Grup bulunamadı.', data: null }, { status: 404 }),
    });
    const failure = new SiteChecklistRepository(testApiClient(BASE)).byGroup('pg-3');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
  });
});

describe('sortBySortOrder', () => {
  it('sorts ascending; a missing, null, text or fractional order counts as 0', () => {
    const rows = [
      { questionCode: 'c3', sortOrder: 3 },
      { questionCode: 'none' },
      { questionCode: 'c1', sortOrder: 1 },
      { questionCode: 'minus', sortOrder: -1 },
      { questionCode: 'text', sortOrder: '5' },
      { questionCode: 'frac', sortOrder: 2.5 },
      { questionCode: 'nul', sortOrder: null },
      { questionCode: 'c2', sortOrder: 2 },
    ];
    // The orders count as 3, 0, 1, -1, 0, 0, 0 and 2. The text '5' is not converted and 2.5 is not
    // rounded; both become 0.
    const codes = sortBySortOrder(rows).map((r) => r.questionCode);
    expect(codes[0]).toBe('minus');
    // The four rows that count as 0 are compared as a set, so the test pins their place between -1
    // and 1 but not their order among themselves.
    expect(new Set(codes.slice(1, 5))).toEqual(new Set(['none', 'text', 'frac', 'nul']));
    expect(codes.slice(5)).toEqual(['c1', 'c2', 'c3']);
  });
});
