/*
 * Runs OsReportSend through the real repositories against a mocked HTTP server, so paths, bodies
 * and idempotency keys are checked as they leave the client. The serve helper scripts the report
 * replies and returns the list of recorded requests, which keeps filling while a test sends;
 * uploads and reports pick their share out of it. The later cases cover which failures lock the
 * inputs, when the report key changes, the form's checks and the type list.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { FileRepository } from '../../../core/repository/file_repository';
import { fakePhoto } from '../../../platform/fake/fake_camera';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';
import { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import { OS_TYPES, OsReportSend, osReportCalls, osReportProblem, type OsPhoto } from './os_report_send';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// A request that no handler matches fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const envelope = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });
/**
 * A refusal travels with HTTP status 200; only resultStatus 3 in the body marks it as failed.
 */
const refused = (message: string) => HttpResponse.json({ resultStatus: 3, message, data: null });

/**
 * The name doubles as upload key, so two calls with the same name give separate objects that the
 * sender treats as one photo.
 */
const photo = (name: string): OsPhoto => ({ file: fakePhoto(name), uploadKey: name });

/** Uploads are told apart by their key (the test photos all carry the same bytes). */
const keyOf = (request: RecordedRequest) => request.headers.get('Idempotency-Key') ?? '?';

/**
 * A stand-in server: uploads answer an address made of their key; the report answers in turn from
 * `reportReplies` (then succeeds).
 */
function serve(reportReplies: (() => Response)[] = []): RecordedRequest[] {
  return recordRequests(server, {
    base: BASE,
    reply: (request) => {
      if (request.path === '/FileAsset/upload') {
        return envelope({ cdnUrl: `/files/is-emri-os/${keyOf(request)}` });
      }
      // Each report takes the next scripted reply off the list, and an empty list falls back to
      // success. With one refusal scripted, the first report is refused and the second goes
      // through.
      return (reportReplies.shift() ?? (() => envelope(null)))();
    },
  });
}

function sender(key = 'os-key-1'): OsReportSend {
  const client = testApiClient(BASE);
  const calls = osReportCalls(new FileRepository(client), new WorkOrderRepository(client), 'wo-101', 'co-7');
  return new OsReportSend(calls, () => key);
}

const uploads = (seen: readonly RecordedRequest[]) => seen.filter((r) => r.path === '/FileAsset/upload');
const reports = (seen: readonly RecordedRequest[]) =>
  seen.filter((r) => r.path === '/OperationalDeviation/report');

describe('OsReportSend', () => {
  it('uploads the photos under the job, then reports with the exact body, photos in the order taken', async () => {
    const seen = serve();
    // Spaces around the description must be gone from the body, and b.jpg before a.jpg would
    // expose any sorting by name.
    await sender().send(4, '  Merdivenden düştü.  ', [photo('b.jpg'), photo('a.jpg')]);

    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /FileAsset/upload',
      'POST /FileAsset/upload',
      'POST /OperationalDeviation/report',
    ]);
    const form = uploads(seen)[0]!.body;
    for (const [field, value] of [
      ['entityType', 'WorkOrder'],
      ['entityId', 'wo-101'],
      ['category', 'is-emri-os'],
      ['companyId', 'co-7'],
    ]) {
      // In a multipart body a field's value follows its header after one blank line, hence the
      // double line break in the pattern.
      expect(form).toMatch(new RegExp(`name="${field}"\\r\\n\\r\\n${value}\\r\\n`));
    }
    // Compared as raw text, so key order, the numeric osType and the explicit null for videoUrl
    // count as well.
    expect(reports(seen)[0]!.body).toBe(
      '{"workOrderId":"wo-101","companyId":"co-7","osType":4,"description":"Merdivenden düştü.",' +
        '"videoUrl":null,"photoUrls":["/files/is-emri-os/b.jpg","/files/is-emri-os/a.jpg"]}',
    );
    expect(reports(seen)[0]!.headers.get('Idempotency-Key')).toBe('os-key-1');
    expect(uploads(seen).map((r) => r.headers.get('Idempotency-Key'))).toEqual(['b.jpg', 'a.jpg']);
  });

  it('resumes after a failed report: no photo uploaded again, the same key on the report', async () => {
    const seen = serve([() => refused('Rapor kaydedilemedi.')]);
    const send = sender('os-key-2');
    const photos = [photo('1.jpg'), photo('2.jpg')];

    await expect(send.send(2, 'Araç yok.', photos)).rejects.toThrow(ApiException);
    // Still false, so the second send goes on instead of returning at once.
    expect(send.reported).toBe(false);
    await send.send(2, 'Araç yok.', photos);

    // Two uploads over two attempts, not four: the retry takes both addresses from the sender's
    // memory.
    expect(uploads(seen)).toHaveLength(2);
    expect(reports(seen).map((r) => r.headers.get('Idempotency-Key'))).toEqual(['os-key-2', 'os-key-2']);
    expect(JSON.parse(reports(seen)[1]!.body)).toMatchObject({
      photoUrls: ['/files/is-emri-os/1.jpg', '/files/is-emri-os/2.jpg'],
    });
    expect(send.reported).toBe(true);
  });

  it('after a failed upload, a retry uploads only the photos without an address', async () => {
    // Makes only the first upload of 2.jpg fail; the handler clears it, so the retry succeeds.
    let failSecond = true;
    const seen = recordRequests(server, {
      base: BASE,
      reply: (request) => {
        if (request.path !== '/FileAsset/upload') return envelope(null);
        const name = keyOf(request);
        if (name === '2.jpg' && failSecond) {
          failSecond = false;
          return new HttpResponse(null, { status: 500 });
        }
        // Answers with url where serve uses cdnUrl; the addresses expected below show that the
        // upload reads this form too.
        return envelope({ url: `/files/${name}` });
      },
    });
    const send = sender();
    const photos = [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')];

    await expect(send.send(1, 'Lokasyon kapalı.', photos)).rejects.toThrow();
    expect(reports(seen)).toHaveLength(0);
    await send.send(1, 'Lokasyon kapalı.', photos);

    // The first attempt sends 1.jpg and stops at 2.jpg, so 3.jpg is not tried. The second skips
    // 1.jpg and sends 2.jpg and 3.jpg.
    expect(uploads(seen).map(keyOf)).toEqual(['1.jpg', '2.jpg', '2.jpg', '3.jpg']);
    expect(JSON.parse(reports(seen)[0]!.body).photoUrls).toEqual([
      '/files/1.jpg',
      '/files/2.jpg',
      '/files/3.jpg',
    ]);
  });

  it('sends nothing more once the report went through', async () => {
    const seen = serve();
    const send = sender();
    await send.send(3, 'Ölçü hatalı.', [photo('x.jpg')]);
    await send.send(3, 'Ölçü hatalı.', [photo('x.jpg')]);
    // One upload and one report, both from the first call. Remembered addresses alone would still
    // let a second report out, making three.
    expect(seen).toHaveLength(2);
  });
});

