/*
 * Runs CompetencyRepository through a real ApiClient against an msw server and checks both
 * directions: the method, path, headers and body that go out, and the models or errors that come
 * back. Each test first calls recordRequests with the reply to give, then the repository, and
 * afterwards inspects the recorded requests. The server is shared by the tests, while the
 * repository and its storage are built anew for each call.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { JsonFormatError } from '../../../core/utils/json_utils';
import { CompetencyDeclaration } from '../../../data/models/competency';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { recordRequests } from '../../../test/request_recorder';
import { CompetencyRepository } from './competency_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// With 'error', a request that no handler answers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// setupServer() was given no handlers, so this leaves none, and one test's reply cannot answer the
// next test's request.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The store and the event source are new each time, so no session state passes from one test to
 * another.
 */
function repository(): CompetencyRepository {
  const storage = new SecureStorage(new MemoryEncryptedStore());
  return new CompetencyRepository(
    new ApiClient({ baseUrl: BASE, storage, sessionEvents: new SessionEvents(), log: null }),
  );
}

/**
 * The defaults describe a success. The HTTP status is 200 whatever resultStatus says, which is why
 * the refusal test builds its own response.
 */
const envelope = (data: unknown, resultStatus = 1, message = '') =>
  HttpResponse.json({ resultStatus, message, data });

/**
 * The certificate fields are null on purpose: the submit test compares whole objects and so shows
 * that null ones are left out of the JSON.
 */
function declaration(definitionId: string, canPerform: boolean): CompetencyDeclaration {
  return new CompetencyDeclaration({
    definitionId,
    department: 'Saha',
    canPerform,
    certificateNo: null,
    certificateClass: null,
    certificateExpiry: null,
    certificateFileUrl: null,
  });
}

describe('CompetencyRepository', () => {
  // The unusable items stand between two good ones, so six go in and d-1 and d-2 come out: reading
  // continues after a skipped item and keeps the order.
  it.each([
    ['null data', null, []],
    ['an empty list', [], []],
    [
      'items that are not objects, skipped',
      [{ definitionId: 'd-1' }, 3, 'x', null, [], { definitionId: 'd-2' }],
      ['d-1', 'd-2'],
    ],
  ])('reads a survey of %s', async (_label, data, ids) => {
    const recorded = recordRequests(server, { base: BASE, reply: () => envelope(data) });
    const items = await repository().mySurvey();
    expect(items.map((i) => i.definitionId)).toEqual(ids);
    expect(recorded.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET /PersonnelCompetency/my-survey',
    ]);
  });

  it('fails the whole survey when one answer is neither a bool nor missing', async () => {
    recordRequests(server, {
      base: BASE,
      // The first answer is valid, so a reader that merely dropped the bad one would return a list
      // here. The text 'false' must not pass for a bool, since as a non-empty string it is truthy.
      reply: () => envelope([{ canPerform: true }, { canPerform: 'false' }]),
    });
    await expect(repository().mySurvey()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('reads the assigned tests by their own id', async () => {
    const recorded = recordRequests(server, {
      base: BASE,
      // An assigned test carries its identifier under "id", and it has to arrive as competencyId.
      reply: () => envelope([{ id: 'c-9', userName: 'Ayşe Demir', definitionName: 'Montaj' }]),
    });
    const [test] = await repository().assignedTests();
    expect(test).toMatchObject({ competencyId: 'c-9', userName: 'Ayşe Demir', definitionName: 'Montaj' });
    expect(recorded[0]?.path).toBe('/PersonnelCompetency/bana-atanan-testler');
  });

  it('sends the declarations as one array in the order given', async () => {
    const recorded = recordRequests(server, { base: BASE, reply: () => envelope({ ignored: true }) });
    // d-2 comes before d-1 so that sorting by id anywhere on the way would fail the comparison of
    // the body.
    await repository().submit([declaration('d-2', true), declaration('d-1', false)], 'beyan-1');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]!.headers.get('Idempotency-Key')).toBe('beyan-1');
    expect(recorded[0]).toMatchObject({ method: 'POST', path: '/PersonnelCompetency/my-declaration' });
    expect(JSON.parse(recorded[0]!.body)).toEqual([
      { DefinitionId: 'd-2', Department: 'Saha', CanPerform: true },
      { DefinitionId: 'd-1', Department: 'Saha', CanPerform: false },
    ]);
  });

  it('asks for a test with the id encoded, the kind 2 and no body', async () => {
    const recorded = recordRequests(server, { base: BASE, reply: () => envelope(null) });
    // Left as they are, the slash would add a path segment and the question mark would start the
    // query early. Encoded, the id stays one segment and requestKind=2 is the whole query.
    await repository().requestTest('a/b?c', 'test-1');
    expect(recorded[0]!.headers.get('Idempotency-Key')).toBe('test-1');
    expect(recorded[0]).toMatchObject({
      method: 'POST',
      path: '/PersonnelCompetency/test-talebi/a%2Fb%3Fc',
      search: '?requestKind=2',
      body: '',
    });
  });

  // The bodies are compared as raw text, because a comparison of parsed objects would not notice a
  // change in key order.
  it.each([
    ['with a note', 'Ayar doğru', false, '{"Passed":false,"Notes":"Ayar doğru"}'],
    ['without a note', null, true, '{"Passed":true,"Notes":null}'],
  ])('sends a verdict %s, "Passed" first and "Notes" always', async (_label, note, passed, body) => {
    const recorded = recordRequests(server, { base: BASE, reply: () => envelope(null) });
    // The space in the id shows that this path is encoded too: 'c 1' becomes c%201.
    await repository().submitTestResult('c 1', note, passed);
    expect(recorded[0]).toMatchObject({
      method: 'PUT',
      path: '/PersonnelCompetency/c%201/test-result',
      body,
    });
  });

  it("turns a refusal into an ApiException with the server's message", async () => {
    recordRequests(server, {
      base: BASE,
      reply: () =>
        HttpResponse.json(
          { resultStatus: 3, message: 'Olumsuz sonuçta gerekçe zorunludur.', data: null },
          { status: 400 },
        ),
    });
    // The promise is kept so that both checks look at the same rejection; calling the method again
    // would send a second request.
    const failure = repository().submitTestResult('c-1', null, false);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Olumsuz sonuçta gerekçe zorunludur.' });
  });
});
