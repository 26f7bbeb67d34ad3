import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { SheetOptions } from '../../../shared/widgets/dialog_host';

/** Every sheet of the parts screen: modal, may take the full height, upper corners rounded 18. */
export const PARTS_SHEET_OPTIONS: SheetOptions = { maxHeightFraction: 1, cornerRadius: 18 };

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport, so a sheet's fields can be
 * kept above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport == null) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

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
