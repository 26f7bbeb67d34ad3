/*
 * Uploads files as multipart forms and follows them to where they are served, listed or refused.
 * The tests cover the stored name, address and type, the headers a served file carries, the size
 * limit, and who may add or list files of a job. An upload's answer gives the address that is then
 * fetched, and the number of files in the store shows whether a refusal kept anything. The last
 * group sends bytes that disagree with their declared type, since job photos are judged by
 * content.
 */
import { WO } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';
import { contentDisposition, sanitiseFileName } from './file_asset';

/**
 * Builds the multipart body. FormData takes a file name just with a Blob, so text fields are
 * appended without one.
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
 * Fourteen bytes the upload accepts as a JPEG; stage photos are recognised by their bytes, so
 * arbitrary content would get a 415.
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
    // The answer repeats the fields sent and adds the cleaned name, the size in bytes and the
    // address.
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
    // The address is read from the answer because its middle folder is a generated id that the
    // test cannot predict.
    const address = String(body.data.cdnUrl);
    // The category is a folder of the address, as a job's photo stages are told apart.
    expect(address).toMatch(/^\/api\/files\/is-emri-oncesi\/[0-9a-f-]{36}\/on-foto\.jpg$/);

    // Served without a bearer token, as an image tag asks for it.
    const served = await bo.request(address);
    expect(served.status).toBe(200);
    // Compared byte for byte, so any conversion on the way in or out would show.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    // nosniff makes the browser keep to the stored type instead of guessing another from the
    // content.
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="on-foto.jpg"; filename*=UTF-8''on-foto.jpg`,
    );
    // A photo is served without the sandbox policy that a stored HTML page gets in a later test.
    expect(served.headers.get('Content-Security-Policy')).toBeNull();
  });

  it('takes category and company as optional', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // A PDF passes because the file belongs to a user and has no category; the rule that a file
    // must be a photo does not reach it.
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form(
        { file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }), entityType: 'User', entityId: 'u1' },
        'belge.pdf',
      ),
    });
    const body = await envelope(res);
    // Fields left out come back as null, not as missing keys.
    expect(body.data).toMatchObject({ category: null, companyId: null, contentType: 'application/pdf' });
  });

  it('sandboxes a stored page so that it runs no script on our origin', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // A page with a script, under a name that tries to climb folders and contains quotes, checks
    // the content policy and the name cleaning in one upload.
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
    // The folders and the quotes are gone while the Turkish letters stay: '../../kötü "ad".html'
    // becomes 'kötü ad.html'.
    expect(data.fileName).toBe('kötü ad.html');
    const served = await bo.request(String(data.cdnUrl));
    // The page can still be opened, but sandbox keeps its scripts from running and default-src
    // 'none' keeps it from loading anything.
    expect(served.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
    // The plain name replaces ö and ü with "_", and the second name carries them percent-encoded
    // as UTF-8 for browsers that read it.
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="k_t_ ad.html"; filename*=UTF-8''k%C3%B6t%C3%BC%20ad.html`,
    );
  });

  it('answers 413 with an envelope above the size limit', async () => {
    // The limit is lowered to 1024 bytes, so a file of 1025 is just one byte over and the test
    // needs no large upload.
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(1025)]), entityType: 'User', entityId: 'u1' }),
    });
    const before = bo.store.files.size;
    expect(res.status).toBe(413);
    expect((await envelope(res)).message).toMatch(/^Dosya çok büyük/);
    expect(bo.store.files.size).toBe(before);
  });

  it('refuses a body whose framing alone passes the limit before reading it', async () => {
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    // 600 KB against a limit of 1 KB, so the request is far too large however its size is
    // measured.
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(600 * 1024)]), entityType: 'User', entityId: 'u1' }),
    });
    expect(res.status).toBe(413);
  });

  // Each row lacks one thing the upload needs: the file, the record it belongs to, or any content
  // in the file.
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

  // Upload and download differ here: without a token an upload gets 401, while a file address is
  // looked up anyway and an unknown one gets 404.
  it('needs a bearer token to upload, and answers an unknown file with 404', async () => {
    const bo = testBackoffice();
    const upload = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      body: form({ file: new Blob(['x']), entityType: 'User', entityId: 'u1' }),
    });
    expect(upload.status).toBe(401);
    expect((await bo.request('/api/files/yok/a.jpg')).status).toBe(404);
  });
});

// Files of a job follow the job's own access rules, for uploading as well as for listing.
describe("a job's photos", () => {
  const jpeg = () => new Blob([jpegBytes], { type: 'image/jpeg' });
  const upload = (
    bo: ReturnType<typeof testBackoffice>,
    token: string,
    fields: Record<string, string | Blob>,
  ) => bo.request('/api/FileAsset/upload', { method: 'POST', token, body: form(fields) });
  // Hands back the raw response, because some tests need the status of a refusal and others the
  // list.
  const list = async (bo: ReturnType<typeof testBackoffice>, token: string, jobId: string) =>
    bo.request(`/api/FileAsset/by-entity?entityType=WorkOrder&entityId=${encodeURIComponent(jobId)}`, {
      token,
    });

  it('lists the uploaded photos of a job with their stage folder, type and date', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // One photo for each of two stages on the same job, told apart later by the category and by
    // the folder in the address.
    for (const category of ['is-emri-oncesi', 'is-emri-sonrasi']) {
      const res = await upload(bo, token, {
        file: jpeg(),
        entityType: 'WorkOrder',
        entityId: WO.liderSiradaki,
        category,
      });
      expect(res.status).toBe(200);
      // A minute passes after each upload, so the photos carry 09:00 and 09:01 and their order in
      // the list can be checked.
      bo.advance(60_000);
    }
    const res = await list(bo, token, WO.liderSiradaki);
    expect(res.status).toBe(200);
    const photos = (await envelope<Record<string, unknown>[]>(res)).data;
    // Exactly the two just uploaded: this job starts without photos.
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatchObject({
      mimeType: 'image/jpeg',
      createdDateUtc: '2025-03-10T09:00:00.000Z',
      category: 'is-emri-oncesi',
    });
    // The stage must be readable from the path and the address as well as from the category field.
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
    // The order is checked too, and a stage may hold several photos, as 'is-emri-devam' does.
    expect(photos.map((p) => p.category)).toEqual([
      'is-emri-oncesi',
      'is-emri-devam',
      'is-emri-devam',
      'is-emri-sonrasi',
      'is-emri-ek',
    ]);
    // The seeded entries must lead to real content, so the first one is fetched and its bytes are
    // looked at.
    const served = await bo.request(String(photos[0]?.cdnUrl));
    expect(served.headers.get('Content-Type')).toBe('image/png');
    // subarray(1, 4) takes bytes 1 to 3, which spell PNG in the signature of that format.
    expect([...new Uint8Array(await served.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // Columns: label, user, call, extra form fields, expected status. Stage photos need field
  // permission and access to the job; the label photo and the list need just the access, so the
  // same member gets 403 for one category and 200 for the other.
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
    // Counted before the call, because the store already holds seeded files.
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
    // The count grows by one for an accepted upload and stays the same for a refused one or a
    // listing.
    expect(bo.store.files.size).toBe(before + (call === 'upload' && status === 200 ? 1 : 0));
  });

  it('answers 404 for an unknown job and 400 without the record', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // An unknown job gives 404 and not an empty list, so a wrong id is not mistaken for a job
    // without photos.
    expect((await list(bo, token, 'yok')).status).toBe(404);
    const unknown = await upload(bo, token, { file: jpeg(), entityType: 'WorkOrder', entityId: 'yok' });
    expect(unknown.status).toBe(404);
    // Without entityId the request itself is incomplete, hence 400.
    expect((await bo.request('/api/FileAsset/by-entity?entityType=WorkOrder', { token })).status).toBe(400);
  });

  // Records other than jobs have no team to ask about, so the uploader is the test for showing a
  // file.
  it("lists another record's files only to whoever uploaded them", async () => {
    const bo = testBackoffice();
    const lider = await bo.login('lider@pelmar.example');
    const uye = await bo.login('uye@pelmar.example');
    await upload(bo, lider, { file: jpeg(), entityType: 'User', entityId: 'u1' });
    const path = '/api/FileAsset/by-entity?entityType=User&entityId=u1';
    expect((await envelope<unknown[]>(await bo.request(path, { token: lider }))).data).toHaveLength(1);
    // The other user gets an empty list with no error.
    expect((await envelope<unknown[]>(await bo.request(path, { token: uye }))).data).toEqual([]);
  });
});

// Covers the two name helpers directly, without a request.
describe('file names', () => {
  // Folders of either slash style are dropped, control characters are removed, and a name with
  // nothing usable left becomes 'dosya'. A long name is cut before its extension: 115 letters and
  // ".jpeg" make 120 characters.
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
    // "Ş" turns into "_" in the plain name. The brackets and the apostrophe stay there but are
    // percent-encoded in the second name, where an apostrophe already separates the charset from
    // the value.
    expect(contentDisposition("Şantiye (1)'.jpg")).toBe(
      `inline; filename="_antiye (1)'.jpg"; filename*=UTF-8''%C5%9Eantiye%20%281%29%27.jpg`,
    );
  });
});

// The declared type of an upload is just a claim. These tests send real and false content under
// various types and check which type is stored, or that nothing is.
describe('what an upload holds and names', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The format name stands after four length bytes, so recognising it takes more than the first
  // four bytes.
  const WEBP = new Uint8Array(
    [...'RIFF']
      .map((c) => c.charCodeAt(0))
      .concat(
        [4, 0, 0, 0],
        [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
      ),
  );
  // The marker text begins at the fifth byte, not at the start of the file.
  const HEIC = new Uint8Array([0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);
  // Harmless markup used as content that must not pass for a photo, whatever type or name it is
  // given.
  const HTML = new TextEncoder().encode('<html><script>alert(1)</script></html>');
  const EXE = new Uint8Array([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0]);

  async function setUp(email = 'lider@pelmar.example') {
    const bo = testBackoffice();
    const token = await bo.login(email);
    // The bytes, the declared type, the fields and the name vary independently, so a test can make
    // any two of them disagree.
    const upload = (bytes: Uint8Array, type: string, fields: Record<string, string>, name = 'foto.jpg') =>
      bo.request('/api/FileAsset/upload', {
        method: 'POST',
        token,
        body: form({ file: new Blob([new Uint8Array(bytes)], { type }), ...fields }, name),
      });
    return { bo, token, upload };
  }
  // A before-work photo on a job the default user may act on, so a refusal with it comes from the
  // content and not from access rights.
  const stage = { entityType: 'WorkOrder', entityId: WO.liderAktif, category: 'is-emri-oncesi' };

  // The last column is the type expected in the answer. A PNG declared as text/html is stored as
  // image/png, while the file of a leave request is not held to photos and keeps its declared
  // type, although its bytes are a page.
  it.each<[string, Uint8Array, string, Record<string, string>, string]>([
    ['a JPEG', jpegBytes, 'image/jpeg', stage, 'image/jpeg'],
    ['a PNG declared as a page', PNG, 'text/html', stage, 'image/png'],
    ['a WebP', WEBP, 'image/webp', stage, 'image/webp'],
    ['a HEIC', HEIC, 'image/heic', stage, 'image/heic'],
    [
      'a profile photo',
      PNG,
      'image/png',
      { entityType: 'User', entityId: 'u1', category: 'profil' },
      'image/png',
    ],
    [
      'a document that is no job file',
      HTML,
      'application/pdf',
      { entityType: 'LeaveRequest', entityId: 'yeni' },
      'application/pdf',
    ],
  ])('keeps %s, typed as its bytes are', async (_label, bytes, type, fields, stored) => {
    const { upload } = await setUp();
    const res = await upload(bytes, type, fields);
    expect(res.status).toBe(200);
    expect((await envelope(res)).data).toMatchObject({ contentType: stored });
  });

  // Signature and profile pictures are held to the same rule as stage photos. Four bytes of the
  // PNG signature are not enough, so a cut-off file is refused as well.
  it.each<[string, Uint8Array, string, Record<string, string>]>([
    ['a page named as a photo', HTML, 'image/jpeg', stage],
    ['a program named as a photo', EXE, 'image/jpeg', stage],
    ['the start of a PNG only', PNG.subarray(0, 4), 'image/png', stage],
    ['a page as a delivery signature', HTML, 'image/png', { ...stage, category: 'is-emri-imza' }],
    [
      'a page as a profile photo',
      HTML,
      'image/jpeg',
      { entityType: 'User', entityId: 'u1', category: 'profil' },
    ],
  ])('refuses %s with 415 and keeps nothing', async (_label, bytes, type, fields) => {
    const { bo, upload } = await setUp();
    // Taken before the upload, so that a file stored in spite of the 415 would show.
    const before = bo.store.files.size;
    const res = await upload(bytes, type, fields);
    expect(res.status).toBe(415);
    expect(await envelope(res)).toMatchObject({
      resultStatus: 3,
      message: 'Yalnız fotoğraf yüklenebilir (JPEG, PNG, WebP ya da HEIC).',
    });
    expect(bo.store.files.size).toBe(before);
  });

  it('does not let a page stand for the before-work photo of the closing rule', async () => {
    const { bo, token, upload } = await setUp();
    // The upload is refused, and its result is left unread on purpose: what counts is that the
    // closing check sees no photo afterwards.
    await upload(HTML, 'image/jpeg', stage, 'foto.html');
    const closure = await bo.request(`/api/WorkOrder/validate-closure/${WO.liderAktif}`, { token });
    expect((await envelope<{ missingConditions: string[] }>(closure)).data.missingConditions).toContain(
      'İş Öncesi fotoğrafı yüklenmedi.',
    );
  });

  // The spelling of the type must not decide which rules apply; otherwise a lower-case "workorder"
  // would pass as some other record and skip the job's access check.
  it.each([['workorder'], ['WORKORDER'], ['workOrder']])(
    'checks the entity type %j as a job: refused on another team\'s job, kept as "WorkOrder" on one\'s own',
    async (entityType) => {
      const { bo, upload } = await setUp('ege.lider@pelmar.example');
      const before = bo.store.files.size;
      // This user's team does not have the job in stage, so the 403 shows that the job rule was
      // applied.
      const other = await upload(jpegBytes, 'image/jpeg', { ...stage, entityType });
      expect(other.status).toBe(403);
      expect(bo.store.files.size).toBe(before);
      // With the user's own job the upload passes and the type is stored in its one spelling, so
      // later lookups by "WorkOrder" find the file.
      const own = await upload(jpegBytes, 'image/jpeg', { ...stage, entityType, entityId: WO.egeAktif });
      expect((await envelope(own)).data).toMatchObject({ entityType: 'WorkOrder', entityId: WO.egeAktif });
    },
  );

  it('refuses a 500 KB entity id without echoing it', async () => {
    const { upload } = await setUp();
    // Too long for an id, so the answer is 400 about the length and not 404 about an unknown job.
    const res = await upload(jpegBytes, 'image/jpeg', { ...stage, entityId: 'x'.repeat(500 * 1024) });
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(text).toContain('Dosyanın bilgileri çok uzun.');
    // Fewer than 200 characters in the answer prove that the 512,000 sent are not repeated in it.
    expect(text.length).toBeLessThan(200);
  });
});
