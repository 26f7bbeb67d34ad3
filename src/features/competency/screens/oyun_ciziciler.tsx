import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useId, type ReactNode } from 'react';

/*
 * The score tab's game-style drawings, in SVG: pure pictures without state, timers or animation. Colours come
 * from the theme's palette.
 */

/** mulberry32: a small uniform generator, deterministic for its seed; values in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface KonfetiParcasi {
  /** Position as a share of the area's width and height. */
  readonly x: number;
  readonly y: number;
  /** Index into the palette of five. */
  readonly renk: number;
  readonly opaklik: number;
  /** Radians. */
  readonly aci: number;
  readonly boyut: number;
  readonly uzunluk: number;
  /** Odd pieces are dots, even ones strips. */
  readonly daire: boolean;
}

/** The pieces of one picture: seven values drawn per piece, whatever its shape, so one seed is one picture. */
export function konfetiParcalari(adet: number, seed: number): KonfetiParcasi[] {
  const next = mulberry32(seed);
  const pieces: KonfetiParcasi[] = [];
  for (let i = 0; i < adet; i++) {
    const x = next();
    const y = next();
    const renk = Math.floor(next() * 5);
    const opaklik = 0.35 + 0.5 * next();
    const aci = Math.PI * next();
    const boyut = 3 + 4 * next();
    const uzunluk = 5 + 7 * next();
    pieces.push({ x, y, renk, opaklik, aci, boyut, uzunluk, daire: i % 2 === 1 });
  }
  return pieces;
}

/** Confetti over the whole of its parent; redrawn only when the count or the seed changes. */
export const KonfetiBoyaci = memo(function KonfetiBoyaci({ adet, seed }: { adet: number; seed: number }) {
  const { appColors } = useTheme();
  const palet = [
    appColors.gameGold,
    appColors.gameCyan,
    appColors.confettiBlue,
    appColors.white,
    appColors.paleGold,
  ];
  return (
    <Box
      component="svg"
      data-testid="konfeti"
      data-seed={seed}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      {konfetiParcalari(adet, seed).map((p, i) => (
        // A nested svg takes its position as a share of the area, so the pieces need no measuring.
        <svg key={i} x={`${p.x * 100}%`} y={`${p.y * 100}%`} overflow="visible">
          <g transform={`rotate(${(p.aci * 180) / Math.PI})`} fill={palet[p.renk]} fillOpacity={p.opaklik}>
            {p.daire ? (
              <circle r={0.45 * p.boyut} />
            ) : (
              <rect x={-p.boyut / 2} y={-p.uzunluk / 2} width={p.boyut} height={p.uzunluk} rx={1.2} />
            )}
          </g>
        </svg>
      ))}
    </Box>
  );
});

const DAG_W = 70;
const DAG_H = 58;

function nokta(points: readonly (readonly [number, number])[]): string {
  return points.map(([fx, fy]) => `${fx * DAG_W},${fy * DAG_H}`).join(' ');
}

function agac(x: number, height: number): string {
  const apexX = x * DAG_W;
  const h = height * DAG_H;
  const half = 0.38 * h;
  return `${apexX},${DAG_H - h} ${apexX - half},${DAG_H} ${apexX + half},${DAG_H}`;
}

/**
 * A mountain with a flag on its peak and three trees, 70 by 58. The pole and the flag rise above the box; the
 * drawing does not clip them, so the box's parents must not either.
 */
export const DagBoyaci = memo(function DagBoyaci() {
  const { appColors } = useTheme();
  const id = useId();
  const gokyuzu = `${id}-gok`;
  const dag = `${id}-dag`;
  return (
    <svg
      data-testid="dag"
      width={DAG_W}
      height={DAG_H}
      viewBox={`0 0 ${DAG_W} ${DAG_H}`}
      overflow="visible"
      style={{ overflow: 'visible', display: 'block' }}
      aria-hidden
    >
      <defs>
        <linearGradient id={gokyuzu} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={appColors.gameCyan} stopOpacity={0.16} />
          <stop offset="1" stopColor={appColors.gameCyan} stopOpacity={0} />
        </linearGradient>
        <linearGradient id={dag} x1="0" y1="0" x2="0" y2={DAG_H} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={appColors.mountainTop} />
          <stop offset="1" stopColor={appColors.mountainFoot} />
        </linearGradient>
      </defs>
      <rect width={DAG_W} height={DAG_H} fill={`url(#${gokyuzu})`} />
      <polygon
        points={nokta([
          [0, 1],
          [0.28, 0.34],
          [0.55, 1],
        ])}
        fill={appColors.mountainBack}
      />
      <polygon
        points={nokta([
          [0.22, 1],
          [0.6, 0.12],
          [1, 1],
        ])}
        fill={`url(#${dag})`}
      />
      <polygon
        points={nokta([
          [0.6, 0.12],
          [0.72, 0.4],
          [0.66, 0.36],
          [0.61, 0.44],
          [0.56, 0.35],
          [0.5, 0.41],
        ])}
        fill={appColors.white}
        fillOpacity={0.92}
      />
      <line
        data-testid="dag-direk"
        x1={0.6 * DAG_W}
        y1={0.12 * DAG_H}
        x2={0.6 * DAG_W}
        y2={-0.1 * DAG_H}
        stroke={appColors.white}
        strokeOpacity={0.7}
        strokeWidth={1.6}
      />
      <polygon
        data-testid="dag-bayrak"
        points={nokta([
          [0.6, -0.1],
          [0.74, -0.05],
          [0.6, 0],
        ])}
        fill={appColors.gameGold}
      />
      <polygon points={agac(0.1, 0.22)} fill={appColors.treeGreen} />
      <polygon points={agac(0.18, 0.16)} fill={appColors.treeGreen} />
      <polygon points={agac(0.88, 0.19)} fill={appColors.treeGreen} />
    </svg>
  );
});

