/*
 * Checks through tables of examples how phone numbers become "tel:" links and which links may
 * leave the application. `safeLaunchUrl` runs its "tel:" links through `telUrl`, so the first
 * group's reduction shows up again in the second. The later groups separate three outcomes: a link
 * passed on, possibly rewritten, a link refused with null, and a geo label that must come out
 * exactly as written.
 */
import { safeLaunchUrl, telUrl } from './url_launcher';

describe('telUrl', () => {
  // Digits are kept wherever they stand, so those after ";ext=" and the comma join the number:
  // "0212555;ext=12,3" gives 0212555123.
  it.each([
    ['a number with blanks and brackets', '0 (532) 123 45 67', 'tel:05321234567'],
    ['an international number', '+90 532-123-45-67', 'tel:+905321234567'],
    ['a service code with star and hash', '*123#', 'tel:*123%23'],
    ['a number with text around it', 'Tel: 0212 555 00 11 (iş)', 'tel:02125550011'],
    ['a number with pause and extension marks', '0212555;ext=12,3', 'tel:0212555123'],
  ])('keeps only "+", digits, "*" and "#" of %s', (_label, phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  // "+*#" consists of allowed characters only and still gives null, since at least one digit is
  // needed. The title prints the input with %j, which quotes it and so makes blanks visible.
  it.each([[''], ['   '], ['yok'], ['+*#']])('gives null when no digit is left in %j', (phone) => {
    expect(telUrl(phone)).toBeNull();
  });
});

describe('safeLaunchUrl', () => {
  // Telephone escapes are decoded before the reduction: "%2B90%20532" becomes "+90 532" and then
  // "+90532". Script text is not refused but stripped, and the 1 of "alert(1)" survives as a
  // digit, hence "tel:05321". In "Moda+Cad." the "+" marks the value as plain text, so it is read
  // as a blank and written back as "%20".
  it.each([
    ['tel: reduced to the allowed characters', 'tel:0532 123 45 67', { kind: 'tel', url: 'tel:05321234567' }],
    ['TEL: with percent escapes', 'TEL:%2B90%20532%201234567', { kind: 'tel', url: 'tel:+905321234567' }],
    ['tel: carrying script text', 'tel:0532"><script>alert(1)</script>', { kind: 'tel', url: 'tel:05321' }],
    [
      'an https directions link',
      'https://www.google.com/maps/dir/?api=1&destination=41.008200,28.978400',
      { kind: 'https', url: 'https://www.google.com/maps/dir/?api=1&destination=41.008200,28.978400' },
    ],
    [
      'an https page with blanks around it',
      '  https://pelmar.example/yardim  ',
      { kind: 'https', url: 'https://pelmar.example/yardim' },
    ],
    ['geo coordinates', 'geo:41.008200,28.978400', { kind: 'geo', url: 'geo:41.008200,28.978400' }],
    [
      'geo with a search text, re-encoded',
      'geo:0,0?q=Bağdat Cad. 12, Kadıköy',
      { kind: 'geo', url: `geo:0,0?q=${encodeURIComponent('Bağdat Cad. 12, Kadıköy')}` },
    ],
    ['geo with a zoom', 'geo:41.1,29.2?z=15', { kind: 'geo', url: 'geo:41.1,29.2?z=15' }],
    [
      'geo with a search text made plain by "+"',
      'geo:41,29?q=Moda+Cad.',
      { kind: 'geo', url: 'geo:41,29?q=Moda%20Cad.' },
    ],
  ])('allows %s', (_label, url, expected) => {
    expect(safeLaunchUrl(url)).toEqual(expected);
  });

  it.each([
    ['plain http', 'http://pelmar.example'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in capitals with blanks', '  JavaScript:alert(1)'],
    ['data', 'data:text/html,<b>x</b>'],
    ['file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['sms', 'sms:05321234567'],
    ['mailto', 'mailto:a@b.example'],
    ['a relative path', '/dashboard'],
    ['no scheme', 'pelmar.example'],
    ['https with a user name', 'https://user:pw@pelmar.example/'],
    ['https without a host', 'https://'],
    ['tel without a digit', 'tel:abc'],
    ['tel with a broken escape', 'tel:%E0%A4%A'],
    ['geo without coordinates', 'geo:Kadıköy'],
    ['geo with another parameter', 'geo:41,29?q=a&u=javascript:x'],
    ['geo with a bad zoom', 'geo:41,29?z=abc'],
    ['geo with two search texts', 'geo:41,29?q=a&q=b'],
    ['geo with a parameter without a value', 'geo:41,29?q'],
    ['geo with an escape that is not UTF-8', 'geo:41,29?q=%C5'],
    ['geo with a broken escape in a plain text', 'geo:41,29?q=100% Kapı'],
    ['an empty text', ''],
  ])('refuses %s', (_label, url) => {
    expect(safeLaunchUrl(url)).toBeNull();
  });
});

describe('safeLaunchUrl with a map link of our own', () => {
  it.each([
    ['a place with its label', 'geo:41.0,29.0?q=41.0,29.0(Moda%20Rezidans)'],
    [
      'Turkish letters and marks',
      "geo:41.060433,28.987547?q=41.060433,28.987547(%C5%9Ei%C5%9Fli%20(Ek)%20O'Neil)",
    ],
    ['an escaped comma inside the label', 'geo:-8.5,115.25?q=-8.5,115.25(Plaza%2C%20AVM)'],
    ['a zoom after the search text', 'geo:41.0,29.0?q=41.0,29.0(Kule)&z=17'],
  ])('passes %s unchanged: the comma of "q" stays a comma', (_label, url) => {
    // The input serves as the expected text, so any re-encoding would show: `encodeURIComponent`
    // would turn the comma between the coordinates into "%2C".
    expect(safeLaunchUrl(url)).toEqual({ kind: 'geo', url });
  });

  it('refuses a label that closes the query and opens another parameter', () => {
    // The query is split at "&" before any value is examined, so "u" is seen as a parameter of its
    // own. It makes the whole link null instead of merely being left out.
    expect(safeLaunchUrl('geo:41.0,29.0?q=41.0,29.0(A)&u=javascript:x')).toBeNull();
  });

  it('encodes a label that holds marks outside a URI component, the comma with it', () => {
    // "<" lies outside the encoded alphabet, so the whole value counts as plain text and its comma
    // is encoded too; the brackets stay, because `encodeURIComponent` leaves them alone.
    expect(safeLaunchUrl('geo:41.0,29.0?q=41.0,29.0(<b>)')).toEqual({
      kind: 'geo',
      url: 'geo:41.0,29.0?q=41.0%2C29.0(%3Cb%3E)',
    });
  });
});
