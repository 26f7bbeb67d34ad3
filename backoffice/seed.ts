/** Seeded demo data of the stand-in back office (Turkish, fictitious). */

export interface DemoUser {
  /**
   * The link to jobs: a job is this person's when its assignedUserId equals this value exactly.
   */
  readonly id: string;
  /**
   * The work-order test controls find their user by this value and turn down any text without an
   * @, so each record needs an address of its own.
   */
  readonly email: string;
  /** As written in the record; logins compare digits only. */
  readonly phone: string;
  readonly fullName: string;
  /**
   * Independent of roleNames: the first record is titled 'Kıdemli Saha Teknisyeni' while its role
   * name is 'Saha Teknisyeni'.
   */
  readonly title: string;
  /** Role codes: the token's role claim and the back office's own rules. */
  readonly roles: readonly string[];
  /** The roles as the back office names them to people (the login answer's and the profile's role names). */
  readonly roleNames: readonly string[];
  /**
   * Cannot be derived from roles: among the records with the role TECHNICIAN, the two team leaders
   * hold WORKORDER_FIELD and the others only WORKORDER_READ.
   */
  readonly authorities: readonly string[];
  /** The back office's user type; 1 grants field permission by itself. */
  readonly userType: number;
  /**
   * Null for a person without a team. The assign-work-order control copies the user's team to the
   * job, so assigning to such a person also takes the job away from its former team.
   */
  readonly teamId: string | null;
  /**
   * In the records below each team has exactly one leader, and nobody without a team is marked as
   * one.
   */
  readonly isTeamLeader: boolean;
  readonly departments: readonly string[];
  readonly profilePhotoUrl: string | null;
  /**
   * Kept as text, like sgkNumber, because it is an identifier and not a quantity; no two records
   * share one.
   */
  readonly identityNumber: string;
  readonly sgkNumber: string;
  /** Calendar date of hire, local, without zone. */
  readonly hireDate: string;
  /** A second number on the record; the app shows it where "phone" is empty. */
  readonly mobilePhone?: string | null;
  /** A contact change waiting for the manager's approval (null: that value is not to change). */
  readonly pendingEmail?: string | null;
  /**
   * Optional as well as nullable, so a reader meets undefined on the records that leave it out.
   * The one record that sets it has no pendingEmail, which makes it a change of the phone alone.
   */
  readonly pendingPhone?: string | null;
  /** Why the manager turned down the last contact change request. */
  readonly pendingContactRejectionReason?: string | null;
}

/**
 * Users point to a team through teamId; the team itself holds no list of its members.
 */
export interface DemoTeam {
  readonly id: string;
  readonly name: string;
  /** Working hours for the background location report ("HH:mm"). */
  readonly mesaiBaslangic: string;
  /**
   * Later on the same day than mesaiBaslangic in each entry below; no shift here runs past
   * midnight.
   */
  readonly mesaiBitis: string;
}

/**
 * Serves both as the team's own id and as the teamId of its members. Access checks compare team
 * ids with ===, so records should use the constant instead of repeating the text.
 */
export const TEAM_MARMARA_ID = '3f9c1a52-7d4e-4b1a-9c2e-5a6b7c8d9e01';
export const TEAM_EGE_ID = '3f9c1a52-7d4e-4b1a-9c2e-5a6b7c8d9e02';

/**
 * Marmara's hours equal defaultWorkingHours, so only the Ege team's 08:30 to 17:30 shows whether
 * an answer used the team's hours or the default.
 */
export const demoTeams: readonly DemoTeam[] = [
  { id: TEAM_MARMARA_ID, name: 'Marmara Saha Ekibi 1', mesaiBaslangic: '08:00', mesaiBitis: '18:00' },
  { id: TEAM_EGE_ID, name: 'Ege Saha Ekibi', mesaiBaslangic: '08:30', mesaiBitis: '17:30' },
];

/** Working hours for callers without a team. */
export const defaultWorkingHours = { mesaiBaslangic: '08:00', mesaiBitis: '18:00' } as const;

