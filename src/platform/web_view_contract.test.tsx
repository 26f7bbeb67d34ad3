/*
 * Holds three web-view layers to one shared contract by wrapping each in a driver with the same
 * operations: navigate, close, ask what is shown, remove. The browser driver plays documents into
 * the navigation watcher, the fake is rendered as it is, and the Android view is rendered over a
 * played plugin that records its calls. The cases at the end use that plugin directly, for the
 * options and the order of calls that the contract's drivers do not expose.
 */
import { act, render } from '@testing-library/react';
import { webViewContract, type WebViewDriver } from '../test/contracts/web_view_contract';
import { createAndroidWebView, type WebGorunumPlugin } from './android/android_web_view';
import { FakeWebView } from './fake/fake_web_view';
import { FrameNavigationWatcher } from './web/frame_navigation_watcher';
import type { WebViewProps } from './web_view';

/**
 * The short real timer lets pending promise chains run, and act applies the React updates they
 * cause before the test looks.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/**
 * The browser's view at the heart of its iframe: the watcher over played pages. Every page is readable, as
 * pages of the app's own origin are (a browser shows other origins' pages without asking: the web layer's
 * limit, see the iframe view).
 */
function webDriver(props: WebViewProps): WebViewDriver {
  let current: Document | null = null;
  let visible = false;
  let blanked = false;
  let removed = false;
  const watcher = new FrameNavigationWatcher(
    {
      // The watcher reads the document through this function on each check, so replacing `current`
      // is all it takes to play a new page.
      document: () => current,
      blank: () => (blanked = true),
      setVisible: (v) => (visible = v),
    },
    () => props,
    props.url,
  );
  // The order matters: the watcher checks the new document first, and the load is reported only if
  // that check did not blank the page. Blanking is reset per arrival, so one stopped page does not
  // keep the next from showing.
  const arrive = (url: string) => {
    current = { URL: url, defaultView: null } as unknown as Document;
    blanked = false;
    watcher.check();
    if (!blanked) watcher.loaded();
  };
  arrive(props.url);
  const shown = () => !removed && visible && !blanked;
  return {
    loaded: () => [props.url],
    navigate: (url) => {
      arrive(url);
      return Promise.resolve(shown());
    },
    closeByUser: () => Promise.resolve(),
    shown,
    remove: () => {
      removed = true;
      watcher.dispose();
    },
  };
}

function fakeDriver(props: WebViewProps): WebViewDriver {
  const fake = new FakeWebView();
  const View = fake.component;
  const view = render(<View {...props} />);
  // The fake's own flag is combined with the last navigation's answer, so a prevented page counts
  // as not shown even while the component is still mounted.
  let pageShown = true;
  return {
    loaded: () => fake.loaded,
    navigate: (url) => {
      pageShown = fake.navigate(url) === 'navigate';
      return Promise.resolve(pageShown);
    },
    closeByUser: () => Promise.resolve(),
    shown: () => fake.shown && pageShown,
    remove: () => view.unmount(),
  };
}

type AcOptions = Parameters<WebGorunumPlugin['ac']>[0];

/**
 * The web-view plugin at its JavaScript boundary, played as WebGorunumPlugin.java behaves: it stops a
 * navigation of the stop rule itself, reports every one, and hides, shows and closes when told.
 */
function androidNative() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const calls: string[] = [];
  const opened: AcOptions[] = [];
  let open: AcOptions | null = null;
  let hidden = false;
  const emit = (name: string, event: unknown) => {
    // Iterates over a copy, so listeners added or removed during delivery do not change who
    // receives this event.
    for (const listener of [...(listeners.get(name) ?? [])]) (listener as (e: unknown) => void)(event);
  };
  const plugin: WebGorunumPlugin = {
    ac: (options) => {
      calls.push('ac');
      opened.push(options);
      open = options;
      hidden = false;
      return Promise.resolve();
    },
    gizle: () => {
      calls.push('gizle');
      hidden = true;
      return Promise.resolve();
    },
    goster: () => {
      calls.push('goster');
      hidden = false;
      return Promise.resolve();
    },
    kapat: () => {
      calls.push('kapat');
      open = null;
      return Promise.resolve();
    },
    addListener: (name: string, listener: (event: never) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  };
  const navigate = (url: string) => {
    const target = new URL(url);
    const rule = open;
    const stopped =
      rule !== null &&
      rule.sonucYolu !== '' &&
      target.pathname.includes(rule.sonucYolu) &&
      rule.sonucKokenleri.includes(target.origin);
    // The report goes out even for a stopped navigation, with the flag telling which it was; only
    // a page that goes on also begins to load.
    emit('gezinme', { adres: url, durduruldu: stopped });
    if (!stopped) emit('sayfaBasladi', { adres: url });
    return !stopped;
  };
  return {
    plugin,
    calls,
    opened,
    navigate,
    close: () => emit('kapatmaIstegi', {}),
    shown: () => open !== null && !hidden,
  };
}

