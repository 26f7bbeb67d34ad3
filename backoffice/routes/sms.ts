/*
 * Issues and checks phone verification codes in two steps that share the store's smsCodes map.
 * Sending records a pending entry under the normalised number; verifying looks that entry up,
 * checks its expiry, compares the code with the setting and removes the entry on success. The
 * entry holds an expiry time and a count of wrong attempts, not the code itself.
 */
import { Hono } from 'hono';
import { phoneKey } from '../store';
import { sameCode } from './auth';
import { mayRequestCode, TOO_MANY_CODES, TOO_MANY_WRONG_CODES, wrongCodeEndsIt } from './code_limits';
import { fail, ok, readJsonObject, stringField, type AppEnv, type BackofficeDeps } from './helpers';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** Verification codes sent to a customer's phone (the code is the SMS_CODE setting). */
export function smsRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const now = () => deps.clock().getTime();

  r.post('/send-verification', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    if (phone === null) return fail(c, 'Geçersiz istek.');
    const key = phoneKey(phone);
    if (key === null) return fail(c, 'Geçerli bir telefon numarası girin.');
    // Counted under the phone key, so different spellings of a number share one limit.
    if (!mayRequestCode(deps.store.codeRequests, `sms:${key}`, now())) return fail(c, TOO_MANY_CODES, 429);
    // Sending again replaces the pending entry, which restarts the five minutes and sets the wrong
    // attempts back to 0.
    deps.store.smsCodes.set(key, { expiresAt: now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
    return ok(c, null, 'Doğrulama kodu gönderildi.');
  });

  r.post('/verify-code', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    const code = body === null ? null : stringField(body, 'code');
    if (phone === null || code === null) return fail(c, 'Geçersiz istek.');
    const key = phoneKey(phone);
    const pending = key === null ? undefined : deps.store.smsCodes.get(key);
    if (key === null || pending === undefined) {
      return fail(c, 'Bu numaraya gönderilmiş bir doğrulama kodu yok. Lütfen yeni kod gönderin.');
    }
    // An entry stored at time 0 is still good at 299,999 ms and refused at 300,000 ms. Expiry is
    // tested before the code, so a late wrong code is reported as expired.
    if (pending.expiresAt <= now()) {
      deps.store.smsCodes.delete(key);
      return fail(c, 'Doğrulama kodunun süresi doldu. Lütfen yeni kod gönderin.');
    }
    if (!sameCode(code, deps.settings.smsCode)) {
      return wrongCodeEndsIt(deps.store.smsCodes, key, pending)
        ? fail(c, TOO_MANY_WRONG_CODES, 429)
        : fail(c, 'Doğrulama kodu hatalı.');
    }
    // Makes a code work once; without this delete it could be verified again until it expired.
    deps.store.smsCodes.delete(key);
    return ok(c, null, 'Kod doğrulandı.');
  });

  return r;
}
