/*
 * Runs a small repository subclass on the real ApiClient against a mocked HTTP server, so each
 * reply passes through body decoding, the envelope check and payload reading as it does in use. A
 * test first registers a reply for `/probe`, then calls an operation and looks at its value, its
 * error or the request the server saw. The groups cover the envelope and status rules, the payload
 * shapes, the requests sent and the idempotency key. The server is shared by all tests, while
 * repositories and stores are built anew where a test needs them.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import { ApiException } from '../models/api_exception';
import { ApiClient } from '../network/api_client';
import { SessionEvents } from '../network/session_events';
import { SecureStorage } from '../storage/secure_storage';
import { BaseRepository, FormatError } from './base_repository';
import type { JsonObject } from './base_repository';

const BASE = 'http://api.test/api';
const server = setupServer();
// A request that no handler covers becomes an error instead of going out to the network, so a
// wrong path or method shows up as a failed test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the replies a test added with server.use, so that the next test cannot be answered by a
// leftover one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Opens the protected operations to the tests. */
class ProbeRepository extends BaseRepository {
  /**
   * Protected methods are reachable only from inside a subclass. The bind keeps `this`, which the
   * operations need to find `_send` and the client.
   */
  readonly getOnePublic = this.getOne.bind(this);
  readonly getListPublic = this.getList.bind(this);
  readonly getRawPublic = this.getRaw.bind(this);
  readonly postOnePublic = this.postOne.bind(this);
  readonly postRawPublic = this.postRaw.bind(this);
  readonly postVoidPublic = this.postVoid.bind(this);
  readonly putOnePublic = this.putOne.bind(this);
  readonly putVoidPublic = this.putVoid.bind(this);
}

/**
 * Each call gets a fresh store unless one is passed in, which lets a test prepare a store that
 * fails.
 */
function makeRepository(store = new MemoryEncryptedStore()) {
  const client = new ApiClient({
    baseUrl: BASE,
    storage: new SecureStorage(store),
    sessionEvents: new SessionEvents(),
    log: null,
  });
  return new ProbeRepository(client);
}

/** Every method of `/probe` answers with this status and body. */
function reply(body: unknown, status = 200) {
  // One handler for all HTTP methods lets the same reply serve reads, posts and puts. The cast
  // only satisfies the type of HttpResponse.json; lists are passed here as well.
  server.use(http.all(`${BASE}/probe`, () => HttpResponse.json(body as object, { status })));
}

/**
 * A missing id gives the text "undefined" rather than an error, so a result of 'a' proves that the
 * reader got the inner payload and not the envelope around it.
 */
const idOf = (json: JsonObject) => String(json['id']);

/**
 * Turns a rejection into a value to inspect. Both handlers go to a single `then`, so the error
 * thrown on an unexpected success is not caught by the second one and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** Each of the eight operations, sent once to `/probe`, by name. */
function everyOperation(
  repository: ProbeRepository,
  reader: (json: JsonObject) => unknown,
  parse: (payload: unknown) => unknown,
): [string, Promise<unknown>][] {
  // Building this array already starts all the calls; the caller then awaits them one by one. The
  // two void writes are sent without a body.
  return [
    ['getOne', repository.getOnePublic('/probe', reader)],
    ['getList', repository.getListPublic('/probe', reader)],
    ['getRaw', repository.getRawPublic('/probe', parse)],
    ['postOne', repository.postOnePublic('/probe', {}, reader)],
    ['postRaw', repository.postRawPublic('/probe', {}, parse)],
    ['postVoid', repository.postVoidPublic('/probe')],
    ['putOne', repository.putOnePublic('/probe', {}, reader)],
    ['putVoid', repository.putVoidPublic('/probe')],
  ];
}