/**
 * A test may pass its own native side to inspect the recorded calls afterwards; otherwise each
 * driver gets a new one.
 */
function androidDriver(props: WebViewProps, native = androidNative()): WebViewDriver {
  const View = createAndroidWebView(native.plugin);
  const view = render(<View {...props} />);
  let pageShown = true;
  return {
    loaded: () => native.opened.map((o) => o.adres),
    navigate: async (url) => {
      pageShown = native.navigate(url);
      // The view's reaction to the report may arrive asynchronously, so the shown state is read
      // only after things settle.
      await settle();
      return pageShown && native.shown();
    },
    closeByUser: async () => {
      native.close();
      await settle();
    },
    shown: () => pageShown && native.shown(),
    remove: () => view.unmount(),
  };
}

// Only the Android view brings its own close control; for the other two the driver's closeByUser
// does nothing, and this flag tells the contract so.
describe.each([
  ['web', webDriver, { ownCloseControl: false }],
  ['fake', fakeDriver, { ownCloseControl: false }],
  ['android', androidDriver, { ownCloseControl: true }],
] as const)('%s web view', (_layer, open, can) => {
  webViewContract(open, can);
});

describe('Android web view', () => {
  const props: WebViewProps = {
    url: 'https://banka.pelmar.example/3d',
    title: 'Banka doğrulama sayfası',
    onNavigationRequest: () => 'navigate',
  };

  it('hands the native side the stop rule, so that it can stop a result before asking', () => {
    const native = androidNative();
    const driver = androidDriver(
      {
        ...props,
        stopRule: {
          allowedOrigins: ['https://banka.pelmar.example'],
          stopOrigins: ['https://api.pelmar.example'],
          pathContains: '/odeme/sonuc',
        },
      },
      native,
    );
    // Comparing the whole list also proves that the view was opened exactly once.
    expect(native.opened).toEqual([
      {
        adres: 'https://banka.pelmar.example/3d',
        baslik: 'Banka doğrulama sayfası',
        kapatEtiketi: 'Kapat',
        izinliKokenler: ['https://banka.pelmar.example'],
        sonucKokenleri: ['https://api.pelmar.example'],
        sonucYolu: '/odeme/sonuc',
      },
    ]);
    driver.remove();
  });

  it("without a stop rule allows only the first address's origin and stops nothing itself", () => {
    const native = androidNative();
    const driver = androidDriver(props, native);
    expect(native.opened[0]).toMatchObject({
      izinliKokenler: ['https://banka.pelmar.example'],
      sonucKokenleri: [],
      sonucYolu: '',
    });
    driver.remove();
  });

  it('does not show the view again when the host leaves on the close request', async () => {
    const native = androidNative();
    // The callback needs the driver that is only being created here, so the variable starts as
    // null and is read when the close request comes.
    let driver: WebViewDriver | null = null;
    driver = androidDriver({ ...props, onCloseRequest: () => driver?.remove() }, native);
    await driver.closeByUser();
    // The view is hidden before the host is asked, and the host's unmounting then closes it. A
    // 'goster' after 'gizle' would bring back a page whose host has gone.
    expect(native.calls).toEqual(['ac', 'gizle', 'kapat']);
  });

  it('leaves a close request alone when the host takes none', async () => {
    const native = androidNative();
    const driver = androidDriver(props, native);
    await driver.closeByUser();
    // With no host callback there is no answer to wait for, so the view must not even be hidden.
    expect(native.calls).toEqual(['ac']);
    driver.remove();
  });
});
