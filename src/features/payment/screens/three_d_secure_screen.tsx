import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { useAppNavigator, useBackGuard } from '../../../core/navigation/use_app_navigator';
import { useServices } from '../../../core/services_context';
import { useStillShown } from '../../../core/use_still_shown';
import type { NavigationDecision, WebViewComponent } from '../../../platform/web_view';
import { allowedThreeDAddress, threeDResultOf, ThreeDResult, threeDStopRule } from './three_d_secure_rules';

declare module '../../../core/services_context' {
  interface AppServices {
    /** The embedded web view with a navigation callback. */
    webView: WebViewComponent;
  }
}

/** What the page answers when it is given an address it may not load. */
export const THREE_D_ADDRESS_MISSING = '3D doğrulama adresi alınamadı.';

export interface ThreeDSecureScreenProps {
  /** The bank's 3-D Secure page (the redirect address of the POS's reply). */
  readonly address: string;
}

/**
 * Opens the bank's 3-D Secure page over the current screen and resolves with its result, or undefined when
 * the user left it.
 */
export function openThreeDSecure(
  navigator: Pick<AppNavigator, 'pushPage'>,
  address: string,
): Promise<ThreeDResult | undefined> {
  return navigator.pushPage<ThreeDResult>(<ThreeDSecureScreen address={address} />);
}

/**
 * The bank's 3-D Secure page in a web view. It watches the navigations for the back office's result address,
 * takes the first one, never shows it, and pops with its `ThreeDResult`; leaving is asked first and pops
 * nothing. An address it may not load is not loaded: the page pops a failure at once.
 */
export function ThreeDSecureScreen({ address }: ThreeDSecureScreenProps) {
  const { settings, dialogs, webView: WebView } = useServices();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const [allowed] = useState(() => allowedThreeDAddress(address, settings));
  const [loading, setLoading] = useState(true);
  // Set when the page is done (a result, a refusal or leaving): everything after it is ignored.
  const completed = useRef(false);
  const asking = useRef(false);
  // The outcome is popped once the web view is gone, so that nothing of the bank's page outlives the page.
  const [outcome, setOutcome] = useState<{ readonly result: ThreeDResult | undefined } | null>(null);

  // The outcome as soon as it is known, for the close icon.
  const taken = useRef<{ readonly result: ThreeDResult | undefined } | null>(null);

  const finish = (result: ThreeDResult | undefined) => {
    if (completed.current) return;
    completed.current = true;
    if (asking.current) dialogs.dismissAll();
    taken.current = { result };
    setOutcome(taken.current);
  };

  useEffect(() => {
    if (allowed === null) finish(new ThreeDResult(false, THREE_D_ADDRESS_MISSING));
    // Decided once, for the address the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const popped = useRef(false);
  useEffect(() => {
    if (outcome === null || !stillShown()) return;
    popped.current = true;
    navigator.pop(outcome.result);
  }, [outcome, navigator, stillShown]);

  const onNavigationRequest = (url: string): NavigationDecision => {
    const result = threeDResultOf(url, settings);
    if (result === null) return 'navigate';
    // Every result address is kept off the screen; only the first one counts.
    finish(result);
    return 'prevent';
  };

  const confirmExit = async () => {
    // With the result taken there is nothing left to ask: the close icon closes the page with it, should a
    // browser have lost the first close in history entries of the bank's frame.
    if (taken.current !== null && popped.current) {
      if (stillShown()) navigator.pop(taken.current.result);
      return;
    }
    if (completed.current || asking.current) return;
    asking.current = true;
    const leave = await dialogs.confirm({
      title: 'Doğrulamadan çıkılsın mı?',
      message:
        'Banka doğrulaması tamamlanmadı. Çıkarsanız çekimin sonucu belirsiz kalır — tahsilat kaydı oluşturmadan önce ekstreden teyit edin.',
      confirmText: 'Çık',
      cancelText: 'Devam et',
      destructive: true,
    });
    asking.current = false;
    if (leave && stillShown()) finish(undefined);
  };

  // The system back never pops the page by itself: it asks, and once a result is taken it does nothing until
  // the page pops with it. Only the back that this pop makes is let through.
  useBackGuard(() => {
    if (popped.current) return false;
    if (!completed.current) void confirmExit();
    return true;
  });

  const showView = allowed !== null && outcome === null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kapat" onClick={() => void confirmExit()}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            3D Güvenli Doğrulama
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {showView && (
          <WebView
            url={allowed}
            title="Banka doğrulama sayfası"
            onNavigationRequest={onNavigationRequest}
            stopRule={threeDStopRule(settings)}
            onCloseRequest={confirmExit}
            onPageStarted={() => {
              if (stillShown()) setLoading(true);
            }}
            onPageFinished={() => {
              if (stillShown()) setLoading(false);
            }}
          />
        )}
        {loading && (
          <LinearProgress
            aria-label="Sayfa yükleniyor"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3 }}
          />
        )}
      </Box>
    </Box>
  );
}
