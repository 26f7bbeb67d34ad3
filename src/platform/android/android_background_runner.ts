import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  BackgroundEntryPoint,
  BackgroundRunner,
  BackgroundServiceSettings,
  ServiceMessageArgs,
} from '../background_runner';
import type { BackgroundGrant, BackgroundLocationCalls } from './android_device_location';

/** The app's own foreground-service plugin (android/…/ArkaPlanPlugin.java). */
export interface ArkaPlanPlugin {
  configure(options: {
    kanal: string;
    /** The channel's texts, for a start that finds the channel missing. */
    kanalAdi?: string;
    kanalAciklamasi?: string;
    bildirimNo: number;
    baslik: string;
    metin: string;
    acilistaBasla: boolean;
    /** The one origin the service's page may send requests to. */
    apiKoken: string;
  }): Promise<void>;
  start(): Promise<{ basladi: boolean }>;
  isRunning(): Promise<{ calisiyor: boolean }>;
  send(options: { ad: string; veri: ServiceMessageArgs }): Promise<void>;
  /** Location access at all times (see `BackgroundLocationCalls`). */
  arkaPlanKonumIzni(): Promise<{ durum: BackgroundGrant }>;
  arkaPlanKonumIzniIste(): Promise<{ durum: BackgroundGrant }>;
}

/** The background-location permission over the same plugin: the service it serves is the plugin's. */
export function backgroundLocationCalls(plugin: ArkaPlanPlugin): BackgroundLocationCalls {
  return {
    check: async () => (await plugin.arkaPlanKonumIzni()).durum,
    request: async () => (await plugin.arkaPlanKonumIzniIste()).durum,
  };
}

export interface AndroidBackgroundRunnerOptions<C> {
  /**
   * The entry point that the service's background page runs (the web build's arka_plan.html). A native service
   * cannot be handed a function of this page: it starts that page in a context of its own, so the settings
   * must name this very entry point.
   */
  readonly pageEntryPoint: BackgroundEntryPoint<C>;
  /** The back office's REST root: its origin is the only one the service's page may reach. */
  readonly apiBaseUrl: string;
  readonly plugin?: ArkaPlanPlugin;
  /**
   * Asks to show notifications (Android 13 and later hide a service's notification without it); the
   * notification plugin's prompt unless given. Its answer does not decide anything: the service runs either way.
   */
  readonly askNotificationPermission?: () => Promise<unknown>;
}

/**
 * Android's runner: a foreground service of type location with its notification, started after boot when so
 * configured, running the background page's entry point in a web view of its own (see KonumServisi.java).
 */
export class AndroidBackgroundRunner<C> implements BackgroundRunner<C> {
  private readonly plugin: ArkaPlanPlugin;
  private configured = false;

  constructor(private readonly options: AndroidBackgroundRunnerOptions<C>) {
    this.plugin = options.plugin ?? registerPlugin<ArkaPlanPlugin>('ArkaPlan');
  }

  async configure(settings: BackgroundServiceSettings<C>): Promise<void> {
    if (settings.onStart !== this.options.pageEntryPoint) {
      throw new Error('the service runs only the background page entry point');
    }
    if (!settings.isForegroundMode || settings.foregroundServiceTypes.join() !== 'location') {
      throw new Error('the service is a foreground service of type location only');
    }
    await this.plugin.configure({
      kanal: settings.notificationChannelId,
      ...(settings.notificationChannelName !== undefined && { kanalAdi: settings.notificationChannelName }),
      ...(settings.notificationChannelDescription !== undefined && {
        kanalAciklamasi: settings.notificationChannelDescription,
      }),
      bildirimNo: settings.notificationId,
      baslik: settings.initialNotificationTitle,
      metin: settings.initialNotificationContent,
      acilistaBasla: settings.autoStartOnBoot,
      // A relative root is the app's own origin, as the background page resolves it too.
      apiKoken: new URL(this.options.apiBaseUrl, globalThis.location?.href).origin,
    });
    this.configured = true;
    if (settings.autoStart) await this.start();
  }

  async isRunning(): Promise<boolean> {
    return (await this.plugin.isRunning()).calisiyor === true;
  }

  async start(): Promise<boolean> {
    if (!this.configured) return false;
    const ask = this.options.askNotificationPermission ?? (() => LocalNotifications.requestPermissions());
    await ask().catch(() => undefined);
    return (await this.plugin.start()).basladi === true;
  }

  send(name: string, args: ServiceMessageArgs = null): void {
    // Nothing to wait for: a service that does not run takes no message.
    this.plugin.send({ ad: name, veri: args }).catch(() => undefined);
  }
}

/** The runner of the native shell; `pageEntryPoint` is what arka_plan.html starts. */
export function createAndroidBackgroundRunner<C>(
  options: AndroidBackgroundRunnerOptions<C>,
): BackgroundRunner<C> {
  return new AndroidBackgroundRunner(options);
}
