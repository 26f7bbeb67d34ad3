import { Hono } from 'hono';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** The specification questions asked about a part of a group; none for a part without any. */
export function questionTemplateRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/by-product/:groupId/:productId', (c) =>
    ok(c, deps.store.parts.questions(c.req.param('groupId'), c.req.param('productId'))),
  );
  return r;
}
