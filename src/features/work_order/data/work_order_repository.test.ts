/*
 * Exercises WorkOrderRepository through HTTP: a test installs one canned reply, calls a method,
 * then checks either the request that went out or the value or failure that came back. The mock
 * server starts without handlers and is shared by the whole file, so answerAll has to run before
 * the repository is called. The first two groups look at what is sent (method, path, body, key
 * header), the last at how replies are read. Bodies are compared as text, which makes key order
 * and explicit nulls part of the expectation.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { FormatError } from '../../../core/repository/base_repository';
import { PaymentMethod } from '../../../data/models/work_order';
import { ESCALATION_DIAGNOSIS, WorkOrderRepository } from './work_order_repository';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
// With 'error', a request that no handler matches fails instead of going out to the network, so a
// test that forgets its reply cannot pass by accident.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, leaving the empty initial set; otherwise one test's reply would
// still answer the next test's calls.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The client gets the same BASE that answerAll records under; with different roots the calls would
 * match no handler.
 */
function repository(): WorkOrderRepository {
  const client = testApiClient(BASE);
  return new WorkOrderRepository(client);
}

/** Answers every call with `reply` and records what was sent. */
function answerAll(reply: () => Response = () => ok(null)): RecordedRequest[] {
  // The returned list is empty at first and fills as requests arrive, so read it only after the
  // repository call has settled.
  return recordRequests(server, { base: BASE, reply });
}

/** What each recorded request sent: method, path below the root with the query exactly as sent, and body. */
const sent = (seen: readonly RecordedRequest[]) =>
  seen.map(({ method, path, search, body }) => ({ method, path: path + search, body }));

/**
 * A successful envelope. Status 1 lets the base hand `data` to the reader; the failure table at
 * the end shows 2 and 3 being turned into exceptions.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

// An id that would change the request's path if it went in unencoded.
const ODD_ID = 'a/b?c#d';
/**
 * ODD_ID as one encoded path segment: "/" becomes %2F, "?" becomes %3F and "#" becomes %23. Left
 * raw, they would add a segment, start a query and cut off the rest as a fragment.
 */
const ODD = 'a%2Fb%3Fc%23d';

