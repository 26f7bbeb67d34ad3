import { ExtraWork, ExtraWorkKind } from '../../../data/models/parts_estimate';
import { parseIntegerInput } from './quantity_format';

/**
 * The extra time from the sheet's fields, or null while they are not valid: a kind, whole minutes of at least
 * 1 (no upper limit), and a note when the kind is `other`.
 */
export function extraWorkFrom(
  kind: ExtraWorkKind | null,
  minutesText: string,
  noteText: string,
): ExtraWork | null {
  if (kind === null) return null;
  const minutes = parseIntegerInput(minutesText);
  if (minutes === null || minutes < 1) return null;
  const note = noteText.trim();
  if (kind === ExtraWorkKind.other && note === '') return null;
  return new ExtraWork({ kind, minutes, note: note === '' ? null : note });
}
