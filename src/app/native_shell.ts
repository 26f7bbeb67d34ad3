import type { AppPlatform } from './services';

/** What the native shell's bridge script puts on the page before the app's own code runs. */
interface ShellBridge {
  readonly isNativePlatform?: () => boolean;
  readonly getPlatform?: () => string;
}

/**
 * Whether the app runs inside the Android shell. The check reads the bridge the shell injects, so the web build
 * carries no plugin code for it.
 */
export function inAndroidShell(
  scope: { readonly Capacitor?: ShellBridge } = globalThis as { readonly Capacitor?: ShellBridge },
): boolean {
  const bridge = scope.Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.getPlatform?.() === 'android';
}

/** The Android layers of the device facilities; their code and the plugins' are fetched only inside the shell. */
export async function loadAndroidPlatform(): Promise<Partial<AppPlatform>> {
  const { androidPlatform } = await import('./android_platform');
  return androidPlatform();
}
