import { Suspense } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_router';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import type { SurumBilgisi } from '../../../core/services/version_check';

// The page's code comes only to a phone that must update: the first route stays small.
const GuncellemePenceresi = lazyScreen(() =>
  import('./update_page').then((code) => code.GuncellemePenceresi),
);

/**
 * Puts the update page over everything. It cannot be left (the back action does nothing), so the returned
 * promise, which settles when the page closes, in practice never does and start-up goes no further.
 */
export function zorunluGuncellemeGoster(
  navigator: Pick<AppNavigator, 'pushPage'>,
  bilgi: SurumBilgisi,
): Promise<void> {
  return navigator
    .pushPage(
      <Suspense fallback={null}>
        <GuncellemePenceresi bilgi={bilgi} />
      </Suspense>,
      { canGoBack: false },
    )
    .then(() => undefined);
}
