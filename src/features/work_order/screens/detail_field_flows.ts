import { isJsonObject, JsonUtils } from '../../../core/utils/json_utils';
import type { MobileDetail } from '../../../data/models/mobile_detail';
import type { WorkOrder } from '../../../data/models/work_order';
import type { WorkOrderRepository } from '../data/work_order_repository';
import type { SnackColour } from './detail_screen_machinery';

// The field actions that lead through the forms of a job: the product registration and fault detection, and
// the maintenance checklist. Each waits for its forms and goes on only while the detail screen is shown.

export const PRODUCT_GROUP_MISSING = "İş emrinde ürün grubu tanımlı değil — Çözüm Masası'na bildirin.";
export const CHECKLIST_KEPT = 'Kontrol listesi tamamlama notuna eklendi.';

export interface FieldFlowDeps {
  readonly repository: Pick<WorkOrderRepository, 'sahaAsamasi'>;
  /** Starts (or resumes) the job's local work timer. */
  readonly startWorkSession: (workOrderId: string) => Promise<void>;
  readonly push: (path: string, extra?: unknown) => Promise<unknown>;
  readonly stillShown: () => boolean;
  readonly snack: (text: string, colour: SnackColour) => void;
  readonly invalidateDetail: () => void;
  /** The job list and the queue, which show the job's stage. */
  readonly invalidateLists: () => void;
}

/** A text of the registration form's answer; `fallback` when the key is missing. */
function textOr(map: Record<string, unknown>, key: string, fallback: string): string {
  return map[key] === undefined || map[key] === null ? fallback : JsonUtils.str(map, key);
}

/**
 * "Ürünü Tanımla" / "Arıza Tespitine Başla": tells the server the field stage, registers the unit first when
 * the job has none, then opens fault detection. `detail` is the one the card was drawn with.
 */
export async function runProductFlow(
  deps: FieldFlowDeps,
  job: WorkOrder,
  detail: MobileDetail | undefined,
): Promise<void> {
  let groupId = detail?.productGroupIdResolved ?? null;
  if (groupId === null || groupId === '') {
    deps.snack(PRODUCT_GROUP_MISSING, 'plain');
    return;
  }
  let groupName = detail?.productGroupNameResolved ?? '';
  let unitId = detail?.installedUnitIdResolved ?? null;
  const linked = unitId !== null && unitId !== '';

  try {
    await deps.repository.sahaAsamasi(job.id, linked ? 2 : 1);
    if (job.status === 2 || job.status === 3) await deps.startWorkSession(job.id);
  } catch {
    // The stage is a hint for the back office; the technician goes on to the forms all the same.
  }
  deps.invalidateDetail();
  if (!deps.stillShown()) return;

  if (!linked) {
    const answer = await deps.push('/urun-tanimla', {
      workOrderId: job.id,
      productGroupId: groupId,
      productGroupName: groupName,
      konumAdi: detail?.konumAdiResolved ?? null,
      sistemGarantiyiBiliyor: job.isWarranty,
    });
    if (!isJsonObject(answer)) return;
    groupId = textOr(answer, 'grupId', groupId);
    groupName = textOr(answer, 'grupAd', groupName);
    const created = JsonUtils.strOrNull(answer, 'birimId');
    if (created !== null) unitId = created;
    deps.invalidateDetail();
    try {
      await deps.repository.sahaAsamasi(job.id, 2);
    } catch {
      // As above: the stage is not worth stopping for.
    }
  }

  if (!deps.stillShown()) return;
  await deps.push('/ariza-tespit', {
    workOrderId: job.id,
    workOrderNo: job.workOrderNo,
    productGroupId: groupId,
    productGroupName: groupName,
    installedProductUnitId: unitId !== null && unitId !== '' ? unitId : null,
    ubgVar: job.isWarranty,
  });
  if (!deps.stillShown()) return;
  deps.invalidateDetail();
  deps.invalidateLists();
}

export interface ChecklistFlowDeps {
  readonly push: (path: string, extra?: unknown) => Promise<unknown>;
  readonly stillShown: () => boolean;
  readonly snack: (text: string, colour: SnackColour) => void;
  /** Keeps the summary for the completion note, in place of an earlier one. */
  readonly keepSummary: (summary: string) => void;
}

/** "Bakım Listesi": the checklist's summary, when it was saved, goes into the completion note. */
export async function runChecklistFlow(deps: ChecklistFlowDeps, job: WorkOrder): Promise<void> {
  const summary = await deps.push('/maintenance/checklist', job.id);
  if (typeof summary !== 'string' || !deps.stillShown()) return;
  deps.keepSummary(summary);
  deps.snack(CHECKLIST_KEPT, 'success');
}
