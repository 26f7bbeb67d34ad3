/**
 * Start-up on a slow phone: builds the app (e2e mode) into a temporary folder, serves it from the stand-in back
 * office in test mode and, in Chromium on a phone-sized screen with the CPU slowed 4×, cold each run, measures
 *   - when the login is ready (password field visible and "Giriş Yap" enabled, read in the page), against a
 *     static HTML page with the same form from the same origin, interleaved, as a ratio of the medians;
 *   - when the login answers: a tap into its first field and a letter typed there, shown in the field, against
 *     the static page likewise (the "visible and answering" moment, a round trip into the page);
 *   - the gzipped JavaScript the browser loaded for "/login" until then (the first route);
 *   - the time from the click on "Giriş Yap" to the dashboard's three counters, after the form sat idle.
 *
 * Run: npm run bench. `--dist <folder>` measures an existing e2e build instead of building; `--runs <n>` (7 at
 * least) sets the number of cold runs per page.
 */
import { coldPage, CPU_SLOWDOWN, median, option, type PageMarks } from './bench_page';
import { runBench, withServedApp } from './bench_server';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { AppColors } from '../src/app/theme/app_colors';

const MIN_RUNS = 7;
const SIZE_BUDGET_KIB = 150;
const READY_RATIO_BUDGET = 2.5;
const ANSWERED_RATIO_BUDGET = 1.3;
/** The letter typed into the login's first field to see the page answer. */
const PROBE_KEY = 'a';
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
      const field = document.querySelector('input[autocomplete="username"]');
      if (visible(password) && visible(button) && !button.disabled && visible(field)) {
        window.__benchReadyAt = now;
        const box = field.getBoundingClientRect();
        console.log('bench:ready ' + now + ' ' + (box.left + box.width / 2) + ' ' + (box.top + box.height / 2));
      }
    }
    if (window.__benchReadyAt !== undefined && window.__benchAnsweredAt === undefined) {
      // The letter the bench typed into the field it tapped, shown in the field that is there now.
      const field = document.querySelector('input[autocomplete="username"]');
      if (field !== null && document.activeElement === field && field.value === ${JSON.stringify(PROBE_KEY)}) {
        window.__benchAnsweredAt = now;
        console.log('bench:answered ' + now);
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

/**
 * "Visible and answering": once the form is visible, taps its first field and types a letter, as a finger
 * would, and waits for the page to show that letter in the field, focused. Answers the moment it did.
 */
async function answered(page: Page, marks: PageMarks, cdp: CDPSession): Promise<number> {
  const [, x = 0, y = 0] = await marks.all('ready');
  const point = { x, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Input.insertText', { text: PROBE_KEY });
  const at = await marks.next('answered');
  await page.getByLabel('E-posta veya Cep Telefonu').fill('');
  return at;
}

interface AppRun {
  readonly ready: number;
  readonly answered: number;
  readonly scripts: readonly string[];
  readonly clickToCounters: number;
}

async function runApp(browser: Browser, url: string): Promise<AppRun> {
  const { context, page, marks, cdp } = await coldPage(browser, WATCH_IN_PAGE);
  try {
    await page.goto(`${url}/login`, { waitUntil: 'commit' });
    const ready = await marks.next('ready');
    const answeredAt = await answered(page, marks, cdp);
    const scripts = await scriptsBefore(page, ready);
    await page.getByLabel('E-posta veya Cep Telefonu').fill(LEADER);
    await page.getByLabel('Parola', { exact: true }).fill(PASSWORD);
    await page.waitForTimeout(IDLE_BEFORE_CLICK_MS);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    const clickToCounters = await marks.next('counters');
    return { ready, answered: answeredAt, scripts, clickToCounters };
  } finally {
    await context.close();
  }
}

async function runStatic(browser: Browser, url: string): Promise<{ ready: number; answered: number }> {
  const { context, page, marks, cdp } = await coldPage(browser, WATCH_IN_PAGE);
  try {
    await page.goto(`${url}/${STATIC_PAGE}`, { waitUntil: 'commit' });
    const ready = await marks.next('ready');
    return { ready, answered: await answered(page, marks, cdp) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Math.max(MIN_RUNS, Number(option('--runs') ?? MIN_RUNS) || MIN_RUNS);
  const serve = { dist: option('--dist'), files: { [STATIC_PAGE]: STATIC_HTML } };
  await withServedApp('start-up-', serve, async ({ url, browser, outDir }) => {
    console.log(`Start-up at ${CPU_SLOWDOWN}× CPU, ${runs} cold runs per page, interleaved:`);
    const staticRuns: { ready: number; answered: number }[] = [];
    const appRuns: AppRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternating the order keeps a drift of the machine's load from favouring one page.
      if (i % 2 === 0) {
        staticRuns.push(await runStatic(browser, url));
        appRuns.push(await runApp(browser, url));
      } else {
        appRuns.push(await runApp(browser, url));
        staticRuns.push(await runStatic(browser, url));
      }
      const app = appRuns.at(-1);
      const still = staticRuns.at(-1);
      console.log(
        `  run ${i + 1}: static ${still?.ready.toFixed(0)} ms (answering ${still?.answered.toFixed(0)} ms), ` +
          `login ${app?.ready.toFixed(0)} ms (answering ${app?.answered.toFixed(0)} ms), ` +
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

    const staticMedian = median(staticRuns.map((r) => r.ready));
    const appMedian = median(appRuns.map((r) => r.ready));
    const staticAnswered = median(staticRuns.map((r) => r.answered));
    const appAnswered = median(appRuns.map((r) => r.answered));
    const answeredRatio = appAnswered / staticAnswered;
    const clickMedian = median(appRuns.map((r) => r.clickToCounters));
    const ratio = appMedian / staticMedian;
    console.log(`Login ready: median ${appMedian.toFixed(0)} ms, static page ${staticMedian.toFixed(0)} ms.`);
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${READY_RATIO_BUDGET})`);
    console.log(
      `Login visible and answering (a tap and a letter shown in the field): median ${appAnswered.toFixed(0)} ms, ` +
        `static page ${staticAnswered.toFixed(0)} ms.`,
    );
    console.log(`  ratio ${answeredRatio.toFixed(2)} (budget ${ANSWERED_RATIO_BUDGET})`);
    console.log(`Click on "Giriş Yap" to the three counters: median ${clickMedian.toFixed(0)} ms.`);

    const failures: string[] = [];
    if (totalKib > SIZE_BUDGET_KIB)
      failures.push(`first route ${totalKib.toFixed(1)} KiB > ${SIZE_BUDGET_KIB} KiB`);
    if (!(ratio <= READY_RATIO_BUDGET))
      failures.push(`ready ratio ${ratio.toFixed(2)} > ${READY_RATIO_BUDGET}`);
    if (!(answeredRatio <= ANSWERED_RATIO_BUDGET))
      failures.push(`answering ratio ${answeredRatio.toFixed(2)} > ${ANSWERED_RATIO_BUDGET}`);
    console.log(
      failures.length === 0 ? 'Within the start-up budgets.' : `Over budget: ${failures.join('; ')}.`,
    );
    if (failures.length > 0) process.exitCode = 1;
  });
}

await runBench('Start-up bench', main);
