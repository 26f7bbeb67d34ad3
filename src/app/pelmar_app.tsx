import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { trTR } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { ServicesProvider, type AppServices } from '../core/services_context';
import { DialogHost } from '../shared/widgets/dialog_host';
import { MessageBarHost } from '../shared/widgets/message_bar';
import { preloadTabScreens } from './router';
import { checkColdStart, listenForSessionEnd } from './session_listener';
import { preloadAfterSignIn } from './tab_preload';
import { appColorVariables } from './theme/app_color_variables';
import { AppTheme } from './theme/app_theme';
import './theme/poppins_font';

export const APP_TITLE = 'PELMAR Saha';

/**
 * The root view: the one theme with the toolkit's Turkish texts, the router, the message bar and dialog hosts,
 * and the session listener that sends the user to the login whenever the signed-in user is gone.
 */
export function PelmarApp({ services }: { services: AppServices }) {
  const theme = useMemo(() => createTheme(AppTheme.light, trTR), []);
  // The palette for the views drawn with plain CSS.
  const rootColors = useMemo(() => ({ ':root': appColorVariables(theme.appColors) }), [theme]);
  const { currentUser, navigator, secureStorage } = services;
  const coldStartChecked = useRef(false);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // Subscribed without a redraw: the changes of the user steer navigation only.
  useEffect(() => listenForSessionEnd(currentUser, navigator), [currentUser, navigator]);

  // A tab switch after sign-in finds its screen's code already there.
  useEffect(() => preloadAfterSignIn(currentUser, preloadTabScreens), [currentUser]);

  useEffect(() => {
    if (coldStartChecked.current) return;
    coldStartChecked.current = true;
    void checkColdStart(navigator, secureStorage);
  }, [navigator, secureStorage]);

  return (
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={rootColors} />
          <RouterProvider router={navigator.router} />
          <MessageBarHost />
          <DialogHost />
        </ThemeProvider>
      </QueryClientProvider>
    </ServicesProvider>
  );
}
