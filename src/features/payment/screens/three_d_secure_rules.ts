import type { AppSettings } from '../../../core/settings';
import type { NavigationStopRule } from '../../../platform/web_view';

/** The path mark of the back office's result address; the bank's answer is in its query. */
const RESULT_PATH = '/odeme/sonuc';

/** The outcome of the bank's 3-D Secure check, as the back office's result address gives it. */
export class ThreeDResult {
  constructor(
    /** True exactly when the address's "status" is "success". */
    readonly success: boolean,
    readonly message: string | null,
  ) {}
}

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function currentOrigin(): string | null {
  return globalThis.location?.origin ?? null;
}

/**
 * The 3-D Secure address to load, or null when it may not be loaded: it must be an http(s) address without
 * credentials on one of the allowed page origins, and https unless it is the app's own origin. A relative
 * address is taken below the API base (it came from the back office).
 */
export function allowedThreeDAddress(
  address: string | null | undefined,
  settings: Pick<AppSettings, 'apiBaseUrl' | 'threeDPageOrigins'>,
  appOrigin: string | null = currentOrigin(),
): string | null {
  if (address == null || address.trim() === '') return null;
  const apiBase = parsed(settings.apiBaseUrl, appOrigin ?? undefined);
  const url = parsed(address.trim(), apiBase?.href);
  if (url === null) return null;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && url.origin === appOrigin)) return null;
  if (url.username !== '' || url.password !== '') return null;
  return settings.threeDPageOrigins.includes(url.origin) ? url.href : null;
}

/**
 * The result a navigation of the 3-D page carries, or null when it carries none: only an address whose path
 * contains "/odeme/sonuc" on one of the result origins counts. The same path anywhere else, or in the query or
 * the fragment, is an ordinary navigation.
 */
export function threeDResultOf(
  address: string,
  settings: Pick<AppSettings, 'threeDResultOrigins'>,
): ThreeDResult | null {
  const url = parsed(address);
  if (url === null || !url.pathname.includes(RESULT_PATH)) return null;
  if (!settings.threeDResultOrigins.includes(url.origin)) return null;
  const message = url.searchParams.get('message');
  return new ThreeDResult(url.searchParams.get('status') === 'success', message === '' ? null : message);
}

/** The result addresses as a web view's stop rule, for a view that must stop them before it may ask. */
export function threeDStopRule(
  settings: Pick<AppSettings, 'threeDPageOrigins' | 'threeDResultOrigins'>,
): NavigationStopRule {
  return {
    allowedOrigins: settings.threeDPageOrigins,
    stopOrigins: settings.threeDResultOrigins,
    pathContains: RESULT_PATH,
  };
}
