import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode } from 'react';
import type { SheetOptions } from '../../../shared/widgets/dialog_host';
import { useKeyboardInset } from '../../../shared/widgets/keyboard_inset';

/** Every sheet of the parts screen: modal, may take the full height, upper corners rounded 18. */
export const PARTS_SHEET_OPTIONS: SheetOptions = { maxHeightFraction: 1, cornerRadius: 18 };

/** The panel of a parts sheet: the panel colour, padded 16, its lower margin growing with the keyboard. */
export function PartsSheetPanel({ children, label }: { children: ReactNode; label?: string }) {
  // The sheet's paper is the dialog; the panel only names its content for the sheet's own tests.
  const { appColors } = useTheme();
  const keyboard = useKeyboardInset();
  return (
    <Box
      data-sheet={label}
      sx={{
        bgcolor: appColors.surface,
        color: appColors.textPrimary,
        p: 2,
        pb: `${16 + keyboard}px`,
        overflowY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