describe('WorkOrderRepository requests', () => {
  // The start carries 250 milliseconds and the end none, so the montageTimes rows show both forms
  // of toISOString: ".250Z" is kept and ".000Z" is filled in.
  const start = new Date('2024-03-01T09:05:30.250Z');
  const end = new Date('2024-03-01T10:45:00Z');

  // Each row holds a name, the call, and the expected method, path with query, and body, where ''
  // means no body. Times are sent in UTC: 12:30 at +03:00 goes out as 09:30Z, with its colons
  // encoded as %3A. An absent value must show as null where the endpoint's body lists the key,
  // while confirmDeliveryOtp leaves `code` out altogether.
  it.each<[string, (r: WorkOrderRepository) => Promise<unknown>, string, string, string]>([
    ['myQueue without a time', (r) => r.myQueue(), 'GET', '/WorkOrder/my-queue', ''],
    [
      'myQueue since a time',
      (r) => r.myQueue(new Date('2024-03-01T12:30:00+03:00')),
      'GET',
      '/WorkOrder/my-queue?since=2024-03-01T09%3A30%3A00.000Z',
      '',
    ],
    ['myAssigned', (r) => r.myAssigned(), 'GET', '/WorkOrder/my-assigned', ''],
    ['byTeam', (r) => r.byTeam(ODD_ID), 'GET', `/WorkOrder/by-team/${ODD}`, ''],
    ['byCompany', (r) => r.byCompany(ODD_ID), 'GET', `/WorkOrder/by-company/${ODD}`, ''],
    ['startWork', (r) => r.startWork(ODD_ID), 'PUT', `/WorkOrder/start-work/${ODD}`, ''],
    ['sahaAsamasi', (r) => r.sahaAsamasi(ODD_ID, 2), 'PUT', `/WorkOrder/saha-asamasi/${ODD}`, '{"stage":2}'],
    [
      'serviceResult',
      (r) => r.serviceResult(ODD_ID, 3),
      'PUT',
      `/WorkOrder/service-result/${ODD}?serviceResultType=3`,
      '',
    ],
    [
      'completeWork',
      (r) => r.completeWork(ODD_ID, 'Kapı ayarlandı.', 1250.5, 0, 1),
      'PUT',
      `/WorkOrder/complete-work/${ODD}`,
      '{"completionNotes":"Kapı ayarlandı.","laborCost":1250.5,"materialCost":0,"serviceResultType":1,"isWarranty":false,"warrantyNotes":null}',
    ],
    [
      'montageTimes with both times',
      (r) => r.montageTimes(ODD_ID, start, end),
      'PUT',
      `/WorkOrder/montage-times/${ODD}`,
      '{"startTime":"2024-03-01T09:05:30.250Z","endTime":"2024-03-01T10:45:00.000Z"}',
    ],
    [
      'montageTimes without a start time',
      (r) => r.montageTimes(ODD_ID, null, end),
      'PUT',
      `/WorkOrder/montage-times/${ODD}`,
      '{"startTime":null,"endTime":"2024-03-01T10:45:00.000Z"}',
    ],
    ['submitToCm', (r) => r.submitToCm(ODD_ID), 'PUT', `/WorkOrder/submit-to-cm/${ODD}`, ''],
    [
      'cozumMasasinaDevret',
      (r) => r.cozumMasasinaDevret(ODD_ID, '• P-1 · Motor × 1\n• Kayış × 2'),
      'PUT',
      `/WorkOrder/escalate-to-cm/${ODD}`,
      JSON.stringify({
        reason: 'ParcaYok',
        diagnosedSolution: ESCALATION_DIAGNOSIS,
        requiredProducts: '• P-1 · Motor × 1\n• Kayış × 2',
        requiredEquipment: null,
        siteConditions: [],
      }),
    ],
    [
      'printLabel',
      (r) => r.printLabel(ODD_ID, '/api/files/f1/etiket.jpg'),
      'PUT',
      `/WorkOrder/print-label/${ODD}`,
      '{"labelPhotoUrl":"/api/files/f1/etiket.jpg"}',
    ],
    [
      'confirmDeliveryOtp with a code',
      (r) => r.confirmDeliveryOtp(ODD_ID, 'ap-1', 'Ayşe Kara', '123456'),
      'PUT',
      `/WorkOrder/confirm-delivery-otp/${ODD}`,
      '{"approvalId":"ap-1","customerName":"Ayşe Kara","code":"123456"}',
    ],
    [
      'confirmDeliveryOtp with an empty code',
      (r) => r.confirmDeliveryOtp(ODD_ID, 'ap-1', 'Ayşe Kara', ''),
      'PUT',
      `/WorkOrder/confirm-delivery-otp/${ODD}`,
      '{"approvalId":"ap-1","customerName":"Ayşe Kara"}',
    ],
    [
      'confirmDeliveryOtp without a code',
      (r) => r.confirmDeliveryOtp(ODD_ID, 'ap-1', 'Ayşe Kara'),
      'PUT',
      `/WorkOrder/confirm-delivery-otp/${ODD}`,
      '{"approvalId":"ap-1","customerName":"Ayşe Kara"}',
    ],
    [
      'recordPayment by card',
      (r) => r.recordPayment(ODD_ID, PaymentMethod.card, 1500, null, null),
      'POST',
      `/WorkOrder/record-payment/${ODD}`,
      '{"paymentMethod":4,"amount":1500,"receiptPhotoUrl":null,"bankReference":null}',
    ],
    [
      'recordPayment by transfer',
      (r) => r.recordPayment(ODD_ID, PaymentMethod.transfer, 99.9, '/api/files/r/dekont.jpg', 'TR-REF-7'),
      'POST',
      `/WorkOrder/record-payment/${ODD}`,
      '{"paymentMethod":2,"amount":99.9,"receiptPhotoUrl":"/api/files/r/dekont.jpg","bankReference":"TR-REF-7"}',
    ],
    [
      'reportDeviation',
      (r) => r.reportDeviation('wo-1', 'co-1', 3, 'Kapı rayı eğik.', []),
      'POST',
      '/OperationalDeviation/report',
      '{"workOrderId":"wo-1","companyId":"co-1","osType":3,"description":"Kapı rayı eğik.","videoUrl":null,"photoUrls":[]}',
    ],
    [
      'createFault',
      (r) => r.createFault('wo-1', 'co-1', null, 'Sensör arızalı.', true, false, null, ['/a.jpg', '/b.jpg']),
      'POST',
      '/FaultRecord',
      '{"workOrderId":"wo-1","companyId":"co-1","productId":null,"description":"Sensör arızalı.","isWorking":true,"hasRisk":false,"riskDescription":null,"photoUrls":["/a.jpg","/b.jpg"]}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // myQueue reads its data as a single object, so it needs {}. The other rows are void writes or
    // lists, and a list accepts null as empty. The prefix test covers the row with a query too.
    const data = path.startsWith('/WorkOrder/my-queue') ? {} : null;
    const seen = answerAll(() => ok(data));
    await call(repository());
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent(seen)).toEqual([{ method, path, body }]);
  });

  // Kept out of the table because this call reads an object from its reply, where the table's
  // writes are answered with null data.
  it('sends the delivery approval request with its keys in order', async () => {
    const seen = answerAll(() => ok({ approvalId: 'ap-9' }));
    await repository().requestDeliveryApproval(ODD_ID, '05321112233', 1);
    expect(sent(seen)).toEqual([
      {
        method: 'PUT',
        path: `/WorkOrder/request-delivery-approval/${ODD}`,
        body: '{"contactPhone":"05321112233","approvalMethod":1}',
      },
    ]);
  });

  // Encoding leaves dots alone, so these ids would survive it. URL resolution would then drop the
  // segment: "/WorkOrder/start-work/.." becomes "/WorkOrder/".
  it.each([
    ['not a path segment', '..'],
    ['the current segment', '.'],
  ])('refuses an id that is %s instead of calling another resource', async (_name, id) => {
    const seen = answerAll();
    // The error arises while the path is being built, before any promise exists. The repository's
    // `call` wrapper turns it into a rejection; a plain throw would escape before `rejects` could
    // look at it.
    await expect(repository().startWork(id)).rejects.toBeInstanceOf(RangeError);
    // The rejection alone would not show that nothing went out, hence the check on the recorded
    // requests.
    expect(sent(seen)).toEqual([]);
  });
});

