import type { AppColorPalette } from '../../shared/theme/theme_types';

/** The palette's named colours, as CSS hex colours. */
export const AppColors = Object.freeze({
  /** Brand navy: primary and seed, app bar, focused field border, splash and update pages. */
  primary: '#1E2F5C',
  /** Yellow-green accent: filled and text buttons, progress indicators. */
  accent: '#D4D017',
  /** Cards, filled fields, dialogs, sheets, menus, chips, message bars. */
  surface: '#122650',
  /** Page background and canvas. */
  background: '#0A1533',
  /** Field, card and chip borders, outlined buttons, switch track outline. */
  outline: '#1F3D77',
  textPrimary: '#F1F5FF',
  /** Field labels, medium body text, icons. */
  textSecondary: '#93A7CC',
  /** Hints and small body text. */
  textMuted: '#64789F',
  /** Text on accent-filled buttons; start of the authentication gradient. */
  onAccent: '#121E3E',
  divider: '#1A2E58',
  /** End of the game card gradient (it starts at `surface`). */
  gameCardEnd: '#0E1E42',
  error: '#DC2626',
  success: '#16A34A',
  /** A step that did not happen although nothing failed on the server. */
  warning: '#F59E0B',
  /** Sky blue: the maintenance checklist action, the technician's own position on a map. */
  sky: '#0EA5E9',
  /** Mid blue: the label action, route lines. */
  blue: '#2A4480',
  /** The primary's light tone from the generated scheme: 8.7:1 on `surface`, where `primary` gives 1.1:1. */
  selection: '#B3C5FF',
  onSelection: '#192E60',
  /** 3.3:1 on `surface`. */
  unselected: '#64789F',
  signatureInk: '#F1F5FF',
  gameCyan: '#22D3EE',
  gameGold: '#FFC93C',
  /** A pressed card (the job list's). */
  surfacePressed: '#17305F',
  /** The stripes of a job's colour code ("Sarı", "Turuncu", "Mavi"; grey for any other). */
  jobYellow: '#FACC15',
  jobOrange: '#F97316',
  jobBlue: '#3B82F6',
  jobGrey: '#6B7280',
  /** Light grey under a map's tiles while they load. */
  mapBackground: '#E0E0E0',
  formStrip: '#1B3566',
  formCard: '#11214A',
  textSoft: '#C7D2EA',
  slate: '#64748B',
  markGreen: '#4CAF50',
  markGreenDeep: '#1B5E20',
  markGreenDark: '#2E7D32',
  markOrange: '#FF9800',
  markOrangeDeep: '#E65100',
  markAmberDeep: '#FF8F00',
  markRed: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  /** The score tab's sections and marks: competent, missing, waiting, field tests; ranks 2 and 3. */
  scoreGreen: '#22C55E',
  scoreRed: '#EF4444',
  /** The score tab's quick-action bars: its green and red at 90 % opacity. */
  scoreGreenBar: '#22C55EE6',
  scoreRedBar: '#EF4444E6',
  scoreOrange: '#FF8A3D',
  scorePurple: '#A855F7',
  rankSilver: '#C0C7D4',
  rankBronze: '#CD7F32',
  /** The score tab's drawings: confetti, wreath, mountain and trees. */
  confettiBlue: '#6EA8FF',
  paleGold: '#FFD98A',
  wreathDeep: '#A8741A',
  mountainBack: '#24467F',
  mountainTop: '#4C7BC4',
  mountainFoot: '#1B3566',
  treeGreen: '#14324F',
  /** Background of the login and password-reset pages. */
  authGradient: 'linear-gradient(to bottom right, #121E3E, #1E2F5C)',
} as const satisfies AppColorPalette);

export type AppColorName = keyof typeof AppColors;

/**
 * The colour with its opacity set to `opacity` (clamped to 0..1). The colour's own opacity is replaced,
 * not multiplied.
 */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  // Four decimals keep products such as 0.4 × 0.45 readable in the CSS.
  const [red, green, blue] = rgbChannels(color);
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(value * 10_000) / 10_000})`;
}

/**
 * The red, green and blue channels of a hex colour (3, 4, 6 or 8 digits) or an rgb()/rgba() colour. Written
 * here rather than taken from the component library, so that the palette does not bring the library into the
 * first route.
 */
function rgbChannels(color: string): readonly [number, number, number] {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4)];
  }
  const channels = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(
    color.trim(),
  );
  if (channels !== null) return [Number(channels[1]), Number(channels[2]), Number(channels[3])];
  throw new Error(`not a hex or rgb colour: ${color}`);
}
