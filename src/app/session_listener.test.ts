import { SecureStorage } from '../core/storage/secure_storage';
import { MemoryEncryptedStore } from '../platform/fake/memory_encrypted_store';
import { checkColdStart, listenForSessionEnd } from './session_listener';

/** A stand-in for the current-user cell: a value and its listeners. */
class UserCell<T> {
  private listeners = new Set<() => void>();
  constructor(public state: T | null) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(value: T | null) {
    this.state = value;
    for (const l of [...this.listeners]) l();
  }
}

function token(exp: number | null): string {
  const payload = btoa(JSON.stringify(exp === null ? { sub: 'u' } : { exp })).replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.imza`;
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
    const cell = new UserCell<object>(first ?? null);
    const go = vi.fn<(path: string) => void>();
    listenForSessionEnd(cell, { go });
    for (const value of rest) cell.set(value);
    expect(go.mock.calls.map(([p]) => p)).toEqual(expected);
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

describe('checkColdStart', () => {
  const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
  const anHourAgo = () => Math.floor(Date.now() / 1000) - 3600;

  it.each([
    ['a deep path without a token', '/work-orders/5', undefined, true],
    ['a deep path with an expired token', '/dashboard', token(anHourAgo()), true],
    ['a deep path with a usable token', '/dashboard', token(inAnHour()), false],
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
        navigator.currentPath = '/notifications';
        return Promise.resolve(null);
      },
    };
    await checkColdStart(navigator, storage);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
