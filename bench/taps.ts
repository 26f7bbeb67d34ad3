/**
 * Taps on a slow phone: builds the app (e2e mode) into a temporary folder, serves it from the stand-in back
 * office in test mode and, in Chromium on a phone-sized screen with the CPU slowed 4×, cold each run, taps
 * through the team leader's day and measures, from the tap's own event time on the page's clock,
 *   - a job card's tap to the detail's number and status chip, against a repeat visit of the same detail;
 *   - "Parça & Süre" to the parts screen's card, against a repeat visit likewise;
 *   - the long tasks (over 50 ms) from each tap until its screen is drawn: "Giriş Yap" to the dashboard's
 *     counters, the list tab, the job's detail, the parts screen and the score tab.
 * Each figure is the median of the runs; a first visit is printed as a ratio to its repeat in the same runs.
 *
 * Run: npm run bench. `--dist <folder>` measures an existing e2e build instead of building; `--runs <n>` (5 at
 * least) sets the number of cold runs.
 */
import { coldPage, CPU_SLOWDOWN, median, option, type PageMarks } from './bench_page';
import { runBench, withServedApp } from './bench_server';
import type { Browser, Locator, Page } from '@playwright/test';

const MIN_RUNS = 5;
const LONG_TASK_MS = 50;
const REPEAT_RATIO_BUDGET = 1.3;
const LEADER = 'lider@pelmar.example';
const PASSWORD = 'pelmar123';
/** The leader's job on site: a map preview and the field actions with "Parça & Süre". */
const JOB_NO = 'IE-2024-000101';
/** How long a screen is looked at before the next tap: idle time the app may use. */
const LOOK_MS = 2500;

type Screen = 'dashboard' | 'list' | 'detail' | 'parts' | 'score';

/**
 * Collects the long tasks from the first script on; after `__benchArm(screen)` the next pointer-down starts a
 * watch that reports, in the first frame the screen shows what it waits for, "bench:drawn <tap> <drawn>".
 * Plain JavaScript text: a function compiled by tsx would call a naming helper that exists only in Node.
 */
const WATCH_IN_PAGE = `(() => {
  const long = [];
  window.__benchLong = long;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const visible = (el) => {
    if (el === null || el === undefined) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const heading = (text) =>
    [...document.querySelectorAll('[data-nav-entry] h1')].find((h) => h.textContent.trim() === text && visible(h));
  const drawn = {
    dashboard: () => ${JSON.stringify(['Aktif', 'Tamamlanan', "ÇM'ye Devir"])}.every((label) => {
      const group = [...document.querySelectorAll('[role="group"]')].find(
        (g) => g.getAttribute('aria-label') === label && visible(g));
      return group !== undefined && /^\\d+/.test(group.textContent.trim());
    }),
    list: () => visible(document.querySelector('[aria-label="İş emirleri"] .wo-card')),
    detail: () => {
      const h = heading(${JSON.stringify(JOB_NO)});
      const chip = h && h.closest('[data-nav-entry]').querySelector('section[aria-label="Özet"] .MuiChip-label');
      return visible(chip) && chip.textContent.trim() !== '';
    },
    parts: () => {
      const h = heading('Parça ve Ek Süre');
      return visible(h && h.closest('[data-nav-entry]').querySelector('section[aria-label="Kullanılan Parçalar"]'));
    },
    score: () => {
      const total = [...document.querySelectorAll('[data-testid="toplam-puan"]')].find(visible);
      return total !== undefined && /\\d/.test(total.textContent);
    },
  };
  let want = null;
  window.__benchArm = (screen) => { want = { screen, tap: undefined }; };
  const tick = () => {
    if (want === null) return;
    if (drawn[want.screen]()) {
      console.log('bench:drawn ' + want.tap + ' ' + performance.now());
      want = null;
    } else requestAnimationFrame(tick);
  };
  document.addEventListener('pointerdown', (event) => {
    if (want === null || want.tap !== undefined) return;
    // The event's own time: a tap that waits for a busy page counts from when the finger came down.
    want.tap = event.timeStamp;
    requestAnimationFrame(tick);
  }, true);
})();`;

interface TapResult {
  readonly ms: number;
  /** The longest task, and the count over 50 ms, from the tap until the screen was drawn. */
  readonly longest: number;
  readonly over: number;
}

/** Taps `target` once the page is told which screen it opens, and waits for that screen to be drawn. */
async function tapTo(page: Page, marks: PageMarks, target: Locator, screen: Screen): Promise<TapResult> {
  await target.waitFor({ state: 'visible' });
  marks.clear('drawn');
  await page.evaluate((s) => (window as unknown as { __benchArm(s: string): void }).__benchArm(s), screen);
  await target.tap();
  const [tap = NaN, drawnAt = NaN] = await marks.all('drawn');
  const tasks = await page.evaluate(
    ([from, to]) =>
      ((window as unknown as { __benchLong: [number, number][] }).__benchLong ?? []).filter(
        ([start, duration]) => start < to && start + duration > from,
      ),
    [tap, drawnAt] as const,
  );
  const durations = tasks.map(([, d]) => d);
  return {
    ms: drawnAt - tap,
    longest: Math.max(0, ...durations),
    over: durations.filter((d) => d > LONG_TASK_MS).length,
  };
}

