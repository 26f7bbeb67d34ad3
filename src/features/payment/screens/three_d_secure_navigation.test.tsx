/*
 * Runs the 3D Secure screen on the real navigator and router with a fake web view, to check that a
 * bank result closes that screen and reaches its opener. The page below refuses back navigation,
 * as a card page does in the middle of a payment.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider, type RouteObject } from 'react-router';
import { AppNavigator } from '../../../core/navigation/app_router';
import { createStackRouter } from '../../../core/navigation/navigation_stack';
import { useBackGuard } from '../../../core/navigation/use_app_navigator';
import { ServicesProvider, type AppServices } from '../../../core/services_context';
import { FakeWebView } from '../../../platform/fake/fake_web_view';
import { DialogController } from '../../../shared/widgets/dialog_host';
import { stub } from '../../../test/stub';
import { testSettings } from '../../../test/test_services';
import type { ThreeDResult } from './three_d_secure_rules';
import { openThreeDSecure } from './three_d_secure_screen';

/**
 * Stands in for the card page: a heading to look for and the back guard, without a form.
 */
function CardPage({ paying }: { paying: () => boolean }) {
  useBackGuard(paying);
  return <h1>Kart</h1>;
}

const routes: RouteObject[] = [
  { path: '/splash', element: <h1>Splash</h1> },
  { path: '/take', element: <h1>Tahsilat</h1> },
];

describe('ThreeDSecureScreen on the navigation stack', () => {
  it('pops with the first result over a card page whose back is held while it pays', async () => {
    const navigator = new AppNavigator({ routes });
    const router = createStackRouter(navigator, { startPath: '/splash', initialEntries: ['/take'] });
    const webView = new FakeWebView();
    const services = stub<AppServices>(
      { navigator, settings: testSettings, dialogs: new DialogController(), webView: webView.component },
      'services',
    );
    render(
      <ServicesProvider services={services}>
        <RouterProvider router={router} />
      </ServicesProvider>,
    );
    await screen.findByRole('heading', { name: 'Tahsilat' });
    // The guard answers true throughout, so a result that could not get past it would fail the
    // test.
    act(() => void navigator.pushPage(<CardPage paying={() => true} />));
    await screen.findByRole('heading', { name: 'Kart' });
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
    let result!: Promise<ThreeDResult | undefined>;
    // The promise is kept and not awaited here, since it settles only when the screen pops.
    act(() => void (result = openThreeDSecure(navigator, 'https://banka.test/3d/tx-1')));
    await screen.findByRole('heading', { name: '3D Güvenli Doğrulama' });
    act(() => void webView.navigate('http://api.test/odeme/sonuc?status=success&message=Tamam'));
    await expect(result).resolves.toEqual(expect.objectContaining({ success: true, message: 'Tamam' }));
    // The page may leave the DOM after the promise resolves, so this waits. The check below then
    // shows that just one page was popped.
    await waitFor(() => expect(screen.queryByRole('heading', { name: '3D Güvenli Doğrulama' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Kart' })).toBeInTheDocument();
  });
});
