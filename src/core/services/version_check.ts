import type { ApiClient } from '../network/api_client';
import { ApiEndpoints } from '../network/api_endpoints';
import { isJsonObject, JsonUtils } from '../utils/json_utils';
import type { JsonMap } from '../utils/json_utils';

declare module '../services_context' {
  interface AppServices {
    versionCheck: SurumKontrol;
  }
}

/** The server's minimum version against the installed one. */
export class SurumBilgisi {
  constructor(
    /** The installed version is older than the minimum: the update is forced. */
    readonly zorunlu: boolean,
    readonly kuruluSurum: string,
    /** Trimmed, never empty. */
    readonly enDusukSurum: string,
    /** Where the package itself is downloaded from. */
    readonly indirmeAdresi: string,
    /** The download page for the browser. */
    readonly sayfaAdresi: string,
    /** Expected package size in bytes. */
    readonly apkBoyut: number | null,
    /** Expected SHA-256 in hex, or a leading part of it; empty skips the digest check. */
    readonly apkOzet: string,
  ) {}
}

export interface SurumKontrolDeps {
  /** A fresh client for the one call; it carries the base address, time-outs and token handling. */
  readonly createClient: () => Pick<ApiClient, 'http'>;
  /** The installed version from the platform's package information. */
  readonly installedVersion: () => Promise<string> | string;
}

const WHOLE_NUMBER = /^[+-]?\d+$/u;

function trimmed(record: JsonMap, key: string): string {
  return JsonUtils.str(record, key).trim();
}

export class SurumKontrol {
  constructor(private readonly deps: SurumKontrolDeps) {}

  /** The version record, or null when there is none or anything on the way fails; start-up never waits on an error. */
  async kontrolEt(): Promise<SurumBilgisi | null> {
    try {
      const kuruluSurum = await this.deps.installedVersion();
      const reply = await this.deps.createClient().http.get<unknown>(ApiEndpoints.appVersion);
      const body: unknown = reply.data;
      if (!isJsonObject(body)) return null;
      const record: unknown = body.data ?? body;
      if (!isJsonObject(record)) return null;

      const enDusukSurum = trimmed(record, 'enDusukSurum');
      if (enDusukSurum === '') return null;
      const apkAdresi = trimmed(record, 'apkAdresi');
      const apkDosyaAdresi = trimmed(record, 'apkDosyaAdresi');

      return new SurumBilgisi(
        SurumKontrol._eski(kuruluSurum, enDusukSurum),
        kuruluSurum,
        enDusukSurum,
        apkDosyaAdresi !== '' ? apkDosyaAdresi : apkAdresi,
        apkAdresi !== '' ? apkAdresi : apkDosyaAdresi,
        SurumKontrol._boyut(record),
        trimmed(record, 'apkOzet'),
      );
    } catch {
      return null;
    }
  }

  /** True when version a is older than b; pieces split at ".", "+" and "-", a non-number piece counts 0. */
  private static _eski(a: string, b: string): boolean {
    const pieces = (version: string): number[] =>
      version.split(/[.+-]/u).map((piece) => (/^\d+$/u.test(piece) ? Number.parseInt(piece, 10) : 0));
    const left = pieces(a);
    const right = pieces(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  }

  private static _boyut(record: JsonMap): number | null {
    const value: unknown = record.apkBoyut;
    if (value === null || value === undefined) return null;
    const text = JsonUtils.str(record, 'apkBoyut').trim();
    if (!WHOLE_NUMBER.test(text)) return null;
    const size = Number.parseInt(text, 10);
    return Number.isSafeInteger(size) ? size : null;
  }
}
