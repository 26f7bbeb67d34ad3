import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { fail, type AppEnv, type BackofficeDeps, type Caller } from './helpers';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const REPLAYED_HEADER = 'Idempotent-Replayed';
/** How long a reply is kept for a repeated key. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const KEY_REUSED = 'Bu işlem anahtarı başka bir istek için kullanılmış; işlem yapılmadı.';

interface KeptReply {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

function replay(kept: KeptReply): Response {
  const headers = new Headers(kept.headers as [string, string][]);
  headers.set(REPLAYED_HEADER, 'true');
  return new Response(kept.body.slice(), { status: kept.status, headers });
}

/** JSON with its object keys in one order, so that the same content written another way compares equal. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What makes two sends one request: the query and the body. A multipart body is taken without its boundary,
 * which the client draws anew for every send; a JSON body by its content.
 */
export async function requestFingerprint(c: Context): Promise<string> {
  const hash = createHash('sha256');
  const query = [...new URL(c.req.url).searchParams].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(JSON.stringify(query));
  const type = c.req.header('Content-Type') ?? '';
  const media = type.split(';')[0]?.trim().toLowerCase() ?? '';
  const bytes = Buffer.from(await c.req.arrayBuffer());
  hash.update(`\n${media}\n`);
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (media === 'multipart/form-data' && boundary !== undefined) {
    hash.update(bytes.toString('latin1').split(boundary).join(''), 'latin1');
  } else if (media === 'application/json') {
    let text = bytes.toString('utf8');
    try {
      text = canonicalJson(JSON.parse(text));
    } catch {
      // Not JSON after all: compared as sent.
    }
    hash.update(text);
  } else {
    hash.update(bytes);
  }
  return hash.digest('hex');
}

/**
 * A write sent again with the same "Idempotency-Key" (by the same user, to the same method and path) gets the
 * first reply again instead of running twice. Only successful replies are kept: a refused or failed call
 * changed nothing, so its retry runs anew. A repeat that arrives while the first is still running waits for it.
 * Another request under a key already used (another body or query) is refused with 422 and runs nothing, so
 * that a client that reuses a key by mistake learns of it instead of losing the second write.
 * Calls without a signed-in caller (login, password reset) are never replayed: their key would not be scoped.
 */
export function idempotency(deps: BackofficeDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const caller = c.var.caller as Caller | undefined;
    if (key === undefined || READS.has(c.req.method) || caller === undefined) return next();
    if (!KEY_FORM.test(key)) return fail(c, 'İşlem anahtarı (Idempotency-Key) geçersiz.');

    const replies = deps.store.idempotentReplies;
    const now = deps.clock().getTime();
    for (const [slot, entry] of replies) if (entry.expiresAt <= now) replies.delete(slot);

    const slot = JSON.stringify([caller.user.id, c.req.method, c.req.path, key]);
    const fingerprint = await requestFingerprint(c);
    for (let entry = replies.get(slot); entry !== undefined; entry = replies.get(slot)) {
      if (entry.fingerprint !== fingerprint) return fail(c, KEY_REUSED, 422);
      const kept = await entry.reply;
      if (kept !== null) return replay(kept);
    }

    let settle: (kept: KeptReply | null) => void = () => {};
    const reply = new Promise<KeptReply | null>((resolve) => {
      settle = resolve;
    });
    replies.set(slot, { reply, fingerprint, expiresAt: now + IDEMPOTENCY_LIFETIME_MS });
    try {
      await next();
    } finally {
      const res = c.res;
      if (res.status >= 200 && res.status < 300) {
        const body = new Uint8Array(await res.clone().arrayBuffer());
        settle({ status: res.status, headers: [...res.headers.entries()], body });
      } else {
        replies.delete(slot);
        settle(null);
      }
    }
  };
}
