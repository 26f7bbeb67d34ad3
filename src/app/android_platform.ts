import { AndroidCamera } from '../platform/android/android_camera';
import { AndroidDeviceLocation } from '../platform/android/android_device_location';
import { AndroidEncryptedStore } from '../platform/android/android_encrypted_store';
import { AndroidLocalNotifications } from '../platform/android/android_local_notifications';
import { AndroidPreferenceStore } from '../platform/android/android_preference_store';
import { AndroidUrlLauncher } from '../platform/android/android_url_launcher';
import { registerPlugin } from '@capacitor/core';
import {
  backgroundLocationCalls,
  createAndroidBackgroundRunner,
  type ArkaPlanPlugin,
} from '../platform/android/android_background_runner';
import { createAndroidPackageInstaller } from '../platform/android/android_package_installer';
import { publishSystemBarInsets } from '../platform/android/android_system_bars';
import { createAndroidWebView } from '../platform/android/android_web_view';
import { SAFE_AREA_PROPERTIES } from '../shared/widgets/safe_area';
import { onStart, type ReporterContext } from '../core/services/location_reporter';
import { appSettings } from './config';
import type { AppPlatform } from './services';

/**
 * The facilities of the Android shell; the others (QR, signature pad, map) keep their web layers, which run the
 * same in its WebView. It also starts publishing the system bars' insets to the page. The team-location service runs `onStart` in the build's background page, on the back
 * office's absolute REST root.
 */
export function androidPlatform(
  apiBaseUrl: string = new URL(appSettings.apiBaseUrl, location.href).href,
): Partial<AppPlatform> {
  // One proxy of the app's service plugin: it runs the service and answers the permission it needs.
  const arkaPlan = registerPlugin<ArkaPlanPlugin>('ArkaPlan');
  // The shell draws edge to edge: the bars pad themselves by the system bars' insets published here.
  void publishSystemBarInsets(document.documentElement.style, SAFE_AREA_PROPERTIES);
  return {
    encryptedStore: new AndroidEncryptedStore(),
    preferenceStore: new AndroidPreferenceStore(),
    deviceLocation: new AndroidDeviceLocation({ background: backgroundLocationCalls(arkaPlan) }),
    notifications: new AndroidLocalNotifications(),
    camera: new AndroidCamera(),
    urlLauncher: new AndroidUrlLauncher(),
    packageInstaller: createAndroidPackageInstaller(),
    webView: createAndroidWebView(),
    backgroundRunner: createAndroidBackgroundRunner<ReporterContext>({
      pageEntryPoint: onStart,
      apiBaseUrl,
      plugin: arkaPlan,
    }),
  };
}
