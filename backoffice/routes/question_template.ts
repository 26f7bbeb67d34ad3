import { Hono } from 'hono';
import { slidingDoorSiteChecklist } from '../seed_maintenance';
import { PG_KAYAR_KAPI_ID } from '../seed_work_orders';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** Only the sliding doors have site-checklist templates. */
function siteChecklistOf(groupId: string): Record<string, unknown>[] {
  return groupId === PG_KAYAR_KAPI_ID ? slidingDoorSiteChecklist() : [];
}

/** The technical questions asked about a part of a group; none for a part without any. */
export function questionTemplateRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/by-product/:groupId/:productId', (c) =>
    ok(c, deps.store.parts.questions(c.req.param('groupId'), c.req.param('productId'))),
  );
  // Category 3 is the site checklist; the stand-in keeps no other category.
  r.get('/by-product-group/:groupId', (c) =>
    ok(c, c.req.query('category') === '3' ? siteChecklistOf(c.req.param('groupId')) : []),
  );
  return r;
}
