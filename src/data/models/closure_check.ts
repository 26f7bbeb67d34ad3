/*
 * Turns the server's JSON answer about closing a job into a read-only record.
 */
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

/** The server's verdict on closing a job, with what still blocks it. */
export class ClosureCheck {
  constructor(
    readonly canClose: boolean,
    readonly missingConditions: readonly string[],
    readonly customerApprovalRecorded: boolean,
    readonly paymentRecorded: boolean,
  ) {}

  /**
   * Each flag falls back to false, so {} means "cannot close" with no conditions listed: an empty
   * missingConditions alone does not mean the job can close.
   */
  static fromJson(json: JsonMap): ClosureCheck {
    return new ClosureCheck(
      JsonUtils.boolOr(json, 'canClose', false),
      JsonUtils.stringList(json['missingConditions']),
      JsonUtils.boolOr(json, 'customerApprovalRecorded', false),
      JsonUtils.boolOr(json, 'paymentRecorded', false),
    );
  }
}
