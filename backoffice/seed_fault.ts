/**
 * Fault detection and product registration: the component trees of the product groups, the warranty records
 * of seeded units, the installer companies, the product-card questions, and the Ege team's jobs for them.
 */
import { TEAM_EGE_ID, USER_EGE_LIDER_ID } from './seed';
import type { InstalledUnitRecord, JobSeed } from './seed_work_orders';

// No values from seed_work_orders here: it reads these seeds while it is still being evaluated, so the
// ids of its groups and companies come in as arguments.

function jobId(no: number): string {
  // Padding keeps the id groups at fixed length for numbers up to 9999: 160 gives
  // 9f5c4a50-0160-4e6f-9a71-0000000e0160. The history jobs build ids by the same pattern, so a
  // number used there (180 to 183) must not be used here.
  const n = String(no).padStart(4, '0');
  return `9f5c4a50-${n}-4e6f-9a71-0000000e${n}`;
}

/** The jobs by name (Ege team, assigned to ege.lider). */
export const FAULT_WO = {
  egeUrunsuzAtandi: jobId(160),
  egeUrunsuzGarantili: jobId(161),
  egeUrunsuzSeksiyonel: jobId(162),
  egeBariyerUrunsuz: jobId(163),
  egeTespit: jobId(164),
  egeTespitDevir: jobId(165),
  egeBariyerTespit: jobId(166),
} as const;

/**
 * These ids link two seeds: faultJobSeeds() puts them on the installed units, and
 * seededPartWarranties refers to them. The second group repeats the job number, so kayar belongs
 * to job 164. The bariyer unit has no warranty record.
 */
export const FAULT_UNIT = {
  kayar: '0a6d5b60-0164-4f70-8b82-00000000f164',
  kayarIki: '0a6d5b60-0165-4f70-8b82-00000000f165',
  bariyer: '0a6d5b60-0166-4f70-8b82-00000000f166',
} as const;

/** Component ids of the sliding-door tree. */
export const PC = {
  motorReduktor: 'pc-kk-motor-reduktor',
  motorKomuru: 'pc-kk-motor-komuru',
  reduktorDislisi: 'pc-kk-reduktor-dislisi',
  tahrikKayisi: 'pc-kk-tahrik-kayisi',
  gergiMakarasi: 'pc-kk-gergi-makarasi',
  radarSensoru: 'pc-kk-radar-sensoru',
  sensorKablosu: 'pc-kk-sensor-kablosu',
  fotosel: 'pc-kk-fotosel',
  tasiyiciTekerlek: 'pc-kk-tasiyici-tekerlek',
  altKilavuz: 'pc-kk-alt-kilavuz',
  yaySeti: 'pc-sk-yay-seti',
  kabloTamburu: 'pc-sk-kablo-tamburu',
  celikHalat: 'pc-sk-celik-halat',
  tavanMotoru: 'pc-sk-tavan-motoru',
  kanatFircasi: 'pc-dk-kanat-fircasi',
  tahrikMotoru: 'pc-dk-tahrik-motoru',
} as const;

/** Parts whose replacement only the solution desk can arrange: a replacement of one hands the job over. */
export const DESK_ONLY_PARTS: ReadonlySet<string> = new Set([
  PC.motorReduktor,
  PC.tavanMotoru,
  PC.tahrikMotoru,
]);

/**
 * A node of a tree that can nest to any depth, so code that looks for a part must descend into
 * altParcalar and not stop at the top level of a section.
 */
export interface ComponentRecord {
  /**
   * Unique across all the trees, not just within one: warranties and DESK_ONLY_PARTS name a part
   * by this id without its group.
   */
  readonly id: string;
  readonly ad: string;
  /** Null: no replacement time defined. */
  readonly degisimDk: number | null;
  readonly adetli: boolean;
  readonly onayBekliyor: boolean;
  /**
   * Empty for a part without children, never null. The readonly keyword fixes the reference, but
   * the array itself can still be changed.
   */
  readonly altParcalar: ComponentRecord[];
}

export interface SectionRecord {
  readonly bolum: string;
  readonly anaParcalar: ComponentRecord[];
}

/**
 * The default objects and lists are created anew on each call, so two leaf parts never share one
 * altParcalar array and a change to one cannot show up in another.
 */
