/*
 * Lets end-to-end tests steer the backoffice: they queue faults, reset the state, issue tokens,
 * change settings and read codes or records that a client would not see. The fault route parses a
 * request into a rule and appends it to store.faults; the middleware takes a matching rule from
 * that list for each later call. A rule may delay the call, answer in the handler's place, or let
 * the handler run and rewrite its reply. The middleware has to run before the login check and the
 * routes it is to affect.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { phoneKey, type FaultRule } from '../store';
import { readJsonObject, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';
import { partsTestControlRoutes } from './parts_test_controls';
import { packageFaults, resetPackageFaults } from './version';
import { workOrderTestControlRoutes } from './work_order_test_controls';

const MAX_DELAY_MS = 120_000;
/**
 * A Response with one of these statuses may not carry a body; its constructor throws if given one.
 */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * Brings rule paths and request paths to one form, so both "/api/Team/x/" and "/Team/x" become
 * "/Team/x". A lone "/" is kept.
 */
function apiPath(path: string): string {
  const rel = path.startsWith('/api/') ? path.slice(4) : path;
  return rel.length > 1 ? rel.replace(/\/+$/, '') : rel;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  const target = path.toLowerCase();
  const wanted = rule.path.toLowerCase();
  return wanted.endsWith('*') ? target.startsWith(wanted.slice(0, -1)) : target === wanted;
}

/**
 * The oldest matching rule wins, so rules queued for one path play out in the order they were
 * added. It changes the caller's array, and does so without awaiting, so two calls in flight
 * cannot take the same last hit.
 */
function takeFault(rules: FaultRule[], method: string, path: string): FaultRule | null {
  const index = rules.findIndex((r) => r.remaining > 0 && matches(r, method, path));
  // When nothing matches, the index is -1, which reads as undefined and ends in null.
  const rule = rules[index];
  if (rule === undefined) return null;
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

function injectedReply(rule: FaultRule): Response {
  const status = rule.status ?? 200;
  // A null rule.body means no body was given. A body given as JSON null arrives wrapped as {
  // value: null } and is sent as the text "null".
  if (rule.body === null || NULL_BODY_STATUSES.has(status)) return new Response(null, { status });
  const { value } = rule.body;
  // Strings are sent untouched, which is how a test can produce broken JSON or an HTML page.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const contentType = rule.contentType ?? 'application/json; charset=UTF-8';
  return new Response(text, { status, headers: { 'Content-Type': contentType } });
}

/** Rewrites a real envelope reply: capitalised keys, or the bare payload. */
async function reshaped(res: Response, rule: FaultRule): Promise<Response | null> {
  // Null from here on means "keep the real reply": files, pages and JSON without an envelope pass
  // through unchanged.
  if (!(res.headers.get('Content-Type') ?? '').includes('application/json')) return null;
  let body: unknown;
  try {
    // A clone is read because a body can be consumed only once, and the original must still be
    // sendable if it is kept.
    body = await res.clone().json();
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || !('resultStatus' in body)) return null;
  const envelope = body as JsonObject;
  // With both flags set, noEnvelope wins. A missing payload becomes null, since undefined would
  // not serialise to JSON text.
  const out = rule.noEnvelope
    ? (envelope.data ?? null)
    : { ResultStatus: envelope.resultStatus, Message: envelope.message, Data: envelope.data };
  const headers = new Headers(res.headers);
  // The rewritten text differs in length, so the old value would no longer be true.
  headers.delete('Content-Length');
  return new Response(JSON.stringify(out), { status: res.status, headers });
}

/** Applies the injected faults to the next calls of their paths (test mode only). */
export function faultInjection(deps: BackofficeDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = apiPath(c.req.path);
    if (path.startsWith('/__test__/')) return next();
    const rule = takeFault(deps.store.faults, c.req.method, path);
    if (rule === null) return next();
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    // A status or a body replaces the handler altogether, so its side effects do not happen, and
    // the rewriting flags have no effect. The delay above applies either way.
    if (rule.status !== null || rule.body !== null) return injectedReply(rule);
    await next();
    if (rule.capitalise || rule.noEnvelope) {
      const replaced = await reshaped(c.res, rule);
      if (replaced !== null) {
        // Hono copies the old reply's headers onto a newly assigned one. Clearing it first keeps a
        // removed Content-Length from coming back.
        c.res = undefined;
        c.res = replaced;
      }
    }
  };
}

