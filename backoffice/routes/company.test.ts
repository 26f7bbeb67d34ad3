/*
 * Exercises the company search, the company detail, the contact list and a company's job history
 * as signed-in staff see them. Most cases go through `signedIn`, which builds a backoffice, logs
 * one user in and returns a `get` that carries the token. The expected values come from the seeded
 * companies, contacts and jobs, so a change to that seed data has to be matched here. Two of the
 * cases also read the work-order routes, because the history of a directory company is answered
 * there.
 */
import { DIRECTORY_KAFE_ID, DIRECTORY_PASAJ_ID } from '../seed_companies';
import { COMPANY_KONAK_ID, COMPANY_MEDIKAL_ID, COMPANY_OTEL_ID, COMPANY_PLAZA_ID } from '../seed_work_orders';
import { envelope, testBackoffice } from '../test_support';

type Json = Record<string, unknown>;

/**
 * The default account serves the directory cases; the Konak history passes another leader's
 * e-mail.
 */
async function signedIn(email = 'lider@pelmar.example') {
  const bo = testBackoffice();
  const token = await bo.login(email);
  const get = (path: string) => bo.request(`/api${path}`, { token });
  return { bo, get };
}

/**
 * Encoding matters: the keywords contain Turkish letters and blanks, and the blanks at the ends
 * must reach the route so that its own trimming is tested.
 */
const search = (keyword: string) => `/Company/search?keyword=${encodeURIComponent(keyword)}`;
const names = (list: Json[]) => list.map((c) => c.name);

describe('GET /Company/search', () => {
  // The expected names are in the answer's order, sorted by Turkish collation. "BAKIR" must fold
  // to "bakır": ordinary lower-casing gives "bakir" and would miss "Bakırköy".
  it.each<[string, string, string[]]>([
    ['two letters, several companies', 'mo', ['Moda Rezidans Site Yönetimi', 'Moda Sahil Kafe']],
    ['Turkish capitals folded as Turkish', 'ŞİŞ', ['Şişli Medikal Hastanesi']],
    ['a dotless ı met by its capital', 'BAKIR', ['Bakırköy Sahil Otel']],
    ['a code, with blanks around it', '  plm-1002 ', ['Beşiktaş Plaza AVM']],
    ['an inner blank kept', 'sahil otel', ['Bakırköy Sahil Otel']],
    ['nothing found', 'zz', []],
  ])('finds by name or code: %s', async (_label, keyword, expected) => {
    const { get } = await signedIn();
    const res = await get(search(keyword));
    expect(res.status).toBe(200);
    expect(names((await envelope<Json[]>(res)).data)).toEqual(expected);
  });

  it('answers the account data the directory reads, with the payment rating left out when missing', async () => {
    const { get } = await signedIn();
    const [plaza] = (await envelope<Json[]>(await get(search('Plaza')))).data;
    // The whole object is compared, so a field added to or dropped from the company's JSON shows
    // up here.
    expect(plaza).toEqual({
      id: COMPANY_PLAZA_ID,
      companyCode: 'PLM-1002',
      name: 'Beşiktaş Plaza AVM',
      taxNumber: '1750348226',
      taxOffice: 'Beşiktaş',
      phone: '0212 227 45 00',
      email: 'teknik@besiktasplaza.example',
      address: 'Sinanpaşa Mah. Barbaros Blv. No: 45',
      district: 'Beşiktaş',
      city: 'İstanbul',
      latitude: 41.043105,
      longitude: 29.005931,
      contactPhone: '0532 700 11 22',
      riskLevel: 3,
      paymentPerformance: 'Gecikmeli',
      overdueBalance: 1234.5,
    });
    const [medikal] = (await envelope<Json[]>(await get(search('medikal')))).data;
    // A null rating removes the key, unlike the phone, code, district and city, which are answered
    // as null.
    expect(medikal).not.toHaveProperty('paymentPerformance');
  });

  it.each([
    ['one character after trimming', ' a '],
    ['no keyword', ''],
    ['a keyword of 101 characters', 'a'.repeat(101)],
  ])('refuses %s with a Turkish message', async (_label, keyword) => {
    const { get } = await signedIn();
    const res = await get(search(keyword));
    expect(res.status).toBe(400);
    // One pattern covers both refusals: the first two rows fall below the minimum of 2, and 101
    // characters is one above the maximum.
    expect((await envelope(res)).message).toMatch(/^Arama metni en (az 2|fazla 100) karakter/);
  });

  it('needs a signed-in caller, and answers every kind of staff', async () => {
    const bo = testBackoffice();
    // Without a token the request is stopped with 401 before the search runs.
    expect((await bo.request(`/api${search('mo')}`)).status).toBe(401);
    for (const email of ['uye@pelmar.example', 'satis@pelmar.example', 'denetci@pelmar.example']) {
      const token = await bo.login(email);
      expect((await bo.request(`/api${search('mo')}`, { token })).status).toBe(200);
    }
  });
});

