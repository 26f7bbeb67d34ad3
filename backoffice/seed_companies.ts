/** The customer directory: the booked companies with their account data, two more without jobs, and contacts. */
import {
  COMPANY_FINANS_ID,
  COMPANY_KONAK_ID,
  COMPANY_LOJISTIK_ID,
  COMPANY_MEDIKAL_ID,
  COMPANY_MODA_ID,
  COMPANY_OTEL_ID,
  COMPANY_PLAZA_ID,
  demoCompanies,
  demoContacts,
} from './seed_work_orders';

/**
 * Records are read-only because one array of them is shared by all callers. Nullable fields have
 * no optional form, so a seed that lacks a value must write null explicitly.
 */
export interface DirectoryCompany {
  readonly id: string;
  /**
   * Null is possible: the café record has no code, so the id is the key to look a company up by.
   */
  readonly companyCode: string | null;
  readonly name: string;
  readonly taxNumber: string | null;
  readonly taxOffice: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** The street part; district and city are fields of their own. */
  readonly address: string | null;
  readonly district: string | null;
  readonly city: string | null;
  /**
   * The type allows null, but the unsurveyed record holds 0, 0. Code that tests whether a position
   * is known has to consider both.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /**
   * Independent of phone. The arcade record has neither, while the café has a phone and no contact
   * phone.
   */
  readonly contactPhone: string | null;
  /** 1 low, 2 normal, 3 high, or the risk desk's own wording. */
  readonly riskLevel: number | string;
  readonly paymentPerformance: string | null;
  readonly overdueBalance: number;
}

/**
 * A contact belongs to its company through companyId alone; company records hold no list of
 * contacts, so the contacts of one company are found by filtering on it.
 */
export interface DirectoryContact {
  readonly id: string;
  readonly companyId: string;
  readonly fullName: string;
  readonly title: string | null;
  readonly department: string | null;
  /**
   * Both numbers may be null at once, as for Zeynep Kara, so a caller cannot count on one
   * replacing the other.
   */
  readonly phone: string | null;
  readonly mobilePhone: string | null;
  readonly isPrimary: boolean;
  /**
   * Independent of isPrimary: Hakan Öz may approve without being the primary contact, and contact
   * 2 is primary without approval authority.
   */
  readonly hasApprovalAuthority: boolean;
}

/**
 * These two ids are defined here because their companies are written out in full below instead of
 * being looked up in demoCompanies.
 */
export const DIRECTORY_PASAJ_ID = '5d3a2e30-0101-4c4d-9e5f-00000000c101';
export const DIRECTORY_KAFE_ID = '5d3a2e30-0102-4c4d-9e5f-00000000c102';

/**
 * Leaves out exactly the five fields that booked() fills in itself. An account literal that
 * repeats one of them, such as a phone, is rejected by the type check, so the jobs and the
 * directory cannot disagree on it.
 */
type AccountData = Omit<DirectoryCompany, 'id' | 'name' | 'phone' | 'latitude' | 'longitude'>;

/** A booked company: name, position and switchboard as the jobs know them, with its account data. */
function booked(id: string, account: AccountData): DirectoryCompany {
  // The lookup needs demoCompanies to be filled already, because this runs while the module loads.
  // The module defining it must therefore be evaluated first.
  const company = demoCompanies.find((c) => c.id === id);
  // Throwing here makes the import itself fail, so an id without a matching company shows up at
  // start instead of as a gap in the directory.
  if (company === undefined) throw new Error(`unknown company ${id}`);
  // The account is spread last and would win over an equal key, but its type contains none of the
  // keys set before it.
  return {
    id,
    name: company.name,
    phone: company.phone,
    latitude: company.latitude,
    longitude: company.longitude,
    ...account,
  };
}

/**
 * Called once, at module load. The order of the entries here is the order that directoryCompanies
 * keeps.
 */
