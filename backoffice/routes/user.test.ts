/*
 * Covers what users may read and change of their own and others' records: the profile, the photo,
 * requests to change contact details, and the password. Each test logs in a seeded account whose
 * role or stored state fits the case, calls the API, and then checks the reply or reads the stored
 * user back. Refusals are checked with their envelope or the unchanged record in most cases, since
 * the app shows the Turkish message. Each backend is fresh, so a pending request in one test
 * cannot block another.
 */
import { USER_LIDER_ID, USER_UYE_ID } from '../seed';
import { envelope, testBackoffice } from '../test_support';

describe('GET /User/{id}', () => {
  it("answers the caller's own profile with the keys the app merges", async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request(`/api/User/${USER_LIDER_ID}`, { token });
    const { resultStatus, data } = await envelope(res);
    expect(resultStatus).toBe(1);
    // Only the listed keys are compared; the record may hold more.
    expect(data).toMatchObject({
      id: USER_LIDER_ID,
      fullName: 'Mehmet Yılmaz',
      email: 'lider@pelmar.example',
      phone: '0532 111 22 33',
      teamName: 'Marmara Saha Ekibi 1',
      profilePhotoUrl: null,
      role: 'Saha Teknisyeni',
      department: 'Saha',
      departments: ['Saha', 'Montaj'],
      hireDate: '2019-03-05T00:00:00',
      pendingEmail: null,
    });
  });

  it("refuses another user's record to a technician but not to a manager", async () => {
    const bo = testBackoffice();
    const uye = await bo.login('uye@pelmar.example');
    // This account has no team but has the manager's role, which is what opens other users'
    // records to it.
    const manager = await bo.login('ekipsiz@pelmar.example');
    expect((await bo.request(`/api/User/${USER_LIDER_ID}`, { token: uye })).status).toBe(403);
    expect(
      (await envelope(await bo.request(`/api/User/${USER_UYE_ID}`, { token: manager }))).data.fullName,
    ).toBe('Ayşe Demir');
    // The missing id is requested as the manager, who is not stopped by the ownership rule, so the
    // 404 comes from the lookup itself.
    const missing = await bo.request('/api/User/yok', { token: manager });
    expect(missing.status).toBe(404);
    expect(await envelope(missing)).toMatchObject({ resultStatus: 2, message: 'Kullanıcı bulunamadı.' });
  });
});

describe('GET /User/{id}: contact fields', () => {
  // Each seeded account stands for one contact state: a phone change awaiting approval, a refused
  // one with its reason, and a user with a mobile number only. In the last case phone is an empty
  // string, not null.
  it.each([
    [
      'bekleyen@pelmar.example',
      { phone: '0538 777 88 99', mobilePhone: null, pendingEmail: null, pendingPhone: '0539 000 11 22' },
    ],
    [
      'reddedilen@pelmar.example',
      { pendingPhone: null, pendingContactRejectionReason: 'Numara şirket hattı değil.' },
    ],
    [
      'mobil@pelmar.example',
      { phone: '', mobilePhone: '0542 765 43 21', pendingContactRejectionReason: null },
    ],
  ])('answers the stored contact state of %s', async (email, expected) => {
    const bo = testBackoffice();
    const token = await bo.login(email);
    // The id is looked up through the store, since the table holds only e-mail addresses.
    const me = bo.store.findUserByIdentifier(email)!;
    const { data } = await envelope(await bo.request(`/api/User/${me.id}`, { token }));
    expect(data).toMatchObject(expected);
  });
});

describe('PUT /User/{id}', () => {
  it('takes only the photo from the record its owner writes back', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    // The test starts from the full record as the server sent it, because the app writes the whole
    // record back. The changed fields follow the spread, so they override the originals.
    const { data: record } = await envelope(await bo.request(`/api/User/${USER_UYE_ID}`, { token }));
    const res = await bo.request(`/api/User/${USER_UYE_ID}`, {
      method: 'PUT',
      token,
      json: {
        ...record,
        profilePhotoUrl: '/files/profil/yeni.jpg',
        fullName: 'Başka Biri',
        roles: ['Yönetici'],
        identityNumber: '99999999999',
        isTeamLeader: true,
      },
    });
    expect((await envelope(res)).resultStatus).toBe(1);
    // The record is fetched again, so the check is on what was stored and not on what the PUT
    // answered. Name, roles, identity number and leadership keep their old values although the
    // request changed them all.
    const { data } = await envelope(await bo.request(`/api/User/${USER_UYE_ID}`, { token }));
    expect(data).toMatchObject({
      profilePhotoUrl: '/files/profil/yeni.jpg',
      fullName: 'Ayşe Demir',
      roles: ['Saha Teknisyeni'],
      identityNumber: '10000000278',
      isTeamLeader: false,
    });
  });

  it("refuses another user's record, to a manager too", async () => {
    const bo = testBackoffice();
    // A manager may read another user's record, as tested above, but writing it is refused to him
    // just as to the technician.
    for (const email of ['uye@pelmar.example', 'ekipsiz@pelmar.example']) {
      const token = await bo.login(email);
      const res = await bo.request(`/api/User/${USER_LIDER_ID}`, {
        method: 'PUT',
        token,
        json: { profilePhotoUrl: '/files/x.jpg' },
      });
      expect(res.status).toBe(403);
    }
    // Checked after both attempts, so neither of them can have left a photo behind.
    expect(bo.store.user(USER_LIDER_ID)!.profilePhotoUrl).toBeNull();
  });

  // A missing key is an error too, not a request to leave the photo alone. The other cases are a
  // wrong type, blanks only, and a line break inside an otherwise plausible path.
  it.each([
    ['no photo key', { fullName: 'Ayşe Demir' }],
    ['a number', { profilePhotoUrl: 5 }],
    ['a blank text', { profilePhotoUrl: '  ' }],
    ['a control character', { profilePhotoUrl: '/files/a\nb.jpg' }],
  ])('refuses a record with %s', async (_name, json) => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    const res = await bo.request(`/api/User/${USER_UYE_ID}`, { method: 'PUT', token, json });
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({
      resultStatus: 3,
      message: 'Geçersiz profil fotoğrafı adresi.',
    });
  });
});

