/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CDN_BASE_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_LOGIN_HINT_EMAIL?: string;
  readonly VITE_LEGAL_LINE?: string;
}
