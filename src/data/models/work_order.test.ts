/*
 * Checks how a work order is built from back-office JSON and what it derives from its fields.
 * WorkOrder.fromApi takes the job's own object and, optionally, its company, contact and service
 * request; the job's own values win and the related objects fill what it lacks. The later groups
 * pass small objects through the same method and read the getters for cost, location, activity,
 * delivery, payment and labels, so many of their results rest on its defaults, such as 90
 * estimated and 30 transit minutes. Pricing and the label functions are also called directly.
 */
import { PaymentMethod, Pricing, WorkOrder, workOrderStatusLabel, workOrderTypeLabel } from './work_order';

describe('WorkOrder.fromApi wire keys', () => {
  // Every key as the back office writes it, each with a value no default gives.
  const wire = {
    id: 'wo-77',
    workOrderNo: 'IE-2024-0077',
    workOrderType: 3,
    status: 5,
    priorityCode: 'Acil',
    colorCode: '#AA3300',
    companyId: 'c-1',
    companyName: 'Kuzey Kapı A.Ş.',
    contactName: 'Zeynep Kara',
    contactPhone: '0532 000 00 01',
    subject: 'Otomatik kapı açılmıyor',
    locationAddress: 'Büyükdere Cad. 7',
    locationLatitude: 41.07,
    locationLongitude: 29.01,
    scheduledDate: '2024-05-02T08:30:00Z',
    etaMinutes: 45,
    iiMinutes: 15,
    siLevel: 2,
    referenceTransitMinutes: 25,
    unitTimePriceSnapshot: 12.5,
    calculatedTimeCost: 640.25,
    travelDistanceKm: 18.4,
    gpsArrivalTime: '2024-05-02T09:10:00Z',
    deliveryConfirmedBy: 'Zeynep Kara',
    deliveryConfirmedAt: '2024-05-02T11:45:00Z',
    approvalId: 'ap-3',
    scoutingFee: 350,
    paymentMethod: 3,
    laborCost: 1200.5,
    totalCost: 2400.75,
    isWarranty: true,
    isEscalatedToCm: true,
  };

  it('reads each key into its field', () => {
    // One key changes its name on the way: calculatedTimeCost lands in serverCalculatedTimeCost,
    // because calculatedTimeCost on the order is a derived value that can also come from the
    // hourly price. Months in Date.UTC count from 0, so 4 stands for May.
    expect(WorkOrder.fromApi(wire)).toMatchObject({
      id: 'wo-77',
      workOrderNo: 'IE-2024-0077',
      workOrderType: 3,
      status: 5,
      priorityCode: 'Acil',
      colorCode: '#AA3300',
      companyId: 'c-1',
      companyName: 'Kuzey Kapı A.Ş.',
      contactName: 'Zeynep Kara',
      contactPhone: '0532 000 00 01',
      subject: 'Otomatik kapı açılmıyor',
      locationAddress: 'Büyükdere Cad. 7',
      locationLatitude: 41.07,
      locationLongitude: 29.01,
      scheduledDate: new Date(Date.UTC(2024, 4, 2, 8, 30)),
      etaMinutes: 45,
      iiMinutes: 15,
      siLevel: 2,
      referenceTransitMinutes: 25,
      unitTimePriceSnapshot: 12.5,
      serverCalculatedTimeCost: 640.25,
      travelDistanceKm: 18.4,
      gpsArrivalTime: new Date(Date.UTC(2024, 4, 2, 9, 10)),
      deliveryConfirmedBy: 'Zeynep Kara',
      deliveryConfirmedAt: new Date(Date.UTC(2024, 4, 2, 11, 45)),
      approvalId: 'ap-3',
      scoutingFee: 350,
      paymentMethod: 3,
      laborCost: 1200.5,
      totalCost: 2400.75,
      isWarranty: true,
      isEscalatedToCm: true,
    });
  });

  // Each row offers a single key, so it proves that the name is accepted but not which one wins
  // when several are present.
  it.each<[string, Record<string, unknown>, number | string | boolean]>([
    ['"guidKey"', { guidKey: 'g-1' }, 'g-1'],
    ['"GuidKey"', { GuidKey: 'g-2' }, 'g-2'],
    ['"Id"', { Id: 'g-3' }, 'g-3'],
  ])('reads the id from %s', (_key, json, id) => {
    expect(WorkOrder.fromApi(json).id).toBe(id);
  });

  // Derived from the second parameter of fromApi, so the rows below follow that signature when it
  // changes.
  type Related = Parameters<typeof WorkOrder.fromApi>[1];
  // One source at a time, so that each key of a fallback chain must be read by its own name.
  it.each<[string, Related, string, unknown]>([
    ['the contact\'s "fullName"', { contact: { fullName: 'Ali Veli' } }, 'contactName', 'Ali Veli'],
    ['the contact\'s "name"', { contact: { name: 'Ali Veli' } }, 'contactName', 'Ali Veli'],
    [
      'the service request\'s "teslimMuhatabiName"',
      { serviceRequest: { teslimMuhatabiName: 'Mehmet Kaya' } },
      'contactName',
      'Mehmet Kaya',
    ],
    [
      'the service request\'s "contactName"',
      { serviceRequest: { contactName: 'Mehmet Kaya' } },
      'contactName',
      'Mehmet Kaya',
    ],
    ['the contact\'s "mobilePhone"', { contact: { mobilePhone: '0532 1' } }, 'contactPhone', '0532 1'],
    ['the contact\'s "phone"', { contact: { phone: '0212 2' } }, 'contactPhone', '0212 2'],
    [
      'the service request\'s "teslimMuhatabiPhone"',
      { serviceRequest: { teslimMuhatabiPhone: '0533 3' } },
      'contactPhone',
      '0533 3',
    ],
    [
      'the service request\'s "contactPhone"',
      { serviceRequest: { contactPhone: '0534 4' } },
      'contactPhone',
      '0534 4',
    ],
    ['the company\'s "mobilePhone"', { company: { mobilePhone: '0535 5' } }, 'contactPhone', '0535 5'],
    ['the company\'s "phone"', { company: { phone: '0216 6' } }, 'contactPhone', '0216 6'],
    ['the company\'s "id"', { company: { id: 'c-7' } }, 'companyId', 'c-7'],
    ['the company\'s "guidKey"', { company: { guidKey: 'c-8' } }, 'companyId', 'c-8'],
    ['the company\'s "name"', { company: { name: 'Güney Kapı' } }, 'companyName', 'Güney Kapı'],
    ['the company\'s "address"', { company: { address: 'İnönü Cad. 3' } }, 'locationAddress', 'İnönü Cad. 3'],
    ['the company\'s "latitude"', { company: { latitude: 40.5 } }, 'locationLatitude', 40.5],
    ['the company\'s "longitude"', { company: { longitude: 30.5 } }, 'locationLongitude', 30.5],
  ])('falls back to %s', (_source, related, field, expected) => {
    // The job's own object is empty here, so the expected value can only come from the one related
    // source in the row; a default such as an empty text or null would fail.
    expect(WorkOrder.fromApi({}, related)).toHaveProperty(field, expected);
  });
});

