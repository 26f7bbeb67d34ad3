/*
 * Exercises the score card over HTTP against a fresh test back office in each case, so
 * declarations and requests made in one test do not leak into another. The tests log in by e-mail,
 * read the card, act through a route and read the card again. That second read is the point: the
 * card must reflect changes in the records without a step to refresh it.
 */
import { DEF } from '../competency_store';
import { envelope, testBackoffice, type TestBackoffice } from '../test_support';

/**
 * Names just the fields the tests walk through; others, such as ilkUc, are reached by key as
 * unknown.
 */
type Card = Record<string, unknown> & {
  sira: number;
  toplamPersonel: number;
  urunYetkinlikleri: { productGroupName: string; operasyonlar: Record<string, unknown>[] }[];
  onaydaBekleyenler: Record<string, unknown>[];
  sahaTestiTaleplerim: Record<string, unknown>[];
  sonKazanimlar: Record<string, unknown>[];
};

async function card(bo: TestBackoffice, token: string): Promise<Card> {
  const res = await bo.request('/api/PersonnelCompetency/puanim', { token });
  expect(res.status).toBe(200);
  return (await envelope<Card>(res)).data;
}

/**
 * Looks through the groups' own operations, not those listed under markalar. A missing item gives
 * undefined, on which toMatchObject fails.
 */
function operation(c: Card, definitionId: string): Record<string, unknown> | undefined {
  return c.urunYetkinlikleri.flatMap((u) => u.operasyonlar).find((o) => o['definitionId'] === definitionId);
}

/**
 * Returns the raw response because callers expect both 200 and 400.
 */
function requestTest(bo: TestBackoffice, token: string, definitionId: string): Promise<Response> {
  return bo.request('/api/PersonnelCompetency/saha-testi-talep', {
    method: 'POST',
    token,
    json: { definitionId },
  });
}

describe('score card', () => {
  // The 7 ranked people are the three users with general points plus the four fixed entries of
  // other regions. The auditor has no points, so he gets rank 0 and no ilkBes, yet still sees the
  // first three.
  it.each([
    ['lider@pelmar.example', 1, true],
    ['uye@pelmar.example', 3, true],
    ['ege.lider@pelmar.example', 6, true],
    ['denetci@pelmar.example', 0, false],
  ])('ranks %s at %i', async (email, sira, hasTopFive) => {
    const bo = testBackoffice();
    const c = await card(bo, await bo.login(email));
    expect(c.sira).toBe(sira);
    expect(c.toplamPersonel).toBe(7);
    expect('ilkBes' in c).toBe(hasTopFive);
    expect(c['ilkUc']).toHaveLength(3);
  });

  it('gives the leader 0 to the next rank and the others the distance', async () => {
    const bo = testBackoffice();
    expect((await card(bo, await bo.login('lider@pelmar.example')))['ustSirayaKalanPuan']).toBe(0);
    // Second place holds 95 points and this user, in third, has 80, hence 15.
    expect((await card(bo, await bo.login('uye@pelmar.example')))['ustSirayaKalanPuan']).toBe(15);
    // The key must be absent for an unranked user; null or 0 would read as a distance.
    expect('ustSirayaKalanPuan' in (await card(bo, await bo.login('denetci@pelmar.example')))).toBe(false);
  });

  it('dates the gains from the clock and carries test requests of step 0, 5 and 12', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const c = await card(bo, token);
    // The exact timestamp holds only while the test clock and the seeded approval stay as they
    // are.
    expect(c.sonKazanimlar[0]).toMatchObject({ puan: 10, onayTarihi: '2025-03-10T04:00:00.000Z' });
    // Step 5 is a request with an auditor but no result; step 12 is the archived test, which comes
    // after the current ones.
    expect(c.sahaTestiTaleplerim.map((t) => t['adim'])).toEqual([5, 12]);
    expect(c.sahaTestiTaleplerim[0]).toMatchObject({ auditorName: 'Hasan Çelik', basarili: null });

    expect((await requestTest(bo, token, DEF.okkBakim)).status).toBe(200);
    const after = await card(bo, token);
    // The new request has no auditor yet, so it is at step 0, and it is expected ahead of the
    // older one.
    expect(after.sahaTestiTaleplerim.map((t) => t['adim'])).toEqual([0, 5, 12]);
    expect(operation(after, DEF.okkBakim)).toMatchObject({ testTalepEdilebilir: false });
  });

  it('refuses a second field-test request while one is open, in Turkish', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // Shows that the item can be requested at first, so the later refusal is due to the open
    // request.
    expect(operation(await card(bo, token), DEF.okkBakim)).toMatchObject({ testTalepEdilebilir: true });
    await requestTest(bo, token, DEF.okkBakim);
    const res = await requestTest(bo, token, DEF.okkBakim);
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({
      resultStatus: 3,
      message: 'Bu kalem için açık bir test talebiniz zaten var.',
    });
    // An empty id is refused by the route's own check, before the store looks for a definition.
    expect((await requestTest(bo, token, '')).status).toBe(400);
  });

  it('shows a quick declaration on the re-read', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    expect(operation(await card(bo, token), DEF.okkUretim)).toMatchObject({
      beyanVerilmedi: true,
      beyanVerilebilir: true,
    });
    // Goes through the survey's declaration route, with its capitalised keys, to prove that both
    // screens share the same records.
    const res = await bo.request('/api/PersonnelCompetency/my-declaration', {
      method: 'POST',
      token,
      json: [{ DefinitionId: DEF.okkUretim, Department: '', CanPerform: true }],
    });
    expect(res.status).toBe(200);
    const after = await card(bo, token);
    expect(operation(after, DEF.okkUretim)).toMatchObject({
      beyanVerilmedi: false,
      beyanVerilebilir: false,
      durum: 'Beyan',
    });
    expect(after.onaydaBekleyenler.map((b) => b['baslik'])).toContain('Otomatik Kayar Kapı — Üretim');
  });

  it('answers a card of "data": null while the test control says so', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    // Sends no token; the user is chosen by the e-mail in the body.
    const control = (nullCard: boolean) =>
      bo.request('/api/__test__/score-card', {
        method: 'POST',
        json: { email: 'lider@pelmar.example', nullCard },
      });
    await control(true);
    expect((await envelope(await bo.request('/api/PersonnelCompetency/puanim', { token }))).data).toBeNull();
    await control(false);
    // Rank 1 again shows that the switch only hid the card and left the points alone.
    expect((await card(bo, token)).sira).toBe(1);
  });
});
