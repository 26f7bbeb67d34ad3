import {
  productCardQuestions,
  seedComponentTrees,
  seedInstallerCompanies,
  type ComponentRecord,
  type FaultGroupIds,
  type InstallerCompanyRecord,
  type PartWarrantyRecord,
  type ProductCardQuestion,
  type SectionRecord,
  seededPartWarranties,
} from './seed_fault';
import { PG_BARIYER_ID, PG_DONER_KAPI_ID, PG_KAYAR_KAPI_ID, PG_SEKSIYONEL_ID } from './seed_work_orders';

export const FAULT_GROUPS: FaultGroupIds = {
  kayar: PG_KAYAR_KAPI_ID,
  doner: PG_DONER_KAPI_ID,
  seksiyonel: PG_SEKSIYONEL_ID,
  bariyer: PG_BARIYER_ID,
};

/** A unit registered in the field, with what the technician entered. */
export interface FieldUnitRecord {
  readonly id: string;
  readonly unitCode: string;
  readonly qrToken: string;
  readonly qrPayload: string;
  readonly productGroupId: string;
  readonly workOrderId: string;
  readonly warrantyStart: string | null;
  readonly warrantyEnd: string | null;
  readonly registration: Record<string, unknown>;
  readonly registeredBy: string;
  readonly registeredAt: string;
}

export interface SavedDetections {
  readonly tespitler: readonly object[];
  readonly verdict: Record<string, unknown>;
  readonly savedBy: string;
  readonly savedAt: string;
}

export interface FieldDefinition {
  readonly id: string;
  readonly productGroupId: string;
  readonly ad: string;
  readonly sectionName: string | null;
  readonly parentComponentId: string | null;
  readonly degisimDk: number;
  readonly definedBy: string;
  readonly definedAt: string;
}

/** Fault detection and product registration state; a store reset builds a new one. */
export class FaultArea {
  readonly trees: Map<string, SectionRecord[]> = seedComponentTrees(FAULT_GROUPS);
  readonly questions: ReadonlyMap<string, readonly ProductCardQuestion[]> =
    productCardQuestions(FAULT_GROUPS);
  readonly warranties: readonly PartWarrantyRecord[] = seededPartWarranties;
  readonly firms: InstallerCompanyRecord[] = seedInstallerCompanies();
  readonly fieldUnits = new Map<string, FieldUnitRecord>();
  readonly detections = new Map<string, SavedDetections[]>();
  readonly definitions: FieldDefinition[] = [];
  /** Test mode: jobs whose next hand-over fails, so the verdict says the job is still the technician's. */
  readonly failHandoverOnce = new Set<string>();
  private unitCount = 0;

  nextUnitCode(): string {
    this.unitCount += 1;
    return `PU-${String(this.unitCount).padStart(6, '0')}`;
  }

  /** The main or sub part with the id in the group's tree, with its section. */
  findPart(groupId: string, partId: string): { section: SectionRecord; part: ComponentRecord } | null {
    for (const section of this.trees.get(groupId) ?? []) {
      for (const main of section.anaParcalar) {
        if (main.id === partId) return { section, part: main };
        const sub = main.altParcalar.find((p) => p.id === partId);
        if (sub !== undefined) return { section, part: sub };
      }
    }
    return null;
  }
}
