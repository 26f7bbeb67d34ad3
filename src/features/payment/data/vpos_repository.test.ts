/*
 * Checks the virtual POS repository by the requests it sends to an msw server and by the result or
 * failure it gives back. The groups follow a payment: read the default account, look up the card's
 * bank, start the charge. Two kinds of failure are kept apart, ApiException for a refused or
 * failed request and FormatError for a reply of the wrong shape. The last tests search the failure
 * object and the request log for the card values of the shared payment fixture.
 */
import { inspect } from 'node:util';
import { QueryClient } from '@tanstack/react-query';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiException } from '../../../core/models/api_exception';
import { ApiClient } from '../../../core/network/api_client';
import { SessionEvents } from '../../../core/network/session_events';
import { FormatError } from '../../../core/repository/base_repository';
import { SecureStorage } from '../../../core/storage/secure_storage';
import { MemoryEncryptedStore } from '../../../platform/fake/memory_encrypted_store';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests } from '../../../test/request_recorder';
import { readVposDefaultAccount } from '../providers/vpos_providers';
import { VPosRepository, type VPosInitRequest } from './vpos_repository';

const BASE = 'http://backoffice.test/api';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

/**
 * The tests on card data search for parts of these values as literals, so a change here must be
 * repeated in their lists; otherwise they would look for text that was not sent and pass without
 * proving anything.
 */
const payment: VPosInitRequest = {
  vposAccountId: 'acc-1',
  amount: 1250.5,
  cardNumber: '4543600000001234',
  cardHolderName: 'AYŞE YILMAZ',
  expiryMonth: '07',
  expiryYear: '29',
  cvv: '739',
  companyId: 'c-1',
  customerName: 'Bakırköy Sahil Otel',
  customerSurname: '',
  referenceId: 'wo-1',
};

describe('VPosRepository.defaultAccountId', () => {
  // guidKey wins over id when both are present, the number 7 becomes the text "7", and a record
  // without a known key gives an empty string instead of a failure.
  it.each<[string, unknown, string]>([
    ['guidKey first', { guidKey: 'g-1', id: 'i-1' }, 'g-1'],
    ['"Id"', { Id: 7 }, '7'],
    ['none of the id keys as ""', { name: 'Sanal POS' }, ''],
  ])('reads %s', async (_label, data, expected) => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok(data) });
    await expect(new VPosRepository(testApiClient(BASE)).defaultAccountId()).resolves.toBe(expected);
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual(['GET /VPosAccount/default']);
  });

  it('fails with a format error, not a refusal, on data null', async () => {
    // The envelope has the success status but carries no record, so the failure is about the
    // reply's shape and not about a decision of the server.
    recordRequests(server, { base: BASE, reply: () => ok(null) });
    const read = new VPosRepository(testApiClient(BASE)).defaultAccountId();
    await expect(read).rejects.toBeInstanceOf(FormatError);
  });

  it('is read again by each payment that awaits it', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({ id: 'acc-1' }) });
    const repository = new VPosRepository(testApiClient(BASE));
    // With retries off, each recorded request stands for one read; the count of two at the end
    // shows that the second read was not answered from the query cache.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await expect(readVposDefaultAccount(queryClient, repository)).resolves.toBe('acc-1');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await expect(readVposDefaultAccount(queryClient, repository)).resolves.toBe('acc-1');
    expect(seen).toHaveLength(2);
  });
});

describe('VPosRepository.binInstallment', () => {
  // The search string is compared whole, so an empty account must leave the parameter out
  // altogether, not send it without a value.
  it.each<[string, string, string]>([
    ['with the account', 'acc-1', '?bin=454360&vposAccountId=acc-1'],
    ['without an empty account', '', '?bin=454360'],
  ])('asks for the BIN %s', async (_label, account, search) => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: () => ok({ success: true, bankName: 'Anadolu Ticaret Bankası', families: [] }),
    });
    const info = await new VPosRepository(testApiClient(BASE)).binInstallment('454360', account);
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      `GET /VPosPayment/bin-installment${search}`,
    ]);
    expect(info.bankName).toBe('Anadolu Ticaret Bankası');
  });

  it('fails with a format error on a list', async () => {
    recordRequests(server, { base: BASE, reply: () => ok([]) });
    await expect(new VPosRepository(testApiClient(BASE)).binInstallment('454360', '')).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});

