import { createTheme, darken, type CSSObject, type Theme } from '@mui/material/styles';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { switchClasses } from '@mui/material/Switch';
import { toggleButtonClasses } from '@mui/material/ToggleButton';
import { chipClasses } from '@mui/material/Chip';
import { AppColors, withOpacity } from './app_colors';
import { AppTypography, textRoleCss, type TextTheme } from './app_typography';
import { safeAreaInset } from '../../shared/widgets/safe_area';
import { generatedDarkScheme } from './generated_dark_scheme';
import type { MaterialScheme } from '../../shared/theme/theme_types';
import { OyunTema } from './oyun_tema';

/** The roles the app sets over the generated scheme; every other role stays as generated. */
export const schemeOverrides = {
  primary: AppColors.primary,
  secondary: AppColors.accent,
  surface: AppColors.surface,
  error: AppColors.error,
} as const satisfies Partial<MaterialScheme>;

/**
 * The caller passes the type scale in, so that light can reuse the one it has already built.
 * labelLarge is spread first and its size and weight are then replaced, so the family, letter
 * spacing and line-height ratio still come from the role. In numbers, 18 px becomes 18 / 16 =
 * 1.125rem, and the ratio 20 / 14, rounded to 1.429, gives a line of about 25.7 px.
 */
function filledButtonShape(typography: TextTheme): CSSObject {
  // labelLarge has a null colour in the type scale, so textRoleCss writes no color key here. If
  // the role were given a colour, a contained button with color="error" would take it in place of
  // its own contrast text.
  return {
    minHeight: 64,
    borderRadius: 14,
    ...textRoleCss({ ...typography.labelLarge, fontSize: 18, fontWeight: 700 }),
  };
}

/**
 * The hover fill sits behind a hover media query, because touch screens can leave a tapped button
 * in its hover state. For an RGB colour, darken with 0.12 multiplies each channel by 0.88, so a
 * channel of 200 becomes 176.
 */
const filledButtonColors: CSSObject = {
  backgroundColor: AppColors.accent,
  color: AppColors.onAccent,
  '@media (hover: hover)': {
    '&:hover': { backgroundColor: darken(AppColors.accent, 0.12) },
  },
};

/**
 * Radio and checkbox marks: the unchosen ring or box in a muted tone, the chosen one in the selection tone,
 * so that chosen and unchosen never read alike on the navy cards.
 */
const selectionMarkCss: CSSObject = {
  color: AppColors.unselected,
  '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: AppColors.selection },
  '&.Mui-disabled': { color: withOpacity(AppColors.unselected, 0.6) },
  '&.Mui-checked.Mui-disabled': { color: withOpacity(AppColors.selection, 0.5) },
};

/** A selected chip or segment: filled in the selection tone with dark text. */
const selectedFillCss: CSSObject = {
  backgroundColor: AppColors.selection,
  color: AppColors.onSelection,
  // Not only for mice: a touch leaves the tapped chip hovered, and it must still read as chosen.
  '&:hover, &.Mui-focusVisible': { backgroundColor: darken(AppColors.selection, 0.08) },
};

export class AppTheme {
  /**
   * Private, so that the class serves only as a namespace for its static getters and cannot be
   * instantiated from outside.
   */
  private constructor() {}

  /** The generated dark scheme with the app's own roles set. */
  static get colorScheme(): MaterialScheme {
    // The order of the spreads decides: the overrides come last and win. Roles that are not
    // overridden, such as the surfaceContainerLow behind the elevated button, keep their generated
    // value and are not recomputed from the new primary or surface.
    return { ...generatedDarkScheme, ...schemeOverrides };
  }

