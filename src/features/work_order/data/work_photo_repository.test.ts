/*
 * Tests WorkPhotoRepository against a mock HTTP server, covering the listing of a job's files and
 * the upload of a stage photo. Each test registers its own handler, which captures the part of the
 * request under test in a local variable and returns a canned reply; the assertions run after the
 * call has settled. Nothing is registered up front, and an unmatched request is an error.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { FileRepository } from '../../../core/repository/file_repository';
import { FormatError } from '../../../core/repository/base_repository';
import { WorkPhotoStage } from '../../../data/models/work_photo';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { testApiClient } from '../../../test/fixtures';
import { WorkPhotoRepository } from './work_photo_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Listing uses the repository's own client and uploading goes through FileRepository; both get the
 * same client, so both reach BASE.
 */
function repository(): WorkPhotoRepository {
  const client = testApiClient(BASE);
  return new WorkPhotoRepository(client, new FileRepository(client));
}

const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

describe('WorkPhotoRepository.byWorkOrder', () => {
  it("asks for the job's files with the id encoded and sorts them newest first, undated last", async () => {
    // Assigned inside the handler, so it stays '' unless the request really arrived.
    let seen = '';
    server.use(
      http.get(`${BASE}/FileAsset/by-entity`, ({ request }) => {
        seen = new URL(request.url).search;
        // The order a, b, c differs from the expected one, so an unsorted result would fail. The
        // plain string must be skipped rather than break the reading.
        return ok([
          { cdnUrl: '/files/a.jpg', path: 'wo/is-emri-oncesi/a.jpg', createdAt: '2024-03-01T10:00:00Z' },
          { cdnUrl: '/files/b.jpg', path: 'wo/is-emri-oncesi/b.jpg' },
          'not an object',
          { cdnUrl: '/files/c.jpg', path: 'wo/is-emri-sonrasi/c.jpg', createdAt: '2024-03-01T12:00:00Z' },
        ]);
      }),
    );
    const photos = await repository().byWorkOrder('wo 1/2');
    // The raw query shows form encoding: the space becomes "+" and the slash %2F.
    expect(seen).toBe('?entityType=WorkOrder&entityId=wo+1%2F2');
    // 12:00 comes before 10:00, and b, which has no date, goes last.
    expect(photos.map((p) => p.cdnUrl)).toEqual(['/files/c.jpg', '/files/a.jpg', '/files/b.jpg']);
    // No field names the stage, and the cdnUrl holds no hint either; it is read from the folder in
    // `path`.
    expect(photos.map((p) => p.stage)).toEqual([
      WorkPhotoStage.after,
      WorkPhotoStage.before,
      WorkPhotoStage.before,
    ]);
  });

  it.each<[string, () => Response, (e: unknown) => boolean]>([
    [
      'a refusal as its message',
      () => HttpResponse.json({ resultStatus: 3, message: 'Dosyalar okunamadı', data: null }),
      (e) => e instanceof ApiException && e.message === 'Dosyalar okunamadı',
    ],
    ['a non-list data as a format failure', () => ok({ items: [] }), (e) => e instanceof FormatError],
  ])('fails on %s', async (_label, reply, check) => {
    server.use(http.get(`${BASE}/FileAsset/by-entity`, reply));
    // A call that wrongly succeeds yields null, which both checks refuse, so the test cannot pass
    // without a failure.
    const failure: unknown = await repository()
      .byWorkOrder('wo-1')
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(check(failure)).toBe(true);
  });
});

describe('WorkPhotoRepository.uploadStage', () => {
  // An empty company id is passed on as null, and the form must then have no companyId field at
  // all.
  it.each<[string, string, string | null]>([
    ['with the company', 'co-7', 'co-7'],
    ['without an empty company', '', null],
  ])('sends the stage code as category, %s', async (_label, companyId, sentCompany) => {
    let fields: Record<string, string> = {};
    server.use(
      http.post(`${BASE}/FileAsset/upload`, async ({ request }) => {
        const form = await request.formData();
        // The file part is reduced to its type, such as "<image/jpeg>", so that the whole form can
        // be compared as plain text.
        fields = Object.fromEntries(
          [...form.entries()].map(([key, value]) => [
            key,
            typeof value === 'string' ? value : `<${value.type}>`,
          ]),
        );
        return ok({
          cdnUrl: '/files/x.jpg',
          path: 'wo-9/is-emri-devam/x.jpg',
          mimeType: 'image/jpeg',
          createdAt: '2024-03-01T09:00:00Z',
        });
      }),
    );
    const photo = await repository().uploadStage(
      fakePhoto('ara.jpg'),
      companyId,
      WorkPhotoStage.during,
      'wo-9',
    );
    const expected: Record<string, string> = {
      file: '<image/jpeg>',
      entityType: 'WorkOrder',
      entityId: 'wo-9',
      category: 'is-emri-devam',
    };
    if (sentCompany !== null) expected.companyId = sentCompany;
    // Comparing every field at once also catches one that should not have been sent.
    expect(fields).toEqual(expected);
    // The stage of the result comes from the reply's path, not from the argument.
    expect(photo.stage).toBe(WorkPhotoStage.during);
    expect(photo.cdnUrl).toBe('/files/x.jpg');
  });
});

describe('WorkPhotoRepository.uploadStage key', () => {
  it('puts the idempotency key of the photo on the upload', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(`${BASE}/FileAsset/upload`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return ok({ cdnUrl: '/files/x.jpg', path: 'wo-9/is-emri-oncesi/x.jpg' });
      }),
    );
    await repository().uploadStage(fakePhoto(), 'co-7', WorkPhotoStage.before, 'wo-9', {
      idempotencyKey: '9c5b94b1-35ad-49bb-b118-8e8fc24abf80',
    });
    // The same upload without options must send no key header, which is recorded as null.
    await repository().uploadStage(fakePhoto(), 'co-7', WorkPhotoStage.before, 'wo-9');
    expect(keys).toEqual(['9c5b94b1-35ad-49bb-b118-8e8fc24abf80', null]);
  });
});
