/*
 * Renders the forced update page with its real session and downloader, and replaces only `fetch`,
 * the installer and the browser launcher. `draw` puts the page in strict mode and records each
 * requested address, so a test can tell one download from two.
 */
import { screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { SurumBilgisi } from '../../../core/services/version_check';
import { FakePackageInstaller } from '../../../platform/fake/fake_package_installer';
import { FakeUrlLauncher } from '../../../platform/fake/fake_url_launcher';
import { renderWithServices } from '../../../test/render_with_services';
import { GuncellemePenceresi } from './update_page';

/**
 * Four bytes, to agree with the package size and the `Content-Length` given in the test below.
 */
const BYTES = new Uint8Array([1, 2, 3, 4]);

function draw(bilgi: SurumBilgisi, answer: () => Promise<Response>) {
  const fetchCalls: string[] = [];
  // Replaced before rendering, because the page starts its download by itself.
  vi.stubGlobal('fetch', (url: string) => {
    fetchCalls.push(url);
    return answer();
  });
  const installer = new FakePackageInstaller();
  const launcher = new FakeUrlLauncher();
  renderWithServices(
    <StrictMode>
      <GuncellemePenceresi bilgi={bilgi} />
    </StrictMode>,
    { services: { packageInstaller: installer, browserLauncher: launcher } },
  );
  return { installer, launcher, fetchCalls };
}

afterEach(() => vi.unstubAllGlobals());

describe('GuncellemePenceresi', () => {
  it('downloads once under strict mode and hands the package over', async () => {
    const bilgi = new SurumBilgisi(
      true,
      '1.0.0',
      '2.0',
      'https://dl.example/p.apk',
      'https://dl.example/p.apk',
      4,
      '',
    );
    const { installer, fetchCalls } = draw(bilgi, () =>
      Promise.resolve(new Response(BYTES, { headers: { 'Content-Length': '4' } })),
    );
    expect(await screen.findByText(/^Kuruluyor\./)).toBeTruthy();
    // Strict mode runs the page's effect, its cleanup and the effect again. The cleanup cancels
    // the first animation frame, so a single download starts.
    expect(fetchCalls).toEqual(['https://dl.example/p.apk']);
    expect(installer.installed).toHaveLength(1);
    expect(screen.getByText('Sürüm 1.0.0 → 2.0')).toBeTruthy();
  });

  it('fails with both addresses empty and offers only "Yeniden dene"', async () => {
    // `findByText` polls on timers; letting the fake clock follow real time keeps that polling
    // alive.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const bilgi = new SurumBilgisi(true, '1.0.0', '2.0', '', '', null, '');
      const { fetchCalls } = draw(bilgi, () => Promise.reject(new Error('not asked')));
      // Three attempts have two waits of 3000 ms between them, so 7000 ms leaves room for the
      // first frame as well.
      await vi.advanceTimersByTimeAsync(7000);
      expect(await screen.findByText('Güncelleme yapılamadı')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Tarayıcıda aç' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Yeniden dene' })).toBeTruthy();
      expect(fetchCalls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
