/*
 * Exercises the test-only control routes and the fault middleware through real requests. A test
 * queues a fault or changes a setting with one call, then calls an ordinary route and checks what
 * the client would see. Faults are used up as they hit, so the order of calls within a test
 * matters. Where a fault replaces a write, the store is checked too, to show that the real handler
 * never ran.
 */
import { decodeJwt } from 'jose';
import { TEAM_MARMARA_ID } from '../seed';
import { envelope, testBackoffice } from '../test_support';
import { parseFault } from './test_controls';

async function setup(overrides = {}) {
  const bo = testBackoffice(overrides);
  const token = await bo.login('lider@pelmar.example');
  // Sends no token: the control routes work without a login.
  const control = (path: string, json: unknown = {}) =>
    bo.request(`/api/__test__/${path}`, { method: 'POST', json });
  // A plain GET whose real reply the tests know, which makes it the usual target for faults. The
  // token can be overridden through init.
  const hours = (init: RequestInit = {}) => bo.request('/api/Team/konum-ayarlari', { token, ...init });
  return { bo, token, control, hours };
}

describe('fault injection', () => {
  it('answers the next N calls with the given status and body, then the real reply', async () => {
    const { control, hours } = await setup();
    expect(
      (
        await control('fault', {
          path: '/Team/konum-ayarlari',
          status: 503,
          body: { message: 'Bakımda' },
          times: 2,
        })
      ).status,
    ).toBe(200);
    // With times 2 the rule's counter goes 2, 1, 0 and the rule is dropped, so the third call
    // reaches the real route.
    for (let i = 0; i < 2; i++) {
      const res = await hours();
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Bakımda' });
    }
    expect((await hours()).status).toBe(200);
  });

  it('sends a raw text body as it is, for a malformed reply', async () => {
    const { control, hours } = await setup();
    // A string body goes out unquoted and unparsed. Without a status the reply is a 200 labelled
    // as JSON, so only parsing it reveals the cut.
    await control('fault', { path: '/api/Team/konum-ayarlari', body: '{"resultStatus": 1, "data": ' });
    const res = await hours();
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain('application/json');
    expect(await res.text()).toBe('{"resultStatus": 1, "data": ');
  });

  it("sends a page under its own content type, as a Wi-Fi portal answers in the server's place", async () => {
    const { bo, control, token } = await setup();
    const page = '<!DOCTYPE html><html><body>Otel internetine giriş</body></html>';
    // The trailing * matches by prefix, so the team id in the real address need not be known to
    // the rule.
    await control('fault', {
      path: '/Team/update-location/*',
      status: 200,
      body: page,
      contentType: 'text/html',
    });
    const res = await bo.request(`/api/Team/update-location/${TEAM_MARMARA_ID}`, {
      method: 'PUT',
      token,
      json: { latitude: '41', longitude: '29' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/html');
    expect(await res.text()).toBe(page);
    // The client got a 200, yet nothing was stored: an injected reply stands in for the handler.
    expect(bo.store.teamLocations.size).toBe(0);
  });

  it('makes a bare fault a 500 and matches without the query', async () => {
    const { bo, control, token } = await setup();
    // A rule with only a path changes nothing by itself, so it is read as a 500. The query of the
    // call below plays no part in matching.
    await control('fault', { path: '/Map/route-path' });
    const res = await bo.request('/api/Map/route-path?originLat=1&originLng=1&destLat=2&destLng=2', {
      token,
    });
    expect(res.status).toBe(500);
  });

  it('delays the real reply by delayMs', async () => {
    const { control, hours } = await setup();
    // Only a delay is given, so the call waits and then gets the real data.
    await control('fault', { path: '/Team/konum-ayarlari', delayMs: 60 });
    const started = performance.now();
    const res = await hours();
    // Real time is measured, as the middleware waits on a real timer; 55 instead of 60 leaves room
    // for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55);
    expect((await envelope(res)).data).toEqual({ mesaiBaslangic: '08:00', mesaiBitis: '18:00' });
  });

  it('only hits calls of the given method', async () => {
    const { bo, control, hours, token } = await setup();
    // The lower-case "put" is turned into upper case when the rule is parsed. The GET that follows
    // does not match and so does not use up the rule's single hit.
    await control('fault', { path: '/Team/*', method: 'put', status: 500 });
    expect((await hours()).status).toBe(200);
    const put = await bo.request(`/api/Team/update-location/${TEAM_MARMARA_ID}`, {
      method: 'PUT',
      token,
      json: { latitude: '41', longitude: '29' },
    });
    expect(put.status).toBe(500);
    expect(bo.store.teamLocations.size).toBe(0);
  });

  it('answers the real reply with capitalised envelope keys', async () => {
    const { control, hours } = await setup();
    await control('fault', { path: '/Team/konum-ayarlari', capitalise: true });
    expect(await (await hours()).json()).toEqual({
      ResultStatus: 1,
      Message: '',
      Data: { mesaiBaslangic: '08:00', mesaiBitis: '18:00' },
    });
    // The rule was good for one call, so the second reply has its usual keys again.
    expect(await (await hours()).json()).toMatchObject({ resultStatus: 1 });
  });

  it('answers the real payload without the envelope', async () => {
    const { control, hours } = await setup();
    await control('fault', { path: '/Team/konum-ayarlari', noEnvelope: true });
    expect(await (await hours()).json()).toEqual({ mesaiBaslangic: '08:00', mesaiBitis: '18:00' });
  });

  it('applies before the bearer check, so a call without token is also hit', async () => {
    const { bo, control } = await setup();
    await control('fault', { path: '/Team/konum-ayarlari', status: 502 });
    // Without a token the route itself would not answer 502; getting it shows that the fault is
    // applied ahead of the login check.
    expect((await bo.request('/api/Team/konum-ayarlari')).status).toBe(502);
  });

  // Each case breaks one field, and the error text must name that field. The parser is called
  // directly, as it returns the text in place of a rule.
  it.each([
    [{}, 'path'],
    [{ path: 'Team' }, 'path'],
    [{ path: '/x', times: 0 }, 'times'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/x', body: '<html>', contentType: 5 }, 'contentType'],
  ])('refuses the fault %j', (body, field) => {
    expect(parseFault(body)).toContain(field);
  });
});

describe('test controls', () => {
  it('reset brings the state and the faults back to the seed', async () => {
    const { bo, control, token } = await setup();
    await bo.request(`/api/Team/update-location/${TEAM_MARMARA_ID}`, {
      method: 'PUT',
      token,
      json: { latitude: '41', longitude: '29' },
    });
    // Left unused on purpose: the same path must answer 200 after the reset, which shows that
    // pending faults are cleared too.
    await control('fault', { path: '/Team/konum-ayarlari', status: 500 });
    await control('settings', { minVersion: '9.9.9' });
    const locations = await bo.request('/api/__test__/state/team-locations');
    // The coordinates went in as text, "41" and "29", and are kept as numbers.
    expect(await locations.json()).toMatchObject({ [TEAM_MARMARA_ID]: { latitude: 41, longitude: 29 } });

    expect((await control('reset')).status).toBe(200);
    expect(await (await bo.request('/api/__test__/state/team-locations')).json()).toEqual({});
    expect((await bo.request('/api/Team/konum-ayarlari', { token })).status).toBe(200);
    expect((await envelope(await bo.request('/api/uygulama/surum'))).data.enDusukSurum).toBe('1.0.0');
  });

  it('issues a token with the chosen expiry', async () => {
    const { bo, control } = await setup();
    const res = await control('token', { email: 'uye@pelmar.example', expiresInSeconds: -60 });
    const { token } = (await res.json()) as { token: string };
    // Expiry is counted from the instance's clock, which starts at 09:00:00 UTC, so -60 gives
    // 08:59:00 and a token that has already run out.
    expect(decodeJwt(token).exp).toBe(Date.parse('2025-03-10T09:00:00Z') / 1000 - 60);
    expect((await bo.request('/api/Team/konum-ayarlari', { token })).status).toBe(401);
    expect((await control('token', { email: 'kimse@pelmar.example' })).status).toBe(400);
  });

  it('switches the minimum version and the package fields', async () => {
    const { bo, control } = await setup();
    // apkBoyut null is a value to store, unlike a key left out, which keeps the current one.
    await control('settings', { minVersion: '2.0.0', apkOzet: 'abc', apkBoyut: null });
    expect((await envelope(await bo.request('/api/uygulama/surum'))).data).toMatchObject({
      enDusukSurum: '2.0.0',
      apkOzet: 'abc',
      apkBoyut: null,
    });
    // A number is refused, not converted to text.
    expect((await control('settings', { minVersion: 2 })).status).toBe(400);
  });

  it('is absent outside test mode', async () => {
    const bo = testBackoffice({ mode: 'demo' });
    // Two kinds of route are tried, a POST that changes state and a GET that reads it; neither may
    // exist in demo mode.
    const res = await bo.request('/api/__test__/reset', { method: 'POST' });
    expect(res.status).toBe(404);
    expect((await bo.request('/api/__test__/state/team-locations')).status).toBe(404);
  });
});

describe('token lifetime setting', () => {
  it('makes login issue tokens of the chosen lifetime until the next reset', async () => {
    const { bo, control } = await setup();
    // This lifetime applies to ordinary logins, unlike expiresInSeconds, which concerns one token
    // issued by the control.
    await control('settings', { tokenTtlSeconds: 5 });
    const short = decodeJwt(await bo.login('lider@pelmar.example'));
    const now = Date.parse('2025-03-10T09:00:00Z') / 1000;
    expect(short.exp! - now).toBe(5);
    await control('reset');
    const normal = decodeJwt(await bo.login('lider@pelmar.example'));
    // Only a lower bound is checked, so the test does not depend on the exact default; it is
    // enough to tell it from the 5 seconds set before.
    expect(normal.exp! - now).toBeGreaterThan(60);
  });

  it('refuses a lifetime that is not a whole number', async () => {
    const { control } = await setup();
    // Numeric text such as "5" counts as a wrong type, and the whole settings call is refused.
    expect((await control('settings', { tokenTtlSeconds: '5' })).status).toBe(400);
  });
});