/** Two frames, then the screen is looked at for a while. */
async function look(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(LOOK_MS);
}

const KEYS = ['login', 'list', 'detail', 'parts', 'detailAgain', 'partsAgain', 'score'] as const;
type Key = (typeof KEYS)[number];
type Run = Record<Key, TapResult>;

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const { context, page, marks } = await coldPage(browser, WATCH_IN_PAGE);
  try {
    const top = page.locator('[data-nav-entry]').filter({ visible: true });
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Sekmeler' }).getByRole('button', { name, exact: true });
    const back = () => top.getByRole('button', { name: 'Geri' }).tap();
    const card = page
      .getByRole('list', { name: 'İş emirleri' })
      .locator('.wo-card')
      .filter({ hasText: JOB_NO });
    const partsAction = () => top.getByRole('button', { name: 'Parça & Süre' });

    await page.goto(`${url}/login`);
    await page.getByLabel('E-posta veya Cep Telefonu').fill(LEADER);
    await page.getByLabel('Parola', { exact: true }).fill(PASSWORD);
    await page.waitForTimeout(1000);
    const login = await tapTo(page, marks, page.getByRole('button', { name: 'Giriş Yap' }), 'dashboard');
    await look(page);
    const list = await tapTo(page, marks, tab('İş Emirleri'), 'list');
    await look(page);
    const detail = await tapTo(page, marks, card, 'detail');
    await look(page);
    const parts = await tapTo(page, marks, partsAction(), 'parts');
    await look(page);
    await back();
    await page.getByRole('heading', { name: 'Parça ve Ek Süre' }).waitFor({ state: 'hidden' });
    await look(page);
    await back();
    await page.getByRole('heading', { name: JOB_NO }).waitFor({ state: 'hidden' });
    await look(page);
    const detailAgain = await tapTo(page, marks, card, 'detail');
    await look(page);
    const partsAgain = await tapTo(page, marks, partsAction(), 'parts');
    await look(page);
    const score = await tapTo(page, marks, tab('Yetkinlikler'), 'score');
    return { login, list, detail, parts, detailAgain, partsAgain, score };
  } finally {
    await context.close();
  }
}

function fmt(ms: number): string {
  return `${ms.toFixed(0)} ms`;
}

async function main(): Promise<void> {
  const runs = Math.max(MIN_RUNS, Number(option('--runs') ?? MIN_RUNS) || MIN_RUNS);
  await withServedApp('taps-', { dist: option('--dist') }, async ({ url, browser }) => {
    console.log(`Taps at ${CPU_SLOWDOWN}× CPU, ${runs} cold runs (first and repeat visits in each):`);
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await oneRun(browser, url);
      all.push(run);
      console.log(
        `  run ${i + 1}: ` +
          KEYS.map((k) => `${k} ${run[k].ms.toFixed(0)}/${run[k].longest.toFixed(0)}`).join(', ') +
          ' (ms to drawn / longest task)',
      );
    }
    const med = (key: Key, pick: (r: TapResult) => number) => median(all.map((r) => pick(r[key])));

    const failures: string[] = [];
    console.log('Tap to the screen drawn, first visit against a repeat visit (medians):');
    for (const [first, again, name] of [
      ['detail', 'detailAgain', "job card to the detail's number and status chip"],
      ['parts', 'partsAgain', '"Parça & Süre" to the parts screen'],
    ] as const) {
      const a = med(first, (r) => r.ms);
      const b = med(again, (r) => r.ms);
      const ratio = a / b;
      console.log(
        `  ${name}: ${fmt(a)}, repeat ${fmt(b)}, ratio ${ratio.toFixed(2)} (budget ${REPEAT_RATIO_BUDGET})`,
      );
      if (!(ratio <= REPEAT_RATIO_BUDGET)) failures.push(`${first} ratio ${ratio.toFixed(2)}`);
    }
    console.log(`Long tasks from the tap until the screen is drawn (medians; over ${LONG_TASK_MS} ms):`);
    for (const key of ['login', 'list', 'detail', 'parts', 'score'] as const) {
      const longest = med(key, (r) => r.longest);
      const over = med(key, (r) => r.over);
      console.log(
        `  ${key.padEnd(7)} drawn after ${fmt(med(key, (r) => r.ms)).padStart(8)}, longest task ` +
          `${longest === 0 ? `< ${LONG_TASK_MS} ms` : fmt(longest)}, ${over} over ${LONG_TASK_MS} ms`,
      );
      if (longest > LONG_TASK_MS) failures.push(`${key} longest task ${fmt(longest)}`);
    }
    console.log(failures.length === 0 ? 'Within the tap budgets.' : `Over budget: ${failures.join('; ')}.`);
    if (failures.length > 0) process.exitCode = 1;
  });
}

await runBench('Tap bench', main);
