/*
 * Sends requests to the business opportunity routes through a backoffice that `testBackoffice`
 * builds afresh in each case, so a report added in one case can't change the counts another
 * expects. A case logs in, calls a route with the token and unwraps the answer with `envelope`.
 * `mine` reads the caller's own list, and serves both as a subject of the tests and as the way to
 * see whether a POST stored something.
 */
import { USER_SATIS_ID } from '../seed';
import { envelope, testBackoffice } from '../test_support';

/**
 * Valid as it stands: the blanks around the first name are trimmed, and the phone alone meets the
 * rule that one contact way is given. A case that overrides one field therefore meets just the
 * check it is about.
 */
const report = {
  contactFirstName: ' Tuba ',
  contactLastName: 'Er',
  contactPhone: '0532 765 43 21',
  contactEmail: '',
  assignedToUserId: null,
  productGroupId: null,
  note: '',
};

async function mine(bo: ReturnType<typeof testBackoffice>, token: string) {
  return (
    await envelope<Record<string, unknown>[]>(await bo.request('/api/BusinessOpportunity/benim', { token }))
  ).data;
}

describe('BusinessOpportunity area', () => {
  it("lists only the caller's reports, optional texts only where they have a value", async () => {
    const bo = testBackoffice();
    const lider = await mine(bo, await bo.login('lider@pelmar.example'));
    expect(lider.map((o) => [o.opportunityNo, o.status, o.statusName])).toEqual([
      ['IF-2026-000104', 3, 'Görüşülüyor'],
      ['IF-2026-000103', 1, 'Yeni'],
      ['IF-2026-000102', 4, 'İptal'],
      ['IF-2026-000101', 5, 'İşe Dönüştü'],
    ]);
    // An empty name and a missing one differ: '' stays in the answer, while null drops the key, as
    // the next record shows.
    expect(lider[1]).toMatchObject({ assignedToName: '', contactFullName: 'Okan Tekin' });
    expect(lider[1]).not.toHaveProperty('note');
    expect(lider[2]).not.toHaveProperty('assignedToName');
    expect(lider[3]).toMatchObject({ resolutionNote: 'Teklif onaylandı, montaj planlandı.' });
    expect(await mine(bo, await bo.login('uye@pelmar.example'))).toEqual([]);
  });

  it('offers targets with and without a department or photo, and the active product groups', async () => {
    const bo = testBackoffice();
    const res = await bo.request('/api/BusinessOpportunity/form', {
      token: await bo.login('uye@pelmar.example'),
    });
    const form = (
      await envelope<{ hedefler: Record<string, unknown>[]; urunGruplari: { name: string }[] }>(res)
    ).data;
    // A target without a photo lacks the key altogether, so it reads as undefined here and not as
    // null.
    expect(form.hedefler.some((h) => h.profilePhotoUrl === undefined)).toBe(true);
    expect(form.hedefler.some((h) => typeof h.profilePhotoUrl === 'string' && h.profilePhotoUrl !== '')).toBe(
      true,
    );
    expect(form.hedefler.some((h) => h.department === undefined)).toBe(true);
    expect(form.urunGruplari.map((g) => g.name)).not.toContain('Eski Seri Kapılar');
  });

  it.each([
    ['missing names', { ...report, contactLastName: '  ' }, 'Kişinin adı ve soyadı zorunludur.'],
    [
      'no phone and no e-mail',
      { ...report, contactPhone: ' ' },
      'Telefon ya da e-posta adresinden en az biri gerekli.',
    ],
    [
      'a phone without 10 digits',
      { ...report, contactPhone: '0532 765' },
      'Telefon numarası 10 haneli olmalıdır.',
    ],
    ['a malformed e-mail', { ...report, contactEmail: 'tuba@' }, 'Geçerli bir e-posta adresi girin.'],
    ['an unknown person', { ...report, assignedToUserId: 'kimse' }, 'Bildirilecek kişi bulunamadı.'],
    ['an unknown group', { ...report, productGroupId: 'yok' }, 'Ürün grubu bulunamadı.'],
    ['a number for a name', { ...report, contactFirstName: 7 }, 'Geçersiz istek.'],
  ])('refuses %s with 400 and its Turkish message', async (_name, json, message) => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/BusinessOpportunity/bildir', { method: 'POST', token, json });
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
    // Four is the count this caller starts with, so an unchanged length shows that the refused
    // report was not stored.
    expect(await mine(bo, token)).toHaveLength(4);
  });

  it('adds a report with a new number, first in the list, routed to the chosen person', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    const res = await bo.request('/api/BusinessOpportunity/bildir', {
      method: 'POST',
      token,
      json: { ...report, assignedToUserId: USER_SATIS_ID, contactPhone: '+90 532 765 43 21' },
    });
    expect(res.status).toBe(200);
    const list = await mine(bo, token);
    expect(list).toHaveLength(1);
    // The store starts with four reports, and 4 + 101 gives 000105. The year comes from the
    // running clock, so the pattern accepts any four digits.
    expect(list[0]).toMatchObject({
      contactFullName: 'Tuba Er',
      status: 1,
      statusName: 'Yeni',
      assignedToName: 'Zeynep Şahin',
      opportunityNo: expect.stringMatching(/^IF-\d{4}-000105$/),
    });
    // The template's e-mail is '', which the answer leaves out.
    expect(list[0]).not.toHaveProperty('contactEmail');
  });
});
