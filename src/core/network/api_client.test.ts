/*
 * Exercises ApiClient over HTTP that msw intercepts in Node, from the request as a handler
 * receives it to the reply or failure the caller gets. The tests share one server, and the
 * handlers each of them registers last only until it ends. Clients come from makeClient, so a test
 * can swap the encrypted store or shorten the time limits. Failures mostly pass through failureOf,
 * which turns the rejection into an ApiException. Tests that care about the class of the rejected
 * error catch it directly.
 */
import { AxiosError } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../models/api_exception';
import { SecureStorage } from '../storage/secure_storage';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import type { EncryptedStore } from '../../platform/encrypted_store';
import { ApiClient } from './api_client';
import type { ApiClientOptions } from './api_client';
import { UnreadableBody } from './reply_body';
import { SessionEvents } from './session_events';

const BASE = 'http://api.test/api';
const server = setupServer();
// A request that matches no handler is an error, so a wrong path or base address cannot slip out
// to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Many tests reuse paths such as /x and /slow with different replies; without the reset, a handler
// from one test would still answer in the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Passing undefined as the store still picks the default, a new in-memory store for each client,
 * so no saved token carries over between tests. The options are spread last and therefore override
 * even the base values.
 */
function makeClient(
  store: EncryptedStore = new MemoryEncryptedStore(),
  options: Partial<ApiClientOptions> = {},
) {
  return new ApiClient({
    baseUrl: BASE,
    storage: new SecureStorage(store),
    sessionEvents: new SessionEvents(),
    log: null,
    ...options,
  });
}