describe('WorkOrder.fromApi', () => {
  it('reads an empty object with its defaults', () => {
    const wo = WorkOrder.fromApi({});
    expect(wo).toMatchObject({
      id: '',
      workOrderNo: '',
      workOrderType: 1,
      status: 1,
      priorityCode: 'Normal',
      colorCode: null,
      companyId: '',
      companyName: '',
      contactName: null,
      contactPhone: null,
      subject: '',
      locationAddress: null,
      etaMinutes: 90,
      iiMinutes: 0,
      siLevel: 0,
      referenceTransitMinutes: 30,
      paymentMethod: 0,
      laborCost: 0,
      totalCost: 0,
      isWarranty: false,
      isEscalatedToCm: false,
    });
    // Payment code 0 ties the job to no method, so both remain open and the method is not fixed.
    expect(wo.izinliYontemler).toEqual([PaymentMethod.card, PaymentMethod.transfer]);
    expect(wo.tahsilatYontemiSabit).toBe(false);
    // With neither a server cost nor an hourly price there is nothing to calculate from, and the
    // result is null instead of 0.
    expect(wo.calculatedTimeCost).toBeNull();
  });

  // Numbers may arrive as text, also with a decimal comma ("600,5" gives 600.5), and a numeric
  // order number becomes text. An empty priority falls back to "Normal", and a labour cost that
  // cannot be read as a number becomes 0 without failing the whole order.
  it('reads tolerant values of its own keys', () => {
    const wo = WorkOrder.fromApi({
      guidKey: 'wo-1',
      workOrderNo: 1001,
      workOrderType: '3',
      status: 4.0,
      priorityCode: '',
      etaMinutes: '45',
      siLevel: 1,
      unitTimePriceSnapshot: '600,5',
      scheduledDate: '2024-03-01T09:00:00Z',
      isWarranty: 'TRUE',
      isEscalatedToCm: 1,
      laborCost: 'x',
    });
    expect(wo.id).toBe('wo-1');
    expect(wo.workOrderNo).toBe('1001');
    expect(wo.workOrderType).toBe(3);
    expect(wo.status).toBe(4);
    expect(wo.priorityCode).toBe('Normal');
    expect(wo.etaMinutes).toBe(45);
    expect(wo.unitTimePriceSnapshot).toBe(600.5);
    expect(wo.scheduledDate?.getTime()).toBe(Date.UTC(2024, 2, 1, 9));
    expect(wo.isWarranty).toBe(true);
    expect(wo.isEscalatedToCm).toBe(true);
    expect(wo.laborCost).toBe(0);
  });

  // The latitude is text with a decimal comma and the longitude a number, so both forms are
  // covered. The phone sits behind a blank mobilePhone and is reached only when neither the
  // contact nor the service request has a number.
  const company = {
    id: 'c-9',
    name: 'Acme Kapı',
    address: 'Atatürk Cad. 1',
    latitude: '41,01',
    longitude: 29.1,
    mobilePhone: ' ',
    phone: ' 0212 000 00 00 ',
  };
  const contact = { fullName: '   ', name: '  Ayşe Yılmaz  ', mobilePhone: '', phone: null };
  const serviceRequest = {
    teslimMuhatabiName: 'Mehmet Kaya',
    teslimMuhatabiPhone: '  ',
    contactPhone: ' 0555 111 22 33',
  };

  it('fills missing keys from the company, contact and service request, trimming searched values', () => {
    // The job's companyName is present but empty, which counts as missing, so the company's name
    // must replace it.
    const wo = WorkOrder.fromApi({ companyName: '' }, { company, contact, serviceRequest });
    expect(wo.companyId).toBe('c-9');
    expect(wo.companyName).toBe('Acme Kapı');
    expect(wo.locationAddress).toBe('Atatürk Cad. 1');
    expect(wo.locationLatitude).toBe(41.01);
    expect(wo.locationLongitude).toBe(29.1);
    // contact: blank fullName skipped, name trimmed
    expect(wo.contactName).toBe('Ayşe Yılmaz');
    // contact has no phone; service request's blank teslimMuhatabiPhone skipped, contactPhone trimmed
    expect(wo.contactPhone).toBe('0555 111 22 33');
  });

  // Own values are tested for being absent or empty, not for being blank or falsy. A name of three
  // spaces therefore stays, and latitude 0 is not replaced by 41.01. Trimming applies only to
  // names and phones searched in the related objects.
  it('uses the job’s own keys unchanged over every fallback', () => {
    const wo = WorkOrder.fromApi(
      {
        companyId: 'own',
        companyName: ' Own Co ',
        contactName: '   ',
        contactPhone: ' 0 ',
        locationAddress: 'Burası',
        locationLatitude: 0,
        locationLongitude: 0,
      },
      { company, contact, serviceRequest },
    );
    expect(wo.companyId).toBe('own');
    expect(wo.companyName).toBe(' Own Co ');
    expect(wo.contactName).toBe('   ');
    expect(wo.contactPhone).toBe(' 0 ');
    expect(wo.locationAddress).toBe('Burası');
    expect(wo.locationLatitude).toBe(0);
    expect(wo.locationLongitude).toBe(0);
  });

  // A blank text never ends the search: the next key is tried, then the next object. The last row
  // holds only a space and a tab, and must give null, not the whitespace.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['contact fullName trimmed', { fullName: ' Ali ' }, {}, 'Ali'],
    [
      'service request name when contact is blank',
      { fullName: ' ', name: '' },
      { contactName: ' Veli ' },
      'Veli',
    ],
    ['nothing non-blank anywhere', { fullName: ' ' }, { teslimMuhatabiName: '\t' }, null],
  ])('contact name: %s', (_name, contactJson, srJson, expected) => {
    expect(WorkOrder.fromApi({}, { contact: contactJson, serviceRequest: srJson }).contactName).toBe(
      expected,
    );
  });

  // The order is contact, service request, company. In the second row the company's mobilePhone is
  // a single space, so its phone is taken, without the surrounding spaces.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, string | null]>([
    ['contact mobile first', { mobilePhone: '1', phone: '2' }, { teslimMuhatabiPhone: '3' }, '1'],
    ['company last', null, null, '0212 000 00 00'],
    ['service request before company', null, { teslimMuhatabiPhone: ' 3 ' }, '3'],
  ])('contact phone: %s', (_name, contactJson, srJson, expected) => {
    const wo = WorkOrder.fromApi({}, { company, contact: contactJson, serviceRequest: srJson });
    expect(wo.contactPhone).toBe(expected);
  });

  it('takes an empty company id as missing', () => {
    expect(WorkOrder.fromApi({}, { company: { id: '', name: 'X' } }).companyId).toBe('');
    // The empty own id gives way to the company's, which is found under the capitalised key and
    // turned from the number 7 into text.
    expect(WorkOrder.fromApi({ companyId: '' }, { company: { Id: 7 } }).companyId).toBe('7');
  });

  // The copy must remain a WorkOrder so that its getters still work: isActive follows the new
  // status 7, while the original keeps status 2.
  it('copyWith changes only the given fields', () => {
    const wo = WorkOrder.fromApi({ id: 'a', status: 2, etaMinutes: 40 });
    const changed = wo.copyWith({ status: 7 });
    expect(changed).toBeInstanceOf(WorkOrder);
    expect(changed.status).toBe(7);
    expect(changed.etaMinutes).toBe(40);
    expect(changed.isActive).toBe(false);
    expect(wo.status).toBe(2);
  });
});