function part(
  id: string,
  ad: string,
  degisimDk: number | null,
  flags: { adetli?: boolean; onayBekliyor?: boolean } = {},
  altParcalar: ComponentRecord[] = [],
): ComponentRecord {
  // Flags left out become false, so a seed names just the ones that are set. A null degisimDk is
  // kept as it is and not turned into 0.
  return {
    id,
    ad,
    degisimDk,
    adetli: flags.adetli ?? false,
    onayBekliyor: flags.onayBekliyor ?? false,
    altParcalar,
  };
}

/**
 * Each id becomes a map key in the trees and in the questions. The four must differ, since a later
 * entry would replace an earlier one with the same key.
 */
export interface FaultGroupIds {
  readonly kayar: string;
  readonly doner: string;
  readonly seksiyonel: string;
  readonly bariyer: string;
}

/** Fresh, mutable trees by group id; a group without a tree has an empty list. */
export function seedComponentTrees(g: FaultGroupIds): Map<string, SectionRecord[]> {
  // Everything is built inside the call, so one caller's edits do not reach the next caller's
  // trees. The bariyer group is present with an empty list; an id outside these four gives
  // undefined from get(), and callers have to handle the two cases apart.
  return new Map<string, SectionRecord[]>([
    [
      g.kayar,
      [
        {
          bolum: 'Tahrik Ünitesi',
          anaParcalar: [
            part(PC.motorReduktor, 'Motor Redüktör', 45, {}, [
              part(PC.motorKomuru, 'Motor Kömürü', 20, { adetli: true }),
              part(PC.reduktorDislisi, 'Redüktör Dişlisi', 30),
            ]),
            part(PC.tahrikKayisi, 'Tahrik Kayışı', 25, { adetli: true }),
            part(PC.gergiMakarasi, 'Kayış Gergi Makarası', null),
          ],
        },
        {
          bolum: 'Sensörler',
          anaParcalar: [
            part(PC.radarSensoru, 'Radar Sensörü', 15, {}, [
              part(PC.sensorKablosu, 'Sensör Kablosu', 10, { adetli: true }),
            ]),
            part(PC.fotosel, 'Güvenlik Fotoseli', 20, { onayBekliyor: true }),
          ],
        },
        {
          bolum: 'Kanat ve Ray',
          anaParcalar: [
            part(PC.tasiyiciTekerlek, 'Taşıyıcı Tekerlek', 15, { adetli: true }),
            part(PC.altKilavuz, 'Alt Kılavuz', null, { adetli: true }),
          ],
        },
      ],
    ],
    [
      g.seksiyonel,
      [
        {
          bolum: 'Panel ve Yay',
          anaParcalar: [
            part(PC.yaySeti, 'Yay Seti', 40, { adetli: true }),
            part(PC.kabloTamburu, 'Kablo Tamburu', 30, {}, [
              part(PC.celikHalat, 'Çelik Halat', 20, { adetli: true }),
            ]),
          ],
        },
        { bolum: 'Motor', anaParcalar: [part(PC.tavanMotoru, 'Tavan Motoru', 60)] },
      ],
    ],
    [
      g.doner,
      [
        {
          bolum: 'Kanat Grubu',
          anaParcalar: [
            part(PC.kanatFircasi, 'Kanat Fırçası', 10, { adetli: true }),
            part(PC.tahrikMotoru, 'Tahrik Motoru', 90),
          ],
        },
      ],
    ],
    [g.bariyer, []],
  ]);
}

/** A part's warranty on a seeded unit, by the day it ends. */
export interface PartWarrantyRecord {
  /**
   * A warranty is found by unit and part together: the same sliding-door parts occur on two units,
   * with different records for each.
   */
  readonly unitId: string;
  readonly partId: string;
  /**
   * An instant in UTC. 21:00 UTC is midnight at UTC+3, so 2024-06-30T21:00:00.000Z is the end of
   * 30 June there; reading just the date part as local time would be misleading.
   */
  readonly endsAt: string;
}

/** Fixed days far from any run: one part always running, one always expired. */
export const seededPartWarranties: readonly PartWarrantyRecord[] = [
  { unitId: FAULT_UNIT.kayar, partId: PC.motorReduktor, endsAt: '2099-12-31T21:00:00.000Z' },
  { unitId: FAULT_UNIT.kayar, partId: PC.tahrikKayisi, endsAt: '2024-06-30T21:00:00.000Z' },
  { unitId: FAULT_UNIT.kayarIki, partId: PC.radarSensoru, endsAt: '2099-12-31T21:00:00.000Z' },
];