describe('PUT /User/iletisim-degisiklik-talebi', () => {
  // The fixed last segment sits where PUT /User/{id} expects an id, so these tests also depend on
  // the path not being handled as a user's record.
  const PATH = '/api/User/iletisim-degisiklik-talebi';

  it('keeps a phone-only change pending and clears an earlier rejection', async () => {
    const bo = testBackoffice();
    const token = await bo.login('reddedilen@pelmar.example');
    // The phone has blanks at both ends and must be stored without them. A null e-mail means that
    // no change is asked for there.
    const res = await bo.request(PATH, {
      method: 'PUT',
      token,
      json: { email: null, phone: ' 0543 111 22 33 ', note: '' },
    });
    expect(res.status).toBe(200);
    expect((await envelope(res)).resultStatus).toBe(1);
    const me = bo.store.findUserByIdentifier('reddedilen@pelmar.example')!;
    const { data } = await envelope(await bo.request(`/api/User/${me.id}`, { token }));
    // The phone in use stays the old one until approval; only the pending number is new, and the
    // earlier rejection reason is gone.
    expect(data).toMatchObject({
      phone: '0541 123 45 67',
      pendingEmail: null,
      pendingPhone: '0543 111 22 33',
      pendingContactRejectionReason: null,
    });
  });

  // Null leaves a field alone, while an empty or blank string is an error with its own message.
  // The e-mail in capitals still counts as the current one, so comparing raw text would wrongly
  // accept it as a change. A value of the wrong type gets the general message instead of one about
  // its field.
  it.each([
    ['nothing to change', { email: null, phone: null, note: 'x' }, 'Değiştirilecek bir bilgi yok.'],
    [
      'the current values again',
      { email: 'UYE@pelmar.example', phone: '05332223344', note: '' },
      'Değiştirilecek bir bilgi yok.',
    ],
    ['an empty e-mail', { email: '', phone: null, note: '' }, 'E-posta adresi boş olamaz.'],
    ['a malformed e-mail', { email: 'ayse@', phone: null, note: '' }, 'Geçerli bir e-posta adresi girin.'],
    ['an empty phone', { email: null, phone: ' ', note: '' }, 'Telefon numarası boş olamaz.'],
    [
      'a malformed phone',
      { email: null, phone: '0533 abc', note: '' },
      'Geçerli bir telefon numarası girin.',
    ],
    ['a short phone', { email: null, phone: '12345', note: '' }, 'Geçerli bir telefon numarası girin.'],
    [
      "another user's e-mail",
      { email: 'lider@pelmar.example', phone: null, note: '' },
      'Bu e-posta adresi başka bir kullanıcıya ait.',
    ],
    ['a number as e-mail', { email: 5, phone: null, note: '' }, 'Geçersiz istek.'],
  ])('refuses %s with a Turkish 400', async (_name, json, message) => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    const res = await bo.request(PATH, { method: 'PUT', token, json });
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message });
    // An unset pending field may be undefined or null; both are brought to null before comparing.
    // Neither may be filled after a refusal.
    const stored = bo.store.user(USER_UYE_ID)!;
    expect([stored.pendingEmail ?? null, stored.pendingPhone ?? null]).toEqual([null, null]);
  });

  it('refuses a second request while one is pending', async () => {
    const bo = testBackoffice();
    const token = await bo.login('uye@pelmar.example');
    const first = await bo.request(PATH, {
      method: 'PUT',
      token,
      json: { email: 'ayse.demir@pelmar.example', phone: null, note: 'Yeni adres' },
    });
    expect(first.status).toBe(200);
    // The second request concerns the phone while the first concerned the e-mail, yet it is
    // refused: one open request blocks changes to both fields.
    const second = await bo.request(PATH, {
      method: 'PUT',
      token,
      json: { email: null, phone: '0533 999 88 77', note: '' },
    });
    expect(second.status).toBe(400);
    expect((await envelope(second)).message).toBe('Onay bekleyen bir değişiklik talebiniz var.');
    // The first request stays exactly as it was, with nothing of the second merged in.
    expect(bo.store.user(USER_UYE_ID)).toMatchObject({
      pendingEmail: 'ayse.demir@pelmar.example',
      pendingPhone: null,
    });
  });
});

describe('POST /Auth/change-password', () => {
  // An expired token is answered with 401, so a 400 here lets a client tell a mistyped password
  // from a session that has ended.
  it('refuses a wrong current password with 400, never 401', async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request('/api/Auth/change-password', {
      method: 'POST',
      token,
      json: { currentPassword: 'yanlis-parola', newPassword: 'yeniparola1' },
    });
    expect(res.status).toBe(400);
    expect(await envelope(res)).toMatchObject({ resultStatus: 3, message: 'Mevcut parola hatalı.' });
  });
});