describe('Pricing.adjustedEta', () => {
  // Each level adds half of the minutes: 90 at level 3 is 90 × 2.5 = 225. Halves round away from
  // zero on both sides, so 67.5 gives 68 and -22.5 gives -23. Plain Math.round would give -22 for
  // the last. Negative levels are not held at a lower limit.
  it.each<[number, number, number]>([
    [45, 1, 68],
    [90, 3, 225],
    [90, 0, 90],
    [15, 1, 23],
    [45, -1, 23],
    [45, -3, -23],
    [0, 5, 0],
  ])('%d minutes at level %d give %d', (minutes, level, expected) => {
    expect(Pricing.adjustedEta(minutes, level)).toBe(expected);
  });
});

describe('WorkOrder time cost', () => {
  // A positive server cost is taken as it stands; otherwise the reference minutes are charged by
  // the hour. By default that is 90 + 30 = 120 minutes, at 600 per hour 1200. In the stretched row
  // 45 minutes at level 1 become 68, plus 10 fixed and 20 travel minutes make 98, and at 60 per
  // hour the cost is 98 too.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['hourly price with default minutes', { unitTimePriceSnapshot: 600 }, 1200],
    ['server cost 0 is ignored', { calculatedTimeCost: 0, unitTimePriceSnapshot: 600 }, 1200],
    ['negative server cost is ignored', { calculatedTimeCost: -5, unitTimePriceSnapshot: 600 }, 1200],
    ['server cost wins', { calculatedTimeCost: 850.5, unitTimePriceSnapshot: 600 }, 850.5],
    ['no hourly price', {}, null],
    ['hourly price 0', { unitTimePriceSnapshot: 0 }, null],
    [
      'stretched estimate',
      { etaMinutes: 45, siLevel: 1, iiMinutes: 10, referenceTransitMinutes: 20, unitTimePriceSnapshot: 60 },
      98,
    ],
  ])('%s', (_name, json, expected) => {
    const wo = WorkOrder.fromApi(json);
    // The cost involves a division by 60, so numbers are compared to nine decimals, while null
    // needs its own exact check.
    if (expected === null) expect(wo.calculatedTimeCost).toBeNull();
    else expect(wo.calculatedTimeCost).toBeCloseTo(expected, 9);
  });

  // Only the estimate is stretched by the level: 90 becomes 225, then 15 fixed minutes are added,
  // giving 240. The explicit transit time of 0 must be kept; replacing it with the default 30
  // would give 270.
  it('adds fixed, travel and stretched minutes for the reference', () => {
    const wo = WorkOrder.fromApi({ etaMinutes: 90, siLevel: 3, iiMinutes: 15, referenceTransitMinutes: 0 });
    expect(wo.computedTotalReference).toBe(240);
    expect(WorkOrder.fromApi({}).computedTotalReference).toBe(120);
  });
});

