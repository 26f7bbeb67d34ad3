import type { MiddlewareHandler } from 'hono';
import { fail, type AppEnv, type BackofficeDeps, type Caller } from './helpers';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const REPLAYED_HEADER = 'Idempotent-Replayed';
/** How long a reply is kept for a repeated key. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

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

/**
 * A write sent again with the same "Idempotency-Key" (by the same user, to the same method and path) gets the
 * first reply again instead of running twice. Only successful replies are kept: a refused or failed call
 * changed nothing, so its retry runs anew. A repeat that arrives while the first is still running waits for it.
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
    for (let entry = replies.get(slot); entry !== undefined; entry = replies.get(slot)) {
      const kept = await entry.reply;
      if (kept !== null) return replay(kept);
    }

    let settle: (kept: KeptReply | null) => void = () => {};
    const reply = new Promise<KeptReply | null>((resolve) => {
      settle = resolve;
    });
    replies.set(slot, { reply, expiresAt: now + IDEMPOTENCY_LIFETIME_MS });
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