function buildDirectory(): readonly DirectoryCompany[] {
  return [
    booked(COMPANY_MODA_ID, {
      companyCode: 'PLM-1001',
      taxNumber: '6230512874',
      taxOffice: 'Kadıköy',
      email: 'yonetim@modarezidans.example',
      address: 'Caferağa Mah. Moda Cad. No: 112',
      district: 'Kadıköy',
      city: 'İstanbul',
      contactPhone: '0532 123 45 67',
      riskLevel: 1,
      paymentPerformance: 'Düzenli',
      overdueBalance: 0,
    }),
    booked(COMPANY_PLAZA_ID, {
      companyCode: 'PLM-1002',
      taxNumber: '1750348226',
      taxOffice: 'Beşiktaş',
      email: 'teknik@besiktasplaza.example',
      address: 'Sinanpaşa Mah. Barbaros Blv. No: 45',
      district: 'Beşiktaş',
      city: 'İstanbul',
      contactPhone: '0532 700 11 22',
      riskLevel: 3,
      paymentPerformance: 'Gecikmeli',
      overdueBalance: 1234.5,
    }),
    booked(COMPANY_MEDIKAL_ID, {
      companyCode: 'PLM-1003',
      taxNumber: '8120957731',
      taxOffice: 'Şişli',
      email: 'satinalma@sislimedikal.example',
      address: 'Halaskargazi Cad. No: 214',
      district: 'Şişli',
      city: 'İstanbul',
      contactPhone: null,
      riskLevel: 2,
      paymentPerformance: null,
      overdueBalance: 0,
    }),
    booked(COMPANY_LOJISTIK_ID, {
      companyCode: 'PLM-1004',
      taxNumber: '4471208865',
      taxOffice: 'Ümraniye',
      email: null,
      address: 'Dudullu OSB 3. Cad. No: 8',
      district: 'Ümraniye',
      city: 'İstanbul',
      contactPhone: '0533 410 20 30',
      riskLevel: 'İzlemede',
      paymentPerformance: 'Orta',
      overdueBalance: 0,
    }),
    booked(COMPANY_FINANS_ID, {
      companyCode: 'PLM-1005',
      taxNumber: '3306118240',
      taxOffice: 'Kozyatağı',
      email: 'bina@atasehirfinans.example',
      address: 'Barbaros Mah. Begonya Sok. No: 3',
      district: 'Ataşehir',
      city: 'İstanbul',
      contactPhone: null,
      riskLevel: 2,
      paymentPerformance: 'Düzenli',
      overdueBalance: 0,
    }),
    booked(COMPANY_OTEL_ID, {
      companyCode: 'PLM-1006',
      taxNumber: '2290664417',
      taxOffice: 'Bakırköy',
      email: 'teknik@bakirkoysahilotel.example',
      address: 'Ataköy 1. Kısım, Rauf Orbay Cad. No: 2',
      district: 'Bakırköy',
      city: 'İstanbul',
      contactPhone: null,
      riskLevel: 1,
      paymentPerformance: 'Düzenli',
      overdueBalance: 0,
    }),
    booked(COMPANY_KONAK_ID, {
      companyCode: 'PLM-2001',
      taxNumber: '9910023345',
      taxOffice: 'Konak',
      email: 'destek@konak.example',
      address: 'Cumhuriyet Blv. No: 1',
      district: 'Konak',
      city: 'İzmir',
      contactPhone: null,
      riskLevel: 2,
      paymentPerformance: 'Düzenli',
      overdueBalance: 0,
    }),
    {
      // Its position was never surveyed: the record carries 0, 0.
      id: DIRECTORY_PASAJ_ID,
      companyCode: 'PLM-1007',
      name: 'Kadıköy Çarşı Pasajı',
      taxNumber: '5582019934',
      taxOffice: 'Kadıköy',
      phone: null,
      email: null,
      address: 'Osmanağa Mah. Söğütlüçeşme Cad. No: 40',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude: 0,
      longitude: 0,
      contactPhone: null,
      riskLevel: 2,
      paymentPerformance: 'Orta',
      overdueBalance: 0,
    },
    {
      // Entered in a hurry: no code and no locality.
      id: DIRECTORY_KAFE_ID,
      companyCode: null,
      name: 'Moda Sahil Kafe',
      taxNumber: null,
      taxOffice: null,
      phone: '0216 345 67 89',
      email: null,
      address: null,
      district: null,
      city: null,
      latitude: 40.98105,
      longitude: 29.02571,
      contactPhone: null,
      riskLevel: 1,
      paymentPerformance: 'Düzenli',
      overdueBalance: 0,
    },
  ];
}

