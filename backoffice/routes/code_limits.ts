/** Limits on one-time codes per phone: how often one is sent, and how many wrong tries one survives. */
import type { PendingCode } from '../store';

/** Wrong entries after which the pending code is void and a new one must be asked for. */
export const MAX_WRONG_CODES = 5;
/** Codes sent to one phone within the window. */
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_CODES = 'Bu numaraya çok sık kod gönderildi. Lütfen biraz sonra yeniden deneyin.';
export const TOO_MANY_WRONG_CODES = 'Çok fazla hatalı deneme. Lütfen yeni kod isteyin.';

/** Whether another code may be sent under `key` now; a sending that may is counted. */
export function mayRequestCode(log: Map<string, number[]>, key: string, now: number): boolean {
  const recent = (log.get(key) ?? []).filter((at) => at > now - CODE_WINDOW_MS);
  const allowed = recent.length < MAX_CODES_PER_WINDOW;
  if (allowed) recent.push(now);
  log.set(key, recent);
  return allowed;
}

/** Counts a wrong entry of the pending code; true when it was the last one allowed, and the code is gone. */
export function wrongCodeEndsIt(codes: Map<string, PendingCode>, key: string, pending: PendingCode): boolean {
  pending.wrongAttempts += 1;
  if (pending.wrongAttempts < MAX_WRONG_CODES) return false;
  codes.delete(key);
  return true;
}
