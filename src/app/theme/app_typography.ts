import type { CSSProperties, TypographyVariantsOptions } from '@mui/material/styles';
import { textRoles, type TextRole } from '../../shared/theme/theme_types';
import { AppColors } from './app_colors';
import './poppins_font';

/** One role of the type scale, in CSS pixels. `color` null means inherited from the surrounding text. */
export interface TextRoleStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string | null;
  readonly letterSpacing: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
}

export type TextTheme = Readonly<Record<TextRole, TextRoleStyle>>;

export const POPPINS_FAMILY = '"Poppins", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

// Material 3 (2021) type scale geometry: size, weight, letter spacing, line height in px.
const m3Defaults: Record<TextRole, readonly [number, number, number, number]> = {
  displayLarge: [57, 400, -0.25, 64],
  displayMedium: [45, 400, 0, 52],
  displaySmall: [36, 400, 0, 44],
  headlineLarge: [32, 400, 0, 40],
  headlineMedium: [28, 400, 0, 36],
  headlineSmall: [24, 400, 0, 32],
  titleLarge: [22, 400, 0, 28],
  titleMedium: [16, 500, 0.15, 24],
  titleSmall: [14, 500, 0.1, 20],
  labelLarge: [14, 500, 0.1, 20],
  labelMedium: [12, 500, 0.5, 16],
  labelSmall: [11, 500, 0.5, 16],
  bodyLarge: [16, 400, 0.5, 24],
  bodyMedium: [14, 400, 0.25, 20],
  bodySmall: [12, 400, 0.4, 16],
};

// The app's own sizes, weights and colours; the letter spacing and line-height ratio stay the standard ones.
const appScale: Partial<Record<TextRole, readonly [number, number, string | null]>> = {
  displayLarge: [34, 700, AppColors.textPrimary],
  displayMedium: [28, 600, AppColors.textPrimary],
  titleLarge: [24, 600, AppColors.textPrimary],
  titleMedium: [20, 600, AppColors.textPrimary],
  titleSmall: [18, 500, AppColors.textPrimary],
  bodyLarge: [16, 400, AppColors.textPrimary],
  bodyMedium: [14, 400, AppColors.textSecondary],
  bodySmall: [12, 400, AppColors.textMuted],
  labelLarge: [16, 600, null],
  labelMedium: [14, 500, null],
  labelSmall: [12, 500, null],
};

function roleStyle(role: TextRole): TextRoleStyle {
  const [defaultSize, defaultWeight, letterSpacing, lineHeightPx] = m3Defaults[role];
  const own = appScale[role];
  return {
    fontFamily: POPPINS_FAMILY,
    fontSize: own?.[0] ?? defaultSize,
    fontWeight: own?.[1] ?? defaultWeight,
    color: own === undefined ? null : own[2],
    letterSpacing,
    lineHeight: Math.round((lineHeightPx / defaultSize) * 1000) / 1000,
  };
}

const HTML_FONT_SIZE = 16;

function rem(px: number): string {
  return `${px / HTML_FONT_SIZE}rem`;
}

/** A role as CSS for MUI's typography (sizes in rem, so that the user's text size applies). */
export function textRoleCss(style: TextRoleStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    ...(style.color === null ? {} : { color: style.color }),
  };
}

export class AppTypography {
  private constructor() {}

  /** The Poppins type scale; built on each read. */
  static get textTheme(): TextTheme {
    const entries = textRoles.map((role) => [role, roleStyle(role)] as const);
    return Object.fromEntries(entries) as Record<TextRole, TextRoleStyle>;
  }

  /**
   * MUI typography: every role as a variant of its own name (`<Typography variant="titleMedium">`), and
   * MUI's built-in variants mapped onto the nearest role so that stock components follow the scale.
   */
  static muiTypography(textTheme: TextTheme = AppTypography.textTheme): TypographyVariantsOptions {
    const css = (role: TextRole): CSSProperties => textRoleCss(textTheme[role]);
    const roles = Object.fromEntries(textRoles.map((role) => [role, css(role)])) as Record<
      TextRole,
      CSSProperties
    >;
    return {
      fontFamily: POPPINS_FAMILY,
      htmlFontSize: HTML_FONT_SIZE,
      fontSize: 14,
      fontWeightLight: 300,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      ...roles,
      h1: css('displayLarge'),
      h2: css('displayMedium'),
      h3: css('titleLarge'),
      h4: css('titleMedium'),
      h5: css('titleSmall'),
      h6: css('titleSmall'),
      subtitle1: css('titleSmall'),
      subtitle2: css('labelMedium'),
      body1: css('bodyLarge'),
      body2: css('bodyMedium'),
      caption: css('bodySmall'),
      button: { ...css('labelLarge'), textTransform: 'none' },
      overline: { ...css('labelSmall'), textTransform: 'uppercase' },
    };
  }
}