function badControl(message: string): Response {
  return Response.json({ error: message }, { status: 400 });
}

/**
 * Three outcomes that callers must keep apart: undefined when the key is absent, null when the
 * value is not a whole number, otherwise the number. So 5 gives 5, while "5", 1.5 and null give
 * null.
 */
function optionalInt(body: JsonObject, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Turns a request body into a rule, or returns a message naming the first bad field; callers tell
 * the two apart by typeof. Nothing is queued here.
 */
export function parseFault(body: JsonObject): FaultRule | string {
  const rawPath = body.path;
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/'))
    return 'path "/" ile başlayan bir metin olmalı';
  const method = body.method;
  if (method !== undefined && (typeof method !== 'string' || method.trim() === ''))
    return 'method bir metin olmalı';
  const times = optionalInt(body, 'times');
  if (times === null || (times !== undefined && times < 1)) return 'times pozitif bir tam sayı olmalı';
  // Below 200 or above 599 the Response constructor would throw while answering the faulted call,
  // so the range is refused up front.
  const status = optionalInt(body, 'status');
  if (status === null || (status !== undefined && (status < 200 || status > 599)))
    return 'status 200-599 olmalı';
  const delayMs = optionalInt(body, 'delayMs');
  if (delayMs === null || (delayMs !== undefined && (delayMs < 0 || delayMs > MAX_DELAY_MS))) {
    return `delayMs 0-${MAX_DELAY_MS} olmalı`;
  }
  const contentType = body.contentType;
  if (contentType !== undefined && (typeof contentType !== 'string' || contentType.trim() === ''))
    return 'contentType bir metin olmalı';
  const capitalise = body.capitalise === true;
  const noEnvelope = body.noEnvelope === true;
  // Tests for the key, not the value, so an explicit null body still counts as a body.
  const hasBody = 'body' in body;
  // A delayMs of 0 counts as no change, so { path, delayMs: 0 } still becomes a 500, while { path,
  // delayMs: 60 } only slows the real reply. Method, times and contentType do not count as changes
  // either.
  const changesNothing = status === undefined && !hasBody && !delayMs && !capitalise && !noEnvelope;
  return {
    path: apiPath(rawPath.split('?')[0] ?? rawPath),
    method: typeof method === 'string' ? method.trim().toUpperCase() : null,
    remaining: times ?? 1,
    // A bare fault is a server error.
    status: status ?? (changesNothing ? 500 : null),
    body: hasBody ? { value: body.body } : null,
    contentType: typeof contentType === 'string' ? contentType.trim() : null,
    delayMs: delayMs ?? 0,
    capitalise,
    noEnvelope,
  };
}

/** Controls of the end-to-end runs; mounted only in test mode. */
export function testControlRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.post('/reset', (c) => {
    store.reset();
    // The package faults have their own reset, so both calls are needed to get back to the
    // starting state.
    resetPackageFaults(store);
    return c.json({ ok: true });
  });

  r.post('/fault', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badControl('gövde bir JSON nesnesi olmalı');
    const rule = parseFault(body);
    if (typeof rule === 'string') return badControl(rule);
    store.faults.push(rule);
    // The count is of queued rules, not of calls still to be hit: one rule with times 5 adds 1.
    return c.json({ ok: true, pending: store.faults.length });
  });

  r.post('/token', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const email = typeof body.email === 'string' ? body.email : '';
    const user = store.findUserByIdentifier(email);
    // The lookup takes an identifier, but here only one containing "@" is let through. A missing
    // email becomes empty text and is refused as well.
    if (user === null || !email.includes('@')) return badControl('bilinmeyen e-posta');
    // Negative values are allowed, which gives a test a token that has already expired.
    const expiresIn = optionalInt(body, 'expiresInSeconds');
    if (expiresIn === null) return badControl('expiresInSeconds bir tam sayı olmalı');
    const issued = await deps.tokens.issue(
      user,
      store.team(user.teamId),
      expiresIn ?? deps.settings.tokenTtlSeconds,
    );
    return c.json({ token: issued.token, expiresAt: issued.expiresAt.toISOString() });
  });

  r.post('/settings', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badControl('gövde bir JSON nesnesi olmalı');
    const errors: string[] = [];
    // Returns the current value both for an absent key and for a wrong type. The wrong type also
    // adds an error, and then nothing is stored.
    const text = (key: string, current: string): string => {
      const value = body[key];
      if (value === undefined) return current;
      if (typeof value === 'string') return value;
      errors.push(`${key} bir metin olmalı`);
      return current;
    };
    const size = body.apkBoyut;
    if (size !== undefined && size !== null && !(typeof size === 'number' && Number.isInteger(size))) {
      errors.push('apkBoyut bir tam sayı ya da null olmalı');
    }
    // Built in full before anything is written, so a call with one bad field leaves all settings
    // as they were.
    const next = {
      enDusukSurum: text('minVersion', store.version.enDusukSurum),
      apkAdresi: text('apkAdresi', store.version.apkAdresi),
      apkDosyaAdresi: text('apkDosyaAdresi', store.version.apkDosyaAdresi),
      apkOzet: text('apkOzet', store.version.apkOzet),
      apkBoyut: typeof size === 'number' || size === null ? size : store.version.apkBoyut,
    };
    const ttl = body.tokenTtlSeconds;
    if (ttl !== undefined && ttl !== null && !(typeof ttl === 'number' && Number.isInteger(ttl))) {
      errors.push('tokenTtlSeconds bir tam sayı ya da null olmalı');
    }
    if (errors.length > 0) return badControl(errors.join('; '));
    // An explicit null removes the override, while an absent key leaves it in place.
    if (ttl !== undefined) store.tokenTtlOverrideSeconds = typeof ttl === 'number' ? ttl : null;
    store.version = next;
    return c.json(store.version);
  });

  // The next package downloads: { cutOff, corrupt } counts, and { chunkDelayMs } between pieces.
  r.post('/package', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badControl('gövde bir JSON nesnesi olmalı');
    const faults = packageFaults(store);
    for (const key of ['cutOff', 'corrupt', 'chunkDelayMs'] as const) {
      const value = optionalInt(body, key);
      // The one upper limit of 120000 holds for the two counts as well as for the delay.
      if (value === null || (value !== undefined && (value < 0 || value > MAX_DELAY_MS))) {
        return badControl(`${key} 0 ya da pozitif bir tam sayı olmalı`);
      }
      if (value !== undefined) faults[key] = value;
    }
    return c.json(faults);
  });

  // Both groups share this router's base path. They are registered before the routes below, so on
  // an equal path and method theirs would answer first.
  r.route('/', workOrderTestControlRoutes(deps));
  r.route('/', partsTestControlRoutes(deps));

  // The code last sent to a customer's phone (approval, delivery), as the SMS would bring it; 404 when none.
  r.get('/last-sms-code', (c) => {
    const key = phoneKey(c.req.query('phone') ?? '');
    // A code that was read back stays in the map, so it is still returned here after verification,
    // until a new sending replaces it or a failed check removes it.
    const sent = key === null ? undefined : store.smsCodes.get(key);
    return sent === undefined ? c.json({ code: null }, 404) : c.json({ code: sent.code });
  });

  // The code of the phone's pending password reset, as the SMS would bring it; 404 when none is pending.
  r.get('/last-reset-code', (c) => {
    const key = phoneKey(c.req.query('phone') ?? '');
    const pending = key === null ? undefined : store.resetCodes.get(key);
    return pending === undefined ? c.json({ code: null }, 404) : c.json({ code: pending.code });
  });

  // The map becomes an object keyed by team id; with no locations the reply is {}, not a 404.
  r.get('/state/team-locations', (c) => c.json(Object.fromEntries(store.teamLocations)));

  // The field-test requests of one competency record, with the verdicts given on them.
  r.get('/state/field-tests/:competencyId', (c) => {
    const id = c.req.param('competencyId');
    // An id without requests gives an empty list, so a caller cannot tell it from an unknown
    // record.
    return c.json(store.competency.at(deps.clock()).testRequests.filter((t) => t.competencyId === id));
  });

  return r;
}
