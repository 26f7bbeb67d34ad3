import { USER_LIDER_ID, USER_UYE_ID } from '../seed';
import { envelope, testBackoffice } from '../test_support';

describe('GET /User/{id}', () => {
  it("answers the caller's own profile with the keys the app merges", async () => {
    const bo = testBackoffice();
    const token = await bo.login('lider@pelmar.example');
    const res = await bo.request(`/api/User/${USER_LIDER_ID}`, { token });
    const { resultStatus, data } = await envelope(res);
    expect(resultStatus).toBe(1);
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
    const manager = await bo.login('ekipsiz@pelmar.example');
    expect((await bo.request(`/api/User/${USER_LIDER_ID}`, { token: uye })).status).toBe(403);
    expect(
      (await envelope(await bo.request(`/api/User/${USER_UYE_ID}`, { token: manager }))).data.fullName,
    ).toBe('Ayşe Demir');
    const missing = await bo.request('/api/User/yok', { token: manager });
    expect(missing.status).toBe(404);
    expect(await envelope(missing)).toMatchObject({ resultStatus: 2, message: 'Kullanıcı bulunamadı.' });
  });
});