export interface InstallerCompanyRecord {
  readonly guidKey: string;
  readonly name: string;
  /**
   * True for the one seeded entry that stands for an installer that could not be determined, so
   * code can recognise it without comparing the name.
   */
  readonly isUnidentified: boolean;
  readonly onayBekliyor: boolean;
  readonly proposedBy: string | null;
}

/**
 * The number is inserted after fixed zeros without padding, so it must be a single digit: 3 gives
 * 6e4b3f40-0003-4d5e-8f60-00000000d003, while 10 would make two groups a character too long.
 */
const firm = (n: number, name: string, isUnidentified = false): InstallerCompanyRecord => ({
  guidKey: `6e4b3f40-000${n}-4d5e-8f60-00000000d00${n}`,
  name,
  isUnidentified,
  onayBekliyor: false,
  proposedBy: null,
});

/** In no particular order: the app sorts them. */
export function seedInstallerCompanies(): InstallerCompanyRecord[] {
  // A new array on each call, so a caller can append companies to its own list without changing
  // the seed.
  return [
    firm(1, 'Çelik Kapı Sistemleri'),
    firm(2, 'Tespit Edilemedi', true),
    firm(3, 'Zafer Otomatik Kapı'),
    firm(4, 'Alfa Otomasyon'),
    firm(5, 'Özkan Kapı Teknik'),
  ];
}

export interface ProductCardQuestion {
  /**
   * Unique within one product group only: EK_NOT and KANAT_SAYISI each occur in two groups, so an
   * answer is identified by group and code together.
   */
  readonly questionCode: string;
  readonly questionText: string;
  /** 1 text, 2 number, 3 yes/no, 4 choice. */
  readonly questionType: number;
  /**
   * Usually empty unless the type is 4, but not tied to it: SENSOR_KAPAGI is a yes/no question
   * that brings its own two labels.
   */
  readonly options: readonly string[];
  /**
   * Null for every question except URUN_MODELI of the sliding door, which comes with its answer
   * already given.
   */
  readonly fixedAnswer: string | null;
  readonly helpText: string | null;
  readonly isRequired: boolean;
}

/**
 * The extra fields are spread last so that they replace the defaults. A question is required
 * unless it says otherwise, so optional ones must pass isRequired: false.
 */
const q = (
  questionCode: string,
  questionText: string,
  questionType: number,
  more: Partial<ProductCardQuestion> = {},
): ProductCardQuestion => ({
  questionCode,
  questionText,
  questionType,
  options: [],
  fixedAnswer: null,
  helpText: null,
  isRequired: true,
  ...more,
});

/**
 * Questions stay in the order listed. The bariyer group has an entry with no questions, which
 * differs from a group id that is not in the map.
 */
export function productCardQuestions(g: FaultGroupIds): ReadonlyMap<string, readonly ProductCardQuestion[]> {
  return new Map<string, readonly ProductCardQuestion[]>([
    [
      g.kayar,
      [
        q('URUN_MODELI', 'Ürün modeli', 1, { fixedAnswer: 'PK-200 Kayar Kapı' }),
        q('KANAT_SAYISI', 'Kanat sayısı', 2),
        q('ACIL_KILIT', 'Acil durum kilidi var mı?', 3),
        q('KANAT_TIPI', 'Kanat tipi', 4, { options: ['Tek kanat', 'Çift kanat', 'Teleskopik'] }),
        q('SENSOR_KAPAGI', 'Sensör koruma kapağı', 3, { options: ['Var', 'Yok'], isRequired: false }),
        q('MONTAJ_YILI', 'Montaj yılı', 2, {
          isRequired: false,
          helpText: 'Biliniyorsa etiketten ya da faturadan okunur.',
        }),
        q('EK_NOT', 'Ek not', 1, { isRequired: false }),
      ],
    ],
    [
      g.seksiyonel,
      [
        q('PANEL_SAYISI', 'Panel sayısı', 2),
        q('YAY_TIPI', 'Yay tipi', 4, { options: ['Burulma yayı', 'Çekme yayı'] }),
        q('EK_NOT', 'Ek not', 1, { isRequired: false }),
      ],
    ],
    [
      g.doner,
      [q('KANAT_SAYISI', 'Kanat sayısı', 2), q('ISITICI', 'Hava perdesi var mı?', 3, { isRequired: false })],
    ],
    [g.bariyer, []],
  ]);
}

