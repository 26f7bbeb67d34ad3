/*
 * Checks the settings the app falls back on when the build environment sets none of the variables
 * involved.
 */
import { directionsUrl } from '../features/work_order/screens/work_order_detail_view';
import { appSettings } from './config';

describe('app settings', () => {
  it('defaults to the same-origin REST root and the standard time-outs', () => {
    expect(appSettings.apiBaseUrl).toBe('/api');
    expect([appSettings.connectTimeoutMs, appSettings.sendTimeoutMs, appSettings.receiveTimeoutMs]).toEqual([
      15_000, 30_000, 30_000,
    ]);
  });

  it("lets 3-D pages and their results come only from the API base's origin by default", () => {
    // The default base /api is relative, so it is resolved against the page and its origin is the
    // page's own.
    expect(appSettings.threeDPageOrigins).toEqual([window.location.origin]);
    expect(appSettings.threeDResultOrigins).toEqual([window.location.origin]);
  });

  it('opens directions in the map service by default', () => {
    // Both coordinates are written with six decimals, 29.0264 as 29.026400, and the comma between
    // them is encoded as %2C.
    expect(directionsUrl(appSettings.directionsUrl, 40.98765, 29.0264)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=40.987650%2C29.026400',
    );
  });
});