describe('WorkOrder getters', () => {
  // Only the pair (0, 0) counts as no position. A single 0 is a valid coordinate on the equator or
  // the prime meridian, so a plain truthiness test of either value would be wrong.
  it.each<[number | null, number | null, boolean]>([
    [0, 0, false],
    [0, 29.1, true],
    [41, 0, true],
    [null, 29.1, false],
    [41, null, false],
  ])('hasLocation at (%s, %s) is %s', (lat, lng, expected) => {
    expect(WorkOrder.fromApi({ locationLatitude: lat, locationLongitude: lng }).hasLocation).toBe(expected);
  });

  // Activity does not follow the numeric order of the codes: 9 and 13 are active although 7, 8 and
  // 10 to 12 are not. A comparison such as "below 7" would therefore miss jobs.
  it.each<[number, boolean]>([
    [1, true],
    [4, true],
    [9, true],
    [13, true],
    [7, false],
    [8, false],
    [10, false],
    [11, false],
    [12, false],
  ])('isActive for status %d is %s', (status, expected) => {
    expect(WorkOrder.fromApi({ status }).isActive).toBe(expected);
  });

  // Type 3 needs approval even without an approval id; for type 1 a non-empty id decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['installation', { workOrderType: 3 }, true],
    ['pending approval id', { workOrderType: 1, approvalId: 'ap-1' }, true],
    ['empty approval id', { workOrderType: 1, approvalId: '' }, false],
    ['service without approval', { workOrderType: 1 }, false],
  ])('requiresDeliveryApproval: %s', (_name, json, expected) => {
    expect(WorkOrder.fromApi(json).requiresDeliveryApproval).toBe(expected);
  });

  // Either the time or the name is enough. A time that cannot be parsed and an empty name both
  // count as absent, so together they confirm nothing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['confirmed time', { deliveryConfirmedAt: '2024-03-01T10:00:00' }, true],
    ['confirmed by', { deliveryConfirmedBy: 'Ali' }, true],
    ['unparsable time and empty name', { deliveryConfirmedAt: 'x', deliveryConfirmedBy: '' }, false],
    ['nothing', {}, false],
  ])('isDeliveryConfirmed: %s', (_name, json, expected) => {
    expect(WorkOrder.fromApi(json).isDeliveryConfirmed).toBe(expected);
  });

  // Only codes 1 and 3 narrow the choice to one method, which also marks it as fixed. Other codes
  // in the table, 2 and 4 among them, leave both open.
  it.each<[number, readonly PaymentMethod[], boolean]>([
    [1, [PaymentMethod.card], true],
    [3, [PaymentMethod.transfer], true],
    [0, [PaymentMethod.card, PaymentMethod.transfer], false],
    [2, [PaymentMethod.card, PaymentMethod.transfer], false],
    [4, [PaymentMethod.card, PaymentMethod.transfer], false],
  ])('paymentMethod %d allows the listed methods', (code, methods, fixed) => {
    const wo = WorkOrder.fromApi({ paymentMethod: code });
    expect(wo.izinliYontemler).toEqual(methods);
    expect(wo.tahsilatYontemiSabit).toBe(fixed);
  });

  // Escalation changes the label of status 10 but leaves that of status 4 alone; a code outside
  // the table gets a label as well and does not throw.
  it.each<[number, boolean, string]>([
    [10, true, "Çözüm Masası'nda"],
    [10, false, 'Keşifte'],
    [4, true, 'Sahada'],
    [13, false, 'Teslim Bekliyor'],
    [99, false, 'Bilinmiyor'],
  ])('statusLabel of %d (escalated %s) is %s', (status, isEscalatedToCm, expected) => {
    expect(WorkOrder.fromApi({ status, isEscalatedToCm }).statusLabel).toBe(expected);
  });
});

