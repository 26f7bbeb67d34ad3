/*
 * Asks for a replacement time in minutes and closes with a number only when it lies within the
 * allowed range. sureDegeri reads the text and sureGecerli adds the limits; the dialog uses the
 * first for its error line and the second for the save button.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CloseDialog, DialogController } from '../../../shared/widgets/dialog_host';

/**
 * The dialog's error text spells out 240 as well, so a new limit has to be changed in both places.
 */
export const MAX_REPLACEMENT_MINUTES = 240;

/** The field as a whole number of minutes, or null when it is not one. */
export function sureDegeri(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so a sign, a point or an exponent is refused: "1e3" gives null although Number
  // would read it as 1000.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A very long run of digits passes the pattern but would lose precision as a number, so it gives
  // null.
  return Number.isSafeInteger(value) ? value : null;
}

/** Minutes from 1 to 240. */
export function sureGecerli(text: string): boolean {
  const value = sureDegeri(text);
  return value !== null && value >= 1 && value <= MAX_REPLACEMENT_MINUTES;
}

function SureGirDialog({ partName, close }: { partName: string; close: CloseDialog<number> }) {
  const { appColors } = useTheme();
  const [text, setText] = useState('');
  // Kept apart from validity so the error line appears only for a number that is too large. An
  // empty field, "0" or "abc" just leaves the save button disabled.
  const value = sureDegeri(text);
  return (
    <>
      <DialogTitle id="sure-gir-baslik">Değişim süresi</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600 }}>{partName}</Typography>
        <Typography sx={{ mt: 1, fontSize: 13, color: appColors.textSecondary }}>
          Bu parçanın değişimi işin tamamında ne kadar sürüyor? Girdiğiniz süre kayda geçer; yönetim sonradan
          düzeltebilir.
        </Typography>
        <TextField
          label="Süre (dakika)"
          helperText="20 dk ve altı ayrıca ücretlendirilmez"
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          fullWidth
          sx={{ mt: 2 }}
        />
        {value !== null && value > MAX_REPLACEMENT_MINUTES && (
          <Typography sx={{ mt: 1, fontSize: 13, color: appColors.error }}>
            En fazla 240 dk girilebilir.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Vazgeç</Button>
        <Button
          variant="contained"
          disabled={!sureGecerli(text)}
          onClick={() => {
            // The null test is for the type checker, which cannot learn from sureGecerli that
            // value is a number; close then receives a plain number.
            if (value !== null && sureGecerli(text)) close(value);
          }}
        >
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the replacement time of one part; resolves with the minutes, or undefined when cancelled. */
export function askReplacementTime(
  dialogs: Pick<DialogController, 'open'>,
  partName: string,
): Promise<number | undefined> {
  // The label id has to equal the id on the dialog title, or the dialog loses its accessible name.
  return dialogs.open<number>((close) => <SureGirDialog partName={partName} close={close} />, {
    ariaLabelledBy: 'sure-gir-baslik',
    fullWidth: true,
    maxWidth: 'xs',
  });
}
