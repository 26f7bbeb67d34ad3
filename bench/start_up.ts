/**
 * Start-up on a slow phone: builds the app (e2e mode) into a temporary folder, serves it from the stand-in back
 * office in test mode and, in Chromium on a phone-sized screen with the CPU slowed 4×, cold each run, measures
 *   - when the login is ready (password field visible and "Giriş Yap" enabled, read in the page), against a
 *     static HTML page with the same form from the same origin, interleaved, as a ratio of the medians;
 *   - the gzipped JavaScript the browser loaded for "/login" until then (the first route);
 *   - the time from the click on "Giriş Yap" to the dashboard's three counters, after the form sat idle.
 *
 * Run: npm run bench. `--dist <folder>` measures an existing e2e build instead of building; `--runs <n>` (7 at
 * least) sets the number of cold runs per page.
 */
import { freePort, stopServer, waitForServer } from './bench_server';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromiumPath } from '../e2e/harness/chromium';
import { AppColors } from '../src/app/theme/app_colors';

const CPU_SLOWDOWN = 4;
const MIN_RUNS = 7;
const SIZE_BUDGET_KIB = 150;
const READY_RATIO_BUDGET = 2.5;
/** How long the filled-in form sits before the click: a technician takes longer to type. */
const IDLE_BEFORE_CLICK_MS = 3000;
const LEADER = 'lider@pelmar.example';
const PASSWORD = 'pelmar123';
const STATIC_PAGE = 'bench-static-login.html';
const COUNTERS = ['Aktif', 'Tamamlanan', "ÇM'ye Devir"] as const;

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * The same form as the login's, in the same colours and font stack, drawn by the browser alone: the floor the app
 * is held against.
 */
const c = AppColors;
/** The app's font stack, as its baseline style sheet gives it to the page. */
const FONT_STACK =
  /body\s*\{[^}]*font-family:\s*([^;]+);/.exec(
    readFileSync(join(root, 'src/app/app_baseline.css'), 'utf8'),
  )?.[1] ?? 'sans-serif';
const STATIC_HTML = `<!doctype html>
<html lang="tr">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>PELMAR Saha</title>
<style>
  body { margin: 0; font-family: ${FONT_STACK}; background: ${c.authGradient}; }
  main { min-height: 100dvh; display: flex; align-items: center; justify-content: center; }
  form { width: calc(100% - 48px); max-width: 520px; box-sizing: border-box; padding: 32px; border-radius: 20px;
    background: ${c.surface}; display: flex; flex-direction: column; gap: 16px; color: ${c.textPrimary}; }
  input[type=text], input[type=password] { height: 56px; padding: 0 16px; border-radius: 12px; border: 1px solid ${c.outline};
    background: ${c.surface}; color: ${c.textPrimary}; font-size: 16px; }
  button { height: 64px; border: 0; border-radius: 14px; background: ${c.accent}; color: ${c.onAccent}; font-size: 18px; font-weight: 700; }
</style>
</head>
<body>
<main>
  <form novalidate>
    <img src="/assets/logo/pelmar_logo_lacivert.png" alt="PELMAR" height="60" style="align-self:center" />
    <p style="text-align:center;color:${c.textSecondary};margin:0">Saha Uygulaması</p>
    <label>E-posta veya Cep Telefonu <input type="text" name="identifier" autocomplete="username" /></label>
    <label>Parola <input type="password" name="password" autocomplete="current-password" /></label>
    <label><input type="checkbox" checked /> Beni hatırla</label>
    <button type="submit">Giriş Yap</button>
  </form>
</main>
</body>
</html>
`;

/**
 * Watches the page from its first script on: the first frame with the password field visible and the login
 * button enabled, a click on that button, and the first frame after it with the three counters filled in.
 * Plain JavaScript text: a function compiled by tsx would call a naming helper that exists only in Node.
 */
const WATCH_IN_PAGE = `(() => {
  const counters = ${JSON.stringify(COUNTERS)};
  const visible = (el) => {
    if (el === null || el === undefined) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const isLoginButton = (b) => (b.getAttribute('aria-label') || b.textContent || '').trim() === 'Giriş Yap';
  const tick = () => {
    const now = performance.now();
    if (window.__benchReadyAt === undefined) {
      const password = document.querySelector('input[type="password"]');
      const button = [...document.querySelectorAll('button')].find(isLoginButton);
      if (visible(password) && visible(button) && !button.disabled) {
        window.__benchReadyAt = now;
        console.log('bench:ready ' + now);
      }
    }
    if (window.__benchClickAt !== undefined && window.__benchCountersAt === undefined) {
      const groups = [...document.querySelectorAll('[role="group"]')];
      const filled = counters.every((label) => {
        const group = groups.find((g) => g.getAttribute('aria-label') === label && visible(g));
        return group !== undefined && /^\\d+/.test((group.textContent || '').trim());
      });
      if (filled) {
        window.__benchCountersAt = now;
        console.log('bench:counters ' + (now - window.__benchClickAt));
      }
    }
    if (window.__benchCountersAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button !== null && isLoginButton(button) && window.__benchClickAt === undefined) {
      window.__benchClickAt = performance.now();
    }
  }, true);
})();`;

/**
 * The moments the page reports on its console. Listening costs the page nothing, where polling it from here
 * would run the test driver's own scripts in it, on the slowed CPU, while it starts.
 */
