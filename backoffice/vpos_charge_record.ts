/**
 * A card charge through the stand-in's virtual POS, as it keeps it on the job. Of the card only the masked
 * number and its bank are kept: never the number itself, the expiry, the CVV or the holder's name.
 */
export interface VPosChargeRecord {
  readonly transactionId: string;
  readonly orderId: string;
  /** The key the charge was asked under; a repeat with it gets the first reply. */
  readonly idempotencyKey: string | null;
  readonly amount: number;
  readonly currency: string;
  readonly installment: number;
  /** First six and last four digits, "454360••••1234". */
  readonly maskedCard: string;
  readonly bankName: string | null;
  /**
   * "approved" (charged), "declined" (refused by the bank), "pending3d" (waiting for the card holder),
   * "3d-failed" and "3d-timeout" (the 3-D check ended without a charge).
   */
  status: 'approved' | 'declined' | 'pending3d' | '3d-failed' | '3d-timeout';
  message: string | null;
  readonly companyId: string;
  readonly createdBy: string;
  readonly createdAt: string;
  decidedAt: string | null;
}
