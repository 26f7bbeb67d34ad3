/*
 * Exercises JwtClaims from token text to answers: payloads are serialised, wrapped in an unsigned
 * three-part token and parsed, and the typed fields and the values derived from them are then
 * compared. Malformed tokens are mostly assembled by hand, because they must break the shape that
 * the helpers produce. The first group covers parsing claim by claim, including near misses and
 * numeric limits. The later groups cover expiry, which depends on the clock and so runs on fake
 * time, and the rule that combines leader flag, roles and user type.
 */
import { base64UrlOf as b64url, unsignedJwt } from '../../test/jwt';
import { JwtClaims } from './jwt_claims';

// The issuer's claim types, as it writes them into the token.
const NAME_IDENTIFIER_CLAIM = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
/**
 * Differs from the name identifier in both host and year, so neither address can be derived from
 * the other; the near-miss cases below rely on that.
 */
const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

/** A token over any JSON payload, also one that is no object. */
function tokenOf(payload: unknown): string {
  return unsignedJwt(JSON.stringify(payload));
}

/**
 * Goes through real JSON and base64url encoding, so numbers, booleans, nulls and lists reach the
 * parser with the types they have in the payload.
 */
function claimsOf(payload: Record<string, unknown>): JwtClaims {
  return JwtClaims.parse(tokenOf(payload));
}

/**
 * The derived answers are checked apart from the stored fields: empty claims must grant nothing,
 * yet they do not count as expired, because a null exp has no moment to pass.
 */
function expectEmpty(claims: JwtClaims): void {
  expect(claims).toMatchObject({
    userId: '',
    teamId: '',
    teamName: '',
    isTeamLeader: false,
    departments: [],
    roles: [],
    userType: null,
    exp: null,
  });
  expect(claims.hasTeam).toBe(false);
  expect(claims.canPerformFieldAction).toBe(false);
  expect(claims.isExpired).toBe(false);
}

