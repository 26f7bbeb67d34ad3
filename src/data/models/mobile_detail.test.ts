/*
 * Checks how a job reply is split into the job and the objects around it, and how display values
 * are then picked from them. Most cases start from one full reply and replace single keys, so a
 * changed result can be traced to that key. The later groups read the resolved getters, whose
 * sources are tried in a fixed order, and the multi-line QR text built on top of them.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { MobileDetail } from './mobile_detail';

/**
 * The same fact appears in several places with different values, for example three product group
 * names, so an assertion shows which source won. The stray 'x' in the checklist is there to be
 * skipped.
 */
const fullReply = {
  workOrder: { id: 'wo-7', workOrderNo: 'IE-2024-0007', contactName: 'Ayşe Yılmaz', status: 4 },
  company: { id: 'c-1', name: 'Acme Kapı', address: 'Atatürk Cad. 1', phone: '0212 000 00 00' },
  contact: { fullName: 'Başka Biri' },
  serviceRequest: {
    productGroupName: 'Fotoselli Kapı',
    productGroupId: 'pg-sr',
    productLocationName: 'Giriş',
  },
  product: { id: 'p-1' },
  productGroup: { guidKey: 'pg-1', name: 'Otomatik Kapı' },
  installedUnit: {
    id: 'u-1',
    locationLabel: 'Ana Giriş',
    productGroupName: 'Kayar Kapı',
    productName: 'KX-200',
    qrPayload: 'PELMAR|v2|URUN|U-1|tok',
    unitCode: 'U-1',
    qrToken: 'tok',
    serialNumber: 'SN-9',
  },
  productChecklist: [{ id: 'q1' }, 'x', { id: 'q2' }],
};

describe('MobileDetail.fromJson', () => {
  it('reads the job with the reply’s company, contact and service request', () => {
    const d = MobileDetail.fromJson(fullReply);
    expect(d.workOrder.id).toBe('wo-7');
    // The job's own contact name wins over the different fullName in "contact".
    expect(d.workOrder.contactName).toBe('Ayşe Yılmaz');
    expect(d.workOrder.companyId).toBe('c-1');
    expect(d.workOrder.companyName).toBe('Acme Kapı');
    // Neither the job, the contact nor the service request carries a phone here, so the company's
    // number is used.
    expect(d.workOrder.contactPhone).toBe('0212 000 00 00');
    expect(d.product).toEqual({ id: 'p-1' });
    expect(d.productChecklist).toEqual([{ id: 'q1' }, { id: 'q2' }]);
  });

  it('hands the reply\'s "contact" and "serviceRequest" to the job\'s fallbacks', () => {
    // The job holds nothing but an id and there is no company, so name and phone can come from
    // nowhere but these two objects.
    const d = MobileDetail.fromJson({
      workOrder: { id: 'wo-9' },
      contact: { fullName: 'Kişi Kaya' },
      serviceRequest: { teslimMuhatabiPhone: '0533 444 55 66' },
    });
    expect(d.workOrder.contactName).toBe('Kişi Kaya');
    expect(d.workOrder.contactPhone).toBe('0533 444 55 66');
  });

  it('reads the whole reply as the job when "workOrder" is missing', () => {
    // Without "workOrder" the top-level object is itself parsed as the job, while "company" is
    // still read from that same object.
    const d = MobileDetail.fromJson({ id: 'wo-8', workOrderNo: 'IE-8', company: { name: 'Acme' } });
    expect(d.workOrder.id).toBe('wo-8');
    expect(d.workOrder.workOrderNo).toBe('IE-8');
    expect(d.workOrder.companyName).toBe('Acme');
    expect(d.serviceRequest).toBeNull();
    expect(d.installedUnit).toBeNull();
    expect(d.productChecklist).toEqual([]);
  });

  it.each(['company', 'contact', 'workOrder', 'serviceRequest', 'product', 'productGroup', 'installedUnit'])(
    'fails when "%s" is present but not an object',
    (key) => {
      // An array is tested apart from a string because typeof also reports "object" for arrays, so
      // a plain typeof check would let it through.
      expect(() => MobileDetail.fromJson({ ...fullReply, [key]: ['not', 'an', 'object'] })).toThrow(
        JsonFormatError,
      );
      expect(() => MobileDetail.fromJson({ ...fullReply, [key]: 'x' })).toThrow(JsonFormatError);
    },
  );

  it('takes null objects as missing', () => {
    // A null "workOrder" must trigger the top-level fallback too, which is why the id "w" sits
    // beside it.
    const d = MobileDetail.fromJson({ workOrder: null, company: null, installedUnit: null, id: 'w' });
    expect(d.workOrder.id).toBe('w');
    expect(d.installedUnit).toBeNull();
  });
});

