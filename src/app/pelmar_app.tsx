import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router';
import { ServicesProvider, type AppServices } from '../core/services_context';
import { runWhenIdle } from '../core/utils/idle';
import { MessageBarHost } from '../shared/widgets/message_bar';
import { guardTapThrough } from '../shared/widgets/tap_through_guard';
import './app_baseline.css';
import { LaterDialogHost } from './later_dialog_host';
import { loadedLaterFrame } from './later_frame_code';
import { preloadFirstSignedInScreens, preloadTabScreens } from './router';
import { checkColdStart, listenForSessionEnd } from './session_listener';
import { preloadAfterSignIn } from './tab_preload';
import { appColorVariables } from './theme/app_color_variables';
import { AppColors } from './theme/app_colors';
import './theme/poppins_font';

export const APP_TITLE = 'PELMAR Saha';

/** The palette as custom properties on the document's root, for every view drawn with plain CSS. */
const ROOT_COLORS = `:root{${Object.entries(appColorVariables(AppColors))
  .map(([name, value]) => `${name}:${value}`)
  .join(';')}}`;

/**
 * The root view: the router, the message bar and dialog hosts, and the session listener that sends the user
 * to the login whenever the signed-in user is gone. The splash and the login are plain elements on the
 * palette's custom properties; the component library's theme (with its Turkish texts) and the query client
 * frame every later screen and come with its code, so that the first route carries neither.
 */
export function PelmarApp({ services }: { services: AppServices }) {
  const { currentUser, navigator, secureStorage } = services;
  const coldStartChecked = useRef(false);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // A double tap opens one sheet, and its second tap never lands on what the first one drew under the finger.
  useEffect(() => services.dialogs.watchTaps(document), [services.dialogs]);
  useEffect(() => guardTapThrough(document), []);

  // Subscribed without a redraw: the changes of the user steer navigation only.
  useEffect(() => listenForSessionEnd(currentUser, navigator, services), [currentUser, navigator, services]);

  // While the first screen sits idle, the shell and the dashboard are fetched and the component library draws
  // once out of sight: the way from "Giriş Yap" (or from the splash) to the dashboard waits for neither.
  useEffect(
    () =>
      runWhenIdle(() => {
        void preloadFirstSignedInScreens().then(() => runWhenIdle(() => loadedLaterFrame()?.warmUp()));
      }),
    [],
  );

  // A tab switch after sign-in finds its screen's code already there.
  useEffect(() => preloadAfterSignIn(currentUser, preloadTabScreens), [currentUser]);

  useEffect(() => {
    if (coldStartChecked.current) return;
    coldStartChecked.current = true;
    void checkColdStart(navigator, secureStorage);
  }, [navigator, secureStorage]);

  return (
    <ServicesProvider services={services}>
      <style>{ROOT_COLORS}</style>
      <RouterProvider router={navigator.router} />
      <MessageBarHost />
      <LaterDialogHost />
    </ServicesProvider>
  );
}
