import type { LocalFile } from '../../platform/local_file';
import type { PackageInstaller } from '../../platform/package_installer';
import type { UrlLauncher } from '../../platform/url_launcher';

declare module '../services_context' {
  interface AppServices {
    packageInstaller: PackageInstaller;
    /** The link launcher, at hand before the later screens' code is (the update page opens from the splash). */
    browserLauncher: UrlLauncher;
  }
}

/** The cancel handle of one download. */
export type IptalAnahtari = AbortController;

/** Progress of a download: fraction 0..1, or −1 while the server gives no total. */
export type IlerlemeBildirimi = (oran: number, alinan: number, toplam: number) => void;

export const PAKET_YOLU = '/tmp/guncelleme/pelmar-saha.apk';
const RECEIVE_TIMEOUT_MS = 600_000;
const MB = 1048576;
/** A leading part of the SHA-256 digest: at least 16 hex digits, at most all 64. */
const DIGEST_PREFIX = /^[0-9a-f]{16,64}$/u;

export const GUVENSIZ_ADRES = 'Güncelleme paketinin adresi güvenli değil.';
const BULUNAMADI = 'İndirilen dosya bulunamadı.';
const BOS = 'İndirilen dosya boş.';
const BOZUK = 'İndirilen dosya bozuk. Yeniden deneyin.';
/** The back office's digest is too short or malformed: no download can be checked against it. */
export const OZET_GECERSIZ =
  'Güncelleme paketinin doğrulama özeti geçersiz; paket doğrulanamıyor. Tarayıcıda açmayı deneyin.';

/** A reply outside 200–299. */
export class IndirmeHatasi extends Error {
  constructor(readonly status: number) {
    super(`download answered ${status}`);
    this.name = 'IndirmeHatasi';
  }
}

export interface GuncellemeIndiriciDeps {
  readonly installer: PackageInstaller;
  /** The REST client's base address; a package on its origin needs no https (the stand-in serves it). */
  readonly apiBaseUrl: string;
  /** The page's own address, against which relative addresses resolve. */
  readonly pageAddress?: () => string;
  readonly fetch?: typeof fetch;
  readonly receiveTimeoutMs?: number;
}

/** Downloads, checks and hands over the application package. */
export class GuncellemeIndirici {
  // The temporary folder: the one package file, while it exists.
  private dosya: LocalFile | null = null;

  constructor(private readonly deps: GuncellemeIndiriciDeps) {}

  private get base(): string {
    return this.deps.pageAddress?.() ?? globalThis.location.href;
  }

  /**
   * The absolute package address when it may be downloaded: https, or the API's own origin. Null otherwise
   * (another scheme or host, an empty or malformed text).
   */
  guvenliAdres(address: string): string | null {
    const text = address.trim();
    if (text === '') return null;
    try {
      const apiOrigin = new URL(this.deps.apiBaseUrl, this.base).origin;
      const url = new URL(text, new URL(this.deps.apiBaseUrl, this.base));
      if (url.username !== '' || url.password !== '') return null;
      if (url.protocol === 'https:' && url.hostname !== '') return url.href;
      return url.origin === apiOrigin && (url.protocol === 'http:' || url.protocol === 'https:')
        ? url.href
        : null;
    } catch {
      return null;
    }
  }

  /** Whether the package file is still there. */
  dosyaVar(file: LocalFile): boolean {
    return this.dosya === file;
  }

