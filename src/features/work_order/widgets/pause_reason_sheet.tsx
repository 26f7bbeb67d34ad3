/*
 * Builds a bottom sheet that turns a tapped reason chip and an optional note into one PauseChoice.
 * askPauseReason opens it and hands the host's close callback to PauseReasonSheet, which holds the
 * reason and the raw note as local state. One validity rule drives both the submit button and the
 * final check before closing. Only submit passes a value to close, so "Vazgeç" ends the question
 * without a choice.
 */
import { useId, useState } from 'react';
import PauseIcon from '@mui/icons-material/Pause';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { PauseReason } from '../../../data/models/work_session';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { useKeyboardInset } from '../../../shared/widgets/keyboard_inset';

/** Why the work is paused, as the technician answered it. */
export interface PauseChoice {
  readonly reason: PauseReason;
  /** Trimmed; null when left blank. */
  readonly note: string | null;
}

/** A reason is chosen, and "Diğer" has a note that is not blank. */
export function isValidPauseChoice(reason: PauseReason | null, note: string): reason is PauseReason {
  // With no reason the answer is false whatever the note says. For PauseReason.other a note of "
  // " trims to "" and fails, while any other reason passes with an empty note.
  if (reason === null) return false;
  return reason !== PauseReason.other || note.trim() !== '';
}

/**
 * Asks why the work is paused in a bottom sheet that may take the whole height; resolves with the choice, or
 * undefined when the sheet is closed without "Ara Ver".
 */
export function askPauseReason(
  dialogs: Pick<DialogController, 'openSheet'>,
): Promise<PauseChoice | undefined> {
  return dialogs.openSheet<PauseChoice>((close) => <PauseReasonSheet close={close} />, {
    maxHeightFraction: 1,
    cornerRadius: 18,
  });
}

export function PauseReasonSheet({ close }: { close: CloseDialog<PauseChoice> }) {
  const { appColors } = useTheme();
  // Null until a chip is tapped, so the sheet opens with no preselected reason and "Ara Ver"
  // disabled.
  const [reason, setReason] = useState<PauseReason | null>(null);
  // Held exactly as typed; trimming happens only on validation and submit, so spaces typed between
  // words are not lost while editing.
  const [note, setNote] = useState('');
  const keyboard = useKeyboardInset();
  const titleId = useId();
  const valid = isValidPauseChoice(reason, note);

  const submit = () => {
    // Besides repeating the button's condition, the type predicate narrows reason from nullable to
    // PauseReason, which the close call below needs.
    if (!isValidPauseChoice(reason, note)) return;
    const trimmed = note.trim();
    // The note goes along for whichever reason is chosen, not only for PauseReason.other: " mola "
    // is sent as "mola", and "  " as null.
    close({ reason, note: trimmed === '' ? null : trimmed });
  };

  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        bgcolor: appColors.surface,
        overflowY: 'auto',
        px: 2,
        pt: 2.5,
        pb: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box>
        <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Neden ara veriliyor?
        </Typography>
        <Typography sx={{ fontSize: 13, color: appColors.textSecondary, mt: 0.5 }}>
          Gerekçe iş emrinin süre kaydına işlenir.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PauseReason.values.map((item) => {
          // Compared by identity, so the state must hold the very object from PauseReason.values.
          // Tapping the selected chip sets the same reason again and does not clear it.
          const selected = item === reason;
          return (
            <Chip
              key={item.code}
              label={item.label}
              clickable
              aria-pressed={selected}
              onClick={() => setReason(item)}
              sx={
                selected
                  ? {
                      bgcolor: appColors.accent,
                      color: appColors.onAccent,
                      fontWeight: 700,
                      '&:hover': { bgcolor: appColors.accent },
                    }
                  : { border: `1px solid ${appColors.outline}` }
              }
            />
          );
        })}
      </Box>
      <TextField
        label={reason === PauseReason.other ? 'Açıklama *' : 'Açıklama (isteğe bağlı)'}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" onClick={() => close()} sx={{ flex: 1, minHeight: 48 }}>
          Vazgeç
        </Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={submit}
          startIcon={<PauseIcon />}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Ara Ver
        </Button>
      </Box>
    </Box>
  );
}
