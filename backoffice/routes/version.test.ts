import { createHash } from 'node:crypto';
import { envelope, testBackoffice } from '../test_support';

describe('GET /uygulama/surum', () => {
  it('answers the minimum version from the setting before anyone signs in', async () => {
    const bo = testBackoffice({ minAppVersion: '1.4.0' });
    const res = await bo.request('/api/uygulama/surum');
    expect(res.status).toBe(200);
    const { data } = await envelope(res);
    expect(data).toMatchObject({
      enDusukSurum: '1.4.0',
      apkAdresi: '',
      apkDosyaAdresi: '/api/uygulama/pelmar-saha.apk',
    });
  });

  it('offers a package whose size and digest match what it announces', async () => {
    const bo = testBackoffice();
    const { data } = await envelope(await bo.request('/api/uygulama/surum'));
    const pkg = await bo.request(String(data.apkDosyaAdresi));
    expect(pkg.status).toBe(200);
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    expect(bytes.length).toBe(data.apkBoyut);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.apkOzet);
  });
});
