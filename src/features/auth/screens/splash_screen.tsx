import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { JwtClaims } from '../../../core/auth/jwt_claims';
import { useServices, type AppServices } from '../../../core/services_context';
import { zorunluGuncellemeGoster } from './forced_update';

const SPLASH_WAIT_MS = 1200;

type BootstrapDeps = Pick<AppServices, 'versionCheck' | 'secureStorage' | 'currentUser' | 'navigator'>;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Start-up: version gate, then the stored token decides between the dashboard and the login. A splash left
 * early still checks the version and removes an expired token; only where it would go is left out.
 */
async function _bootstrap(deps: BootstrapDeps, isShown: () => boolean): Promise<void> {
  const { versionCheck, secureStorage, currentUser, navigator } = deps;
  try {
    await delay(SPLASH_WAIT_MS);

    const surum = await versionCheck.kontrolEt();
    if (surum?.zorunlu === true && isShown()) {
      await zorunluGuncellemeGoster(navigator, surum);
      return;
    }

    const token = await secureStorage.getToken();
    const claims = JwtClaims.parse(token);
    if (claims.isExpired) await secureStorage.clearAll();
    if (!isShown()) return;

    if (token !== null && token !== '' && !claims.isExpired) {
      const goOn = await currentUser.oturumuTazele();
      if (!isShown()) return;
      navigator.go(goOn ? '/dashboard' : '/login');
      return;
    }
    navigator.go('/login');
  } catch {
    // A failing store must not hold the app on the splash: the login is the safe way on.
    if (isShown()) navigator.go('/login');
  }
}

/** The first screen of every run; decides where start-up goes. */
export function SplashScreen() {
  const services = useServices();
  const { versionCheck, secureStorage, currentUser, navigator } = services;

  useEffect(() => {
    let shown = true;
    void _bootstrap({ versionCheck, secureStorage, currentUser, navigator }, () => shown);
    return () => {
      shown = false;
    };
  }, [versionCheck, secureStorage, currentUser, navigator]);

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: (theme) => theme.appColors.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <Box component="img" src="/assets/logo/pelmar_icon_beyaz.png" alt="" sx={{ width: 140, height: 140 }} />
      <Box component="img" src="/assets/logo/pelmar_logo_beyaz.png" alt="PELMAR" sx={{ width: 280 }} />
      <CircularProgress
        size={32}
        // Thickness is in units of a 44-wide view box: 3 px at 32 px.
        thickness={(3 * 44) / 32}
        sx={{ color: (theme) => theme.appColors.accent }}
        aria-label="Yükleniyor"
      />
      <Typography sx={{ color: (theme) => alpha(theme.appColors.white, 0.7), fontSize: 14 }}>
        Saha Uygulaması
      </Typography>
    </Box>
  );
}