class PageMarks {
  private readonly marks = new Map<string, number>();
  private readonly waiting = new Map<string, () => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const match = /^bench:(\w+) ([\d.]+)$/.exec(message.text());
      if (match === null) return;
      const [, name = '', value = ''] = match;
      this.marks.set(name, Number(value));
      this.waiting.get(name)?.();
    });
  }

  async next(name: string, timeoutMs = 60_000): Promise<number> {
    if (!this.marks.has(name)) {
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`the page did not report "${name}"`)), timeoutMs);
        this.waiting.set(name, () => {
          clearTimeout(timer);
          done();
        });
      });
    }
    return this.marks.get(name) ?? NaN;
  }
}

/** A cold page: a context of its own (empty cache and stores), the CPU slowed from its first script on. */
async function coldPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; marks: PageMarks }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  await context.addInitScript({ content: WATCH_IN_PAGE });
  const page = await context.newPage();
  const marks = new PageMarks(page);
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, marks };
}

/** The JavaScript files the page asked for before the given moment of its clock. */
function scriptsBefore(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= limit && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

interface AppRun {
  readonly ready: number;
  readonly scripts: readonly string[];
  readonly clickToCounters: number;
}

async function runApp(browser: Browser, url: string): Promise<AppRun> {
  const { context, page, marks } = await coldPage(browser);
  try {
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    const ready = await marks.next('ready');
    const scripts = await scriptsBefore(page, ready);
    await page.getByLabel('E-posta veya Cep Telefonu').fill(LEADER);
    await page.getByLabel('Parola', { exact: true }).fill(PASSWORD);
    await page.waitForTimeout(IDLE_BEFORE_CLICK_MS);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    const clickToCounters = await marks.next('counters');
    return { ready, scripts, clickToCounters };
  } finally {
    await context.close();
  }
}

async function runStatic(browser: Browser, url: string): Promise<number> {
  const { context, page, marks } = await coldPage(browser);
  try {
    await page.goto(`${url}/${STATIC_PAGE}`, { waitUntil: 'commit' });
    return await marks.next('ready');
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  const runs = Math.max(MIN_RUNS, Number(option('--runs') ?? MIN_RUNS) || MIN_RUNS);
  const givenDist = option('--dist');
  const outDir = givenDist !== undefined ? resolve(givenDist) : mkdtempSync(join(tmpdir(), 'start-up-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  let cleaning: Promise<void> | null = null;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      await browser?.close().catch(() => undefined);
      if (server !== null) await stopServer(server);
      if (givenDist === undefined) rmSync(outDir, { recursive: true, force: true });
      else rmSync(join(outDir, STATIC_PAGE), { force: true });
    })());
  const onSignal = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (givenDist === undefined) {
      await build({
        root,
        mode: 'e2e',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
    } else if (!existsSync(join(outDir, 'index.html'))) {
      throw new Error(`no built app in ${outDir}`);
    }
    writeFileSync(join(outDir, STATIC_PAGE), STATIC_HTML);

    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, ['--import', 'tsx', 'backoffice/server.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), BACKOFFICE_MODE: 'test', STATIC_ROOT: outDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitForServer(url, server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });

    console.log(`Start-up at ${CPU_SLOWDOWN}× CPU, ${runs} cold runs per page, interleaved:`);
    const staticReady: number[] = [];
    const appRuns: AppRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternating the order keeps a drift of the machine's load from favouring one page.
      if (i % 2 === 0) {
        staticReady.push(await runStatic(browser, url));
        appRuns.push(await runApp(browser, url));
      } else {
        appRuns.push(await runApp(browser, url));
        staticReady.push(await runStatic(browser, url));
      }
      const app = appRuns.at(-1);
      console.log(
        `  run ${i + 1}: static ${staticReady.at(-1)?.toFixed(0)} ms, login ${app?.ready.toFixed(0)} ms, ` +
          `click to counters ${app?.clickToCounters.toFixed(0)} ms`,
      );
    }

    const scripts = [...new Set(appRuns.flatMap((r) => r.scripts))];
    let bytes = 0;
    const rows = scripts.map((path) => {
      const gzipped = gzipSync(readFileSync(join(outDir, '.' + path))).length;
      bytes += gzipped;
      return { path, gzipped };
    });
    rows.sort((a, b) => b.gzipped - a.gzipped);
    const kib = (n: number) => (n / 1024).toFixed(1);
    console.log('JavaScript loaded for "/login" until the form is ready, gzipped:');
    for (const row of rows) console.log(`  ${kib(row.gzipped).padStart(7)} KiB  ${row.path}`);
    const totalKib = bytes / 1024;
    console.log(`  ${kib(bytes).padStart(7)} KiB  total (budget ${SIZE_BUDGET_KIB} KiB)`);

    const staticMedian = median(staticReady);
    const appMedian = median(appRuns.map((r) => r.ready));
    const clickMedian = median(appRuns.map((r) => r.clickToCounters));
    const ratio = appMedian / staticMedian;
    console.log(`Login ready: median ${appMedian.toFixed(0)} ms, static page ${staticMedian.toFixed(0)} ms.`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${READY_RATIO_BUDGET})`);
    console.log(`Click on "Giriş Yap" to the three counters: median ${clickMedian.toFixed(0)} ms.`);

    const failures: string[] = [];
    if (totalKib > SIZE_BUDGET_KIB)
      failures.push(`first route ${totalKib.toFixed(1)} KiB > ${SIZE_BUDGET_KIB} KiB`);
    if (!(ratio <= READY_RATIO_BUDGET))
      failures.push(`ready ratio ${ratio.toFixed(2)} > ${READY_RATIO_BUDGET}`);
    console.log(
      failures.length === 0 ? 'Within the start-up budgets.' : `Over budget: ${failures.join('; ')}.`,
    );
    if (failures.length > 0) process.exitCode = 1;
  } finally {
    await cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

try {
  await main();
} catch (error) {
  console.error(`Start-up bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
