/*
 * Pins down how an AppUser is built, stored, changed and displayed, and how role texts map to a
 * UserRole. A user starts from the login payload or from its stored record, then takes team data
 * from the claims and personal data from the profile; each step has its own rule for whether a
 * null, empty or missing value replaces the current one. Most cases start from a shared fixture
 * user with a few fields overridden, so they also depend on the fixture's defaults. Wrongly typed
 * input is expected to fail with JsonFormatError instead of falling back to a default.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { AppUser, UserRole } from './user';
import { testUser } from '../../test/fixtures';

/**
 * Takes a partial set of fields and leaves the rest at the fixture's defaults. Cases below depend
 * on those defaults, such as the id u1, the technician role type and a null team name, user type
 * and photo, so changing the fixture can break them.
 */
const user = testUser;

/**
 * A complete set of claims; the overrides are spread last, so a given key wins even when its value
 * is empty or false.
 */
const claims = (
  over: Partial<{
    teamId: string;
    teamName: string;
    isTeamLeader: boolean;
    canPerformFieldAction: boolean;
    departments: string[];
  }> = {},
) => ({
  teamId: 't9',
  teamName: 'Ekip Kuzey',
  isTeamLeader: true,
  canPerformFieldAction: true,
  departments: ['Saha'],
  ...over,
});

