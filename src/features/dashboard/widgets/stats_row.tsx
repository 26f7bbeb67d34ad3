/*
 * Renders a row of three equally wide cards, each with an icon, a number and a caption, from one
 * set of counts. StatsRow turns each count into text and hands it to StatCard, which only lays out
 * what it gets and keeps no state. Null counts give the same dash in all three cards, so a list
 * that is not there is not mistaken for an empty one.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appColor } from '../../../shared/theme/app_color';
import type { DashboardCounts } from './dashboard_jobs';

/**
 * The three colours are passed on as functions of the theme, so each is resolved when its card
 * renders and follows a theme change.
 */
const LIGHT = appColor('textPrimary');
const GREEN = appColor('success');
const AMBER = appColor('warning');
/** Shown for every count while the list is loading or has failed. */
export const NO_COUNT = '–';

/**
 * `color` tints both the icon and the number, while the caption keeps the secondary text colour.
 * The icon is hidden from screen readers because the group's `aria-label` already names the card.
 */
function StatCard({
  label,
  icon,
  color,
  value,
}: {
  label: string;
  icon: ReactNode;
  color: (theme: Theme) => string;
  value: string;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: appColor('outline'),
        borderRadius: '16px',
        px: 1,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 24 } }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ color, fontSize: 26, fontWeight: 700, lineHeight: 1.2 }}>{value}</Typography>
      <Typography
        variant="body2"
        sx={{
          color: 'text.secondary',
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/** The three counters of the technician's list; `counts` is null while the list is loading or has failed. */
export function StatsRow({ counts }: { counts: DashboardCounts | null }) {
  // Tests for undefined, not for a falsy value: a count of 0 must read "0", while `counts?.aktif`
  // on null counts is undefined and gives the dash.
  const show = (n: number | undefined) => (n === undefined ? NO_COUNT : String(n));
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <StatCard label="Aktif" icon={<PlayCircleOutlineIcon />} color={LIGHT} value={show(counts?.aktif)} />
      <StatCard
        label="Tamamlanan"
        icon={<CheckCircleOutlineIcon />}
        color={GREEN}
        value={show(counts?.tamamlanan)}
      />
      <StatCard
        label="ÇM'ye Devir"
        icon={<ForwardToInboxIcon />}
        color={AMBER}
        value={show(counts?.cmDevir)}
      />
    </Box>
  );
}
