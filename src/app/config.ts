import type { AppSettings } from '../core/settings';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The only place that reads the build environment. */
export const appSettings: AppSettings = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api'),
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
  release: env.PROD,
  versionName: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
  legalLine: text(env.VITE_LEGAL_LINE, '© PELMAR Otomatik Kapı Sistemleri. Tüm hakları saklıdır.'),
};
