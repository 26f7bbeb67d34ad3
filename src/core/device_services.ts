import type { Camera } from '../platform/camera';
import type { PreferenceStore } from '../platform/preference_store';
import type { QrRenderer } from '../platform/qr_renderer';
import type { UrlLauncher } from '../platform/url_launcher';

// The device facilities the interface side reaches through the root; the root picks their implementations.
declare module './services_context' {
  interface AppServices {
    preferenceStore: PreferenceStore;
    camera: Camera;
    qrRenderer: QrRenderer;
    urlLauncher: UrlLauncher;
  }
}
