import { Hono, type Context } from 'hono';
import { DEFAULT_LABOUR_RULES } from '../seed_parts';
import { readJsonObject, type AppEnv, type BackofficeDeps } from './helpers';
import { vehicleOf } from './vehicle_stock';

function badControl(c: Context, message: string): Response {
  return c.json({ error: message }, 400);
}

/** Test controls of the parts area: the van's stock and moves, a half-way booking failure, the labour rules. */
export function partsTestControlRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/state/vehicle-stock/:workOrderId', (c) => {
    const job = store.workOrders.orders.get(c.req.param('workOrderId'));
    if (job === undefined) return badControl(c, 'bilinmeyen iş emri');
    const vehicle = vehicleOf(store, job);
    return c.json({
      hasVehicle: vehicle !== null,
      plateNumber: vehicle?.plateNumber ?? null,
      warehouseId: vehicle?.warehouseId ?? null,
      lines: (vehicle?.lines ?? []).map((line) => ({
        productId: line.productId,
        productName: store.parts.byProduct(line.productId)?.productName ?? null,
        quantity: line.quantity,
      })),
      moves: store.parts.moves.filter((m) => m.referenceId === job.id),
    });
  });

  r.get('/state/spare-parts', (c) => c.json(store.parts.spareParts));

  // The next move of the product answers 500 having booked nothing; the one after goes through.
  r.post('/fail-stock-move', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const id = body.productId;
    if (typeof id !== 'string' || store.parts.byProduct(id) === null)
      return badControl(c, 'bilinmeyen parça');
    store.parts.failStockMoveOnce.add(id);
    return c.json({ ok: true });
  });

  // {"wrapped": false, "rules": {...}} serves the rules as the bare body; {} restores the default.
  r.post('/labour-rules', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badControl(c, 'gövde bir JSON nesnesi olmalı');
    if (body.wrapped !== undefined && typeof body.wrapped !== 'boolean') {
      return badControl(c, 'wrapped true ya da false olmalı');
    }
    store.parts.labourRules =
      body.rules === undefined && body.wrapped === undefined
        ? DEFAULT_LABOUR_RULES
        : {
            wrapped: body.wrapped !== false,
            rules: 'rules' in body ? body.rules : DEFAULT_LABOUR_RULES.rules,
          };
    return c.json({ ok: true, ...store.parts.labourRules });
  });

  return r;
}
