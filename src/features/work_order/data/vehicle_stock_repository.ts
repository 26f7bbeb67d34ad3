import { ApiErrorType, ApiException } from '../../../core/models/api_exception';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { VehicleStock } from '../../../data/models/vehicle_stock';
import { finiteOrThrow } from './finite_numbers';

/** What the technician's vehicle carries for one job. */
export class VehicleStockRepository extends BaseRepository {
  async byWorkOrder(workOrderId: string): Promise<VehicleStock> {
    return this.getOne(ApiEndpoints.vehicleStockForWorkOrder(workOrderId), (json) =>
      VehicleStock.fromJson(json),
    );
  }
}

/** One part booked out of the vehicle for a job. */
export interface StokHareketi {
  /** The vehicle's warehouse, from the job's `VehicleStock`. */
  readonly warehouseId: string | null;
  readonly productId: string;
  /** The quantity taken out of the vehicle, as on the estimate; sent negated. */
  readonly quantity: number;
  readonly workOrderId: string;
  readonly workOrderNo: string;
}

export const StockMoveMessages = {
  noWarehouse: 'Aracın depo bilgisi bulunamadı.',
} as const;

/** Stock moves out of the technician's vehicle. */
export class VehicleStockMoveRepository extends BaseRepository {
  /**
   * Books one part out of the vehicle. The key names this move's intent: a repeat of the same move (after a
   * lost reply or a retry of a half-done booking) must carry the same key, so the van is debited once.
   */
  async hareket(move: StokHareketi, options: { readonly idempotencyKey: string }): Promise<void> {
    if (move.warehouseId === null || move.warehouseId === '') {
      throw new ApiException(StockMoveMessages.noWarehouse, ApiErrorType.unknown);
    }
    const quantity = finiteOrThrow(move.quantity, 'quantity');
    await this.postVoid(ApiEndpoints.vehicleStockMove, {
      data: {
        warehouseId: move.warehouseId,
        productId: move.productId,
        quantity: quantity === 0 ? 0 : -quantity,
        referenceType: 'WorkOrder',
        referenceId: move.workOrderId,
        note: `${move.workOrderNo} — sahada değişim`,
      },
      idempotencyKey: options.idempotencyKey,
    });
  }
}
