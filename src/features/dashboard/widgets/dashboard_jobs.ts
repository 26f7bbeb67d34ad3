import type { WorkOrder } from '../../../data/models/work_order';
import { WorkQueueItem, type MyWorkQueue } from '../../../data/models/work_queue';

/** Statuses of a job still to be worked on: assigned, on the way, on site, awaiting delivery. */
const OPEN_STATUSES: ReadonlySet<number> = new Set([2, 3, 4, 13]);
/** Finished and closed; cancelled (8) is not counted. */
const DONE_STATUSES: ReadonlySet<number> = new Set([5, 7]);

/** An open job of the technician's own (one handed to the solution desk is not his to work on). */
export function isOpenJob(wo: WorkOrder): boolean {
  return OPEN_STATUSES.has(wo.status) && !wo.isEscalatedToCm;
}

export interface DashboardCounts {
  readonly aktif: number;
  readonly tamamlanan: number;
  readonly cmDevir: number;
}

export function countJobs(list: readonly WorkOrder[]): DashboardCounts {
  let aktif = 0;
  let tamamlanan = 0;
  let cmDevir = 0;
  for (const wo of list) {
    if (isOpenJob(wo)) aktif++;
    if (DONE_STATUSES.has(wo.status)) tamamlanan++;
    if (wo.isEscalatedToCm) cmDevir++;
  }
  return { aktif, tamamlanan, cmDevir };
}

export interface ChosenJob {
  readonly item: WorkQueueItem;
  /** Only the queue's active job is in progress. */
  readonly inProgress: boolean;
}

/**
 * The one job in front of the technician: the active one, else the queued next one, else the first open job of
 * his list in the list's order. `assigned` is null while the list is loading or has failed: no fallback then.
 */
export function chooseJob(queue: MyWorkQueue, assigned: readonly WorkOrder[] | null): ChosenJob | null {
  if (queue.active !== null) return { item: queue.active, inProgress: true };
  if (queue.next !== null) return { item: queue.next, inProgress: false };
  const first = assigned?.find(isOpenJob);
  return first === undefined ? null : { item: WorkQueueItem.fromWorkOrder(first), inProgress: false };
}

/** The distance chip: half of `travelDistanceKm` (not the value itself), one decimal with a point, " km". */
export function distanceChipText(travelDistanceKm: number): string {
  return `${(travelDistanceKm / 2).toFixed(1)} km`;
}

export function etaChipText(etaMinutes: number): string {
  return `İş ${etaMinutes} dk`;
}
