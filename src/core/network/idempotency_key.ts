/** The request header under which a write carries the key of its intent. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The parts of Web Crypto a key is made from; either may be missing (`randomUUID` needs a secure context). */
export type KeySource = Partial<Pick<Crypto, 'randomUUID' | 'getRandomValues'>>;

/**
 * A fresh key for one intent (a record to create): a random UUID of version 4. Made once per intent and sent
 * with every attempt of it, so that a repeat after a lost reply is stored once. It is not a secret: without
 * Web Crypto at all, `Math.random` is random enough to keep two intents apart.
 */
export function newIdempotencyKey(source: KeySource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  // Version 4, variant 10xx.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
