import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { mayHaveBeenStored } from '../../../core/network/intent_key';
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
 * Why method and amount may no longer change: a charge is held for its record ("charged"), a payment under the
 * charge key may have charged ("chargeUnknown"), or a record sent under its key may exist ("recordUnknown").
 */
export type TermsLock = 'charged' | 'chargeUnknown' | 'recordUnknown';

/**
 * One collection of the take-payment screen, for the screen's life: the key every card form charges under, the
 * charge once it happened, the receipt's address once uploaded, and the record, sent under one key of its own.
 * A charge is kept until it is recorded, so a failed record is retried without charging the card again; the
 * receipt is uploaded once, before the record; once recorded, nothing is recorded again. A record the back
 * office refused for certain exists nowhere: the next one is a new intent under a new key.
 */
export class PaymentCollection {
  readonly charge: ChargeIntent;
  private _recordKey: string;
  private _cardResult: CardPaymentResult | null = null;
  private readonly _uploads = new Map<string, string>();
  private _recordMayExist = false;
  private _recorded: Recorded | null = null;

  constructor(
    private readonly _calls: RecordCalls,
    private readonly _newKey: () => string = newIdempotencyKey,
  ) {
    this.charge = new ChargeIntent(_newKey);
    this._recordKey = _newKey();
  }

  /** The key the next record is sent under. */
  get recordKey(): string {
    return this._recordKey;
  }

  /** The charge waiting for its record, or the one recorded. */
  get cardResult(): CardPaymentResult | null {
    return this._cardResult;
  }

  get recorded(): Recorded | null {
    return this._recorded;
  }

  /** Why method and amount are locked, or null while they may change. */
  get termsLock(): TermsLock | null {
    if (this._cardResult !== null) return 'charged';
    if (this.charge.outstanding) return 'chargeUnknown';
    if (this._recordMayExist) return 'recordUnknown';
    return null;
  }

  get termsLocked(): boolean {
    return this.termsLock !== null;
  }

  /** The card form's result: kept for the record and every retry of it. */
  charged(result: CardPaymentResult): void {
    this._cardResult = result;
  }

  /**
   * The user checked the card's statement and found no charge of the attempt whose outcome is unknown: the
   * next card form charges under a new key, and the terms may change again.
   */
  startNewCharge(): void {
    if (this.termsLock === 'chargeUnknown') this.charge.endWithoutCharge();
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
    const mayExistBefore = this._recordMayExist;
    this._recordMayExist = true;
    try {
      await this._calls.recordPayment(input.method, amount, receiptUrl, reference, this._recordKey);
    } catch (e) {
      // Refused for certain: nothing is stored under this attempt. Only an earlier attempt whose reply was
      // lost keeps the key and the lock.
      if (!mayExistBefore && !mayHaveBeenStored(e)) {
        this._recordMayExist = false;
        this._recordKey = this._newKey();
      }
      throw e;
    }
    this._recorded = { amount, method: input.method };
    return this._recorded;
  }
}
