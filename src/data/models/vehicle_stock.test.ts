/*
 * Checks how vehicle stock is read from JSON and how an item is looked up by product. The objects
 * go in through VehicleStock.fromJson, which builds the items itself; only the item defaults are
 * read through VehicleStockItem.fromJson directly.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { VehicleStock, VehicleStockItem } from './vehicle_stock';

describe('VehicleStock', () => {
  it('reads the vehicle and its items, skipping items that are not objects', () => {
    const s = VehicleStock.fromJson({
      hasVehicle: true,
      plateNumber: '34 ABC 123',
      warehouseId: 'wh-1',
      vehicleId: 'v-1',
      items: [
        { productId: 'p-1', quantity: 2, unitPrice: 150, etaMinutes: 30, etaScaling: 2, groupPartId: 'gp-1' },
        7,
      ],
    });
    // The length is 1 although two entries went in: the bare 7 is dropped without failing the
    // read.
    expect([s.hasVehicle, s.plateNumber, s.warehouseId, s.vehicleId, s.items.length]).toEqual([
      true,
      '34 ABC 123',
      'wh-1',
      'v-1',
      1,
    ]);
    const item = s.items[0];
    expect([
      item?.productId,
      item?.quantity,
      item?.unitPrice,
      item?.etaMinutes,
      item?.etaScaling,
      item?.groupPartId,
    ]).toEqual(['p-1', 2, 150, 30, 2, 'gp-1']);
  });

  it('reads missing values with their defaults', () => {
    const s = VehicleStock.fromJson({});
    expect([s.hasVehicle, s.plateNumber, s.warehouseId, s.vehicleId, s.items]).toEqual([
      false,
      null,
      null,
      null,
      [],
    ]);
    // Without etaScaling the item gets 1, so its minutes count per unit, while missing minutes
    // stay null and do not turn into 0.
    const item = VehicleStockItem.fromJson({ productId: '' });
    expect([
      item.productId,
      item.quantity,
      item.unitPrice,
      item.etaMinutes,
      item.etaScaling,
      item.groupPartId,
    ]).toEqual(['', 0, 0, null, 1, null]);
  });

  it('fails when "items" is present but not a list', () => {
    // An object under "items" must throw; null counts as an absent list and gives an empty one.
    expect(() => VehicleStock.fromJson({ items: { productId: 'p-1' } })).toThrow(JsonFormatError);
    expect(VehicleStock.fromJson({ items: null }).items).toEqual([]);
  });

  it('bul gives the first item of the product, null when none', () => {
    const s = VehicleStock.fromJson({
      items: [
        { productId: 'p-1', quantity: 1 },
        { productId: 'p-1', quantity: 5 },
      ],
    });
    // With two entries for p-1 the earlier one wins; quantities are not summed to 6.
    expect(s.bul('p-1')?.quantity).toBe(1);
    expect(s.bul('p-2')).toBeNull();
  });
});
