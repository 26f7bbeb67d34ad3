import { Model } from '../../core/models/model';
import { JsonUtils, type JsonMap } from '../../core/utils/json_utils';

export interface VPosInitResultFields {
  readonly success: boolean;
  readonly requires3D: boolean;
  readonly message: string | null;
  readonly transactionId: string | null;
  /** The bank's 3-D Secure page, when the POS asks for it. */
  readonly redirectUrl: string | null;
  readonly orderId: string | null;
  readonly cardBankName: string | null;
}

/** The virtual POS's answer to the start of a card payment. A reply without success is a result, not a failure. */
export class VPosInitResult extends Model<VPosInitResultFields> {
  static fromJson(json: JsonMap): VPosInitResult {
    return new VPosInitResult({
      success: JsonUtils.boolOr(json, 'success', false),
      requires3D: JsonUtils.boolOr(json, 'requires3D', false),
      message: JsonUtils.strOrNull(json, 'message'),
      transactionId: JsonUtils.strOrNull(json, 'transactionId'),
      // An empty full address counts as none, so the short one is taken then.
      redirectUrl: JsonUtils.strOrNull(json, 'fullRedirectUrl') ?? JsonUtils.strOrNull(json, 'redirectUrl'),
      orderId: JsonUtils.strOrNull(json, 'orderId'),
      cardBankName: JsonUtils.strOrNull(json, 'cardBankName'),
    });
  }
}

/** What the back office knows of a card from its first six digits; its instalment families are not kept. */
export class BinInstallmentInfo {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly bankName: string | null,
  ) {}

  static fromJson(json: JsonMap): BinInstallmentInfo {
    return new BinInstallmentInfo(
      JsonUtils.boolOr(json, 'success', false),
      JsonUtils.strOrNull(json, 'message'),
      JsonUtils.strOrNull(json, 'bankName'),
    );
  }
}

/** One instalment option of a card family: how many instalments, and what they cost in total. */
export class InstallmentOption {
  constructor(
    readonly installmentCount: number,
    readonly totalAmount: number,
  ) {}

  static fromJson(json: JsonMap): InstallmentOption {
    const count =
      JsonUtils.intOrNull(json, 'installment_count') ?? JsonUtils.intOr(json, 'installmentCount', 1);
    return new InstallmentOption(
      Math.max(1, count),
      JsonUtils.dbl(json, 'total_amount') ?? JsonUtils.dblOr(json, 'totalAmount', 0),
    );
  }
}