describe('VPosRepository.initialize', () => {
  it('posts the sixteen keys in order, nulls included, under the key of the collection', async () => {
    const seen = recordRequests(server, {
      base: BASE,
      reply: () => ok({ success: true, transactionId: 't-1' }),
    });
    await new VPosRepository(testApiClient(BASE)).initialize(payment, { idempotencyKey: 'collect-1' });
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /VPosPayment/jetcheckout/initialize']);
    // The raw text is compared, so order and nulls count. Eleven values come from the request, the
    // currency and the single instalment are fixed by the repository, and three keys are sent as
    // null: sixteen in all.
    expect(seen[0]?.body).toBe(
      '{"vposAccountId":"acc-1","amount":1250.5,"currency":"TRY","installment":1,' +
        '"cardNumber":"4543600000001234","cardHolderName":"AYŞE YILMAZ","expiryMonth":"07","expiryYear":"29",' +
        '"cvv":"739","companyId":"c-1","customerName":"Bakırköy Sahil Otel","customerSurname":"",' +
        '"customerPhone":null,"collectedByUserId":null,"collectedByUserName":null,"referenceId":"wo-1"}',
    );
    expect(seen[0]?.headers.get('Idempotency-Key')).toBe('collect-1');
  });

  it('sends an empty account id as ""', async () => {
    const seen = recordRequests(server, { base: BASE, reply: () => ok({ success: true }) });
    // Unlike the BIN query, the body keeps the key when the account is empty. Without options the
    // call carries no Idempotency-Key header.
    await new VPosRepository(testApiClient(BASE)).initialize({ ...payment, vposAccountId: '' });
    expect(JSON.parse(seen[0]!.body)).toMatchObject({ vposAccountId: '' });
    expect(seen[0]?.headers.get('Idempotency-Key')).toBeNull();
  });

  it('returns a reply without success as a result', async () => {
    recordRequests(server, {
      base: BASE,
      // The envelope reports success while the data inside says the payment did not succeed, so
      // the promise resolves: a caller has to look at success and cannot rely on a rejection.
      reply: () => ok({ success: false, requires3D: true, message: 'Kart limiti yetersiz.' }),
    });
    const result = await new VPosRepository(testApiClient(BASE)).initialize(payment);
    expect([result.success, result.requires3D, result.message]).toEqual([
      false,
      true,
      'Kart limiti yetersiz.',
    ]);
  });

  // The text reply makes objectOf() throw a FormatError. It has no cause, so withoutRequest()
  // passes it on unchanged and its class survives.
  it.each<[string, () => Response, unknown]>([
    [
      'a refusal',
      () => HttpResponse.json({ resultStatus: 3, message: 'POS kapalı.', data: null }),
      ApiException,
    ],
    ['data that is a text', () => ok('tamam'), FormatError],
  ])('fails on %s', async (_label, reply, kind) => {
    recordRequests(server, { base: BASE, reply });
    await expect(new VPosRepository(testApiClient(BASE)).initialize(payment)).rejects.toBeInstanceOf(kind);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a server failure', () => new HttpResponse(null, { status: 503 })],
    ['a refusal', () => HttpResponse.json({ resultStatus: 3, message: 'POS kapalı.', data: null })],
    ['a lost connection', () => HttpResponse.error()],
  ])('keeps no card data in the failure of %s', async (_label, reply) => {
    recordRequests(server, { base: BASE, reply });
    const failure: unknown = await new VPosRepository(testApiClient(BASE))
      .initialize(payment, { idempotencyKey: 'collect-1' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // Goes far below inspect's default depth of two levels and includes non-enumerable properties,
    // so card data held in a nested cause would show up.
    const shown = inspect(failure, { depth: 20, showHidden: true });
    for (const secret of ['4543600000001234', '739', 'AYŞE']) expect(shown).not.toContain(secret);
  });

  it('writes no card data to the request log, on success or failure', async () => {
    const lines: string[] = [];
    const client = new ApiClient({
      baseUrl: BASE,
      storage: new SecureStorage(new MemoryEncryptedStore({ pelmar_jwt_token: 'tok' })),
      sessionEvents: new SessionEvents(),
      log: (line) => lines.push(line),
    });
    const repository = new VPosRepository(client);
    recordRequests(server, { base: BASE, reply: () => ok({ success: true }) });
    await repository.initialize(payment, { idempotencyKey: 'collect-1' });
    // Drops the success handler, so that the next charge and the BIN lookup both meet the 500.
    server.resetHandlers();
    recordRequests(server, { base: BASE, reply: () => new HttpResponse(null, { status: 500 }) });
    await expect(repository.initialize(payment)).rejects.toBeInstanceOf(ApiException);
    // Only the log line matters here, so the failure is swallowed. The BIN travels in the query
    // string, and a log of the full address would contain it.
    await repository.binInstallment('454360', 'acc-1').catch(() => null);

    // Guards against a nearly empty log, in which the searches below would find nothing and pass.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    const log = lines.join('\n');
    for (const secret of ['4543600000001234', '454360', '1234', 'AYŞE', '739', '07', '29', 'collect-1']) {
      expect(log).not.toContain(secret);
    }
  });
});
