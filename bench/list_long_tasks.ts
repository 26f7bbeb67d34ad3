/**
 * Long-list budget: builds the app (e2e mode) into a temporary folder, serves it from the stand-in back office
 * in test mode, gives the team leader 500 more jobs and, in Chromium on a phone-sized screen, measures the
 * long tasks (over 50 ms), with the CPU slowed 4×, while the job list opens, switches from "Aktif" to "Tümü" and scrolls to its end.
 *
 * Run: npm run bench
 */
import { CPU_SLOWDOWN, PHONE } from './bench_page';
import { runBench, withServedApp } from './bench_server';
import type { Page } from '@playwright/test';

const BUDGET_MS = 50;
const JOBS = 500;
const LEADER = 'lider@pelmar.example';
const PASSWORD = 'pelmar123';
/** Quiet time after each phase, so that the tasks it set off are over and reported before the next one. */
const SETTLE_MS = 1000;

type Phase = 'open' | 'filter' | 'scroll';
const PHASES: readonly Phase[] = ['open', 'filter', 'scroll'];

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

declare global {
  interface Window {
    __longTasks?: LongTask[];
  }
}

async function control(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api/__test__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${path} answered ${res.status}: ${await res.text()}`);
}

/** The page's clock, which the long-task entries are on. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Waits until the page has drawn twice and then stayed quiet for `SETTLE_MS`. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(SETTLE_MS);
}

// The functions below that run in the page define no named inner functions: tsx would wrap those in a
// helper that exists only in Node.

/** Scrolls the list's scrolling box down by most of a screen at a time, a frame apart, until its end. */
function scrollToEnd(page: Page): Promise<{ steps: number; lastRow: number; rows: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector('[aria-label="İş emirleri"]');
    if (list === null) throw new Error('no job list on screen');
    let box: Element | null = list.parentElement;
    while (box !== null) {
      const overflow = getComputedStyle(box).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) break;
      box = box.parentElement;
    }
    const scroller = box ?? document.scrollingElement ?? document.documentElement;
    let steps = 0;
    // A list that keeps growing must not keep the bench running.
    while (steps < 5000) {
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd) break;
      scroller.scrollBy(0, Math.max(100, Math.round(scroller.clientHeight * 0.8)));
      steps += 1;
      // Two frames: the scroll is drawn, then the rows it brought in.
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    }
    const rows = [...list.querySelectorAll('li[aria-posinset]')];
    const last = rows.at(-1);
    return {
      steps,
      lastRow: Number(last?.getAttribute('aria-posinset') ?? 0),
      rows: Number(last?.getAttribute('aria-setsize') ?? 0),
    };
  });
}

/** Runs one deliberate long task and checks that the observer saw it, so that "none" never means "not watched". */
async function proveObserver(page: Page): Promise<void> {
  await page.evaluate(() =>
    setTimeout(() => {
      const from = performance.now();
      while (performance.now() - from < 80) {
        // busy on purpose
      }
    }, 0),
  );
  await settle(page);
  const seen = await page.evaluate(() => {
    const tasks = window.__longTasks ?? [];
    const found = tasks.some((t) => t.duration >= 80);
    tasks.length = 0;
    return found;
  });
  if (!seen) throw new Error('the browser reports no long tasks; nothing could be measured');
}

async function measure(page: Page, url: string): Promise<Map<Phase, LongTask[]>> {
  await page.goto(`${url}/`);
  await page.getByLabel('E-posta veya Cep Telefonu').fill(LEADER);
  await page.getByLabel('Parola', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.waitForURL('**/dashboard', { timeout: 30_000 });
  await settle(page);

  await page.evaluate(() => {
    const found: LongTask[] = [];
    window.__longTasks = found;
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) found.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });
  await proveObserver(page);

  const bounds: { phase: Phase; from: number; to: number }[] = [];
  const phase = async (name: Phase, run: () => Promise<void>) => {
    const from = await pageNow(page);
    await run();
    await settle(page);
    bounds.push({ phase: name, from, to: await pageNow(page) });
  };

  const list = page.getByRole('list', { name: 'İş emirleri' });
  await phase('open', async () => {
    await page
      .getByRole('navigation', { name: 'Sekmeler' })
      .getByRole('button', { name: 'İş Emirleri', exact: true })
      .click();
    await page.waitForURL('**/work-orders');
    await list.locator('.wo-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  });
  await phase('filter', async () => {
    await page.getByRole('button', { name: 'Tümü' }).click();
    await page.getByRole('button', { name: 'Tümü', pressed: true }).waitFor();
  });
  let reached = { steps: 0, lastRow: 0, rows: 0 };
  await phase('scroll', async () => {
    reached = await scrollToEnd(page);
  });
  if (reached.rows < JOBS || reached.lastRow !== reached.rows) {
    throw new Error(
      `the list did not show all jobs: row ${reached.lastRow} of ${reached.rows} after ${reached.steps} steps`,
    );
  }
  console.log(`  "Tümü" lists ${reached.rows} jobs; scrolled to the last in ${reached.steps} steps.`);

  const tasks = await page.evaluate(() => window.__longTasks ?? []);
  const byPhase = new Map<Phase, LongTask[]>(PHASES.map((p) => [p, []]));
  for (const task of tasks) {
    const owner = bounds.find((b) => task.start >= b.from && task.start < b.to);
    if (owner !== undefined) byPhase.get(owner.phase)?.push(task);
  }
  return byPhase;
}

/** The browser reports only tasks of 50 ms and more; a phase without one shows as under 50 ms. */
function ms(duration: number): string {
  return duration === 0 ? `< ${BUDGET_MS} ms` : `${duration.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  await withServedApp('list-long-tasks-', {}, async ({ url, browser }) => {
    await control(url, 'bulk-work-orders', { email: LEADER, count: JOBS });

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(
      `Job list with ${JOBS} more jobs, long tasks (over ${BUDGET_MS} ms) in Chromium at ${CPU_SLOWDOWN}× CPU:`,
    );
    const byPhase = await measure(page, url);
    let over = 0;
    let longest = 0;
    for (const name of PHASES) {
      const tasks = byPhase.get(name) ?? [];
      const phaseLongest = Math.max(0, ...tasks.map((t) => t.duration));
      const phaseOver = tasks.filter((t) => t.duration > BUDGET_MS).length;
      longest = Math.max(longest, phaseLongest);
      over += phaseOver;
      console.log(
        `  ${name.padEnd(6)}  longest ${ms(phaseLongest).padStart(8)}  ${phaseOver} over ${BUDGET_MS} ms`,
      );
    }
    const within = over === 0;
    console.log(
      within
        ? `Within the ${BUDGET_MS} ms budget (longest task ${ms(longest)}).`
        : `Over the ${BUDGET_MS} ms budget: ${over} task(s), the longest ${ms(longest)}.`,
    );
    if (!within) process.exitCode = 1;
  });
}

await runBench('List bench', main);