describe('BaseRepository envelope', () => {
  // Both spellings of the keys must be recognised, and the envelope is looked at before the HTTP
  // status: the last row has status 400 and still yields 'a'.
  it.each([
    ['lower-case keys', { resultStatus: 1, data: { id: 'a' } }, 200],
    ['capitalised keys', { ResultStatus: 1, Data: { id: 'a' } }, 200],
    ['status 1.0', { resultStatus: 1.0, data: { id: 'a' } }, 200],
    ['success under HTTP 400', { resultStatus: 1, data: { id: 'a' } }, 400],
  ])('yields the payload of a success envelope (%s)', async (_name, body, status) => {
    reply(body, status);
    expect(await makeRepository().getOnePublic('/probe', idOf)).toBe('a');
  });

  // Columns after the name: body, HTTP status, then the expected type, message and result status.
  // Only result status 2 maps to notFound, and an empty message falls back to the common refusal
  // text. So { ResultStatus: 2, Message: '' } gives notFound with 'İşlem başarısız.', while status
  // 0 under HTTP 404 stays a 'server' error, because the HTTP status has no say once there is an
  // envelope.
  it.each([
    [
      'not found, capitalised, empty message',
      { ResultStatus: 2, Message: '' },
      200,
      'notFound',
      'İşlem başarısız.',
      2,
    ],
    [
      'not found with a message',
      { ResultStatus: 2, Message: 'İş emri bulunamadı.' },
      200,
      'notFound',
      'İş emri bulunamadı.',
      2,
    ],
    [
      'refusal under HTTP 200',
      { resultStatus: 3, message: 'Onaylanmadı.' },
      200,
      'server',
      'Onaylanmadı.',
      3,
    ],
    [
      'null status counts as 0',
      { resultStatus: null, data: { id: 'a' } },
      200,
      'server',
      'İşlem başarısız.',
      0,
    ],
    ['refusal under HTTP 404', { resultStatus: 0, message: 'Yok' }, 404, 'server', 'Yok', 0],
    [
      'an envelope wins over a 403',
      { resultStatus: 4, message: 'Yetki yok.' },
      403,
      'server',
      'Yetki yok.',
      4,
    ],
  ])('refuses %s', async (_name, body, status, type, message, resultStatus) => {
    reply(body, status);
    const error = await failure(makeRepository().getOnePublic('/probe', idOf));
    expect(error).toBeInstanceOf(ApiException);
    // The error keeps both codes apart: the last row ends with statusCode 403 and resultStatus 4.
    expect(error).toMatchObject({ type, message, statusCode: status, resultStatus });
  });

  // These two statuses are checked ahead of the general branch for 400 and above; in the other
  // order they would end as type 'server' with the text "Sunucu hatası (401).".
  it.each([
    [401, 'unauthorized', 'Oturum süresi doldu, lütfen tekrar giriş yapın.'],
    [403, 'forbidden', 'Bu işlem için yetkiniz yok.'],
  ])('refuses a %i reply without envelope', async (status, type, message) => {
    reply({ title: 'nope' }, status);
    // The identity parse accepts any payload, so the failure can only come from the status, not
    // from the shape of the body.
    const error = await failure(makeRepository().getRawPublic('/probe', (payload) => payload));
    expect(error).toMatchObject({ type, message, statusCode: status, resultStatus: null });
  });

  // The helpers return a function that builds the reply, because a Response body can be read only
  // once and one test sends several requests to the same handler.
  const html = (status: number) => () =>
    new HttpResponse('<html><body><h1>502 Bad Gateway</h1>nginx</body></html>', {
      status,
      headers: { 'Content-Type': 'text/html' },
    });
  const bareJson = (body: unknown, status: number) => () => HttpResponse.json(body as object, { status });
  const empty = (status: number) => () => new HttpResponse(null, { status });

  // Several of these bodies would pass as data if the status were ignored: { id: 'bare' }
  // satisfies an object reader and [] satisfies a list reader. The rows also hold the edges of the
  // range, 400 and 499, and show that 404 alone becomes notFound. The body's own text, such as
  // 'Bad Request' or 'Conflict', must not reach the message.
  it.each<[string, () => Response, string, number]>([
    ['a bare 404 with a JSON object', bareJson({ id: 'bare', title: 'Not Found' }, 404), 'notFound', 404],
    ['a bare 404 without a body', empty(404), 'notFound', 404],
    ['a bare 404 with an empty list', bareJson([], 404), 'notFound', 404],
    ['a bare 400, the first failing status', bareJson({ message: 'Bad Request' }, 400), 'server', 400],
    ['a bare 409 with a text', () => HttpResponse.text('Conflict', { status: 409 }), 'server', 409],
    ['a bare 499, the last status below the transport failures', empty(499), 'server', 499],
    ['an HTML 404 of a proxy', html(404), 'notFound', 404],
    ['an HTML 502 of a proxy', html(502), 'server', 502],
  ])(
    'fails on %s with the common text, never reading it as the payload',
    async (_name, answer, type, status) => {
      server.use(http.all(`${BASE}/probe`, answer));
      const parse = vi.fn((payload: unknown) => payload);
      const reader = vi.fn(idOf);
      for (const [operation, call] of everyOperation(makeRepository(), reader, parse)) {
        const error = await failure(call);
        // The second argument labels a failed assertion with the operation's name, since all of
        // them are checked in one loop.
        expect(error, operation).toBeInstanceOf(ApiException);
        expect(error, operation).toMatchObject({
          type,
          message: `Sunucu hatası (${status}).`,
          statusCode: status,
          resultStatus: null,
        });
      }
      // Checked after the loop, so it covers every operation: the status has to be judged before
      // the payload is touched.
      expect(parse).not.toHaveBeenCalled();
      expect(reader).not.toHaveBeenCalled();
    },
  );

  // The counterpart of the failing statuses: without an envelope, a JSON or empty reply from 200
  // up to 299 is the payload itself. The empty 204 is decoded to null. The last row is a 404, yet
  // its envelope reports success, so only the inner { id: 'zarf' } comes out.
  it.each<[string, () => Response, unknown]>([
    ['a bare 200 object', bareJson({ id: 'bare' }, 200), { id: 'bare' }],
    ['a bare 201 list', bareJson([{ id: 'a' }], 201), [{ id: 'a' }]],
    ['a bare 204 without a body', empty(204), null],
    ['a bare 299, the last success status', bareJson({ id: 'son' }, 299), { id: 'son' }],
    [
      'a success envelope under 404',
      bareJson({ resultStatus: 1, data: { id: 'zarf' } }, 404),
      { id: 'zarf' },
    ],
  ])('reads %s as the payload', async (_name, answer, expected) => {
    server.use(http.all(`${BASE}/probe`, answer));
    expect(await makeRepository().getRawPublic('/probe', (payload) => payload)).toEqual(expected);
  });

  // The content type is free to differ from the text, because decoding goes by the text alone and
  // never looks at that header.
  const page = (status: number, contentType: string, text: string) => () =>
    new HttpResponse(text, { status, headers: { 'Content-Type': contentType } });

  // JSON.parse throws on each of these texts, so the decoder hands on its marker object. That is
  // no envelope and the status is below 400, which leaves the unreadable check as the last stop
  // before parsing. The broken body contains "resultStatus": 1 but is not taken for a success, as
  // the envelope is only sought in a decoded value.
  it.each<[string, () => Response]>([
    [
      'a Wi-Fi portal page under 200',
      page(200, 'text/html', '<!DOCTYPE html><html><body>Giriş yapın</body></html>'),
    ],
    ['a plain text under 200', page(200, 'text/plain', 'OK')],
    ['an HTML page under 201', page(201, 'text/html', '<html></html>')],
    ['a broken JSON body under 200', page(200, 'application/json', '{"resultStatus": 1, "data": ')],
  ])('fails on %s with the unreadable-reply text for reads and writes alike', async (_name, answer) => {
    server.use(http.all(`${BASE}/probe`, answer));
    const parse = vi.fn((payload: unknown) => payload);
    const reader = vi.fn(idOf);
    for (const [operation, call] of everyOperation(makeRepository(), reader, parse)) {
      const error = await failure(call);
      expect(error, operation).toBeInstanceOf(ApiException);
      // The rows carry no separate status column and mix 200 with 201, so the status is only
      // required to be a number.
      expect(error, operation).toMatchObject({
        type: 'server',
        message: 'Sunucudan gelen yanıt okunamadı.',
        statusCode: expect.any(Number) as number,
        resultStatus: null,
      });
    }
    expect(parse).not.toHaveBeenCalled();
    expect(reader).not.toHaveBeenCalled();
  });

  // Blank text has to be caught before JSON.parse, which throws on it: ' \r\n' trims to '' and
  // becomes null. Null is not the unreadable marker, so the write resolves. Otherwise a write
  // answered without a body would be reported as failed.
  it.each<[string, () => Response]>([
    ['a 204', () => new HttpResponse(null, { status: 204 })],
    ['a 200 without a body', () => new HttpResponse(null, { status: 200 })],
    ['a 200 with only blanks', page(200, 'text/plain', ' \r\n')],
  ])('lets a void write succeed on an empty reply: %s', async (_name, answer) => {
    server.use(http.all(`${BASE}/probe`, answer));
    const repository = makeRepository();
    await expect(repository.postVoidPublic('/probe')).resolves.toBeUndefined();
    await expect(repository.putVoidPublic('/probe')).resolves.toBeUndefined();
  });

  // The text "12" in quotes decodes to the string '12'; a second parse would turn it into the
  // number 12. JSON.parse also rejects a leading byte-order mark, so with the mark left in place
  // the second reply would count as unreadable.
  it.each<[string, string, unknown]>([
    ['a JSON text stays a text', '"12"', '12'],
    ['a byte-order mark before the JSON', '\uFEFF{"resultStatus":1,"data":{"id":"a"}}', { id: 'a' }],
  ])('decodes %s', async (_name, text, expected) => {
    server.use(http.all(`${BASE}/probe`, page(200, 'application/json', text)));
    expect(await makeRepository().getRawPublic('/probe', (payload) => payload)).toEqual(expected);
  });

  // HTTP 404 and result status 2 both lead to notFound, so the type alone would not show which
  // rule applied. The message and resultStatus do: without the envelope they would be "Sunucu
  // hatası (404)." and null.
  it('lets an envelope under 404 decide the failure and its text', async () => {
    reply({ resultStatus: 2, message: 'İş emri bulunamadı.' }, 404);
    expect(await failure(makeRepository().getListPublic('/probe', idOf))).toMatchObject({
      type: 'notFound',
      message: 'İş emri bulunamadı.',
      statusCode: 404,
      resultStatus: 2,
    });
  });

  // The 503 reaches `_send` as a rejection of the client and is converted there. On this path the
  // message in the body is kept, unlike that of a bare 400.
  it('turns a transport failure into an ApiException', async () => {
    reply({ message: 'Bakımda' }, 503);
    const error = await failure(makeRepository().getListPublic('/probe', idOf));
    expect(error).toMatchObject({ type: 'server', message: 'Bakımda', statusCode: 503 });
  });

  // The reader runs outside the try block around the request, so its error is not converted. The
  // toBe check demands the very same object, not a wrapped copy.
  it('passes a failure of the reader on unchanged', async () => {
    reply({ resultStatus: 1, data: { id: 'a' } });
    const boom = new RangeError('okunamadı');
    const error = await failure(
      makeRepository().getOnePublic('/probe', () => {
        throw boom;
      }),
    );
    expect(error).toBe(boom);
  });

  it('passes the failed token lookup on as an ApiException', async () => {
    const store = new MemoryEncryptedStore();
    // The failure is armed before the repository touches the store. No reply is registered for
    // this test, as the call is expected to end at the token read.
    store.failNext('read');
    const error = await failure(makeRepository(store).getRawPublic('/probe', (payload) => payload));
    expect(error).toMatchObject({ type: 'unknown', message: 'Beklenmeyen bir hata oluştu.' });
  });
});