  /** The package into the temporary file; the old one goes first, a partial one after a failure. */
  async indir(address: string, onProgress: IlerlemeBildirimi, cancel: IptalAnahtari): Promise<LocalFile> {
    this.dosya = null;
    const url = this.guvenliAdres(address);
    if (url === null) throw new Error(GUVENSIZ_ADRES);

    const controller = new AbortController();
    // Rejects at the abort, so that no read or fetch can keep a cancelled download waiting.
    const aborted = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('download aborted')));
    });
    aborted.catch(() => {});
    const abort = () => controller.abort();
    if (cancel.signal.aborted) abort();
    cancel.signal.addEventListener('abort', abort);
    // The time-out counts from the last bytes received, so a slow but steady download runs to its end.
    const timeoutMs = this.deps.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    let timer = setTimeout(abort, timeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(abort, timeoutMs);
    };
    try {
      // A client of its own: no base address, headers, token or cookies of the REST client.
      const doFetch = this.deps.fetch ?? globalThis.fetch.bind(globalThis);
      const reply = await Promise.race([
        aborted,
        doFetch(url, {
          method: 'GET',
          redirect: 'follow',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        }),
      ]);
      if (reply.status < 200 || reply.status > 299) throw new IndirmeHatasi(reply.status);
      rearm();
      const announced = Number.parseInt(reply.headers.get('Content-Length') ?? '', 10);
      const toplam = Number.isSafeInteger(announced) && announced > 0 ? announced : -1;
      const parts: Uint8Array[] = [];
      let alinan = 0;
      const report = () => onProgress(toplam >= 1 ? alinan / toplam : -1, alinan, toplam);
      if (reply.body === null) throw new Error('reply without a body');
      const reader = reply.body.getReader();
      controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}));
      for (;;) {
        const { done, value } = await Promise.race([aborted, reader.read()]);
        if (done) break;
        rearm();
        parts.push(value);
        alinan += value.length;
        report();
      }
      const file: LocalFile = {
        path: PAKET_YOLU,
        blob: new Blob(parts as BlobPart[], { type: 'application/vnd.android.package-archive' }),
      };
      this.dosya = file;
      return file;
    } catch (error) {
      this.dosya = null;
      throw error;
    } finally {
      clearTimeout(timer);
      cancel.signal.removeEventListener('abort', abort);
    }
  }

  /** Null when the file is good, else the fault's text; the first fault wins. */
  async dogrula(file: LocalFile, apkBoyut: number | null, apkOzet: string): Promise<string | null> {
    if (!this.dosyaVar(file)) return BULUNAMADI;
    const length = file.blob.size;
    if (length < 1) return BOS;
    if (apkBoyut !== null && apkBoyut > 0 && apkBoyut !== length) {
      return `İndirme yarım kaldı (${GuncellemeIndirici._mb(length)} / ${GuncellemeIndirici._mb(apkBoyut)}). Bağlantınızı kontrol edip yeniden deneyin.`;
    }
    const expected = apkOzet.trim().toLowerCase();
    if (expected !== '') {
      const unusable = GuncellemeIndirici.ozetHatasi(apkOzet);
      if (unusable !== null) return unusable;
      if (!(await GuncellemeIndirici._sha256(file.blob)).startsWith(expected)) return BOZUK;
    }
    return null;
  }

  /**
   * The fault of the expected digest itself, or null when it can be checked (or is not given): fewer than 16
   * hex digits prove too little to trust a package on.
   */
  static ozetHatasi(apkOzet: string): string | null {
    const expected = apkOzet.trim().toLowerCase();
    return expected === '' || DIGEST_PREFIX.test(expected) ? null : OZET_GECERSIZ;
  }

  /** SHA-256 of the whole contents, lower-case hex. */
  static async _sha256(blob: Blob): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(await blob.arrayBuffer()));
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** Bytes in MB with one decimal. */
  static _mb(bytes: number): string {
    return `${(bytes / MB).toFixed(1)} MB`;
  }

  kur(file: LocalFile, pageAddress: string): Promise<void> {
    return this.deps.installer.install(file, pageAddress);
  }

  async kurulumIzniVar(): Promise<boolean> {
    try {
      return (await this.deps.installer.canInstall()) === true;
    } catch {
      return false;
    }
  }

  async kurulumIzniIste(): Promise<void> {
    try {
      await this.deps.installer.requestInstallPermission();
    } catch {
      // The answer is not used; the return to the foreground asks again.
    }
  }
}
