import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '../../core/use_still_shown';

export interface ErrorViewProps {
  /** The failure as the user reads it. */
  readonly message: string;
  /** Loads again; while a returned promise runs the button is busy, so one tap asks once. */
  readonly onRetry: () => void | Promise<void>;
  /** A crossed-out cloud unless given. */
  readonly icon?: ReactNode;
  /** Height of the area the view is centred in. */
  readonly minHeight?: number | string;
}

/** A failed load: an icon, what went wrong, and "Tekrar Dene". */
export function ErrorView({ message, onRetry, icon, minHeight = 200 }: ErrorViewProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const stillShown = useStillShown();

  async function retry(): Promise<void> {
    if (busyRef.current) return;
    const pending = onRetry();
    if (pending === undefined) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await pending;
    } catch {
      // The caller shows its own failure; the view only stops being busy.
    } finally {
      busyRef.current = false;
      if (stillShown()) setBusy(false);
    }
  }

  return (
    <Box
      role="alert"
      sx={{
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        py: 2,
        textAlign: 'center',
      }}
    >
      {/* The palette's muted text colour, as the root view publishes it (the view is also drawn outside the theme). */}
      <Box
        sx={{ color: 'var(--app-color-text-muted)', display: 'flex', '& svg': { fontSize: 44 } }}
        aria-hidden
      >
        {icon ?? <CloudOffIcon />}
      </Box>
      <Typography variant="body1" sx={{ color: 'text.primary', whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void retry()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
        sx={{ minHeight: 48, fontSize: 16, px: 3 }}
      >
        Tekrar Dene
      </Button>
    </Box>
  );
}
