import { Hono } from 'hono';
import { ok, type AppEnv, type BackofficeDeps } from './helpers';

/** The field labour rules: in the envelope's "data", or (as some deployments answer) as the bare body. */
export function labourRulesRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/iscilik-kurallari', (c) => {
    const { wrapped, rules } = deps.store.parts.labourRules;
    return wrapped ? ok(c, rules) : c.json(rules as object);
  });
  return r;
}
