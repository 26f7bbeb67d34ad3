/*
 * Pins which bridge objects count as the Android shell and which class stands behind each facility
 * there. The detection gets a plain object in place of the global scope, so its cases leave the
 * page's globals alone.
 */
import { inAndroidShell, loadAndroidPlatform } from './native_shell';

describe('the Android shell', () => {
  it.each([
    ['a browser', {}, false],
    [
      'the shell on Android',
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } },
      true,
    ],
    [
      'the bridge’s web fallback',
      { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      false,
    ],
    [
      'another native platform',
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } },
      false,
    ],
  ])('is recognised in %s: %s', (_name, scope, expected) => {
    expect(inAndroidShell(scope)).toBe(expected);
  });

  it('puts the Android layers in place of the browser’s facilities that differ there', async () => {
    const platform = await loadAndroidPlatform();
    // Reduces each facility to a name: a function gives its own, an object that of its class.
    // Comparing the whole list also fixes the order and fails on an entry too many or too few.
    expect(
      Object.entries(platform).map(([name, facility]) => [
        name,
        typeof facility === 'function' ? facility.name : facility?.constructor.name,
      ]),
    ).toEqual([
      ['encryptedStore', 'AndroidEncryptedStore'],
      ['preferenceStore', 'AndroidPreferenceStore'],
      ['deviceLocation', 'AndroidDeviceLocation'],
      ['notifications', 'AndroidLocalNotifications'],
      ['camera', 'AndroidCamera'],
      ['urlLauncher', 'AndroidUrlLauncher'],
      ['packageInstaller', 'AndroidPackageInstaller'],
      ['webView', 'AndroidWebView'],
      ['backgroundRunner', 'AndroidBackgroundRunner'],
    ]);
  });
});
