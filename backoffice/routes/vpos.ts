import { randomUUID } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { WorkOrderRecord } from '../seed_work_orders';
import {
  VPOS_ACCOUNT_ID,
  VPOS_BANK_PAGE_WAYS,
  VPOS_BINS,
  VPOS_DECLINE_MESSAGE,
  VPOS_TEST_CARDS,
} from '../seed_payment';
import type { VPosChargeRecord } from '../vpos_charge_record';
import {
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  stringField,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { collectRefusal, moneyAmount } from './payment_rules';
import { mayActOn } from './work_order_access';

/** Sent for approval or closed: nothing more is charged on them. */
const CLOSED = new Set([7, 8]);
export const VPOS_KEY_REUSED = 'Bu işlem anahtarı başka bir ödeme için kullanılmış.';
/** Where the back office sends the card holder with the bank's answer. */
export const RESULT_PATH = '/odeme/sonuc';
/** The stand-in bank's 3-D Secure page of a transaction. */
export const BANK_PAGE_PATH = '/sanal-banka/3d';

/**
 * Keyed by the secim value in the bank page's links. The status goes onto the charge, the result
 * into the redirect's query. The karar route also searches this table backwards by status, so the
 * three statuses must stay distinct.
 */
const THREE_D_OUTCOMES = {
  onay: { status: 'approved', result: 'success', message: 'Ödeme onaylandı.' },
  red: { status: '3d-failed', result: 'fail', message: 'Kart sahibi doğrulamayı reddetti.' },
  zaman: { status: '3d-timeout', result: 'timeout', message: 'Doğrulama zaman aşımına uğradı.' },
} as const;

/**
 * Keeps the first six and last four digits, with four dots between them whatever the length:
 * 1234567890123456 becomes 123456••••3456. The charge stores this form and not the full number.
 */
function maskedCard(digits: string): string {
  return `${digits.slice(0, 6)}••••${digits.slice(-4)}`;
}

/**
 * Pairs each charge with its job, because the charge record itself holds no work order id. A job
 * without payments may have no vposCharges list, which counts as empty.
 */
function allCharges(deps: BackofficeDeps): Iterable<[WorkOrderRecord, VPosChargeRecord]> {
  const pairs: [WorkOrderRecord, VPosChargeRecord][] = [];
  for (const job of deps.store.workOrders.orders.values()) {
    for (const charge of job.vposCharges ?? []) pairs.push([job, charge]);
  }
  return pairs;
}

/**
 * Scans the charges of all jobs and returns the stored record itself, not a copy. The karar route
 * relies on that: what it writes to the result is written to the job's charge.
 */
function chargeById(deps: BackofficeDeps, transactionId: string): VPosChargeRecord | null {
  for (const [, charge] of allCharges(deps)) if (charge.transactionId === transactionId) return charge;
  return null;
}

/**
 * Runs before the generic idempotency replay: a repeat under a key this caller already used for another job,
 * amount or card is refused instead of being answered with the other charge.
 */
export function vposKeyGuard(deps: BackofficeDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // Requests without a key, and methods other than POST, have nothing to compare and go straight
    // on.
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (c.req.method !== 'POST' || key === undefined) return next();
    const body = await readJsonObject(c);
    if (body === null) return next();
    const caller = c.get('caller');
    const digits = (stringField(body, 'cardNumber') ?? '').replace(/\D/g, '');
    for (const [job, charge] of allCharges(deps)) {
      // Keys are compared per user, so the same key sent by two users does not clash.
      if (charge.idempotencyKey !== key || charge.createdBy !== caller.user.id) continue;
      // All three must match the recorded charge. Amounts are compared strictly, so the text "100"
      // differs from the number 100. The card is compared in masked form, since that is what the
      // charge keeps.
      const same =
        job.id === body.referenceId &&
        charge.amount === body.amount &&
        charge.maskedCard === maskedCard(digits);
      if (!same) return fail(c, VPOS_KEY_REUSED);
    }
    return next();
  };
}

