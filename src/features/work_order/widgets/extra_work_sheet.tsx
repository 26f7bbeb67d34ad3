/*
 * Shows a bottom sheet that collects a kind, a duration and a note, and hands back one finished
 * value. The opener passes a close callback into the panel, and the promise it returns settles
 * with whatever that callback receives. The fields live in local state as typed, and every render
 * turns them into either a valid result or null. That one result drives both the disabled state of
 * the confirm button and the value it sends, so the two cannot disagree.
 */
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { ExtraWorkKind, type ExtraWork } from '../../../data/models/parts_estimate';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';
import { extraWorkFrom } from './extra_work';
import { PARTS_SHEET_OPTIONS, PartsSheetPanel } from './parts_sheet_frame';

/** Asks for one extra field time; resolves with it, or undefined when the sheet is left without "Ekle". */
export function askExtraWork(dialogs: Pick<DialogController, 'openSheet'>): Promise<ExtraWork | undefined> {
  // The type argument ties the value given to close to the one the promise resolves with.
  return dialogs.openSheet<ExtraWork>((close) => <ExtraWorkSheet close={close} />, PARTS_SHEET_OPTIONS);
}

/** `_ExtraWorkSheet`: the kind, the minutes and a note (required for "Diğer"). */
export function ExtraWorkSheet({ close }: { close: CloseDialog<ExtraWork> }) {
  const { appColors } = useTheme();
  // Starts at null, so no kind is preselected and the result stays null until a chip is tapped,
  // even with minutes filled in.
  const [kind, setKind] = useState<ExtraWorkKind | null>(null);
  // Held as text, not as a number, so an unfinished or invalid entry such as "1.5" stays visible
  // in the field while the result is null.
  const [minutes, setMinutes] = useState('');
  const [note, setNote] = useState('');
  // Derived on each render instead of being stored, so a change of kind is judged at once. With
  // "10" minutes and an empty note, `other` gives null, and switching to another kind makes the
  // same entries valid.
  const result = extraWorkFrom(kind, minutes, note);

  return (
    <PartsSheetPanel label="Ek Süre">
      <Typography sx={{ fontWeight: 700, fontSize: '1.1rem' }}>Ek Süre</Typography>
      <Typography sx={{ color: appColors.textSecondary, fontSize: '0.85rem', mb: 1.5 }}>
        Standart montaj süresine girmeyen, işi uzatan durum.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
        {ExtraWorkKind.values.map((k) => (
          <Chip
            key={k.code}
            label={k.label}
            sx={
              kind === k
                ? {
                    bgcolor: appColors.accent,
                    color: appColors.onAccent,
                    '&:hover': { bgcolor: appColors.accent },
                  }
                : undefined
            }
            variant={kind === k ? 'filled' : 'outlined'}
            aria-pressed={kind === k}
            onClick={() => setKind(k)}
          />
        ))}
      </Box>
      <TextField
        fullWidth
        label="Süre (dakika) *"
        value={minutes}
        onChange={(e) => setMinutes(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'numeric' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TimerOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        label={kind === ExtraWorkKind.other ? 'Açıklama *' : 'Açıklama (isteğe bağlı)'}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        sx={{ mb: 2 }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(undefined)}>
          Vazgeç
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={result === null}
          onClick={() => {
            // The disabled prop tells the type checker nothing, so this test narrows the result to
            // a non-null value before it is passed on.
            if (result !== null) close(result);
          }}
        >
          Ekle
        </Button>
      </Box>
    </PartsSheetPanel>
  );
}
