import type { CSSProperties } from '@mui/material/styles';

/*
 * What the screens and shared views read from the theme, declared here so that they type-check without the
 * app layer. The app's theme (app/theme/) gives the values; no colour is written in this file.
 */

/** The Material 3 colour roles, in the order the scheme lists them. */
export const materialSchemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type MaterialSchemeRole = (typeof materialSchemeRoles)[number];

/** A full Material 3 colour scheme as CSS hex colours ("#RRGGBB"). */
export type MaterialScheme = Readonly<Record<MaterialSchemeRole, string>>;

/** The palette's named colours (CSS colours), as `theme.appColors` gives them. */
export interface AppColorPalette {
  /** Brand navy: primary and seed, app bar, focused field border, splash and update pages. */
  readonly primary: string;
  /** Yellow-green accent: filled and text buttons, progress indicators. */
  readonly accent: string;
  /** Cards, filled fields, dialogs, sheets, menus, chips, message bars. */
  readonly surface: string;
  /** Page background and canvas. */
  readonly background: string;
  /** Field, card and chip borders, outlined buttons, switch track outline. */
  readonly outline: string;
  readonly textPrimary: string;
  /** Field labels, medium body text, icons. */
  readonly textSecondary: string;
  /** Hints and small body text. */
  readonly textMuted: string;
  /** Text on accent-filled buttons; start of the authentication gradient. */
  readonly onAccent: string;
  readonly divider: string;
  /** End of the game card gradient (it starts at `surface`). */
  readonly gameCardEnd: string;
  readonly error: string;
  readonly success: string;
  /** A step that did not happen although nothing failed on the server. */
  readonly warning: string;
  /** Sky blue: the maintenance checklist action, the technician's own position on a map. */
  readonly sky: string;
  /** Mid blue: the label action, route lines. */
  readonly blue: string;
  /**
   * Selection states (chosen radio, ticked box, switched-on switch, selected chip or segment): the brand
   * navy's light tone, which stands out on the navy cards where the navy itself would not.
   */
  readonly selection: string;
  /** Text and marks on a `selection` fill. */
  readonly onSelection: string;
  /** The ring or box of an unchosen option: visible, and clearly weaker than `selection`. */
  readonly unselected: string;
  /** The stroke the customer sees while signing on the dark pad (the stored image keeps the pen's own ink). */
  readonly signatureInk: string;
  readonly gameCyan: string;
  readonly gameGold: string;
  /** A pressed card (the job list's). */
  readonly surfacePressed: string;
  /** The stripes of a job's colour code ("Sarı", "Turuncu", "Mavi"; grey for any other). */
  readonly jobYellow: string;
  readonly jobOrange: string;
  readonly jobBlue: string;
  readonly jobGrey: string;
  /** Light grey under a map's tiles while they load. */
  readonly mapBackground: string;
  /** The forms' strips and cards: the checklist's header strip and item cards, soft body text, slate hints. */
  readonly formStrip: string;
  readonly formCard: string;
  readonly textSoft: string;
  readonly slate: string;
  /** Warranty and verdict marks of the fault detection: running, expired, solvable, handed over, refused. */
  readonly markGreen: string;
  readonly markGreenDeep: string;
  readonly markGreenDark: string;
  readonly markOrange: string;
  readonly markOrangeDeep: string;
  readonly markAmberDeep: string;
  readonly markRed: string;
  readonly white: string;
  readonly black: string;
  /** The score tab's sections and marks: competent, missing, waiting, field tests; ranks 2 and 3. */
  readonly scoreGreen: string;
  readonly scoreRed: string;
  readonly scoreGreenBar: string;
  readonly scoreRedBar: string;
  readonly scoreOrange: string;
  readonly scorePurple: string;
  readonly rankSilver: string;
  readonly rankBronze: string;
  /** The score tab's drawings: confetti, wreath, mountain and trees. */
  readonly confettiBlue: string;
  readonly paleGold: string;
  readonly wreathDeep: string;
  readonly mountainBack: string;
  readonly mountainTop: string;
  readonly mountainFoot: string;
  readonly treeGreen: string;
  /** Background of the login and password-reset pages. */
  readonly authGradient: string;
}

/** A shadow without offset, in CSS pixels. */
export interface GlowShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** The box decoration of a glowing card, usable as `sx` or `style`. */
export interface ParlakKartStili {
  readonly background: string;
  readonly border: string;
  readonly borderRadius: string;
  readonly boxShadow: string;
}

export interface ParlakKartSecenekleri {
  /** Border width; 1.4 unless given (callers use 2 for a highlighted card). */
  readonly kenar?: number;
  /** Corner radius; 16 unless given. */
  readonly yaricap?: number;
}

/** The game-style decoration as `theme.oyunTema` gives it. */
export interface OyunTemaStilleri {
  /** Game card gradient: from the top-left corner to the bottom-right corner. */
  readonly kartGradyani: string;
  /** The two glow shadows of a glowing card; `parlama` (0..1) is the opacity of the inner one. */
  parlakKartGolgeleri(renk: string, parlama: number): readonly GlowShadow[];
  /** Decoration of a glowing card in `renk` with glow strength `parlama` (0..1). */
  parlakKart(renk: string, parlama: number, secenekler?: ParlakKartSecenekleri): ParlakKartStili;
  /** The glow under a selected item (the tab bar's selected tab): a list of one shadow. */
  isima(): readonly GlowShadow[];
  /** `isima` as a CSS box-shadow. */
  readonly isimaCss: string;
}

/** The roles of the type scale; each is a Typography variant of its own name. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

type RoleVariants = Record<TextRole, CSSProperties>;
type RoleVariantOptions = Partial<Record<TextRole, CSSProperties>>;
type RoleVariantFlags = Record<TextRole, true>;

declare module '@mui/material/styles' {
  interface Theme {
    /** The full Material 3 colour scheme (generated from the seed, with the app's roles set). */
    materialScheme: MaterialScheme;
    /** The palette's named colours. */
    appColors: AppColorPalette;
    /** The game-style decoration. */
    oyunTema: OyunTemaStilleri;
  }
  interface ThemeOptions {
    materialScheme?: MaterialScheme;
    appColors?: AppColorPalette;
    oyunTema?: OyunTemaStilleri;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends RoleVariantOptions {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends RoleVariantFlags {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    elevated: true;
  }
}
