import { envelope, testBackoffice } from '../test_support';
import { contentDisposition, sanitiseFileName } from './file_asset';

function form(fields: Record<string, string | Blob>, fileName = 'on-foto.jpg'): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof Blob) data.append(key, value, fileName);
    else data.append(key, value);
  }
  return data;
}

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
        entityId: 'wo-42',
        category: 'is-emri-oncesi',
        companyId: 'co-7',
      }),
    });
    expect(res.status).toBe(200);
    const body = await envelope(res);
    expect(body.resultStatus).toBe(1);
    expect(body.data).toMatchObject({
      entityType: 'WorkOrder',
      entityId: 'wo-42',
      category: 'is-emri-oncesi',
      companyId: 'co-7',
      fileName: 'on-foto.jpg',
      size: jpegBytes.length,
    });
    const address = String(body.data.cdnUrl);
    expect(address).toMatch(/^\/api\/files\/[0-9a-f-]{36}\/on-foto\.jpg$/);

    // Served without a bearer token, as an image tag asks for it.
    const served = await bo.request(address);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="on-foto.jpg"; filename*=UTF-8''on-foto.jpg`,
    );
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
    expect(data.fileName).toBe('kötü ad.html');
    const served = await bo.request(String(data.cdnUrl));
    expect(served.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox");
    expect(served.headers.get('Content-Disposition')).toBe(
      `inline; filename="k_t_ ad.html"; filename*=UTF-8''k%C3%B6t%C3%BC%20ad.html`,
    );
  });

  it('answers 413 with an envelope above the size limit', async () => {
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(1025)]), entityType: 'User', entityId: 'u1' }),
    });
    expect(res.status).toBe(413);
    expect((await envelope(res)).message).toMatch(/^Dosya çok büyük/);
    expect(bo.store.files.size).toBe(0);
  });

  it('refuses a body whose framing alone passes the limit before reading it', async () => {
    const bo = testBackoffice({ uploadLimitBytes: 1024 });
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/FileAsset/upload', {
      method: 'POST',
      token,
      body: form({ file: new Blob([new Uint8Array(600 * 1024)]), entityType: 'User', entityId: 'u1' }),
    });
    expect(res.status).toBe(413);
  });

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
    expect((await bo.request('/api/files/yok/a.jpg')).status).toBe(404);
  });
});

describe('file names', () => {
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
    expect(contentDisposition("Şantiye (1)'.jpg")).toBe(
      `inline; filename="_antiye (1)'.jpg"; filename*=UTF-8''%C5%9Eantiye%20%281%29%27.jpg`,
    );
  });
});
