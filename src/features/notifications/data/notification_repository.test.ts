/*
 * Checks how an unread count is read from many shapes of data, and what NotificationRepository
 * sends and returns over HTTP. The server from msw intercepts the requests, so the real client
 * code runs without a network. A repository test first installs its reply, then calls the method,
 * and afterwards compares the recorded requests with the expected ones.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { NotificationRepository, readUnreadCount } from './notification_repository';
import { testApiClient } from '../../../test/fixtures';
import { recordRequests, type RecordedRequest } from '../../../test/request_recorder';

const BASE = 'http://backoffice.test/api';
/**
 * Starts without handlers; each test adds its own through answerAll.
 */
const server = setupServer();
// A request no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so its reply cannot answer the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function repository(): NotificationRepository {
  const client = testApiClient(BASE);
  return new NotificationRepository(client);
}

/**
 * Call this before the repository method, and read the returned array only after awaiting that
 * method, since it fills as requests arrive. The reply is a function because a Response body can
 * be consumed only once.
 */
function answerAll(reply: () => Response): RecordedRequest[] {
  return recordRequests(server, { base: BASE, reply });
}

/** What each recorded request sent: method, path below the root and body. */
const sent = (seen: readonly RecordedRequest[]) =>
  seen.map(({ method, path, body }) => ({ method, path, body }));

/**
 * The success envelope: the repository hands on what is in "data", not the wrapper.
 */
const ok = (data: unknown) => HttpResponse.json({ resultStatus: 1, message: '', data });

describe('readUnreadCount', () => {
  // Where "count" holds the text "3", that key is chosen but is no number, so the whole object's
  // JSON text is tried as an integer and gives 0. The list [3] ends the same way, as "[3]" is not
  // an integer text, while " 3 " passes once trimmed.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a number with a fraction', 3.0, 3],
    ['a fraction, truncated', 3.9, 3],
    ['an object with "count"', { count: 3 }, 3],
    ['an object with "Count"', { Count: 3 }, 3],
    ['an object with only "unreadCount"', { unreadCount: 3 }, 3],
    ['"count" before "unreadCount"', { count: 2, unreadCount: 5 }, 2],
    ['a null "count" passing to "unreadCount"', { count: null, unreadCount: 4 }, 4],
    ['the text 3', '3', 3],
    ['the text 3 with blanks', ' 3 ', 3],
    ['an object whose "count" is the text 3', { count: '3' }, 0],
    ['an object without a count', { total: 3 }, 0],
    ['no data', null, 0],
    ['an empty body', '', 0],
    ['a text that is not a number', 'üç', 0],
    ['a text with a fraction', '3.0', 0],
    ['a list', [3], 0],
    ['a bool', true, 0],
  ])('%s', (_label, data, expected) => {
    // toBe compares with Object.is, so a result of -0 would not pass as 0.
    expect(readUnreadCount(data)).toBe(expected);
  });
});

describe('NotificationRepository', () => {
  it("reads the list in the server's order, one notification per object", async () => {
    // The middle entry is not an object and is skipped without failing the read. The last has no
    // title, so its subject is expected in that place.
    const seen = answerAll(() =>
      ok([
        { id: 'n2', title: 'İkinci', isRead: false },
        'bozuk',
        { id: 'n1', subject: 'Birinci', isRead: true },
      ]),
    );
    const list = await repository().my();
    // "n2" before "n1" shows that nothing sorts the list on the way.
    expect(list.map((n) => [n.id, n.title, n.isRead])).toEqual([
      ['n2', 'İkinci', false],
      ['n1', 'Birinci', true],
    ]);
    expect(sent(seen)).toEqual([{ method: 'GET', path: '/Notification/my', body: '' }]);
  });

  it('reads no data as an empty list', async () => {
    answerAll(() => ok(null));
    await expect(repository().my()).resolves.toEqual([]);
  });

  // The count may arrive inside the envelope or as the bare body, and both must reach the same
  // reader. A missing body counts as 0 rather than as an error.
  it.each<[string, () => Response, number]>([
    ['an envelope with a number', () => ok(7), 7],
    ['an envelope with an object', () => ok({ unreadCount: 4 }), 4],
    ['an envelope without data', () => ok(null), 0],
    ['a bare number', () => HttpResponse.json(5), 5],
    ['a bare object', () => HttpResponse.json({ Count: 6 }), 6],
    ['a bare text', () => new HttpResponse('2', { headers: { 'Content-Type': 'text/plain' } }), 2],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), 0],
  ])('reads the unread count from %s', async (_label, reply, expected) => {
    const seen = answerAll(reply);
    await expect(repository().unreadCount()).resolves.toBe(expected);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /Notification/unread-count']);
  });

  it('marks one read with its id encoded in the path and no body', async () => {
    // Unencoded, the slash would split the id into two segments, "?" would start a query and "#" a
    // fragment that is never sent.
    const seen = answerAll(() => ok(null));
    await repository().markRead('a/b?c#d');
    expect(sent(seen)).toEqual([{ method: 'PUT', path: '/Notification/a%2Fb%3Fc%23d/read', body: '' }]);
  });

  it('refuses an id that would leave its path segment, without sending', async () => {
    const seen = answerAll(() => ok(null));
    // Percent-encoding leaves dots alone, and URL parsing would resolve ".." to the parent path,
    // so the id is refused. The path is built inside an async method, which turns the throw into
    // the rejection awaited here.
    await expect(repository().markRead('..')).rejects.toThrow(RangeError);
    expect(sent(seen)).toEqual([]);
  });

  it('marks all read with no body', async () => {
    const seen = answerAll(() => ok(null));
    await repository().markAllRead();
    expect(sent(seen)).toEqual([{ method: 'PUT', path: '/Notification/read-all', body: '' }]);
  });

  // Each row pairs a reply with the message and type expected: the envelope's own message is kept,
  // while an empty 503 and a broken connection get fixed texts.
  it.each<[string, () => Response, string, ApiErrorType]>([
    [
      'a refusal in the envelope',
      () =>
        HttpResponse.json({ resultStatus: 2, message: 'Bildirim bulunamadı.', data: null }, { status: 404 }),
      'Bildirim bulunamadı.',
      ApiErrorType.notFound,
    ],
    [
      'a server failure',
      () => new HttpResponse(null, { status: 503 }),
      'Sunucu hatası (503).',
      ApiErrorType.server,
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      'İnternet bağlantısı yok ya da sunucuya erişilemiyor.',
      ApiErrorType.network,
    ],
  ])('fails the mark-read on %s with an ApiException', async (_label, reply, message, type) => {
    answerAll(reply);
    // Catching turns the rejection into a value, so both its class and its fields can be checked.
    // Had the call succeeded, the value would be undefined and the class check would fail.
    const error: unknown = await repository()
      .markRead('n1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, type });
  });
});