describe('AppUser.fromLoginData', () => {
  it('reads the lower-camel keys', () => {
    // The authorities mix a text with the number 7, which has to come out as the text '7'.
    const u = AppUser.fromLoginData({
      userId: 'abc',
      fullName: 'Ali Veli',
      email: 'ali@pelmar.example',
      teamName: 'Ekip A',
      userType: 2,
      profilePhotoUrl: '/p/ali.jpg',
      roles: ['Teknisyen'],
      authorities: ['wo.read', 7],
    });
    // Compares the whole record, so the team id, flags and departments that login does not supply
    // must show their defaults. The role type is stored by its name and here follows from the role
    // text.
    expect(u.toJson()).toEqual({
      id: 'abc',
      fullName: 'Ali Veli',
      email: 'ali@pelmar.example',
      roleType: 'technician',
      teamName: 'Ekip A',
      userType: 2,
      profilePhotoUrl: '/p/ali.jpg',
      roles: ['Teknisyen'],
      authorities: ['wo.read', '7'],
      teamId: '',
      isTeamLeader: false,
      canPerformFieldAction: false,
      departments: [],
    });
  });

  it('reads capitalised keys only, with a numeric id', () => {
    // At login a numeric id is turned into text, 15 to '15'; the stored record is stricter and
    // rejects a number as id.
    const u = AppUser.fromLoginData({ UserId: 15, FullName: 'Mehmet Kaya', Roles: ['Satış Temsilcisi'] });
    expect(u.id).toBe('15');
    expect(u.fullName).toBe('Mehmet Kaya');
    expect(u.roleType).toBe(UserRole.sales);
    expect(u.role).toBe('Satış Temsilcisi');
  });

  it('consults a capitalised key only when the first is missing or null', () => {
    // Traces the id order: userId is null and is skipped, UserId gives 'x', and id with 'y' is
    // never reached. FullName loses because fullName is already there.
    const u = AppUser.fromLoginData({
      userId: null,
      UserId: 'x',
      id: 'y',
      fullName: 'A',
      FullName: 'B',
      Email: 'e',
    });
    expect([u.id, u.fullName, u.email]).toEqual(['x', 'A', 'e']);
    expect(AppUser.fromLoginData({ Id: 'z' }).id).toBe('z');
  });

  // Each payload holds a single key, so a spelling that is no longer read fails in its own row and
  // cannot be hidden by another spelling of the same field. The columns are title, payload,
  // property and expected value.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['"userId"', { userId: 'u-1' }, 'id', 'u-1'],
    ['"UserId"', { UserId: 'u-2' }, 'id', 'u-2'],
    ['"id"', { id: 'u-3' }, 'id', 'u-3'],
    ['"Id"', { Id: 'u-4' }, 'id', 'u-4'],
    ['"fullName"', { fullName: 'Ali Veli' }, 'fullName', 'Ali Veli'],
    ['"FullName"', { FullName: 'Ali Veli' }, 'fullName', 'Ali Veli'],
    ['"email"', { email: 'ali@pelmar.example' }, 'email', 'ali@pelmar.example'],
    ['"Email"', { Email: 'ali@pelmar.example' }, 'email', 'ali@pelmar.example'],
    ['"teamName"', { teamName: 'Ekip A' }, 'teamName', 'Ekip A'],
    ['"TeamName"', { TeamName: 'Ekip A' }, 'teamName', 'Ekip A'],
    ['"userType"', { userType: 2 }, 'userType', 2],
    ['"UserType"', { UserType: 2 }, 'userType', 2],
    ['"profilePhotoUrl"', { profilePhotoUrl: '/p/a.jpg' }, 'profilePhotoUrl', '/p/a.jpg'],
    ['"ProfilePhotoUrl"', { ProfilePhotoUrl: '/p/a.jpg' }, 'profilePhotoUrl', '/p/a.jpg'],
    ['"roles"', { roles: ['Teknisyen'] }, 'roles', ['Teknisyen']],
    ['"Roles"', { Roles: ['Teknisyen'] }, 'roles', ['Teknisyen']],
    ['"authorities"', { authorities: ['wo.read'] }, 'authorities', ['wo.read']],
    ['"Authorities"', { Authorities: ['wo.read'] }, 'authorities', ['wo.read']],
  ])('reads the key %s on its own', (_key, data, field, expected) => {
    expect(AppUser.fromLoginData(data)).toHaveProperty(field, expected);
  });

  it('fills the defaults of a bare payload', () => {
    const u = AppUser.fromLoginData({});
    expect(u.toJson()).toMatchObject({
      id: '',
      fullName: '',
      email: '',
      teamName: null,
      userType: null,
      roles: [],
    });
  });

  // The rows use both casings, so the type check must cover the fallback keys too. A numeric text
  // such as '1' is not converted to a user type.
  it.each([
    ['fullName', { fullName: 5 }],
    ['email', { Email: true }],
    ['userType', { userType: '1' }],
    ['teamName', { teamName: 3 }],
  ])('fails with a format error on a wrongly typed %s', (_name, data) => {
    // The call is wrapped in a function so that the error is thrown inside the matcher; called
    // directly, it would end the test before the check.
    expect(() => AppUser.fromLoginData(data)).toThrow(JsonFormatError);
  });
});