/**
 * QR token and serial number are derived from the unit code: PLM-KK-000164 gives qt-plm-kk-000164
 * and SN-PLM-KK-000164. Distinct codes therefore suffice to keep both distinct here.
 */
function fieldUnit(id: string, code: string, location: string, groupName: string, productName: string) {
  const unit: InstalledUnitRecord = {
    id,
    unitCode: code,
    qrToken: `qt-${code.toLowerCase()}`,
    serialNumber: `SN-${code}`,
    locationLabel: location,
    productGroupName: groupName,
    productName,
  };
  return unit;
}

/**
 * Extends the group ids, so the object passed to faultJobSeeds() also fits seedComponentTrees()
 * and productCardQuestions(), and all three can work with the same keys.
 */
export interface FaultSeedIds extends FaultGroupIds {
  readonly companyOtel: string;
  readonly companyLojistik: string;
}

/**
 * The hour spreads jobs over the day: the remainder of the number by 8 is added to 9, so it lies
 * between 9 and 16. Job 160 gets 9, job 164 gets 13 and job 166 gets 15, and these seven
 * consecutive numbers do not collide.
 */
function egeJob(no: number, status: number, subject: string, companyId: string, groupId: string): JobSeed {
  // The id is computed from the same number as the entries of FAULT_WO, so renumbering a job means
  // changing both places. Product and unit start as null; jobs with a unit replace installedUnit
  // after spreading this object.
  return {
    id: jobId(no),
    no,
    type: 1,
    status,
    subject,
    companyId,
    contactIndex: null,
    teamId: TEAM_EGE_ID,
    assignee: USER_EGE_LIDER_ID,
    day: 1,
    hour: 9 + (no % 8),
    groupId,
    productIndex: null,
    installedUnit: null,
  };
}

/** Jobs without a unit (to register one) and with one (to record detections). */
export function faultJobSeeds(ids: FaultSeedIds): JobSeed[] {
  // Jobs 160 to 163 keep the null unit, and 164 to 166 override it. The override has to follow the
  // spread, or the null would win. Job 160 alone starts in status 2; the others are in status 4.
  return [
    egeJob(160, 2, 'Kayar kapı kayıtsız – arıza bildirimi', ids.companyOtel, ids.kayar),
    {
      ...egeJob(161, 4, 'Garantili kayar kapı yavaş kapanıyor', ids.companyOtel, ids.kayar),
      extra: { isWarranty: true },
    },
    egeJob(162, 4, 'Seksiyonel kapı yayı sesli çalışıyor', ids.companyLojistik, ids.seksiyonel),
    egeJob(163, 4, 'Bariyer kolu inmiyor', ids.companyLojistik, ids.bariyer),
    {
      ...egeJob(164, 4, 'Kayar kapı sensörü algılamıyor', ids.companyOtel, ids.kayar),
      installedUnit: fieldUnit(
        FAULT_UNIT.kayar,
        'PLM-KK-000164',
        'Lobi girişi',
        'Otomatik Kayar Kapı',
        'PK-200 Çift Kanat Kayar Kapı',
      ),
    },
    {
      ...egeJob(165, 4, 'Kayar kapı motoru zorlanıyor', ids.companyOtel, ids.kayar),
      installedUnit: fieldUnit(
        FAULT_UNIT.kayarIki,
        'PLM-KK-000165',
        'Restoran girişi',
        'Otomatik Kayar Kapı',
        'PK-120 Tek Kanat Kayar Kapı',
      ),
    },
    {
      ...egeJob(166, 4, 'Otopark bariyeri arızalı', ids.companyLojistik, ids.bariyer),
      installedUnit: fieldUnit(
        FAULT_UNIT.bariyer,
        'PLM-OB-000166',
        'Otopark çıkışı',
        'Otopark Bariyeri',
        'PB-6 Otopark Bariyeri',
      ),
    },
  ];
}
