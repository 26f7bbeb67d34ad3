import { appSettings } from './config';

describe('app settings', () => {
  it('defaults to the same-origin REST root and the standard time-outs', () => {
    expect(appSettings.apiBaseUrl).toBe('/api');
    expect([appSettings.connectTimeoutMs, appSettings.sendTimeoutMs, appSettings.receiveTimeoutMs]).toEqual([
      15_000, 30_000, 30_000,
    ]);
  });
});
