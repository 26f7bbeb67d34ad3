/*
 * Drives `FileRepository` through a real `ApiClient` against a mocked upload endpoint and checks
 * what goes out and what comes back. `setUp` builds the pair for one test: a request interceptor
 * keeps the form object, the endpoint handler joins it with the headers and field names read from
 * the wire, and each joined record lands in `sent`. A test first chooses its reply with `answer`
 * or `answerEach`, then uploads, then inspects `sent`. The cases cover field order, omitted
 * fields, idempotency keys, the choice of address, refusals and the sequential upload of several
 * files.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryEncryptedStore } from '../../platform/fake/memory_encrypted_store';
import type { LocalFile } from '../../platform/local_file';
import { ApiException } from '../models/api_exception';
import { ApiClient } from '../network/api_client';
import { SessionEvents } from '../network/session_events';
import { SecureStorage } from '../storage/secure_storage';
import { FileRepository } from './file_repository';

const UPLOAD = 'http://api.test/api/FileAsset/upload';
const server = setupServer();
// A request that no handler answers fails the test instead of reaching the network. Replies are
// therefore installed inside each test, and the reset after it keeps them from leaking into the
// next.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Sent {
  contentType: string | null;
  idempotencyKey: string | null;
  /** Field names in the order they are on the wire. */
  wireFields: string[];
  /** The form as the client built it (this test DOM cannot put a blob's bytes on the wire). */
  form: [string, string | { name: string; blob: Blob }][];
}

function setUp() {
  const client = new ApiClient({
    baseUrl: 'http://api.test/api',
    storage: new SecureStorage(new MemoryEncryptedStore()),
    sessionEvents: new SessionEvents(),
    log: null,
  });
  const sent: Sent[] = [];
  const forms: FormData[] = [];
  // The interceptor sees the `FormData` object before it is turned into a request body, which is
  // the only place where the blobs can still be compared as objects.
  client.http.interceptors.request.use((config) => {
    if (config.data instanceof FormData) forms.push(config.data);
    return config;
  });
  /** Answers the n-th upload (from 1) with the body and status that `reply` gives for it. */
  const answerEach = (reply: (n: number) => [unknown, number]) =>
    server.use(
      http.post(UPLOAD, async ({ request }) => {
        const text = await request.text();
        // Forms are taken in the order they were queued, one per request. The pairing holds
        // because the uploads here are awaited one after the other.
        const form = forms.shift()!;
        // The wire pattern asks for "; " directly before `name=`, so the `filename="..."` part of
        // the file field does not count as a field of its own.
        sent.push({
          contentType: request.headers.get('content-type'),
          idempotencyKey: request.headers.get('idempotency-key'),
          wireFields: [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]!),
          form: [...form.entries()].map(([key, value]) => [
            key,
            typeof value === 'string' ? value : { name: value.name, blob: value },
          ]),
        });
        // The record is already pushed at this point, so the first upload calls `reply` with 1,
        // not 0.
        const [body, status] = reply(sent.length);
        return HttpResponse.json(body as object, { status });
      }),
    );
  const answer = (body: unknown, status = 200) => answerEach(() => [body, status]);
  return { repository: new FileRepository(client), sent, answer, answerEach };
}

const photo: LocalFile = {
  path: '/data/cache/IMG_0042.jpg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
};

