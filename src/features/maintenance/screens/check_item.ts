import type { JsonObject } from '../../../core/repository/base_repository';
import { JsonUtils } from '../../../core/utils/json_utils';
import type { AppColorPalette } from '../../../shared/theme/theme_types';

/** One checklist item and its marks; lives in the screen's state while the screen is open. */
export class CheckItem {
  /** null = not yet marked, true = "Uygun", false = "Uygun Değil". */
  ok: boolean | null = null;
  changeSuggested = false;
  changeRequired = false;

  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly linkedComponentName: string | null,
    readonly riskLevel: number,
  ) {}

  /** A row of the job's own checklist. */
  static fromApi(json: JsonObject): CheckItem {
    // "photoRequired" is sent too; the field app asks for no photo per item.
    JsonUtils.boolOr(json, 'photoRequired', false);
    return new CheckItem(
      JsonUtils.strOrNull(json, 'title') ?? JsonUtils.str(json, 'name'),
      JsonUtils.strOrNull(json, 'description'),
      JsonUtils.strOrNull(json, 'linkedComponentName'),
      JsonUtils.intOr(json, 'riskLevel', 0),
    );
  }

  /** A question-template row of the product group's site checklist. */
  static fromQuestion(json: JsonObject): CheckItem {
    JsonUtils.intOr(json, 'questionType', 0);
    return new CheckItem(
      JsonUtils.strOrNull(json, 'questionText') ?? JsonUtils.str(json, 'questionCode'),
      JsonUtils.strOrNull(json, 'helpText'),
      null,
      0,
    );
  }

  /** Sets the mark; a conforming item needs no required change, but a suggestion stays. */
  mark(ok: boolean | null): void {
    this.ok = ok;
    if (ok === true) this.changeRequired = false;
  }

  suggestChange(value: boolean): void {
    this.changeSuggested = value;
  }

  /** A required change is also a suggested one; unticking it leaves the suggestion. */
  requireChange(value: boolean): void {
    this.changeRequired = value;
    if (value) this.changeSuggested = true;
  }
}

/** The palette colours of a card's border, by the item's state. */
export const CARD_BORDER = {
  unmarked: 'outline',
  ok: 'success',
  required: 'error',
  suggested: 'warning',
} as const satisfies Record<string, keyof AppColorPalette>;

/** The card's border: green only for a conforming item without a suggestion. */
export function borderColorOf(item: CheckItem): keyof AppColorPalette {
  if (item.ok === null) return CARD_BORDER.unmarked;
  if (item.ok && !item.changeSuggested) return CARD_BORDER.ok;
  return item.changeRequired ? CARD_BORDER.required : CARD_BORDER.suggested;
}

/** One summary line: "· <title>: uygun|uygun değil", with the remarks in brackets when any. */
function summaryLine(item: CheckItem): string {
  const tags: string[] = [];
  if (item.ok === false) tags.push('ÇALIŞMIYOR');
  if (item.changeRequired) tags.push('ZORUNLU DEĞİŞİM');
  if (item.changeSuggested) tags.push('değişim önerisi');
  const verdict = item.ok === true ? 'uygun' : 'uygun değil';
  return `· ${item.title}: ${verdict}${tags.length > 0 ? ` (${tags.join(', ')})` : ''}`;
}

/** `_summary`: the text that heads the completion note; no line feed after the last line. */
export function checklistSummary(items: readonly CheckItem[]): string {
  return ['Bakım kontrol listesi:', ...items.map(summaryLine)].join('\n');
}

export function unmarkedCount(items: readonly CheckItem[]): number {
  return items.filter((item) => item.ok === null).length;
}
