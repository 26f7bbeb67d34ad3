/*
 * Builds companies and contacts from small JSON objects through their fromApi and compares the
 * result with literal values. The first cases cover the stored fields and their defaults; the
 * later ones cover fallback keys and the values derived from those fields. Each case makes its own
 * record, so none depends on another or on their order.
 */
import { Company, Contact } from './company';

describe('Company.fromApi', () => {
  it('reads every key into its field', () => {
    const company = Company.fromApi({
      guidKey: 'c-7',
      companyCode: 'PLM-1002',
      code: 'eski',
      name: 'Beşiktaş Plaza AVM',
      taxNumber: '1750348226',
      taxOffice: 'Beşiktaş',
      phone: '0212 227 45 00',
      email: 'teknik@plaza.example',
      address: 'Barbaros Blv. No: 45',
      city: 'İstanbul',
      district: 'Beşiktaş',
      latitude: 41.043105,
      longitude: '29,005931',
      contactPhone: '0532 700 11 22',
      riskLevel: 3,
      paymentPerformance: 'Gecikmeli',
      overdueBalance: 1234.5,
    });
    // The spread copies own fields only, so initials, fullAddress and hasLocation must stay out of
    // the stored data. A new stored field that holds a value fails here until it is listed. The
    // longitude was sent as text with a decimal comma and must arrive as a number.
    expect({ ...company }).toEqual({
      id: 'c-7',
      companyCode: 'PLM-1002',
      name: 'Beşiktaş Plaza AVM',
      taxNumber: '1750348226',
      taxOffice: 'Beşiktaş',
      phone: '0212 227 45 00',
      email: 'teknik@plaza.example',
      address: 'Barbaros Blv. No: 45',
      city: 'İstanbul',
      district: 'Beşiktaş',
      latitude: 41.043105,
      longitude: 29.005931,
      contactPhone: '0532 700 11 22',
      riskLabel: 'Yüksek',
      paymentPerformance: 'Gecikmeli',
      overdueBalance: 1234.5,
    });
  });

  it('gives the defaults for an empty record, empty texts counting as missing', () => {
    const company = Company.fromApi({ name: null, taxNumber: '', phone: '', paymentPerformance: '' });
    // Null is expected literally: a field left undefined would not equal it.
    expect({ ...company }).toEqual({
      id: '',
      companyCode: '',
      name: '',
      taxNumber: null,
      taxOffice: null,
      phone: null,
      email: null,
      address: null,
      city: null,
      district: null,
      latitude: null,
      longitude: null,
      contactPhone: null,
      riskLabel: 'Normal',
      paymentPerformance: '—',
      overdueBalance: 0,
    });
  });

  it.each([
    ['"companyCode"', { companyCode: 'A-1', code: 'B-2' }, 'A-1'],
    ['"code" when "companyCode" is empty', { companyCode: '', code: 'B-2' }, 'B-2'],
    ['"code" when "companyCode" is missing', { code: 'B-2' }, 'B-2'],
  ])('takes the code from %s', (_label, json, expected) => {
    // An empty companyCode must give way too, so a fallback that reacts to null alone would fail
    // the second row.
    expect(Company.fromApi(json).companyCode).toBe(expected);
  });

  // Numbers are translated, texts are kept trimmed: 2 gives "Normal" while "2" stays "2". 3.7 is
  // cut, not rounded to 4, and 0 takes the default label.
  it.each<[string, Record<string, unknown>, string]>([
    ['1', { riskLevel: 1 }, 'Düşük'],
    ['2', { riskLevel: 2 }, 'Normal'],
    ['3', { riskLevel: 3 }, 'Yüksek'],
    ['3.7, cut to 3', { riskLevel: 3.7 }, 'Yüksek'],
    ['0', { riskLevel: 0 }, 'Normal'],
    ['the text "2"', { riskLevel: '2' }, '2'],
    ['a text with blanks', { riskLevel: '  İzlemede ' }, 'İzlemede'],
    ['a blank text', { riskLevel: '   ' }, 'Normal'],
    ['missing', {}, 'Normal'],
    ['only "RiskLevel"', { RiskLevel: 1 }, 'Düşük'],
    ['a null "riskLevel" beside "RiskLevel"', { riskLevel: null, RiskLevel: 'Kara liste' }, 'Kara liste'],
    ['"riskLevel" before "RiskLevel"', { riskLevel: 3, RiskLevel: 1 }, 'Yüksek'],
  ])('labels the risk level %s', (_label, json, expected) => {
    expect(Company.fromApi(json).riskLabel).toBe(expected);
  });

  it.each([
    ['a single word of five letters', 'Pelin', 'PE'],
    ['a Turkish word, upper-cased by the Turkish rules', 'şişli', 'Şİ'],
    ['a one-letter name', 'x', 'X'],
    ['three words', 'moda rezidans yönetimi', 'MR'],
    ['words apart by several blanks', '  ümraniye \t lojistik ', 'ÜL'],
    ['an empty name', '', 'PE'],
    ['a blank name', '   ', 'PE'],
  ])('gives the initials of %s', (_label, name, expected) => {
    // One word gives its first two letters, several give the first letter of the first two, so
    // "moda rezidans yönetimi" is "MR". "şişli" needs the Turkish capital İ; a name without
    // letters gives the fixed "PE".
    expect(Company.fromApi({ name }).initials).toBe(expected);
  });

  it.each([
    [
      'address, district and city',
      { address: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul' },
      'Moda Cad. 1, Kadıköy, İstanbul',
    ],
    ['address and city, no district', { address: 'Moda Cad. 1', city: 'İstanbul' }, 'Moda Cad. 1, İstanbul'],
    ['district only', { district: 'Kadıköy', city: '' }, 'Kadıköy'],
    ['none of the three', {}, ''],
  ])('joins the full address of %s', (_label, json, expected) => {
    // Empty parts are dropped before joining, so district "Kadıköy" with city "" leaves no
    // trailing comma.
    expect(Company.fromApi(json).fullAddress).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['both coordinates', { latitude: 41.0, longitude: 29.0 }, true],
    ['latitude 0 and a longitude', { latitude: 0, longitude: 29.1 }, true],
    ['0, 0', { latitude: 0, longitude: 0 }, false],
    ['no longitude', { latitude: 41.0 }, false],
    ['an unreadable latitude', { latitude: 'kuzey', longitude: 29.0 }, false],
  ])('has a location with %s: %s', (_label, json, expected) => {
    // Zero is a valid latitude by itself; only the pair 0, 0 counts as no location, so a plain
    // truthiness test on either coordinate would break the second row.
    expect(Company.fromApi(json).hasLocation).toBe(expected);
  });
});

describe('Contact.fromApi', () => {
  it('reads every key into its field', () => {
    const contact = Contact.fromApi({
      fullName: 'Burak Koç',
      name: 'B. Koç',
      title: 'Tesis Müdürü',
      department: 'Teknik İşler',
      phone: '0212 227 45 10',
      mobilePhone: '0541 222 33 44',
      isPrimary: true,
      hasApprovalAuthority: 1,
    });
    // fullName wins over name, and the number 1 reads as true.
    expect({ ...contact }).toEqual({
      fullName: 'Burak Koç',
      title: 'Tesis Müdürü',
      department: 'Teknik İşler',
      phone: '0212 227 45 10',
      mobilePhone: '0541 222 33 44',
      isPrimary: true,
      hasApprovalAuthority: true,
    });
  });

  it('falls back to "name", then to "", and to false for the flags', () => {
    // "evet" is a non-empty text but not "true", so the flag stays false.
    expect(Contact.fromApi({ name: 'Zeynep Kara', isPrimary: 'evet' })).toMatchObject({
      fullName: 'Zeynep Kara',
      isPrimary: false,
      hasApprovalAuthority: false,
      phone: null,
      mobilePhone: null,
    });
    expect(Contact.fromApi({}).fullName).toBe('');
  });
});
