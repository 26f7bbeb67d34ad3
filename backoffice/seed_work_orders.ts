/** Seeded jobs of the stand-in back office, with their companies, contacts and products (fictitious). */
import type { DeviationReportRecord } from './deviation_report_record';
import type { FaultResolutionRecord } from './fault_resolution_record';
import {
  TEAM_EGE_ID,
  TEAM_MARMARA_ID,
  USER_EGE_LIDER_ID,
  USER_EKIPSIZ_ID,
  USER_LIDER_ID,
  USER_UYE_ID,
} from './seed';
import { companyHistoryJobSeeds } from './seed_company_jobs';
import { faultJobSeeds } from './seed_fault';
import { maintenanceJobSeeds } from './seed_maintenance';
import { paymentJobSeeds } from './seed_payment';
import type { VPosChargeRecord } from './vpos_charge_record';

/**
 * Companies the seeded jobs point to by id. `workOrderFromSeed` copies address and position into
 * the job at build time, so the job record holds its own values rather than a link to these.
 */
export interface SeedCompany {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /**
   * Null together with `longitude` when the position is unknown, as for the hotel; a job built
   * from such a company keeps the address but gets null coordinates.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly phone: string | null;
  readonly mobilePhone: string | null;
}

/**
 * Job seeds choose a contact by its position in `demoContacts`, not by id; only the resulting id
 * lands in `contactId` of the job.
 */
export interface SeedContact {
  readonly id: string;
  /**
   * Ties the contact to one company. `workOrderFromSeed` does not compare it with the job's own
   * company, so a seed must pick a matching index by hand.
   */
  readonly companyId: string;
  readonly fullName: string;
  readonly mobilePhone: string | null;
  readonly phone: string | null;
}

export interface SeedProductGroup {
  readonly id: string;
  readonly name: string;
}

/**
 * Job seeds choose a product by its position in `demoProducts`; the job then stores only the
 * product's id.
 */
export interface SeedProduct {
  readonly id: string;
  /**
   * Id of one of the `demoProductGroups`. A job's own group comes from `groupId` of its seed and
   * is not derived from here, so the two have to be kept in step by hand.
   */
  readonly productGroupId: string;
  readonly name: string;
  readonly code: string;
}

/** A product unit registered on a site. */
export interface InstalledUnitRecord {
  readonly id: string;
  readonly unitCode: string;
  readonly qrToken: string;
  readonly serialNumber: string;
  readonly locationLabel: string;
  /**
   * Group and product are kept as display text, not as ids, so renaming an entry in
   * `demoProductGroups` or `demoProducts` leaves units that were already described with the old
   * wording.
   */
  readonly productGroupName: string;
  readonly productName: string;
  /** A unit registered in the field carries the label payload it was given. */
  readonly qrPayload?: string;
}

/**
 * One pending or answered approval request. Everything but the counter of wrong codes is readonly,
 * so a new request means a new object in `deliveryApproval`, which also starts its own count.
 */
export interface DeliveryApprovalRecord {
  readonly approvalId: string;
  /** 1 SMS, 2 WhatsApp, 4 signature. */
  readonly approvalMethod: number;
  readonly contactPhone: string;
  readonly requestedAt: string;
  /** Wrong codes entered so far; too many void the request. */
  wrongAttempts: number;
}

/**
 * A payment taken on a job, appended to the job's `payments`. Its method codes are a different set
 * from `paymentMethod` of `WorkOrderRecord`: card is 4 here, while a job restricted to cards says
 * 1 there, so the two must not be compared directly.
 */
export interface PaymentRecord {
  /** 4 card, 2 bank transfer. */
  readonly paymentMethod: number;
  readonly amount: number;
  readonly receiptPhotoUrl: string | null;
  readonly bankReference: string | null;
  readonly recordedBy: string;
  readonly recordedAt: string;
}

/**
 * Filled in as a whole and readonly afterwards; a job that was not escalated through a field
 * action has null in `escalation`, even if the seed sets `isEscalatedToCm`.
 */
export interface EscalationRecord {
  readonly reason: string;
  readonly diagnosedSolution: string;
  readonly requiredProducts: string;
  readonly escalatedBy: string;
  readonly escalatedAt: string;
}

/** One job as the back office keeps it: the fields the app reads, and what the field actions record. */
export interface WorkOrderRecord {
  /**
   * Also the key of the job in the map that `seedWorkOrders` builds, so changing it on a record
   * would leave the entry under its old key.
   */
  id: string;
  /**
   * Built from the seed's number padded to six digits: 101 becomes `IE-2024-000101`. The year is
   * fixed text and does not follow the day of the seed.
   */
  workOrderNo: string;
  /** 1 service, 2 maintenance, 3 installation. */
  workOrderType: number;
  status: number;
  /**
   * `Normal` unless the seed names another one; the urgent jobs here carry `Acil`.
   */
  priorityCode: string;
  /**
   * Null is a real value, meaning the job has no colour, as on the unassigned jobs 112 and 114. It
   * differs from a seed that leaves the colour out, which ends up as `Mavi`.
   */
  colorCode: string | null;
  /** "" for a job booked without a company record. */
  companyId: string;
  /** The customer's name as booked on a job without a company record. */
  customerName: string | null;
  /**
   * Null when the job was seeded without a contact, which happens with a company (job 106) as well
   * as without one (job 120).
   */
  contactId: string | null;
  subject: string;
  /**
   * Taken from the company unless the seed sets `located` to false or overrides it in `extra`. A
   * job without a company has no address except the one `extra` supplies, as job 141 does.
   */
  locationAddress: string | null;
  /**
   * No position can appear in two forms: null, or 0 paired with a longitude of 0 as in job 141.
   * Readers have to treat both the same way.
   */
  locationLatitude: number | null;
  locationLongitude: number | null;
  /**
   * UTC instant in ISO form, or null for a job without an appointment. The hour in the seed is
   * local, so the text may show another hour, and near midnight even another date.
   */
  scheduledDate: string | null;
  /**
   * Starts at 90; a seed that needs more says so in `extra`, as the installations 103 and 121 do
   * with 240.
   */
  etaMinutes: number;
  iiMinutes: number;
  siLevel: number;
  referenceTransitMinutes: number;
  /**
   * A price held on the job itself, null until one is set. Seeds that need it write it through
   * `extra`, since nothing here looks it up.
   */
  unitTimePriceSnapshot: number | null;
  calculatedTimeCost: number | null;
  travelDistanceKm: number | null;
  gpsArrivalTime: string | null;
  deliveryConfirmedBy: string | null;
  deliveryConfirmedAt: string | null;
  approvalId: string | null;
  scoutingFee: number | null;
  /** Allowed payment methods: 1 card only, 3 transfer only, anything else both. */
  paymentMethod: number;
  /**
   * Labour and total are stored side by side and nothing here adds them up, so a seed has to keep
   * them consistent. Job 121 has 4200 labour and 600 material for a total of 4800.
   */
  laborCost: number;
  totalCost: number;
  /**
   * The flag does not clear the amounts: job 122 is under warranty and still records a labour cost
   * and a total of 950.
   */
  isWarranty: boolean;
  /**
   * Independent of `status` and of `escalation`. Jobs 108 and 109 share status 10, but only 108
   * has the flag, and its `escalation` is still null after seeding.
   */
  isEscalatedToCm: boolean;

