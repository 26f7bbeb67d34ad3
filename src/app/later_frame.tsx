import { trTR } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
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
