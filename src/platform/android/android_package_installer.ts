import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalFile } from '../local_file';
import type { PackageInstaller } from '../package_installer';

/** The app's own update-channel plugin (android/…/GuncellemePlugin.java). */
export interface GuncellemePlugin {
  /** Hands the package at `yol` (absolute, in the cache's update folder) to the installer; `ozet`: its SHA-256. */
  kur(options: { yol: string; ozet?: string }): Promise<void>;
  kurulumIzniVar(): Promise<{ izin: boolean }>;
  kurulumIzniIste(): Promise<void>;
}

/** The cache file the package is handed over from; the native side shares nothing else with the installer. */
export const UPDATE_FILE_PATH = 'guncelleme/pelmar-saha.apk';

/** Bytes per bridge call: the package crosses to native as base64, a few megabytes at a time. */
const CHUNK_BYTES = 3 * 1024 * 1024;

/** The calls the installer makes (the tests give their own). */
export interface InstallerCalls {
  readonly channel: GuncellemePlugin;
  /** Creates (with its folder) or replaces the cache file with base64 `data`. */
  writeFile(path: string, data: string): Promise<void>;
  appendFile(path: string, data: string): Promise<void>;
  /** The cache file's absolute path on the device. */
  absolutePath(path: string): Promise<string>;
  onResume(listener: () => void): () => void;
}

function pluginCalls(): InstallerCalls {
  return {
    channel: registerPlugin<GuncellemePlugin>('Guncelleme'),
    writeFile: async (path, data) => {
      await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    },
    appendFile: (path, data) => Filesystem.appendFile({ path, data, directory: Directory.Cache }),
    absolutePath: async (path) => {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      return decodeURIComponent(new URL(uri).pathname);
    },
    onResume: (listener) => {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** Why the host did not start installing, by the plugin's code; the user reads it after "Kurulum tamamlanamadı: ". */
const INSTALL_FAILURES: Readonly<Record<string, string>> = {
  DOSYA_YOK: 'Güncelleme dosyası bulunamadı.',
  KLASOR_DISI: 'Güncelleme dosyası güncelleme klasöründe değil.',
  OZET_TUTMADI: 'Güncelleme dosyası doğrulanamadı.',
  OKUNAMADI: 'Güncelleme dosyası okunamadı.',
  YUKLEYICI_YOK: 'Sistem yükleyicisi açılamadı.',
};
const INSTALL_FAILED = 'Kurulum başlatılamadı.';
const WRITE_FAILED = 'Güncelleme dosyası kaydedilemedi.';

function codeOf(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Android's installer over the app's update-channel plugin. The verified package is written to the cache's
 * update folder (the only folder the native side lets the system installer read) and handed over with its
 * digest, which the native side checks again on the file itself before it starts the installer.
 */
export class AndroidPackageInstaller implements PackageInstaller {
  constructor(
    private readonly calls: InstallerCalls = pluginCalls(),
    /** A multiple of 3, so that each chunk's base64 stands alone. */
    private readonly chunkBytes = CHUNK_BYTES,
  ) {}

  async install(file: LocalFile): Promise<void> {
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    const digest = await sha256Hex(bytes);
    let path: string;
    try {
      // The first chunk replaces whatever an earlier attempt left.
      const step = this.chunkBytes;
      await this.calls.writeFile(UPDATE_FILE_PATH, base64Of(bytes.subarray(0, step)));
      for (let at = step; at < bytes.length; at += step) {
        await this.calls.appendFile(UPDATE_FILE_PATH, base64Of(bytes.subarray(at, at + step)));
      }
      path = await this.calls.absolutePath(UPDATE_FILE_PATH);
    } catch {
      throw new Error(WRITE_FAILED);
    }
    try {
      await this.calls.channel.kur({ yol: path, ozet: digest });
    } catch (e) {
      throw new Error(INSTALL_FAILURES[codeOf(e) ?? ''] ?? INSTALL_FAILED);
    }
  }

  async canInstall(): Promise<boolean> {
    try {
      return (await this.calls.channel.kurulumIzniVar()).izin === true;
    } catch {
      return false;
    }
  }

  async requestInstallPermission(): Promise<void> {
    try {
      await this.calls.channel.kurulumIzniIste();
    } catch {
      // The page waits for the return to the foreground either way.
    }
  }

  onResume(listener: () => void): () => void {
    return this.calls.onResume(listener);
  }
}

/** The installer of the native shell. */
export function createAndroidPackageInstaller(): PackageInstaller {
  return new AndroidPackageInstaller();
}
