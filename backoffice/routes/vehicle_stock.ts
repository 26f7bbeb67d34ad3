/*
 * Answers what the van of a job's team carries and books parts out of it. Both routes start from
 * the job, check the caller against it and reach the vehicle through vehicleOf. A move runs
 * through all its checks first and then changes three things in the shared store: the quantity of
 * the line, the job the approval is tied to and the list of moves. Nothing is awaited once the
 * body is read, so no other request can come between check and debit; an await added there would
 * break that.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { PartsArea } from '../seed_parts';
import type { VehicleRecord } from '../seed_vehicle_stock';
import type { WorkOrderRecord } from '../seed_work_orders';
import type { BackofficeStore } from '../store';
import {
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';
import { BAD, finiteNumber, optionalTextUpTo, roundQuantity } from './part_bodies';
import { stockApprovalFor } from './sms_codes';
import { mayActOn, mayView } from './work_order_access';

/**
 * Has the same keys as the answer with a vehicle. One object serves every such answer, so nothing
 * may write to it.
 */
const NO_VEHICLE: JsonObject = {
  hasVehicle: false,
  vehicleId: null,
  plateNumber: null,
  warehouseId: null,
  items: [],
};

/**
 * Job statuses that refuse a move. Reading the stock does not look at them.
 */
const CLOSED = new Set([7, 8]);
export const NO_APPROVAL = 'Bu iş için doğrulanmış müşteri onayı yok; stok düşülemez.';

/**
 * The van's line gives only the quantity; names, price and times come from the part record at the
 * moment of the request.
 */
function vehicleStockJson(vehicle: VehicleRecord, parts: PartsArea): JsonObject {
  return {
    hasVehicle: true,
    vehicleId: vehicle.vehicleId,
    plateNumber: vehicle.plateNumber,
    warehouseId: vehicle.warehouseId,
    items: vehicle.lines.flatMap((line) => {
      const part = parts.byProduct(line.productId);
      // A line whose part is not found is left out, so the answer can hold fewer items than the
      // van has lines.
      if (part === null) return [];
      return [
        {
          productId: part.productId,
          productCode: part.productCode,
          productName: part.productName,
          quantity: line.quantity,
          unitPrice: part.salePrice,
          etaMinutes: part.etaMinutes,
          etaScaling: part.etaScaling,
          groupPartId: part.groupPartId,
        },
      ];
    }),
  };
}

/** The vehicle of the job's team; none for a job without a team or of a team without one. */
export function vehicleOf(store: BackofficeStore, job: WorkOrderRecord): VehicleRecord | null {
  return job.teamId === null ? null : (store.vehicles.get(job.teamId) ?? null);
}

/**
 * For messages only: rounds, then writes a decimal comma, so 6.5 reads "6,5" and 7 stays "7".
 */
const numberText = (n: number) => String(roundQuantity(n)).replace('.', ',');

export function vehicleStockRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  // The stock of the vehicle of the job's team: answered to those who may see the job.
  r.get('/is-emri/:id', (c) => {
    const job = store.workOrders.orders.get(c.req.param('id')) ?? null;
    if (job === null) return notFound(c, 'İş emri bulunamadı.');
    if (!mayView(c.get('caller'), job)) return forbidden(c);
    const vehicle = vehicleOf(store, job);
    return ok(c, vehicle === null ? NO_VEHICLE : vehicleStockJson(vehicle, store.parts));
  });

  /**
   * A part booked out of the job's vehicle. Only debits, after the customer's approval for the job: the
   * vehicle must hold the quantity, and a refused move books nothing.
   */
  r.post('/hareket', requireFieldPermission, async (c) => {
    // An unreadable body goes on as an empty object and is refused by the field checks below.
    const body = (await readJsonObject(c)) ?? {};
    const warehouseId = typeof body.warehouseId === 'string' ? body.warehouseId : '';
    const productId = typeof body.productId === 'string' ? body.productId : '';
    const quantity = finiteNumber(body.quantity);
    const referenceId = typeof body.referenceId === 'string' ? body.referenceId : '';
    const note = optionalTextUpTo(body, 'note', 500);
    if (body.referenceType !== 'WorkOrder') return fail(c, 'Referans türü "WorkOrder" olmalı.');
    // Kept to three decimals: what rounds to nothing there is no move at all.
    if (quantity === BAD || roundQuantity(quantity) >= 0) {
      return fail(c, 'Miktar sıfırdan küçük bir sayı olmalı (araçtan düşülen).');
    }
    if (note === BAD) return fail(c, 'Not geçersiz.');
    const job = store.workOrders.orders.get(referenceId) ?? null;
    if (job === null) return notFound(c, 'İş emri bulunamadı.');
    if (!mayActOn(c.get('caller'), job)) return forbidden(c);
    // Comes after the access check, so a caller without rights gets the bare 403 and learns
    // nothing of the job's state.
    if (CLOSED.has(job.status)) return fail(c, 'İş emri kapalı; işlem yapılamaz.');
    // Searched among all vehicles to tell two errors apart: a warehouse of no vehicle is 404, one
    // of another team's vehicle is 400.
    const vehicle = [...store.vehicles.values()].find((v) => v.warehouseId === warehouseId) ?? null;
    if (vehicle === null) return notFound(c, 'Depo bulunamadı.');
    if (vehicleOf(store, job)?.warehouseId !== warehouseId) {
      return fail(c, 'Bu depo, işin ekibinin aracına ait değil.');
    }
    // Parts leave the van only for a price the customer approved with the code sent to his phone.
    const approval = stockApprovalFor(deps, job.id, c.get('caller').user.id);
    if (approval === null) return fail(c, NO_APPROVAL);
    const part = store.parts.byProduct(productId);
    if (part === null) return fail(c, 'Parça bulunamadı.');
    // delete is true only if the id was in the set, so a failure set up for a part strikes once
    // and a retry goes through. It comes before any write: neither stock nor approval is touched.
    if (store.parts.failStockMoveOnce.delete(productId)) return fail(c, 'Sunucu hatası.', 500);
    const line = vehicle.lines.find((l) => l.productId === productId);
    const held = line?.quantity ?? 0;
    const wanted = -quantity;
    // The small margin absorbs floating-point remainders: 0.1 + 0.2 is slightly more than 0.3 and
    // must still pass against 0.3 held.
    if (line === undefined || wanted > held + 1e-9) {
      return fail(
        c,
        `Araçta yeterli stok yok: ${part.productName} (araçta ${numberText(held)}, istenen ${numberText(wanted)}).`,
      );
    }
    // The writes begin here, and no refusal follows them. 6.5 held with 1.2 wanted stores 5.3.
    line.quantity = roundQuantity(held - wanted);
    // Ties the approval to this job: more parts for it may follow, but another job needs its own.
    // Done only now, so that a refused move does not use the approval up.
    approval.jobId = job.id;
    // The record keeps the negative sign of the request, unlike the positive amount used for the
    // check.
    const move = {
      id: randomUUID(),
      warehouseId,
      productId,
      quantity: roundQuantity(quantity),
      referenceType: 'WorkOrder',
      referenceId,
      note,
      movedBy: c.get('caller').user.id,
      movedAt: deps.clock().toISOString(),
    };
    store.parts.moves.push(move);
    return ok(
      c,
      { id: move.id, warehouseId, productId, quantity: move.quantity, remaining: line.quantity },
      'Stok düşüldü.',
    );
  });

  return r;
}
