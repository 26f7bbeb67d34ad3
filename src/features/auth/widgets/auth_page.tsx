/*
 * Draws a full-height gradient page whose centre holds one form card, plus a heading and a submit
 * button that fit among the card's children. A press on the button, or Enter in a field, raises
 * the form's submit event; the page stops the browser's own handling and calls the caller's
 * callback. No state is kept here: the fields, the busy flag and the texts come from the caller.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';

interface AuthPageProps {
  /** The header row's title; without it there is no header and no back arrow. */
  readonly title?: string;
  /**
   * Reached only through the header's arrow, so it has no effect unless a title is given too.
   */
  readonly onBack?: () => void;
  /**
   * Called without the event or any field values; the caller reads its own state.
   */
  readonly onSubmit?: () => void;
  readonly children: ReactNode;
}

/** The authentication background with the password reset's card: at most 520 wide, flat. */
export function AuthPage({ title, onBack, onSubmit, children }: AuthPageProps) {
  function submit(event: FormEvent<HTMLFormElement>): void {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state of the app.
    event.preventDefault();
    onSubmit?.();
  }
  // The form has noValidate, so the browser's own checks do not hold back a submit and the
  // caller's callback runs for empty or malformed fields too.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: (theme) => theme.appColors.authGradient,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pb: 3,
      }}
    >
      {title !== undefined && (
        <Box
          component="header"
          sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}
        >
          <IconButton aria-label="Geri" onClick={onBack} sx={{ color: (theme) => theme.appColors.white }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ fontSize: 18, fontWeight: 600, color: (theme) => theme.appColors.white }}
          >
            {title}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', width: '100%', justifyContent: 'center' }}>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={(theme) => ({
            width: 'calc(100% - 48px)',
            maxWidth: 520,
            bgcolor: theme.appColors.surface,
            borderRadius: '20px',
            p: '32px',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            boxSizing: 'border-box',
          })}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The card's heading: the icon (64) above the title and the explanation. */
export function AuthHeading({ icon, title, text }: { icon: ReactNode; title: string; text?: ReactNode }) {
  // The icon is hidden from screen readers because the title says the same in words. Leaving out
  // the text draws no paragraph, while null or an empty string still draws an empty one.
  return (
    <>
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          display: 'flex',
          // Material icons are sized in em, so the font size set on the svg below is what makes
          // them 64 pixels.
          color: (theme) => theme.appColors.textPrimary,
          '& svg': { fontSize: 64 },
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {title}
      </Typography>
      {text !== undefined && (
        <Typography sx={{ color: (theme) => theme.appColors.textSecondary, textAlign: 'center' }}>
          {text}
        </Typography>
      )}
    </>
  );
}

/** The full-width main button (64 high); while busy it is disabled and shows a spinner instead of its label. */
export function AuthSubmitButton({ label, busy }: { label: string; busy: boolean }) {
  // The aria-label keeps the button's name while the spinner stands in for the text. The spinner
  // is drawn in a box of 44 units scaled to 22 pixels, so a thickness of 3 * 44 / 22 = 6 units
  // comes out as a stroke of 3 pixels.
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      sx={{ height: 64 }}
    >
      {busy ? (
        <CircularProgress
          size={22}
          thickness={(3 * 44) / 22}
          sx={{ color: (theme) => theme.appColors.textPrimary }}
        />
      ) : (
        label
      )}
    </Button>
  );
}