  /**
   * May be null while a user is assigned, as on jobs 118 and 123, so an assignee does not imply a
   * team. The reverse also occurs: job 112 has a team and no assignee.
   */
  teamId: string | null;
  assignedUserId: string | null;
  /**
   * Seeded as null without an assignee and as `SEED_ASSIGNED_AT` with one, which lets an
   * assignment made later be told apart by its instant.
   */
  assignedAt: string | null;
  productGroupId: string | null;
  /**
   * Can be null while `productGroupId` is known, as on the survey job 109, where no particular
   * product has been chosen.
   */
  productId: string | null;
  installedUnit: InstalledUnitRecord | null;
  serviceRequestId: string | null;
  /**
   * Seeded with the same text as `subject`; `extra` can give it wording of its own.
   */
  serviceRequestDescription: string | null;
  /**
   * Defaults to the location label of the installed unit. Jobs without a unit have null here
   * unless `extra` names the place, as job 103 does for its entrance hall.
   */
  productLocationName: string | null;
  /**
   * Loosely typed because the items do not share one shape: some have `title`, others `name`, and
   * several fields may be absent. Readers must check each field before using it.
   */
  productChecklist: Record<string, unknown>[];

  /**
   * This field and those down to `payments` hold the outcome of field work. They start out null,
   * or empty for `payments`, and a seed that begins further along sets what it needs through
   * `extra`.
   */
  fieldStage: number | null;
  serviceResultType: number | null;
  completionNotes: string | null;
  materialCost: number | null;
  montageStartTime: string | null;
  montageEndTime: string | null;
  submittedToCmAt: string | null;
  escalation: EscalationRecord | null;
  labelPhotoUrl: string | null;
  labelPrintedAt: string | null;
  deliveryApproval: DeliveryApprovalRecord | null;
  /**
   * Every job built by `workOrderFromSeed` starts with its own empty array, so a payment appended
   * to one job does not show up on another.
   */
  payments: PaymentRecord[];
  /** Operational deviations reported on the job, oldest first; missing until the first. */
  deviationReports?: DeviationReportRecord[];
  /** Fault resolutions recorded on the job, oldest first; missing until the first. */
  faultRecords?: FaultResolutionRecord[];
  /** Card charges through the virtual POS for the job, oldest first; missing until the first. */
  vposCharges?: VPosChargeRecord[];
}

/**
 * Group ids are constants because products, job seeds and the arguments of the imported seed
 * functions all have to name the same groups.
 */
export const PG_KAYAR_KAPI_ID = '7b1e0c10-0001-4a2b-9c3d-00000000a001';
export const PG_DONER_KAPI_ID = '7b1e0c10-0002-4a2b-9c3d-00000000a002';
export const PG_SEKSIYONEL_ID = '7b1e0c10-0003-4a2b-9c3d-00000000a003';
export const PG_BARIYER_ID = '7b1e0c10-0004-4a2b-9c3d-00000000a004';

export const demoProductGroups: readonly SeedProductGroup[] = [
  { id: PG_KAYAR_KAPI_ID, name: 'Otomatik Kayar Kapı' },
  { id: PG_DONER_KAPI_ID, name: 'Döner Kapı' },
  { id: PG_SEKSIYONEL_ID, name: 'Seksiyonel Sanayi Kapısı' },
  { id: PG_BARIYER_ID, name: 'Otopark Bariyeri' },
];

/**
 * Order matters: `productIndex` in the job seeds is a position in this list, 0 for PK-200 up to 4
 * for PB-6. Add new products at the end; inserting or sorting would silently give existing jobs a
 * different product.
 */
export const demoProducts: readonly SeedProduct[] = [
  {
    id: '8c2f1d20-0001-4b3c-8d4e-00000000b001',
    productGroupId: PG_KAYAR_KAPI_ID,
    name: 'PK-200 Çift Kanat Kayar Kapı',
    code: 'PK-200',
  },
  {
    id: '8c2f1d20-0002-4b3c-8d4e-00000000b002',
    productGroupId: PG_KAYAR_KAPI_ID,
    name: 'PK-120 Tek Kanat Kayar Kapı',
    code: 'PK-120',
  },
  {
    id: '8c2f1d20-0003-4b3c-8d4e-00000000b003',
    productGroupId: PG_DONER_KAPI_ID,
    name: 'PD-3 Üç Kanatlı Döner Kapı',
    code: 'PD-3',
  },
  {
    id: '8c2f1d20-0004-4b3c-8d4e-00000000b004',
    productGroupId: PG_SEKSIYONEL_ID,
    name: 'PS-40 Seksiyonel Kapı',
    code: 'PS-40',
  },
  {
    id: '8c2f1d20-0005-4b3c-8d4e-00000000b005',
    productGroupId: PG_BARIYER_ID,
    name: 'PB-6 Otopark Bariyeri',
    code: 'PB-6',
  },
];

/**
 * Company ids are shared by `demoCompanies`, the contacts and the job seeds. An id used in a seed
 * but absent from `demoCompanies` makes `workOrderFromSeed` throw.
 */
export const COMPANY_MODA_ID = '5d3a2e30-0001-4c4d-9e5f-00000000c001';
export const COMPANY_PLAZA_ID = '5d3a2e30-0002-4c4d-9e5f-00000000c002';
export const COMPANY_MEDIKAL_ID = '5d3a2e30-0003-4c4d-9e5f-00000000c003';
export const COMPANY_LOJISTIK_ID = '5d3a2e30-0004-4c4d-9e5f-00000000c004';
export const COMPANY_FINANS_ID = '5d3a2e30-0005-4c4d-9e5f-00000000c005';
export const COMPANY_OTEL_ID = '5d3a2e30-0006-4c4d-9e5f-00000000c006';
export const COMPANY_KONAK_ID = '5d3a2e30-0007-4c4d-9e5f-00000000c007';

/**
 * Looked up by id, so unlike the products and contacts this list can be reordered without changing
 * any job.
 */
export const demoCompanies: readonly SeedCompany[] = [
  {
    id: COMPANY_MODA_ID,
    name: 'Moda Rezidans Site Yönetimi',
    address: 'Caferağa Mah. Moda Cad. No: 112, Kadıköy / İstanbul',
    latitude: 40.987652,
    longitude: 29.026418,
    phone: '0216 330 12 34',
    mobilePhone: null,
  },
  {
    id: COMPANY_PLAZA_ID,
    name: 'Beşiktaş Plaza AVM',
    address: 'Sinanpaşa Mah. Barbaros Blv. No: 45, Beşiktaş / İstanbul',
    latitude: 41.043105,
    longitude: 29.005931,
    phone: '0212 227 45 00',
    mobilePhone: '0532 700 11 22',
  },
  {
    id: COMPANY_MEDIKAL_ID,
    name: 'Şişli Medikal Hastanesi',
    address: 'Halaskargazi Cad. No: 214, Şişli / İstanbul',
    latitude: 41.060433,
    longitude: 28.987547,
    phone: '0212 231 88 00',
    mobilePhone: null,
  },
  {
    id: COMPANY_LOJISTIK_ID,
    name: 'Ümraniye Lojistik Merkezi',
    address: 'Dudullu OSB 3. Cad. No: 8, Ümraniye / İstanbul',
    latitude: 41.016595,
    longitude: 29.124256,
    phone: null,
    mobilePhone: '0533 410 20 30',
  },
  {
    id: COMPANY_FINANS_ID,
    name: 'Ataşehir Finans Kulesi',
    address: 'Barbaros Mah. Begonya Sok. No: 3, Ataşehir / İstanbul',
    latitude: 40.984749,
    longitude: 29.10672,
    phone: '0216 688 00 00',
    mobilePhone: null,
  },
  {
    id: COMPANY_OTEL_ID,
    name: 'Bakırköy Sahil Otel',
    address: 'Ataköy 1. Kısım, Rauf Orbay Cad. No: 2, Bakırköy / İstanbul',
    latitude: null,
    longitude: null,
    phone: '0212 560 40 40',
    mobilePhone: null,
  },
  {
    id: COMPANY_KONAK_ID,
    name: 'Konak Belediyesi Hizmet Binası',
    address: 'Cumhuriyet Blv. No: 1, Konak / İzmir',
    latitude: 38.41885,
    longitude: 27.12872,
    phone: '0232 293 10 00',
    mobilePhone: null,
  },
];

/**
 * Order matters: `contactIndex` in the job seeds is a position in this list. It is not the
 * company's position, because the hotel has no contact: Konak is at index 6 among the companies,
 * but its contact is at index 5. Append new contacts at the end.
 */
export const demoContacts: readonly SeedContact[] = [
  {
    id: '6e4b3f40-0001-4d5e-8f60-00000000d001',
    companyId: COMPANY_MODA_ID,
    fullName: 'Selin Arslan',
    mobilePhone: '0532 123 45 67',
    phone: null,
  },
  {
    id: '6e4b3f40-0002-4d5e-8f60-00000000d002',
    companyId: COMPANY_PLAZA_ID,
    fullName: 'Burak Koç',
    mobilePhone: '0541 222 33 44',
    phone: '0212 227 45 10',
  },
  {
    id: '6e4b3f40-0003-4d5e-8f60-00000000d003',
    companyId: COMPANY_MEDIKAL_ID,
    fullName: 'Dr. Elif Yıldız',
    mobilePhone: null,
    phone: '0212 231 88 20',
  },
  {
    id: '6e4b3f40-0004-4d5e-8f60-00000000d004',
    companyId: COMPANY_LOJISTIK_ID,
    fullName: 'Kemal Aydın',
    mobilePhone: '0533 410 20 31',
    phone: null,
  },
  {
    id: '6e4b3f40-0005-4d5e-8f60-00000000d005',
    companyId: COMPANY_FINANS_ID,
    fullName: 'Deniz Ergin',
    mobilePhone: '0535 600 70 80',
    phone: null,
  },
  {
    id: '6e4b3f40-0006-4d5e-8f60-00000000d006',
    companyId: COMPANY_KONAK_ID,
    fullName: 'Oya Tekin',
    mobilePhone: '0536 900 10 20',
    phone: null,
  },
];

/** Instant of every seeded assignment; "new" assignments are the ones made after the seed. */
export const SEED_ASSIGNED_AT = '2024-12-02T06:00:00.000Z';

/**
 * Template items with deliberately uneven fields: `cl-4` has `name` instead of `title` and no
 * `photoRequired`, and `cl-2` has a null description. Job 102 takes all four items and job 120 the
 * first two, each through a spread copy, so ticking off an item on one job changes neither this
 * list nor the other job.
 */
const SLIDING_CHECKLIST: readonly Record<string, unknown>[] = [
  {
    id: 'cl-1',
    title: 'Sensör algılama mesafesi',
    description: 'Radar ve güvenlik sensörleri test edilir.',
    riskLevel: 2,
    photoRequired: false,
  },
  {
    id: 'cl-2',
    title: 'Kayış gerginliği',
    description: null,
    linkedComponentName: 'Tahrik kayışı',
    riskLevel: 1,
    photoRequired: false,
  },
  { id: 'cl-3', title: 'Acil durum açma (panik) fonksiyonu', riskLevel: 3, photoRequired: true },
  { id: 'cl-4', name: 'Ray ve tekerlek temizliği', riskLevel: 0 },
];

/**
 * Derives the token and the serial number from the unit code, so one code gives one consistent
 * unit: `PLM-KK-000101` yields `qt-plm-kk-000101` and `SN-PLM-KK-000101`. Jobs 101 and 107 concern
 * the same unit and therefore repeat the same id and code, though each call returns a separate
 * object.
 */
function unit(
  id: string,
  code: string,
  location: string,
  groupName: string,
  productName: string,
): InstalledUnitRecord {
  return {
    id,
    unitCode: code,
    qrToken: `qt-${code.toLowerCase()}`,
    serialNumber: `SN-${code}`,
    locationLabel: location,
    productGroupName: groupName,
    productName,
  };
}

/** One job as the seed describes it; `workOrderFromSeed` fills in the rest. */
export interface JobSeed {
  /**
   * Must be unique across all seeds. In the map a later seed with the same id would replace the
   * earlier one without an error.
   */
  readonly id: string;
  /**
   * Source of both the work order number and the service request id: 101 gives `IE-2024-000101`
   * and `sr-101`. In the seeds written here it equals the number passed to `J` for the id.
   */
  readonly no: number;
  readonly type: number;
  readonly status: number;
  readonly subject: string;
  /**
   * Either an empty string, for a job without a company record, or an id from `demoCompanies`;
   * anything else throws when the record is built.
   */
  readonly companyId: string;
  /**
   * Position in `demoContacts`. Null means no contact, and an index outside the list also ends up
   * as no contact rather than as an error.
   */
  readonly contactIndex: number | null;
  readonly teamId: string | null;
  /**
   * Null leaves the job unassigned and its `assignedAt` null. `WorkOrderArea.seededFor` matches on
   * this field.
   */
  readonly assignee: string | null;
  /** Day offset from the day of the seed, and the hour (local). */
  readonly day: number | null;
  /**
   * Defaults to 9 and has no effect when `day` is null.
   */
  readonly hour?: number;
  readonly priority?: string;
  /**
   * Leaving it out gives `Mavi`, while an explicit null stays null, so a colourless job has to say
   * null.
   */
  readonly color?: string | null;
  /** False: the job carries no position of its own (and its company may have none). */
  readonly located?: boolean;
  readonly groupId?: string | null;
  /**
   * Position in `demoProducts`; null, a missing value and an index outside the list all give a job
   * without a product.
   */
  readonly productIndex?: number | null;
  /**
   * Besides landing on the job, its `locationLabel` becomes the default of `productLocationName`.
   */
  readonly installedUnit?: InstalledUnitRecord | null;
  /**
   * Applied last, over the finished defaults, so it can override any field of the record,
   * including those derived from the other seed fields.
   */
  readonly extra?: Partial<WorkOrderRecord>;
}

/**
 * Builds a fixed UUID-shaped id from the job number, written into two groups: 101 gives
 * `9f5c4a50-0101-4e6f-9a71-0000000e0101`. The same number yields the same id in every run, which
 * lets tests refer to a job by constant. Numbers above 9999 would lengthen the groups and break
 * the shape.
 */
const J = (n: number) =>
  `9f5c4a50-${String(n).padStart(4, '0')}-4e6f-9a71-0000000e${String(n).padStart(4, '0')}`;

/** Job ids used by tests and by other areas of the back office. */
export const WO = {
  liderAktif: J(101),
  liderSiradaki: J(102),
  liderMontaj: J(103),
  uyeYolda: J(104),
  liderTeslimBekliyor: J(105),
  liderIsBitti: J(106),
  liderKapatildi: J(107),
  liderCozumMasasi: J(108),
  liderKesif: J(109),
  liderOnayda: J(110),
  ekipIptal: J(111),
  ekipHavuz: J(112),
  ekipTeklif: J(113),
  ekipMontajHavuzu: J(114),
  ekipOlusturuldu: J(115),
  egeAktif: J(116),
  egeSiradaki: J(117),
  ekipsizAtandi: J(118),
  // Route screen: a job whose position is only its address, and one with neither.
  liderAdresli: J(141),
  liderKonumsuz: J(142),
  liderYolda: J(119),
  liderUrunsuzSahada: J(120),
  liderMontajBitti: J(121),
  liderGarantili: J(122),
  egeAracsiz: J(123),
} as const;

/** Route screen jobs: (0, 0) stands for no position, so the first is found from its address alone. */
const routeJobSeeds: readonly JobSeed[] = [
  {
    id: WO.liderAdresli,
    no: 141,
    type: 1,
    status: 3,
    subject: 'Otopark bariyeri kapanmıyor',
    companyId: '',
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 2,
    hour: 10,
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: null,
    installedUnit: null,
    extra: {
      customerName: 'Bahariye Apartmanı Yönetimi',
      locationAddress: 'Bahariye Cad. No: 45, Kadıköy / İstanbul',
      locationLatitude: 0,
      locationLongitude: 0,
      referenceTransitMinutes: 25,
    },
  },
  {
    id: WO.liderKonumsuz,
    no: 142,
    type: 1,
    status: 3,
    subject: 'Bireysel müşteri – bahçe kapısı motoru',
    companyId: '',
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 2,
    hour: 14,
    located: false,
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: null,
    installedUnit: null,
    extra: { customerName: 'Bireysel Müşteri – Selin Aras' },
  },
];

/**
 * The list is built once, when the module loads, so the constants and the imported seed functions
 * it uses must be ready by then. Its order is also the order of the map from `seedWorkOrders` and
 * of the ids from `seededFor`. Records are derived from these entries, which are not meant to
 * change at run time.
 */
const jobSeeds: readonly JobSeed[] = [
  {
    id: WO.liderAktif,
    no: 101,
    type: 1,
    status: 4,
    subject: 'Giriş kapısı açılmıyor, motor sesi var',
    companyId: COMPANY_MODA_ID,
    contactIndex: 0,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 0,
    hour: 9,
    priority: 'Acil',
    color: 'Turuncu',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 0,
    installedUnit: unit(
      '0a6d5b60-0001-4f70-8b82-00000000f001',
      'PLM-KK-000101',
      'A Blok ana giriş',
      'Otomatik Kayar Kapı',
      'PK-200 Çift Kanat Kayar Kapı',
    ),
    extra: { gpsArrivalTime: null, travelDistanceKm: 12.4, unitTimePriceSnapshot: 600, paymentMethod: 0 },
  },
  {
    id: WO.liderSiradaki,
    no: 102,
    type: 2,
    status: 2,
    subject: 'Periyodik bakım – AVM ana giriş kapıları',
    companyId: COMPANY_PLAZA_ID,
    contactIndex: 1,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 0,
    hour: 13,
    color: 'Mavi',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: unit(
      '0a6d5b60-0002-4f70-8b82-00000000f002',
      'PLM-KK-000102',
      'Zemin kat otopark girişi',
      'Otomatik Kayar Kapı',
      'PK-120 Tek Kanat Kayar Kapı',
    ),
    extra: {
      productChecklist: SLIDING_CHECKLIST.map((item) => ({ ...item })),
      travelDistanceKm: 9.8,
      paymentMethod: 1,
      unitTimePriceSnapshot: 600,
    },
  },
  {
    id: WO.liderMontaj,
    no: 103,
    type: 3,
    status: 2,
    subject: 'Döner kapı montajı – hastane ana giriş',
    companyId: COMPANY_MEDIKAL_ID,
    contactIndex: 2,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 1,
    hour: 10,
    color: 'Sarı',
    groupId: PG_DONER_KAPI_ID,
    productIndex: 2,
    installedUnit: null,
    extra: {
      etaMinutes: 240,
      siLevel: 1,
      iiMinutes: 30,
      paymentMethod: 3,
      productLocationName: 'Ana giriş holü',
    },
  },
  {
    id: WO.uyeYolda,
    no: 104,
    type: 1,
    status: 3,
    subject: 'Seksiyonel kapı yarıda kalıyor',
    companyId: COMPANY_LOJISTIK_ID,
    contactIndex: 3,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_UYE_ID,
    day: 0,
    hour: 11,
    color: 'Turuncu',
    groupId: PG_SEKSIYONEL_ID,
    productIndex: 3,
    installedUnit: unit(
      '0a6d5b60-0004-4f70-8b82-00000000f004',
      'PLM-SK-000104',
      'Rampa 4',
      'Seksiyonel Sanayi Kapısı',
      'PS-40 Seksiyonel Kapı',
    ),
    extra: { travelDistanceKm: 18.2 },
  },
  {
    id: WO.liderTeslimBekliyor,
    no: 105,
    type: 3,
    status: 13,
    subject: 'Kayar kapı montajı teslim onayı bekliyor',
    companyId: COMPANY_FINANS_ID,
    contactIndex: 4,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -1,
    hour: 14,
    color: 'Mor',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 0,
    installedUnit: unit(
      '0a6d5b60-0005-4f70-8b82-00000000f005',
      'PLM-KK-000105',
      'Lobi girişi',
      'Otomatik Kayar Kapı',
      'PK-200 Çift Kanat Kayar Kapı',
    ),
    extra: { laborCost: 3200, totalCost: 3200, approvalId: null },
  },
  {
    id: WO.liderIsBitti,
    no: 106,
    type: 1,
    status: 5,
    subject: 'Bariyer kolu kırık, değiştirildi',
    companyId: COMPANY_OTEL_ID,
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -1,
    hour: 16,
    color: 'Mavi',
    located: false,
    groupId: PG_BARIYER_ID,
    productIndex: 4,
    installedUnit: unit(
      '0a6d5b60-0006-4f70-8b82-00000000f006',
      'PLM-BR-000106',
      'Otopark çıkışı',
      'Otopark Bariyeri',
      'PB-6 Otopark Bariyeri',
    ),
    extra: {
      laborCost: 1450,
      totalCost: 2150,
      completionNotes: 'Bariyer kolu yenisiyle değiştirildi.',
      serviceResultType: 2,
    },
  },
  {
    id: WO.liderKapatildi,
    no: 107,
    type: 2,
    status: 7,
    subject: 'Yıllık bakım tamamlandı',
    companyId: COMPANY_MODA_ID,
    contactIndex: 0,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -7,
    hour: 10,
    color: 'Gri',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 0,
    installedUnit: unit(
      '0a6d5b60-0001-4f70-8b82-00000000f001',
      'PLM-KK-000101',
      'A Blok ana giriş',
      'Otomatik Kayar Kapı',
      'PK-200 Çift Kanat Kayar Kapı',
    ),
    extra: { laborCost: 900, totalCost: 900, deliveryConfirmedBy: 'Selin Arslan', isWarranty: true },
  },
  {
    id: WO.liderCozumMasasi,
    no: 108,
    type: 1,
    status: 10,
    subject: 'Döner kapı motor kartı arızası',
    companyId: COMPANY_PLAZA_ID,
    contactIndex: 1,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -2,
    hour: 15,
    color: 'Sarı',
    groupId: PG_DONER_KAPI_ID,
    productIndex: 2,
    installedUnit: unit(
      '0a6d5b60-0008-4f70-8b82-00000000f008',
      'PLM-DK-000108',
      'Kuzey giriş',
      'Döner Kapı',
      'PD-3 Üç Kanatlı Döner Kapı',
    ),
    extra: { isEscalatedToCm: true, scoutingFee: 750 },
  },
  {
    id: WO.liderKesif,
    no: 109,
    type: 1,
    status: 10,
    subject: 'Yeni giriş için keşif',
    companyId: COMPANY_LOJISTIK_ID,
    contactIndex: 3,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -3,
    hour: 9,
    color: 'Sarı',
    groupId: PG_SEKSIYONEL_ID,
    productIndex: null,
    installedUnit: null,
    extra: { scoutingFee: 500 },
  },
  {
    id: WO.liderOnayda,
    no: 110,
    type: 1,
    status: 6,
    subject: 'Kapı sensörü değiştirildi, onayda',
    companyId: COMPANY_FINANS_ID,
    contactIndex: 4,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -2,
    hour: 11,
    color: 'Mavi',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: unit(
      '0a6d5b60-0010-4f70-8b82-00000000f010',
      'PLM-KK-000110',
      'Arka kapı',
      'Otomatik Kayar Kapı',
      'PK-120 Tek Kanat Kayar Kapı',
    ),
    extra: { laborCost: 1100, totalCost: 1850 },
  },
  {
    id: WO.ekipIptal,
    no: 111,
    type: 1,
    status: 8,
    subject: 'Müşteri talebi iptal etti',
    companyId: COMPANY_MEDIKAL_ID,
    contactIndex: 2,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_UYE_ID,
    day: -4,
    hour: 13,
    color: 'Gri',
    groupId: PG_DONER_KAPI_ID,
    productIndex: null,
    installedUnit: null,
  },
  {
    id: WO.ekipHavuz,
    no: 112,
    type: 1,
    status: 9,
    subject: 'Bariyer uzaktan kumandası çalışmıyor',
    companyId: COMPANY_OTEL_ID,
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: null,
    day: 2,
    hour: 9,
    color: null,
    located: false,
    groupId: PG_BARIYER_ID,
    productIndex: 4,
    installedUnit: null,
  },
  {
    id: WO.ekipTeklif,
    no: 113,
    type: 1,
    status: 11,
    subject: 'Kapı kanadı değişimi için teklif',
    companyId: COMPANY_PLAZA_ID,
    contactIndex: 1,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_UYE_ID,
    day: -5,
    hour: 10,
    color: 'Turuncu',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: unit(
      '0a6d5b60-0013-4f70-8b82-00000000f013',
      'PLM-KK-000113',
      'Doğu girişi',
      'Otomatik Kayar Kapı',
      'PK-120 Tek Kanat Kayar Kapı',
    ),
  },
  {
    id: WO.ekipMontajHavuzu,
    no: 114,
    type: 3,
    status: 12,
    subject: 'Seksiyonel kapı montajı planlanacak',
    companyId: COMPANY_LOJISTIK_ID,
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: null,
    day: 5,
    hour: 8,
    color: null,
    located: false,
    groupId: PG_SEKSIYONEL_ID,
    productIndex: 3,
    installedUnit: null,
  },
  {
    id: WO.ekipOlusturuldu,
    no: 115,
    type: 2,
    status: 1,
    subject: 'Bakım talebi oluşturuldu',
    companyId: COMPANY_FINANS_ID,
    contactIndex: 4,
    teamId: TEAM_MARMARA_ID,
    assignee: null,
    day: 3,
    hour: 10,
    color: 'Sarı',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 0,
    installedUnit: null,
  },
  {
    id: WO.egeAktif,
    no: 116,
    type: 1,
    status: 4,
    subject: 'Belediye giriş kapısı kapanmıyor',
    companyId: COMPANY_KONAK_ID,
    contactIndex: 5,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: 0,
    hour: 10,
    priority: 'Acil',
    color: 'Turuncu',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 0,
    installedUnit: unit(
      '0a6d5b60-0016-4f70-8b82-00000000f016',
      'PLM-KK-000116',
      'Ana giriş',
      'Otomatik Kayar Kapı',
      'PK-200 Çift Kanat Kayar Kapı',
    ),
  },
  {
    id: WO.egeSiradaki,
    no: 117,
    type: 2,
    status: 2,
    subject: 'Bariyer periyodik bakımı',
    companyId: COMPANY_KONAK_ID,
    contactIndex: 5,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: 1,
    hour: 9,
    color: 'Mavi',
    groupId: PG_BARIYER_ID,
    productIndex: 4,
    installedUnit: null,
  },
  {
    id: WO.ekipsizAtandi,
    no: 118,
    type: 1,
    status: 2,
    subject: 'Yönetim binası kapı ayarı',
    companyId: COMPANY_FINANS_ID,
    contactIndex: 4,
    teamId: null,
    assignee: USER_EKIPSIZ_ID,
    day: 1,
    hour: 15,
    priority: 'Acil',
    color: 'Turuncu',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: null,
  },
  {
    id: WO.liderYolda,
    no: 119,
    type: 1,
    status: 3,
    subject: 'Otopark giriş kapısı sensörü arızalı',
    companyId: COMPANY_PLAZA_ID,
    contactIndex: 1,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 0,
    hour: 15,
    color: 'Mavi',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: unit(
      '0a6d5b60-0019-4f70-8b82-00000000f019',
      'PLM-KK-000119',
      'Otopark girişi B',
      'Otomatik Kayar Kapı',
      'PK-120 Tek Kanat Kayar Kapı',
    ),
    extra: { travelDistanceKm: 7.3, unitTimePriceSnapshot: 600, etaMinutes: 60 },
  },
  {
    // Booked by phone without a company record, position or address; no unit registered yet.
    id: WO.liderUrunsuzSahada,
    no: 120,
    type: 2,
    status: 4,
    subject: 'Bireysel müşteri – garaj kapısı bakımı',
    companyId: '',
    contactIndex: null,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: 0,
    hour: 17,
    color: 'Sarı',
    located: false,
    groupId: PG_SEKSIYONEL_ID,
    productIndex: null,
    installedUnit: null,
    extra: {
      customerName: 'Bireysel Müşteri – Tuncay Er',
      productLocationName: 'Müstakil ev garajı',
      productChecklist: SLIDING_CHECKLIST.slice(0, 2).map((item) => ({ ...item })),
    },
  },
  {
    id: WO.liderMontajBitti,
    no: 121,
    type: 3,
    status: 5,
    subject: 'Seksiyonel kapı montajı tamamlandı',
    companyId: COMPANY_LOJISTIK_ID,
    contactIndex: 3,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -1,
    hour: 10,
    color: 'Turuncu',
    groupId: PG_SEKSIYONEL_ID,
    productIndex: 3,
    installedUnit: null,
    extra: {
      etaMinutes: 240,
      unitTimePriceSnapshot: 600,
      laborCost: 4200,
      totalCost: 4800,
      materialCost: 600,
      paymentMethod: 3,
      completionNotes: 'Kapı monte edildi, test edildi.',
      serviceResultType: 1,
      productLocationName: 'Rampa 6',
    },
  },
  {
    id: WO.liderGarantili,
    no: 122,
    type: 1,
    status: 5,
    subject: 'Garanti kapsamında motor kartı değişimi',
    companyId: COMPANY_MODA_ID,
    contactIndex: 0,
    teamId: TEAM_MARMARA_ID,
    assignee: USER_LIDER_ID,
    day: -2,
    hour: 13,
    color: 'Mavi',
    groupId: PG_KAYAR_KAPI_ID,
    productIndex: 1,
    installedUnit: unit(
      '0a6d5b60-0022-4f70-8b82-00000000f022',
      'PLM-KK-000122',
      'B Blok yan giriş',
      'Otomatik Kayar Kapı',
      'PK-120 Tek Kanat Kayar Kapı',
    ),
    extra: {
      isWarranty: true,
      laborCost: 950,
      totalCost: 950,
      materialCost: 0,
      unitTimePriceSnapshot: 600,
      completionNotes: 'Motor kartı garanti kapsamında değiştirildi.',
      serviceResultType: 2,
    },
  },
  {
    // Given to the Ege leader without a team: no team vehicle, so no stock to take parts from.
    id: WO.egeAracsiz,
    no: 123,
    type: 1,
    status: 4,
    subject: 'Depo kapısı yayı koptu',
    companyId: COMPANY_LOJISTIK_ID,
    contactIndex: null,
    teamId: null,
    assignee: USER_EGE_LIDER_ID,
    day: 0,
    hour: 11,
    color: 'Turuncu',
    groupId: PG_SEKSIYONEL_ID,
    productIndex: 3,
    installedUnit: unit(
      '0a6d5b60-0023-4f70-8b82-00000000f023',
      'PLM-SK-000123',
      'Yükleme rampası 2',
      'Seksiyonel Sanayi Kapısı',
      'PS-40 Seksiyonel Kapı',
    ),
  },
  ...routeJobSeeds,
  ...faultJobSeeds({
    kayar: PG_KAYAR_KAPI_ID,
    doner: PG_DONER_KAPI_ID,
    seksiyonel: PG_SEKSIYONEL_ID,
    bariyer: PG_BARIYER_ID,
    companyOtel: COMPANY_OTEL_ID,
    companyLojistik: COMPANY_LOJISTIK_ID,
  }),
  ...maintenanceJobSeeds({ kayar: PG_KAYAR_KAPI_ID, doner: PG_DONER_KAPI_ID }),
  ...paymentJobSeeds({ companyOtel: COMPANY_OTEL_ID, companyLojistik: COMPANY_LOJISTIK_ID }),
  ...companyHistoryJobSeeds({ companyKonak: COMPANY_KONAK_ID }),
];

/**
 * Turns a day offset and a local hour into a UTC instant. With today on 30 January, day 2 and hour
 * 10 give day 32 of January, which the date rolls over to 1 February, 10:00 local time. Negative
 * offsets roll back over a month boundary in the same way.
 */
function scheduled(today: Date, day: number | null, hour: number): string | null {
  // Only null means no appointment; 0 is the day of the seed itself and must not be caught here.
  if (day === null) return null;
  // Works on a copy, since the setters below change the date in place and the same `today` is used
  // for every job and again by `restore`.
  const at = new Date(today);
  // Minutes, seconds and milliseconds are cleared too, so the appointment falls on the full hour
  // whatever the time of day in `today`.
  at.setHours(hour, 0, 0, 0);
  // Moving by calendar day instead of adding 24-hour spans keeps the local hour the same across a
  // change to or from summer time.
  at.setDate(at.getDate() + day);
  return at.toISOString();
}

/** The full record of a described job, its appointment placed around `today`. */
export function workOrderFromSeed(seed: JobSeed, today: Date): WorkOrderRecord {
  // Keeps two cases apart: null for a job booked without a company, undefined for an id that
  // matches nothing. The next check rejects only the second, so a mistyped id stops the seeding
  // instead of producing a job without a customer.
  const company = seed.companyId === '' ? null : demoCompanies.find((c) => c.id === seed.companyId);
  if (company === undefined) throw new Error(`unknown company ${seed.companyId}`);
  const contact = seed.contactIndex === null ? null : (demoContacts[seed.contactIndex] ?? null);
  // The loose comparison covers both null and a missing index. A plain truthiness test would also
  // drop index 0, which is a valid product.
  const product = seed.productIndex == null ? null : (demoProducts[seed.productIndex] ?? null);
  // Only an explicit false removes the position. It removes the company's address as well, not
  // just the coordinates.
  const located = seed.located ?? true;
  // Typed as the complete record, so a new required field of `WorkOrderRecord` does not compile
  // until it gets a default here.
  const base: WorkOrderRecord = {
    id: seed.id,
    workOrderNo: `IE-2024-${String(seed.no).padStart(6, '0')}`,
    workOrderType: seed.type,
    status: seed.status,
    priorityCode: seed.priority ?? 'Normal',
    colorCode: seed.color === undefined ? 'Mavi' : seed.color,
    companyId: company?.id ?? '',
    customerName: null,
    contactId: contact?.id ?? null,
    subject: seed.subject,
    locationAddress: located ? (company?.address ?? null) : null,
    locationLatitude: located ? (company?.latitude ?? null) : null,
    locationLongitude: located ? (company?.longitude ?? null) : null,
    scheduledDate: scheduled(today, seed.day, seed.hour ?? 9),
    etaMinutes: 90,
    iiMinutes: 0,
    siLevel: 0,
    referenceTransitMinutes: 30,
    unitTimePriceSnapshot: null,
    calculatedTimeCost: null,
    travelDistanceKm: null,
    gpsArrivalTime: null,
    deliveryConfirmedBy: null,
    deliveryConfirmedAt: null,
    approvalId: null,
    scoutingFee: null,
    paymentMethod: 0,
    laborCost: 0,
    totalCost: 0,
    isWarranty: false,
    isEscalatedToCm: false,
    teamId: seed.teamId,
    assignedUserId: seed.assignee,
    assignedAt: seed.assignee === null ? null : SEED_ASSIGNED_AT,
    productGroupId: seed.groupId ?? null,
    productId: product?.id ?? null,
    installedUnit: seed.installedUnit ?? null,
    serviceRequestId: `sr-${seed.no}`,
    serviceRequestDescription: seed.subject,
    productLocationName: seed.installedUnit?.locationLabel ?? null,
    productChecklist: [],
    fieldStage: null,
    serviceResultType: null,
    completionNotes: null,
    materialCost: null,
    montageStartTime: null,
    montageEndTime: null,
    submittedToCmAt: null,
    escalation: null,
    labelPhotoUrl: null,
    labelPrintedAt: null,
    deliveryApproval: null,
    payments: [],
  };
  // `extra` comes second so that it wins. Job 141 has no company, so its address and coordinates
  // start as null and are then replaced by the Bahariye address and 0, 0. The merge is one level
  // deep: a list or object in `extra` replaces the default as a whole.
  return { ...base, ...seed.extra };
}

/** Fresh, mutable copies of the seeded jobs; `today` places their appointments around the day of the seed. */
export function seedWorkOrders(today: Date = new Date()): Map<string, WorkOrderRecord> {
  // Builds every record anew from the seeds, in seed order. One seed with an unknown company makes
  // the whole call throw, so no partly filled map is returned.
  return new Map(jobSeeds.map((seed) => [seed.id, workOrderFromSeed(seed, today)]));
}

/** The work-order area's state in the store; a store reset builds a new one. */
export class WorkOrderArea {
  /**
   * Only the reference is fixed. The records and the entries of the map change as jobs are worked
   * on, and `restore` swaps entries in place, so holders of this map see the restored jobs.
   */
  readonly orders: Map<string, WorkOrderRecord>;
  /** Test mode: users whose queue answers neither an active nor a next job, whatever their jobs are. */
  readonly hiddenQueues = new Set<string>();
  /** Test mode: jobs whose next completion fails once, as a server fault half-way through closing would. */
  readonly failCompletionOnce = new Set<string>();

