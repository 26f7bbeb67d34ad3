/*
 * Exercises file upload, the listing by record and the public file address through the whole
 * backoffice, then the two file name functions on their own. The request tests each build a fresh
 * backoffice, sign in for a token where one is needed, and check the answer. Several also check
 * the number of stored files or fetch the returned address. The tests on a job's photos cover who
 * may list and who may add, which follow different rules.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';
import { contentDisposition, sanitiseFileName } from './file_asset';

/**
 * Builds the multipart body of an upload. `fileName` applies to Blob values only, and text fields
 * are appended as they are.
 */
function form(fields: Record<string, string | Blob>, fileName = 'on-foto.jpg'): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof Blob) data.append(key, value, fileName);
    else data.append(key, value);
  }
  return data;
}

/**
 * The upload takes the content type from what the part declares and does not look into the bytes,
 * so a short array is enough to stand for a photo.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

describe('POST /FileAsset/upload', () => {
  it('keeps the file and serves the same bytes and type at the returned address', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({
        file: new Blob([jpegBytes], { type: 'image/jpeg' }),
        entityType: 'WorkOrder',
        entityId: WO.liderAktif,
        category: 'is-emri-oncesi',
        companyId: 'co-7',
      }),
    });
    expect(res.status).toBe(200);
    const body = await envelope(res);
    expect(body.resultStatus).toBe(1);
    expect(body.data).toMatchObject({
      entityType: 'WorkOrder',
      entityId: WO.liderAktif,
      category: 'is-emri-oncesi',
      companyId: 'co-7',
      fileName: 'on-foto.jpg',
      size: jpegBytes.length,
    });
    const address = String(body.data.cdnUrl);
    // The category is a folder of the address, as a job's photo stages are told apart.
    expect(address).toMatch(/^\/api\/files\/is-emri-oncesi\/[0-9a-f-]{36}\/on-foto\.jpg$/);

    // Served without a bearer token, as an image tag asks for it.
    const served = await bo.request(address);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="on-foto.jpg"; filename*=UTF-8''on-foto.jpg`,
    );
    // The policy header is added only for types a browser could run script in, and `image/jpeg` is
    // not one of them.
    expect(served.headers.get('Content-Security-Policy')).toBeNull();
  });

  it('takes category and company as optional', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form(
        { file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }), entityType: 'User', entityId: 'u1' },
        'belge.pdf',
      ),
    });
    const body = await envelope(res);
    // Absent fields are answered as null, not left out, so a client can rely on the keys being
    // there.
    expect(body.data).toMatchObject({ category: null, companyId: null, contentType: 'application/pdf' });
  });

  it('sandboxes a stored page so that it runs no script on our origin', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form(
        {
          file: new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
          entityType: 'User',
          entityId: 'u1',
        },
        '../../kötü "ad".html',
      ),
    });
    const { data } = await envelope(res);
    // Only the last path segment survives, which drops "../../", and the double quotes are removed
    // because they would end the quoted name in the header.
    expect(data.fileName).toBe('kötü ad.html');
    const served = await bo.request(String(data.cdnUrl));
    expect(served.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
    // The plain name replaces "ö" and "ü" with one underscore each, while the `filename*` form
    // keeps them as percent-encoded UTF-8.
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="k_t_ ad.html"; filename*=UTF-8''k%C3%B6t%C3%BC%20ad.html`,
    );
  });

  it('answers 413 with an envelope above the size limit', async () => {
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    // The file is one byte over the limit of 1024, yet the whole body stays under the 1024 +
    // 262144 bytes that `bodyLimit` allows. The refusal therefore comes from the handler's own
    // check of `file.size`.
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(1025)]), entityType: 'User', entityId: 'u1' }),
    });
    const before = bo.store.files.size;
    expect(res.status).toBe(413);
    // The rest of the message holds the limit rounded to whole megabytes, so only its fixed start
    // is matched.
    expect((await envelope(res)).message).toMatch(/^Dosya çok büyük/);
    expect(bo.store.files.size).toBe(before);
  });

  it('refuses a body whose framing alone passes the limit before reading it', async () => {
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    // At 614400 bytes the body is over the 263168 that `bodyLimit` allows, so the middleware
    // answers with its own 413 and the handler's size check is not what decides.
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(600 * 1024)]), entityType: 'User', entityId: 'u1' }),
    });
    expect(res.status).toBe(413);
  });

  // The handler checks the file's presence, then its size, then the record it belongs to. The case
  // without an entity id therefore carries a one-byte file, to get past the size checks and reach
  // the message it expects.
  it.each([
    ['no file', { entityType: 'User', entityId: 'u1' }, 'Yüklenecek dosya bulunamadı.'],
    [
      'no entity id',
      { file: new Blob(['x']), entityType: 'User' },
      'Dosyanın bağlanacağı kayıt (entityType, entityId) belirtilmeli.',
    ],
    ['an empty file', { file: new Blob([]), entityType: 'User', entityId: 'u1' }, 'Boş dosya yüklenemez.'],
  ])('refuses %s with a 400 envelope', async (_label, fields, message) => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form(fields) });
    expect(res.status).toBe(400);
    expect((await envelope(res)).message).toBe(message);
  });

  it('needs a bearer token to upload, and answers an unknown file with 404', async () => {
    const bo = testBackoffice();
    const upload = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      body: form({ file: new Blob(['x']), entityType: 'User', entityId: 'u1' }),
    });
    expect(upload.status).toBe(401);
    // Sent without a token and still answered with 404, not 401, because the file address is
    // public. "yok" is read as the file id and "a.jpg" as the name, which plays no part in the
    // lookup.
    expect((await bo.request('/api/files/yok/a.jpg')).status).toBe(404);
  });
});

describe("a job's photos", () => {
  const jpeg = () => new Blob([jpegBytes], { type: 'image/jpeg' });
  const upload = (
    bo: ReturnType<typeof testBackoffice>,
    token: string,
    fields: Record<string, string | Blob>,
  ) => bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form(fields) });
  const list = async (bo: ReturnType<typeof testBackoffice>, token: string, jobId: string) =>
    bo.request(`/api/FileAsset/by-entity?entityType=WorkOrder&entityId=${encodeURIComponent(jobId)}`, {
      token,
    });

  it('lists the uploaded photos of a job with their stage folder, type and date', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // The category is the stage of the photo and becomes a folder in both `path` and `cdnUrl`.
    for (const category of ['is-emri-oncesi', 'is-emri-sonrasi']) {
      const res = await upload(bo, token, {
        file: jpeg(),
        entityType: 'WorkOrder',
        entityId: WO.liderSiradaki,
        category,
      });
      expect(res.status).toBe(200);
      // Moves the test clock one minute after each upload, so the two photos get different dates
      // and the assertions below can tell them apart.
      bo.advance(60_000);
    }
    const res = await list(bo, token, WO.liderSiradaki);
    expect(res.status).toBe(200);
    const photos = (await envelope<Record<string, unknown>[]>(res)).data;
    // A length of exactly two also shows that this job starts without seeded files; a seeded photo
    // added to it would break the test.
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatchObject({
      mimeType: 'image/jpeg',
      createdDateUtc: '2025-03-10T09:00:00.000Z',
      category: 'is-emri-oncesi',
    });
    expect(String(photos[0]?.path)).toContain('/is-emri-oncesi/');
    expect(String(photos[0]?.cdnUrl)).toContain('/is-emri-oncesi/');
    expect(String(photos[1]?.cdnUrl)).toContain('/is-emri-sonrasi/');
    expect(photos[1]).toMatchObject({ createdDateUtc: '2025-03-10T09:01:00.000Z' });
    // Another job's list holds none of them.
    expect((await envelope<unknown[]>(await list(bo, token, WO.liderMontaj))).data).toEqual([]);
  });

  it('serves the seeded photos of a finished job', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const photos = (await envelope<Record<string, unknown>[]>(await list(bo, token, WO.liderGarantili))).data;
    // The route filters without sorting, so this expects the order in which the store holds the
    // seeded files.
    expect(photos.map((p) => p.category)).toEqual([
      'is-emri-oncesi',
      'is-emri-devam',
      'is-emri-devam',
      'is-emri-sonrasi',
      'is-emri-ek',
    ]);
    const served = await bo.request(String(photos[0]?.cdnUrl));
    expect(served.headers.get('Content-Type')).toBe('image/png');
    // `subarray(1, 4)` takes bytes 1 to 3, the part of the PNG signature that spells the format's
    // name, so the served content is checked as well as its declared type.
    expect([...new Uint8Array(await served.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // Listing and the label photo need only the right to view the job. Any other category also needs
  // field permission and the right to act on the job. That is why the same member gets 403 for a
  // stage photo but 200 for the label photo and the list, while the leader of another team, who
  // may not view the job, gets 403 for all three.
  it.each<[string, string, string, Record<string, string>, number]>([
    [
      'a stage photo from a member without field permission',
      'uye@pelmar.example',
      'upload',
      { category: 'is-emri-oncesi' },
      403,
    ],
    [
      "a stage photo on another team's job",
      'ege.lider@pelmar.example',
      'upload',
      { category: 'is-emri-oncesi' },
      403,
    ],
    [
      "the label photo on another team's job",
      'ege.lider@pelmar.example',
      'upload',
      { category: 'is-emri-etiket' },
      403,
    ],
    ["the photo list of another team's job", 'ege.lider@pelmar.example', 'list', {}, 403],
    [
      'the label photo from a member without field permission',
      'uye@pelmar.example',
      'upload',
      { category: 'is-emri-etiket' },
      200,
    ],
    ['the photo list for a member without field permission', 'uye@pelmar.example', 'list', {}, 200],
    ['the photo list for the auditor', 'denetci@pelmar.example', 'list', {}, 200],
  ])('answers %s with %i', async (_label, email, call, fields, status) => {
    const bo = testBackoffice();
    const token = await bo.login(email);
    // Taken before the call because the store already holds seeded files, so only the difference
    // means anything.
    const before = bo.store.files.size;
    const res =
      call === 'list'
        ? await list(bo, token, WO.liderSiradaki)
        : await upload(bo, token, {
            file: jpeg(),
            entityType: 'WorkOrder',
            entityId: WO.liderSiradaki,
            ...fields,
          });
    expect(res.status).toBe(status);
    // The refusal comes before the file is stored: a 403 must leave the count as it was, and an
    // accepted upload adds exactly one.
    expect(bo.store.files.size).toBe(before + (call === 'upload' && status === 200 ? 1 : 0));
  });

  it('answers 404 for an unknown job and 400 without the record', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    expect((await list(bo, token, 'yok')).status).toBe(404);
    // The job is looked up before the caller's rights, so an unknown id gives 404 on upload as
    // well as on listing.
    const unknown = await upload(bo, token, { file: jpeg(), entityType: 'WorkOrder', entityId: 'yok' });
    expect(unknown.status).toBe(404);
    expect((await bo.request('/api/FileAsset/by-entity?entityType=WorkOrder', { token })).status).toBe(400);
  });

  it("lists another record's files only to whoever uploaded them", async () => {
    const bo = testBackoffice();
    const lider = await bo.login('lider@pelmar.example');
    const uye = await bo.login('uye@pelmar.example');
    await upload(bo, lider, { file: jpeg(), entityType: 'User', entityId: 'u1' });
    const path = '/api/FileAsset/by-entity?entityType=User&entityId=u1';
    expect((await envelope<unknown[]>(await bo.request(path, { token: lider }))).data).toHaveLength(1);
    // Someone else's files are filtered out of the answer, so this caller gets an empty list and
    // not a refusal.
    expect((await envelope<unknown[]>(await bo.request(path, { token: uye }))).data).toEqual([]);
  });
});

describe('file names', () => {
  // Both kinds of slash separate segments. ".." loses its dots, is left empty and falls back to
  // "dosya". Control characters go before whitespace is collapsed, so "\r\n" vanishes without
  // leaving a space. Long names are cut to 120 characters with a short extension kept: ".jpeg"
  // takes 5, which leaves 115 for the rest.
  it.each([
    ['foto.jpg', 'foto.jpg'],
    ['C:\\Users\\ali\\foto.jpg', 'foto.jpg'],
    ['/tmp/../../etc/passwd', 'passwd'],
    ['..', 'dosya'],
    ['a\u0000b\r\n.png', 'ab.png'],
    ['İş Emri Ön Foto.jpg', 'İş Emri Ön Foto.jpg'],
    [`${'x'.repeat(200)}.jpeg`, `${'x'.repeat(115)}.jpeg`],
  ])('sanitises %j to %j', (name, expected) => {
    expect(sanitiseFileName(name)).toBe(expected);
  });

  it('writes an ASCII name and the UTF-8 name into the disposition', () => {
    // `encodeURIComponent` leaves the apostrophe and parentheses alone, so they are escaped in a
    // second step to %27, %28 and %29. The plain name may keep them, since it stands in double
    // quotes.
    expect(contentDisposition("Şantiye (1)'.jpg")).toBe(
      `inline; filename="_antiye (1)'.jpg"; filename*=UTF-8''%C5%9Eantiye%20%281%29%27.jpg`,
    );
  });
});
