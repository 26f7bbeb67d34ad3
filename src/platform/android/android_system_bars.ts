import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

/** The system bars' insets in CSS pixels, as SistemCubuklariPlugin.java reports them. */
export interface SystemBarInsets {
  readonly ust: number;
  readonly alt: number;
  readonly sol: number;
  readonly sag: number;
}

/** The app's own plugin (android/…/SistemCubuklariPlugin.java). */
export interface SistemCubuklariPlugin {
  bosluklar(): Promise<SystemBarInsets>;
  addListener(event: 'degisti', listener: (insets: SystemBarInsets) => void): Promise<PluginListenerHandle>;
}

/** The custom property of each edge (the page's own names). */
export interface InsetProperties {
  readonly top: string;
  readonly right: string;
  readonly bottom: string;
  readonly left: string;
}

function px(value: unknown): string {
  return `${typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0}px`;
}

/**
 * Keeps the page's inset properties equal to the system bars' insets: now, and on every change (rotation, a
 * bar shown or hidden). Without the plugin the properties stay unset, and the page's fallbacks serve.
 */
export async function publishSystemBarInsets(
  style: Pick<CSSStyleDeclaration, 'setProperty'>,
  properties: InsetProperties,
  plugin: SistemCubuklariPlugin = registerPlugin<SistemCubuklariPlugin>('SistemCubuklari'),
): Promise<void> {
  const apply = (insets: SystemBarInsets) => {
    style.setProperty(properties.top, px(insets.ust));
    style.setProperty(properties.right, px(insets.sag));
    style.setProperty(properties.bottom, px(insets.alt));
    style.setProperty(properties.left, px(insets.sol));
  };
  try {
    await plugin.addListener('degisti', apply);
    apply(await plugin.bosluklar());
  } catch {
    // An older shell without the plugin: the page keeps its fallbacks.
  }
}