describe('WorkOrderRepository idempotency keys', () => {
  // The key is optional so that one row can drive the same write both with and without it.
  type Write = (r: WorkOrderRepository, key?: string) => Promise<unknown>;
  it.each<[string, Write, string]>([
    [
      'recordPayment',
      (r, key) => r.recordPayment('wo-1', PaymentMethod.card, 1500, null, null, key),
      'POST /WorkOrder/record-payment/wo-1',
    ],
    [
      'reportDeviation',
      (r, key) => r.reportDeviation('wo-1', 'co-1', 3, 'Kapı rayı eğik.', [], key),
      'POST /OperationalDeviation/report',
    ],
    [
      'createFault',
      (r, key) => r.createFault('wo-1', 'co-1', null, 'Sensör arızalı.', true, false, null, [], key),
      'POST /FaultRecord',
    ],
    [
      'printLabel',
      (r, key) => r.printLabel('wo-1', '/api/files/is-emri-etiket/e.jpg', key),
      'PUT /WorkOrder/print-label/wo-1',
    ],
  ])('%s sends the given key as "Idempotency-Key", and none without one', async (_name, write, request) => {
    const seen = answerAll();
    const r = repository();
    // Two writes with one key stand for a first attempt and its retry. Both must carry it
    // unchanged, and the third call shows that the repository makes up no key of its own.
    await write(r, 'c2f1a8e4-5b3d-4f7a-9e6c-1d2b3a4c5e6f');
    await write(r, 'c2f1a8e4-5b3d-4f7a-9e6c-1d2b3a4c5e6f');
    await write(r);
    // headers.get gives null for a missing header, which the template prints as "null"; that is
    // the expected text of the third line.
    expect(seen.map((r) => `${r.method} ${r.path} ${r.headers.get('Idempotency-Key')}`)).toEqual([
      `${request} c2f1a8e4-5b3d-4f7a-9e6c-1d2b3a4c5e6f`,
      `${request} c2f1a8e4-5b3d-4f7a-9e6c-1d2b3a4c5e6f`,
      `${request} null`,
    ]);
  });
});

