import { safeLaunchUrl, telUrl } from './url_launcher';

describe('telUrl', () => {
  it.each([
    ['a number with blanks and brackets', '0 (532) 123 45 67', 'tel:05321234567'],
    ['an international number', '+90 532-123-45-67', 'tel:+905321234567'],
    ['a service code with star and hash', '*123#', 'tel:*123%23'],
    ['a number with text around it', 'Tel: 0212 555 00 11 (iş)', 'tel:02125550011'],
    ['a number with pause and extension marks', '0212555;ext=12,3', 'tel:0212555123'],
  ])('keeps only "+", digits, "*" and "#" of %s', (_label, phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it.each([[''], ['   '], ['yok'], ['+*#']])('gives null when no digit is left in %j', (phone) => {
    expect(telUrl(phone)).toBeNull();
  });
});

describe('safeLaunchUrl', () => {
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
    ['an empty text', ''],
  ])('refuses %s', (_label, url) => {
    expect(safeLaunchUrl(url)).toBeNull();
  });
});