describe('JwtClaims.parse', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads every claim of a well-formed token', () => {
    const claims = claimsOf({
      [NAME_IDENTIFIER_CLAIM]: 'u-42',
      TeamId: 't-7',
      TeamName: 'Ekip 7',
      IsTeamLeader: 'False',
      Departments: ['Saha', 'Montaj'],
      [ROLE_CLAIM]: ['TECH', 'USER'],
      UserType: '2',
      exp: 1_700_000_000,
    });
    expect(claims).toMatchObject({
      userId: 'u-42',
      teamId: 't-7',
      teamName: 'Ekip 7',
      isTeamLeader: false,
      departments: ['Saha', 'Montaj'],
      roles: ['TECH', 'USER'],
      userType: 2,
    });
    // exp counts seconds while a Date counts milliseconds, so 1,700,000,000 becomes
    // 1,700,000,000,000 ms. A null exp would yield undefined here and fail the comparison.
    expect(claims.exp?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(claims.hasTeam).toBe(true);
    // None of the three grounds applies: the leader text is "False", neither TECH nor USER is a
    // granting role, and the user type is 2 rather than 1.
    expect(claims.canPerformFieldAction).toBe(false);
  });

  // Each row changes one aspect of a claim type (scheme, year, letter case, family or length)
  // while keeping a value that would count under the exact name. A lookup by suffix or without
  // regard to case would fail here.
  it.each([
    ['the name identifier under a short name', { nameid: 'u-42' }],
    ['the name identifier over https', { [NAME_IDENTIFIER_CLAIM.replace('http:', 'https:')]: 'u-42' }],
    [
      'the name identifier of another year',
      { [NAME_IDENTIFIER_CLAIM.replace('2005/05', '2008/06')]: 'u-42' },
    ],
    [
      'the name identifier in capitals',
      { [NAME_IDENTIFIER_CLAIM.replace('nameidentifier', 'NameIdentifier')]: 'u-42' },
    ],
    ['the role under a short name', { role: 'ADM' }],
    [
      'the role of the xmlsoap family',
      { 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/role': 'ADM' },
    ],
  ])("reads only the issuer's own claim types, not %s", (_label, payload) => {
    const claims = claimsOf(payload);
    expect(claims.userId).toBe('');
    expect(claims.roles).toEqual([]);
    expect(claims.canPerformFieldAction).toBe(false);
  });

  it('keeps Turkish letters of the claims (UTF-8 payload)', () => {
    const claims = claimsOf({ TeamName: 'Şişli Güney İşçiliği ğüşıöç', Departments: '["Bakım","Arıza"]' });
    expect(claims.teamName).toBe('Şişli Güney İşçiliği ğüşıöç');
    expect(claims.departments).toEqual(['Bakım', 'Arıza']);
  });

  it('tolerates base64url payloads whose padding is present or missing', () => {
    // Payload lengths 1..3 mod 3 give every padding case.
    for (const name of ['A', 'AB', 'ABC']) {
      // The names give JSON of 14, 15 and 16 bytes, hence 19, 20 and 22 characters without
      // padding, which need 1, 0 and 2 "=" signs. The outer modulo turns the 4 computed for a
      // length of 20 into 0.
      const payload = b64url(JSON.stringify({ TeamId: name }));
      const padded = payload + '='.repeat((4 - (payload.length % 4)) % 4);
      expect(JwtClaims.parse(`h.${payload}.s`).teamId).toBe(name);
      expect(JwtClaims.parse(`h.${padded}.s`).teamId).toBe(name);
    }
  });

  it('decodes the url-safe alphabet', () => {
    // "???" and ">>>" encode to characters that differ between the two alphabets.
    const token = tokenOf({ TeamName: '???>>>' });
    // Guards the test itself: without a "-" or "_" in the payload, the decoding below would
    // succeed with the standard alphabet too and prove nothing.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(JwtClaims.parse(token).teamName).toBe('???>>>');
  });

  // Two rows need their exact form. "abcde" leaves one character over after a group of four, and
  // its 6 bits cannot fill a byte. btoa writes "\xff" as the single byte FF, which never occurs in
  // UTF-8, so decoding has to be strict instead of substituting a replacement character.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['one part', b64url('{"TeamId":"t"}')],
    ['two parts', `h.${b64url('{"TeamId":"t"}')}`],
    ['four parts', `h.${b64url('{"TeamId":"t"}')}.s.x`],
    ['a JSON list payload', tokenOf([{ TeamId: 't' }])],
    ['a JSON text payload', tokenOf('TeamId')],
    ['a JSON null payload', tokenOf(null)],
    ['a JSON number payload', tokenOf(7)],
    ['a JSON true payload', tokenOf(true)],
    ['a payload that is no JSON', `h.${b64url('{TeamId:t}')}.s`],
    ['a payload that is no base64', 'h.@@@@.s'],
    ['a payload of impossible length', 'h.abcde.s'],
    ['a payload that is no UTF-8', `h.${btoa('{"TeamId":"\xff"}').replace(/=+$/, '')}.s`],
  ])('gives the shared empty claims for %s', (_label, token) => {
    const claims = JwtClaims.parse(token);
    // Identity, not just equality: a failed parse returns the same instance and does not throw, so
    // callers may compare against JwtClaims.empty.
    expect(claims).toBe(JwtClaims.empty);
    expectEmpty(claims);
  });

  it('the empty claims are the shared empty value', () => {
    expect(JwtClaims.parse(null)).toBe(JwtClaims.empty);
    expectEmpty(JwtClaims.empty);
  });

  it.each([
    ['a number', 7, '7'],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['a text', 'ekip-1', 'ekip-1'],
  ])('text claim given as %s', (_label, value, expected) => {
    expect(claimsOf({ TeamId: value }).teamId).toBe(expected);
  });

  it('a missing text claim gives ""', () => {
    expect(claimsOf({}).teamId).toBe('');
  });

  // Only the boolean true or the word "true" in any letter case counts. A 1 does not, although
  // UserType below does accept a number given as text.
  it.each([
    ['"True"', 'True', true],
    ['"true"', 'true', true],
    ['true', true, true],
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', false],
    ['1', 1, false],
    ['false', false, false],
    ['missing', undefined, false],
  ])('IsTeamLeader %s gives %s', (_label, value, expected) => {
    const payload = value === undefined ? {} : { IsTeamLeader: value };
    expect(claimsOf(payload).isTeamLeader).toBe(expected);
  });

  // Text is trimmed first, then used as a list only if it parses to a JSON list; otherwise the
  // whole trimmed text is one department. So '{"a":1}', valid JSON but no list, stays a single
  // entry, while blank text gives none.
  it.each([
    ['a text holding a JSON list', '["Saha","Montaj"]', ['Saha', 'Montaj']],
    ['a text holding a JSON list with spaces around', '  ["Saha"] ', ['Saha']],
    ['a single text', 'Saha', ['Saha']],
    ['a single text with spaces around', '  Saha ', ['Saha']],
    ['an empty text', '', []],
    ['a blank text', '   ', []],
    ['a JSON list of mixed items', ['Saha', 5], ['Saha', '5']],
    ['a text that looks like a broken list', '[Saha', ['[Saha']],
    ['a text holding a JSON object', '{"a":1}', ['{"a":1}']],
    ['a number', 5, ['5']],
    ['null', null, []],
    ['missing', undefined, []],
  ])('Departments as %s', (_label, value, expected) => {
    const payload = value === undefined ? {} : { Departments: value };
    expect(claimsOf(payload).departments).toEqual(expected);
  });

  it.each([
    ['a single text', 'ADM', ['ADM']],
    ['a JSON list', ['USER', 'MANAGER'], ['USER', 'MANAGER']],
    ['a text holding a JSON list', '["USER","CM_OPERATOR"]', ['USER', 'CM_OPERATOR']],
  ])('role claim as %s', (_label, value, expected) => {
    const claims = claimsOf({ [ROLE_CLAIM]: value });
    expect(claims.roles).toEqual(expected);
    expect(claims.canPerformFieldAction).toBe(true);
  });

  // Text must be an optional minus sign and digits. Number() would turn "1.0" and "1e0" into 1 and
  // "" into 0, so a plain conversion would break these rows.
  it.each([
    ['1', 1, 1],
    ['"1"', '1', 1],
    ['"2"', '2', 2],
    ['"-3"', '-3', -3],
    ['"1.0"', '1.0', null],
    ['1.5', 1.5, null],
    ['""', '', null],
    ['"abc"', 'abc', null],
    ['"1e0"', '1e0', null],
    ['true', true, null],
    ['missing', undefined, null],
  ])('UserType %s gives %s', (_label, value, expected) => {
    const payload = value === undefined ? {} : { UserType: value };
    expect(claimsOf(payload).userType).toBe(expected);
  });

  // The limits are given as text because doubles stop telling neighbouring integers apart beyond
  // 2^53 - 1. A value out of range becomes null rather than a rounded number.
  it.each([
    ['the largest safe integer', '9007199254740991', 9_007_199_254_740_991],
    ['one past it', '9007199254740992', null],
    ['the smallest safe integer', '-9007199254740991', -9_007_199_254_740_991],
    ['one below it', '-9007199254740992', null],
  ])('UserType at the integer limit: %s', (_label, value, expected) => {
    expect(claimsOf({ UserType: value }).userType).toBe(expected);
  });

  // A Date reaches 8,640,000,000,000,000 ms either side of 1970, which is 8,640,000,000,000 s. One
  // second further would make an invalid Date, whose toISOString throws, so exp must be null
  // there.
  it.each<[string, unknown, string | null]>([
    ['the last second a date holds', 8_640_000_000_000, '+275760-09-13T00:00:00.000Z'],
    ['as a text', '8640000000000', '+275760-09-13T00:00:00.000Z'],
    ['one second later', 8_640_000_000_001, null],
    ['the first second a date holds', -8_640_000_000_000, '-271821-04-20T00:00:00.000Z'],
    ['one second earlier', -8_640_000_000_001, null],
  ])('exp at the limit of dates: %s', (_label, value, iso) => {
    expect(claimsOf({ exp: value }).exp?.toISOString() ?? null).toBe(iso);
  });

  // Zero is a real moment, the start of 1970, so exp must not be tested for truthiness.
  it.each([
    ['a number', 1_700_000_000, '2023-11-14T22:13:20.000Z'],
    ['a text of digits', '1700000000', '2023-11-14T22:13:20.000Z'],
    ['zero', 0, '1970-01-01T00:00:00.000Z'],
  ])('exp given as %s', (_label, value, iso) => {
    expect(claimsOf({ exp: value }).exp?.toISOString()).toBe(iso);
  });

  // The last row is still a safe integer, so the integer check alone lets it pass; only the date
  // range rejects it once it is multiplied by 1000.
  it.each([
    ['a text that is no integer', '17e8'],
    ['a fraction', 1_700_000_000.5],
    ['a boolean', true],
    ['null', null],
    ['a number too large for a date', 9_000_000_000_000_000],
  ])('exp given as %s gives no expiry', (_label, value) => {
    expect(claimsOf({ exp: value }).exp).toBeNull();
  });
});