/**
 * The running number stands in the second group and again at the end of each user id, from 0001 to
 * 0009; a new user needs the next one in both places.
 */
export const USER_LIDER_ID = 'a1b2c3d4-0001-4e5f-8a9b-000000000001';
/**
 * Has the team and role of USER_LIDER_ID but not WORKORDER_FIELD, so the two differ in field
 * permission while seeing the same team's jobs.
 */
export const USER_UYE_ID = 'a1b2c3d4-0002-4e5f-8a9b-000000000002';
/**
 * Has no team; the role MANAGER alone lets this user view and act on any job.
 */
export const USER_EKIPSIZ_ID = 'a1b2c3d4-0003-4e5f-8a9b-000000000003';
/**
 * SALES is in neither role set of the access rules and there is no team, so this user may view a
 * job only when it is assigned to them.
 */
export const USER_SATIS_ID = 'a1b2c3d4-0004-4e5f-8a9b-000000000004';
/**
 * AUDITOR opens every job for viewing but not for acting: without a team, mayActOn holds only for
 * a job assigned to this user.
 */
export const USER_DENETCI_ID = 'a1b2c3d4-0005-4e5f-8a9b-000000000005';
/**
 * The same role as the Marmara technicians but in the other team, so a Marmara job stays out of
 * reach unless it is assigned to this user.
 */
export const USER_EGE_LIDER_ID = 'a1b2c3d4-0006-4e5f-8a9b-000000000006';
/** Contact change states of the profile screen: a phone change waiting, one turned down, an empty "phone". */
export const USER_BEKLEYEN_ID = 'a1b2c3d4-0007-4e5f-8a9b-000000000007';
/**
 * Carries only the reason for the refusal, with no pending value beside it.
 */
export const USER_REDDEDILEN_ID = 'a1b2c3d4-0008-4e5f-8a9b-000000000008';
export const USER_MOBIL_ID = 'a1b2c3d4-0009-4e5f-8a9b-000000000009';

