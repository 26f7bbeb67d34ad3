import type { PartsEstimate } from '../../../data/models/parts_estimate';
import type { WorkOrder } from '../../../data/models/work_order';
import { fieldBilling } from '../data/job_billing';

export interface Payable {
  /** Lira; null when it cannot be told. */
  readonly amount: number | null;
  /** True while the amount is the device's estimate rather than the job's total. */
  readonly estimate: boolean;
  /** The estimate's extra labour priced at the job's hourly rate; 0 without one. */
  readonly extraLabour: number;
  /** The replacement the customer approved in the field (parts and labour); 0 without one. */
  readonly approvedReplacement: number;
}

// After the field work the job's own total counts; before, and while a delivery waits, only an estimate.
const TOTAL_STATUSES: ReadonlySet<number> = new Set([5, 6, 7]);

/**
 * The amount to collect for a job, with its parts estimate when one is held. An estimated amount adds what
 * the completion bills beside the base: the approved replacement and the extra labour.
 */
export function _payable(
  job: Pick<WorkOrder, 'status' | 'totalCost' | 'laborCost' | 'unitTimePriceSnapshot' | 'calculatedTimeCost'>,
  estimate: PartsEstimate | null | undefined,
): Payable {
  const field = estimate == null ? null : fieldBilling(estimate, job.unitTimePriceSnapshot);
  const extraLabour = field?.extraLabour ?? 0;
  const approvedReplacement = field?.approved?.amount ?? 0;
  const figures = { extraLabour, approvedReplacement };
  if (TOTAL_STATUSES.has(job.status) && job.totalCost > 0) {
    return { amount: job.totalCost, estimate: false, ...figures };
  }
  const time = job.calculatedTimeCost;
  // A total the server holds already carries the replacement the completion billed.
  const added = (time === null && job.totalCost > 0 ? 0 : approvedReplacement) + extraLabour;
  const base = time ?? (job.totalCost > 0 ? job.totalCost : job.laborCost > 0 ? job.laborCost : null);
  if (base !== null) return { amount: base + added, estimate: true, ...figures };
  return { amount: added > 0 ? added : null, estimate: true, ...figures };
}
