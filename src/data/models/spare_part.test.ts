/*
 * Checks a spare part built in two steps: `fromGroupItem` reads the group item, then `withProduct`
 * adds what the product record knows. The cases cover empty input, loosely typed values and which
 * source wins for code and name.
 */
import { SparePart } from './spare_part';

describe('SparePart', () => {
  it('reads a group item with its defaults', () => {
    const p = SparePart.fromGroupItem({});
    expect([p.productId, p.productCode, p.productName, p.standardQuantity, p.isCritical]).toEqual([
      '',
      '',
      '',
      1,
      false,
    ]);
    // `fromGroupItem` sets these zeros itself; it does not look for a price or minutes in the
    // item.
    expect([p.salePrice, p.etaMinutes]).toEqual([0, 0]);
  });

  it('reads a group item leniently', () => {
    const p = SparePart.fromGroupItem({
      productId: 12,
      productCode: 'MTR-01',
      productName: 'Motor',
      standardQuantity: '2,5',
      isCritical: 'TRUE',
    });
    // The id 12 becomes text, the comma in "2,5" is read as a decimal point, and "TRUE" counts as
    // true despite its casing.
    expect([p.productId, p.productCode, p.productName, p.standardQuantity, p.isCritical]).toEqual([
      '12',
      'MTR-01',
      'Motor',
      2.5,
      true,
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, [string, string, number, number]]>([
    [
      'keeps a code and name of the group item',
      { productId: 'p-1', productCode: 'G-1', productName: 'Grup adı' },
      { productCode: 'U-1', name: 'Ürün adı', salePrice: 150, etaMinutes: 30 },
      ['G-1', 'Grup adı', 150, 30],
    ],
    [
      'takes the product code and name where the group item had none',
      { productId: 'p-1', productCode: '', productName: null },
      { productCode: 'U-1', name: 'Ürün adı', salePrice: '99,90', etaMinutes: '20' },
      ['U-1', 'Ürün adı', 99.9, 20],
    ],
    ['a product without price and minutes gives 0', { productId: 'p-1' }, {}, ['', '', 0, 0]],
  ])('withProduct %s', (_name, item, product, expected) => {
    const p = SparePart.fromGroupItem({ standardQuantity: 3, isCritical: true, ...item }).withProduct(
      product,
    );
    // An empty code and a null name both count as missing, so the product fills them. The product
    // record keeps its name under `name`, not `productName`.
    expect([p.productCode, p.productName, p.salePrice, p.etaMinutes]).toEqual(expected);
    expect([p.productId, p.standardQuantity, p.isCritical]).toEqual(['p-1', 3, true]);
  });
});
