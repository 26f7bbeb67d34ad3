import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import type { FileRepository } from '../../../core/repository/file_repository';
import { PaymentMethod } from '../../../data/models/work_order';
import type { LocalFile } from '../../../platform/local_file';
import type { WorkOrderRepository } from '../../work_order/data/work_order_repository';
import type { CardPaymentResult } from './card_payment';
import { ChargeIntent } from './card_charge';

export const AMOUNT_REQUIRED = 'Tutar zorunlu';
export const AMOUNT_INVALID = 'Geçerli bir tutar girin.';
export const RECEIPT_REQUIRED = 'Dekont/slip fotoğrafı eklemelisiniz.';
export const RECORD_FAILED = 'Tahsilat kaydedilemedi.';

/** The receipt photos' category in the job's files. */
export const RECEIPT_CATEGORY = 'is-emri-dekont';

/** The receipt photo: camera only, at most 1600 pixels wide, JPEG quality 80. */
export const RECEIPT_PHOTO = { quality: 80, maxWidth: 1600, source: 'camera' } as const;

/** The methods offered: the allowed ones when given, else card and transfer. */
export function offeredMethods(allowed: readonly PaymentMethod[] | null): readonly PaymentMethod[] {
  return allowed !== null && allowed.length > 0 ? allowed : [PaymentMethod.card, PaymentMethod.transfer];
}

/** The amount field's first text: a positive amount with two decimals and a point ("1250.50"), else empty. */
export function initialAmountText(amount: number | null): string {
  return amount !== null && Number.isFinite(amount) && amount > 0 ? amount.toFixed(2) : '';
}

/** What the amount field keeps of a typed text: digits, "." and ",". */
export function amountFieldText(text: string): string {
  return text.replace(/[^\d.,]/g, '');
}

/**
 * The amount typed, or null when it is refused: every "," becomes ".", so a text with a thousands separator
 * ("1.250,50") has two points and does not parse; zero or less is refused as well.
 */
export function parseAmount(text: string): number | null {
  const normalised = text.trim().replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The record's bank reference: the non-empty parts joined by " · ", null when there is none. */
export function bankReference(parts: readonly (string | null | undefined)[]): string | null {
  const kept = parts.map((p) => p?.trim() ?? '').filter((p) => p !== '');
  return kept.length === 0 ? null : kept.join(' · ');
}

/** A receipt photo with the key its upload carries, so that a repeated upload stores it once. */
export interface ReceiptPhoto {
  readonly file: LocalFile;
  readonly uploadKey: string;
}

export interface RecordInput {
  readonly method: PaymentMethod;
  /** The typed amount; a card payment records its charge's amount. */
  readonly amount: number;
  readonly photo: ReceiptPhoto | null;
  readonly bankName: string;
  readonly referenceNo: string;
  readonly note: string;
}

export interface Recorded {
  readonly amount: number;
  readonly method: PaymentMethod;
}

export interface RecordCalls {
  upload(photo: ReceiptPhoto): Promise<string>;
  recordPayment(
    method: PaymentMethod,
    amount: number,
    receiptPhotoUrl: string | null,
    reference: string | null,
    idempotencyKey: string,
  ): Promise<void>;
}

/** The form's calls for one job: the receipt as a file of the job under its company, the record on the job. */
export function recordCalls(
  files: Pick<FileRepository, 'upload'>,
  workOrders: Pick<WorkOrderRepository, 'recordPayment'>,
  workOrderId: string,
  companyId: string,
): RecordCalls {
  return {
    upload: (photo) =>
      files.upload(photo.file, RECEIPT_CATEGORY, workOrderId, 'WorkOrder', companyId, {
        idempotencyKey: photo.uploadKey,
      }),
    recordPayment: (method, amount, receiptPhotoUrl, reference, idempotencyKey) =>
      workOrders.recordPayment(workOrderId, method, amount, receiptPhotoUrl, reference, idempotencyKey),
  };
}

/**
 * One collection of the take-payment screen, for the screen's life: the key every card form charges under, the
 * charge once it happened, the receipt's address once uploaded, and the record, sent under one key of its own.
 * A charge is kept until it is recorded, so a failed record is retried without charging the card again; the
 * receipt is uploaded once, before the record; once recorded, nothing is recorded again.
 */
export class PaymentCollection {
  readonly charge: ChargeIntent;
  readonly recordKey: string;
  private _cardResult: CardPaymentResult | null = null;
  private readonly _uploads = new Map<string, string>();
  private _recordTried = false;
  private _recorded: Recorded | null = null;

  constructor(
    private readonly _calls: RecordCalls,
    newKey: () => string = newIdempotencyKey,
  ) {
    this.charge = new ChargeIntent(newKey);
    this.recordKey = newKey();
  }

  /** The charge waiting for its record, or the one recorded. */
  get cardResult(): CardPaymentResult | null {
    return this._cardResult;
  }

  get recorded(): Recorded | null {
    return this._recorded;
  }

  /**
   * Method and amount may no longer change: a charge is held for them, a payment under the charge key may
   * have charged them, or a record was sent under the key (a record whose reply was lost exists with them).
   */
  get termsLocked(): boolean {
    return this._cardResult !== null || this.charge.outstanding || this._recordTried;
  }

  /** The card form's result: kept for the record and every retry of it. */
  charged(result: CardPaymentResult): void {
    this._cardResult = result;
  }

  /** Uploads the receipt (unless it already is) and records the payment; the first failure is passed on. */
  async record(input: RecordInput): Promise<Recorded> {
    if (this._recorded !== null) return this._recorded;
    const card = input.method === PaymentMethod.card ? this._cardResult : null;
    if (input.method === PaymentMethod.card && card === null) throw new Error('no charge to record');
    let receiptUrl: string | null = null;
    if (input.photo !== null) {
      const known = this._uploads.get(input.photo.uploadKey);
      receiptUrl = known ?? (await this._calls.upload(input.photo));
      this._uploads.set(input.photo.uploadKey, receiptUrl);
    }
    const reference = bankReference([card?.reference, input.bankName, input.referenceNo, input.note]);
    const amount = card?.amount ?? input.amount;
    this._recordTried = true;
    await this._calls.recordPayment(input.method, amount, receiptUrl, reference, this.recordKey);
    this._recorded = { amount, method: input.method };
    return this._recorded;
  }
}
