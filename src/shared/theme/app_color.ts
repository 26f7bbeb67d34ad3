import type { Theme } from '@mui/material/styles';
import type { AppColorPalette } from './theme_types';

/** A palette colour as an `sx` value: `color: appColor('textMuted')` reads it from the theme when drawn. */
export function appColor(name: keyof AppColorPalette): (theme: Theme) => string {
  return (theme) => theme.appColors[name];
}
