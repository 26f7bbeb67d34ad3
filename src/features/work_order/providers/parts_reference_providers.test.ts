/*
 * Runs the query options of the three list providers through a real `QueryClient` and checks both
 * sides of each read: which requests reach the mock server and what value comes back. Each test
 * registers its own reply with `recordRequests`, fetches, then compares the recorded requests and
 * the mapped result. The fetching tests start from a new `QueryClient`, because the keys don't
 * contain the API client and a shared cache could answer one test with another's data.
 */
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import {
  partQuestionsProvider,
  productGroupsProvider,
  sparePartsProvider,
} from './parts_reference_providers';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The reply envelope around the payload. Refusals below also arrive with HTTP 200 and differ only
 * in `resultStatus`, so that field, not the HTTP status, must make the fetch reject.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
const client = () => testApiClient(BASE);

describe('productGroupsProvider', () => {
  // Only an explicit `isActive: false` hides a group: a missing flag (kapı kolu) and null (Ana
  // kart) both count as active. Entries with an empty name, no id or no object shape are dropped
  // without failing the list, and `id` serves where `guidKey` is absent (Motor).
  it('lists the active groups with id and name, by name in character code order', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: () =>
        ok([
          { guidKey: 'g-kapi', name: 'kapı kolu' },
          { guidKey: 'g-sase', name: 'Şase', isActive: true },
          { guidKey: 'g-cer', name: 'Çerçeve' },
          { guidKey: 'g-off', name: 'Eski', isActive: false },
          { guidKey: 'g-empty', name: '' },
          { name: 'Kimliksiz' },
          { id: 'g-motor', name: 'Motor' },
          'not an object',
          { guidKey: 'g-ana', name: 'Ana kart', isActive: null },
        ]),
    });
    const groups = await new QueryClient().fetchQuery(productGroupsProvider(client()));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /ProductGroup']);
    // Character code order puts M (77) before k (107), then Ç (199) and Ş (350). A Turkish locale
    // sort would place Çerçeve right after Ana kart, so this expectation pins the plain
    // comparison.
    expect(groups.map((g) => [g.id, g.name])).toEqual([
      ['g-ana', 'Ana kart'],
      ['g-motor', 'Motor'],
      ['g-kapi', 'kapı kolu'],
      ['g-cer', 'Çerçeve'],
      ['g-sase', 'Şase'],
    ]);
  });

  // The two calls pass different API clients yet share one cell, as the key is the same. The
  // request count is the firm proof of a single read, since React Query can keep the old reference
  // after a refetch with equal data.
  it('is read once per run', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok([{ id: 'g', name: 'Motor' }]) });
    const queryClient = new QueryClient();
    const first = await queryClient.fetchQuery(productGroupsProvider(client()));
    const again = await queryClient.fetchQuery(productGroupsProvider(client()));
    expect(again).toBe(first);
    expect(seen).toHaveLength(1);
  });

  it('fails with the refusal of the list request', async () => {
    recordRequests(server, {
      base: BASE,
      reply: () => HttpResponse.json({ resultStatus: 3, message: 'Gruplar okunamadı.', data: null }),
    });
    await expect(new QueryClient().fetchQuery(productGroupsProvider(client()))).rejects.toMatchObject({
      message: 'Gruplar okunamadı.',
    });
  });
});