describe('JwtClaims.isExpired', () => {
  // Puts the real clock back even when an assertion fails, so that a frozen time cannot leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The comparison is strict: at the very millisecond of exp the token still holds, and it expires
  // one millisecond later.
  it.each([
    ['one second before exp', 1_699_999_999_000, false],
    ['exactly at exp', 1_700_000_000_000, false],
    ['one millisecond after exp', 1_700_000_000_001, true],
  ])('%s', (_label, now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(claimsOf({ exp: 1_700_000_000 }).isExpired).toBe(expected);
  });

  it('a token without exp never expires', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2999-01-01T00:00:00Z'));
    expect(claimsOf({ TeamId: 't' }).isExpired).toBe(false);
  });

  // The clock moves from 1000 s before exp to 500 s after it while the claims object stays the
  // same. An answer stored during parsing would remain false.
  it('compares with the clock at the time of asking, not of parsing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_699_999_000_000);
    const claims = claimsOf({ exp: 1_700_000_000 });
    expect(claims.isExpired).toBe(false);
    vi.setSystemTime(1_700_000_500_000);
    expect(claims.isExpired).toBe(true);
  });
});

describe('JwtClaims.canPerformFieldAction', () => {
  // Any one of the three grounds is enough. Role names must match whole and in capitals, so "adm",
  // "Manager" and "ADMIN" grant nothing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a team leader', { IsTeamLeader: 'True' }, true],
    ['role ADM', { [ROLE_CLAIM]: 'ADM' }, true],
    ['role MANAGER', { [ROLE_CLAIM]: ['MANAGER'] }, true],
    ['role CM_OPERATOR', { [ROLE_CLAIM]: '["CM_OPERATOR"]' }, true],
    ['role adm in small letters', { [ROLE_CLAIM]: 'adm' }, false],
    ['role Manager in mixed case', { [ROLE_CLAIM]: ['Manager'] }, false],
    ['a role that only contains ADM', { [ROLE_CLAIM]: 'ADMIN' }, false],
    ['user type 1', { UserType: 1 }, true],
    ['user type "1"', { UserType: '1' }, true],
    ['user type 2', { UserType: 2 }, false],
    ['user type "1.0"', { UserType: '1.0' }, false],
    ['a plain team member', { TeamId: 't', [ROLE_CLAIM]: ['USER'], UserType: 3 }, false],
    ['a leader with no role and another user type', { IsTeamLeader: true, UserType: 9 }, true],
  ])('%s', (_label, payload, expected) => {
    expect(claimsOf(payload).canPerformFieldAction).toBe(expected);
  });

  it('tests the leader flag first, then the roles, then the user type', () => {
    // Object.create skips the constructor and places recording getters on the object itself, while
    // canPerformFieldAction is still inherited from the prototype and reads them through this.
    const reads: string[] = [];
    const spy = (name: string, value: unknown) => ({
      get() {
        reads.push(name);
        return value;
      },
    });
    // Stand-ins with observed reads, run through the real rule.
    const observed = Object.create(JwtClaims.prototype, {
      isTeamLeader: spy('isTeamLeader', false),
      roles: spy('roles', ['USER']),
      userType: spy('userType', 1),
    }) as JwtClaims;
    expect(observed.canPerformFieldAction).toBe(true);
    // USER does not grant, so the rule has to go on to user type 1; the list also shows that each
    // field is read exactly once.
    expect(reads).toEqual(['isTeamLeader', 'roles', 'userType']);

    // Both spies write to the same array, so it is emptied in place before the second run. There
    // the leader flag settles the answer and the other two fields stay unread.
    reads.length = 0;
    const leader = Object.create(JwtClaims.prototype, {
      isTeamLeader: spy('isTeamLeader', true),
      roles: spy('roles', []),
      userType: spy('userType', null),
    }) as JwtClaims;
    expect(leader.canPerformFieldAction).toBe(true);
    expect(reads).toEqual(['isTeamLeader']);
  });

  it('the claims are immutable', () => {
    const claims = claimsOf({ [ROLE_CLAIM]: ['USER'] });
    // The cast removes only the compile-time readonly; the list itself must refuse the push at run
    // time. Had ADM got in, the permission checked below would have turned true.
    expect(() => {
      (claims.roles as string[]).push('ADM');
    }).toThrow();
    expect(claims.canPerformFieldAction).toBe(false);
  });
});
