import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface DetailCardProps {
  readonly children: ReactNode;
  /** Makes the whole card one button. */
  readonly onClick?: () => void;
  /** The button's name for assistive technology (the card's text otherwise). */
  readonly ariaLabel?: string;
  /** Names the card as a region of the screen. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
}

/** The common frame of the detail screen's cards: rounded, 14 inside, the dark blue surface, a thin border. */
export function DetailCard({ children, onClick, ariaLabel, label, sx }: DetailCardProps) {
  const { appColors } = useTheme();
  const frame: SxProps<Theme> = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    p: '14px',
    borderRadius: '14px',
    bgcolor: appColors.surface,
    border: `1px solid ${appColors.outline}`,
    color: appColors.textPrimary,
    textAlign: 'left',
  };
  const styles: SxProps<Theme> = sx === undefined ? frame : ([frame, sx] as SxProps<Theme>);
  if (onClick === undefined)
    return (
      <Box component="section" aria-label={label} sx={styles}>
        {children}
      </Box>
    );
  return (
    <ButtonBase component="div" role="button" aria-label={ariaLabel} onClick={onClick} sx={styles}>
      <Box component="section" aria-label={label} sx={{ width: '100%' }}>
        {children}
      </Box>
    </ButtonBase>
  );
}