describe('code tables', () => {
  it('labels every status code and nothing else', () => {
    // Codes 0 to 14 go one step past the known range 1 to 13 at both ends, so the first and last
    // entries must be the unknown label.
    const labels = Array.from({ length: 15 }, (_v, code) => workOrderStatusLabel(code));
    expect(labels).toEqual([
      'Bilinmiyor',
      'Oluşturuldu',
      'Atandı',
      'Yolda',
      'Sahada',
      'İş Bitti',
      'Onayda',
      'Kapatıldı',
      'İptal',
      'Havuzda',
      'Keşifte',
      'Teklif Oluşturuldu',
      'Montaj Havuzunda',
      'Teslim Bekliyor',
      'Bilinmiyor',
    ]);
  });

  it.each<[number, string]>([
    [1, 'Servis'],
    [2, 'Bakım'],
    [3, 'Montaj'],
    [0, 'Diğer'],
    [4, 'Diğer'],
  ])('type %d reads %s', (code, label) => {
    expect(workOrderTypeLabel(code)).toBe(label);
  });

  it('keeps the payment methods in order with their labels and record codes', () => {
    // These record codes are a different numbering from the order's paymentMethod: card is 4 here
    // but 1 there, transfer 2 here but 3 there. Passing one where the other is expected would lose
    // or change the method.
    expect(PaymentMethod.values.map((m) => [m.name, m.label, m.recordCode])).toEqual([
      ['card', 'Kredi Kartı', 4],
      ['transfer', 'Havale / EFT', 2],
    ]);
  });
});
