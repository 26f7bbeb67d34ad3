import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Salted scrypt hashes, so that no password is kept in the clear even in memory. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
