/*
 * Checks the public version answer and the package download it points to, then the controls that
 * make downloads fail on purpose. The announced size and SHA-256 digest are the yardstick: a good
 * download matches both, a corrupt one keeps the size but not the digest, and a cut one breaks
 * while its body is read. Faults are counted per download, so the order of requests within a test
 * matters.
 */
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

  // The address is taken from the answer instead of being written out, so the announced link
  // itself is tested too.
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

describe('package download test controls', () => {
  // Sends the body as given, so a test can pass a wrong type as well as a count.
  async function control(bo: ReturnType<typeof testBackoffice>, body: unknown) {
    return bo.request('/api/__test__/package', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  it('announces the full length, then cuts the next download off half-way, once', async () => {
    const bo = testBackoffice();
    expect((await control(bo, { cutOff: 1 })).status).toBe(200);
    const cut = await bo.request('/api/uygulama/pelmar-saha.apk');
    const length = Number(cut.headers.get('Content-Length'));
    expect(length).toBeGreaterThan(0);
    // Status and headers arrive normally; the failure shows only when the body is read. The count
    // of 1 is then used up, and the following download is whole.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const whole = await bo.request('/api/uygulama/pelmar-saha.apk');
    expect((await whole.arrayBuffer()).byteLength).toBe(length);
  });

  it('changes one byte of the next download and keeps its length', async () => {
    const bo = testBackoffice();
    const { data } = await envelope(await bo.request('/api/uygulama/surum'));
    await control(bo, { corrupt: 1 });
    const bytes = new Uint8Array(await (await bo.request('/api/uygulama/pelmar-saha.apk')).arrayBuffer());
    expect(bytes.length).toBe(data.apkBoyut);
    // With the length unchanged, the digest is the only announced value that reveals the damage.
    expect(createHash('sha256').update(bytes).digest('hex')).not.toBe(data.apkOzet);
  });

  it('refuses a count that is not a whole number, and a reset forgets the faults', async () => {
    const bo = testBackoffice();
    expect((await control(bo, { corrupt: 'two' })).status).toBe(400);
    await control(bo, { corrupt: 1 });
    // Without the reset, the fault set just above would hit the download below and its digest
    // would differ.
    await bo.request('/api/__test__/reset', { method: 'POST' });
    const { data } = await envelope(await bo.request('/api/uygulama/surum'));
    const bytes = new Uint8Array(await (await bo.request('/api/uygulama/pelmar-saha.apk')).arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.apkOzet);
  });
});
