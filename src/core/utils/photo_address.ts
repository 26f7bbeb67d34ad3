/**
 * The address an image is loaded from: an http(s) address as it is, a relative one below the file server's
 * root; null for anything else (a "javascript:" or "data:" address from the server is never loaded).
 */
export function photoAddress(url: string, fileServerBase: string): string | null {
  const raw = url.trim();
  if (raw === '') return null;
  if (/^https?:\/\//iu.test(raw)) return raw;
  if (/^[a-z][a-z0-9+.-]*:/iu.test(raw) || raw.startsWith('//')) return null;
  if (fileServerBase === '') return raw.startsWith('/') ? raw : `/${raw}`;
  return `${fileServerBase.replace(/\/+$/u, '')}/${raw.replace(/^\/+/u, '')}`;
}
