/*
 * Checks which routes pass without a token, what the request log may hold, when a body is too
 * large and how an unexpected error is answered. The route table calls isPublicRoute directly,
 * while the other tests send requests through a back office built inside each case. Where the log
 * matters its lines go into a local array, and a login sent beforehand adds a line of its own.
 */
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
    // Paths are given without the /api prefix, which authGate cuts off before asking.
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

  it.each([
    ['an encoded line break', '/api/WorkOrder/x%0AGET%20/api/Auth/login%20200/mobile-detail'],
    ['an encoded carriage return', '/api/files/a%0D%0Ab/c.jpg'],
    ['encoded Turkish letters', '/api/files/%C5%9Fantiye/x.jpg'],
  ])('logs %s in the path as sent, on one line', async (_label, path) => {
    const lines: string[] = [];
    const bo = testBackoffice({}, { log: (line) => lines.push(line) });
    const token = await bo.login('lider@pelmar.example');
    await bo.request(path, { token });
    expect(lines).toHaveLength(2);
    // The path goes into the pattern with its regex characters escaped, so the dot in c.jpg
    // matches only a dot. The status may be any three digits, since only the path matters here.
    expect(lines[1]).toMatch(
      new RegExp(`^GET ${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d{3} \\d+ms$`),
    );
    // An entry holding a raw line break would still count as one array item; joining and splitting
    // again exposes it.
    expect(lines.join('\n').split('\n')).toHaveLength(2);
  });

  it.each([
    ['a JSON body above 1 MiB', '/api/WorkOrder/complete-work/x', 1024 * 1024 + 1, 413],
    ['a JSON body of 1 MiB', '/api/Sms/send-verification', 1024 * 1024, 400],
    ['a login body above 1 MiB', '/api/Auth/login', 1024 * 1024 + 1, 413],
  ])('answers %s with %i', async (_label, path, size, status) => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // The JSON around the filler takes 8 characters, six before and two after, so 1048576 - 8
    // letters give a body of exactly 1 MiB.
    const body = `{"x":"${'a'.repeat(size - 8)}"}`;
    expect(body.length).toBe(size);
    const res = await bo.request(path, {
      method: path.includes('complete-work') ? 'PUT' : 'POST',
      token,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(status);
    if (status === 413) expect(await res.json()).toMatchObject({ message: 'İstek gövdesi çok büyük.' });
  });

  it('answers an unexpected failure with a 500 envelope', async () => {
    const lines: string[] = [];
    const bo = testBackoffice({}, { log: (line) => lines.push(line) });
    // Hono takes no new routes once it has matched a request, so this one is added before anything
    // is sent. It lies outside /api and therefore needs no token.
    bo.app.get('/patla', () => {
      throw new Error('içeride kalan ayrıntı');
    });
    const res = await bo.app.request('/patla');
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ resultStatus: 3, message: 'Sunucu hatası.', data: null });
    expect(lines.join('\n')).not.toContain('içeride kalan ayrıntı');
  });
});