/**
 * Ids and e-mails must stay unique, since both identify a user. No record has userType 1, so
 * nobody here gets field permission from the user type alone.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    id: USER_LIDER_ID,
    email: 'lider@pelmar.example',
    phone: '0532 111 22 33',
    fullName: 'Mehmet Yılmaz',
    title: 'Kıdemli Saha Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Saha Teknisyeni'],
    authorities: ['WORKORDER_READ', 'WORKORDER_FIELD'],
    userType: 2,
    teamId: TEAM_MARMARA_ID,
    isTeamLeader: true,
    departments: ['Saha', 'Montaj'],
    profilePhotoUrl: null,
    identityNumber: '10000000146',
    sgkNumber: '3401234567890',
    hireDate: '2019-03-05T00:00:00',
  },
  {
    id: USER_UYE_ID,
    email: 'uye@pelmar.example',
    phone: '0533 222 33 44',
    fullName: 'Ayşe Demir',
    title: 'Saha Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Saha Teknisyeni'],
    authorities: ['WORKORDER_READ'],
    userType: 2,
    teamId: TEAM_MARMARA_ID,
    isTeamLeader: false,
    departments: ['Saha'],
    profilePhotoUrl: null,
    identityNumber: '10000000278',
    sgkNumber: '3401234567891',
    hireDate: '2022-09-12T00:00:00',
  },
  {
    id: USER_EKIPSIZ_ID,
    email: 'ekipsiz@pelmar.example',
    phone: '0534 333 44 55',
    fullName: 'Ali Kaya',
    title: 'Bölge Müdürü',
    roles: ['MANAGER'],
    roleNames: ['Bölge Müdürü'],
    authorities: ['WORKORDER_READ', 'WORKORDER_FIELD', 'TEAM_MANAGE'],
    userType: 2,
    teamId: null,
    isTeamLeader: false,
    departments: ['Yönetim'],
    profilePhotoUrl: null,
    identityNumber: '10000000310',
    sgkNumber: '3401234567892',
    hireDate: '2015-01-19T00:00:00',
  },
  {
    id: USER_SATIS_ID,
    email: 'satis@pelmar.example',
    phone: '0535 444 55 66',
    fullName: 'Zeynep Şahin',
    title: 'Satış Temsilcisi',
    roles: ['SALES'],
    // The app tells sales staff apart by the words of their role names.
    roleNames: ['Satış Temsilcisi'],
    authorities: ['OPPORTUNITY_CREATE'],
    userType: 3,
    teamId: null,
    isTeamLeader: false,
    departments: ['Satış'],
    profilePhotoUrl: null,
    identityNumber: '10000000452',
    sgkNumber: '3401234567893',
    hireDate: '2021-06-01T00:00:00',
  },
  {
    id: USER_DENETCI_ID,
    email: 'denetci@pelmar.example',
    phone: '0536 555 66 77',
    fullName: 'Hasan Çelik',
    title: 'Kalite Denetçisi',
    roles: ['AUDITOR'],
    roleNames: ['Kalite Denetçisi'],
    authorities: ['COMPETENCY_AUDIT'],
    userType: 2,
    teamId: null,
    isTeamLeader: false,
    departments: ['Kalite'],
    profilePhotoUrl: null,
    identityNumber: '10000000584',
    sgkNumber: '3401234567894',
    hireDate: '2017-11-20T00:00:00',
  },
  {
    id: USER_EGE_LIDER_ID,
    email: 'ege.lider@pelmar.example',
    phone: '0537 666 77 88',
    fullName: 'Emre Öztürk',
    title: 'Saha Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Saha Teknisyeni'],
    authorities: ['WORKORDER_READ', 'WORKORDER_FIELD'],
    userType: 2,
    teamId: TEAM_EGE_ID,
    isTeamLeader: true,
    departments: ['Saha'],
    profilePhotoUrl: null,
    identityNumber: '10000000616',
    sgkNumber: '3401234567895',
    hireDate: '2020-02-10T00:00:00',
  },
  {
    id: USER_BEKLEYEN_ID,
    email: 'bekleyen@pelmar.example',
    phone: '0538 777 88 99',
    fullName: 'Burak Aydın',
    title: 'Saha Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Saha Teknisyeni'],
    authorities: ['WORKORDER_READ'],
    userType: 2,
    teamId: null,
    isTeamLeader: false,
    departments: ['Saha'],
    profilePhotoUrl: null,
    identityNumber: '10000000748',
    sgkNumber: '3401234567896',
    hireDate: '2023-04-03T00:00:00',
    pendingPhone: '0539 000 11 22',
  },
  {
    id: USER_REDDEDILEN_ID,
    email: 'reddedilen@pelmar.example',
    phone: '0541 123 45 67',
    fullName: 'Elif Koç',
    title: 'Saha Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Saha Teknisyeni'],
    authorities: ['WORKORDER_READ'],
    userType: 2,
    teamId: null,
    isTeamLeader: false,
    departments: ['Saha'],
    profilePhotoUrl: null,
    identityNumber: '10000000870',
    sgkNumber: '3401234567897',
    hireDate: '2024-01-15T00:00:00',
    pendingContactRejectionReason: 'Numara şirket hattı değil.',
  },
  {
    id: USER_MOBIL_ID,
    email: 'mobil@pelmar.example',
    phone: '',
    mobilePhone: '0542 765 43 21',
    fullName: 'Caner Polat',
    title: 'Montaj Teknisyeni',
    roles: ['TECHNICIAN'],
    roleNames: ['Montaj Teknisyeni'],
    authorities: ['WORKORDER_READ'],
    userType: 2,
    teamId: null,
    isTeamLeader: false,
    departments: ['Montaj'],
    profilePhotoUrl: null,
    identityNumber: '10000000902',
    sgkNumber: '3401234567898',
    hireDate: '2018-07-02T00:00:00',
  },
];

export interface GeocodePlace {
  /**
   * Null marks the entry for a city as a whole. Each city that has district entries below also has
   * such an entry, while Adana and Konya have nothing else.
   */
  readonly district: string | null;
  readonly city: string;
  /**
   * Decimal degrees, as is longitude, with north and east positive.
   */
  readonly latitude: number;
  readonly longitude: number;
}

