import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { VehicleStock } from '../../../data/models/vehicle_stock';

/** What the technician's vehicle carries for one job. */
export class VehicleStockRepository extends BaseRepository {
  async byWorkOrder(workOrderId: string): Promise<VehicleStock> {
    return this.getOne(ApiEndpoints.vehicleStockForWorkOrder(workOrderId), (json) =>
      VehicleStock.fromJson(json),
    );
  }
}