describe('GET /Company/{id}', () => {
  it('answers a company that has no jobs, and its history is empty rather than unknown', async () => {
    const { get } = await signedIn();
    const pasaj = (await envelope(await get(`/Company/${DIRECTORY_PASAJ_ID}`))).data;
    // A place without coordinates is answered as 0 and 0, not null, so a reader of this data must
    // not take them for a real position.
    expect(pasaj).toMatchObject({ name: 'Kadıköy Çarşı Pasajı', latitude: 0, longitude: 0, phone: null });
    const kafe = (await envelope(await get(`/Company/${DIRECTORY_KAFE_ID}`))).data;
    expect(kafe).toMatchObject({ companyCode: null, district: null, city: null });
    // The company exists in the directory but has no jobs, which must give 200 and an empty list
    // instead of a 404.
    const history = await get(`/WorkOrder/by-company/${DIRECTORY_KAFE_ID}`);
    expect(history.status).toBe(200);
    expect((await envelope(history)).data).toEqual([]);
  });

  // In the second row the encoded slashes keep "x/../User" a single path segment. It is looked up
  // as an id and gets the directory's own 404, and does not turn into a path to another route.
  it.each([
    ['an unknown id', '/Company/yok'],
    ['an encoded path that climbs', '/Company/x%2F..%2FUser'],
  ])('answers 404 "Firma bulunamadı." for %s', async (_label, path) => {
    const { get } = await signedIn();
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await envelope(res)).toMatchObject({ resultStatus: 2, message: 'Firma bulunamadı.' });
  });
});

describe('GET /Contact/by-company/{id}', () => {
  it('lists the contacts in order, with their roles and phones as recorded', async () => {
    const { get } = await signedIn();
    const plaza = (await envelope<Json[]>(await get(`/Contact/by-company/${COMPANY_PLAZA_ID}`))).data;
    // Comparing with a full array fixes both the number of contacts and their order, while
    // `objectContaining` leaves their other fields open.
    expect(plaza).toEqual([
      expect.objectContaining({
        fullName: 'Burak Koç',
        phone: '0212 227 45 10',
        mobilePhone: '0541 222 33 44',
        isPrimary: true,
        hasApprovalAuthority: false,
      }),
      expect.objectContaining({ fullName: 'Zeynep Kara', phone: null, mobilePhone: null, isPrimary: false }),
    ]);
    const medikal = (await envelope<Json[]>(await get(`/Contact/by-company/${COMPANY_MEDIKAL_ID}`))).data;
    expect(medikal).toEqual([
      expect.objectContaining({ phone: '0212 231 88 20', mobilePhone: null, hasApprovalAuthority: true }),
    ]);
  });

  it('answers an empty list for a company without contacts and 404 for an unknown company', async () => {
    const { get } = await signedIn();
    // An empty list means a known company without contacts; an unknown id is answered with 404, so
    // the two can be told apart.
    expect((await envelope(await get(`/Contact/by-company/${COMPANY_OTEL_ID}`))).data).toEqual([]);
    const unknown = await get('/Contact/by-company/yok');
    expect(unknown.status).toBe(404);
    expect((await envelope(unknown)).message).toBe('Firma bulunamadı.');
  });
});

describe("Konak's history", () => {
  it('covers every colour, both kinds of status 10, a job without a date and a closed job with a cost', async () => {
    const { get } = await signedIn('ege.lider@pelmar.example');
    const jobs = (await envelope<Json[]>(await get(`/WorkOrder/by-company/${COMPANY_KONAK_ID}`))).data;
    // The date is reduced to whether it is missing, because its value is not what the case is
    // about. The two rows of status 10 are told apart by `isEscalatedToCm`.
    const view = jobs.map((j) => [
      j.status,
      j.isEscalatedToCm,
      j.colorCode,
      j.scheduledDate === null,
      j.totalCost,
    ]);
    // `arrayContaining` ignores order and tolerates extra rows; the length check after it rules
    // the extras out.
    expect(view).toEqual(
      expect.arrayContaining([
        [10, true, 'Sarı', true, 0],
        [10, false, null, false, 0],
        [7, false, 'Gri', false, 2450.75],
        [8, false, 'Turuncu', false, 0],
        [4, false, 'Turuncu', false, 0],
        [2, false, 'Mavi', false, 0],
      ]),
    );
    expect(jobs).toHaveLength(6);
  });
});
