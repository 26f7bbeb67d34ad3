import { Hono } from 'hono';
import { demoProductGroupList } from '../seed_parts';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** The product groups, inactive ones included: the client decides what it lists. */
export function productGroupRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/', (c) => ok(c, demoProductGroupList));
  return r;
}
