/*
 * Runs requests through a whole back office that serves a small build made in a temporary folder.
 * A fresh folder is laid out before each test and removed after it. Next to the served folder lies
 * a file whose text must not appear in a reply, and a link inside the folder points to it.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testBackoffice } from './test_support';

describe('serving the built app', () => {
  let base: string;
  let dist: string;

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'pelmar-static-'));
    dist = join(base, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(base, 'secret.txt'), 'gizli');
    symlinkSync(join(base, 'secret.txt'), join(dist, 'link.txt'));
  });

  afterEach(() => {
    rmSync(base, { recursive: true, force: true });
  });

  // Built on each call, because dist has no value until beforeEach has run.
  const app = () => testBackoffice({}, { staticRoot: dist }).app;

  it('serves files with their type and caching', async () => {
    const res = await app().request('/assets/app-1a2b.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/javascript; charset=UTF-8');
    expect(res.headers.get('Cache-Control')).toContain('immutable');
    expect(await res.text()).toBe('console.log(1)');
  });

  // None of these has a dot in its last segment, which is what selects the index.html fallback.
  it.each(['/', '/dashboard', '/work-orders/abc-123', '/profile/personal-info'])(
    'answers the app path %s with index.html',
    async (path) => {
      const res = await app().request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toContain('text/html');
      expect(res.headers.get('Cache-Control')).toBe('no-cache');
      expect(await res.text()).toContain('id="root"');
    },
  );

  // The dot in "yok.js" rules the fallback out; otherwise a browser would receive HTML where it
  // expects a script.
  it('answers a missing asset with 404, not the page', async () => {
    expect((await app().request('/assets/yok.js')).status).toBe(404);
  });

  // URL parsing already folds the first two into /secret.txt. The encoded slashes survive it and
  // are decoded later, so the resolved path is refused; the link passes that check and is caught
  // by its real path.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
  ])('never serves a file outside the folder for %s', async (path) => {
    const res = await app().request(path);
    expect(await res.text()).not.toContain('gizli');
  });

  it('leaves /api to the API', async () => {
    const res = await app().request('/api/yok');
    // 401 shows that the API answered; the page fallback would have given 200.
    expect(res.status).toBe(401);
    const version = await app().request('/api/uygulama/surum');
    expect(version.headers.get('Content-Type')).toContain('application/json');
  });

  it('answers HEAD without a body', async () => {
    const res = await app().request('/assets/app-1a2b.js', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});
