/** Opens links in other applications: the telephone, the map or navigation application, the browser. */
export interface UrlLauncher {
  /**
   * Opens the link; false when it was refused (not a safe link, see `safeLaunchUrl`) or the platform could
   * not open it.
   */
  launch(url: string): Promise<boolean>;
}

/** What a checked link is and the exact text to open. */
export interface LaunchTarget {
  readonly kind: 'tel' | 'geo' | 'https';
  readonly url: string;
}

const TEL_ALLOWED = /[^+0-9*#]/g;
const GEO_PATH = /^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/;

/**
 * A "tel:" link for the number: only "+", digits, "*" and "#" are kept (spaces, dashes, brackets and anything
 * else are dropped); "#" is written "%23" so that it stays part of the number instead of starting a fragment.
 * Null when no digit is left.
 */
export function telUrl(phone: string): string | null {
  const kept = phone.replace(TEL_ALLOWED, '');
  if (!/\d/.test(kept)) return null;
  return `tel:${kept.replaceAll('#', '%23')}`;
}

/** A query value already written as a URI component: unreserved marks, "," and well-formed escapes only. */
const ENCODED_VALUE = /^(?:[A-Za-z0-9\-_.!~*'(),]|%[0-9A-Fa-f]{2})*$/;

/**
 * The search text of a geo link. One already percent-encoded (as "<lat>,<lng>(<encoded name>)") passes as it
 * is, so the map application reads the label exactly as the caller wrote it; a plain text is encoded. Either
 * way nothing outside the URI-component alphabet rides along. Null when the escapes are not valid UTF-8.
 */
function geoSearchText(value: string): string | null {
  const encoded = ENCODED_VALUE.test(value);
  try {
    const decoded = decodeURIComponent(encoded ? value : value.replaceAll('+', ' '));
    return encoded ? value : encodeURIComponent(decoded);
  } catch {
    return null;
  }
}

function geoTarget(rest: string): LaunchTarget | null {
  const queryAt = rest.indexOf('?');
  const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const query = queryAt < 0 ? '' : rest.slice(queryAt + 1);
  if (!GEO_PATH.test(path)) return null;
  if (query === '') return { kind: 'geo', url: `geo:${path}` };
  // Only a search text ("q") and a zoom ("z"), each at most once and in the order given.
  const parts: string[] = [];
  const seen = new Set<string>();
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) return null;
    const key = pair.slice(0, equals);
    const value = pair.slice(equals + 1);
    if ((key !== 'q' && key !== 'z') || seen.has(key)) return null;
    seen.add(key);
    if (key === 'z') {
      if (!/^\d{1,2}$/.test(value)) return null;
      parts.push(`z=${value}`);
    } else {
      const text = geoSearchText(value);
      if (text === null) return null;
      parts.push(`q=${text}`);
    }
  }
  return { kind: 'geo', url: `geo:${path}?${parts.join('&')}` };
}

/**
 * Checks a link before it leaves the app. Allowed: "tel:" (reduced as by `telUrl`), "geo:<lat>,<lng>" with at
 * most a "q" search text and a "z" zoom, and "https:" addresses with a host and no user name or password. Everything else
 * (http, javascript, data, file, intent, other schemes, malformed text) is refused with null.
 */
export function safeLaunchUrl(url: string): LaunchTarget | null {
  const text = url.trim();
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const scheme = text.slice(0, colon).toLowerCase();
  const rest = text.slice(colon + 1);
  if (scheme === 'tel') {
    let number: string;
    try {
      number = decodeURIComponent(rest);
    } catch {
      return null;
    }
    const tel = telUrl(number);
    return tel === null ? null : { kind: 'tel', url: tel };
  }
  if (scheme === 'geo') return geoTarget(rest);
  if (scheme !== 'https') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return { kind: 'https', url: parsed.href };
}
