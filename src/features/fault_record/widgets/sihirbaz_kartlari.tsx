/*
 * Draws the parts a wizard step is put together from: a titled card, radio-like rows, a yes/no
 * pair, an add button and a warranty card. None of them keeps state. The caller passes the current
 * value and a callback, so a tap shows as chosen once the parent renders again with the new value.
 * The yes/no pair is two of the rows, and the warranty card borrows the titled card while its
 * lookup runs, then draws a tinted box of its own.
 */
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { legibleTint } from '../../../shared/theme/legible_tint';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import VerifiedIcon from '@mui/icons-material/Verified';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { GarantiDurumu } from '../data/ariza_tespit_modelleri';
import { useTheme } from '@mui/material/styles';

/** A wizard card: bold title, optional grey subtitle, body and an optional extra button. */
export function Kart({
  baslik,
  alt,
  children,
  ekstra,
}: {
  baslik: string;
  /**
   * Left out, no subtitle is drawn; an empty string still draws an empty line. Line breaks in the
   * text are kept.
   */
  alt?: string;
  children?: ReactNode;
  ekstra?: ReactNode;
}) {
  return (
    <Paper component="section" aria-label={baslik} variant="outlined" sx={{ p: 1.75, borderRadius: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{baslik}</Typography>
      {alt !== undefined && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line', mt: 0.25 }}>
          {alt}
        </Typography>
      )}
      {children !== undefined && <Box sx={{ mt: 1 }}>{children}</Box>}
      {ekstra}
    </Paper>
  );
}

/** A tappable row with a radio mark. */
export function SecimSatiri({
  baslik,
  secili,
  onTap,
  rozet,
  alt,
}: {
  baslik: string;
  secili: boolean;
  onTap: () => void;
  rozet?: ReactNode;
  alt?: string;
}) {
  return (
    <Box
      role="radio"
      aria-checked={secili}
      aria-label={baslik}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A plain box gets no click from the keyboard, so Enter and Space are mapped to the tap
        // here. The inner radio is taken out of the tab order, which leaves the row as a single
        // stop.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', py: 0.25, flex: 1, minWidth: 0 }}
    >
      <Radio checked={secili} size="small" tabIndex={-1} sx={{ p: 0.75 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 14 }}>{baslik}</Typography>
          {rozet}
        </Box>
        {alt !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{alt}</Typography>}
      </Box>
    </Box>
  );
}

/** "Evet" and "Hayır" side by side for one answer that may be unanswered. */
export function EvetHayir({ deger, onChange }: { deger: boolean | null; onChange: (v: boolean) => void }) {
  // Both comparisons are strict so that null marks neither row. With a plain `!deger`, an
  // unanswered question would look answered "Hayır".
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <SecimSatiri baslik="Evet" secili={deger === true} onTap={() => onChange(true)} />
      <SecimSatiri baslik="Hayır" secili={deger === false} onTap={() => onChange(false)} />
    </Box>
  );
}

export function EkleDugmesi({ etiket, onClick }: { etiket: string; onClick: () => void }) {
  return (
    <Button
      startIcon={<AddIcon />}
      onClick={onClick}
      sx={{ mt: 0.5, textTransform: 'none', justifyContent: 'flex-start' }}
    >
      {etiket}
    </Button>
  );
}

/**
 * Appends the opacity as two hex digits, so `hex` must be in the "#rrggbb" form. 0.08 gives 20.4,
 * rounded to 20, "14"; 0.4 gives 102, "66". The padding matters below 16: 0.02 gives 5 and must
 * become "05", or the colour would have seven digits.
 */
function hexAlpha(hex: string, alpha: number): string {
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The chosen part's warranty: a progress card while looking up, the status once known, nothing before. */
export function GarantiKarti({ durum, yukleniyor }: { durum: GarantiDurumu | null; yukleniyor: boolean }) {
  const theme = useTheme();
  // Tested before the null check, so a new lookup shows the progress bar even while an earlier
  // status is still passed in.
  if (yukleniyor) {
    return (
      <Kart baslik="Parça Garantisi">
        <LinearProgress aria-label="Garanti okunuyor" sx={{ height: 3 }} />
      </Kart>
    );
  }
  if (durum === null) return null;
  const { appColors } = theme;
  const GREEN = appColors.markGreen;
  const GREEN_900 = appColors.markGreenDeep;
  const SLATE = appColors.textMuted;
  const ORANGE = appColors.markOrange;
  const ORANGE_900 = appColors.markOrangeDeep;
  // The order decides: a running warranty wins, then a missing record turns grey, and orange is
  // left for the rest. The last two share one title below, so colour, icon and message tell them
  // apart.
  const [renk, baslikRengi, ikon] = durum.devam
    ? [GREEN, GREEN_900, <VerifiedIcon key="i" sx={{ color: GREEN }} />]
    : durum.kayitYok
      ? [SLATE, SLATE, <HelpOutlineIcon key="i" sx={{ color: SLATE }} />]
      : [ORANGE, ORANGE_900, <EventBusyIcon key="i" sx={{ color: ORANGE }} />];
  return (
    <Paper
      component="section"
      aria-label="Parça Garantisi"
      variant="outlined"
      sx={{
        p: 1.75,
        borderRadius: 2,
        bgcolor: hexAlpha(renk, 0.08),
        borderColor: hexAlpha(renk, 0.4),
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
      }}
    >
      {ikon}
      <Box>
        <Typography sx={{ fontWeight: 600, color: legibleTint(baslikRengi, appColors.surface) }}>
          {durum.devam ? 'Parça garantisi devam ediyor' : 'Parça garantisi yok'}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{durum.mesaj}</Typography>
      </Box>
    </Paper>
  );
}