/** The default virtual POS account. */
export function vposAccountRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/default', (c) =>
    ok(c, { id: VPOS_ACCOUNT_ID, name: 'Pelmar Sanal POS', provider: 'JetCheckout', isDefault: true }),
  );
  return r;
}

/**
 * Null means the account is accepted: the default one was named, or none was, which stands for the
 * default. Otherwise the caller must return the Response it gets.
 */
function accountRefused(c: Context, accountId: string | null): Response | null {
  if (accountId === null || accountId === '' || accountId === VPOS_ACCOUNT_ID) return null;
  return fail(c, 'Sanal POS hesabı bulunamadı.');
}

/**
 * The month is 1 to 12 while Date counts from 0, so passing it unchanged yields the first day of
 * the following month. For 12/25 that is new Date(2025, 12, 1), which rolls over to 1 January
 * 2026; from that midnight, in the server's time zone, the card is expired.
 */
function expired(month: number, year: number, now: Date): boolean {
  // Valid through the last day of its month.
  const firstDayAfter = new Date(2000 + year, month, 1);
  return firstDayAfter.getTime() <= now.getTime();
}

/**
 * What is left of a request body once readPayment has accepted it. The full card number lives here
 * for the length of the request; CVV and expiry are checked but not carried on.
 */
interface CardInput {
  readonly amount: number;
  readonly digits: string;
  readonly job: WorkOrderRecord;
}

function readPayment(c: Context<AppEnv>, deps: BackofficeDeps, body: JsonObject): CardInput | Response {
  const refused = accountRefused(c, stringField(body, 'vposAccountId'));
  if (refused !== null) return refused;
  const job = deps.store.workOrders.orders.get(stringField(body, 'referenceId') ?? '');
  if (job === undefined) return notFound(c, 'İş emri bulunamadı.');
  if (!mayActOn(c.get('caller'), job)) return forbidden(c);
  if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; işlem yapılamaz.');
  const amount = moneyAmount(body.amount);
  if (amount === null) return fail(c, 'Tutar geçersiz.');
  // Charged only what can be recorded afterwards: a charge beyond what the job has left would stay unbooked.
  const beyond = collectRefusal(job, amount);
  if (beyond !== null) return fail(c, beyond);
  if (body.currency !== 'TRY') return fail(c, 'Para birimi TRY olmalı.');
  if (body.installment !== 1) return fail(c, 'Yalnız tek çekim yapılabilir.');
  const digits = stringField(body, 'cardNumber') ?? '';
  if (!/^\d{15,19}$/.test(digits)) return fail(c, 'Kart numarası geçersiz.');
  if ((stringField(body, 'cardHolderName') ?? '').trim().length < 3)
    return fail(c, 'Kart sahibinin adı geçersiz.');
  const month = stringField(body, 'expiryMonth') ?? '';
  const year = stringField(body, 'expiryYear') ?? '';
  if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{2}$/.test(year))
    return fail(c, 'Son kullanma tarihi geçersiz.');
  if (expired(Number(month), Number(year), deps.clock())) return fail(c, 'Kartın süresi dolmuş.');
  if (!/^\d{3,4}$/.test(stringField(body, 'cvv') ?? '')) return fail(c, 'CVV geçersiz.');
  if ((stringField(body, 'companyId') ?? '') !== job.companyId) return fail(c, 'Firma iş emrine ait değil.');
  return { amount, digits, job };
}