describe('OsReportSend after a failed report', () => {
  // The last column is the expected lock. A 500 or an unreadable reply leaves open whether the
  // report was stored; a refusal or a 400 is a clear no, so the inputs stay editable.
  it.each<[string, () => Response, boolean]>([
    ['a server failure', () => new HttpResponse(null, { status: 500 }), true],
    ['a reply that is not JSON', () => new HttpResponse('<html>portal</html>', { status: 200 }), true],
    ['a refusal', () => refused('Rapor kaydedilemedi.'), false],
    ['a 400', () => HttpResponse.json({ message: 'Geçersiz.' }, { status: 400 }), false],
  ])('%s locks the inputs: %s', async (_case, reply, locked) => {
    serve([reply]);
    const send = sender();
    await expect(send.send(2, 'Araç yok.', [photo('1.jpg')])).rejects.toThrow(ApiException);
    // With reported false, a true lock can only come from the failure itself.
    expect([send.locked, send.reported]).toEqual([locked, false]);
  });

  it('sends an edit after a refusal under a new key, and the same body again under the same key', async () => {
    const seen = serve([() => refused('Açıklama kısa.'), () => refused('Yine kısa.')]);
    // Numbers the keys as they are made, so the headers show when a new one was asked for.
    let seq = 0;
    const client = testApiClient(BASE);
    const send = new OsReportSend(
      osReportCalls(new FileRepository(client), new WorkOrderRepository(client), 'wo-101', 'co-7'),
      () => `k${++seq}`,
    );
    const photos = [photo('1.jpg')];
    await expect(send.send(2, 'Araç yok.', photos)).rejects.toThrow(ApiException);
    await expect(send.send(2, 'Araç yok, vinç gelmedi.', photos)).rejects.toThrow(ApiException);
    await send.send(2, 'Araç yok, vinç gelmedi.', photos);
    // The first text goes under k1. The edited text is a different body and gets k2, and repeating
    // that text unchanged keeps k2.
    expect(reports(seen).map((r) => r.headers.get('Idempotency-Key'))).toEqual(['k1', 'k2', 'k2']);
    expect(JSON.parse(reports(seen)[2]!.body)).toMatchObject({ description: 'Araç yok, vinç gelmedi.' });
  });
});

describe('osReportProblem', () => {
  // The second row lacks both inputs and expects the description message, which fixes the order of
  // the checks.
  it.each<[string, number, string | null]>([
    ['   ', 2, 'Açıklama zorunlu.'],
    ['', 0, 'Açıklama zorunlu.'],
    ['Kapı kırık', 0, 'En az 1 fotoğraf zorunlu.'],
    [' Kapı kırık ', 1, null],
  ])('description %j with %i photos gives %j', (description, count, problem) => {
    expect(osReportProblem(description, count)).toBe(problem);
  });
});

describe('OS_TYPES', () => {
  it('lists the codes 1 to 7 with their labels, in code order', () => {
    expect(OS_TYPES.map((t) => [t.code, t.label])).toEqual([
      [1, 'Lokasyon hazır değil'],
      [2, 'Araç eksikliği'],
      [3, 'Ölçü yanlışlığı'],
      [4, 'İş kazası'],
      [5, 'Ayıplı ürün'],
      [6, 'Yükseklik riski'],
      [7, 'Malzeme eksikliği'],
    ]);
  });
});
