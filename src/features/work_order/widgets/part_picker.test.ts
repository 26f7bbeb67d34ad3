/*
 * Checks the helpers behind the part picker as plain functions, with no component rendered: the
 * search, the stock mark and the proposal made from typed fields. Models are built through their
 * own factories, so the helpers get real instances. The search expects text that is already lower
 * case, which is why the Turkish capitals go through kucukHarf first and the result is then handed
 * to aramaSonucu.
 */
import { SparePart } from '../../../data/models/spare_part';
import { VehicleStockItem } from '../../../data/models/vehicle_stock';
import { aramaSonucu, kucukHarf, stokIsareti, yeniParca } from './part_picker';

const parts = [
  SparePart.fromGroupItem({ productId: 'p1', productCode: 'MTR-01', productName: 'Motor Ünitesi' }),
  SparePart.fromGroupItem({ productId: 'p2', productCode: '', productName: 'Kayış seti' }),
  SparePart.fromGroupItem({ productId: 'p3', productCode: 'SNS 2', productName: 'Sensör' }),
];
const ids = (list: readonly SparePart[]) => list.map((p) => p.productId);

describe('picker search', () => {
  // A hit in the name or the code is enough. The single space finds p3 through its code "SNS 2",
  // as "Sensör" has none, while "ör" leaves out "Motor" because o and ö stay different letters.
  it.each([
    ['', ['p1', 'p2', 'p3']],
    ['mtr', ['p1']],
    ['kayış', ['p2']],
    ['ör', ['p3']],
    ['ünite', ['p1']],
    [' ', ['p1', 'p2', 'p3']],
    ['sns 2', ['p3']],
    ['yok', []],
  ])('%j finds %j', (search, found) => {
    expect(ids(aramaSonucu(parts, search))).toEqual(found);
  });

  it('a capital İ typed on a Turkish keyboard finds the plain i of a name', () => {
    const lock = [
      SparePart.fromGroupItem({ productId: 'k', productCode: 'KL-05', productName: 'Kilit Ünitesi' }),
    ];
    // The default toLowerCase turns İ into i plus a combining dot, which would not be found in
    // "kilit".
    expect(kucukHarf('KİLİT')).toBe('kilit');
    expect(ids(aramaSonucu(lock, kucukHarf('KİLİT')))).toEqual(['k']);
  });

  it('capitals typed with ı, ş and ç find their small letters', () => {
    const belt = [SparePart.fromGroupItem({ productId: 'b', productCode: 'KY-12', productName: 'Kayış Çarkı' })];
    expect(ids(aramaSonucu(belt, kucukHarf('KAYIŞ ÇARKI')))).toEqual(['b']);
  });

  it('a search of spaces matches only names or codes that contain them', () => {
    const noSpace = [SparePart.fromGroupItem({ productId: 'x', productCode: 'AB', productName: 'Tek' })];
    expect(aramaSonucu(noSpace, ' ')).toEqual([]);
  });
});

describe('stock mark', () => {
  const item = (json: Record<string, unknown>) => VehicleStockItem.fromJson({ productId: 'p1', ...json });

  // The missing vehicle is tested first, so even a quantity of 3 gives "aracYok". A quantity of 0
  // reads like no stock item, and an arrival time of 0 minutes gives no time text.
  it.each([
    [item({ quantity: 3 }), false, 'aracYok', "Araç tanımlı değil — Çözüm Masası'na gider", null],
    [null, true, 'aractaYok', "Araçta yok — Çözüm Masası'na gider", null],
    [item({ quantity: 0 }), true, 'aractaYok', "Araçta yok — Çözüm Masası'na gider", null],
    [item({ quantity: 3 }), true, 'aracta', 'Araçta 3 adet', null],
    [item({ quantity: 2.5, etaMinutes: 25 }), true, 'aracta', 'Araçta 2.5 adet', '25 dk'],
    [item({ quantity: 1, etaMinutes: 0 }), true, 'aracta', 'Araçta 1 adet', null],
  ])('%o with vehicle %s', (stockItem, vehicle, kind, text, sure) => {
    const mark = stokIsareti(stockItem, vehicle);
    expect(mark.kind).toBe(kind);
    expect(mark.text).toBe(text);
    // Only the "aracta" variant has sure, so the kind must be narrowed before reading it.
    expect(mark.kind === 'aracta' ? mark.sure : null).toBe(sure);
  });
});

describe('field proposal', () => {
  it('reads empty minutes and price as none and a decimal comma as a point', () => {
    expect(yeniParca({ name: ' Menteşe ', minutes: '', price: '', note: '  ' })).toEqual({
      name: 'Menteşe',
      minutes: null,
      unitPrice: null,
      note: null,
    });
    expect(yeniParca({ name: 'Menteşe', minutes: '15', price: '12,5', note: 'acil' })).toEqual({
      name: 'Menteşe',
      minutes: 15,
      unitPrice: 12.5,
      note: 'acil',
    });
  });

  it.each(['', '   '])('a name of %j cannot be sent', (name) => {
    expect(yeniParca({ name, minutes: '1', price: '1', note: '' })).toBeNull();
  });

  it('minutes or a price that are not finite numbers are sent as none', () => {
    // 1e400 is beyond the range of a double and becomes Infinity as a number. The name is still
    // valid, so the proposal survives with null in both fields.
    expect(yeniParca({ name: 'X', minutes: '1e400', price: 'Infinity', note: '' })).toMatchObject({
      minutes: null,
      unitPrice: null,
    });
  });
});