/** BIN lookups and the start of a card payment, relayed to the stand-in bank. */
export function vposPaymentRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/bin-installment', (c) => {
    const bin = c.req.query('bin') ?? '';
    if (!/^\d{6}$/.test(bin)) return fail(c, 'BIN 6 haneli olmalı.');
    const refused = accountRefused(c, c.req.query('vposAccountId') ?? null);
    if (refused !== null) return refused;
    const bankName = VPOS_BINS[bin];
    // An unknown BIN is a valid question with a negative answer, so it goes out through ok with
    // success false and not through fail.
    if (bankName === undefined) {
      return ok(c, {
        success: false,
        message: 'Bu kart için taksit bilgisi bulunamadı.',
        bankName: null,
        families: [],
      });
    }
    // A single installment is offered, matching readPayment, which refuses any other count. The
    // lookup knows no amount, hence the null total.
    return ok(c, {
      success: true,
      message: null,
      bin,
      bankName,
      cardType: 'Credit',
      families: [
        { familyName: bankName, installment_options: [{ installment_count: 1, total_amount: null }] },
      ],
    });
  });

  r.post('/jetcheckout/initialize', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi geçersiz.');
    const input = readPayment(c, deps, body);
    if (input instanceof Response) return input;
    const { amount, digits, job } = input;

    const transactionId = randomUUID();
    // A short order number from the first eight hex digits of the id: 3f2a9c41-… gives
    // SIP-3F2A9C41. Lookups go by the full transactionId.
    const orderId = `SIP-${transactionId.slice(0, 8).toUpperCase()}`;
    const bankName = VPOS_BINS[digits.slice(0, 6)] ?? null;
    // The card number picks one of three paths: the declined test card fails at once, the noThreeD
    // one is approved at once, and any other number waits for the bank page.
    const declined = digits === VPOS_TEST_CARDS.declined;
    const threeD = !declined && digits !== VPOS_TEST_CARDS.noThreeD;
    // decidedAt stays null exactly while the status is pending3d; the karar route fills in both
    // status and time.
    const charge: VPosChargeRecord = {
      transactionId,
      orderId,
      idempotencyKey: c.req.header(IDEMPOTENCY_HEADER) ?? null,
      amount,
      currency: 'TRY',
      installment: 1,
      maskedCard: maskedCard(digits),
      bankName,
      status: declined ? 'declined' : threeD ? 'pending3d' : 'approved',
      message: declined ? VPOS_DECLINE_MESSAGE : null,
      companyId: job.companyId,
      createdBy: c.get('caller').user.id,
      createdAt: deps.clock().toISOString(),
      decidedAt: threeD ? null : deps.clock().toISOString(),
    };
    // Recorded before the answer is chosen, so declined payments are kept too and vposKeyGuard can
    // find their keys. The list is created with the job's first charge.
    (job.vposCharges ??= []).push(charge);

    if (declined) {
      return ok(c, {
        success: false,
        requires3D: false,
        message: VPOS_DECLINE_MESSAGE,
        errorCode: '51',
        transactionId,
        orderId,
      });
    }
    if (!threeD) {
      return ok(c, {
        success: true,
        requires3D: false,
        message: 'Ödeme onaylandı.',
        transactionId,
        orderId,
        cardBankName: bankName,
      });
    }
    const page = `${BANK_PAGE_PATH}/${transactionId}`;
    return ok(c, {
      success: true,
      requires3D: true,
      message: '3D doğrulama gerekli.',
      transactionId,
      orderId,
      cardBankName: bankName,
      redirectUrl: page,
      fullRedirectUrl: `${new URL(c.req.url).origin}${page}`,
    });
  });

  return r;
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped a second time.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => escapes[ch] ?? ch);
}

/**
 * Turkish grouping with two decimals: 12850.5 becomes ₺12.850,50.
 */
