import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { trTR } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { QueryClientProvider } from '@tanstack/react-query';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ComponentType, ReactNode } from 'react';
import { useServices } from '../core/services_context';
import { AppTheme } from './theme/app_theme';

// What every view after the splash and the login is drawn in: the component library's theme with its Turkish
// texts and the query client. It is its own chunk, fetched with those views, so that the first route carries
// neither the library nor its style engine.

let theme: Theme | null = null;

/**
 * The one theme of the run, built on first use; building it takes a while on a slow phone, so the root view has
 * it built while the login sits idle, off the way from "Giriş Yap" to the dashboard.
 */
export function appTheme(): Theme {
  theme ??= createTheme(AppTheme.light, trTR);
  return theme;
}

/** Draws `children` under the theme and the root's query client. */
export function LaterFrame({ children }: { children: ReactNode }) {
  const { queryClient } = useServices();
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme()}>{children}</ThemeProvider>
    </QueryClientProvider>
  );
}

/** The view `Screen` drawn inside `LaterFrame`. */
export function framed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Framed(props: P) {
    return (
      <LaterFrame>
        <Screen {...props} />
      </LaterFrame>
    );
  }
  Framed.displayName = `Framed(${Screen.displayName ?? Screen.name})`;
  return Framed;
}

/**
 * Draws, once and out of sight, the library's views that the shell and the dashboard are made of, and throws
 * the drawing away. The first drawing of any view with the library costs its style engine most (building and
 * inserting the rules, compiling its code); done while the login sits idle, it is off the way from "Giriş Yap"
 * to the dashboard's counters.
 */
export function warmUp(): void {
  drawOutOfSight(
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: 2,
      }}
    >
      <Typography variant="h6">.</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', fontWeight: 600 }}>
        .
      </Typography>
      <Typography variant="caption">.</Typography>
      <Card>
        <CardActionArea>
          <Box sx={{ px: 2, py: 1.5 }}>.</Box>
        </CardActionArea>
      </Card>
      <ButtonBase sx={{ borderRadius: 1 }}>.</ButtonBase>
      <IconButton aria-label=".">.</IconButton>
      <CircularProgress size={24} />
    </Box>,
  );
}

/** Draws `view` under the theme once, on an element that is never on the page, and throws the drawing away. */
export function drawOutOfSight(view: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  flushSync(() => root.render(<ThemeProvider theme={appTheme()}>{view}</ThemeProvider>));
  root.unmount();
}
