/*
 * Supplies the reported opportunities, the colleagues they can be routed to and the product groups
 * they can name. The groups are filtered from the parts seed on each call, and the records find
 * their group id there by name, so both share one source. Report dates are fixed strings and do
 * not move with the clock. Each call of `seedOpportunities` returns a new array of new records.
 */
import { USER_EKIPSIZ_ID, USER_LIDER_ID, USER_SATIS_ID } from './seed';
import { demoProductGroupList } from './seed_parts';

/** One reported business opportunity, as the back office keeps it. */
export interface OpportunityRecord {
  readonly guidKey: string;
  readonly reportedBy: string;
  readonly opportunityNo: string;
  readonly contactFirstName: string;
  readonly contactLastName: string;
  /**
   * Empty string when not given, as with the e-mail; each seeded record has at least one of the
   * two.
   */
  readonly contactPhone: string;
  readonly contactEmail: string;
  /**
   * Stored beside `statusName` and not derived from it, so the two must be changed together; the
   * seeds pair 1 with "Yeni" and 5 with "İşe Dönüştü".
   */
  readonly status: number;
  readonly statusName: string;
  /** As the back office writes it: an instant with "Z", or a local time without a zone. */
  readonly reportedAt: string;
  readonly productGroupId: string | null;
  /** null: not routed; "" kept as the back office may send it (a person without a name on file). */
  readonly assignedToUserId: string | null;
  /**
   * A copy kept in the record, not looked up in the targets: report 000103 has an empty name here
   * although its assignee is listed there as "Cem Ateş".
   */
  readonly assignedToName: string | null;
  readonly note: string;
  readonly resolutionNote: string | null;
}

/** A colleague a report can be routed to. */
export interface OpportunityTarget {
  readonly userId: string;
  readonly fullName: string;
  readonly department: string | null;
  /**
   * A path, an empty string or null; a check for null alone would take the empty string for a
   * path.
   */
  readonly profilePhotoUrl: string | null;
}

/**
 * The assignee ids in the seeded records all appear here, so a change to one of these ids must be
 * made there too.
 */
export const OPPORTUNITY_TARGETS: readonly OpportunityTarget[] = [
  {
    userId: USER_SATIS_ID,
    fullName: 'Zeynep Şahin',
    department: 'Saha Satış',
    profilePhotoUrl: '/api/files/profil/zeynep-sahin.png',
  },
  {
    userId: 'c3d4e5f6-0101-4a1b-9c2d-000000000101',
    fullName: 'Burak Aydın',
    department: 'Çözüm Masası',
    profilePhotoUrl: '',
  },
  { userId: USER_EKIPSIZ_ID, fullName: 'Ali Kaya', department: 'Yönetim', profilePhotoUrl: null },
  {
    userId: 'c3d4e5f6-0102-4a1b-9c2d-000000000102',
    fullName: 'Selin Koç',
    department: 'Saha Satış',
    profilePhotoUrl: null,
  },
  {
    userId: 'c3d4e5f6-0103-4a1b-9c2d-000000000103',
    fullName: 'Cem Ateş',
    department: null,
    profilePhotoUrl: null,
  },
];

/** The product groups a report can name: the active ones with a name. */
export function opportunityProductGroups(): { id: string; name: string }[] {
  // A missing `isActive` counts as active, and `id` stands in where `guidKey` is absent. Of the
  // eleven listed groups nine remain: the inactive one and the one with an empty name drop out.
  // The list's order is kept, unsorted.
  return demoProductGroupList
    .filter((g) => g.isActive !== false && typeof g.name === 'string' && g.name !== '')
    .map((g) => ({ id: String(g.guidKey ?? g.id), name: String(g.name) }));
}

/**
 * Needs the exact name, including case and Turkish letters. A renamed or deactivated group gives
 * an empty string without an error, which differs from the null of a report that names no group.
 */
function groupId(name: string): string {
  return opportunityProductGroups().find((g) => g.name === name)?.id ?? '';
}

/**
 * O(4) gives d4e5f6a7-0004-4b2c-8d3e-00000000a004; three digits are the most the last group can
 * hold.
 */
const O = (n: number) =>
  `d4e5f6a7-${String(n).padStart(4, '0')}-4b2c-8d3e-00000000a${String(n).padStart(3, '0')}`;

/** The leader has reports in every state; nobody else has any yet. */
export function seedOpportunities(): OpportunityRecord[] {
  // Newest first by `reportedAt`. Two of the times have no "Z", and Date parses such a string in
  // the local zone, so the instant it stands for depends on the machine reading it.
  return [
    {
      guidKey: O(4),
      reportedBy: USER_LIDER_ID,
      opportunityNo: 'IF-2026-000104',
      contactFirstName: 'Nur',
      contactLastName: 'Aksoy',
      contactPhone: '0533 444 55 66',
      contactEmail: '',
      status: 3,
      statusName: 'Görüşülüyor',
      reportedAt: '2026-12-18T10:30:00',
      productGroupId: groupId('Seksiyonel Sanayi Kapısı'),
      assignedToUserId: 'c3d4e5f6-0101-4a1b-9c2d-000000000101',
      assignedToName: 'Burak Aydın',
      note: 'Depo girişine iki kapı istiyor.',
      resolutionNote: null,
    },
    {
      guidKey: O(3),
      reportedBy: USER_LIDER_ID,
      opportunityNo: 'IF-2026-000103',
      contactFirstName: 'Okan',
      contactLastName: 'Tekin',
      contactPhone: '0542 123 45 67',
      contactEmail: 'okan.tekin@ornek.example',
      status: 1,
      statusName: 'Yeni',
      reportedAt: '2026-12-02T07:45:00Z',
      productGroupId: null,
      assignedToUserId: 'c3d4e5f6-0103-4a1b-9c2d-000000000103',
      assignedToName: '',
      note: '',
      resolutionNote: null,
    },
    {
      guidKey: O(2),
      reportedBy: USER_LIDER_ID,
      opportunityNo: 'IF-2026-000102',
      contactFirstName: 'Derya',
      contactLastName: 'Yıldız',
      contactPhone: '',
      contactEmail: 'derya@yildizmimarlik.example',
      status: 4,
      statusName: 'İptal',
      reportedAt: '2026-11-20T14:00:00',
      productGroupId: null,
      assignedToUserId: null,
      assignedToName: null,
      note: 'Ofis katına cam kapı.',
      resolutionNote: 'Müşteri projeyi erteledi.',
    },
    {
      guidKey: O(1),
      reportedBy: USER_LIDER_ID,
      opportunityNo: 'IF-2026-000101',
      contactFirstName: 'Kemal',
      contactLastName: 'Arslan',
      contactPhone: '0505 987 65 43',
      contactEmail: '',
      status: 5,
      statusName: 'İşe Dönüştü',
      reportedAt: '2026-11-03T09:15:00Z',
      productGroupId: groupId('Otomatik Kayar Kapı'),
      assignedToUserId: USER_SATIS_ID,
      assignedToName: 'Zeynep Şahin',
      note: 'Mağaza girişi için kayar kapı.',
      resolutionNote: 'Teklif onaylandı, montaj planlandı.',
    },
  ];
}