/** Districts first: an address naming a district and its city resolves to the district. */
export const geocodeTable: readonly GeocodePlace[] = [
  { district: 'Kadıköy', city: 'İstanbul', latitude: 40.990307, longitude: 29.029164 },
  { district: 'Beşiktaş', city: 'İstanbul', latitude: 41.042885, longitude: 29.007397 },
  { district: 'Şişli', city: 'İstanbul', latitude: 41.060433, longitude: 28.987547 },
  { district: 'Ümraniye', city: 'İstanbul', latitude: 41.016595, longitude: 29.124256 },
  { district: 'Ataşehir', city: 'İstanbul', latitude: 40.984749, longitude: 29.10672 },
  { district: 'Bakırköy', city: 'İstanbul', latitude: 40.98024, longitude: 28.872147 },
  { district: 'Üsküdar', city: 'İstanbul', latitude: 41.022701, longitude: 29.01521 },
  { district: 'Pendik', city: 'İstanbul', latitude: 40.87765, longitude: 29.2336 },
  { district: 'Çankaya', city: 'Ankara', latitude: 39.9179, longitude: 32.86265 },
  { district: 'Keçiören', city: 'Ankara', latitude: 39.98114, longitude: 32.86742 },
  { district: 'Konak', city: 'İzmir', latitude: 38.41885, longitude: 27.12872 },
  { district: 'Bornova', city: 'İzmir', latitude: 38.46611, longitude: 27.21861 },
  { district: 'Karşıyaka', city: 'İzmir', latitude: 38.45943, longitude: 27.11528 },
  { district: 'Nilüfer', city: 'Bursa', latitude: 40.2149, longitude: 28.9863 },
  { district: 'Osmangazi', city: 'Bursa', latitude: 40.1925, longitude: 29.0606 },
  { district: 'Muratpaşa', city: 'Antalya', latitude: 36.88414, longitude: 30.70563 },
  { district: 'Gebze', city: 'Kocaeli', latitude: 40.8025, longitude: 29.4315 },
  { district: 'İzmit', city: 'Kocaeli', latitude: 40.7654, longitude: 29.9408 },
  { district: null, city: 'İstanbul', latitude: 41.008238, longitude: 28.978359 },
  { district: null, city: 'Ankara', latitude: 39.933363, longitude: 32.859742 },
  { district: null, city: 'İzmir', latitude: 38.423734, longitude: 27.142826 },
  { district: null, city: 'Bursa', latitude: 40.188528, longitude: 29.060964 },
  { district: null, city: 'Antalya', latitude: 36.896891, longitude: 30.713323 },
  { district: null, city: 'Kocaeli', latitude: 40.85327, longitude: 29.88152 },
  { district: null, city: 'Adana', latitude: 37.0, longitude: 35.321333 },
  { district: null, city: 'Konya', latitude: 37.874643, longitude: 32.493155 },
];

/** A small stand-in for the Android package the update page downloads and checks. */
export function demoPackageBytes(): Uint8Array {
  // All characters are ASCII, so the header takes 23 bytes, one per character.
  const header = new TextEncoder().encode('PELMAR-SAHA demo paket\n');
  // The size is fixed at 65536 bytes, header included.
  const bytes = new Uint8Array(64 * 1024);
  bytes.set(header);
  // Starts behind the header so that it is not overwritten. The mask keeps the low eight bits: i =
  // 23 gives 720, stored as 208. As 31 is odd, the pattern runs through all 256 byte values before
  // it repeats.
  for (let i = header.length; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  // A new array with the same content on each call, so a checksum taken from one call matches the
  // next. Changing the header, the size or the formula changes that checksum.
  return bytes;
}
