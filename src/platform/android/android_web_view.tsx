import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
import type { WebViewComponent, WebViewProps } from '../web_view';

/** The app's own in-app web view plugin (android/…/WebGorunumPlugin.java). */
export interface WebGorunumPlugin {
  ac(options: {
    adres: string;
    baslik: string;
    kapatEtiketi: string;
    izinliKokenler: readonly string[];
    sonucKokenleri: readonly string[];
    sonucYolu: string;
  }): Promise<void>;
  gizle(): Promise<void>;
  goster(): Promise<void>;
  kapat(): Promise<void>;
  addListener(
    eventName: 'gezinme',
    listener: (event: { adres: string; durduruldu: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'sayfaBasladi' | 'sayfaBitti',
    listener: (event: { adres: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'kapatmaIstegi', listener: () => void): Promise<PluginListenerHandle>;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Android's web view: a native full-screen page over the app with its own close button, opened once with the
 * address the host checked. The native side stops the navigations of the stop rule at once, unseen; every
 * navigation is then put to `onNavigationRequest`. One that only the callback refuses has already begun: the
 * view is hidden, not stopped. A failure to open leaves the host's own page, with its own controls, in sight.
 */
export function createAndroidWebView(
  plugin: WebGorunumPlugin = registerPlugin<WebGorunumPlugin>('WebGorunum'),
): WebViewComponent {
  function AndroidWebView(props: WebViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    // Opened once: a later address is not loaded.
    const [opened] = useState(() => props);

    useEffect(() => {
      let gone = false;
      const handles: Promise<PluginListenerHandle>[] = [
        plugin.addListener('gezinme', ({ adres, durduruldu }) => {
          if (gone) return;
          if (latest.current.onNavigationRequest(adres) === 'prevent' && !durduruldu) void plugin.gizle();
        }),
        plugin.addListener('sayfaBasladi', ({ adres }) => {
          if (!gone) latest.current.onPageStarted?.(adres);
        }),
        plugin.addListener('sayfaBitti', ({ adres }) => {
          if (!gone) latest.current.onPageFinished?.(adres);
        }),
        plugin.addListener('kapatmaIstegi', () => {
          const ask = latest.current.onCloseRequest;
          if (gone || ask === undefined) return;
          void (async () => {
            await plugin.gizle();
            try {
              await ask();
            } finally {
              // A host that leaves removes the view in its next render: it must not flash up before it goes.
              await new Promise((resolve) => setTimeout(resolve, 0));
              if (!gone) await plugin.goster();
            }
          })();
        }),
      ];
      const rule = opened.stopRule;
      const own = originOf(opened.url);
      plugin
        .ac({
          adres: opened.url,
          baslik: opened.title,
          kapatEtiketi: 'Kapat',
          izinliKokenler: rule?.allowedOrigins ?? (own === null ? [] : [own]),
          sonucKokenleri: rule?.stopOrigins ?? [],
          sonucYolu: rule?.pathContains ?? '',
        })
        .catch(() => undefined);
      return () => {
        gone = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        void plugin.kapat().catch(() => undefined);
      };
    }, [opened]);

    return <div title={props.title} style={{ width: '100%', height: '100%' }} />;
  }
  return AndroidWebView;
}
