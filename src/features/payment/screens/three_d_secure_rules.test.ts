/*
 * Checks the address rules of the 3D Secure step: which first page may be opened, which address
 * carries a result and what a native web view is told to stop at. The functions get plain settings
 * objects, so no screen or network is involved. The last group ties the stop rule to the result
 * reader, since both have to agree on where the flow ends.
 */
import { allowedThreeDAddress, threeDResultOf, threeDStopRule } from './three_d_secure_rules';

/**
 * Passed as the app's own origin: relative addresses resolve against it, and it is the one origin
 * here whose http page is accepted.
 */
const APP = 'http://127.0.0.1:8080';

describe('allowedThreeDAddress', () => {
  const settings = {
    apiBaseUrl: '/api',
    threeDPageOrigins: ['https://acs.banka.test', 'http://127.0.0.1:8080', 'http://bank.test'],
  };

  // Columns are label, address and expected address, where null means refused. In the relative row
  // the leading slash starts from the origin's root, so /api does not appear in the result.
  it.each<[string, string | null, string | null]>([
    [
      'an https page of an allowed origin',
      'https://acs.banka.test/3d?tx=1',
      'https://acs.banka.test/3d?tx=1',
    ],
    [
      "an http page of the app's own origin",
      'http://127.0.0.1:8080/sanal-banka/3d/t1',
      'http://127.0.0.1:8080/sanal-banka/3d/t1',
    ],
    [
      'a relative address, below the API base',
      '/sanal-banka/3d/t1',
      'http://127.0.0.1:8080/sanal-banka/3d/t1',
    ],
    ['an http page of another allowed origin', 'http://bank.test/3d', null],
    ['an https page of an origin not allowed', 'https://acs.kotu.test/3d', null],
    ['a look-alike host', 'https://acs.banka.test.kotu.test/3d', null],
    ['an address with credentials', 'https://user:pw@acs.banka.test/3d', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<p>x</p>', null],
    ['an empty address', '', null],
    ['no address', null, null],
  ])('%s', (_label, address, expected) => {
    expect(allowedThreeDAddress(address, settings, APP)).toBe(expected);
  });

  // An https page that passes with the list above is refused once the list is empty, so an empty
  // list means none, not all.
  it('lets no page through when no origin is allowed', () => {
    expect(
      allowedThreeDAddress('https://acs.banka.test/3d', { apiBaseUrl: '/api', threeDPageOrigins: [] }, APP),
    ).toBeNull();
  });
});

describe('threeDResultOf', () => {
  const settings = { threeDResultOrigins: ['http://127.0.0.1:8080', 'https://api.pelmar.test'] };

  // Columns are label, address, success and message. Just the exact status "success" counts as
  // success. In the second row %26 decodes to "&" inside the message and does not split the query.
  it.each<[string, string, boolean, string | null]>([
    [
      'success with its message',
      'http://127.0.0.1:8080/odeme/sonuc?status=success&message=Onaylandı',
      true,
      'Onaylandı',
    ],
    [
      'a decoded message',
      'https://api.pelmar.test/odeme/sonuc?status=fail&message=Kart%20reddedildi%20%26%20iade',
      false,
      'Kart reddedildi & iade',
    ],
    ['"SUCCESS" as a failure', 'http://127.0.0.1:8080/odeme/sonuc?status=SUCCESS', false, null],
    [
      'another status as a failure',
      'http://127.0.0.1:8080/odeme/sonuc?status=timeout&message=Süre%20doldu',
      false,
      'Süre doldu',
    ],
    ['no status as a failure', 'http://127.0.0.1:8080/odeme/sonuc?message=x', false, 'x'],
    [
      'a longer path that contains the mark',
      'https://api.pelmar.test/tr/odeme/sonuc/3d?status=success',
      true,
      null,
    ],
    ['an empty message as none', 'http://127.0.0.1:8080/odeme/sonuc?status=success&message=', true, null],
  ])('reads %s', (_label, address, success, message) => {
    // A null result is kept as null, so a missed result fails as a clear mismatch and not as an
    // error on reading a property.
    const result = threeDResultOf(address, settings);
    expect(result === null ? null : [result.success, result.message]).toEqual([success, message]);
  });

  // Most rows carry status=success, so it is the place of the mark or the origin that rules them
  // out. Scheme and port are part of an origin: 8081 does not match 8080.
  it.each<[string, string]>([
    ['the mark only in the query', 'http://127.0.0.1:8080/banka?next=/odeme/sonuc&status=success'],
    ['the mark only in the fragment', 'http://127.0.0.1:8080/banka#/odeme/sonuc?status=success'],
    ['another origin', 'http://localhost:8080/odeme/sonuc?status=success'],
    ['another port', 'http://127.0.0.1:8081/odeme/sonuc?status=success'],
    ['https on an http result origin', 'https://127.0.0.1:8080/odeme/sonuc?status=success'],
    ['an unparsable address', 'not an address'],
    ['a bank page', 'https://acs.banka.test/3d/onay'],
  ])('counts %s as no result', (_label, address) => {
    expect(threeDResultOf(address, settings)).toBeNull();
  });
});

describe('threeDStopRule', () => {
  // The page origin and the result origin differ here, so the bank address with the result path
  // shows that a page origin alone does not stop the view.
  const settings = {
    threeDPageOrigins: ['https://acs.banka.test'],
    threeDResultOrigins: ['https://api.pelmar.test'],
  };

  // A native view stops by the rule alone: it must stop exactly the addresses that carry a result.
  it.each([
    'https://api.pelmar.test/odeme/sonuc?status=success',
    'https://api.pelmar.test/api/odeme/sonuc/3d?status=fail',
    'https://acs.banka.test/odeme/sonuc?status=success',
    'https://api.pelmar.test/odeme?next=/odeme/sonuc',
    'https://api.pelmar.test/odeme#/odeme/sonuc',
    'https://api.pelmar.test:8443/odeme/sonuc',
  ])('stops %s exactly when it carries a result', (address) => {
    const rule = threeDStopRule(settings);
    const url = new URL(address);
    // Applies the rule as a native view would: an exact origin, then a substring of the path.
    // pathname leaves out query and fragment, so "/odeme?next=/odeme/sonuc" is tested as "/odeme".
    const stopped = rule.stopOrigins.includes(url.origin) && url.pathname.includes(rule.pathContains);
    // Compares the two answers with each other, so a change to one side alone shows up here.
    expect(stopped).toBe(threeDResultOf(address, settings) !== null);
  });

  it('allows the page origins as first addresses', () => {
    expect(threeDStopRule(settings).allowedOrigins).toEqual(['https://acs.banka.test']);
  });
});