  /**
   * `today` is kept because `restore` needs it: rebuilding with the same date gives the jobs the
   * appointments they had at first, even if the clock has passed midnight since. Tests can pass a
   * fixed date to get stable appointments.
   */
  constructor(private readonly today: Date = new Date()) {
    this.orders = seedWorkOrders(today);
  }

  /** The seeded state of the given jobs, undoing whatever happened to them since. */
  restore(ids: Iterable<string>): void {
    // The full seed is rebuilt once per call, not once per id, and only the requested jobs are
    // taken from it.
    const fresh = seedWorkOrders(this.today);
    for (const id of ids) {
      // An id the seed does not know is skipped, so a job created after seeding is neither removed
      // nor reset. The test mode sets are not touched either.
      const seeded = fresh.get(id);
      // Puts a new record in the map instead of resetting the old one, so code that still holds
      // the earlier record must fetch the job again to see the restored state.
      if (seeded !== undefined) this.orders.set(id, seeded);
    }
  }

  /** Ids of the jobs the seed gives to the user. */
  seededFor(userId: string): string[] {
    // Reads the seeds rather than `orders`, so the answer stays the same after jobs are
    // reassigned. That makes the result suitable as the argument of `restore` when one user's jobs
    // are to be reset.
    return jobSeeds.filter((seed) => seed.assignee === userId).map((seed) => seed.id);
  }
}
