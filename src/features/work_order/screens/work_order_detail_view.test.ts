/*
 * Pins the pure functions behind the detail screen's cards: which actions a status offers, the
 * exact Turkish texts, the links and the number formats. Most inputs are built with fromJson or
 * fromApi from partial JSON, so those tests also depend on how the models fill in absent fields.
 * The expected texts are written out in full, so a change of wording or punctuation fails here.
 */
import { MobileDetail } from '../../../data/models/mobile_detail';
import { WorkOrder } from '../../../data/models/work_order';
import {
  adet,
  contactLine,
  createMoneyFormat,
  directionsUrl,
  fieldActionsFor,
  partSummaryLine,
  partsSummaryFooter,
  productBody,
  referenceLine,
  urunTanimliMi,
} from './work_order_detail_view';

describe('fieldActionsFor', () => {
  // Linking a unit changes only the first label: status 3 gives two actions either way, and "Ürünü
  // Tanımla" takes the place of "Arıza Tespitine Başla". Statuses 1, 5, 6, 10 and 13 appear in no
  // action's list and give an empty array, which makes the screen drop the whole card.
  it.each([
    [1, true, []],
    [2, true, ['Arıza Tespitine Başla']],
    [2, false, ['Ürünü Tanımla']],
    [3, true, ['Arıza Tespitine Başla', 'OS Bildir']],
    [3, false, ['Ürünü Tanımla', 'OS Bildir']],
    [
      4,
      true,
      ['Arıza Tespitine Başla', 'Arıza Kaydı', 'Parça & Süre', 'Bakım Listesi', 'OS Bildir', 'Etiket'],
    ],
    [4, false, ['Ürünü Tanımla', 'Arıza Kaydı', 'Parça & Süre', 'Bakım Listesi', 'OS Bildir', 'Etiket']],
    [5, true, []],
    [6, true, []],
    [10, true, []],
    [13, true, []],
  ])('status %s, unit linked %s: %j', (status, linked, labels) => {
    // Comparing whole arrays checks the order as well as the membership, so reordering
    // FIELD_ACTIONS fails here.
    expect(fieldActionsFor(status, linked).map((a) => a.label)).toEqual(labels);
  });

  it('tints each action in its colour', () => {
    // Status 4 is used because it is the one status that offers all six kinds, so a single call
    // covers every colour.
    expect(fieldActionsFor(4, true).map((a) => [a.kind, a.colour])).toEqual([
      ['product', 'primary'],
      ['fault', 'warning'],
      ['parts', 'primary'],
      ['checklist', 'sky'],
      ['osReport', 'error'],
      ['label', 'blue'],
    ]);
  });
});

describe('urunTanimliMi', () => {
  // The last row supplies the id as guidKey and still counts as linked, so the model must accept
  // that name too. A unit code without an id is not enough.
  it.each([
    ['no detail', undefined, false],
    ['no unit', MobileDetail.fromJson({ workOrder: {} }), false],
    [
      'a unit without id',
      MobileDetail.fromJson({ workOrder: {}, installedUnit: { unitCode: 'PB-1' } }),
      false,
    ],
    ['a unit with an empty id', MobileDetail.fromJson({ workOrder: {}, installedUnit: { id: '' } }), false],
    ['a unit with an id', MobileDetail.fromJson({ workOrder: {}, installedUnit: { guidKey: 'u-1' } }), true],
  ])('%s: %s', (_label, detail, linked) => {
    expect(urunTanimliMi(detail)).toBe(linked);
  });
});

describe('parts summary', () => {
  // A whole number is printed without decimals, and 2.0 is the same number as 2 in JavaScript.
  // 0.25 lies exactly between two tenths, and toFixed(1) takes the larger, giving 0.3.
  it.each([
    [2, '2'],
    [2.0, '2'],
    [1.5, '1.5'],
    [0.25, '0.3'],
  ])('quantity %s reads %s', (quantity, text) => {
    expect(adet(quantity)).toBe(text);
  });

  it('lists a part with its answers after a middle dot, and without them alone', () => {
    expect(partSummaryLine({ name: 'Kayış', quantity: 2, ozellikOzeti: '' })).toBe('• Kayış × 2');
    expect(partSummaryLine({ name: 'Motor', quantity: 1.5, ozellikOzeti: 'Voltaj: 24V · Yön: Sol' })).toBe(
      '• Motor × 1.5 · Voltaj: 24V · Yön: Sol',
    );
  });

  // Statuses 4 and 5 have no branch of their own; they reach the final return because
  // approvedInField defaults to false.
  it.each([
    [7, 'İş emri kapandı — bu kayıt bilgi amaçlıdır.', 'textMuted'],
    [8, 'İş emri kapandı — bu kayıt bilgi amaçlıdır.', 'textMuted'],
    [10, "Çözüm Masası'na iletildi — teklifi onlar gönderecek.", 'success'],
    [4, "Çözüm Masası'na gönderilmedi — dokunup gönderin.", 'warning'],
    [5, "Çözüm Masası'na gönderilmedi — dokunup gönderin.", 'warning'],
  ])('status %s ends with "%s"', (status, text, colour) => {
    expect(partsSummaryFooter(status)).toEqual({ text, colour });
  });

  it('says the customer approved in the field, where the desk has nothing to do', () => {
    // Status 4 passes the checks for 7, 8 and 10 before the approval is looked at. Moving the
    // approval check above them would break the status 7 expectation below.
    expect(partsSummaryFooter(4, true)).toEqual({
      text: 'Müşteri sahada onayladı — parçalar araçtan düşüldü.',
      colour: 'success',
    });
    // A closed job or one with the desk says so whatever was approved.
    expect(partsSummaryFooter(7, true).colour).toBe('textMuted');
  });
});

