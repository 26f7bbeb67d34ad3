import { errorText } from '../../../core/models/api_exception';
import { newIdempotencyKey } from '../../../core/network/idempotency_key';
import { mayHaveBeenStored } from '../../../core/network/intent_key';
import {
  CHARGE_FAILED,
  CHARGE_NOT_POSSIBLE,
  CardPaymentResult,
  THREE_D_FAILED,
  THREE_D_LEFT,
  THREE_D_NO_ADDRESS,
  maskCard,
} from './card_payment';

/**
 * The key under which one collection charges a card. Every attempt of the collection (a second card form, a
 * retry after a time-out or a lost reply) sends it, so the POS charges once; only an answer that says for
 * certain that nothing was charged ends it, and the next attempt gets a fresh one.
 */
export class ChargeIntent {
  private _key: string;
  private _outstanding = false;

  constructor(private readonly _newKey: () => string = newIdempotencyKey) {
    this._key = _newKey();
  }

  get key(): string {
    return this._key;
  }

  /**
   * A payment was sent under the key and its outcome is not known for certain (it may have charged): the
   * amount and the method must not change until it is settled.
   */
  get outstanding(): boolean {
    return this._outstanding;
  }

  /** A payment is about to be sent under the key. */
  sent(): void {
    this._outstanding = true;
  }

  /** Nothing was charged under the current key (a refusal, a failed 3-D Secure check): the next try is new. */
  endWithoutCharge(): void {
    this._key = this._newKey();
    this._outstanding = false;
  }

  /** The charge went through; it is the collection's now. */
  settled(): void {
    this._outstanding = false;
  }
}

/** What the card page reads of the POS's answer to a payment. */
export interface InitAnswer {
  readonly success: boolean;
  readonly requires3D: boolean;
  readonly message: string | null;
  readonly transactionId: string | null;
  readonly redirectUrl: string | null;
  readonly cardBankName: string | null;
}

export interface ThreeDAnswer {
  readonly success: boolean;
  readonly message: string | null;
}

/** The card's data for one attempt; passed through and never kept. */
export interface CardInput {
  readonly digits: string;
  readonly holder: string;
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly cvv: string;
}

export interface ChargeOrder {
  readonly amount: number;
  readonly companyId: string;
  readonly companyName: string;
  readonly workOrderId: string;
}

export interface InitBody {
  readonly vposAccountId: string;
  readonly amount: number;
  readonly cardNumber: string;
  readonly cardHolderName: string;
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly cvv: string;
  readonly companyId: string;
  readonly customerName: string;
  readonly customerSurname: string;
  readonly referenceId: string;
}

export interface ChargeCalls {
  defaultAccountId(): Promise<string>;
  initialize(body: InitBody, idempotencyKey: string): Promise<InitAnswer>;
  /** Runs the bank's page for `url`; undefined when the user left it without a result. */
  threeDSecure(url: string): Promise<ThreeDAnswer | undefined>;
  /** Whether the 3-D page may load `url`. */
  threeDAddressAllowed(url: string): boolean;
  /** Whether the page that started the charge is still shown. */
  stillShown(): boolean;
}

export type ChargeOutcome =
  | { readonly kind: 'charged'; readonly result: CardPaymentResult }
  | { readonly kind: 'failed'; readonly text: string; readonly tone: 'error' | 'warning' }
  /** The page closed while a call ran: nothing more is done. */
  | { readonly kind: 'gone' };

/**
 * One press of the pay button: the payment through the POS, the bank's 3-D Secure page when it asks for it, and
 * the result. The success flag is read before the 3-D request. The card data goes into the one request body.
 */
export async function chargeCard(
  calls: ChargeCalls,
  intent: ChargeIntent,
  order: ChargeOrder,
  card: CardInput,
  binBankName: () => string | null,
): Promise<ChargeOutcome> {
  let answer: InitAnswer;
  const sentBefore = intent.outstanding;
  try {
    const vposAccountId = await calls.defaultAccountId();
    intent.sent();
    answer = await calls.initialize(
      {
        vposAccountId,
        amount: order.amount,
        cardNumber: card.digits,
        cardHolderName: card.holder.trim(),
        expiryMonth: card.expiryMonth,
        expiryYear: card.expiryYear,
        cvv: card.cvv.trim(),
        companyId: order.companyId,
        customerName: order.companyName,
        customerSurname: '',
        referenceId: order.workOrderId,
      },
      intent.key,
    );
  } catch (e) {
    // A time-out or a lost reply may have charged: the key stays for the next try. A refusal for certain
    // charged nothing, but an earlier attempt under the key still may have.
    if (!sentBefore && !mayHaveBeenStored(e)) intent.endWithoutCharge();
    if (!calls.stillShown()) return { kind: 'gone' };
    return { kind: 'failed', text: errorText(e, CHARGE_NOT_POSSIBLE), tone: 'error' };
  }
  if (!calls.stillShown()) return { kind: 'gone' };
  if (!answer.success) {
    intent.endWithoutCharge();
    return { kind: 'failed', text: answer.message ?? CHARGE_FAILED, tone: 'error' };
  }
  if (answer.requires3D) {
    const url = answer.redirectUrl;
    if (url === null || url === '' || !calls.threeDAddressAllowed(url)) {
      // Without the bank's check the payment cannot complete.
      intent.endWithoutCharge();
      return { kind: 'failed', text: THREE_D_NO_ADDRESS, tone: 'error' };
    }
    const check = await calls.threeDSecure(url);
    if (!calls.stillShown()) return { kind: 'gone' };
    // Left without a result: the outcome is unknown, so the key stays.
    if (check === undefined) return { kind: 'failed', text: THREE_D_LEFT, tone: 'warning' };
    if (!check.success) {
      intent.endWithoutCharge();
      return { kind: 'failed', text: check.message ?? THREE_D_FAILED, tone: 'error' };
    }
  }
  intent.settled();
  return {
    kind: 'charged',
    result: new CardPaymentResult(
      answer.transactionId,
      1,
      order.amount,
      answer.cardBankName ?? binBankName(),
      maskCard(card.digits),
    ),
  };
}
