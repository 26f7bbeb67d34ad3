import type { WorkOrder } from '../../../data/models/work_order';

/** The part of a parts estimate the amount to collect needs. */
export interface PricedExtraLabour {
  extraLaborCost(hourlyPrice: number | null): number | null;
}

export interface Payable {
  /** Lira; null when it cannot be told. */
  readonly amount: number | null;
  /** True while the amount is the device's estimate rather than the job's total. */
  readonly estimate: boolean;
  /** The estimate's extra labour priced at the job's hourly rate; 0 without one. */
  readonly extraLabour: number;
}

// After the field work the job's own total counts; before, and while a delivery waits, only an estimate.
const TOTAL_STATUSES: ReadonlySet<number> = new Set([5, 6, 7]);

/** The amount to collect for a job, with its parts estimate when one is held. */
export function _payable(
  job: Pick<WorkOrder, 'status' | 'totalCost' | 'laborCost' | 'unitTimePriceSnapshot' | 'calculatedTimeCost'>,
  estimate: PricedExtraLabour | null | undefined,
): Payable {
  const extraLabour = estimate?.extraLaborCost(job.unitTimePriceSnapshot) ?? 0;
  if (TOTAL_STATUSES.has(job.status) && job.totalCost > 0) {
    return { amount: job.totalCost, estimate: false, extraLabour };
  }
  const base =
    job.calculatedTimeCost ?? (job.totalCost > 0 ? job.totalCost : job.laborCost > 0 ? job.laborCost : null);
  if (base !== null) return { amount: base + extraLabour, estimate: true, extraLabour };
  return { amount: extraLabour > 0 ? extraLabour : null, estimate: true, extraLabour };
}
