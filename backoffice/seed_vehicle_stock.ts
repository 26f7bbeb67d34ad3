/** Seeded team vehicles and the spare parts they carry (fictitious). */
import { TEAM_EGE_ID, TEAM_MARMARA_ID } from './seed';
import { PG_KAYAR_KAPI_ID, PG_SEKSIYONEL_ID } from './seed_work_orders';

/** A spare part as a product group lists it: the product and the group's entry for it. */
export interface SeedSparePart {
  readonly productId: string;
  readonly productCode: string;
  readonly productName: string;
  readonly productGroupId: string;
  /** The group's spare-part entry; a replacement time entered in the field is recorded on it. */
  readonly groupPartId: string;
  readonly salePrice: number;
  /** Replacement minutes; null where none has been recorded yet. */
  readonly etaMinutes: number | null;
  /** 2: the minutes count once per job; 1: per unit. */
  readonly etaScaling: 1 | 2;
  /** The quantity a job usually takes; 1 when not given. */
  readonly standardQuantity?: number;
  readonly isCritical?: boolean;
  /** False: the group lists the part but its product record is missing, so a product lookup fails. */
  readonly hasProductRecord?: boolean;
}

const SP = (n: number) =>
  `9d4a2f40-00${String(n).padStart(2, '0')}-4c5d-8e6f-00000000d0${String(n).padStart(2, '0')}`;
const GP = (n: number) =>
  `9d4a2f40-01${String(n).padStart(2, '0')}-4c5d-8e6f-00000000e0${String(n).padStart(2, '0')}`;

export const SPARE_PART_IDS = {
  kayarMotor: SP(1),
  radarSensor: SP(2),
  tahrikKayisi: SP(3),
  fotosel: SP(4),
  seksiyonelYay: SP(5),
  kilitUnitesi: SP(6),
  kanatFircasi: SP(7),
  seksiyonelMotor: SP(8),
} as const;

export const demoSpareParts: readonly SeedSparePart[] = [
  {
    productId: SPARE_PART_IDS.kayarMotor,
    productCode: 'YP-KM-24',
    productName: 'Kayar Kapı Motoru 24V DC',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(1),
    salePrice: 4200,
    etaMinutes: 45,
    etaScaling: 1,
    isCritical: true,
  },
  {
    productId: SPARE_PART_IDS.radarSensor,
    productCode: 'YP-RS-10',
    productName: 'Radar Hareket Sensörü',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(2),
    salePrice: 850,
    etaMinutes: 10,
    etaScaling: 1,
  },
  {
    productId: SPARE_PART_IDS.tahrikKayisi,
    productCode: 'YP-TK-01',
    productName: 'Tahrik Kayışı (metre)',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(3),
    salePrice: 180,
    // The belt is changed in one go, whatever its length.
    etaMinutes: 30,
    etaScaling: 2,
    standardQuantity: 2,
  },
  {
    productId: SPARE_PART_IDS.fotosel,
    productCode: 'YP-FS-02',
    productName: 'Fotosel Güvenlik Sensörü',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(4),
    salePrice: 620,
    etaMinutes: null,
    etaScaling: 1,
  },
  {
    productId: SPARE_PART_IDS.seksiyonelYay,
    productCode: 'YP-SY-40',
    productName: 'Seksiyonel Kapı Torsiyon Yayı',
    productGroupId: PG_SEKSIYONEL_ID,
    groupPartId: GP(5),
    salePrice: 1450,
    etaMinutes: 40,
    etaScaling: 1,
  },
  {
    // In no vehicle: a job that needs it goes to the solution desk.
    productId: SPARE_PART_IDS.kilitUnitesi,
    productCode: 'YP-KL-05',
    productName: 'Elektromekanik Kilit Ünitesi',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(6),
    salePrice: 2350,
    etaMinutes: 25,
    etaScaling: 1,
  },
  {
    productId: SPARE_PART_IDS.kanatFircasi,
    productCode: '',
    productName: 'Kanat Alt Fırçası',
    productGroupId: PG_KAYAR_KAPI_ID,
    groupPartId: GP(7),
    salePrice: 0,
    etaMinutes: null,
    etaScaling: 1,
    hasProductRecord: false,
  },
  {
    productId: SPARE_PART_IDS.seksiyonelMotor,
    productCode: 'YP-SM-60',
    productName: 'Seksiyonel Kapı Motoru',
    productGroupId: PG_SEKSIYONEL_ID,
    groupPartId: GP(8),
    salePrice: 6900,
    etaMinutes: 60,
    etaScaling: 1,
    isCritical: true,
  },
];

export interface VehicleStockLine {
  readonly productId: string;
  quantity: number;
}

/** A team's vehicle and what it carries now. */
export interface VehicleRecord {
  readonly vehicleId: string;
  readonly plateNumber: string;
  /** The vehicle's own warehouse, the source of a stock move. */
  readonly warehouseId: string;
  readonly teamId: string;
  readonly lines: VehicleStockLine[];
}

export const VEHICLE_MARMARA_ID = '6e5b3c50-0001-4d6e-9f70-00000000f101';
export const WAREHOUSE_MARMARA_ID = '6e5b3c50-0002-4d6e-9f70-00000000f102';
export const VEHICLE_EGE_ID = '6e5b3c50-0001-4d6e-9f70-00000000f201';
export const WAREHOUSE_EGE_ID = '6e5b3c50-0002-4d6e-9f70-00000000f202';

const vehicleSeeds: readonly VehicleRecord[] = [
  {
    vehicleId: VEHICLE_MARMARA_ID,
    plateNumber: '34 PLM 101',
    warehouseId: WAREHOUSE_MARMARA_ID,
    teamId: TEAM_MARMARA_ID,
    lines: [
      { productId: SPARE_PART_IDS.kayarMotor, quantity: 1 },
      { productId: SPARE_PART_IDS.radarSensor, quantity: 4 },
      { productId: SPARE_PART_IDS.tahrikKayisi, quantity: 6.5 },
      { productId: SPARE_PART_IDS.fotosel, quantity: 2 },
      { productId: SPARE_PART_IDS.seksiyonelYay, quantity: 2 },
    ],
  },
  {
    // Short of parts: no motor, a single radar.
    vehicleId: VEHICLE_EGE_ID,
    plateNumber: '35 PLM 201',
    warehouseId: WAREHOUSE_EGE_ID,
    teamId: TEAM_EGE_ID,
    lines: [
      { productId: SPARE_PART_IDS.radarSensor, quantity: 1 },
      { productId: SPARE_PART_IDS.tahrikKayisi, quantity: 3 },
      { productId: SPARE_PART_IDS.fotosel, quantity: 1 },
    ],
  },
];

/** Fresh, mutable copies of the seeded vehicles, by team id (one vehicle per team). */
export function seedVehicles(): Map<string, VehicleRecord> {
  return new Map(vehicleSeeds.map((v) => [v.teamId, { ...v, lines: v.lines.map((line) => ({ ...line })) }]));
}
