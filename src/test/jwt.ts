/** base64url without padding of the UTF-8 bytes of `text` (btoa alone refuses letters such as "ş" and "İ"). */
export function base64UrlOf(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface UnsignedJwtOptions {
  readonly header?: Record<string, unknown>;
  readonly signature?: string;
}

/**
 * A token whose claims the device reads; it carries no real signature, since only the server checks that.
 * `payload` may be a text for payloads that are not JSON objects.
 */
export function unsignedJwt(
  payload: Record<string, unknown> | string,
  options: UnsignedJwtOptions = {},
): string {
  const header = options.header ?? { alg: 'HS256', typ: 'JWT' };
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return `${base64UrlOf(JSON.stringify(header))}.${base64UrlOf(body)}.${options.signature ?? 'imza'}`;
}

/** Seconds since the epoch `seconds` from now, as the "exp" claim writes it. */
export function expIn(seconds: number): number {
  return Math.floor(Date.now() / 1000) + seconds;
}
