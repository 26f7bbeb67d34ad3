import type { AppSettings } from '../core/settings';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The origin of an address (relative ones below the page's); null for one without an origin of its own. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address, globalThis.location?.href ?? 'http://localhost/').origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** A comma-separated list of origins; when none is given, the origin of `fallback`. */
function origins(value: string | undefined, fallback: string): readonly string[] {
  const listed = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return (listed.length > 0 ? listed : [fallback])
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
}

const apiBaseUrl = text(env.VITE_API_BASE_URL, '/api');

/** The only place that reads the build environment. */
export const appSettings: AppSettings = {
  apiBaseUrl,
  cdnBaseUrl: text(env.VITE_CDN_BASE_URL, ''),
  tileUrl: text(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  directionsUrl: text(
    env.VITE_DIRECTIONS_URL,
    'https://www.google.com/maps/dir/?api=1&destination={destination}',
  ),
  loginHintEmail: text(env.VITE_LOGIN_HINT_EMAIL, 'ornek@pelmar.example'),
  connectTimeoutMs: 15_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  threeDPageOrigins: origins(env.VITE_3D_PAGE_ORIGINS, apiBaseUrl),
  threeDResultOrigins: origins(env.VITE_3D_RESULT_ORIGINS, apiBaseUrl),
  release: env.PROD,
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  legalLine: text(env.VITE_LEGAL_LINE, '© PELMAR Otomatik Kapı Sistemleri. Tüm hakları saklıdır.'),
};
