import { queryOptions, useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { autoDisposedCell } from '../../../core/cell_options';
import type { ApiClient } from '../../../core/network/api_client';
import { useApiClient } from '../../../core/network/core_services';
import { VehicleStock } from '../../../data/models/vehicle_stock';
import { VehicleStockRepository } from '../data/vehicle_stock_repository';
import { workOrderKeys } from './work_order_providers';

export const vehicleStockKeys = {
  byWorkOrder: (workOrderId: string) => [...workOrderKeys.all, 'vehicleStock', workOrderId] as const,
};

/** A vehicle with nothing on board: what a stock that could not be read counts as. */
export const EMPTY_VEHICLE_STOCK = new VehicleStock({
  hasVehicle: false,
  plateNumber: null,
  warehouseId: null,
  vehicleId: null,
  items: [],
});

/**
 * The vehicle stock for a job. Never an error: a stock that cannot be read is a job without a vehicle. The
 * repository is built on the client of the moment, so a new client is what the next read uses.
 */
export function vehicleStockProvider(apiClient: ApiClient, workOrderId: string) {
  return queryOptions({
    queryKey: vehicleStockKeys.byWorkOrder(workOrderId),
    queryFn: () =>
      new VehicleStockRepository(apiClient).byWorkOrder(workOrderId).catch(() => EMPTY_VEHICLE_STOCK),
    ...autoDisposedCell,
  });
}

/** The job's vehicle stock; while it loads `data` is undefined (no stock known yet). */
export function useVehicleStock(workOrderId: string): UseQueryResult<VehicleStock> {
  return useQuery(vehicleStockProvider(useApiClient(), workOrderId));
}
