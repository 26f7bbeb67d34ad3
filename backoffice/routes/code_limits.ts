/** Limits on one-time codes: how often one is sent, and how many wrong tries one and its phone survive. */
import type { PendingCode } from '../store';

/** Wrong entries after which the pending code is void and a new one must be asked for. */
export const MAX_WRONG_CODES = 5;
/** Codes sent to one phone within the window. */
export const MAX_CODES_PER_WINDOW = 5;
/** Codes one signed-in user sends within the window, to whatever phones. */
export const MAX_CODES_PER_SENDER = 10;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
/**
 * Wrong entries under one key (a phone, a user, a job and its phone) within the wrong-entry window, whichever
 * code was pending: a new code does not start the count again, so guessing across renewals runs out.
 */
export const MAX_WRONG_PER_WINDOW = 10;
export const WRONG_WINDOW_MS = 60 * 60 * 1000;

export const TOO_MANY_CODES = 'Bu numaraya çok sık kod gönderildi. Lütfen biraz sonra yeniden deneyin.';
export const TOO_MANY_WRONG_CODES = 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.';
export const LOCKED_AFTER_WRONG_CODES =
  'Çok fazla hatalı kod girildi. Lütfen bir saat sonra yeniden deneyin.';

function recent(log: Map<string, number[]>, key: string, now: number, windowMs: number): number[] {
  const kept = (log.get(key) ?? []).filter((at) => at > now - windowMs);
  if (kept.length === 0) log.delete(key);
  else log.set(key, kept);
  return kept;
}

/**
 * Whether another sending is allowed under every key now (each with its own most); an allowed one is counted
 * under all of them, a refused one under none.
 */
export function maySend(
  log: Map<string, number[]>,
  keys: readonly (readonly [key: string, max: number])[],
  now: number,
  windowMs = CODE_WINDOW_MS,
): boolean {
  if (keys.some(([key, max]) => recent(log, key, now, windowMs).length >= max)) return false;
  for (const [key] of keys) log.set(key, [...(log.get(key) ?? []), now]);
  return true;
}

/** Whether another code may be sent under `key` now; a sending that may is counted. */
export function mayRequestCode(log: Map<string, number[]>, key: string, now: number): boolean {
  return maySend(log, [[key, MAX_CODES_PER_WINDOW]], now);
}

/** Whether any of the keys holds `max` entries within the window. */
export function usedUp(
  log: Map<string, number[]>,
  keys: readonly string[],
  max: number,
  windowMs: number,
  now: number,
): boolean {
  return keys.some((key) => recent(log, key, now, windowMs).length >= max);
}

/** Adds an entry under every key (older ones beyond the window are dropped). */
export function countUnder(
  log: Map<string, number[]>,
  keys: readonly string[],
  windowMs: number,
  now: number,
): void {
  for (const key of keys) log.set(key, [...recent(log, key, now, windowMs), now]);
}

/** Whether any of the keys has used up its wrong entries; then no code is checked under it, right or wrong. */
export function wrongEntriesUsedUp(
  log: Map<string, number[]>,
  keys: readonly string[],
  now: number,
): boolean {
  return usedUp(log, keys, MAX_WRONG_PER_WINDOW, WRONG_WINDOW_MS, now);
}

export function countWrongEntry(log: Map<string, number[]>, keys: readonly string[], now: number): void {
  countUnder(log, keys, WRONG_WINDOW_MS, now);
}

/** Counts a wrong entry of the pending code; true when it was the last one allowed, and the code is gone. */
export function wrongCodeEndsIt<T extends PendingCode>(
  codes: Map<string, T>,
  key: string,
  pending: T,
): boolean {
  pending.wrongAttempts += 1;
  if (pending.wrongAttempts < MAX_WRONG_CODES) return false;
  codes.delete(key);
  return true;
}
