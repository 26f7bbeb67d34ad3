import type { QueryClient } from '@tanstack/react-query';
import { parsePath } from 'react-router';
import { JwtClaims } from '../core/auth/jwt_claims';
import { ApiMessages } from '../core/models/api_exception';
import type { AppNavigator } from '../core/navigation/app_router';
import type { SecureStorage } from '../core/storage/secure_storage';
import type { DialogController } from '../shared/widgets/dialog_host';
import type { MessageBar } from '../shared/widgets/message_bar';

export interface SessionEndEffects {
  readonly dialogs: Pick<DialogController, 'dismissAll'>;
  readonly messageBar: Pick<MessageBar, 'show'>;
}

/**
 * Sends the user to the login whenever the signed-in user turns from present to absent (logout, expired
 * session, refused refresh), whichever screen caused it. No dialog or sheet stays open over the login, and a
 * session the server ended says so. Returns the unsubscribe.
 */
export function listenForSessionEnd(
  currentUser: {
    readonly state: unknown;
    readonly endedByExpiry?: boolean;
    subscribe(listener: () => void): () => void;
  },
  navigator: Pick<AppNavigator, 'go'>,
  effects?: SessionEndEffects,
): () => void {
  let previous = currentUser.state;
  return currentUser.subscribe(() => {
    const next = currentUser.state;
    if (previous !== null && next === null) {
      effects?.dialogs.dismissAll();
      navigator.go('/login');
      if (currentUser.endedByExpiry === true) effects?.messageBar.show(ApiMessages.unauthorized, 'error');
    }
    previous = next;
  });
}

/**
 * Calls `forget` whenever the signed-in user goes from present to absent (logout, expired session) or is
 * replaced by another user, so that what the run holds of one user never reaches the next. The same user
 * with a refreshed profile is no change. Returns the unsubscribe.
 */
export function listenForUserChange(
  currentUser: {
    readonly state: { readonly id: string } | null;
    subscribe(listener: () => void): () => void;
  },
  forget: () => void,
): () => void {
  let previous = currentUser.state;
  return currentUser.subscribe(() => {
    const next = currentUser.state;
    if (previous !== null && (next === null || next.id !== previous.id)) forget();
    previous = next;
  });
}

/**
 * Calls `forget` when a user signs in who is not the one signed in before, so that what the run keeps of one
 * technician's work (photos still to upload, a completion half sent) never reaches another, while the same
 * technician finds it again after an expired session or a logout. Returns the unsubscribe.
 */
export function listenForOtherUser(
  currentUser: {
    readonly state: { readonly id: string } | null;
    subscribe(listener: () => void): () => void;
  },
  forget: () => void,
): () => void {
  let lastId = currentUser.state?.id ?? null;
  return currentUser.subscribe(() => {
    const next = currentUser.state;
    if (next === null) return;
    if (lastId !== null && next.id !== lastId) forget();
    lastId = next.id;
  });
}

/**
 * Drops the server data of the session that ended from the query cache. A query no screen watches goes now;
 * one still watched belongs to a screen on its way out (the end of a session goes to the login) and goes as
 * soon as its last watcher leaves: pulled from under a mounted screen, it would be built anew by its next
 * redraw and fetched without a session. Queries made after this call are not touched.
 */
export function dropSessionQueries(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  // By hash: a query of that hash made after this call is not one of them, as each of them leaves it first.
  const watched = new Set<string>();
  for (const query of cache.getAll()) {
    if (query.getObserversCount() === 0) cache.remove(query);
    else watched.add(query.queryHash);
  }
  if (watched.size === 0) return;
  const unsubscribe = cache.subscribe(({ type, query }) => {
    if (!watched.has(query.queryHash)) return;
    if (type === 'removed') watched.delete(query.queryHash);
    else if (type === 'observerRemoved' && query.getObserversCount() === 0) {
      watched.delete(query.queryHash);
      cache.remove(query);
    }
    if (watched.size === 0) unsubscribe();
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
