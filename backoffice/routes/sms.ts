import { Hono } from 'hono';
import { phoneKey } from '../store';
import { fail, ok, readJsonObject, stringField, type AppEnv, type BackofficeDeps } from './helpers';
import { checkSmsCode, NO_CODE_SENT, sendSmsCode } from './sms_codes';

/**
 * Verification codes sent to a customer's phone: a fresh random code for each sending (routes/sms_codes.ts).
 * Wrong entries are counted per phone and per user, whatever code was pending.
 */
export function smsRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/send-verification', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    if (phone === null) return fail(c, 'Geçersiz istek.');
    const key = phoneKey(phone);
    if (key === null) return fail(c, 'Geçerli bir telefon numarası girin.');
    const refusal = sendSmsCode(deps, key, c.get('caller').user.id);
    if (refusal !== null) return fail(c, refusal, 429);
    return ok(c, null, 'Doğrulama kodu gönderildi.');
  });

  r.post('/verify-code', async (c) => {
    const body = await readJsonObject(c);
    const phone = body === null ? null : stringField(body, 'phoneNumber');
    const code = body === null ? null : stringField(body, 'code');
    if (phone === null || code === null) return fail(c, 'Geçersiz istek.');
    const key = phoneKey(phone);
    if (key === null) return fail(c, NO_CODE_SENT);
    const userId = c.get('caller').user.id;
    // A code is read back once; what it approved then stands on the record (stock moves, the delivery).
    const checked = checkSmsCode(
      deps,
      key,
      code,
      [`phone:${key}`, `user:${userId}`],
      (r) => r.verifiedAt === null,
    );
    if (!checked.ok) return fail(c, checked.message, checked.status);
    return ok(c, null, 'Kod doğrulandı.');
  });

  return r;
}
