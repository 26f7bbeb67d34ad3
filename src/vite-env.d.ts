/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CDN_BASE_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_LOGIN_HINT_EMAIL?: string;
  /** Comma-separated origins of the banks' 3-D Secure pages; the API base's when unset. */
  readonly VITE_3D_PAGE_ORIGINS?: string;
  /** Comma-separated origins on which a 3-D result address counts; the API base's when unset. */
  readonly VITE_3D_RESULT_ORIGINS?: string;
  readonly VITE_LEGAL_LINE?: string;
}
