/** Reference data of the parts screen: product groups, spare parts, part questions, field labour rules. */
import { demoSpareParts, type SeedSparePart } from './seed_vehicle_stock';
import { PG_BARIYER_ID, PG_DONER_KAPI_ID, PG_KAYAR_KAPI_ID, PG_SEKSIYONEL_ID } from './seed_work_orders';

const PG = (n: number) =>
  `7b1e0c10-00${String(n).padStart(2, '0')}-4a2b-9c3d-00000000a0${String(n).padStart(2, '0')}`;

/** Groups that only the product-group list knows (the jobs use the four of the work-order seed). */
export const PARTS_GROUP_IDS = {
  celikYangin: PG(5),
  seritPerde: PG(6),
  hizliSarmal: PG(7),
  katlanir: PG(8),
  eskiSeri: PG(9),
  isimsiz: PG(10),
  yalnizId: PG(11),
} as const;

/**
 * The product-group list as the back office sends it: some entries without "isActive", one inactive,
 * one without a name, one keyed by "id" only, and names beyond ASCII, so that the order is the client's.
 */
export const demoProductGroupList: readonly Record<string, unknown>[] = [
  { guidKey: PG_SEKSIYONEL_ID, id: PG_SEKSIYONEL_ID, name: 'Seksiyonel Sanayi Kapısı', isActive: true },
  {
    guidKey: PARTS_GROUP_IDS.seritPerde,
    id: PARTS_GROUP_IDS.seritPerde,
    name: 'Şerit Perdeli Kapı',
    isActive: true,
  },
  { guidKey: PG_KAYAR_KAPI_ID, id: PG_KAYAR_KAPI_ID, name: 'Otomatik Kayar Kapı', isActive: true },
  {
    guidKey: PARTS_GROUP_IDS.celikYangin,
    id: PARTS_GROUP_IDS.celikYangin,
    name: 'Çelik Yangın Kapısı',
    isActive: true,
  },
  {
    guidKey: PARTS_GROUP_IDS.hizliSarmal,
    id: PARTS_GROUP_IDS.hizliSarmal,
    name: 'hızlı sarmal kapı',
    isActive: true,
  },
  { guidKey: PG_BARIYER_ID, id: PG_BARIYER_ID, name: 'Otopark Bariyeri', isActive: true },
  {
    guidKey: PARTS_GROUP_IDS.eskiSeri,
    id: PARTS_GROUP_IDS.eskiSeri,
    name: 'Eski Seri Kapılar',
    isActive: false,
  },
  { guidKey: PG_DONER_KAPI_ID, id: PG_DONER_KAPI_ID, name: 'Döner Kapı', isActive: true },
  { guidKey: PARTS_GROUP_IDS.katlanir, id: PARTS_GROUP_IDS.katlanir, name: 'Katlanır Kapı' },
  { guidKey: PARTS_GROUP_IDS.isimsiz, id: PARTS_GROUP_IDS.isimsiz, name: '', isActive: true },
  { id: PARTS_GROUP_IDS.yalnizId, name: 'Yaya Turnikesi', isActive: true },
];

/** Groups a part may be proposed for: the listed, active ones. */
export function isActiveGroup(id: string): boolean {
  return demoProductGroupList.some(
    (g) => (g.guidKey ?? g.id) === id && g.isActive !== false && g.name !== '',
  );
}

/** A group's spare-part entry as the store keeps it; a field-entered time changes it. */
export interface SparePartRecord {
  readonly groupPartId: string;
  readonly productGroupId: string;
  readonly productId: string;
  readonly productCode: string;
  readonly productName: string;
  readonly standardQuantity: number;
  readonly isCritical: boolean;
  readonly hasProductRecord: boolean;
  salePrice: number;
  etaMinutes: number | null;
  etaScaling: 1 | 2;
  /** Set when the time was entered in the field. */
  etaNote: string | null;
  /** Set for a part proposed from the field. */
  proposedBy: string | null;
  proposalNote: string | null;
}

function fromSeed(part: SeedSparePart): SparePartRecord {
  return {
    groupPartId: part.groupPartId,
    productGroupId: part.productGroupId,
    productId: part.productId,
    productCode: part.productCode,
    productName: part.productName,
    standardQuantity: part.standardQuantity ?? 1,
    isCritical: part.isCritical ?? false,
    hasProductRecord: part.hasProductRecord ?? true,
    salePrice: part.salePrice,
    etaMinutes: part.etaMinutes,
    etaScaling: part.etaScaling,
    etaNote: null,
    proposedBy: null,
    proposalNote: null,
  };
}

