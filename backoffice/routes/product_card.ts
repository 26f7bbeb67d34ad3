import { Hono } from 'hono';
import { notFound, ok, type AppEnv, type BackofficeDeps } from './helpers';

/** The product-card questions of a group, in the order they are asked; none for a group without a card. */
export function productCardRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/urun-karti/:groupId', (c) => {
    const questions = deps.store.fault.questions.get(c.req.param('groupId'));
    if (questions === undefined) return notFound(c, 'Ürün grubu bulunamadı.');
    return ok(
      c,
      questions.map((q) => ({ ...q, options: [...q.options] })),
    );
  });
  return r;
}
