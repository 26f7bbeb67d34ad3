/*
 * Runs the session listeners, the dropping of cached queries and the cold-start check against
 * small fakes. In the table tests for the listeners, the first value of a sequence is in the cell
 * before the listening starts and the others are set one after another, so what is counted comes
 * from the changes alone. The query tests use a real QueryClient, with watchers standing in for
 * screens, and the cold-start table reads its token through the real SecureStorage over a store in
 * memory.
 */
import { SecureStorage } from '../core/storage/secure_storage';
import { MemoryEncryptedStore } from '../platform/fake/memory_encrypted_store';
import { expIn, unsignedJwt } from '../test/jwt';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import {
  checkColdStart,
  dropSessionQueries,
  listenForSessionEnd,
  listenForOtherUser,
  listenForUserChange,
} from './session_listener';

/** A stand-in for the current-user cell: a value and its listeners. */
class UserCell<T> {
  private listeners = new Set<() => void>();
  constructor(public state: T | null) {}
  /**
   * An arrow property keeps `this` bound to the cell even when the function is passed on by
   * itself.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: T | null) {
    // The new value is in place before the listeners run. They get no argument, so one that needs
    // the previous value has to remember it itself.
    this.state = value;
    // Goes through a copy, so a listener added or removed during the round does not change who is
    // told in it.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * With null the payload has no `exp` claim at all, which is the case of a token without expiry.
 */
function token(exp: number | null): string {
  return unsignedJwt(exp === null ? { sub: 'u' } : { exp });
}

describe('listenForSessionEnd', () => {
  it.each([
    ['a user to none (logout, expiry)', [{ id: 'u1' }, null], ['/login']],
    ['none to a user (login, restore)', [null, { id: 'u1' }], []],
    ['one user to another (profile refresh)', [{ id: 'u1' }, { id: 'u1', name: 'x' }], []],
    ['none to none', [null, null], []],
    ['a user, none, a user, none', [{ id: 'u1' }, null, { id: 'u2' }, null], ['/login', '/login']],
  ])('%s', (_label, sequence, expected) => {
    const [first, ...rest] = sequence;
    // This value is never announced. In the last row three changes follow it (none, u2, none), and
    // the two that end a session give the two '/login' entries.
    const cell = new UserCell<object>(first ?? null);
    const go = vi.fn<(path: string) => void>();
    listenForSessionEnd(cell, { go });
    for (const value of rest) cell.set(value);
    expect(go.mock.calls.map(([p]) => p)).toEqual(expected);
  });

  it.each([
    ['a logout', false, [['dismiss'], ['go', '/login']]],
    [
      'a refused token',
      true,
      [['dismiss'], ['go', '/login'], ['bar', 'Oturum süresi doldu, lütfen tekrar giriş yapın.', 'error']],
    ],
  ])('after %s closes every dialog and sheet before the login shows', (_label, expired, expected) => {
    // Object.assign adds the flag to the same cell object, so `set` and `subscribe` go on working
    // on it.
    const cell = Object.assign(new UserCell<object>({ id: 'u1' }), { endedByExpiry: false });
    // All three fakes write to one list, so the comparison covers the order between them and not
    // only that each was called.
    const seen: unknown[][] = [];
    listenForSessionEnd(
      cell,
      { go: (path) => seen.push(['go', path]) },
      {
        dialogs: { dismissAll: () => seen.push(['dismiss']) },
        messageBar: { show: (text, tone) => seen.push(['bar', text, tone]) },
      },
    );
    // Has to come before `set`, which runs the listeners at once: a flag raised afterwards would
    // not be there when they read it.
    cell.endedByExpiry = expired;
    cell.set(null);
    // A login and a profile refresh change nothing of what is shown.
    cell.endedByExpiry = false;
    cell.set({ id: 'u1' });
    cell.set({ id: 'u1', name: 'x' });
    expect(seen).toEqual(expected);
  });

  it('stops listening once unsubscribed', () => {
    const cell = new UserCell<object>({ id: 'u1' });
    const go = vi.fn<(path: string) => void>();
    const stop = listenForSessionEnd(cell, { go });
    stop();
    cell.set(null);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('listenForUserChange', () => {
  it.each<[string, ({ id: string; name?: string } | null)[], number]>([
    ['a user to none (logout, expiry)', [{ id: 'u1' }, null], 1],
    ['one user to another without a logout', [{ id: 'u1' }, { id: 'u2' }], 1],
    ['the same user with a refreshed profile', [{ id: 'u1' }, { id: 'u1', name: 'Ayşe' }], 0],
    ['none to a user (login, restore)', [null, { id: 'u1' }], 0],
    ['none to none', [null, null], 0],
    ['a user without an id to none', [{ id: '' }, null], 1],
    ['a user, none, another user, none', [{ id: 'u1' }, null, { id: 'u2' }, null], 2],
  ])('%s', (_label, sequence, forgotten) => {
    const [first, ...rest] = sequence;
    const cell = new UserCell<{ id: string }>(first ?? null);
    const forget = vi.fn();
    listenForUserChange(cell, forget);
    // For u1, none, u2, none the three changes count 1, 0 and 1: each end of a session forgets,
    // the sign-in between them does not.
    for (const value of rest) cell.set(value);
    expect(forget).toHaveBeenCalledTimes(forgotten);
  });

  it('stops listening once unsubscribed', () => {
    const cell = new UserCell<{ id: string }>({ id: 'u1' });
    const forget = vi.fn();
    listenForUserChange(cell, forget)();
    cell.set(null);
    expect(forget).not.toHaveBeenCalled();
  });
});

describe('listenForOtherUser', () => {
  it.each<[string, ({ id: string } | null)[], number]>([
    ['a user to none (logout, expiry)', [{ id: 'u1' }, null], 0],
    ['the same user again after a logout', [{ id: 'u1' }, null, { id: 'u1' }], 0],
    ['another user after a logout', [{ id: 'u1' }, null, { id: 'u2' }], 1],
    ['another user without a logout', [{ id: 'u1' }, { id: 'u2' }], 1],
    ['the first sign-in of the run', [null, { id: 'u1' }], 0],
    ['three users in turn', [{ id: 'u1' }, null, { id: 'u2' }, null, { id: 'u1' }], 2],
  ])('%s', (_label, sequence, forgotten) => {
    const [first, ...rest] = sequence;
    const cell = new UserCell<{ id: string }>(first ?? null);
    const forget = vi.fn();
    // Here a logout alone forgets nothing; the id is compared with the last user there was. For
    // u1, none, u2, none, u1 the count goes up at u2 and again at the returning u1, which makes 2.
    listenForOtherUser(cell, forget);
    for (const value of rest) cell.set(value);
    expect(forget).toHaveBeenCalledTimes(forgotten);
  });
});

describe('dropSessionQueries', () => {
  /** A screen watching a query, as `useQuery` does; the query is fetched by `read`. */
  function watch(client: QueryClient, key: string, read = () => Promise.resolve(`${key}-veri`)) {
    // Data with an infinite stale time is not fetched again just because a watcher subscribes, so
    // `read` runs only when the cache has nothing for the key.
    const observer = new QueryObserver(client, { queryKey: [key], queryFn: read, staleTime: Infinity });
    return observer.subscribe(() => {});
  }

  it('drops what no screen watches now, and what a screen watches once that screen has gone', async () => {
    // An infinite gcTime keeps unwatched queries in the cache, so one that disappears was removed
    // by the code under test and not by the cache's own timer.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    client.setQueryData(['isler'], ['IE-1']);
    const unwatch = watch(client, 'detay');
    await vi.waitFor(() => expect(client.getQueryData(['detay'])).toBe('detay-veri'));

    dropSessionQueries(client);

    expect(client.getQueryData(['isler'])).toBeUndefined();
    // Still watched: left to its screen until the screen goes, so that no redraw fetches it anew.
    expect(client.getQueryData(['detay'])).toBe('detay-veri');
    unwatch();
    // Looks for the query itself, as getQueryData would also give undefined for a query that
    // exists without data.
    expect(client.getQueryCache().find({ queryKey: ['detay'] })).toBeUndefined();
  });

  it('leaves the queries of the next session alone, also under the same key', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    const unwatchOld = watch(client, 'detay', () => Promise.resolve('eski'));
    await vi.waitFor(() => expect(client.getQueryData(['detay'])).toBe('eski'));
    dropSessionQueries(client);
    // Completes the removal before the key is used again. Were the old query still cached, its
    // 'eski' would count as fresh and 'yeni' would never be read.
    unwatchOld();

    const unwatchNew = watch(client, 'detay', () => Promise.resolve('yeni'));
    await vi.waitFor(() => expect(client.getQueryData(['detay'])).toBe('yeni'));
    unwatchNew();
    client.setQueryData(['isler'], ['IE-2']);
    expect(client.getQueryData(['detay'])).toBe('yeni');
    expect(client.getQueryData(['isler'])).toEqual(['IE-2']);
  });

  it('drops a read still in flight, whose late answer then lands nowhere', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    // Does nothing until the query function runs and puts the promise's own resolve here, which
    // lets the test choose when the read answers.
    let answer: (value: string) => void = () => undefined;
    void client.prefetchQuery({
      queryKey: ['gec'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    dropSessionQueries(client);
    answer('eski kullanıcının verisi');
    await Promise.resolve();
    expect(client.getQueryCache().find({ queryKey: ['gec'] })).toBeUndefined();
  });
});

describe('checkColdStart', () => {
  // The login is expected only when the path has a screen, is not itself one of the steps before
  // sign-in, and no usable token is stored.
  it.each([
    ['a deep path without a token', '/work-orders/5', undefined, true],
    ['a deep path with an expired token', '/dashboard', token(expIn(-3600)), true],
    ['a deep path with a usable token', '/dashboard', token(expIn(3600)), false],
    ['a deep path with a token without expiry', '/profile', token(null), false],
    ['the login without a token', '/login', undefined, false],
    ['a reset step without a token', '/password-reset-new', undefined, false],
    ['the splash without a token', '/splash', undefined, false],
    ['an address without a screen, without a token', '/yok-boyle-bir-yer', undefined, false],
  ])('%s', async (_label, path, stored, toLogin) => {
    const storage = new SecureStorage(
      new MemoryEncryptedStore(stored === undefined ? {} : { pelmar_jwt_token: stored }),
    );
    const go = vi.fn<(path: string) => void>();
    const hasScreen = (pathname: string) => pathname !== '/yok-boyle-bir-yer';
    await checkColdStart({ currentPath: path, go, hasScreen }, storage);
    // Compares the whole list of calls, so a second navigation would fail the test too.
    expect(go.mock.calls).toEqual(toLogin ? [['/login']] : []);
  });

  it('goes nowhere when the user has moved on meanwhile', async () => {
    const navigator = {
      currentPath: '/dashboard',
      go: vi.fn<(path: string) => void>(),
      hasScreen: () => true,
    };
    const storage = {
      getToken: () => {
        // The path changes while the token is being read, so the check finds another path after
        // its wait than before it. Without this move, '/dashboard' with no token would lead to the
        // login.
        navigator.currentPath = '/notifications';
        return Promise.resolve(null);
      },
    };
    await checkColdStart(navigator, storage);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
