import { getContrastRatio, lighten } from '@mui/material/styles';

/** Below this contrast on its ground a tint that carries meaning (a text, an icon, a mark) is lightened. */
export const MIN_TINT_CONTRAST = 3;

/** Small text (under 14 bold or 18 regular) needs this much to be read. */
export const MIN_SMALL_TEXT_CONTRAST = 4.5;

/** The tint for text and icons on `ground`: itself, or lightened when it would not stand out. */
export function legibleTint(colour: string, ground: string, minimum = MIN_TINT_CONTRAST): string {
  return getContrastRatio(colour, ground) < minimum ? lighten(colour, 0.55) : colour;
}
