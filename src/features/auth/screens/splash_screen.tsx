import { useEffect } from 'react';
import { JwtClaims } from '../../../core/auth/jwt_claims';
import { useServices, type AppServices } from '../../../core/services_context';
import { PlainSpinner } from '../../../shared/widgets/plain_spinner';
import { zorunluGuncellemeGoster } from './forced_update';
import styles from './splash_screen.module.css';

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

  // Plain elements on the palette's custom properties: the first screen draws before the component library loads.
  return (
    <div className={styles.page}>
      <img className={styles.icon} src="/assets/logo/pelmar_icon_beyaz.png" alt="" />
      <img className={styles.wordMark} src="/assets/logo/pelmar_logo_beyaz.png" alt="PELMAR" />
      <PlainSpinner size={32} stroke={3} className={styles.spinner} aria-label="Yükleniyor" />
      <p className={styles.caption}>Saha Uygulaması</p>
    </div>
  );
}
