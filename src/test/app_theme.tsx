import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../app/theme/app_theme';

/** The app's theme, for the tests below app/ that draw views under it or compare their colours with it. */
export const testTheme: Theme = AppTheme.light;

/** Draws `children` under the app's theme, as the root view does. */
export function WithAppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
