/*
 * Drives `GuncellemeOturumu` on a fake clock, with a scripted downloader and a fake package
 * installer, and checks the state it reports. `session` builds an already opened session whose
 * download fails unless a test overrides it. Tests then start `_basla`, move the clock and compare
 * the stage, the message and the attempt times. The last group checks the rounding of the progress
 * caption.
 */
import { GUVENSIZ_ADRES } from '../../../core/services/update_downloader';
import { SurumBilgisi } from '../../../core/services/version_check';
import type { LocalFile } from '../../../platform/local_file';
import { FakePackageInstaller } from '../../../platform/fake/fake_package_installer';
import { _mbMetni, GuncellemeOturumu, type GuncellemeOturumuDeps } from './update_session';

const FILE: LocalFile = { path: '/tmp/guncelleme/pelmar-saha.apk', blob: new Blob(['x']) };
const BILGI = new SurumBilgisi(
  true,
  '1.0.0',
  '2.0.0',
  'https://dl.example/p.apk',
  'https://dl.example/',
  1,
  '',
);

/**
 * `over` is spread last, so a test replaces just the calls it names. A replaced `indir` no longer
 * fills `downloads` unless it pushes there itself.
 */
function session(over: Partial<GuncellemeOturumuDeps['indirici']> = {}, bilgi = BILGI) {
  const installer = new FakePackageInstaller();
  const downloads: number[] = [];
  const indirici: GuncellemeOturumuDeps['indirici'] = {
    indir: () => {
      downloads.push(Date.now());
      return Promise.reject(new TypeError('Failed to fetch'));
    },
    dogrula: () => Promise.resolve(null),
    kur: (file, page) => installer.install(file, page),
    kurulumIzniVar: () => installer.canInstall(),
    kurulumIzniIste: () => installer.requestInstallPermission(),
    ...over,
  };
  const oturum = new GuncellemeOturumu({ bilgi, indirici, onResume: (l) => installer.onResume(l) });
  // `_basla` returns at once and state changes are dropped until the session is opened.
  oturum.ac();
  return { oturum, installer, downloads };
}

