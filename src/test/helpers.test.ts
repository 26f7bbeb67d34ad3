/*
 * Tests the test helpers themselves, so that a failure elsewhere can be traced to the code under
 * test and not to its tools. It covers token encoding, deferred promises, stubs, replaced services
 * and request recording. The recording tests share one mock server, whose handlers are reset after
 * each test so that none carries over to the next.
 */
import type { AppServices } from '../core/services_context';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { JwtClaims } from '../core/auth/jwt_claims';
import { deferred } from './deferred';
import { base64UrlOf, unsignedJwt } from './jwt';
import { recordRequests } from './request_recorder';
import { stub } from './stub';
import { withMembers } from './render_with_services';
import { createTestServices } from './test_services';

const server = setupServer();
// A request without a matching handler fails instead of reaching the network; the method and path
// test below relies on this.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('unsignedJwt', () => {
  it('carries Turkish letters through the UTF-8 base64url payload', () => {
    const claims = JwtClaims.parse(unsignedJwt({ TeamName: 'Güneydoğu İşçi Şubesi' }));
    expect(claims.teamName).toBe('Güneydoğu İşçi Şubesi');
  });

  it.each([
    ['a', 'YQ'],
    ['ş', 'xZ8'],
    ['ğ>?', 'xJ8-Pw'],
    ['\ufeff', '77u_'],
    ['İşçi?', 'xLDFn8OnaT8'],
  ])('encodes %j as %j, without padding and in the URL alphabet', (text, encoded) => {
    expect(base64UrlOf(text)).toBe(encoded);
  });
});

describe('deferred', () => {
  it('settles when told', async () => {
    const d = deferred<number>();
    d.resolve(3);
    await expect(d.promise).resolves.toBe(3);
    const failed = deferred();
    failed.reject(new Error('yok'));
    await expect(failed.promise).rejects.toThrow('yok');
  });
});

describe('stub', () => {
  it('answers the given members and names a missing one', () => {
    const s = stub<{ a: () => number; b: () => number }>({ a: () => 1 }, 'deneme');
    expect(s.a()).toBe(1);
    expect(() => s.b()).toThrow('deneme has no member "b"');
  });
});

describe('withMembers', () => {
  it('replaces the given members and leaves the lazily built current user unbuilt', () => {
    const { services } = createTestServices();
    let built = false;
    // The getter records any read of the property. It is enumerable, so merging with an object
    // spread would trigger it and set `built`, which is the mistake this test catches.
    Object.defineProperty(services, 'currentUser', {
      get() {
        built = true;
        return null;
      },
      configurable: true,
      enumerable: true,
    });
    const dialogs = services.dialogs;
    const merged = withMembers(services, { messageBar: stub<AppServices['messageBar']>({}) });
    expect(built).toBe(false);
    expect(merged.dialogs).toBe(dialogs);
    expect(merged.messageBar).not.toBe(services.messageBar);
  });
});

describe('recordRequests', () => {
  it('records method, path below the root, query, body and headers in order', async () => {
    const seen = recordRequests(server, {
      base: 'http://kayit.test/api',
      reply: () => HttpResponse.json({}),
    });
    // The escaped slash must stay "%2F" in the recorded path; decoded, "b/c" would look like two
    // segments.
    await fetch('http://kayit.test/api/A/b%2Fc?x=1', {
      method: 'PUT',
      body: 'gövde',
      headers: { 'X-K': 'v' },
    });
    await fetch('http://kayit.test/api/B');
    expect(seen.map(({ method, path, search, body }) => [method, path, search, body])).toEqual([
      ['PUT', '/A/b%2Fc', '?x=1', 'gövde'],
      ['GET', '/B', '', ''],
    ]);
    expect(seen[0]?.headers.get('x-k')).toBe('v');
  });

  it('answers only the method and path it is given', async () => {
    const seen = recordRequests(server, {
      base: 'http://kayit.test/api',
      method: 'POST',
      path: '/Auth/login',
      reply: () => HttpResponse.json({}),
    });
    // A GET to the same path finds no handler, so fetch rejects and nothing is recorded; only the
    // POST that follows appears in `seen`.
    await expect(fetch('http://kayit.test/api/Auth/login')).rejects.toThrow();
    await fetch('http://kayit.test/api/Auth/login', { method: 'POST' });
    expect(seen.map((r) => r.method)).toEqual(['POST']);
  });
});