describe('WorkOrderRepository replies', () => {
  // The rows follow readApprovalId: a non-null "approvalId" wins, null counts as absent and falls
  // through to "ApprovalId", and with neither key the result is "".
  it.each([
    ['the lower-camel key', { approvalId: 'ap-1', ApprovalId: 'other' }, 'ap-1'],
    ['the capitalised key when the first is null', { approvalId: null, ApprovalId: 'AP-2' }, 'AP-2'],
    ['a number in its decimal text', { approvalId: 42 }, '42'],
    ['the empty text without either key', { other: true }, ''],
  ])('reads the approval id from %s', async (_name, data, expected) => {
    answerAll(() => ok(data));
    await expect(repository().requestDeliveryApproval('wo-1', '0532', 4)).resolves.toBe(expected);
  });

  it('reads a list, skipping elements that are not objects', async () => {
    // Of five elements only the two objects survive. The second shows the defaults: its id comes
    // from `guidKey`, the missing number reads as '' and the missing status as 1.
    answerAll(() => ok([{ id: 'w1', workOrderNo: 'IE-1', status: 4 }, 'x', null, 7, { guidKey: 'w2' }]));
    const list = await repository().myAssigned();
    expect(list.map((w) => [w.id, w.workOrderNo, w.status])).toEqual([
      ['w1', 'IE-1', 4],
      ['w2', '', 1],
    ]);
  });

  it('reads a list whose data is null as an empty list', async () => {
    answerAll(() => ok(null));
    await expect(repository().byTeam('t1')).resolves.toEqual([]);
  });

  it('reads list items alone, without company or contact fallbacks', async () => {
    // The nested names are ignored here because a list item is read by WorkOrder.fromApi alone.
    // The mobile detail in the next test does take its company name from a `company` object.
    answerAll(() => ok([{ id: 'w1', company: { name: 'Acme' }, contact: { fullName: 'Ali' } }]));
    const [wo] = await repository().byCompany('c1');
    expect([wo?.companyName, wo?.contactName]).toEqual(['', null]);
  });

  it('reads the queue, the closing check and the mobile detail', async () => {
    // One reply holds the keys of all three shapes, so the same handler can answer three different
    // calls and each reader picks out its own.
    answerAll(() =>
      ok({
        active: { id: 'w1', workOrderNo: 'IE-1', status: 4 },
        pendingCount: 2,
        serverTimeUtc: '2024-03-01T09:00:00Z',
        canClose: true,
        missingConditions: ['Ödeme'],
        workOrder: { id: 'w1', workOrderNo: 'IE-1' },
        company: { name: 'Acme AŞ' },
      }),
    );
    const r = repository();
    const queue = await r.myQueue();
    expect([queue.active?.id, queue.pendingCount, queue.serverTimeUtc?.toISOString()]).toEqual([
      'w1',
      2,
      '2024-03-01T09:00:00.000Z',
    ]);
    const check = await r.validateClosure('w1');
    expect([check.canClose, check.missingConditions]).toEqual([true, ['Ödeme']]);
    const detail = await r.mobileDetail('w1');
    // The work order inside the reply has no company name; 'Acme AŞ' is filled in from the
    // `company` object next to it.
    expect([detail.workOrder.workOrderNo, detail.workOrder.companyName]).toEqual(['IE-1', 'Acme AŞ']);
  });

  it('reads a reply without envelope as the data itself', async () => {
    // The body has no resultStatus and no `data`, so the whole object is passed to the reader.
    answerAll(() => HttpResponse.json({ canClose: true, missingConditions: [] }));
    await expect(repository().validateClosure('w1')).resolves.toMatchObject({ canClose: true });
  });

  it.each<[string, (r: WorkOrderRepository) => Promise<unknown>]>([
    ['myQueue', (r) => r.myQueue()],
    ['validateClosure', (r) => r.validateClosure('w1')],
    ['mobileDetail', (r) => r.mobileDetail('w1')],
    ['requestDeliveryApproval', (r) => r.requestDeliveryApproval('w1', '0532', 1)],
  ])(
    '%s fails with a format failure, not an ApiException, when the data is not an object',
    async (_name, call) => {
      answerAll(() => ok([1, 2]));
      // Turns a rejection into a value to inspect. Should the call resolve instead, its result
      // lands here and fails the instance check.
      const failure = await call(repository()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FormatError);
      expect(failure).not.toBeInstanceOf(ApiException);
    },
  );

  // The first two rows arrive with HTTP 200, so the envelope's status alone makes them failures;
  // an empty message is replaced by a general text. The last two have no body, so type and message
  // come from the HTTP status, 503 being written into the text.
  it.each([
    [
      'a refusal with its message',
      () => HttpResponse.json({ resultStatus: 3, message: 'İş zaten başladı.' }),
      ApiErrorType.server,
      'İş zaten başladı.',
    ],
    [
      'a refusal without message',
      () => HttpResponse.json({ resultStatus: 3, message: '' }),
      ApiErrorType.server,
      'İşlem başarısız.',
    ],
    [
      'result status 2',
      () => HttpResponse.json({ resultStatus: 2, message: 'Bulunamadı.' }, { status: 404 }),
      ApiErrorType.notFound,
      'Bulunamadı.',
    ],
    [
      'a bare 403',
      () => new HttpResponse(null, { status: 403 }),
      ApiErrorType.forbidden,
      'Bu işlem için yetkiniz yok.',
    ],
    [
      'a server error',
      () => new HttpResponse(null, { status: 503 }),
      ApiErrorType.server,
      'Sunucu hatası (503).',
    ],
  ])('passes %s on as an ApiException', async (_name, reply, type, message) => {
    answerAll(reply);
    const failure = await repository()
      .startWork('w1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ type, message });
  });
});
