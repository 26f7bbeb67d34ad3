import { Model } from '../../core/models/model';
import { JsonUtils } from '../../core/utils/json_utils';
import type { JsonMap } from '../../core/utils/json_utils';

export interface PartQuestionFields {
  readonly questionCode: string;
  readonly questionText: string;
  /** 1 text, 2 number, 3 to 5 a choice among `options`. */
  readonly questionType: number;
  readonly options: readonly string[];
  readonly isRequired: boolean;
  /** A non-blank fixed answer is shown, not asked. */
  readonly fixedAnswer: string | null;
  readonly helpText: string | null;
  /** The code of the question on whose answer this one depends. */
  readonly conditionQuestionCode: string | null;
  /** The answer that question must have for this one to be asked. */
  readonly conditionValue: string | null;
  readonly sortOrder: number;
}

/** A question asked about a part when it is added to the estimate. */
export class PartQuestion extends Model<PartQuestionFields> {
  static fromJson(json: JsonMap): PartQuestion {
    return new PartQuestion({
      questionCode: JsonUtils.strOrNull(json, 'questionCode') ?? '',
      questionText: JsonUtils.strOrNull(json, 'questionText') ?? '',
      questionType: JsonUtils.intOr(json, 'questionType', 1),
      options: JsonUtils.stringList(json['options']),
      isRequired: JsonUtils.boolOr(json, 'isRequired', false),
      fixedAnswer: JsonUtils.strOrNull(json, 'fixedAnswer'),
      helpText: JsonUtils.strOrNull(json, 'helpText'),
      conditionQuestionCode: JsonUtils.strOrNull(json, 'conditionQuestionCode'),
      conditionValue: JsonUtils.strOrNull(json, 'conditionValue'),
      sortOrder: JsonUtils.intOr(json, 'sortOrder', 0),
    });
  }
}