function money(amount: number): string {
  return `₺${amount.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** A page of the bank or the back office; only the one that hands the answer on carries a script. */
function htmlPage(
  c: Context,
  title: string,
  body: string,
  options: { status?: 200 | 400 | 404; frameAncestors?: string; scriptNonce?: string } = {},
): Response {
  const { status = 200, frameAncestors = "'self'", scriptNonce } = options;
  const html = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1b2540}main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:20px}.b{display:block;box-sizing:border-box;width:100%;text-align:center;padding:14px;margin:10px 0;border:0;border-radius:10px;text-decoration:none;font:inherit;font-weight:600;color:#fff;background:#1e4fd8;cursor:pointer}.r{background:#b42318}.z{background:#6b7280}a.s{background:none;color:#1e4fd8;font-weight:400;text-decoration:underline}</style></head><body><main>${body}</main></body></html>`;
  const script = scriptNonce === undefined ? '' : `; script-src 'nonce-${scriptNonce}'`;
  return c.html(html, status, {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'${script}; form-action 'self'; frame-ancestors ${frameAncestors}`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
}

function notFoundPage(c: Context): Response {
  return htmlPage(c, 'İşlem bulunamadı', '<h1>İşlem bulunamadı.</h1>', { status: 404 });
}

/** The same address on another loopback host: a look-alike result page that must count for nothing. */
function lookAlikeOrigin(requestUrl: string): string {
  // Only the host name changes; scheme and port stay as in the request.
  const url = new URL(requestUrl);
  url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return url.origin;
}

/**
 * An empty origin gives an address relative to the current host. The query is URL-encoded, yet it
 * still needs esc inside an HTML attribute because its parts are joined by ampersands.
 */
function resultAddress(origin: string, result: string, message: string, orderId: string): string {
  const query = new URLSearchParams({ status: result, message, order_id: orderId });
  return `${origin}${RESULT_PATH}?${query.toString()}`;
}

type ThreeDChoice = keyof typeof THREE_D_OUTCOMES;

function choiceOf(value: unknown): ThreeDChoice | null {
  return value === 'onay' || value === 'red' || value === 'zaman' ? value : null;
}

const CHOICES: readonly [ThreeDChoice, string, string][] = [
  ['onay', 'Onayla', 'b'],
  ['red', 'Reddet', 'b r'],
  ['zaman', 'Zaman aşımı', 'b z'],
];

/** Where the bank posts the card holder's answer back to the back office. */
export const THREE_D_RETURN_PATH = '/sanal-pos/3d-donus';

/** Keeps the first answer of the card holder and sends him to the result address of what was decided. */
function decidedRedirect(
  c: Context,
  deps: BackofficeDeps,
  charge: VPosChargeRecord,
  choice: ThreeDChoice,
  status: 302 | 303,
): Response {
  // Only the first answer counts; a repeat is sent to the result already decided.
  if (charge.status === 'pending3d') {
    const outcome = THREE_D_OUTCOMES[choice];
    charge.status = outcome.status;
    charge.message = outcome.message;
    charge.decidedAt = deps.clock().toISOString();
  }
  const decided =
    Object.values(THREE_D_OUTCOMES).find((o) => o.status === charge.status) ?? THREE_D_OUTCOMES[choice];
  return c.redirect(resultAddress('', decided.result, decided.message, charge.orderId), status);
}

/** The answer of a form the bank's page posted: the transaction and the choice, or null. */
async function postedAnswer(
  c: Context,
  deps: BackofficeDeps,
): Promise<{ charge: VPosChargeRecord; choice: ThreeDChoice } | null> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    return null;
  }
  const tx = c.req.param('tx') ?? (typeof form.islem === 'string' ? form.islem : '');
  const charge = chargeById(deps, tx);
  const choice = choiceOf(form.secim);
  return charge === null || choice === null ? null : { charge, choice };
}

const FORM_LIMIT = bodyLimit({ maxSize: 4096, onError: (c) => c.text('İstek gövdesi çok büyük.', 413) });

/**
 * The stand-in bank's 3-D Secure page and the back office's return and result pages, outside /api and
 * without a token (the web view loads them with a plain GET). A transaction's page is reached only through its
 * random id. The page answers as the card's bank does (`VPOS_BANK_PAGE_WAYS`).
 */