beforeEach(() => {
  // The clock starts at 0, so the times recorded with `Date.now()` read as milliseconds since the
  // start of the test.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GuncellemeOturumu', () => {
  it('makes three attempts 3 s apart, then fails; "Yeniden dene" makes three more', async () => {
    const { oturum, downloads } = session();
    // Not awaited: the promise settles only after the retry waits, and those pass only when the
    // test moves the clock.
    void oturum._basla();
    // Advancing by 0 lets the pending promise callbacks run without passing any retry wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state).toMatchObject({ asama: 'iniyor', mesaj: 'Bağlantı koptu. Yeniden deneniyor…' });
    // One millisecond short of the 3000 ms wait, so a second attempt here would mean the pause is
    // too short.
    await vi.advanceTimersByTimeAsync(2999);
    expect(downloads).toEqual([0]);
    // The 1 ms completes the first wait (attempt at 3000), the next 3000 ms the second (attempt at
    // 6000).
    await vi.advanceTimersByTimeAsync(1 + 3000);
    expect(downloads).toEqual([0, 3000, 6000]);
    expect(oturum.state).toMatchObject({
      asama: 'hata',
      mesaj: 'Güncelleme indirilemedi. İnternet bağlantınızı kontrol edin.',
    });
    // Moves the clock from 6000 to 16000, which is why the attempts after the button start at
    // 16000.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(downloads).toHaveLength(3);

    oturum.yenidenDeneDugmesi();
    await vi.advanceTimersByTimeAsync(6000);
    expect(downloads).toEqual([0, 3000, 6000, 16000, 19000, 22000]);
    expect(oturum.state.asama).toBe('hata');
  });

  it('ends a refused package address on that refusal, never on the connection', async () => {
    const { oturum, downloads } = session({
      indir: () => {
        downloads.push(Date.now());
        return Promise.reject(new Error(GUVENSIZ_ADRES));
      },
    });
    // A refused address still uses up the three attempts, at 0, 3000 and 6000; the same text is
    // passed for the waits and for the end.
    void oturum._basla();
    await vi.advanceTimersByTimeAsync(6000);
    expect(downloads).toHaveLength(3);
    expect(oturum.state).toMatchObject({ asama: 'hata', mesaj: 'Güncelleme paketinin adresi güvenli değil.' });
  });

  it('retries a verification fault with its text as the message', async () => {
    let faults = 1;
    const { oturum, installer } = session({
      indir: () => Promise.resolve(FILE),
      // The first call compares 1 > 0 and returns the fault; the second compares 0 > 0 and returns
      // null, so the second attempt passes.
      dogrula: () => Promise.resolve(faults-- > 0 ? 'İndirilen dosya bozuk. Yeniden deneyin.' : null),
    });
    void oturum._basla();
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state).toMatchObject({ asama: 'iniyor', mesaj: 'İndirilen dosya bozuk. Yeniden deneyin.' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(oturum.state).toMatchObject({ asama: 'kuruluyor' });
    expect(installer.installed).toEqual([{ file: FILE, pageAddress: 'https://dl.example/' }]);
  });

  it.each([
    ['a corrupted file', 'İndirilen dosya bozuk. Yeniden deneyin.'],
    ['a cut download', 'İndirme yarım kaldı (0.0 MB / 3.0 MB). Bağlantınızı kontrol edip yeniden deneyin.'],
  ])(
    'ends three verification faults on the fault of the file (%s), not on the connection',
    async (_n, fault) => {
      const { oturum, installer } = session({
        indir: () => Promise.resolve(FILE),
        dogrula: () => Promise.resolve(fault),
      });
      void oturum._basla();
      await vi.advanceTimersByTimeAsync(6000);
      expect(oturum.state).toMatchObject({ asama: 'hata', mesaj: fault });
      expect(installer.installed).toEqual([]);
    },
  );

  // None is 64 hexadecimal digits: the first has 15 characters, the second has the right length
  // but the wrong letters, the third is one digit too long.
  it.each(['0123456789abcde', 'z'.repeat(64), '0'.repeat(65)])(
    'fails at once on the unusable digest %s, without downloading',
    async (apkOzet) => {
      const bilgi = new SurumBilgisi(true, '1.0.0', '2.0.0', 'https://dl.example/p.apk', '', 1, apkOzet);
      const { oturum, downloads } = session({}, bilgi);
      // Can be awaited, since the digest check returns before any download or timer.
      await oturum._basla();
      expect(oturum.state).toMatchObject({
        asama: 'hata',
        mesaj:
          'Güncelleme paketinin doğrulama özeti geçersiz; paket doğrulanamıyor. Tarayıcıda açmayı deneyin.',
      });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(downloads).toEqual([]);
    },
  );

  it('waits for the permission and installs once the app comes back allowed', async () => {
    const { oturum, installer } = session({ indir: () => Promise.resolve(FILE) });
    installer.allowed = false;
    void oturum._basla();
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state.asama).toBe('izinBekliyor');
    oturum.izinIste();
    // Coming back without the permission asks again and stays in `izinBekliyor`; only the later
    // return, with `allowed` true, goes on to install.
    installer.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state.asama).toBe('izinBekliyor');
    installer.allowed = true;
    installer.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state.asama).toBe('kuruluyor');
    expect(installer.calls.filter((c) => c === 'install')).toHaveLength(1);
    expect(installer.calls).toContain('requestInstallPermission');
  });

  it('ends in hata with the error when the hand-over fails', async () => {
    const { oturum, installer } = session({ indir: () => Promise.resolve(FILE) });
    // `_kur` catches this error itself, so the session ends in `hata` without going through the
    // download retries.
    installer.installError = new Error('Paket açılamadı');
    void oturum._basla();
    await vi.advanceTimersByTimeAsync(0);
    expect(oturum.state).toMatchObject({ asama: 'hata', mesaj: 'Kurulum tamamlanamadı: Paket açılamadı' });
  });

  it('changes nothing after the page has gone: no late progress, no new attempt', async () => {
    // Kept outside `indir` so that the test can report progress and inspect the abort signal after
    // the page has closed.
    let report: ((f: number, a: number, t: number) => void) | null = null;
    let cancel: AbortController | null = null;
    const attempts: number[] = [];
    const { oturum } = session({
      indir: (_url, onProgress, handle) => {
        attempts.push(Date.now());
        report = onProgress;
        cancel = handle;
        return Promise.reject(new TypeError('Failed to fetch'));
      },
    });
    void oturum._basla();
    await vi.advanceTimersByTimeAsync(0);
    const before = oturum.state;
    // Closes during the first retry wait. The timer still fires at 3000, but the session sees that
    // it is closed and starts nothing.
    oturum.kapat();
    report!(0.5, 10, 20);
    await vi.advanceTimersByTimeAsync(10_000);
    // Each accepted change builds a new state object, so the same reference proves that none got
    // through, not merely that the values match.
    expect(oturum.state).toBe(before);
    expect(attempts).toHaveLength(1);
    expect(cancel!.signal.aborted).toBe(true);
  });
});

describe('_mbMetni', () => {
  // A total below 1, here 0 or -1, counts as unknown and leaves out the second figure. 1572864
  // bytes are 1.5 MB, which `Math.round` takes up to 2.
  it.each([
    [0, 0, '0 MB'],
    [3 * 1048576, -1, '3 MB'],
    [1572864, 0, '2 MB'],
    [5 * 1048576, 40 * 1048576, '5 / 40 MB'],
  ])('%d of %d bytes is %j', (alinan, toplam, text) => {
    expect(_mbMetni(alinan, toplam)).toBe(text);
  });
});
