/*
 * Checks the company repository over real HTTP calls that a mock server answers. One group records
 * what is sent and compares method, path and query; the other feeds replies and looks at the
 * models or errors that come back. The server is shared by the tests, so handlers added by one are
 * dropped before the next.
 */
import { HttpResponse, delay, http } from 'msw';
import { setupServer } from 'msw/node';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';
import { CompanyRepository } from './company_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new CompanyRepository(testApiClient(BASE));
/**
 * The envelope of a successful reply, with the payload under data.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * Turns each recorded request into one line, such as "GET /Company/search?keyword=moda+rez", so
 * order and number are compared as well.
 */
const sentPaths = (seen: readonly RecordedRequest[]) => seen.map((r) => `${r.method} ${r.path}${r.search}`);

describe('CompanyRepository', () => {
  // In the query a blank becomes "+", and "&", "=", "?" become %26, %3D, %3F, so a keyword cannot
  // add parameters of its own.
  it.each<[string, (r: CompanyRepository) => Promise<unknown>, string]>([
    ['a search, the keyword as given', (r) => r.search('moda rez'), 'GET /Company/search?keyword=moda+rez'],
    ['a search with signs', (r) => r.search('A&B=?'), 'GET /Company/search?keyword=A%26B%3D%3F'],
    // The address bar's "/companies/x%2F..%2FUser" gives the id "x/../User": still one segment.
    ['a company typed into the address bar', (r) => r.byId('x/../User'), 'GET /Company/x%2F..%2FUser'],
    ['its contacts', (r) => r.contacts('x/../User'), 'GET /Contact/by-company/x%2F..%2FUser'],
  ])('sends %s', async (_label, run, expected) => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({}) });
    // The reply is an empty object whatever was asked, so the outcome is ignored; this test is
    // about the request alone.
    await run(repository()).catch(() => undefined);
    expect(sentPaths(seen)).toEqual([expected]);
  });

  it('refuses an id of ".." without sending anything', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({}) });
    // Percent-encoding leaves dots alone, and a URL parser would resolve a ".." segment away, so
    // such an id is refused. The refusal must arrive as a rejected promise: a direct throw would
    // escape before rejects could look at it.
    await expect(repository().byId('..')).rejects.toThrow(RangeError);
    await expect(repository().contacts('.')).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });

  it('reads the list items that are objects, and the one company', async () => {
    server.use(
      http.get(`${BASE}/Company/search`, () => ok([{ id: 'c1', name: 'Moda Rezidans' }, 'bozuk', null])),
      http.get(`${BASE}/Company/c1`, () => ok({ id: 'c1', name: 'Moda Rezidans', riskLevel: 3 })),
      http.get(`${BASE}/Contact/by-company/c1`, () => ok(null)),
    );
    const found = await repository().search('mo');
    // The string and the null in the reply are skipped rather than failing the whole list.
    expect(found.map((c) => c.name)).toEqual(['Moda Rezidans']);
    expect((await repository().byId('c1')).riskLabel).toBe('Yüksek');
    // A null payload reads as an empty list.
    expect(await repository().contacts('c1')).toEqual([]);
  });

  it('passes on the refusal with its message', async () => {
    server.use(
      http.get(`${BASE}/Company/yok`, () =>
        HttpResponse.json({ resultStatus: 2, message: 'Firma bulunamadı.', data: null }, { status: 404 }),
      ),
    );
    // Turns the rejection into a value, so that its class and its fields can both be checked; a
    // call that succeeded would fail the class check.
    const failure = await repository()
      .byId('yok')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Firma bulunamadı.', type: ApiErrorType.notFound });
  });

  it('ends a search whose signal is aborted as a cancellation', async () => {
    server.use(
      http.get(`${BASE}/Company/search`, async () => {
        // The reply never comes, so the abort is the one thing that can end the search.
        await delay('infinite');
        return ok([]);
      }),
    );
    const controller = new AbortController();
    const pending = repository().search('mo', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ type: ApiErrorType.cancel });
  });
});
