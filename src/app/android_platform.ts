import { AndroidCamera } from '../platform/android/android_camera';
import { AndroidDeviceLocation } from '../platform/android/android_device_location';
import { AndroidEncryptedStore } from '../platform/android/android_encrypted_store';
import { AndroidLocalNotifications } from '../platform/android/android_local_notifications';
import { AndroidPreferenceStore } from '../platform/android/android_preference_store';
import { AndroidUrlLauncher } from '../platform/android/android_url_launcher';
import type { AppPlatform } from './services';

/** The facilities of the Android shell; the others keep their web layers, which run the same in its WebView. */
export function androidPlatform(): Partial<AppPlatform> {
  return {
    encryptedStore: new AndroidEncryptedStore(),
    preferenceStore: new AndroidPreferenceStore(),
    deviceLocation: new AndroidDeviceLocation(),
    notifications: new AndroidLocalNotifications(),
    camera: new AndroidCamera(),
    urlLauncher: new AndroidUrlLauncher(),
  };
}
