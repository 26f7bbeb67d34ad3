/**
 * The codes sent to a customer's phone, one pending per phone: a fresh random one for every sending. A code
 * the customer read back approves one job: the first stock move or delivery that uses it binds it to its
 * job, and it serves that job only, for a while.
 */
import type { SmsCode } from '../store';
import { newResetCode, sameCode } from './auth';
import {
  countWrongEntry,
  LOCKED_AFTER_WRONG_CODES,
  MAX_CODES_PER_SENDER,
  MAX_CODES_PER_WINDOW,
  maySend,
  TOO_MANY_CODES,
  TOO_MANY_WRONG_CODES,
  wrongCodeEndsIt,
  wrongEntriesUsedUp,
} from './code_limits';
import type { BackofficeDeps } from './helpers';

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long a code read back stands as the customer's approval, for the stock moves and the delivery. */
export const APPROVAL_LIFETIME_MS = 30 * 60 * 1000;

export const NO_CODE_SENT = 'Bu numaraya gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod gönderin.';
export const CODE_EXPIRED = 'Doğrulama kodunun süresi doldu. Lütfen yeni kod gönderin.';
export const WRONG_CODE = 'Doğrulama kodu hatalı.';

/** The demo log's line for a code sent: only the phone's last four digits. */
export function smsCodeLogLine(phoneKeyText: string, code: string): string {
  return `SMS doğrulama kodu (…${phoneKeyText.slice(-4)}): ${code}`;
}

export type CodeCheck =
  | { readonly ok: true; readonly record: SmsCode }
  | {
      readonly ok: false;
      readonly message: string;
      readonly status: 400 | 429;
      /** A wrong code, counted; with 429 the one that voided it. */
      readonly wrong: boolean;
    };

/** Sends a fresh code to the phone, within the limits per phone and per sender; null when sent. */
export function sendSmsCode(deps: BackofficeDeps, phoneKey: string, senderId: string): string | null {
  const { store } = deps;
  const now = deps.clock().getTime();
  const limits = [
    [`sms:${phoneKey}`, MAX_CODES_PER_WINDOW],
    [`sms-sender:${senderId}`, MAX_CODES_PER_SENDER],
  ] as const;
  if (!maySend(store.codeRequests, limits, now)) return TOO_MANY_CODES;
  const code = newResetCode();
  store.smsCodes.set(phoneKey, {
    code,
    sentBy: senderId,
    sentAt: now,
    expiresAt: now + SMS_CODE_LIFETIME_MS,
    wrongAttempts: 0,
    verifiedAt: null,
    jobId: null,
  });
  // The stand-in's "SMS": printed in demo mode only; tests read it through a test control.
  if (deps.settings.mode === 'demo') console.log(smsCodeLogLine(phoneKey, code));
  return null;
}

/**
 * Checks a code read back for the phone. A wrong one counts against the code (too many void it) and under
 * every key of `wrongKeys`; once one of them has used up its wrong entries, no code is checked at all.
 * `accept` may refuse a pending code (sent too early, bound to another job) as if none were sent.
 */
export function checkSmsCode(
  deps: BackofficeDeps,
  phoneKey: string,
  given: string,
  wrongKeys: readonly string[],
  accept: (record: SmsCode) => boolean = () => true,
): CodeCheck {
  const { store } = deps;
  const now = deps.clock().getTime();
  if (wrongEntriesUsedUp(store.wrongCodes, wrongKeys, now)) {
    return { ok: false, message: LOCKED_AFTER_WRONG_CODES, status: 429, wrong: false };
  }
  const record = store.smsCodes.get(phoneKey);
  if (record === undefined || !accept(record))
    return { ok: false, message: NO_CODE_SENT, status: 400, wrong: false };
  if (record.expiresAt <= now) {
    store.smsCodes.delete(phoneKey);
    return { ok: false, message: CODE_EXPIRED, status: 400, wrong: false };
  }
  if (!sameCode(given, record.code)) {
    countWrongEntry(store.wrongCodes, wrongKeys, now);
    return wrongCodeEndsIt(store.smsCodes, phoneKey, record)
      ? { ok: false, message: TOO_MANY_WRONG_CODES, status: 429, wrong: true }
      : { ok: false, message: WRONG_CODE, status: 400, wrong: true };
  }
  if (record.verifiedAt === null) {
    record.verifiedAt = now;
    record.expiresAt = now + APPROVAL_LIFETIME_MS;
  }
  return { ok: true, record };
}

/**
 * The customer's approval that lets the caller book stock for the job: a code read back and bound to the job,
 * or one the caller had sent, read back and not yet used for any job (which the caller then binds).
 */
export function stockApprovalFor(deps: BackofficeDeps, jobId: string, callerId: string): SmsCode | null {
  const now = deps.clock().getTime();
  const live = [...deps.store.smsCodes.values()].filter((r) => r.verifiedAt !== null && r.expiresAt > now);
  return (
    live.find((r) => r.jobId === jobId) ??
    live.filter((r) => r.jobId === null && r.sentBy === callerId).sort((a, b) => b.sentAt - a.sentAt)[0] ??
    null
  );
}