/** A question asked about a part when it is added, as the back office sends it. */
export type QuestionTemplate = Record<string, unknown>;

/** By product id; deliberately not in `sortOrder` order (the client sorts). */
const questionSeeds: ReadonlyMap<string, readonly QuestionTemplate[]> = new Map([
  [
    demoSpareParts[0]?.productId ?? '',
    [
      {
        questionCode: 'ENKODER',
        questionText: 'Enkoderli mi?',
        questionType: 3,
        options: ['Evet', 'Hayır'],
        isRequired: true,
        sortOrder: 2,
      },
      {
        questionCode: 'NOT',
        questionText: 'Not',
        questionType: 1,
        options: [],
        isRequired: false,
        helpText: 'Motor etiketindeki seri no yazılabilir.',
        sortOrder: 4,
      },
      {
        questionCode: 'VOLTAJ',
        questionText: 'Motor gerilimi',
        questionType: 3,
        options: ['24V DC', '230V AC'],
        isRequired: true,
        sortOrder: 1,
      },
      {
        questionCode: 'ENKODER_TIP',
        questionText: 'Enkoder tipi',
        questionType: 3,
        options: ['Manyetik', 'Optik'],
        isRequired: true,
        conditionQuestionCode: 'ENKODER',
        conditionValue: 'Evet',
        sortOrder: 3,
      },
      {
        questionCode: 'SERI',
        questionText: 'Uyumlu seri',
        questionType: 1,
        isRequired: false,
        fixedAnswer: 'PK serisi',
        sortOrder: 0,
      },
    ],
  ],
  [
    demoSpareParts[2]?.productId ?? '',
    [
      {
        questionCode: 'UZUNLUK',
        questionText: 'Kayış uzunluğu (m)',
        questionType: 2,
        isRequired: true,
        sortOrder: 1,
      },
    ],
  ],
]);

/** The field labour rules as served, and whether they come inside the envelope's "data". */
export interface LabourRulesReply {
  readonly wrapped: boolean;
  readonly rules: unknown;
}

export const DEFAULT_LABOUR_RULES: LabourRulesReply = {
  wrapped: true,
  rules: { referansDk: 20, mahsupModu: 1, birimZamanFiyati: 750 },
};

/** One booking out of a vehicle. */
export interface StockMove {
  readonly id: string;
  readonly warehouseId: string;
  readonly productId: string;
  readonly quantity: number;
  readonly referenceType: string;
  readonly referenceId: string;
  readonly note: string | null;
  readonly movedBy: string;
  readonly movedAt: string;
}

/** The parts area of the store; a reset makes a new one. */
export class PartsArea {
  readonly spareParts: SparePartRecord[] = demoSpareParts.map(fromSeed);
  readonly moves: StockMove[] = [];
  labourRules: LabourRulesReply = DEFAULT_LABOUR_RULES;
  /** Test mode: products whose next stock move fails once, before anything is booked. */
  readonly failStockMoveOnce = new Set<string>();

  byGroup(groupId: string): SparePartRecord[] {
    return this.spareParts.filter((p) => p.productGroupId === groupId);
  }

  byProduct(productId: string): SparePartRecord | null {
    return this.spareParts.find((p) => p.productId === productId) ?? null;
  }

  byGroupPart(groupPartId: string): SparePartRecord | null {
    return this.spareParts.find((p) => p.groupPartId === groupPartId) ?? null;
  }

  questions(groupId: string, productId: string): readonly QuestionTemplate[] {
    const part = this.byProduct(productId);
    if (part === null || part.productGroupId !== groupId) return [];
    return questionSeeds.get(productId) ?? [];
  }
}

/** A group entry that names no product: listed by the back office, dropped by the client. */
export const ENTRY_WITHOUT_PRODUCT: Readonly<Record<string, unknown>> = {
  id: '9d4a2f40-0199-4c5d-8e6f-00000000e099',
  productGroupId: PG_KAYAR_KAPI_ID,
  productId: '',
  productCode: 'YP-XX-00',
  productName: 'Tanımsız Parça',
  standardQuantity: 1,
  isCritical: false,
};
