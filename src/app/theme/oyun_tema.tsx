import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { GlowShadow, ParlakKartSecenekleri, ParlakKartStili } from '../../shared/theme/theme_types';
import { AppColors, withOpacity } from './app_colors';

export function shadowsToCss(shadows: readonly GlowShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`).join(', ');
}

/** Game-style decoration of the score card and competency screens and the tab bar. */
export class OyunTema {
  private constructor() {}

  /** Game card gradient: from the top-left corner to the bottom-right corner. */
  static readonly kartGradyani = `linear-gradient(to bottom right, ${AppColors.surface}, ${AppColors.gameCardEnd})`;

  /** The two glow shadows of a glowing card; `parlama` (0..1) is the opacity of the inner one. */
  static parlakKartGolgeleri(renk: string, parlama: number): readonly GlowShadow[] {
    return [
      { color: withOpacity(renk, parlama), offsetX: 0, offsetY: 0, blur: 16, spread: -3 },
      { color: withOpacity(renk, parlama * 0.45), offsetX: 0, offsetY: 0, blur: 30, spread: -8 },
    ];
  }

  /** Decoration of a glowing card in `renk` with glow strength `parlama` (0..1). */
  static parlakKart(renk: string, parlama: number, secenekler: ParlakKartSecenekleri = {}): ParlakKartStili {
    const kenar = secenekler.kenar ?? 1.4;
    const yaricap = secenekler.yaricap ?? 16;
    return {
      background: OyunTema.kartGradyani,
      border: `${kenar}px solid ${withOpacity(renk, 0.85)}`,
      borderRadius: `${yaricap}px`,
      boxShadow: shadowsToCss(OyunTema.parlakKartGolgeleri(renk, parlama)),
    };
  }

  /** The glow under a selected item (the tab bar's selected tab): a list of one shadow. */
  static isima(): readonly GlowShadow[] {
    return [{ color: withOpacity(AppColors.gameCyan, 0.22), offsetX: 0, offsetY: 0, blur: 18, spread: -4 }];
  }

  /** `isima` as a CSS box-shadow. */
  static get isimaCss(): string {
    return shadowsToCss(OyunTema.isima());
  }
}

export interface ParlakKartProps extends ParlakKartSecenekleri {
  readonly renk: string;
  readonly parlama: number;
  readonly children?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

type SxItem = Exclude<SxProps<Theme>, readonly unknown[]>;

/** A glowing game card. */
export function ParlakKart({ renk, parlama, kenar, yaricap, children, sx }: ParlakKartProps) {
  const decoration = OyunTema.parlakKart(renk, parlama, { kenar, yaricap });
  const extra = (Array.isArray(sx) ? sx : [sx]) as readonly SxItem[];
  return <Box sx={[decoration, ...extra]}>{children}</Box>;
}