describe('MobileDetail resolved getters', () => {
  it('prefers the product group and installed unit over the service request', () => {
    const d = MobileDetail.fromJson(fullReply);
    expect(d.productGroupNameResolved).toBe('Otomatik Kapı');
    // The group has no "id" key here; its id is taken from "guidKey".
    expect(d.productGroupIdResolved).toBe('pg-1');
    expect(d.installedUnitIdResolved).toBe('u-1');
    expect(d.konumAdiResolved).toBe('Ana Giriş');
    // The unit's own group name comes first for the product name, ahead of the product group's
    // "Otomatik Kapı" used above.
    expect(d.urunAdi).toBe('Kayar Kapı');
    expect(d.urunBirimiQrIcerigi).toBe('PELMAR|v2|URUN|U-1|tok');
    expect(d.urunBirimiKodu).toBe('U-1');
    expect(d.urunBirimiToken).toBe('tok');
    expect(d.urunBirimiSeri).toBe('SN-9');
  });

  it('falls back to the service request when the objects are missing or empty', () => {
    // Empty strings have to count as missing, otherwise they would stop the fallback chain and
    // show up as blank names.
    const d = MobileDetail.fromJson({
      ...fullReply,
      productGroup: { id: '', name: '' },
      installedUnit: { locationLabel: '', productGroupName: '' },
    });
    expect(d.productGroupNameResolved).toBe('Fotoselli Kapı');
    expect(d.productGroupIdResolved).toBe('pg-sr');
    expect(d.konumAdiResolved).toBe('Giriş');
    expect(d.urunAdi).toBe('Fotoselli Kapı');
    // A unit without an id gives "", whereas null is kept for having no unit at all.
    expect(d.installedUnitIdResolved).toBe('');
    expect(d.urunBirimiKodu).toBeNull();
  });

  it('names the product from the unit’s product name when no group name is known anywhere', () => {
    const d = MobileDetail.fromJson({ workOrder: {}, installedUnit: { productName: 'KX-200' } });
    // The product name is the last resort of urunAdi and never feeds the group name, which
    // therefore stays null below.
    expect(d.urunAdi).toBe('KX-200');
    expect(d.productGroupNameResolved).toBeNull();
  });

  it('gives null for everything without product group, unit and service request', () => {
    const d = MobileDetail.fromJson({ workOrder: {} });
    expect([
      d.productGroupNameResolved,
      d.productGroupIdResolved,
      d.installedUnitIdResolved,
      d.konumAdiResolved,
      d.urunAdi,
      d.urunBirimiQrIcerigi,
      d.urunBirimiKodu,
      d.urunBirimiToken,
      d.urunBirimiSeri,
    ]).toEqual([null, null, null, null, null, null, null, null, null]);
  });
});

describe('MobileDetail.isEmriQrIcerigi', () => {
  it('writes every known line in order, without a trailing break', () => {
    // The full reply has no address for the job, so one is added to make the last optional line
    // appear.
    const d = MobileDetail.fromJson({
      ...fullReply,
      workOrder: { ...fullReply.workOrder, locationAddress: 'Bağdat Cad. 5' },
    });
    // The order is part of the label's text. Product and place come from the resolved getters, the
    // remaining lines from the job.
    expect(d.isEmriQrIcerigi).toBe(
      [
        'PELMAR',
        'İş Emri: IE-2024-0007',
        'Ürün: Kayar Kapı',
        'Konum: Ana Giriş',
        'Son Kullanıcı: Ayşe Yılmaz',
        'Tel: 0212 000 00 00',
        'Firma: Acme Kapı',
        'Adres: Bağdat Cad. 5',
      ].join('\n'),
    );
  });

  it('has only the two fixed lines for a bare job', () => {
    expect(MobileDetail.fromJson({ workOrder: { workOrderNo: 'IE-1' } }).isEmriQrIcerigi).toBe(
      'PELMAR\nİş Emri: IE-1',
    );
  });

  it('keeps the job line when the number is empty', () => {
    // The job number line is fixed, unlike the optional ones, so its prefix and trailing space
    // stay even with nothing after them.
    expect(MobileDetail.fromJson({ workOrder: {} }).isEmriQrIcerigi).toBe('PELMAR\nİş Emri: ');
  });
});
