// The bench scripts' shared page pieces: the phone-sized context, the slowed CPU, the marks a page reports on
// its console, medians and the command-line options.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const CPU_SLOWDOWN = 4;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  timezoneId: 'Europe/Istanbul',
} as const;

/**
 * The moments the page reports on its console as "bench:<name> <number> …". Listening costs the page nothing,
 * where polling it from here would run the test driver's own scripts in it, on the slowed CPU.
 */
export class PageMarks {
  private readonly marks = new Map<string, number[]>();
  private readonly waiting = new Map<string, () => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const match = /^bench:(\w+)((?: [\d.-]+)+)$/.exec(message.text());
      if (match === null) return;
      const [, name = '', values = ''] = match;
      this.marks.set(name, values.trim().split(' ').map(Number));
      this.waiting.get(name)?.();
    });
  }

  /** Forgets a mark, so that the next `all` of that name waits for a new report. */
  clear(name: string): void {
    this.marks.delete(name);
  }

  async all(name: string, timeoutMs = 60_000): Promise<number[]> {
    if (!this.marks.has(name)) {
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`the page did not report "${name}"`)), timeoutMs);
        this.waiting.set(name, () => {
          clearTimeout(timer);
          done();
        });
      });
    }
    return this.marks.get(name) ?? [];
  }

  async next(name: string, timeoutMs = 60_000): Promise<number> {
    return (await this.all(name, timeoutMs))[0] ?? NaN;
  }
}

/** A cold page: a context of its own (empty cache and stores), the CPU slowed from its first script on. */
export async function coldPage(
  browser: Browser,
  initScript: string,
): Promise<{ context: BrowserContext; page: Page; marks: PageMarks; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const marks = new PageMarks(page);
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, marks, cdp };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}