/**
 * Accepts raw axios errors from `client.http` as well as rejections of the client's own methods,
 * since both go through the same conversion.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiException> {
  try {
    await request;
  } catch (error) {
    return ApiException.fromTransportError(error);
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught and
  // converted, and a request that wrongly succeeded would look like a failed one.
  throw new Error('the request did not fail');
}

describe('ApiClient requests', () => {
  it('sends JSON headers and the query under the base address', async () => {
    let seen: Request | undefined;
    server.use(
      http.get(`${BASE}/WorkOrder/search`, ({ request }) => {
        seen = request;
        return HttpResponse.json({ ok: true });
      }),
    );

    // Each value tests a different rule: the ampersand must be escaped or it would split the
    // query, a null value must drop its key, and a list must repeat its key, as in ids=a&ids=b.
    const reply = await makeClient().get('/WorkOrder/search', {
      text: 'Kapı & motor',
      page: 2,
      skipped: null,
      ids: ['a', 'b'],
    });

    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ ok: true });
    expect(seen!.headers.get('accept')).toBe('application/json');
    const url = new URL(seen!.url);
    expect(url.searchParams.get('text')).toBe('Kapı & motor');
    expect(url.searchParams.get('page')).toBe('2');
    // Checks that the key is absent, because a null written out as "skipped=" or "skipped=null"
    // would still count as present.
    expect(url.searchParams.has('skipped')).toBe(false);
    expect(url.searchParams.getAll('ids')).toEqual(['a', 'b']);
  });

  it('sends a body as JSON', async () => {
    let contentType: string | null = null;
    let body: unknown;
    server.use(
      http.put(`${BASE}/Thing`, async ({ request }) => {
        contentType = request.headers.get('content-type');
        body = await request.json();
        return HttpResponse.json(null);
      }),
    );
    await makeClient().put('/Thing', { name: 'Işık', count: 1 });
    expect(contentType).toContain('application/json');
    expect(body).toEqual({ name: 'Işık', count: 1 });
  });

  it.each([400, 404, 409, 422])('hands a %i reply to the caller', async (status) => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ message: 'hayır' }, { status })));
    const reply = await makeClient().get('/x');
    expect(reply.status).toBe(status);
    expect(reply.data).toEqual({ message: 'hayır' });
  });

  // Null means the server sent nothing, while UnreadableBody.instance means it sent something that
  // is not JSON. The word merhaba shows the difference: quoted as JSON it decodes to the string,
  // bare it is unreadable. Replies are given as functions so that a response, whose body can be
  // read only once, is built when it is needed.
  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 }), null],
    ['no content', () => new HttpResponse(null, { status: 204 }), null],
    ['a list', () => HttpResponse.json([1, 2]), [1, 2]],
    ['a JSON text', () => HttpResponse.json('merhaba'), 'merhaba'],
    ['a plain text, as nothing readable', () => HttpResponse.text('merhaba'), UnreadableBody.instance],
    ['an HTML page, as nothing readable', () => HttpResponse.html('<html></html>'), UnreadableBody.instance],
  ])('decodes %s', async (_name, reply, expected) => {
    server.use(http.get(`${BASE}/x`, reply));
    expect((await makeClient().get('/x')).data).toEqual(expected);
  });

  it('reports upload progress as a fraction that ends at 1', async () => {
    server.use(http.post(`${BASE}/FileAsset/upload`, () => HttpResponse.json({})));
    const fractions: number[] = [];
    await makeClient().post(
      '/FileAsset/upload',
      { blob: 'x'.repeat(20_000) },
      {
        onUploadProgress: (fraction) => fractions.push(fraction),
      },
    );
    // Must be checked as well, because `every` holds for an empty list and would pass if progress
    // were never reported.
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((fraction) => fraction >= 0 && fraction <= 1)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
  });

  it('lets the browser type a form body instead of sending it as JSON', async () => {
    let contentType: string | null = null;
    let text = '';
    server.use(
      http.post(`${BASE}/FileAsset/upload`, async ({ request }) => {
        contentType = request.headers.get('content-type');
        text = await request.text();
        return HttpResponse.json({});
      }),
    );
    const form = new FormData();
    form.append('entityType', 'WorkOrder');
    await makeClient().post('/FileAsset/upload', form);
    // The boundary is generated while the form is serialised, so a content type set by hand would
    // lack it and the receiver could not separate the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toContain('name="entityType"');
  });
});

describe('ApiClient transport failures', () => {
  it('ends a stalled request as a time-out within the configured times', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        // The handler never answers, so nothing but the client's own limits can end the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const client = makeClient(undefined, { connectTimeoutMs: 30, receiveTimeoutMs: 30, sendTimeoutMs: 30 });
    const started = Date.now();
    const failure = await failureOf(client.get('/slow'));
    expect(failure.type).toBe('timeout');
    expect(failure.message).toBe('Sunucuya ulaşılamadı, bağlantı zaman aşımına uğradı.');
    expect(failure.statusCode).toBeNull();
    // The bound is loose: the three limits add up to only 90 ms, and the rest is room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('gives a request with a body the send time as well', async () => {
    server.use(
      http.all(`${BASE}/slow`, async () => {
        await delay(150);
        return HttpResponse.json({ ok: true });
      }),
    );
    // The reply takes 150 ms. Connect and receive time together are only 80 ms, so the GET runs
    // out, while the 300 ms of send time carries the POST past the reply.
    const client = makeClient(undefined, { connectTimeoutMs: 40, receiveTimeoutMs: 40, sendTimeoutMs: 300 });
    expect((await client.post('/slow', { a: 1 })).data).toEqual({ ok: true });
    expect((await failureOf(client.get('/slow'))).type).toBe('timeout');
  });

  it('keeps its own time-out for a request that sets one', async () => {
    server.use(
      http.get(`${BASE}/slow`, async () => {
        await delay(150);
        return HttpResponse.json({ ok: true });
      }),
    );
    const client = makeClient();
    const failure = await failureOf(client.http.get('/slow', { timeout: 30 }));
    expect(failure.type).toBe('timeout');
  });

  it('does not cut a slow download that keeps moving, but a fixed time-out does', async () => {
    server.use(
      http.get(`${BASE}/package`, () => {
        const chunk = new TextEncoder().encode('x'.repeat(800));
        const stream = new ReadableStream<Uint8Array>({
          async start(controller) {
            // Eight chunks of 800 bytes make the 6400 announced in Content-Length, and the pause
            // after each one stretches the transfer to about 1040 ms.
            for (let i = 0; i < 8; i++) {
              controller.enqueue(chunk);
              await delay(130);
            }
            controller.close();
          },
        });
        return new HttpResponse(stream, {
          headers: { 'Content-Type': 'text/plain', 'Content-Length': '6400' },
        });
      }),
    );
    // Each 130 ms pause fits well within the 400 ms receive time, but the whole download exceeds
    // both limits added together. It can finish only if arriving data renews the allowance.
    const client = makeClient(undefined, { connectTimeoutMs: 50, receiveTimeoutMs: 400 });

    const reply = await client.http.get('/package', { responseType: 'text' });
    expect((reply.data as string).length).toBe(6400);
    // A time-out set on the request covers the whole transfer, so 450 ms expires midway even
    // though chunks keep arriving.
    expect((await failureOf(client.http.get('/package', { timeout: 450 }))).type).toBe('timeout');
  });

  it.each(['in flight', 'before sending'])('maps a cancellation %s to the cancel kind', async (when) => {
    let reached = false;
    server.use(
      http.get(`${BASE}/slow`, async () => {
        reached = true;
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const controller = new AbortController();
    // An already aborted signal must stop the request before it leaves, whereas the 20 ms delay
    // lets it reach the handler first; `reached` tells the two cases apart.
    if (when === 'before sending') controller.abort();
    else setTimeout(() => controller.abort(), 20);
    const failure = await failureOf(makeClient().get('/slow', undefined, { signal: controller.signal }));
    expect(failure.type).toBe('cancel');
    expect(failure.message).toBe('İstek iptal edildi.');
    expect(reached).toBe(when === 'in flight');
  });

  it('maps a connection error to the network kind', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    const failure = await failureOf(makeClient().get('/x'));
    expect(failure.type).toBe('network');
    expect(failure.message).toBe('İnternet bağlantısı yok ya da sunucuya erişilemiyor.');
    expect(failure.statusCode).toBeNull();
  });

  // The server's own text is used only when it is a non-empty string under the lowercase key
  // `message`. An empty text, a number, a capitalised key or a body that is not JSON falls back to
  // the general sentence with the status.
  it.each([
    [503, { message: 'Bakım var, sonra deneyin.' }, 'Bakım var, sonra deneyin.'],
    [503, { message: '' }, 'Sunucu hatası (503).'],
    [500, { message: 7 }, 'Sunucu hatası (500).'],
    [500, { Message: 'büyük harf' }, 'Sunucu hatası (500).'],
    [502, 'Bad Gateway', 'Sunucu hatası (502).'],
  ])('rejects a %i reply (%j) as a server failure', async (status, body, message) => {
    server.use(
      http.get(`${BASE}/x`, () =>
        typeof body === 'string' ? HttpResponse.text(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const failure = await failureOf(makeClient().get('/x'));
    expect(failure.type).toBe('server');
    expect(failure.message).toBe(message);
    expect(failure.statusCode).toBe(status);
  });

  it('rejects a reply without a status as a server failure with "?"', async () => {
    const client = makeClient();
    // A real HTTP reply cannot carry status 0, so the adapter is replaced and msw is bypassed. It
    // resolves rather than rejects, which leaves it to the client to treat the reply as a failure.
    client.http.defaults.adapter = (config) =>
      Promise.resolve({ data: { message: '' }, status: 0, statusText: '', headers: {}, config });
    const failure = await failureOf(client.get('/x'));
    expect(failure.type).toBe('server');
    expect(failure.message).toBe('Sunucu hatası (?).');
    expect(failure.statusCode).toBeNull();
  });
});

describe('ApiClient token lookup', () => {
  it('fails the request when the encrypted store cannot be read, without sending it', async () => {
    const sent = vi.fn(() => HttpResponse.json({}));
    server.use(http.get(`${BASE}/x`, sent));
    const store = new MemoryEncryptedStore();
    store.failNext('read', new Error('OperationError: decrypt failed'));

    // Caught directly, because failureOf returns an ApiException whatever was thrown and would
    // make the class check below meaningless.
    const error: unknown = await makeClient(store)
      .get('/x')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).type).toBe('unknown');
    expect((error as ApiException).message).toBe('Beklenmeyen bir hata oluştu.');
    expect(sent).not.toHaveBeenCalled();
  });

  it('fails the request when the store never answers', async () => {
    const hanging: EncryptedStore = {
      // This promise never settles, so the request can end only if the client limits its wait for
      // the token. The outcome is the unknown kind, not a time-out, as no server was involved.
      read: () => new Promise<string | null>(() => {}),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
      deleteAll: () => Promise.resolve(),
    };
    const error: unknown = await makeClient(hanging, { connectTimeoutMs: 30 })
      .get('/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).type).toBe('unknown');
  });

  it('reads the token anew for every request', async () => {
    const headers: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/x`, ({ request }) => {
        headers.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    const store = new MemoryEncryptedStore();
    // The test writes through its own SecureStorage while the client reads through another one
    // over the same store, so a token remembered inside the client would show up as a stale
    // header.
    const storage = new SecureStorage(store);
    const client = makeClient(store);

    await client.get('/x');
    await storage.saveToken('');
    await client.get('/x');
    await storage.saveToken('eyJ.first.sig');
    await client.get('/x');
    await storage.saveToken('eyJ.second.sig');
    await client.get('/x');

    // A missing token and an empty one both leave the header out, rather than sending "Bearer "
    // with nothing after it.
    expect(headers).toEqual([null, null, 'Bearer eyJ.first.sig', 'Bearer eyJ.second.sig']);
  });
});

describe('ApiClient transport errors stay axios errors', () => {
  it('rejects a 5xx with the axios error for callers of the raw client', async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({}, { status: 500 })));
    // Uses `http` without failureOf, whose conversion would hide the axios error and the response
    // that it still carries.
    const error: unknown = await makeClient()
      .http.get('/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
  });
});