/**
 * The four fields that bookedContact() does not take from demoContacts. All are required, so a
 * missing title or department is stated as null.
 */
type ContactRole = Pick<DirectoryContact, 'title' | 'department' | 'isPrimary' | 'hasApprovalAuthority'>;

/** The contact that the jobs book, with its place in the company. */
function bookedContact(id: string, role: ContactRole): DirectoryContact {
  // Contacts are matched by id, so the numbers 1 to 6 passed to contactId() below must yield the
  // ids that demoContacts uses.
  const contact = demoContacts.find((c) => c.id === id);
  if (contact === undefined) throw new Error(`unknown contact ${id}`);
  // The company id is taken from the booked contact and is not repeated in the role, so a contact
  // stays with the same company in jobs and directory.
  return {
    id,
    companyId: contact.companyId,
    fullName: contact.fullName,
    phone: contact.phone,
    mobilePhone: contact.mobilePhone,
    ...role,
  };
}

/**
 * The number appears twice, padded to four and to three digits: 1 gives
 * 6e4b3f40-0001-4d5e-8f60-00000000d001 and 101 gives 6e4b3f40-0101-4d5e-8f60-00000000d101. Above
 * 999 the last group would grow past its twelve characters.
 */
const contactId = (n: number) =>
  `6e4b3f40-${String(n).padStart(4, '0')}-4d5e-8f60-00000000d${String(n).padStart(3, '0')}`;

/**
 * Numbers 1 to 6 are looked up in demoContacts; 101 to 103 are further contacts written out here,
 * none of them primary. A new contact of that kind needs an unused number, since nothing checks
 * for duplicate ids.
 */
function buildContacts(): readonly DirectoryContact[] {
  // Shared flags for primary contacts without approval authority. Contacts 1 and 3 do have it and
  // therefore spell out both flags.
  const primary = { isPrimary: true, hasApprovalAuthority: false };
  return [
    bookedContact(contactId(1), {
      title: 'Site Yöneticisi',
      department: 'Yönetim',
      isPrimary: true,
      hasApprovalAuthority: true,
    }),
    {
      id: contactId(101),
      companyId: COMPANY_MODA_ID,
      fullName: 'Hakan Öz',
      title: 'Teknik Sorumlu',
      department: null,
      phone: '0216 330 12 35',
      mobilePhone: null,
      isPrimary: false,
      hasApprovalAuthority: true,
    },
    bookedContact(contactId(2), { title: 'Tesis Müdürü', department: 'Teknik İşler', ...primary }),
    {
      id: contactId(102),
      companyId: COMPANY_PLAZA_ID,
      fullName: 'Zeynep Kara',
      title: null,
      department: 'Satın Alma',
      phone: null,
      mobilePhone: null,
      isPrimary: false,
      hasApprovalAuthority: false,
    },
    bookedContact(contactId(3), {
      title: 'Başhekim Yardımcısı',
      department: null,
      isPrimary: true,
      hasApprovalAuthority: true,
    }),
    bookedContact(contactId(4), { title: 'Depo Şefi', department: 'Lojistik', ...primary }),
    bookedContact(contactId(5), { title: null, department: null, ...primary }),
    bookedContact(contactId(6), { title: 'Destek Hizmetleri', department: 'Fen İşleri', ...primary }),
    {
      id: contactId(103),
      companyId: COMPANY_KONAK_ID,
      fullName: 'Murat Şen',
      title: 'Müdür',
      department: 'Fen İşleri',
      phone: null,
      mobilePhone: '0536 900 10 21',
      isPrimary: false,
      hasApprovalAuthority: true,
    },
  ];
}

/** The directory in its seeded order (read-only, so shared by every store). */
export const directoryCompanies: readonly DirectoryCompany[] = buildDirectory();
/**
 * Built during loading, so it has to stay below contactId: that is a const, and calling
 * buildContacts() before its definition has run would throw.
 */
export const directoryContacts: readonly DirectoryContact[] = buildContacts();

/**
 * An unknown id gives null here, whereas booked() throws for one: callers may ask for ids that the
 * directory does not hold.
 */
export function directoryCompany(id: string): DirectoryCompany | null {
  // Returns the shared record itself, not a copy. The fallback turns the undefined of find() into
  // the promised null.
  return directoryCompanies.find((c) => c.id === id) ?? null;
}