describe('FileRepository.uploadAsset', () => {
  it('sends the fields in order as multipart form data and yields the record', async () => {
    const { repository, sent, answer } = setUp();
    answer({ resultStatus: 1, data: { id: 'f1', cdnUrl: 'https://cdn.example/f1.jpg' } });

    const asset = await repository.uploadAsset(photo, 'is-emri-oncesi', 'c-9', 'wo-1', 'WorkOrder');

    expect(asset).toEqual({ id: 'f1', cdnUrl: 'https://cdn.example/f1.jpg' });
    const [request] = sent;
    expect(request!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The order matters as much as the names: `uploadAsset` appends the fields in exactly this
    // sequence.
    expect(request!.wireFields).toEqual(['file', 'entityType', 'entityId', 'category', 'companyId']);
    // The file's name is the last segment of the local path, since a plain blob carries no name:
    // "/data/cache/IMG_0042.jpg" is sent as "IMG_0042.jpg".
    expect(request!.form).toEqual([
      ['file', { name: 'IMG_0042.jpg', blob: expect.any(Blob) }],
      ['entityType', 'WorkOrder'],
      ['entityId', 'wo-1'],
      ['category', 'is-emri-oncesi'],
      ['companyId', 'c-9'],
    ]);
    const file = request!.form[0]![1] as { blob: Blob };
    expect(new Uint8Array(await file.blob.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['', null],
    ['', ''],
    ['', undefined],
  ])('leaves out category %j and company %j', async (category, companyId) => {
    const { repository, sent, answer } = setUp();
    answer({ resultStatus: 1, data: {} });
    // The empty category and the three forms of a missing company must vanish from the form
    // altogether, leaving only the three required fields.
    await repository.uploadAsset(photo, category, companyId, 'yeni', 'LeaveRequest');
    expect(sent[0]!.wireFields).toEqual(['file', 'entityType', 'entityId']);
  });
});

describe('FileRepository upload keys', () => {
  // The two methods order their arguments differently: `uploadAsset` takes the company before the
  // entity, `upload` takes it after the entity type. All are strings, so the compiler would not
  // catch a swap, but the field values would change places.
  it.each<[string, (repository: FileRepository, key?: string) => Promise<unknown>]>([
    [
      'uploadAsset',
      (repository, key) =>
        repository.uploadAsset(photo, 'is-emri-oncesi', 'c-9', 'wo-1', 'WorkOrder', { idempotencyKey: key }),
    ],
    [
      'upload',
      (repository, key) =>
        repository.upload(photo, 'is-emri-etiket', 'wo-1', 'WorkOrder', 'c-9', { idempotencyKey: key }),
    ],
  ])('%s carries the given key on the multipart request, and none without one', async (_name, send) => {
    const { repository, sent, answer } = setUp();
    answer({ resultStatus: 1, data: { id: 'f1', cdnUrl: '/api/files/is-emri-oncesi/f1.jpg' } });

    await send(repository, '0b9e4c1d-7a2f-4c3e-8d5b-6a1f2e3d4c5b');
    // Here the options object exists but its key is undefined. `keyOf` reduces that to no options
    // at all, so no header may appear.
    await send(repository);

    expect(sent.map((request) => request.idempotencyKey)).toEqual([
      '0b9e4c1d-7a2f-4c3e-8d5b-6a1f2e3d4c5b',
      null,
    ]);
    expect(sent[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent[0]!.wireFields).toEqual(['file', 'entityType', 'entityId', 'category', 'companyId']);
  });
});

describe('FileRepository.upload', () => {
  // The first of `cdnUrl`, `CdnUrl` and `url` that is neither null nor undefined wins. In the
  // third row `cdnUrl` is present but null, so the search goes on to `url`; in the last row
  // nothing matches and the address is "".
  it.each([
    [{ cdnUrl: 'https://cdn/a.jpg', CdnUrl: 'https://cdn/b.jpg', url: '/c.jpg' }, 'https://cdn/a.jpg'],
    [{ CdnUrl: 'https://cdn/b.jpg', url: '/c.jpg' }, 'https://cdn/b.jpg'],
    [{ cdnUrl: null, url: '/files/c.jpg' }, '/files/c.jpg'],
    [{ id: 'x' }, ''],
  ])('reads the address from %j', async (payload, address) => {
    const { repository, answer } = setUp();
    answer({ resultStatus: 1, data: payload });
    expect(await repository.upload(photo, 'profil', 'u-1', 'User')).toBe(address);
  });

  it('fails on a refusal with the server message', async () => {
    const { repository, answer } = setUp();
    // The HTTP status stays 200, so only the result status 3 in the envelope makes this a refusal.
    answer({ resultStatus: 3, message: 'Dosya çok büyük.' });
    await expect(repository.upload(photo, 'profil', 'u-1', 'User')).rejects.toMatchObject({
      message: 'Dosya çok büyük.',
    });
  });
});

describe('FileRepository.uploadAll', () => {
  const files: LocalFile[] = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({
    path: `/cache/${name}`,
    blob: new Blob(['x']),
  }));

  it('uploads one after the other under the work order and keeps the order', async () => {
    const { repository, sent, answerEach } = setUp();
    answerEach((n) => [{ resultStatus: 1, data: { url: `/f/${n}` } }, 200]);

    expect(await repository.uploadAll(files, 'is-emri-ariza', 'c-1', 'wo-7')).toEqual([
      '/f/1',
      '/f/2',
      '/f/3',
    ]);
    expect(sent.map((request) => request.form)).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => [
        ['file', { name, blob: expect.any(Blob) }],
        ['entityType', 'WorkOrder'],
        ['entityId', 'wo-7'],
        ['category', 'is-emri-ariza'],
        ['companyId', 'c-1'],
      ]),
    );
  });

  it('stops at the first failure', async () => {
    const { repository, sent, answerEach } = setUp();
    answerEach((n) =>
      n === 2 ? [{ message: 'Depolama dolu.' }, 507] : [{ resultStatus: 1, data: { url: `/f/${n}` } }, 200],
    );
    // The rejection is caught and kept as a value so that its class and its fields can both be
    // checked.
    const error: unknown = await repository
      .uploadAll(files, 'is-emri-os', null, 'wo-7')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ type: 'server', message: 'Depolama dolu.', statusCode: 507 });
    // The loop awaits each upload before starting the next, so the failure of the second file
    // means that the third is never sent.
    expect(sent).toHaveLength(2);
  });
});