describe('company and location lines', () => {
  // The name decides: a phone without a name gives null, not the phone alone. The absent keys must
  // come out of fromApi as null, since contactLine compares with null only.
  it.each([
    [{ contactName: 'Ali Kaya', contactPhone: '0532 111 22 33' }, 'Ali Kaya · 0532 111 22 33'],
    [{ contactName: 'Ali Kaya' }, 'Ali Kaya'],
    [{ contactPhone: '0532 111 22 33' }, null],
    [{}, null],
  ])('contact of %j: %s', (json, line) => {
    expect(contactLine(WorkOrder.fromApi(json))).toBe(line);
  });

  // The second row gives no minutes and expects 30, a default that comes from the model and not
  // from referenceLine. The third passes a string with a decimal comma: it has to be parsed as
  // 3.25, which toFixed(1) then writes as 3.3. Minutes without a distance give no line.
  it.each([
    [{ travelDistanceKm: 12.5, referenceTransitMinutes: 35 }, 'Referans: 12.5 km (gidiş-dönüş) · 35 dk'],
    [{ travelDistanceKm: 8 }, 'Referans: 8.0 km (gidiş-dönüş) · 30 dk'],
    [{ travelDistanceKm: '3,25', referenceTransitMinutes: 12 }, 'Referans: 3.3 km (gidiş-dönüş) · 12 dk'],
    [{ referenceTransitMinutes: 35 }, null],
  ])('reference of %j: %s', (json, line) => {
    expect(referenceLine(WorkOrder.fromApi(json))).toBe(line);
  });

  // The comma between the coordinates is encoded as %2C. 29.0000004 becomes 29.000000 at six
  // decimals, and whole numbers such as 41 are padded. A template without the mark gets the
  // destination appended at its end.
  it.each([
    [
      'the default',
      'https://www.google.com/maps/dir/?api=1&destination={destination}',
      40.98765,
      29.1,
      'https://www.google.com/maps/dir/?api=1&destination=40.987650%2C29.100000',
    ],
    [
      'a mark inside the query',
      'https://maps.example/route?daddr={destination}&dirflg=d',
      -33.8688,
      151.2093,
      'https://maps.example/route?daddr=-33.868800%2C151.209300&dirflg=d',
    ],
    [
      'a base without a mark',
      'https://maps.example/dir/?destination=',
      41,
      29.0000004,
      'https://maps.example/dir/?destination=41.000000%2C29.000000',
    ],
  ])('writes the destination with six decimals into %s', (_label, template, lat, lng, url) => {
    expect(directionsUrl(template, lat, lng)).toBe(url);
  });
});

describe('productBody', () => {
  // Supplies the empty workOrder that each case needs, so a row lists only the product fields it
  // is about.
  const detail = (json: Record<string, unknown>) => MobileDetail.fromJson({ workOrder: {}, ...json });

  // The name is checked before the serial number, so the last row gives noGroup although its unit
  // has the serial SN-9. An empty serial counts as none and falls back to noUnit with the group's
  // name.
  it.each([
    [
      'a unit with a serial number',
      detail({ installedUnit: { id: 'u-1', productGroupName: 'Kayar Kapı', serialNumber: 'SN-9' } }),
      { kind: 'serial', name: 'Kayar Kapı', serial: 'SN-9' },
    ],
    [
      'a group without a unit',
      detail({ productGroup: { id: 'pg-1', name: 'Döner Kapı' } }),
      { kind: 'noUnit', name: 'Döner Kapı' },
    ],
    [
      'a unit with an empty serial number',
      detail({ productGroup: { name: 'Döner Kapı' }, installedUnit: { id: 'u-1', serialNumber: '' } }),
      { kind: 'noUnit', name: 'Döner Kapı' },
    ],
    // A linked unit does not help when neither the group nor the product has a name.
    ['no name at all', detail({ installedUnit: { id: 'u-1', serialNumber: 'SN-9' } }), { kind: 'noGroup' }],
  ])('%s', (_label, loaded, body) => {
    expect(productBody(loaded)).toEqual(body);
  });
});

describe('createMoneyFormat', () => {
  // The Turkish format groups thousands with a dot and uses a decimal comma. Two decimals are
  // forced even for 1200 and 0, and 0.005 rounds up to 0,01.
  it.each([
    [1200, '₺1.200,00'],
    [1234.5, '₺1.234,50'],
    [0.005, '₺0,01'],
    [0, '₺0,00'],
  ])('%s reads %s', (amount, text) => {
    expect(createMoneyFormat()(amount)).toBe(text);
  });
});
