/** What a payment on a job may be: money with at most two decimals, within what the job has left to collect. */
import type { WorkOrderRecord } from '../seed_work_orders';

/** An amount of money as sent: a JSON number above 0 with at most two decimals; null otherwise. */
export function moneyAmount(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  const cents = Math.round(value * 100);
  // Binary fractions: 0.29 * 100 is 28.999999999999996, still two decimals.
  return Math.abs(cents - value * 100) < 1e-6 ? cents / 100 : null;
}

/** The job's total less what was recorded as paid, in whole cents. */
export function leftToCollect(job: WorkOrderRecord): number {
  const paid = job.payments.reduce((sum, p) => sum + Math.round(p.amount * 100), 0);
  return (Math.round(job.totalCost * 100) - paid) / 100;
}

export function moneyText(amount: number): string {
  return `₺${amount.toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

export const BAD_AMOUNT = 'Tutar sıfırdan büyük, en fazla iki ondalıklı bir sayı olmalı.';

/** Why the amount may not be collected on the job now; null when it may. */
export function collectRefusal(job: WorkOrderRecord, amount: number): string | null {
  const left = leftToCollect(job);
  if (left <= 0) return 'Bu işte tahsil edilecek tutar kalmadı.';
  if (amount > left) return `Tutar, işin tahsil edilecek kalan tutarını (${moneyText(left)}) aşamaz.`;
  return null;
}