describe('AppUser stored record', () => {
  it('round-trips through toJson/fromJson with the keys in order', () => {
    // The optional fields are filled and the flags are true, so a field lost in writing or reading
    // cannot pass by matching its default.
    const original = user({
      roleType: UserRole.sales,
      teamName: 'Ekip B',
      userType: 1,
      profilePhotoUrl: 'https://cdn.example/a.jpg',
      roles: ['Satış'],
      authorities: ['x'],
      teamId: 't1',
      isTeamLeader: true,
      canPerformFieldAction: true,
      departments: ['Saha', 'Montaj'],
    });
    const text = JSON.stringify(original.toJson());
    // Key order is checked on an array because toEqual ignores the order of keys in objects.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'id',
      'fullName',
      'email',
      'roleType',
      'teamName',
      'userType',
      'profilePhotoUrl',
      'roles',
      'authorities',
      'teamId',
      'isTeamLeader',
      'canPerformFieldAction',
      'departments',
    ]);
    expect(AppUser.fromJson(JSON.parse(text) as Record<string, unknown>)).toEqual(original);
  });

  it('writes absent values as null', () => {
    // Going through real JSON text matters: JSON.stringify drops undefined properties, so only a
    // value written as null is still there to match.
    const json = JSON.parse(JSON.stringify(user().toJson())) as Record<string, unknown>;
    expect(json).toMatchObject({ teamName: null, userType: null, profilePhotoUrl: null });
  });

  it('reads missing keys as defaults and an unknown role type as technician', () => {
    const u = AppUser.fromJson({ roleType: 'manager' });
    expect(u.roleType).toBe(UserRole.technician);
    expect(u.toJson()).toMatchObject({
      id: '',
      teamId: '',
      isTeamLeader: false,
      canPerformFieldAction: false,
      departments: [],
    });
  });

  // The role type row marks the border between two rules: an unknown text such as 'manager' reads
  // as technician, but a value that is not a text fails.
  it.each([
    ['a number where a text stands', { id: 5 }],
    ['a text where a flag stands', { isTeamLeader: 'true' }],
    ['a fraction where an integer stands', { userType: 1.5 }],
    ['a number as role type', { roleType: 1 }],
  ])('fails with a format error on %s', (_name, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('AppUser.withClaims', () => {
  it('takes team, leader flag, field permission, team name and departments from the claims', () => {
    // Roles and user type are not part of the claims, so they must survive the change.
    const u = user({ teamName: 'Eski', roles: ['R'], userType: 3, departments: ['Eski'] }).withClaims(
      claims(),
    );
    expect(u).toMatchObject({
      teamId: 't9',
      teamName: 'Ekip Kuzey',
      isTeamLeader: true,
      canPerformFieldAction: true,
      departments: ['Saha'],
      roles: ['R'],
      userType: 3,
    });
  });

  it('keeps the login team name and departments when the claims have none, but takes an empty team id', () => {
    // An empty team name or list counts as not given, while an empty team id and false flags are
    // real answers. Someone who has left a team therefore loses the team id, leadership and field
    // permission.
    const u = user({
      teamName: 'Ekip A',
      teamId: 'old',
      departments: ['Montaj'],
      isTeamLeader: true,
    }).withClaims(
      claims({
        teamId: '',
        teamName: '',
        isTeamLeader: false,
        canPerformFieldAction: false,
        departments: [],
      }),
    );
    expect(u).toMatchObject({
      teamId: '',
      teamName: 'Ekip A',
      departments: ['Montaj'],
      isTeamLeader: false,
      canPerformFieldAction: false,
    });
  });
});

describe('AppUser.mergeProfile', () => {
  it('takes present texts in either casing and keeps what the profile reports as null', () => {
    // A null teamName passes the lookup on to TeamName. The photo has no second spelling here, so
    // its null leaves the old path in place.
    const u = user({ profilePhotoUrl: '/p/old.jpg', teamName: 'Ekip A' }).mergeProfile({
      FullName: 'Ayşe Demir',
      email: 'yeni@pelmar.example',
      teamName: null,
      TeamName: 'Ekip C',
      profilePhotoUrl: null,
    });
    expect(u).toMatchObject({
      fullName: 'Ayşe Demir',
      email: 'yeni@pelmar.example',
      teamName: 'Ekip C',
      profilePhotoUrl: '/p/old.jpg',
    });
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['"fullName"', { fullName: 'Yeni Ad' }, 'fullName', 'Yeni Ad'],
    ['"FullName"', { FullName: 'Yeni Ad' }, 'fullName', 'Yeni Ad'],
    ['"email"', { email: 'yeni@pelmar.example' }, 'email', 'yeni@pelmar.example'],
    ['"Email"', { Email: 'yeni@pelmar.example' }, 'email', 'yeni@pelmar.example'],
    ['"teamName"', { teamName: 'Ekip Yeni' }, 'teamName', 'Ekip Yeni'],
    ['"TeamName"', { TeamName: 'Ekip Yeni' }, 'teamName', 'Ekip Yeni'],
    ['"profilePhotoUrl"', { profilePhotoUrl: '/p/yeni.jpg' }, 'profilePhotoUrl', '/p/yeni.jpg'],
    ['"ProfilePhotoUrl"', { ProfilePhotoUrl: '/p/yeni.jpg' }, 'profilePhotoUrl', '/p/yeni.jpg'],
    ['"role"', { role: 'Usta' }, 'roles', ['Usta']],
    ['"departments"', { departments: ['Montaj'] }, 'departments', ['Montaj']],
    ['"Departments"', { Departments: ['Montaj'] }, 'departments', ['Montaj']],
    ['"department"', { department: 'Montaj' }, 'departments', ['Montaj']],
  ])('takes the profile key %s on its own', (_key, profile, field, expected) => {
    // Roles and departments start empty because a single role or department text only fills an
    // empty list; with entries present those rows would keep the old values.
    const before = user({
      profilePhotoUrl: '/p/eski.jpg',
      teamName: 'Ekip Eski',
      roles: [],
      departments: [],
    });
    expect(before.mergeProfile(profile)).toHaveProperty(field, expected);
  });

  it.each([
    ['a user without roles takes the trimmed role', [], { Role: '  Teknisyen  ' }, ['Teknisyen']],
    ['a user with roles keeps them', ['Usta'], { role: 'Teknisyen' }, ['Usta']],
    ['a blank role gives no role', [], { role: '   ' }, []],
  ])('roles: %s', (_name, roles, profile, expected) => {
    expect(user({ roles }).mergeProfile(profile).roles).toEqual(expected);
  });

  // Precedence runs from a non-empty list, to the departments already held, to the single text.
  // That text keeps its leading space, unlike the role text, which is trimmed.
  it.each([
    ['a non-empty list replaces', ['Eski'], { departments: ['Saha', 'Montaj'] }, ['Saha', 'Montaj']],
    [
      'an empty list and a text fill a user without departments',
      [],
      { departments: [], Department: ' Servis' },
      [' Servis'],
    ],
    [
      'a user with departments keeps them over the text',
      ['Eski'],
      { departments: [], department: 'Servis' },
      ['Eski'],
    ],
    ['nothing given keeps them', ['Eski'], {}, ['Eski']],
  ])('departments: %s', (_name, departments, profile, expected) => {
    expect(user({ departments }).mergeProfile(profile).departments).toEqual(expected);
  });

  it('never changes identity, role type, user type, authorities, team or permission', () => {
    const before = user({
      userType: 1,
      authorities: ['a'],
      teamId: 't',
      isTeamLeader: true,
      canPerformFieldAction: true,
    });
    // The values differ from the user's own, so any that leaked through would show. The sales role
    // text would also reveal a role type worked out again from the profile.
    const after = before.mergeProfile({
      id: 'other',
      userType: 9,
      authorities: ['b'],
      teamId: 'x',
      isTeamLeader: false,
      canPerformFieldAction: false,
      roles: ['Satış'],
    });
    expect(after).toMatchObject({
      id: 'u1',
      roleType: UserRole.technician,
      userType: 1,
      authorities: ['a'],
      teamId: 't',
      isTeamLeader: true,
      canPerformFieldAction: true,
    });
  });
});

describe('AppUser.copyWith', () => {
  it('replaces the given values and keeps id, role type, user type and authorities', () => {
    const before = user({ roleType: UserRole.sales, userType: 4, authorities: ['a'], teamName: 'Ekip' });
    // The explicit null clears the team name, whereas the omitted email stays. In mergeProfile a
    // null means keep, so the two are not interchangeable.
    const after = before.copyWith({
      fullName: 'Yeni Ad',
      teamName: null,
      roles: ['R'],
      canPerformFieldAction: true,
    });
    expect(after).toMatchObject({
      id: 'u1',
      roleType: UserRole.sales,
      userType: 4,
      authorities: ['a'],
      fullName: 'Yeni Ad',
      teamName: null,
      roles: ['R'],
      canPerformFieldAction: true,
      email: before.email,
    });
    // The source user must stay unchanged, since copyWith returns a new one.
    expect(before.fullName).toBe('Ayşe Yılmaz');
  });
});

describe('display values', () => {
  // Leadership outranks the role texts, and the role type supplies a label only when there are no
  // roles.
  it.each([
    ['team leader', { isTeamLeader: true, roles: ['X'] }, 'Ekip Lideri'],
    ['roles joined', { roles: ['Teknisyen', 'Usta'] }, 'Teknisyen · Usta'],
    ['technician without roles', {}, 'Teknik Personel'],
    ['sales without roles', { roleType: UserRole.sales }, 'Satış Temsilcisi'],
  ])('role: %s', (_name, fields, expected) => {
    expect(user(fields).role).toBe(expected);
  });

  it.each([
    ['departments joined', { departments: ['Saha', 'Montaj'] }, 'Saha · Montaj'],
    ['technician', {}, 'Saha / Teknik'],
    ['sales', { roleType: UserRole.sales }, 'Satış / Pazarlama'],
  ])('department: %s', (_name, fields, expected) => {
    expect(user(fields).department).toBe(expected);
  });

  // The first and last words that start with a letter count, so three names give two initials and
  // '2 Murat' gives just M. Without such a word the result is PE. Plain toUpperCase would turn i
  // into I, which the Turkish row rules out.
  it.each([
    ['  Ali   Rıza  Kaya ', 'AK'],
    ['Zeynep', 'Z'],
    ['2 Murat', 'M'],
    ['', 'PE'],
    ['   ', 'PE'],
    ['123 456', 'PE'],
    // Turkish capitals: the dotless ı gives I, the dotted i gives İ.
    ['ılgaz işık', 'Iİ'],
    ['çağla öz', 'ÇÖ'],
  ])('initials of %j are %s', (fullName, expected) => {
    expect(user({ fullName }).initials).toBe(expected);
  });

  // A relative path is trimmed, loses its leading slashes and is joined to the base with one
  // slash, so '//photos/a.jpg' ends in '/photos/a.jpg'. Only a lower-case http or https prefix
  // makes it absolute.
  it.each([
    [null, null],
    ['   ', null],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    [' photos/a.jpg ', 'https://files.example/photos/a.jpg'],
    ['//photos/a.jpg', 'https://files.example/photos/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'https://files.example/HTTPS://cdn.example/a.jpg'],
  ])('photoUrl of %j is %j', (profilePhotoUrl, expected) => {
    expect(user({ profilePhotoUrl }).photoUrl('https://files.example')).toBe(expected);
  });
});

describe('UserRole', () => {
  // One matching entry anywhere in the list is enough, and it may be part of a longer text. Plain
  // lower-casing turns 'SATIŞ' into 'satiş' with a dotted i, which is neither 'satış' nor 'satis',
  // so it reads as technician.
  it.each([
    [['Satış Temsilcisi'], UserRole.sales],
    [['Bölge', 'satis'], UserRole.sales],
    [['Sales Manager'], UserRole.sales],
    [['PAZARLAMA'], UserRole.sales],
    [['SATIŞ'], UserRole.technician],
    [['Teknisyen'], UserRole.technician],
    [[], UserRole.technician],
  ])('fromApiRoles(%j)', (roles, expected) => {
    // Checks identity, since the roles are shared instances that other code can compare with ===.
    expect(UserRole.fromApiRoles(roles)).toBe(expected);
  });

  // Stored names match exactly, case included, so 'Sales' falls back to technician just as null
  // does.
  it.each([
    ['sales', UserRole.sales],
    ['technician', UserRole.technician],
    ['manager', UserRole.technician],
    ['Sales', UserRole.technician],
    [null, UserRole.technician],
  ])('fromStorage(%j)', (name, expected) => {
    expect(UserRole.fromStorage(name)).toBe(expected);
  });

  it('keeps its members in order', () => {
    expect(UserRole.values.map((r) => r.name)).toEqual(['sales', 'technician']);
  });
});
