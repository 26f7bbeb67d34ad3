/*
 * Exercises the working-hours and position endpoints over HTTP, each test on its own backend
 * instance so that nothing stored carries over. A login yields the bearer token, the token decides
 * the caller's team, and the assertions look at the reply envelope and, for positions, at the
 * store's team map. The refusal cases cover both a wrong team and an unusable position.
 */
import { TEAM_EGE_ID, TEAM_MARMARA_ID } from '../seed';
import { envelope, testBackoffice } from '../test_support';

describe('team location', () => {
  it("answers the working hours of the caller's team, or the default without one", async () => {
    const bo = testBackoffice();
    const ege = await bo.login('ege.lider@pelmar.example');
    const ekipsiz = await bo.login('ekipsiz@pelmar.example');
    expect((await envelope(await bo.request('/api/Team/konum-ayarlari', { token: ege }))).data).toEqual({
      mesaiBaslangic: '08:30',
      mesaiBitis: '17:30',
    });
    expect((await envelope(await bo.request('/api/Team/konum-ayarlari', { token: ekipsiz }))).data).toEqual({
      mesaiBaslangic: '08:00',
      mesaiBitis: '18:00',
    });
  });

  it('keeps the last position a member reports for his team', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const put = (latitude: string, longitude: string) =>
      bo.request(`/api/Team/update-location/${TEAM_MARMARA_ID}`, {
        method: 'PUT',
        token,
        json: { latitude, longitude },
      });
    expect((await envelope(await put('41.0000000', '29.0000000'))).resultStatus).toBe(1);
    // The clock moves 300,000 ms, five minutes, between the two reports, so a reportedAt of 09:05
    // can only come from the second one.
    bo.advance(300_000);
    // Coordinates travel as text and are stored as numbers: '-0.0000120' becomes -0.000012, sign
    // kept and trailing zero gone.
    expect((await put('41.5000000', '-0.0000120')).status).toBe(200);
    expect(bo.store.teamLocations.get(TEAM_MARMARA_ID)).toEqual({
      teamId: TEAM_MARMARA_ID,
      latitude: 41.5,
      longitude: -0.000012,
      reportedAt: '2025-03-10T09:05:00.000Z',
      reportedBy: 'a1b2c3d4-0001-4e5f-8a9b-000000000001',
    });
  });

  it.each([
    ['a member of another team', 'lider@pelmar.example', TEAM_EGE_ID],
    ['a user without a team', 'ekipsiz@pelmar.example', TEAM_MARMARA_ID],
    ['an unknown team', 'lider@pelmar.example', 'yok'],
  ])('answers 403 to %s and keeps nothing', async (_label, email, teamId) => {
    const bo = testBackoffice();
    const token = await bo.login(email);
    const res = await bo.request(`/api/Team/update-location/${encodeURIComponent(teamId)}`, {
      method: 'PUT',
      token,
      json: { latitude: '41.0000000', longitude: '29.0000000' },
    });
    expect(res.status).toBe(403);
    // An empty map shows that the refusal comes before the write, not merely that the status is
    // right.
    expect(bo.store.teamLocations.size).toBe(0);
  });

  // The cases are a word for a number, a latitude above 90, and a body with both fields absent.
  it.each([[{ latitude: 'kuzey', longitude: '29' }], [{ latitude: '95', longitude: '29' }], [{}]])(
    'refuses the position %j',
    async (json) => {
      const bo = testBackoffice();
      const token = await bo.login('uye@pelmar.example');
      const res = await bo.request(`/api/Team/update-location/${TEAM_MARMARA_ID}`, {
        method: 'PUT',
        token,
        json,
      });
      expect(res.status).toBe(400);
      expect((await envelope(res)).message).toBe('Konum bilgisi geçersiz.');
    },
  );
});
