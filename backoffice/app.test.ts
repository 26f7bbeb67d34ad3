import { isPublicRoute } from './app';
import { testBackoffice } from './test_support';

describe('createBackoffice', () => {
  it.each([
    ['POST', '/Auth/login', true],
    ['POST', '/Auth/refresh', true],
    ['POST', '/Auth/change-password', false],
    ['GET', '/uygulama/surum', true],
    ['HEAD', '/files/abc/a.jpg', true],
    ['POST', '/files/abc/a.jpg', false],
    ['GET', '/User/1', false],
    ['GET', '/Auth/login', false],
    ['POST', '/__test__/reset', true],
  ])('treats %s %s as public: %s', (method, path, expected) => {
    expect(isPublicRoute(method, path)).toBe(expected);
  });

  it('logs one line per request without query, headers or body', async () => {
    const lines: string[] = [];
    const bo = testBackoffice({}, { log: (line) => lines.push(line) });
    const token = await bo.login('lider@pelmar.example');
    await bo.request('/api/Map/route-path?originLat=41&originLng=29&destLat=40&destLng=30', { token });
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/api\/Auth\/login 200 \d+ms$/),
      expect.stringMatching(/^GET \/api\/Map\/route-path 200 \d+ms$/),
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('pelmar123');
  });

  it('answers an unexpected failure with a 500 envelope', async () => {
    const lines: string[] = [];
    const bo = testBackoffice({}, { log: (line) => lines.push(line) });
    bo.app.get('/patla', () => {
      throw new Error('içeride kalan ayrıntı');
    });
    const res = await bo.app.request('/patla');
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ resultStatus: 3, message: 'Sunucu hatası.', data: null });
    expect(lines.join('\n')).not.toContain('içeride kalan ayrıntı');
  });
});
