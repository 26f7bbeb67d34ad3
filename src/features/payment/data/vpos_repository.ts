import { ApiException } from '../../../core/models/api_exception';
import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository, FormatError, type WriteOptions } from '../../../core/repository/base_repository';
import { isJsonObject, JsonUtils, type JsonMap } from '../../../core/utils/json_utils';
import { BinInstallmentInfo, VPosInitResult } from '../../../data/models/vpos';

declare module '../../../core/services_context' {
  interface AppServices {
    vposRepository: VPosRepository;
  }
}

/** What the start of a card payment sends; the card data lives only as long as the call. */
export interface VPosInitRequest {
  readonly vposAccountId: string;
  /** In lira. */
  readonly amount: number;
  /** Digits only. */
  readonly cardNumber: string;
  readonly cardHolderName: string;
  /** Two digits each, as typed. */
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly cvv: string;
  readonly companyId: string;
  readonly customerName: string;
  readonly customerSurname: string;
  /** The work order the payment is for. */
  readonly referenceId: string;
}

function objectOf(payload: unknown): JsonMap {
  if (!isJsonObject(payload)) throw new FormatError('Expected a JSON object from the virtual POS.');
  return payload;
}

/**
 * The back office's virtual POS: its default account, the bank of a card's first digits and the start of a
 * payment, which the back office relays to the bank. It keeps nothing of a card after a call returns.
 */
export class VPosRepository extends BaseRepository {
  /** The default POS account's id; "" when the record names none. */
  defaultAccountId(): Promise<string> {
    return this.getOne(ApiEndpoints.vposDefaultAccount, (json) => JsonUtils.id(json));
  }

  /** The bank of a BIN (the first six digits); the account goes along only when there is one. */
  binInstallment(bin: string, vposAccountId: string): Promise<BinInstallmentInfo> {
    const query: Record<string, string> = { bin };
    if (vposAccountId !== '') query.vposAccountId = vposAccountId;
    return this.getRaw(
      ApiEndpoints.vposBinInstallment,
      (payload) => BinInstallmentInfo.fromJson(objectOf(payload)),
      {
        query,
      },
    );
  }

  /**
   * Starts one charge, a single instalment in lira. Every attempt of one collection carries the same
   * idempotency key, so a repeat after a lost reply is answered with the first charge, not a second one.
   */
  initialize(request: VPosInitRequest, options?: WriteOptions): Promise<VPosInitResult> {
    // Built here, key by key, so the body is exactly these sixteen keys in this order and nothing else.
    const body = {
      vposAccountId: request.vposAccountId,
      amount: request.amount,
      currency: 'TRY',
      installment: 1,
      cardNumber: request.cardNumber,
      cardHolderName: request.cardHolderName,
      expiryMonth: request.expiryMonth,
      expiryYear: request.expiryYear,
      cvv: request.cvv,
      companyId: request.companyId,
      customerName: request.customerName,
      customerSurname: request.customerSurname,
      customerPhone: null,
      collectedByUserId: null,
      collectedByUserName: null,
      referenceId: request.referenceId,
    };
    return this.postRaw(
      ApiEndpoints.vposInitialize,
      body,
      (payload) => VPosInitResult.fromJson(objectOf(payload)),
      options,
    ).catch((error: unknown) => {
      throw withoutRequest(error);
    });
  }
}

/**
 * The failure without the HTTP client's error behind it: that error holds the request as sent, card data
 * included, and must not outlive the call in an error a screen keeps or logs.
 */
function withoutRequest(error: unknown): unknown {
  if (error instanceof ApiException) {
    return new ApiException(error.message, error.type, {
      statusCode: error.statusCode,
      resultStatus: error.resultStatus,
    });
  }
  return error instanceof Error && error.cause !== undefined ? new Error(error.message) : error;
}