/**
 * Composites its child onto what lies under it with a blend mode (the score block's wreath: "screen", under
 * which black leaves the card as it is and white gives white). Without a child it draws nothing.
 */
export function BlendMask({
  mode,
  opacity = 1,
  children,
}: {
  mode: 'screen' | 'multiply' | 'overlay';
  /** On the blended element itself: an opacity on a wrapper would isolate the blend from the card. */
  opacity?: number;
  children?: ReactNode;
}) {
  if (children === undefined || children === null) return null;
  return (
    <Box data-testid="blend-mask" sx={{ mixBlendMode: mode, opacity, width: '100%', height: '100%' }}>
      {children}
    </Box>
  );
}

const YAPRAK_SAYISI = 11;

/**
 * The wreath picture: two laurel branches and a ribbon, drawn on black so that screen blending keeps only the
 * gold on the card. Its box has the aspect ratio 1.06.
 */
export const CelenkResmi = memo(function CelenkResmi() {
  const { appColors } = useTheme();
  const id = useId();
  const altin = `${id}-altin`;
  const W = 212;
  const H = 200;
  const cx = W / 2;
  const cy = H / 2 + 6;
  const r = 78;
  const leaves: ReactNode[] = [];
  for (const side of [-1, 1] as const) {
    for (let i = 0; i < YAPRAK_SAYISI; i++) {
      // φ runs from near the bottom (0°) up to near the top (180°) of the circle on each side.
      const t = i / (YAPRAK_SAYISI - 1);
      const phi = ((30 + t * 116) * Math.PI) / 180;
      const px = cx + side * r * Math.sin(phi);
      const py = cy + r * Math.cos(phi);
      // The branch's upward direction at that point; a leaf's long axis follows it.
      const tangent = (Math.atan2(-Math.sin(phi), side * Math.cos(phi)) * 180) / Math.PI;
      const size = 15 - t * 5;
      leaves.push(
        <g key={`${side}-${i}`} transform={`translate(${px} ${py}) rotate(${tangent + 90})`}>
          <ellipse
            rx={size * 0.4}
            ry={size}
            fill={`url(#${altin})`}
            transform={`translate(7 0) rotate(28)`}
          />
          <ellipse
            rx={size * 0.36}
            ry={size * 0.9}
            fill={`url(#${altin})`}
            transform={`translate(-7 0) rotate(-28)`}
          />
        </g>,
      );
    }
  }
  return (
    <svg data-testid="celenk" viewBox={`0 0 ${W} ${H}`} width="100%" height="100%" aria-hidden>
      <defs>
        <linearGradient id={altin} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={appColors.paleGold} />
          <stop offset="0.55" stopColor={appColors.gameGold} />
          <stop offset="1" stopColor={appColors.wreathDeep} />
        </linearGradient>
      </defs>
      <rect width={W} height={H} fill={appColors.black} />
      <circle
        cx={cx}
        cy={cy}
        r={r}
        fill="none"
        stroke={appColors.wreathDeep}
        strokeWidth={2}
        strokeOpacity={0.8}
      />
      {leaves}
      <path
        // The tails end 2 above the picture's bottom edge (cy + r + 14 = 198 of 200), so none of the ribbon is cut.
        d={`M ${cx - 26} ${cy + r + 2} Q ${cx} ${cy + r - 10} ${cx + 26} ${cy + r + 2} L ${cx + 34} ${cy + r + 14} L ${cx + 14} ${cy + r + 8} Q ${cx} ${cy + r} ${cx - 14} ${cy + r + 8} L ${cx - 34} ${cy + r + 14} Z`}
        fill={`url(#${altin})`}
      />
    </svg>
  );
});
