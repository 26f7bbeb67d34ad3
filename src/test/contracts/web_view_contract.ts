import type { NavigationDecision, WebViewProps } from '../../platform/web_view';

/** Drives one layer's web view as its page and its user would. */
export interface WebViewDriver {
  /** The addresses loaded, one per view created. */
  loaded(): readonly string[];
  /** The page goes to `url`; answers whether that page is on screen afterwards. */
  navigate(url: string): Promise<boolean>;
  /** The user presses the view's own close control. */
  closeByUser(): Promise<void>;
  /** Whether the view is on screen. */
  shown(): boolean;
  /** The host removes the view. */
  remove(): void;
}

export interface WebViewCapabilities {
  /** The view covers the host's controls and has a close control of its own (a native view). */
  readonly ownCloseControl: boolean;
}

const BANK = 'https://banka.pelmar.example/3d/giris';
const RESULT = 'https://api.pelmar.example/odeme/sonuc?status=success&message=Onaylandi';

function decideResults(asked: string[]): (url: string) => NavigationDecision {
  return (url) => {
    asked.push(url);
    return new URL(url).pathname.includes('/odeme/sonuc') ? 'prevent' : 'navigate';
  };
}

function propsWith(asked: string[], extra: Partial<WebViewProps> = {}): WebViewProps {
  return {
    url: BANK,
    title: 'Banka doğrulama sayfası',
    onNavigationRequest: decideResults(asked),
    stopRule: {
      allowedOrigins: ['https://banka.pelmar.example'],
      stopOrigins: ['https://api.pelmar.example'],
      pathContains: '/odeme/sonuc',
    },
    ...extra,
  };
}

/** What every web view with a navigation callback promises. */
export function webViewContract(
  open: (props: WebViewProps) => WebViewDriver,
  can: WebViewCapabilities,
): void {
  it('loads the address it was created with, once', () => {
    const driver = open(propsWith([]));
    expect(driver.loaded()).toEqual([BANK]);
    expect(driver.shown()).toBe(true);
    driver.remove();
  });

  it.each([
    ['a page of the bank, which shows', 'https://acs.banka.pelmar.example/onay', true],
    ['the result address, which never shows', RESULT, false],
  ])('asks about every navigation: %s', async (_name, url, shown) => {
    const asked: string[] = [];
    const driver = open(propsWith(asked));
    expect(await driver.navigate(url)).toBe(shown);
    expect(asked).toEqual([url]);
    driver.remove();
  });

  it('keeps a page the callback refuses off the screen, also without a stop rule', async () => {
    const asked: string[] = [];
    const driver = open(propsWith(asked, { stopRule: undefined }));
    expect(await driver.navigate(RESULT)).toBe(false);
    expect(asked).toEqual([RESULT]);
    driver.remove();
  });

  // Only the layers that can do it promise it.
  (can.ownCloseControl ? it : () => undefined)(
    'puts a close by the user to the host out of sight, and shows the view again when the host stays',
    async () => {
      const seen: boolean[] = [];
      let driver: WebViewDriver | null = null;
      const onCloseRequest = () => {
        seen.push(driver?.shown() ?? true);
        return Promise.resolve();
      };
      driver = open(propsWith([], { onCloseRequest }));
      await driver.closeByUser();
      expect(seen).toEqual([false]);
      expect(driver.shown()).toBe(true);
      driver.remove();
    },
  );

  it('is gone once the host removes it', () => {
    const driver = open(propsWith([]));
    driver.remove();
    expect(driver.shown()).toBe(false);
  });
}
