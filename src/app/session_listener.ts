import { parsePath } from 'react-router';
import { JwtClaims } from '../core/auth/jwt_claims';
import type { AppNavigator } from '../core/navigation/app_router';
import type { SecureStorage } from '../core/storage/secure_storage';

/**
 * Sends the user to the login whenever the signed-in user turns from present to absent (logout, expired
 * session, refused refresh), whichever screen caused it. Returns the unsubscribe.
 */
export function listenForSessionEnd(
  currentUser: { readonly state: unknown; subscribe(listener: () => void): () => void },
  navigator: Pick<AppNavigator, 'go'>,
): () => void {
  let previous = currentUser.state;
  return currentUser.subscribe(() => {
    const next = currentUser.state;
    if (previous !== null && next === null) navigator.go('/login');
    previous = next;
  });
}

/** Paths that are meant to be opened without a session. */
const OPEN_PATHS: readonly string[] = [
  '/splash',
  '/login',
  '/forgot-password',
  '/password-reset-otp',
  '/password-reset-new',
];

/**
 * A start at a path of its own (a reload, a link) skips the splash. Without a usable stored token there is no
 * session to restore, so the login opens instead of a screen that could only fail. An address without a screen
 * stays: its page says so and offers the way to the login.
 */
export async function checkColdStart(
  navigator: Pick<AppNavigator, 'currentPath' | 'go' | 'hasScreen'>,
  secureStorage: Pick<SecureStorage, 'getToken'>,
): Promise<void> {
  const startPath = navigator.currentPath;
  const pathname = parsePath(startPath).pathname ?? '/';
  if (OPEN_PATHS.includes(pathname) || !navigator.hasScreen(pathname)) return;
  const usable = await hasUsableToken(secureStorage);
  // Only if nothing has moved on meanwhile.
  if (!usable && navigator.currentPath === startPath) navigator.go('/login');
}

/** Whether the store holds a token a session can be restored from: present, and not past its expiry. */
export async function hasUsableToken(secureStorage: Pick<SecureStorage, 'getToken'>): Promise<boolean> {
  try {
    const token = await secureStorage.getToken();
    return token !== null && token !== '' && !JwtClaims.parse(token).isExpired;
  } catch {
    return false;
  }
}