describe('sparePartsProvider', () => {
  it('completes each part from its product, a failed lookup leaving it unpriced and last', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: (r) => {
        // The slash in `g/1` must arrive as `%2F`; unencoded it would split the id into two path
        // segments.
        if (r.path === '/ProductGroupSparePart/by-group/g%2F1') {
          return ok([
            { productId: 'p-yay', productName: 'yay', standardQuantity: 2 },
            { productId: '', productName: 'Kimliksiz' },
            { productId: 'p-motor', productName: '', isCritical: true },
            { productId: 'p-kayis', productName: 'Kayış' },
            { productId: 'p-bos', productName: 'Boş ürün' },
          ]);
        }
        if (r.path === '/Product/p-yay') return ok({ salePrice: 40, etaMinutes: 5 });
        if (r.path === '/Product/p-motor') {
          return ok({ productCode: 'MT-1', name: 'Motor', salePrice: 2500, etaMinutes: 45 });
        }
        if (r.path === '/Product/p-bos') return ok({});
        // Reached by `/Product/p-kayis`, the one lookup that fails.
        return HttpResponse.json({ message: 'x' }, { status: 500 });
      },
    });
    const parts = await new QueryClient().fetchQuery(sparePartsProvider(client(), 'g/1'));
    // Sorted because the order of the product lookups is not part of what is promised. The list
    // names five rows but only four are looked up: the one with an empty `productId` is left out.
    expect(seen.map((r) => r.path).sort()).toEqual([
      '/Product/p-bos',
      '/Product/p-kayis',
      '/Product/p-motor',
      '/Product/p-yay',
      '/ProductGroupSparePart/by-group/g%2F1',
    ]);
    // Priced parts come first by name, then the unpriced ones by name; by name alone Boş ürün
    // would lead. An empty product reply (Boş ürün) and a failed one (Kayış) end alike, with an
    // empty code and zeros. Motor takes its name from the product because its list row has none.
    expect(parts.map((p) => [p.productName, p.productCode, p.salePrice, p.etaMinutes])).toEqual([
      ['Motor', 'MT-1', 2500, 45],
      ['yay', '', 40, 5],
      ['Boş ürün', '', 0, 0],
      ['Kayış', '', 0, 0],
    ]);
    // These two fields come from the list row, so completing a part from its product must not lose
    // them. The indexes follow the sorted result.
    expect(parts[0]?.isCritical).toBe(true);
    expect(parts[1]?.standardQuantity).toBe(2);
  });

  it.each([
    ['an empty list', []],
    ['no data', null],
    ['parts without product id', [{ productId: '', productName: 'A' }, { productName: 'B' }]],
  ])('sends no product request for %s', async (_label, data) => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok(data) });
    const parts = await new QueryClient().fetchQuery(sparePartsProvider(client(), 'g-1'));
    expect(parts).toEqual([]);
    expect(seen.map((r) => r.path)).toEqual(['/ProductGroupSparePart/by-group/g-1']);
  });

  // Unlike a failed product lookup, which costs one part its price, a refused list fails the whole
  // read.
  it('fails with the list request', async () => {
    recordRequests(server, {
      base: BASE,
      reply: () => HttpResponse.json({ resultStatus: 2, message: 'Grup bulunamadı.', data: null }),
    });
    await expect(new QueryClient().fetchQuery(sparePartsProvider(client(), 'g-1'))).rejects.toMatchObject({
      message: 'Grup bulunamadı.',
    });
  });
});

describe('partQuestionsProvider', () => {
  // The reply comes as Q3, Q1, Q2, so the expected order can only result from sorting. Q2 also
  // leaves out `questionType` and must still be read.
  it('reads the questions of the pair, ids encoded, by sortOrder', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: () =>
        ok([
          {
            questionCode: 'Q3',
            questionText: 'Renk',
            questionType: 3,
            options: ['Gri', 'Siyah'],
            sortOrder: 3,
          },
          { questionCode: 'Q1', questionText: 'Boy', questionType: 2, sortOrder: 1, isRequired: true },
          {
            questionCode: 'Q2',
            questionText: 'Kaplama',
            sortOrder: 2,
            conditionQuestionCode: 'Q1',
            conditionValue: '200',
          },
        ]),
    });
    const questions = await new QueryClient().fetchQuery(partQuestionsProvider(client(), 'g 1', 'p/2'));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /QuestionTemplate/by-product/g%201/p%2F2',
    ]);
    expect(questions.map((q) => q.questionCode)).toEqual(['Q1', 'Q2', 'Q3']);
    expect(questions[1]).toMatchObject({ conditionQuestionCode: 'Q1', conditionValue: '200' });
    expect(questions[2]?.options).toEqual(['Gri', 'Siyah']);
  });

  // Both ids belong in the key: without the product id, the cached questions of `p1` would be
  // shown for `p2`.
  it('keeps the pairs apart', () => {
    expect(partQuestionsProvider(client(), 'g', 'p1').queryKey).not.toEqual(
      partQuestionsProvider(client(), 'g', 'p2').queryKey,
    );
  });
});
