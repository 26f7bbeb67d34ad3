import { Hono } from 'hono';
import { demoSpareParts, type VehicleRecord } from '../seed_vehicle_stock';
import { forbidden, notFound, ok, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';
import { mayView } from './work_order_access';

const NO_VEHICLE: JsonObject = {
  hasVehicle: false,
  vehicleId: null,
  plateNumber: null,
  warehouseId: null,
  items: [],
};

function vehicleStockJson(vehicle: VehicleRecord): JsonObject {
  return {
    hasVehicle: true,
    vehicleId: vehicle.vehicleId,
    plateNumber: vehicle.plateNumber,
    warehouseId: vehicle.warehouseId,
    items: vehicle.lines.flatMap((line) => {
      const part = demoSpareParts.find((p) => p.productId === line.productId);
      if (part === undefined) return [];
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

export function vehicleStockRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  // The stock of the vehicle of the job's team: answered to those who may see the job.
  r.get('/is-emri/:id', (c) => {
    const job = store.workOrders.orders.get(c.req.param('id')) ?? null;
    if (job === null) return notFound(c, 'İş emri bulunamadı.');
    if (!mayView(c.get('caller'), job)) return forbidden(c);
    const vehicle = job.teamId === null ? undefined : store.vehicles.get(job.teamId);
    return ok(c, vehicle === undefined ? NO_VEHICLE : vehicleStockJson(vehicle));
  });

  return r;
}
