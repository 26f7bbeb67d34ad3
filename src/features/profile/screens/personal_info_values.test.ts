/*
 * Checks three pure functions: one merges a profile record with the signed-in user, one writes a
 * date as short text, and one works out what a contact change would send. Nothing is rendered or
 * requested here. Plain objects go in and the returned values are compared, mostly through tables
 * that run one test per row.
 */
import { testUser } from '../../../test/fixtures';
import { degisiklikTalebi, kisaTarih, kisiselBilgiler } from './personal_info_values';

/**
 * Shared fallback for the tests below. Its name and team differ from those in the filled record,
 * so an expected value shows which side it came from.
 */
const user = testUser({
  fullName: 'Ayşe Yılmaz',
  email: 'ayse@pelmar.example',
  teamName: 'Marmara Saha Ekibi 1',
  roles: ['Saha Teknisyeni'],
  departments: ['Saha'],
});

describe('kisiselBilgiler', () => {
  it('takes the record where it has a text and the signed-in user elsewhere', () => {
    // With an empty record, a field the user also has falls back to the user, and the others must
    // be null rather than missing.
    expect(kisiselBilgiler({}, user)).toEqual({
      adSoyad: 'Ayşe Yılmaz',
      eposta: 'ayse@pelmar.example',
      telefon: null,
      unvan: null,
      ekip: 'Marmara Saha Ekibi 1',
      kimlikNo: null,
      sgkNo: null,
      bekleyenEposta: null,
      bekleyenTelefon: null,
      retNedeni: null,
      iseGiris: null,
      roller: ['Saha Teknisyeni'],
      departman: 'Saha',
    });
    // The empty e-mail counts as absent, so the user's stays. The numeric sgkNumber comes out as
    // text, two departments are joined with " · ", and the hire date is local midnight (month
    // index 2 is March).
    expect(
      kisiselBilgiler(
        {
          fullName: 'Ayşe Demir',
          email: '',
          teamName: 'Ege Saha Ekibi',
          title: 'Saha Teknisyeni',
          identityNumber: '10000000278',
          sgkNumber: 3401234567891,
          departments: ['Saha', 'Montaj'],
          hireDate: '2019-03-05T00:00:00',
        },
        user,
      ),
    ).toMatchObject({
      adSoyad: 'Ayşe Demir',
      eposta: 'ayse@pelmar.example',
      ekip: 'Ege Saha Ekibi',
      unvan: 'Saha Teknisyeni',
      kimlikNo: '10000000278',
      sgkNo: '3401234567891',
      departman: 'Saha · Montaj',
      iseGiris: new Date(2019, 2, 5),
    });
  });

  // Both "" and null must fall through to "mobilePhone"; a plain null check would stop at the
  // empty text.
  it.each([
    [
      '"phone" when it has a text',
      { phone: '0533 222 33 44', mobilePhone: '0542 765 43 21' },
      '0533 222 33 44',
    ],
    ['"mobilePhone" when "phone" is empty', { phone: '', mobilePhone: '0542 765 43 21' }, '0542 765 43 21'],
    ['"mobilePhone" when "phone" is null', { phone: null, mobilePhone: '0542 765 43 21' }, '0542 765 43 21'],
    ['none without either', { phone: '', mobilePhone: '' }, null],
  ])('reads the phone from %s', (_name, record, telefon) => {
    expect(kisiselBilgiler(record, user).telefon).toBe(telefon);
  });

  it('takes the roles from the record only when the user has none; no team and no departments fall back', () => {
    const bare = testUser({ roles: [], teamName: null, departments: [] });
    // List entries become text, so 7 reads "7". With no departments on either side, the text is
    // the user's own default.
    expect(kisiselBilgiler({ roles: ['Kalite Denetçisi', 7] }, bare)).toMatchObject({
      roller: ['Kalite Denetçisi', '7'],
      ekip: null,
      departman: 'Saha / Teknik',
    });
    // A bare string is not a list and yields no roles.
    expect(kisiselBilgiler({ roles: 'Kalite Denetçisi' }, bare).roller).toEqual([]);
    // Roles go the other way round from name, e-mail and team: the user's win over the record's.
    expect(kisiselBilgiler({ roles: ['Kalite Denetçisi'] }, user).roller).toEqual(['Saha Teknisyeni']);
  });

  it('reads an unreadable hire date as none', () => {
    expect(kisiselBilgiler({ hireDate: 'dün' }, user).iseGiris).toBeNull();
  });
});

describe('kisaTarih', () => {
  // Date months count from 0, so index 2 is written as 3 and 11 as 12. The time of day leaves no
  // trace.
  it.each([
    [new Date(2019, 2, 5), '5.3.2019'],
    [new Date(2024, 11, 31, 23, 59), '31.12.2024'],
  ])('writes %s as %s', (date, text) => {
    expect(kisaTarih(date)).toBe(text);
  });
});

describe('degisiklikTalebi', () => {
  const current = { email: 'ayse@pelmar.example', phone: '0533 222 33 44' };

  // In the results null means "unchanged" and "" means "cleared". Three blanks trim to "", which
  // differs from the current e-mail and is sent; a blank phone against a null one compares "" with
  // "" and is not.
  it.each([
    [
      'a phone-only change: the e-mail goes as null',
      current,
      { email: 'ayse@pelmar.example', phone: '0533 999 88 77', note: ' Numaram değişti ' },
      { degisti: true, email: null, phone: '0533 999 88 77', note: 'Numaram değişti' },
    ],
    [
      'blanks around the current values: nothing changed',
      current,
      { email: '  ayse@pelmar.example ', phone: '0533 222 33 44  ', note: 'x' },
      { degisti: false, email: null, phone: null, note: 'x' },
    ],
    [
      'a cleared e-mail: a change sent as ""',
      current,
      { email: '   ', phone: '0533 222 33 44', note: '' },
      { degisti: true, email: '', phone: null, note: '' },
    ],
    [
      'a first phone for a record without one',
      { email: 'ayse@pelmar.example', phone: null },
      { email: 'ayse@pelmar.example', phone: '0533 111 22 33', note: '' },
      { degisti: true, email: null, phone: '0533 111 22 33', note: '' },
    ],
    [
      'an empty phone field for a record without one: nothing changed',
      { email: 'ayse@pelmar.example', phone: null },
      { email: 'ayse@pelmar.example', phone: ' ', note: '' },
      { degisti: false, email: null, phone: null, note: '' },
    ],
    [
      'both changed, trimmed',
      current,
      { email: ' yeni@pelmar.example ', phone: ' 0533 000 00 00 ', note: '' },
      { degisti: true, email: 'yeni@pelmar.example', phone: '0533 000 00 00', note: '' },
    ],
  ])('%s', (_name, now, fields, expected) => {
    expect(degisiklikTalebi(now, fields)).toEqual(expected);
  });
});
