/*
 * Checks how the labour rules are read from JSON, how they split replacement minutes into offset
 * and billed ones, and which explanation goes with the split. `rules` builds its object through
 * `fromJson`, so the calculation cases also depend on the reading step. The calculation table runs
 * `hesapla` and `aciklama` on the same input, which keeps figures and text in step.
 */
import { SahaIscilikKurallari } from './saha_iscilik_kurallari';

/**
 * The price stays fixed because neither `hesapla` nor `aciklama` reads it.
 */
function rules(referansDk: number, mahsupModu: number): SahaIscilikKurallari {
  return SahaIscilikKurallari.fromJson({ referansDk, mahsupModu, birimZamanFiyati: 600 });
}

describe('SahaIscilikKurallari.fromJson', () => {
  it.each([
    ['only "referansDk"', { referansDk: 30 }, [30, 1, 0]],
    ['every key', { referansDk: 15, mahsupModu: 2, birimZamanFiyati: 750.5 }, [15, 2, 750.5]],
    ['nulls', { referansDk: null, mahsupModu: null, birimZamanFiyati: null }, [20, 1, 0]],
    ['fractions for the whole numbers', { referansDk: 25.9, mahsupModu: 2.7 }, [25, 2, 0]],
    ['a negative fraction, cut towards zero', { referansDk: -4.5 }, [-4, 1, 0]],
    ['nothing', {}, [20, 1, 0]],
  ])('reads %s', (_label, json, [referansDk, mahsupModu, birimZamanFiyati]) => {
    // Cutting is towards zero, so -4.5 gives -4 where rounding down would give -5. The price is
    // not cut: 750.5 stays as it is.
    expect(SahaIscilikKurallari.fromJson(json)).toMatchObject({ referansDk, mahsupModu, birimZamanFiyati });
  });

  it.each([
    ['a text', { referansDk: '30' }],
    ['a bool', { mahsupModu: true }],
    ['an infinite number ("1e400" on the wire)', { birimZamanFiyati: JSON.parse('1e400') as number }],
    ['an object', { referansDk: { value: 30 } }],
  ])('refuses %s', (_label, json) => {
    // The `1e400` row passes the `typeof` check as a number and is stopped only by the finiteness
    // check.
    expect(() => SahaIscilikKurallari.fromJson(json)).toThrow();
  });

  it('has the defaults 20, 1 and 0', () => {
    expect(SahaIscilikKurallari.defaults).toMatchObject({
      referansDk: 20,
      mahsupModu: 1,
      birimZamanFiyati: 0,
    });
  });
});

describe('SahaIscilikKurallari.hesapla and aciklama', () => {
  // At a reference of 20, mode 1 bills 21 minutes as 1, while mode 2 bills all 21. Mode 7 falls
  // through to the deduction. A reference of -5 counts as 0, so 10 minutes bill as 10 and not 15.
  it.each([
    // reference, mode, minutes, first detection, offset, billed, explanation
    [20, 1, 35, true, 20, 15, '35 dk − 20 dk mahsup = 15 dk ilave işçilik'],
    [20, 1, 20, true, 20, 0, '20 dk — 20 dk içinde, ücretlendirilmez'],
    [20, 1, 21, true, 20, 1, '21 dk − 20 dk mahsup = 1 dk ilave işçilik'],
    [20, 1, 12, false, 0, 12, '12 dk — sonraki tespit, mahsup uygulanmaz'],
    [20, 2, 20, true, 20, 0, '20 dk — 20 dk içinde, ücretlendirilmez'],
    [20, 2, 21, true, 0, 21, '21 dk — 20 dk aşıldı, tamamı ücretlendirilir'],
    [20, 2, 5, false, 0, 5, '5 dk — 20 dk aşıldı, tamamı ücretlendirilir'],
    [0, 2, 7, true, 0, 7, '7 dk — 0 dk aşıldı, tamamı ücretlendirilir'],
    [0, 1, 7, true, 0, 7, '7 dk − 0 dk mahsup = 7 dk ilave işçilik'],
    [20, 1, 0, true, 0, 0, '0 dk — 20 dk içinde, ücretlendirilmez'],
    [20, 2, 0, true, 0, 0, '0 dk — 20 dk içinde, ücretlendirilmez'],
    [20, 1, 0, false, 0, 0, '0 dk — 20 dk içinde, ücretlendirilmez'],
    [20, 7, 35, true, 20, 15, '35 dk − 20 dk mahsup = 15 dk ilave işçilik'],
    [-5, 1, 10, true, 0, 10, '10 dk − -5 dk mahsup = 10 dk ilave işçilik'],
    [-5, 2, 10, true, 0, 10, '10 dk — -5 dk aşıldı, tamamı ücretlendirilir'],
  ])(
    'reference %i, mode %i, %i min, first detection %s: %i offset, %i billed',
    (referansDk, mahsupModu, minutes, ilkTespit, mahsupEdilen, ucretlendirilen, text) => {
      const r = rules(referansDk, mahsupModu);
      expect(r.hesapla(minutes, ilkTespit)).toEqual({ mahsupEdilen, ucretlendirilen });
      expect(r.aciklama(minutes, ilkTespit)).toBe(text);
    },
  );

  it('cuts fractional minutes and refuses minutes that are not finite', () => {
    const r = rules(20, 1);
    // The cut comes before the subtraction: 35.8 becomes 35, giving 15 billed and 20 offset.
    // Cutting later would leave 20.8 as the offset.
    expect(r.hesapla(35.8, true)).toEqual({ mahsupEdilen: 20, ucretlendirilen: 15 });
    expect(() => r.hesapla(Infinity, true)).toThrow(RangeError);
    expect(() => r.aciklama(Number.NaN, true)).toThrow(RangeError);
  });
});