  /**
   * The app's only theme: dark navy with the yellow-green accent (named "light" as the app has always
   * called it). Built on each read.
   */
  static get light(): Theme {
    const scheme = AppTheme.colorScheme;
    const text = AppTypography.textTheme;
    const titleMedium = textRoleCss(text.titleMedium);

    return createTheme({
      materialScheme: scheme,
      appColors: AppColors,
      oyunTema: OyunTema,
      palette: {
        mode: 'dark',
        primary: { main: scheme.primary, contrastText: AppColors.white },
        secondary: { main: scheme.secondary, contrastText: AppColors.onAccent },
        error: { main: scheme.error, contrastText: AppColors.textPrimary },
        success: { main: AppColors.success, contrastText: AppColors.textPrimary },
        warning: { main: AppColors.warning, contrastText: AppColors.onAccent },
        background: { default: AppColors.background, paper: scheme.surface },
        text: {
          primary: AppColors.textPrimary,
          secondary: AppColors.textSecondary,
          disabled: withOpacity(AppColors.textPrimary, 0.38),
        },
        divider: AppColors.divider,
        action: { active: AppColors.textSecondary },
      },
      typography: AppTypography.muiTypography(text),
      components: {
        MuiCssBaseline: {
          defaultProps: { enableColorScheme: true },
          // A long unbroken word (a pasted code, a note typed without spaces) wraps instead of widening the page.
          styleOverrides: { body: { backgroundColor: AppColors.background, overflowWrap: 'anywhere' } },
        },
        MuiPaper: {
          // No elevation tint on any surface: cards, sheets, dialogs and menus keep their own colour.
          styleOverrides: { root: { backgroundImage: 'none' } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary' },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.primary,
              color: AppColors.white,
              boxShadow: 'none',
              // Drawn edge to edge on Android: the bar's colour runs under the status bar, its controls below it.
              paddingTop: safeAreaInset('top'),
              paddingLeft: safeAreaInset('left'),
              paddingRight: safeAreaInset('right'),
              // A text directly in the tool bar is the title: title-medium in white, at the start.
              [`& .MuiToolbar-root > .MuiTypography-root`]: {
                ...titleMedium,
                color: AppColors.white,
                textAlign: 'start',
              },
              [`& .MuiIconButton-root:not([class*="MuiIconButton-color"])`]: { color: AppColors.white },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              textTransform: 'none',
              variants: [
                // Shapes apply to every colour; the accent fill only to the default colour, so that a
                // button given color="error" keeps its own.
                { props: { variant: 'contained' }, style: filledButtonShape(text) },
                { props: { variant: 'contained', color: 'primary' }, style: filledButtonColors },
                {
                  props: { variant: 'outlined' },
                  style: {
                    minHeight: 56,
                    borderRadius: 12,
                    borderWidth: 1.5,
                    ...textRoleCss({ ...text.labelLarge, fontSize: 16, fontWeight: 600 }),
                  },
                },
                {
                  props: { variant: 'outlined', color: 'primary' },
                  style: {
                    color: AppColors.textPrimary,
                    borderColor: AppColors.outline,
                    '@media (hover: hover)': {
                      '&:hover': {
                        borderColor: AppColors.outline,
                        backgroundColor: withOpacity(AppColors.textPrimary, 0.08),
                      },
                    },
                  },
                },
                {
                  props: { variant: 'text', color: 'primary' },
                  style: {
                    color: AppColors.accent,
                    '@media (hover: hover)': {
                      '&:hover': { backgroundColor: withOpacity(AppColors.accent, 0.08) },
                    },
                  },
                },
                {
                  props: { variant: 'elevated' },
                  style: {
                    borderRadius: 12,
                    minHeight: 40,
                    padding: '6px 24px',
                    color: scheme.primary,
                    backgroundColor: scheme.surfaceContainerLow,
                    boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
                  },
                },
              ],
            },
          },
        },
        MuiTextField: {
          defaultProps: { variant: 'outlined', fullWidth: true },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surface,
              borderRadius: 12,
              [`& .${outlinedInputClasses.notchedOutline}`]: {
                borderColor: AppColors.outline,
                borderWidth: 1,
              },
              [`&:hover .${outlinedInputClasses.notchedOutline}`]: { borderColor: AppColors.outline },
              [`&.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]: {
                borderColor: AppColors.primary,
                borderWidth: 2,
              },
              [`&.${outlinedInputClasses.error} .${outlinedInputClasses.notchedOutline}`]: {
                borderColor: AppColors.error,
                borderWidth: 1,
              },
              [`&.${outlinedInputClasses.error}.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]:
                { borderWidth: 2 },
            },
            input: {
              padding: '18px 16px',
              '&::placeholder': { color: AppColors.textMuted, opacity: 1 },
            },
            // The field's margin is the root's; the text area itself adds none, or a field of two lines
            // would stand as tall as five.
            multiline: {
              padding: '18px 16px',
              [`& .${outlinedInputClasses.inputMultiline}`]: { padding: 0 },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              color: AppColors.textSecondary,
              [`&.${inputLabelClasses.focused}, &.${inputLabelClasses.error}`]: {
                color: AppColors.textSecondary,
              },
            },
            // Lined up with the field's 16 x 18 inner margin.
            outlined: {
              transform: 'translate(16px, 18px) scale(1)',
              [`&.${inputLabelClasses.shrink}`]: { transform: 'translate(16px, -9px) scale(0.75)' },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surface,
              boxShadow: 'none',
              margin: 8,
              borderRadius: 16,
              border: `1px solid ${AppColors.outline}`,
            },
          },
        },
        MuiRadio: { styleOverrides: { root: selectionMarkCss } },
        MuiCheckbox: { styleOverrides: { root: selectionMarkCss } },
        MuiToggleButton: {
          styleOverrides: {
            root: {
              color: AppColors.textSecondary,
              borderColor: AppColors.outline,
              [`&.${toggleButtonClasses.selected}, &.${toggleButtonClasses.selected}:hover`]: selectedFillCss,
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              borderRadius: 8,
              variants: [
                {
                  props: { color: 'primary', variant: 'filled' },
                  style: { ...selectedFillCss, [`& .${chipClasses.icon}`]: { color: AppColors.onSelection } },
                },
                {
                  props: { color: 'default' },
                  style: {
                    backgroundColor: AppColors.surface,
                    border: `1px solid ${AppColors.outline}`,
                    color: AppColors.textPrimary,
                  },
                },
              ],
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: AppColors.surface, borderRadius: 28 },
          },
        },
        MuiDialogTitle: {
          styleOverrides: { root: { ...textRoleCss(text.headlineSmall), padding: '24px 24px 16px' } },
        },
        MuiDialogContentText: {
          styleOverrides: { root: textRoleCss(text.bodyMedium) },
        },
        MuiDialogActions: {
          styleOverrides: { root: { padding: '0 24px 24px', gap: 8 } },
        },
        MuiPopover: {
          styleOverrides: { paper: { backgroundColor: AppColors.surface } },
        },
        MuiMenu: {
          styleOverrides: { paper: { backgroundColor: AppColors.surface } },
        },
        MuiDrawer: {
          styleOverrides: {
            paper: { backgroundColor: AppColors.surface },
            paperAnchorBottom: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
          },
        },
        MuiListItemIcon: {
          styleOverrides: { root: { color: AppColors.textSecondary } },
        },
        MuiListItemText: {
          styleOverrides: { primary: { color: AppColors.textPrimary } },
        },
        MuiSwitch: {
          styleOverrides: {
            // The outline keeps 80 % opacity in every state, so the track's own opacity stays 1 and
            // its fill carries the state instead.
            track: {
              opacity: 1,
              boxSizing: 'border-box',
              backgroundColor: withOpacity(AppColors.white, 0.3),
              border: `1px solid ${withOpacity(AppColors.outline, 0.8)}`,
            },
            // Off: a muted thumb; on: the thumb in the selection tone (the primary's own navy would vanish).
            thumb: { color: AppColors.unselected },
            switchBase: ({ ownerState, theme }) => {
              const color = ownerState.color ?? 'primary';
              const main =
                color === 'default'
                  ? AppColors.white
                  : color === 'primary'
                    ? AppColors.selection
                    : theme.palette[color].main;
              return {
                [`&.${switchClasses.checked} .${switchClasses.thumb}`]: { color: main },
                [`&.${switchClasses.checked} + .${switchClasses.track}`]: {
                  opacity: 1,
                  backgroundColor: withOpacity(main, 0.5),
                },
                [`&.${switchClasses.disabled} + .${switchClasses.track}`]: {
                  opacity: 1,
                  backgroundColor: withOpacity(AppColors.white, 0.1),
                },
              };
            },
          },
        },
        MuiCircularProgress: { defaultProps: { color: 'secondary' } },
        MuiLinearProgress: { defaultProps: { color: 'secondary' } },
        MuiDivider: {
          styleOverrides: { root: { borderColor: AppColors.divider } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surface,
              color: AppColors.textPrimary,
              ...textRoleCss({ ...text.bodyMedium, color: AppColors.textPrimary }),
            },
          },
        },
      },
    });
  }

  /** A filled-button style that takes the full available width by 64 high (`sx` of a contained Button). */
  static get fullWidthButton(): CSSObject {
    // Later keys win, so the height and widths at the end hold whatever the shape and colours
    // bring. The 64 is written here as well as in filledButtonShape, so a new height has to be set
    // in both places. Applied through sx, these styles beat the theme's variants, and the button
    // keeps the accent fill whatever its color prop says.
    return {
      ...filledButtonShape(AppTypography.textTheme),
      ...filledButtonColors,
      width: '100%',
      minWidth: '100%',
      minHeight: 64,
    };
  }
}