export function vposBankPageRoutes(deps: BackofficeDeps): Hono {
  const r = new Hono();
  const testMode = deps.settings.mode === 'test';

  r.get(`${BANK_PAGE_PATH}/:tx`, (c) => {
    const charge = chargeById(deps, c.req.param('tx'));
    if (charge === null) return notFoundPage(c);
    const tx = encodeURIComponent(charge.transactionId);
    const way = VPOS_BANK_PAGE_WAYS[charge.maskedCard.slice(0, 6)] ?? 'form';
    let answers: string;
    if (way === 'baglanti') {
      answers = CHOICES.map(
        ([choice, label, cls]) =>
          `<a class="${cls}" href="${BANK_PAGE_PATH}/${tx}/karar?secim=${choice}">${label}</a>`,
      ).join('');
    } else {
      const action = way === 'form' ? THREE_D_RETURN_PATH : `${BANK_PAGE_PATH}/${tx}/karar`;
      answers =
        `<form method="post" action="${action}"><input type="hidden" name="islem" value="${esc(charge.transactionId)}">` +
        CHOICES.map(
          ([choice, label, cls]) =>
            `<button class="${cls}" type="submit" name="secim" value="${choice}">${label}</button>`,
        ).join('') +
        '</form>';
    }
    const lookAlike = testMode
      ? `<a class="b s" href="${esc(resultAddress(lookAlikeOrigin(c.req.url), 'success', 'Ödeme onaylandı.', charge.orderId))}">Sahte sonuç sayfası</a>`
      : '';
    return htmlPage(
      c,
      '3D Secure doğrulama',
      `<h1>${esc(charge.bankName ?? 'Sanal POS')} — 3D Secure</h1>` +
        `<p>Tutar: <strong>${esc(money(charge.amount))}</strong></p><p>Kart: ${esc(charge.maskedCard)}</p>` +
        `<p>Telefonunuza gelen şifre ile işlemi onaylayın.</p>${answers}${lookAlike}`,
    );
  });

  // A bank that answers through links: the bank tells the back office, which sends the holder on.
  r.get(`${BANK_PAGE_PATH}/:tx/karar`, (c) => {
    const charge = chargeById(deps, c.req.param('tx'));
    if (charge === null) return notFoundPage(c);
    const choice = choiceOf(c.req.query('secim'));
    if (choice === null) return htmlPage(c, 'Geçersiz yanıt', '<h1>Geçersiz yanıt.</h1>', { status: 400 });
    return decidedRedirect(c, deps, charge, choice, 302);
  });

  // A bank that hands the answer on through its own page, whose script posts it to the back office at once.
  r.post(`${BANK_PAGE_PATH}/:tx/karar`, FORM_LIMIT, async (c) => {
    const answer = await postedAnswer(c, deps);
    if (answer === null) return htmlPage(c, 'Geçersiz yanıt', '<h1>Geçersiz yanıt.</h1>', { status: 400 });
    const nonce = randomUUID().replace(/-/g, '');
    return htmlPage(
      c,
      'Yönlendiriliyor',
      `<p>İşyerine yönlendiriliyorsunuz…</p><form method="post" action="${THREE_D_RETURN_PATH}">` +
        `<input type="hidden" name="islem" value="${esc(answer.charge.transactionId)}">` +
        `<input type="hidden" name="secim" value="${answer.choice}"><noscript><button class="b" type="submit">Devam</button></noscript></form>` +
        `<script nonce="${nonce}">document.forms[0].submit();</script>`,
      { scriptNonce: nonce },
    );
  });

  // The back office's return address: the bank's answer, answered with a redirect to the result address.
  r.post(THREE_D_RETURN_PATH, FORM_LIMIT, async (c) => {
    const answer = await postedAnswer(c, deps);
    if (answer === null) return htmlPage(c, 'Geçersiz yanıt', '<h1>Geçersiz yanıt.</h1>', { status: 400 });
    return decidedRedirect(c, deps, answer.charge, answer.choice, 303);
  });

  // Framed by the app of any origin it is served for: on a look-alike host too it must be a real page.
  r.get(RESULT_PATH, (c) =>
    htmlPage(c, 'Ödeme sonucu', '<h1>Ödeme sonucu alındı.</h1><p>Uygulamaya dönebilirsiniz.</p>', {
      frameAncestors: '*',
    }),
  );

  return r;
}
