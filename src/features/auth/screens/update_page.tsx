/*
 * Draws the forced update page from the state of one update session and passes the user's presses
 * back to it. The session is created with the component and read through `useSyncExternalStore`,
 * so each state it publishes causes a new drawing. An effect opens the session, starts the
 * download in the next animation frame and closes the session on unmount. The page keeps no
 * progress or error state of its own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SurumBilgisi } from '../../../core/services/version_check';
import { GuncellemeIndirici } from '../../../core/services/update_downloader';
import { useServices } from '../../../core/services_context';
import css from './update_page.module.css';
import { _mbMetni, GuncellemeOturumu, type GuncellemeDurumu } from './update_session';

/**
 * Keyed by the stage type, so a stage added there without a text here does not compile.
 */
const TEXTS: Record<GuncellemeDurumu['asama'], string> = {
  iniyor:
    'Lütfen bekleyin, bir şey yapmanıza gerek yok.\nGüncelleme bitince uygulama kendiliğinden açılacak.',
  dogrulaniyor: 'Güncelleme denetleniyor…',
  izinBekliyor:
    'Bir kereye mahsus izin gerekiyor.\nİzin ver’e dokunun, açılan ekranda anahtarı açın, geri dönün.',
  kuruluyor: 'Kuruluyor. Ekran kapanabilir — uygulama kendiliğinden yeniden açılacak, kapatmayın.',
  hata: 'Bir sorun oluştu.',
};

/** Only an https download page is opened in the browser. */
function browserAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

export interface GuncellemePenceresiProps {
  readonly bilgi: SurumBilgisi;
}

/** The forced update page: it cannot be left, and ends only when the new package replaces the application. */
export function GuncellemePenceresi({ bilgi }: GuncellemePenceresiProps) {
  const { packageInstaller, browserLauncher, settings } = useServices();
  // The initialiser keeps one session for the life of the page; a later change of `bilgi` or the
  // services does not reach it. Strict mode may run it twice, which is harmless for the session
  // since its constructor registers nothing: that waits for `ac`.
  const [oturum] = useState(
    () =>
      new GuncellemeOturumu({
        bilgi,
        indirici: new GuncellemeIndirici({ installer: packageInstaller, apiBaseUrl: settings.apiBaseUrl }),
        onResume: (listener) => packageInstaller.onResume(listener),
      }),
  );
  // React compares snapshots by identity. The session replaces its state object only when it
  // publishes a change, so an unchanged state causes no further drawing.
  const durum = useSyncExternalStore(
    (listener) => oturum.subscribe(listener),
    () => oturum.state,
  );

  useEffect(() => {
    // Has to precede `_basla`, which returns at once while the session is not marked as shown.
    oturum.ac();
    // After the first frame, as a page whose download starts once it is drawn.
    const frame = requestAnimationFrame(() => void oturum._basla());
    return () => {
      // Covers both moments of leaving: a start still waiting for its frame is cancelled here, and
      // a download already running is aborted by `kapat`.
      cancelAnimationFrame(frame);
      oturum.kapat();
    };
  }, [oturum]);

  const { asama, oran, alinan, toplam, mesaj } = durum;
  const hata = asama === 'hata';
  const text = (asama === 'iniyor' || hata) && mesaj !== null ? mesaj : TEXTS[asama];
  // A ratio of −1 means the total is unknown and gives the running bar without a value. At 0.25
  // the bar is 25% wide and the caption starts with "%25". The later stages use the running bar
  // too, whatever ratio the download left behind.
  const determinate = asama === 'iniyor' && oran >= 0;
  const page = browserAddress(bilgi.sayfaAdresi);

  return (
    <main className={css.page} aria-label="Güncelleme">
      <div className={css.space} />
      <img className={css.icon} src="/assets/logo/pelmar_icon_beyaz.png" alt="" />
      <img className={css.wordMark} src="/assets/logo/pelmar_logo_beyaz.png" alt="PELMAR" />
      <div className={css.space} />
      <h1 className={css.title}>{hata ? 'Güncelleme yapılamadı' : 'Uygulama güncelleniyor'}</h1>
      <p className={hata ? `${css.text} ${css.fault}` : css.text} role="status">
        {text}
      </p>
      {!hata && (
        <div className={css.progress}>
          <div
            className={css.track}
            role="progressbar"
            aria-label="İndirme"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={determinate ? Math.round(oran * 100) : undefined}
          >
            {determinate ? (
              <div className={css.fill} style={{ width: `${Math.min(1, oran) * 100}%` }} />
            ) : (
              <div className={css.running} />
            )}
          </div>
          <p className={css.caption}>
            {determinate ? `%${Math.round(oran * 100)}   ·   ${_mbMetni(alinan, toplam)}` : ' '}
          </p>
        </div>
      )}
      {asama === 'izinBekliyor' && (
        <div className={css.buttons}>
          <button type="button" className={css.filled} onClick={() => oturum.izinIste()}>
            İzin ver
          </button>
        </div>
      )}
      {hata && (
        <div className={css.buttons}>
          {page !== null && (
            <button type="button" className={css.plain} onClick={() => void browserLauncher.launch(page)}>
              Tarayıcıda aç
            </button>
          )}
          <button type="button" className={css.filled} onClick={() => oturum.yenidenDeneDugmesi()}>
            Yeniden dene
          </button>
        </div>
      )}
      <div className={css.space} />
      <p className={css.foot}>{`Sürüm ${bilgi.kuruluSurum} → ${bilgi.enDusukSurum}`}</p>
    </main>
  );
}