describe('BaseRepository payload shapes', () => {
  // Null and missing payloads both read as an empty list. Items that are not objects are filtered
  // out before the reader sees them: of { id: 'a' }, 5, null, 'x', [1] and { id: 'b' } only the
  // first and last remain, giving ['a', 'b'].
  it.each([
    ['a list in an envelope', { resultStatus: 1, data: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['a null payload', { resultStatus: 1, data: null }, []],
    ['a missing payload', { ResultStatus: 1 }, []],
    ['a bare list, non-objects skipped', [{ id: 'a' }, 5, null, 'x', [1], { id: 'b' }], ['a', 'b']],
  ])('getList reads %s', async (_name, body, expected) => {
    reply(body);
    expect(await makeRepository().getListPublic('/probe', idOf)).toEqual(expected);
  });

  // Only nothing at all counts as an empty list. A payload that is present but not a list fails,
  // so a changed reply is not mistaken for "no records".
  it.each([
    ['an object', { resultStatus: 1, data: { id: 'a' } }],
    ['a text', { resultStatus: 1, data: 'abc' }],
  ])('getList fails on %s with a format error', async (_name, body) => {
    reply(body);
    const error = await failure(makeRepository().getListPublic('/probe', idOf));
    expect(error).toBeInstanceOf(FormatError);
    // Callers can tell a misshapen payload from a refusal by its class, so the two must not share
    // ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Unlike a list, a single record has no empty form, so null fails too. A list needs its own row
  // because an array is also of type 'object' in JavaScript.
  it.each([
    ['a null payload', { resultStatus: 1, data: null }],
    ['a list', { resultStatus: 1, data: [{ id: 'a' }] }],
    ['a bare list', [{ id: 'a' }]],
  ])('getOne fails on %s with a format error', async (_name, body) => {
    reply(body);
    expect(await failure(makeRepository().getOnePublic('/probe', idOf))).toBeInstanceOf(FormatError);
  });

  // The missing body is decoded to null, which then takes the same path as a null payload in an
  // envelope.
  it('getList of an empty reply body is an empty list', async () => {
    server.use(http.get(`${BASE}/probe`, () => new HttpResponse(null, { status: 204 })));
    expect(await makeRepository().getListPublic('/probe', idOf)).toEqual([]);
  });

  // No shape is required here: a number, a mixed list and null all reach the parse routine. {
  // count: 3 } has no result status, so it is handed over whole.
  it.each([
    [{ resultStatus: 1, data: null }, null],
    [{ resultStatus: 1, data: 7 }, 7],
    [{ resultStatus: 1, data: [1, 'a'] }, [1, 'a']],
    [{ count: 3 }, { count: 3 }],
  ])('getRaw hands %j to the parse routine as %j', async (body, expected) => {
    reply(body);
    const parse = vi.fn((payload: unknown) => payload);
    expect(await makeRepository().getRawPublic('/probe', parse)).toEqual(expected);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  // A void write ignores the payload, so any content will do. Even {} succeeds: it is no envelope,
  // and the status is 200.
  it.each([[{ resultStatus: 1, data: null }], [{ resultStatus: 1, data: 'anything' }], [{}]])(
    'postVoid succeeds on %j',
    async (body) => {
      reply(body);
      await expect(makeRepository().postVoidPublic('/probe')).resolves.toBeUndefined();
    },
  );

  // The payload is ignored only after the envelope was judged, so a refusal still rejects.
  it('postVoid still fails on a refusal', async () => {
    reply({ resultStatus: 3, message: 'Kod hatalı.' });
    expect(await failure(makeRepository().postVoidPublic('/probe'))).toMatchObject({
      message: 'Kod hatalı.',
    });
  });
});

describe('BaseRepository requests', () => {
  it('sends each operation with its method, query and body', async () => {
    const seen: { method: string; query: string; body: string }[] = [];
    server.use(
      http.all(`${BASE}/probe`, async ({ request }) => {
        seen.push({ method: request.method, query: new URL(request.url).search, body: await request.text() });
        // The reply must suit the operation, since getOne fails on a list and getList on an
        // object. Only the getList call sends `page`, so that parameter tells them apart.
        const list = new URL(request.url).searchParams.has('page');
        return HttpResponse.json({ resultStatus: 1, data: list ? [{ id: 'a' }] : { id: 'a' } });
      }),
    );
    const repository = makeRepository();

    // A null query value is left out, and the blank is encoded as a plus: the server sees '?q=a+b'
    // with no trace of `empty`.
    await repository.getOnePublic('/probe', idOf, { query: { q: 'a b', empty: null } });
    await repository.getListPublic('/probe', idOf, { query: { page: 1 } });
    await repository.getRawPublic('/probe', (payload) => payload);
    await repository.postOnePublic('/probe', { x: 1 }, idOf);
    await repository.postRawPublic('/probe', { x: 2 }, (payload) => payload);
    await repository.postVoidPublic('/probe', { data: { x: 3 } });
    await repository.postVoidPublic('/probe');
    await repository.putOnePublic('/probe', { x: 4 }, idOf);
    await repository.putVoidPublic('/probe', { data: { x: 5 } });
    await repository.putVoidPublic('/probe');

    // Each call was awaited before the next, so the recorded order is the call order. A void write
    // without data arrives with an empty body, not with '{}' or 'null'.
    expect(seen).toEqual([
      { method: 'GET', query: '?q=a+b', body: '' },
      { method: 'GET', query: '?page=1', body: '' },
      { method: 'GET', query: '', body: '' },
      { method: 'POST', query: '', body: '{"x":1}' },
      { method: 'POST', query: '', body: '{"x":2}' },
      { method: 'POST', query: '', body: '{"x":3}' },
      { method: 'POST', query: '', body: '' },
      { method: 'PUT', query: '', body: '{"x":4}' },
      { method: 'PUT', query: '', body: '{"x":5}' },
      { method: 'PUT', query: '', body: '' },
    ]);
  });
});

describe('BaseRepository idempotency key', () => {
  type Write = (repository: ProbeRepository, key: string | undefined) => Promise<unknown>;
  // Gives the five writes one signature, since the void ones take their body inside the options
  // and the others as an argument. The tests below can then run unchanged for each.
  const writes: [string, Write][] = [
    ['postOne', (r, key) => r.postOnePublic('/probe', { x: 1 }, idOf, { idempotencyKey: key })],
    ['postRaw', (r, key) => r.postRawPublic('/probe', { x: 2 }, (p) => p, { idempotencyKey: key })],
    ['postVoid', (r, key) => r.postVoidPublic('/probe', { data: { x: 3 }, idempotencyKey: key })],
    ['putOne', (r, key) => r.putOnePublic('/probe', { x: 4 }, idOf, { idempotencyKey: key })],
    ['putVoid', (r, key) => r.putVoidPublic('/probe', { data: { x: 5 }, idempotencyKey: key })],
  ];

  // Has to be called before the write, because it registers the reply. The returned array is live:
  // it is filled as requests arrive.
  function recordHeaders() {
    const seen: { key: string | null; body: string }[] = [];
    server.use(
      http.all(`${BASE}/probe`, async ({ request }) => {
        // An absent header reads as null and one sent empty as '', so the tests can tell the two
        // cases apart.
        seen.push({ key: request.headers.get('Idempotency-Key'), body: await request.text() });
        return HttpResponse.json({ resultStatus: 1, data: { id: 'a' } });
      }),
    );
    return seen;
  }

  it.each(writes)('%s sends the given key as "Idempotency-Key" beside its body', async (_name, write) => {
    const seen = recordHeaders();
    await write(makeRepository(), '6f1c2a9e-4b7d-4e21-9a0f-3c5d8e7b1a24');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.key).toBe('6f1c2a9e-4b7d-4e21-9a0f-3c5d8e7b1a24');
    // Matches the whole body, which shows that the key travels in the header only and is not mixed
    // into the data.
    expect(seen[0]!.body).toMatch(/^\{"x":\d\}$/);
  });

  it.each(writes)('%s sends no such header without a key, nor for an empty one', async (_name, write) => {
    const seen = recordHeaders();
    const repository = makeRepository();
    await write(repository, undefined);
    // The empty key takes a different way from undefined: `keyOf` drops only undefined and passes
    // '' on, so the client has to leave the header out.
    await write(repository, '');
    expect(seen.map((request) => request.key)).toEqual([null, null]);
  });

  // Repeats are neither merged nor held back on this side; recognising them by the key is left to
  // the server. The third call shows that a key is not remembered from one write to the next.
  it('sends the same key again on a repeat, and each repeat as its own request', async () => {
    const seen = recordHeaders();
    const repository = makeRepository();
    await repository.postVoidPublic('/probe', { data: { x: 3 }, idempotencyKey: 'niyet-1' });
    await repository.postVoidPublic('/probe', { data: { x: 3 }, idempotencyKey: 'niyet-1' });
    await repository.postVoidPublic('/probe', { data: { x: 3 } });
    expect(seen.map((request) => request.key)).toEqual(['niyet-1', 'niyet-1', null]);
  });

  it('keeps the key out of the request log', async () => {
    // Called only for its reply here; the recorded headers are not used.
    recordHeaders();
    const lines: string[] = [];
    const client = new ApiClient({
      baseUrl: BASE,
      storage: new SecureStorage(new MemoryEncryptedStore()),
      sessionEvents: new SessionEvents(),
      log: (line) => lines.push(line),
    });
    await new ProbeRepository(client).postVoidPublic('/probe', { idempotencyKey: 'gizli-olmayan-anahtar' });
    // Compares the complete list of lines, so an extra line or a header appended to one of these
    // would fail the test.
    expect(lines).toEqual([`→ POST /probe`, `← 200 POST /probe`]);
  });
});
