/*
 * Draws the job list's filter as a row of toggle buttons and reports a new choice to its owner. It
 * keeps no state: the chosen value comes in as a prop, so a tap changes the selection only when
 * the owner passes the new value back.
 */
import HistoryIcon from '@mui/icons-material/History';
import ListIcon from '@mui/icons-material/List';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';

/** 0 "Aktif" (open jobs), 1 "Geçmiş" (closed or cancelled), 2 "Tümü". */
export type WorkOrderFilter = 0 | 1 | 2;

/**
 * The order here is the order on screen. Each value is also the React key and what the group hands
 * to its change handler, so values must stay distinct.
 */
const SEGMENTS: readonly {
  readonly value: WorkOrderFilter;
  readonly label: string;
  readonly icon: ReactNode;
}[] = [
  { value: 0, label: 'Aktif', icon: <PendingActionsIcon fontSize="small" /> },
  { value: 1, label: 'Geçmiş', icon: <HistoryIcon fontSize="small" /> },
  { value: 2, label: 'Tümü', icon: <ListIcon fontSize="small" /> },
];

export interface WorkOrderFilterBarProps {
  readonly value: WorkOrderFilter;
  readonly onChange: (filter: WorkOrderFilter) => void;
}

/** Three segments, exactly one chosen; a tap on the chosen one keeps it. */
export function WorkOrderFilterBar({ value, onChange }: WorkOrderFilterBarProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label="İş emri filtresi"
      value={value}
      onChange={(_event, next: WorkOrderFilter | null) => {
        // An exclusive group reports null when the chosen button is tapped again. With 1 chosen, a
        // tap on 1 gives null and is dropped, while a tap on 2 calls onChange(2).
        if (next !== null && next !== value) onChange(next);
      }}
      sx={({ appColors: c }) => ({
        '& .MuiToggleButton-root': {
          gap: 0.75,
          textTransform: 'none',
          fontWeight: 600,
          fontSize: 14,
          color: c.textSecondary,
          borderColor: c.outline,
          py: 0.75,
        },
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          color: c.onAccent,
          backgroundColor: c.accent,
        },
      })}
    >
      {SEGMENTS.map((segment) => (
        <ToggleButton key={segment.value} value={segment.value}>
          {segment.icon}
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
