/*
 * Pins down how leave requests and balances are read from JSON, and how requests are sorted and
 * days written. Records go through fromJson with a fixed clock, so fallbacks to the current time
 * can be checked exactly. The cases mark the line between lenient fields, which fall back to a
 * default, and strict ones, which fail the read with a Turkish message.
 */
import {
  IzinBakiyesi,
  IzinDurumu,
  IzinOkumaHatasi,
  IzinTalebi,
  IzinTuru,
  izinSirala,
  yerelGunMetni,
} from './izin_modelleri';

/**
 * Months count from 0, so this is 15 June 2025. The clock hands out this same object each time,
 * which lets toBe check identity.
 */
const NOW = new Date(2025, 5, 15, 10, 30);
const now = () => NOW;

describe('IzinTalebi.fromJson', () => {
  it('reads a full record', () => {
    // guidKey wins over id when both are present. calendarDays loses its fraction (3.7 becomes 3)
    // while workingDays keeps it, since half days are valid there.
    const t = IzinTalebi.fromJson(
      {
        guidKey: 'g1',
        id: 'ignored',
        requestNo: 7,
        leaveType: 6,
        startDate: '2025-03-07T00:00:00',
        endDate: '2025-03-10T00:00:00Z',
        workingDays: 2.5,
        calendarDays: 3.7,
        status: 3,
        reason: 'Taşınma',
        rejectionReason: 'Yoğun dönem',
        approvedByUserName: null,
      },
      now,
    );
    expect(t).toMatchObject({
      id: 'g1',
      leaveType: IzinTuru.mazeret,
      workingDays: 2.5,
      calendarDays: 3,
      status: IzinDurumu.reddedildi,
      reason: 'Taşınma',
      rejectionReason: 'Yoğun dönem',
    });
    // Without a zone the text is local time; with one it is that instant.
    expect(t.startDate).toEqual(new Date(2025, 2, 7));
    // Compared as a UTC text, so the result does not depend on the zone of the machine running the
    // test.
    expect(t.endDate.toISOString()).toBe('2025-03-10T00:00:00.000Z');
  });

  it('reads unknown codes as annual and waiting, and gives defaults for a bare record', () => {
    // Leave codes run from 1 to 8 and states from 1 to 4, so 9 and 0 take the fallbacks. A numeric
    // id is turned into text.
    expect(IzinTalebi.fromJson({ leaveType: 9, status: 0, id: 42 }, now)).toMatchObject({
      id: '42',
      leaveType: IzinTuru.yillik,
      status: IzinDurumu.talep,
    });
    const bare = IzinTalebi.fromJson({}, now);
    expect(bare).toMatchObject({
      id: '',
      leaveType: IzinTuru.yillik,
      workingDays: 0,
      calendarDays: 0,
      status: IzinDurumu.talep,
      reason: null,
      rejectionReason: null,
    });
    expect(bare.startDate).toBe(NOW);
    // A null guidKey counts as missing, so the read moves on to id.
    expect(IzinTalebi.fromJson({ guidKey: null, id: 'i1' }, now).id).toBe('i1');
  });

  it.each([
    ['a text', '07.03.2025'],
    ['a number', 20250307],
    ['an impossible day', '2025-02-30T00:00:00'],
  ])('takes the current time for a start date that is %s', (_, value) => {
    // Dates do not fail the read as numbers and texts do. 30 February must be rejected, not rolled
    // over to 2 March, or the result would not be NOW.
    expect(IzinTalebi.fromJson({ startDate: value }, now).startDate).toBe(NOW);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['leaveType', { leaveType: '6' }, 'İzin talebi okunamadı: "izin türü" bir sayı değil.'],
    ['workingDays', { workingDays: '2.5' }, 'İzin talebi okunamadı: "iş günü" bir sayı değil.'],
    ['calendarDays', { calendarDays: true }, 'İzin talebi okunamadı: "takvim günü" bir sayı değil.'],
    ['status', { status: [] }, 'İzin talebi okunamadı: "durum" bir sayı değil.'],
    ['reason', { reason: 5 }, 'İzin talebi okunamadı: "açıklama" bir metin değil.'],
    ['rejectionReason', { rejectionReason: {} }, 'İzin talebi okunamadı: "ret sebebi" bir metin değil.'],
    ['approvedByUserName', { approvedByUserName: 1 }, 'İzin talebi okunamadı: "onaylayan" bir metin değil.'],
  ])('fails the read on a %s of the wrong type, naming it in Turkish', (_, json, message) => {
    // Each record holds one bad field and nothing else; missing fields take defaults, so the error
    // can come from that field alone.
    expect(() => IzinTalebi.fromJson(json, now)).toThrow(new IzinOkumaHatasi(message));
  });
});

