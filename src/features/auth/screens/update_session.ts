import type { SurumBilgisi } from '../../../core/services/version_check';
import type { GuncellemeIndirici } from '../../../core/services/update_downloader';
import { GuncellemeIndirici as Indirici, GUVENSIZ_ADRES } from '../../../core/services/update_downloader';
import type { LocalFile } from '../../../platform/local_file';

/** The stages of the update page, in order. */
export type Asama = 'iniyor' | 'dogrulaniyor' | 'izinBekliyor' | 'kuruluyor' | 'hata';

export interface GuncellemeDurumu {
  readonly asama: Asama;
  /** 0..1, or −1 while the download gives no total. */
  readonly oran: number;
  readonly alinan: number;
  readonly toplam: number;
  /** Shown instead of the stage's own text in `iniyor` and `hata`. */
  readonly mesaj: string | null;
}

export const ILK_DURUM: GuncellemeDurumu = { asama: 'iniyor', oran: 0, alinan: 0, toplam: 0, mesaj: null };

export const BAGLANTI_KOPTU = 'Bağlantı koptu. Yeniden deneniyor…';
export const INDIRILEMEDI = 'Güncelleme indirilemedi. İnternet bağlantınızı kontrol edin.';
const MAX_ATTEMPTS = 3;
export const RETRY_WAIT_MS = 3000;

/** The bytes in MB for the progress caption: "12 MB", or "12 / 40 MB" once the total is known. */
export function _mbMetni(alinan: number, toplam: number): string {
  const mb = (bytes: number) => Math.round(bytes / 1048576);
  return toplam < 1 ? `${mb(alinan)} MB` : `${mb(alinan)} / ${mb(toplam)} MB`;
}

export interface GuncellemeOturumuDeps {
  readonly bilgi: SurumBilgisi;
  readonly indirici: Pick<
    GuncellemeIndirici,
    'indir' | 'dogrula' | 'kur' | 'kurulumIzniVar' | 'kurulumIzniIste'
  >;
  readonly onResume: (listener: () => void) => () => void;
  readonly delay?: (ms: number) => Promise<void>;
}

/**
 * What the update page does, apart from drawing: download, verify, ask for the install permission and hand the
 * package over, with three attempts 3 s apart. Everything stops changing once `kapat` has run (the page is gone).
 */
export class GuncellemeOturumu {
  private durum: GuncellemeDurumu;
  private readonly listeners = new Set<() => void>();
  private basarisiz = 0;
  private iptal: AbortController | null = null;
  private dosya: LocalFile | null = null;
  private gosteriliyor = false;
  private stopResume: (() => void) | null = null;

  constructor(private readonly deps: GuncellemeOturumuDeps) {
    this.durum = ILK_DURUM;
  }

  /** The page is shown: listen for the return to the foreground. A page shown again (strict mode) starts anew. */
  ac(): void {
    if (this.gosteriliyor) return;
    this.gosteriliyor = true;
    this.stopResume = this.deps.onResume(() => void this._izinDonusuKontrol());
  }

  get state(): GuncellemeDurumu {
    return this.durum;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page has gone: stop listening and cancel a running download. */
  kapat(): void {
    this.gosteriliyor = false;
    this.stopResume?.();
    this.stopResume = null;
    this.iptal?.abort();
  }

  private set(change: Partial<GuncellemeDurumu>): void {
    if (!this.gosteriliyor) return;
    this.durum = { ...this.durum, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private wait(ms: number): Promise<void> {
    return this.deps.delay?.(ms) ?? new Promise((resolve) => setTimeout(resolve, ms));
  }

  async _basla(): Promise<void> {
    if (!this.gosteriliyor) return;
    const { bilgi, indirici } = this.deps;
    this.set({ asama: 'iniyor', mesaj: null, oran: 0, alinan: 0, toplam: bilgi.apkBoyut ?? 0 });
    // No download can pass a digest that is unusable: say so at once instead of fetching the package three times.
    const unusableDigest = Indirici.ozetHatasi(bilgi.apkOzet);
    if (unusableDigest !== null) {
      this.set({ asama: 'hata', mesaj: unusableDigest });
      return;
    }
    const iptal = new AbortController();
    this.iptal = iptal;
    try {
      let file: LocalFile;
      try {
        file = await indirici.indir(
          bilgi.indirmeAdresi,
          (oran, alinan, toplam) => {
            // A report of an older attempt, or after the page has gone, changes nothing.
            if (!this.gosteriliyor || this.iptal !== iptal) return;
            this.set(toplam > 0 ? { oran, alinan, toplam } : { oran, alinan });
          },
          iptal,
        );
      } catch (error) {
        if (error instanceof Error && error.message === GUVENSIZ_ADRES) {
          // The address, not the connection, is at fault: the page ends on that.
          await this._yenidenDene(GUVENSIZ_ADRES, GUVENSIZ_ADRES);
          return;
        }
        throw error;
      }
      if (!this.gosteriliyor) return;
      this.set({ asama: 'dogrulaniyor' });
      const fault = await indirici.dogrula(file, bilgi.apkBoyut, bilgi.apkOzet);
      if (fault !== null) {
        await this._yenidenDene(fault, fault);
        return;
      }
      this.dosya = file;
      await this._kur();
    } catch {
      await this._yenidenDene(BAGLANTI_KOPTU);
    }
  }

  /** `lastText`: what the page ends on after the third failure; a fault of the file is not a connection's. */
  async _yenidenDene(text: string, lastText: string = INDIRILEMEDI): Promise<void> {
    if (!this.gosteriliyor) return;
    this.basarisiz += 1;
    if (this.basarisiz < MAX_ATTEMPTS) {
      this.set({ asama: 'iniyor', mesaj: text });
      await this.wait(RETRY_WAIT_MS);
      if (this.gosteriliyor) await this._basla();
      return;
    }
    this.set({ asama: 'hata', mesaj: lastText });
  }

  /** "Yeniden dene": three attempts again. */
  yenidenDeneDugmesi(): void {
    this.basarisiz = 0;
    void this._basla();
  }

  /** "İzin ver". */
  izinIste(): void {
    void this.deps.indirici.kurulumIzniIste();
  }

  async _kur(): Promise<void> {
    const file = this.dosya;
    if (file === null) return;
    const { indirici, bilgi } = this.deps;
    const allowed = await indirici.kurulumIzniVar();
    if (!this.gosteriliyor) return;
    if (!allowed) {
      this.set({ asama: 'izinBekliyor' });
      return;
    }
    this.set({ asama: 'kuruluyor' });
    try {
      await indirici.kur(file, bilgi.sayfaAdresi);
    } catch (error) {
      this.set({
        asama: 'hata',
        mesaj: `Kurulum tamamlanamadı: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }

  async _izinDonusuKontrol(): Promise<void> {
    if (!this.gosteriliyor || this.durum.asama !== 'izinBekliyor') return;
    const allowed = await this.deps.indirici.kurulumIzniVar();
    if (allowed && this.gosteriliyor && this.durum.asama === 'izinBekliyor') await this._kur();
  }
}