describe('izinSirala', () => {
  it('puts the latest start first and keeps the order of equal starts', () => {
    const talepler = [
      { id: 'a', startDate: '2025-01-10T00:00:00' },
      { id: 'b', startDate: '2025-04-01T00:00:00' },
      { id: 'c', startDate: '2025-01-10T00:00:00' },
      { id: 'd' },
    ].map((json) => IzinTalebi.fromJson(json, now));
    // "d" has no start date and gets NOW, 15 June, which is later than April. "a" and "c" compare
    // as 0, and the stable sort leaves them in input order.
    expect(izinSirala(talepler).map((t) => t.id)).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('IzinBakiyesi.fromJson', () => {
  it('reads the day counts as numbers only, and the year of today when missing', () => {
    // Day counts are lenient: "12" and true read as 0 instead of failing. The text "true" does not
    // make the user eligible; only the boolean does.
    const b = IzinBakiyesi.fromJson(
      {
        entitlementDays: '12',
        adjustmentDays: 2,
        usedDays: 4.5,
        pendingDays: null,
        remainingDays: true,
        isEligible: 'true',
        ineligibleReason: null,
        serviceMonths: 27.9,
      },
      now,
    );
    expect({ ...b }).toEqual({
      year: 2025,
      entitlementDays: 0,
      adjustmentDays: 2,
      usedDays: 4.5,
      pendingDays: 0,
      remainingDays: 0,
      isEligible: false,
      ineligibleReason: null,
      serviceMonths: 27,
    });
    expect(IzinBakiyesi.fromJson({ year: 2026, isEligible: true }, now)).toMatchObject({
      year: 2026,
      isEligible: true,
    });
  });

  // Unlike the day counts, these three fields fail on a wrong type, so a bad value is not hidden
  // behind a default.
  it.each<[Record<string, unknown>, string]>([
    [{ year: '2025' }, 'İzin bakiyesi okunamadı: "yıl" bir sayı değil.'],
    [{ serviceMonths: '27' }, 'İzin bakiyesi okunamadı: "kıdem" bir sayı değil.'],
    [{ ineligibleReason: false }, 'İzin bakiyesi okunamadı: "hak ediş açıklaması" bir metin değil.'],
  ])('fails on %j', (json, message) => {
    expect(() => IzinBakiyesi.fromJson(json, now)).toThrow(message);
  });
});

describe('codes', () => {
  it('keep the order and labels the form lists', () => {
    expect(IzinTuru.values.map((t) => [t.code, t.label])).toEqual([
      [1, 'Yıllık İzin'],
      [2, 'Evlilik İzni'],
      [3, 'Doğum İzni'],
      [4, 'Ölüm İzni'],
      [5, 'Ücretsiz İzin'],
      [6, 'Mazeret İzni'],
      [7, 'Rapor'],
      [8, 'İdari İzin'],
    ]);
    expect(IzinDurumu.values.map((s) => s.label)).toEqual([
      'Onay bekliyor',
      'Onaylandı',
      'Reddedildi',
      'İptal edildi',
    ]);
  });
});

describe('yerelGunMetni', () => {
  // Half past midnight on 31 December is still 30 December in UTC for zones further ahead, so this
  // row fails if the text is ever built from UTC parts.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07T00:00:00.000'],
    // The time of day is dropped: late evening is still that day, not the next in UTC.
    [new Date(2025, 2, 7, 23, 59, 59), '2025-03-07T00:00:00.000'],
    [new Date(2025, 11, 31, 0, 30), '2025-12-31T00:00:00.000'],
  ])('writes %s as %s', (day, text) => {
    expect(yerelGunMetni(day)).toBe(text);
  });
});
